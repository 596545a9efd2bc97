// Browser tests: runs e2e/**/*.test.ts (vitest with vitest.e2e.config.ts) in parallel workers.
// Each worker has a slot of its own (scripts/e2e_slot.mjs: the local backend, the stand-ins, the
// app's dev server and one headless Chromium, in a process of their own), so test files of two
// workers never share a user, a stand-in or a browser; the files of one worker run one after the
// other on its slot. Everything stops at the end, also when a test fails.
//
// Extra arguments go to vitest (a file filter, for one). DZ_E2E_WORKERS sets the number of workers
// (by default half the cores, at most 8, and no more than there are test files to run).
import { fork, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

/** The test files that the arguments' file filters (vitest's: parts of the path) select. */
function selectedFiles() {
  const files = readdirSync(join(repo, 'e2e'), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => relative(repo, join(repo, 'e2e', f)));
  const valued = new Set(['-t', '--testNamePattern', '--reporter', '--outputFile', '--project', '--shard']);
  const filters = args.filter((a, i) => !a.startsWith('-') && !valued.has(args[i - 1] ?? ''));
  return filters.length ? files.filter((f) => filters.some((x) => f.includes(x))) : files;
}

function workerCount(files) {
  const asked = Number(process.env.DZ_E2E_WORKERS);
  const wanted =
    Number.isInteger(asked) && asked > 0
      ? asked
      : Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
  return Math.max(1, Math.min(wanted, files));
}

/** Starts a slot; resolves with its addresses once it is up (one more try when it cannot start). */
async function startSlot(slot, tries = 2) {
  for (let attempt = 1; ; attempt += 1) {
    const child = fork(join(repo, 'scripts', 'e2e_slot.mjs'), [], {
      cwd: repo,
      env: { ...process.env, DZ_E2E_SLOT: String(slot) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    children.add(child);
    child.on('exit', () => children.delete(child));
    const answer = await new Promise((done) => {
      child.once('message', done);
      child.once('exit', (code) => done({ error: `the slot process ended (${code})` }));
    });
    if (!answer.error) return { ...answer, child };
    child.kill('SIGTERM');
    if (attempt >= tries) throw new Error(`slot ${slot}: ${answer.error}`);
    console.error(`slot ${slot} could not start (${answer.error}); trying again…`);
  }
}

const children = new Set();
async function stopAll() {
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise((done) => {
          if (child.exitCode !== null || child.signalCode !== null) return done();
          const kill = setTimeout(() => child.kill('SIGKILL'), 20_000);
          child.once('exit', () => {
            clearTimeout(kill);
            done();
          });
          if (child.connected) child.send('stop');
          else child.kill('SIGTERM');
        }),
    ),
  );
}

let vitest = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    vitest?.kill(signal);
    void stopAll().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

const files = selectedFiles();
const workers = workerCount(files.length);
const started = Date.now();
let slots;
try {
  slots = await Promise.all(Array.from({ length: workers }, (_, i) => startSlot(i + 1)));
} catch (error) {
  console.error(
    `Could not start the app for the browser tests: ${error instanceof Error ? error.message : error}`,
  );
  await stopAll();
  process.exit(1);
}
console.log(
  `${workers} browser test worker${workers === 1 ? '' : 's'} ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);

const [first] = slots;
vitest = spawn(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...args],
  {
    cwd: repo,
    stdio: 'inherit',
    env: {
      ...process.env,
      DZ_E2E_WORKERS: String(workers),
      // Each worker takes its slot's addresses (e2e/worker_setup.ts); these are the first slot's.
      DZ_E2E_SLOTS: JSON.stringify(slots.map(({ child: _, ...s }) => s)),
      DZ_E2E_APP_URL: first.appUrl,
      DZ_E2E_DATABASE_URL: first.databaseUrl,
      DZ_E2E_AUTH_URL: first.authUrl,
      DZ_E2E_STRAVA_URL: first.stravaUrl,
      DZ_E2E_BROWSER: first.browserEndpoint,
    },
  },
);
const code = await new Promise((done) => vitest.on('exit', (c, signal) => done(c ?? (signal ? 1 : 0))));
await stopAll();
process.exit(code);
