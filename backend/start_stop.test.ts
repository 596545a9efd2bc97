// `npm start` as a user, an IDE or a process manager stops it: each signal sent to npm or to the
// script it runs, and the end of npm itself, leaves no process of the stack behind and every port
// free. The stacks start side by side (the Auth emulator takes 10–15 s each).
//
// npm runs the start script here as `npm start` does after its package check (the same npm parent
// and shell that execs node), without that check: several checks at once would each wait for the
// install lock, and the check has its own tests.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, type ExpectStatic, it } from 'vitest';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Started {
  npm: ChildProcess;
  /** Every process under npm once the stack stands, npm's own child first. */
  processes: number[];
  ports: number[];
  dataDir: string;
}

function processTable(): { pid: number; ppid: number }[] {
  return execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => {
      const [pid, ppid] = line.trim().split(/\s+/).map(Number);
      return { pid, ppid };
    });
}

function descendants(root: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift()!;
    for (const p of table) {
      if (p.ppid === parent && !found.includes(p.pid)) {
        found.push(p.pid);
        queue.push(p.pid);
      }
    }
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

function spawnNpm(dataDir: string) {
  // Any free port, taken by the dev server itself: one picked here could be taken by another
  // stack while this one starts. Each stack keeps its database in a folder of its own.
  const npm = spawn('npm', ['exec', '--offline', '-c', 'exec node scripts/start.mjs'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '', DZ_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const seen = { output: '' };
  npm.stdout!.on('data', (chunk) => (seen.output += chunk));
  npm.stderr!.on('data', (chunk) => (seen.output += chunk));
  return { npm, seen };
}

async function startNpm(dataDir = mkdtempSync(join(tmpdir(), 'dz-start-data-'))): Promise<Started> {
  const { npm, seen } = spawnNpm(dataDir);
  const output = () => seen.output;
  await new Promise<void>((ready, fail) => {
    const timer = setInterval(() => {
      if (output().includes('Press Ctrl-C to stop.')) {
        clearInterval(timer);
        ready();
      } else if (npm.exitCode !== null) {
        clearInterval(timer);
        fail(new Error(`npm ended while the stack started:\n${output()}`));
      }
    }, 100);
  });
  const ports = [...output().matchAll(/127\.0\.0\.1:(\d+)/g)].map((m) => Number(m[1]));
  // One look at the process table can miss a process on a loaded machine: a few more, a moment apart.
  let processes = descendants(npm.pid!);
  for (let look = 0; look < 20 && processes.length < 3; look += 1) {
    await new Promise((r) => setTimeout(r, 250));
    processes = descendants(npm.pid!);
  }
  return { npm, processes, ports: [...new Set(ports)], dataDir };
}

async function expectAllGone(expect: ExpectStatic, started: Started): Promise<void> {
  const all = [started.npm.pid!, ...started.processes];
  await expect.poll(() => all.filter(alive), { timeout: 25000, interval: 250 }).toEqual([]);
  for (const port of started.ports) expect(await portFree(port), `port ${port}`).toBe(true);
}

describe.concurrent('npm start stops everything it started', () => {
  const cases: [NodeJS.Signals, 'npm' | 'its child'][] = [
    ['SIGINT', 'npm'],
    ['SIGTERM', 'npm'],
    ['SIGHUP', 'npm'],
    ['SIGINT', 'its child'],
    ['SIGTERM', 'its child'],
    ['SIGHUP', 'its child'],
    ['SIGKILL', 'npm'],
  ];
  it.for(cases)('on %s to %s', { timeout: 120000 }, async ([signal, target], { expect }) => {
    const started = await startNpm();
    try {
      expect(started.processes.length).toBeGreaterThanOrEqual(3);
      expect(started.ports.length).toBeGreaterThanOrEqual(3);
      process.kill(target === 'npm' ? started.npm.pid! : started.processes[0], signal);
      await expectAllGone(expect, started);
    } finally {
      for (const pid of [started.npm.pid!, ...started.processes]) {
        if (alive(pid)) process.kill(pid, 'SIGKILL');
      }
      rmSync(started.dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a second start on the same data folder before it touches the files', {
    timeout: 120000,
  }, async ({ expect }) => {
    const started = await startNpm();
    try {
      const journal = join(started.dataDir, 'database.json.journal');
      const before = readFileSync(journal);
      const second = spawnNpm(started.dataDir);
      const code = await new Promise((r) => second.npm.once('exit', r));
      expect(code).toBe(1);
      expect(second.seen.output).toMatch(/Could not start: The local database .* is kept by another server/);
      expect(readFileSync(journal)).toEqual(before);
      process.kill(started.npm.pid!, 'SIGTERM');
      await expectAllGone(expect, started);
    } finally {
      for (const pid of [started.npm.pid!, ...started.processes]) {
        if (alive(pid)) process.kill(pid, 'SIGKILL');
      }
      rmSync(started.dataDir, { recursive: true, force: true });
    }
  });
});
