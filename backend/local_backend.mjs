// The local backend: the Realtime Database server (in this process) and the Auth emulator (in a
// guarded process group of its own), both on free ports of 127.0.0.1.
//
//   const backend = await startLocalBackend();
//   backend.databaseUrl   // ws://127.0.0.1:<port>?ns=demo-dz   (the SDK's databaseURL)
//   backend.authUrl       // http://127.0.0.1:<port>           (connectAuthEmulator)
//   await backend.stop();
//
// Whatever happens to the calling process (an exception, Ctrl-C, SIGTERM, a crash), the emulator
// goes with it: `stop` runs on exit and on signals, and the guard process ends the emulator when
// its parent is gone.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startAuthFront } from './auth_front.mjs';
import { withChallengeSeed } from './challenge_seed.mjs';
import { lockDataFile, persistDatabase, readStoredDatabase } from './database_file.mjs';
import {
  emulatorTokenVerifier,
  installConnectionGuard,
  isolateRequestAuth,
  MAX_MESSAGE_BYTES,
} from './token_gate.mjs';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');

export const PROJECT_ID = 'demo-dz';
export const NAMESPACE = 'demo-dz';
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 90000;
/** The run folders' names, in the system's temporary folder: outside the tree the dev server serves. */
const RUN_DIR_PREFIX = 'dezevuve-backend-';

/**
 * A line of the emulator's output as it is kept in its log: without e-mail addresses, the query
 * of any link (sign-in links carry their one-time code there) and codes it prints.
 */
export function redactLogLine(line) {
  return line
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+/g, '<address>')
    .replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#]\S*/gi, '$1?<query>')
    .replace(/\b(oobCode|code|token|apiKey)=[^\s&]+/gi, '$1=<redacted>')
    .replace(/\b(code|token)( is|:)? \d{4,}/gi, '$1$2 <redacted>');
}

/** A port that is free on 127.0.0.1 right now. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

async function freePorts(count) {
  const ports = new Set();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Starts the Realtime Database server with the rules and seed of this folder. With `dataFile`, the
 * database starts from that file when it exists (unless `fresh`) and is kept in it (its journal
 * beside it, see database_file.mjs); the server holds the file's lock from before it reads it
 * until it closes, and refuses to start while another running server holds it. `journalIo`,
 * `now`: for tests (the journal's file calls, the token gate's clock).
 */
export async function startDatabaseServer({
  port,
  seed,
  rules,
  authUrl,
  projectId = PROJECT_ID,
  dataFile,
  fresh = false,
  verify,
  recheckMs,
  now,
  challengeSeed = false,
  journalIo,
}) {
  const FirebaseServer = require('firebase-server');
  const release = dataFile ? lockDataFile(dataFile) : () => {};
  let server;
  try {
    const kept = dataFile && !fresh ? (readStoredDatabase(dataFile) ?? seed) : seed;
    // The challenge months around today and the local event partner are written on every start.
    const start = challengeSeed ? withChallengeSeed(kept) : kept;
    server = new FirebaseServer(
      { port, address: HOST, maxPayload: MAX_MESSAGE_BYTES },
      `${HOST}:${port}`,
      start,
    );
    isolateRequestAuth(server);
    server.setRules(rules);
    installConnectionGuard(server, {
      verify: verify ?? (authUrl ? emulatorTokenVerifier({ authUrl, projectId }) : undefined),
      ...(recheckMs ? { recheckMs } : {}),
      ...(now ? { now } : {}),
    });
    if (dataFile) persistDatabase(server, dataFile, { io: journalIo, onFinished: release });
    await new Promise((resolveListen, reject) => {
      if (server.wss.address()) return resolveListen();
      server.wss.once('listening', resolveListen);
      server.wss.once('error', reject);
    });
  } catch (error) {
    await server?.close().catch(() => {});
    release();
    throw error;
  }
  return server;
}

/**
 * Waits until `url` answers and `child` has said it is ready (`isReady`): a port picked free can
 * be taken meanwhile by another stack's emulator, which would answer for one that never started.
 */
