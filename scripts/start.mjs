// `npm start`: the local backend and the app's dev server on 127.0.0.1 (`HOST=0.0.0.0` serves the
// app to the local network too). Ctrl-C, SIGTERM and SIGHUP stop everything, and so does the end of
// the process that started this one (npm, a terminal, an IDE).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { keptDatabaseFile } from '../backend/data_folder.mjs';
import { startDevStack } from '../backend/dev_stack.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fresh = process.argv.slice(2).includes('--fresh');

// PORT=0 takes any free port.
const port = process.env.PORT ? Number(process.env.PORT) || undefined : 5173;
const host = process.env.HOST?.trim() || '127.0.0.1';
console.log('Starting the local backend (the Auth emulator takes about 15 s)…');
let stack = null;
let dataFile = null;
let stopping = false;
function shutDown(reason) {
  if (stopping) return;
  stopping = true;
  console.log(`\nStopping (${reason})…`);
  // Before the stack stands, exiting is enough: the backend ends its servers on exit.
  void (stack ? stack.stop() : Promise.resolve()).finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutDown(signal));
// An orphan is adopted by another process: a changed parent id means the starter is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutDown('the parent process ended');
}, 500).unref();
try {
  // The database is kept across runs in this user's data folder, outside the tree (DZ_DATA_DIR
  // names another); `--fresh` starts from the seed.
  dataFile = keptDatabaseFile(repo, { log: (line) => console.log(`  ${line}`) });
  stack = await startDevStack({
    port,
    host,
    handleSignals: false,
    log: (line) => console.log(`  ${line}`),
    dataFile,
    fresh,
    // Each new local user is linked to the Strava stand-in's athlete; DZ_DEMO_STRAVA=0 leaves them unlinked.
    linkDemoStrava: process.env.DZ_DEMO_STRAVA !== '0',
  });
} catch (error) {
  console.error(`Could not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
console.log(`
Dezevuve is running.
  Open the app:        ${stack.appUrl}
${stack.networkUrls.map((url) => `  On the network:      ${url}\n`).join('')}  Realtime Database:   ${stack.backend.databaseUrl}
  Auth emulator:       ${stack.backend.authUrl}
  Kept database:       ${dataFile}
  Sign-in mails:       ${new URL('dzi/v1/standin/mailbox', stack.appUrl).href}
Press Ctrl-C to stop.`);
