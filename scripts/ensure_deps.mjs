// Installs the npm packages when node_modules was not installed from this package-lock.json, so
// that `npm start` and `npm test` work on a fresh clone and after a change of the lock file.
//
// The decision rests on the lock file's content, not on file times: after each install a hash of
// package-lock.json is kept in node_modules/.dz-lock-hash. A tree without that hash or with
// another one (installed by a plain `npm ci`, as CI does, by `npm install <package>`, or copied
// from another checkout) counts as current when npm's own record of it,
// node_modules/.package-lock.json, holds every package of the lock at its version; the hash is
// then written. One install runs at a time: a second caller waits for the first one's lock
// directory (.tmp/dz-install.lock) and then decides afresh.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const HASH_FILE = 'node_modules/.dz-lock-hash';
export const LOCK_DIR = '.tmp/dz-install.lock';
const LOCK_FILE = 'package-lock.json';
/** npm's record of the tree it installed. */
const INSTALLED_RECORD = 'node_modules/.package-lock.json';

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

export function lockHash(text) {
  return createHash('sha256').update(text).digest('hex');
}

/** Whether npm's record of the installed tree holds every package of the lock at its version. */
function installedTreeMatches(root, lockText) {
  const record = readText(join(root, INSTALLED_RECORD));
  if (record === undefined) return false;
  try {
    const wanted = JSON.parse(lockText).packages ?? {};
    const installed = JSON.parse(record).packages ?? {};
    for (const [path, entry] of Object.entries(wanted)) {
      if (path === '') continue;
      const found = installed[path];
      // Optional packages for other platforms are never installed.
      if (found === undefined) {
        if (entry.optional || entry.devOptional) continue;
        return false;
      }
      if ((found.version ?? found.resolved) !== (entry.version ?? entry.resolved)) return false;
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * What the tree needs: 'current' (installed from this lock file), 'record' (npm's record shows it
 * in line with the lock file, but the hash is missing or another: it is to be written) or 'install'.
 */
export function installDecision(root) {
  const lockText = readText(join(root, LOCK_FILE));
  if (lockText === undefined) return existsSync(join(root, 'node_modules')) ? 'current' : 'install';
  if (readText(join(root, HASH_FILE))?.trim() === lockHash(lockText)) return 'current';
  return installedTreeMatches(root, lockText) ? 'record' : 'install';
}

function recordHash(root) {
  const lockText = readText(join(root, LOCK_FILE));
  if (lockText === undefined) return;
  const file = join(root, HASH_FILE);
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, `${lockHash(lockText)}\n`);
  renameSync(partial, file);
}

function npmInstall(root) {
  execFileSync('npm', [existsSync(join(root, LOCK_FILE)) ? 'ci' : 'install'], {
    cwd: root,
    stdio: 'inherit',
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** A lock whose owner has ended, or that has had no owner for 10 s (its taker ended at once). */
function abandoned(dir) {
  const owner = readText(join(dir, 'owner'));
  if (owner === undefined) {
    try {
      return Date.now() - statSync(dir).mtimeMs > 10_000;
    } catch {
      return false;
    }
  }
  const pid = Number(owner);
  return Number.isInteger(pid) && pid > 0 && !alive(pid);
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

async function withInstallLock(root, work, { pollMs, timeoutMs, log }) {
  const dir = join(root, LOCK_DIR);
  mkdirSync(dirname(dir), { recursive: true });
  const started = Date.now();
  let told = false;
  for (;;) {
    try {
      mkdirSync(dir);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    if (abandoned(dir)) {
      // Moved aside first, so that of two callers who found it abandoned only one clears it.
      const aside = `${dir}.abandoned-${process.pid}-${Date.now()}`;
      try {
        renameSync(dir, aside);
        rmSync(aside, { recursive: true, force: true });
      } catch {}
      continue;
    }
    if (!told) {
      log('Waiting for another install of the npm packages to finish…');
      told = true;
    }
    if (Date.now() - started > timeoutMs)
      throw new Error(`Another install has held ${dir} for too long; remove it when no install runs`);
    await sleep(pollMs);
  }
  try {
    writeFileSync(join(dir, 'owner'), String(process.pid));
    return await work();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Brings node_modules in line with the lock file; answers what it found ('current', 'record' or
 * 'install'). `install` runs the install (npm ci; npm install without a lock file).
 */
export async function ensureDeps({
  root = process.cwd(),
  install = npmInstall,
  log = (line) => console.log(line),
  pollMs = 500,
  timeoutMs = 20 * 60_000,
} = {}) {
  if (installDecision(root) === 'current') return 'current';
  return withInstallLock(
    root,
    async () => {
      // Another caller may have installed while this one waited.
      const decision = installDecision(root);
      if (decision === 'current') return decision;
      if (decision === 'install') {
        log('Installing npm packages…');
        await install(root);
      }
      recordHash(root);
      return decision;
    },
    { pollMs, timeoutMs, log },
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    await ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
