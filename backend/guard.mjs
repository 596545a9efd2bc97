// Runs one command as the leader of its own process group and ends it when asked (SIGINT or
// SIGTERM to the group) or when the process that started it is gone, so that a crashed or killed
// test run never leaves a server behind.
//
//   node backend/guard.mjs <parent pid> <command> [args...]
import { spawn } from 'node:child_process';

const [parentArg, command, ...args] = process.argv.slice(2);
const parentPid = Number(parentArg);
const child = spawn(command, args, { stdio: 'inherit', env: process.env });

let stopping = false;
/** `forward`: the child did not get the signal itself (it was not sent to the whole group). */
function stop(forward) {
  if (stopping) return;
  stopping = true;
  if (forward && child.exitCode === null) child.kill('SIGINT');
  // The child has a while to shut down; then the whole group goes.
  setTimeout(() => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } catch {
      process.exit(1);
    }
  }, 15000).unref();
}

// Signals come to the whole group, so the child has them already.
process.on('SIGINT', () => stop(false));
process.on('SIGTERM', () => stop(false));
process.on('SIGHUP', () => stop(false));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
child.on('error', (error) => {
  console.error(`guard: cannot start ${command}: ${error.message}`);
  process.exit(1);
});

setInterval(() => {
  try {
    process.kill(parentPid, 0);
  } catch {
    stop(true);
  }
}, 1000).unref();