async function waitForHttp(url, child, logPath, cancelled, isReady = () => true) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (cancelled()) throw new Error('The local backend was stopped while starting');
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new EmulatorStoppedError(`The Auth emulator stopped while starting; its log:\n${tail(logPath)}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok && isReady()) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(
    `The Auth emulator was not ready after ${READY_TIMEOUT_MS / 1000} s; its log:\n${tail(logPath)}`,
  );
}

/** The emulator ended before it was ready (most often: one of its ports was taken meanwhile). */
class EmulatorStoppedError extends Error {}

/** The line with which firebase-tools says that its emulators listen. */
const EMULATORS_READY = /All emulators ready/;

function tail(path) {
  try {
    return readFileSync(path, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '(no log)';
  }
}

/** Closes the database server; open client sockets would hold its close forever. */
async function closeDatabaseServer(server) {
  for (const client of server.wss.clients) client.terminate();
  await server.flushDataFile?.().catch((error) => {
    console.error(`Could not save the local database: ${error instanceof Error ? error.message : error}`);
  });
  await server.close().catch(() => {});
  await server.app.delete().catch(() => {});
}

/** Starts the Auth emulator of firebase-tools in its own guarded process group. */
async function startAuthEmulator({ runDir, authPort, hubPort, loggingPort, projectId, cancelled, onChild }) {
  const config = {
    emulators: {
      auth: { host: HOST, port: authPort },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
    },
  };
  const configPath = join(runDir, 'firebase.json');
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const home = join(runDir, 'home');
  const tmp = join(runDir, 'tmp');
  mkdirSync(home, { recursive: true });
  mkdirSync(tmp, { recursive: true });
  // The emulator's own debug log would hold every request (addresses, sign-in links with their
  // codes): it goes nowhere. Its output is kept, redacted, for the start-up error message.
  rmSync(join(runDir, 'firebase-debug.log'), { force: true });
  symlinkSync('/dev/null', join(runDir, 'firebase-debug.log'));
  const logPath = join(runDir, 'auth_emulator.log');
  const log = createWriteStream(logPath, { mode: 0o600 });
  await new Promise((r) => log.once('open', r));
  const firebaseBin = join(
    dirname(require.resolve('firebase-tools/package.json')),
    'lib',
    'bin',
    'firebase.js',
  );
  const child = spawn(
    process.execPath,
    [
      join(here, 'guard.mjs'),
      String(process.pid),
      process.execPath,
      firebaseBin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      configPath,
    ],
    {
      cwd: runDir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOME: home,
        TMPDIR: tmp,
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );
  child.unref();
  let saidReady = false;
  for (const output of [child.stdout, child.stderr]) {
    createInterface({ input: output, crlfDelay: Number.POSITIVE_INFINITY }).on('line', (line) => {
      if (EMULATORS_READY.test(line)) saidReady = true;
      if (log.writable) log.write(`${redactLogLine(line)}\n`);
    });
    output.unref?.();
  }
  onChild(child);
  const authUrl = `http://${HOST}:${authPort}`;
  try {
    await waitForHttp(`${authUrl}/`, child, logPath, cancelled, () => saidReady);
  } catch (error) {
    await stopGroup(child);
    log.end();
    throw error;
  }
  return { child, authUrl, log, logPath };
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** SIGINT to the group, then SIGKILL when it has not ended in time. */
async function stopGroup(child, graceMs = 15000) {
  if (child.exitCode !== null || child.signalCode !== null) {
    signalGroup(child, 'SIGKILL');
    return;
  }
  const exited = new Promise((r) => child.once('exit', r));
  if (!signalGroup(child, 'SIGINT')) return;
  let timeout;
  const timer = new Promise((r) => {
    timeout = setTimeout(r, graceMs, 'timeout');
  });
  const result = await Promise.race([exited, timer]);
  clearTimeout(timeout);
  // Anything left in the group (a grandchild) goes too.
  signalGroup(child, 'SIGKILL');
  if (result === 'timeout') {
    let last;
    await Promise.race([exited, new Promise((r) => (last = setTimeout(r, 2000)))]);
    clearTimeout(last);
  }
}

/** Removes the run folders of backends whose process is gone (killed before it could clean up). */
function removeStaleRunDirs() {
  // Today's folders in the temporary folder, and those of earlier versions in the tree's .tmp/.
  for (const [base, pattern] of [
    [tmpdir(), new RegExp(`^${RUN_DIR_PREFIX}(\\d+)-`)],
    [join(repo, '.tmp'), /^backend-(\d+)-/],
  ]) {
    let names = [];
    try {
      names = readdirSync(base);
    } catch {
      continue;
    }
    for (const name of names) {
      const match = pattern.exec(name);
      if (!match) continue;
      try {
        process.kill(Number(match[1]), 0);
      } catch (error) {
        if (error.code === 'ESRCH') rmSync(join(base, name), { recursive: true, force: true });
      }
    }
  }
}

/**
 * Picks free ports and starts both servers in the background. Answers at once with the addresses,
 * `ready` (resolves when both answer; rejects when one cannot start) and `stop` (also while still
 * starting). `seed` and `rules` default to backend/seed.json and backend/database.rules.json.
 * `dataFile` keeps the database in that file across runs (`fresh`: start from the seed anyway).
 * `handleSignals` (default true) stops the backend on SIGINT, SIGTERM and SIGHUP and then ends the
 * process.
 */
export async function launchLocalBackend({
  seed = readJson(join(here, 'seed.json')),
  rules = readJson(join(here, 'database.rules.json')),
  projectId = PROJECT_ID,
  namespace = NAMESPACE,
  handleSignals = true,
  log = () => {},
  dataFile,
  fresh = false,
} = {}) {
  removeStaleRunDirs();
  // Readable by this user only (mkdtemp makes it so), outside the served tree.
  const runDir = mkdtempSync(join(tmpdir(), `${RUN_DIR_PREFIX}${process.pid}-`));
  const [databasePort, firstAuthPort, firstHubPort, firstLoggingPort] = await freePorts(4);
  let [authPort, hubPort, loggingPort] = [firstAuthPort, firstHubPort, firstLoggingPort];
  const authUrlOf = (port) => `http://${HOST}:${port}`;
  // The app and the tools reach the emulator through its front (auth_front.mjs), which keeps its
  // codes from other pages; the database checks tokens with the emulator itself.
  const front = await startAuthFront({ target: () => authUrlOf(authPort) });

  let emulator = null;
  let emulatorChild = null;
  let database = null;
  let stopping = null;
  const onExit = () => {
    // Last chance, synchronous: the process is ending.
    try {
      database?.flushDataFileSync?.();
    } catch {}
    if (emulatorChild) signalGroup(emulatorChild, 'SIGKILL');
    try {
      rmSync(runDir, { recursive: true, force: true });
    } catch {}
  };
  const onSignal = (signal) => {
    void stop().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  function stop() {
    if (!stopping) {
      stopping = (async () => {
        await ready.catch(() => {});
        process.off('exit', onExit);
        if (handleSignals) for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.off(s, onSignal);
        const waits = [];
        if (database) waits.push(closeDatabaseServer(database));
        if (emulator) waits.push(stopGroup(emulator.child).finally(() => emulator.log.end()));
        waits.push(front.close());
        await Promise.all(waits);
        rmSync(runDir, { recursive: true, force: true });
      })();
    }
    return stopping;
  }
  process.on('exit', onExit);
  if (handleSignals) for (const s of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(s, onSignal);

  const ready = (async () => {
    log(`starting the Realtime Database server on ${HOST}:${databasePort}…`);
    if (dataFile) log(`${fresh ? 'starting from the seed; saving' : 'keeping'} the database in ${dataFile}`);
    database = await startDatabaseServer({
      port: databasePort,
      seed,
      rules,
      // Tokens are checked by the emulator that runs (its port may change while it starts).
      verify: (token) => emulatorTokenVerifier({ authUrl: authUrlOf(authPort), projectId })(token),
      projectId,
      dataFile,
      fresh,
      challengeSeed: true,
    });
    // Another process may take one of the emulator's ports before it binds them: it then ends
    // while starting, and starts again on other ports. The database asks the emulator that runs.
    for (let attempt = 1; ; attempt += 1) {
      log(`starting the Auth emulator on ${HOST}:${authPort}…`);
      try {
        emulator = await startAuthEmulator({
          runDir,
          authPort,
          hubPort,
          loggingPort,
          projectId,
          cancelled: () => stopping !== null,
          onChild: (child) => {
            emulatorChild = child;
          },
        });
        break;
      } catch (error) {
        if (!(error instanceof EmulatorStoppedError) || attempt >= 3 || stopping) throw error;
        [authPort, hubPort, loggingPort] = await freePorts(3);
      }
    }
  })();
  ready.catch(() => {});

  return {
    projectId,
    namespace,
    databasePort,
    /** Where the app and the tools reach the Auth emulator: its front. */
    authPort: front.port,
    databaseUrl: `ws://${HOST}:${databasePort}?ns=${namespace}`,
    authUrl: front.url,
    /** Lets pages of `origin` (the app's) read the emulator's sign-in codes too (auth_front.mjs). */
    allowAuthOrigin: (origin) => front.allowOrigin(origin),
    ready,
    /** The run folder (the emulator's configuration, home and redacted log), outside the tree. */
    runDir,
    /** The database server once started, for tests that look at what a write left behind. */
    get databaseServer() {
      return database;
    },
    stop,
  };
}

/** Starts both servers and waits until they answer. */
export async function startLocalBackend(options = {}) {
  const backend = await launchLocalBackend(options);
  try {
    await backend.ready;
  } catch (error) {
    await backend.stop();
    throw error;
  }
  return backend;
}
