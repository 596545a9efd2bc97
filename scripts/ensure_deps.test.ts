/*
 * Tests the decision whether node_modules fits package-lock.json, and the install that follows
 * from it, without running npm. The cases build throwaway checkouts in temp folders and mostly
 * pass them to ensureDeps with a fake install, then look at the answer, the number of installs,
 * and the hash and lock left on disk. To play another process, some lock cases put the lock
 * directory there by hand. One case runs the script itself as a child process, on a tree that is
 * already current.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureDeps, HASH_FILE, installDecision, LOCK_DIR, lockHash } from './ensure_deps.mjs';

const script = resolve(dirname(fileURLToPath(import.meta.url)), 'ensure_deps.mjs');

/**
 * fsevents is optional and missing from the records used below, so a record with left-pad alone
 * must still match. The '' entry is the project itself, which the comparison skips.
 */
const LOCK = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app' },
    'node_modules/left-pad': { version: '1.3.0' },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};
const lockText = `${JSON.stringify(LOCK, null, 2)}\n`;

const roots: string[] = [];
// splice(0) empties the list while handing it over, so a folder is not removed again after the
// next test.
afterEach(() => {
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/** A checkout with the lock file and, when given, an installed tree: npm's record and our hash. */
function checkout(tree?: { record?: Record<string, unknown>; hash?: string }): string {
  const root = mkdtempSync(join(tmpdir(), 'dz-deps-'));
  roots.push(root);
  writeFileSync(join(root, 'package-lock.json'), lockText);
  // No tree means no node_modules at all; {} makes the folder but puts neither record nor hash in
  // it.
  if (tree) {
    mkdirSync(join(root, 'node_modules'));
    if (tree.record)
      writeFileSync(join(root, 'node_modules/.package-lock.json'), JSON.stringify({ packages: tree.record }));
    if (tree.hash !== undefined) writeFileSync(join(root, HASH_FILE), `${tree.hash}\n`);
  }
  return root;
}

/** A stand-in for npm ci: lays down a tree after a pause, and fails when two run at once. */
function fakeInstall(pauseMs = 0) {
  let running = 0;
  const runs: string[] = [];
  const install = async (root: string) => {
    // Counted before the pause, so a second call that comes in during it sees 1 and throws.
    if (running++ > 0) throw new Error('two installs at once');
    await new Promise((done) => setTimeout(done, pauseMs));
    // Clears the old tree, hash included: a hash found afterwards was written after the install.
    rmSync(join(root, 'node_modules'), { recursive: true, force: true });
    mkdirSync(join(root, 'node_modules'));
    runs.push(root);
    running--;
  };
  return { install, runs };
}

const quiet = () => {};

describe('whether to install', () => {
  const record = { 'node_modules/left-pad': { version: '1.3.0' } };
  it.each([
    ['the hash of this lock file', 'current', { hash: lockHash(lockText) }],
    [
      "the hash of another lock file, npm's record holding the lock's packages",
      'record',
      { hash: lockHash('{}'), record },
    ],
    [
      "the hash of another lock file, npm's record behind it",
      'install',
      { hash: lockHash('{}'), record: {} },
    ],
    ['no node_modules', 'install', undefined],
    ['node_modules without a hash or npm record', 'install', {}],
    ["no hash, npm's record holding the lock's packages", 'record', { record }],
    ["no hash, npm's record missing a package", 'install', { record: {} }],
    [
      "no hash, npm's record with another version",
      'install',
      { record: { 'node_modules/left-pad': { version: '1.2.0' } } },
    ],
  ] as const)('with %s: %s', async (_n, expected, tree) => {
    const root = checkout(tree);
    expect(installDecision(root)).toBe(expected);
    const fake = fakeInstall();
    // The answer is the state found, not the one left behind: 'record' only writes the hash,
    // 'install' runs the fake once as well.
    expect(await ensureDeps({ root, install: fake.install, log: quiet })).toBe(expected);
    expect(fake.runs).toHaveLength(expected === 'install' ? 1 : 0);
    // Afterwards the tree is current, with the hash of the lock file.
    expect(readFileSync(join(root, HASH_FILE), 'utf8').trim()).toBe(lockHash(lockText));
    expect(installDecision(root)).toBe('current');
    expect(existsSync(join(root, LOCK_DIR))).toBe(false);
  });

  it('goes by content: the same lock file written anew is current, one changed byte is not', () => {
    const root = checkout({ hash: lockHash(lockText) });
    writeFileSync(join(root, 'package-lock.json'), lockText);
    expect(installDecision(root)).toBe('current');
    // The checkout has no npm record, so once the hash differs nothing else can vouch for the tree
    // and the answer is 'install', not 'record'.
    writeFileSync(join(root, 'package-lock.json'), lockText.replace('1.3.0', '1.3.1'));
    expect(installDecision(root)).toBe('install');
  });

  it('writes no hash when the install fails', async () => {
    const root = checkout();
    const failing = () => {
      throw new Error('registry unreachable');
    };
    await expect(ensureDeps({ root, install: failing, log: quiet })).rejects.toThrow('registry unreachable');
    // A hash left here would make the next call take the failed tree for current. The lock must go
    // as well, or later callers would wait for it.
    expect(existsSync(join(root, HASH_FILE))).toBe(false);
    expect(existsSync(join(root, LOCK_DIR))).toBe(false);
  });

  it('a current tree is left alone by the script itself, which prints nothing', () => {
    const root = checkout({ hash: lockHash(lockText) });
    // The script takes its working directory as the root, hence cwd. A current tree returns before
    // any lock or log line.
    const run = spawnSync(process.execPath, [script], { cwd: root, encoding: 'utf8' });
    expect([run.status, run.stdout, run.stderr]).toEqual([0, '', '']);
  });
});

describe('one install at a time', () => {
  it('callers at once install once; the others wait and find the tree current', async () => {
    const root = checkout();
    // The 150 ms pause outlasts several 20 ms polls, so the other two callers meet the lock while
    // it is held.
    const fake = fakeInstall(150);
    const lines: string[] = [];
    const results = await Promise.all(
      [1, 2, 3].map(() => ensureDeps({ root, install: fake.install, log: (l) => lines.push(l), pollMs: 20 })),
    );
    expect(fake.runs).toHaveLength(1);
    // Sorted, so it does not matter which caller got the lock. The waiters decide again once they
    // hold it, and find the hash written by the first.
    expect(results.sort()).toEqual(['current', 'current', 'install']);
    expect(lines).toContain('Waiting for another install of the npm packages to finish…');
  });

  it('waits while the lock is held by a live process and goes on once it is released', async () => {
    const root = checkout();
    mkdirSync(join(root, LOCK_DIR), { recursive: true });
    // The test's own process is the owner: certainly alive, so the lock must not count as
    // abandoned.
    writeFileSync(join(root, LOCK_DIR, 'owner'), String(process.pid));
    const fake = fakeInstall();
    const done = ensureDeps({ root, install: fake.install, log: quiet, pollMs: 20 });
    // Time for about ten polls, in none of which the install may start.
    await new Promise((r) => setTimeout(r, 200));
    expect(fake.runs).toHaveLength(0);
    rmSync(join(root, LOCK_DIR), { recursive: true });
    expect(await done).toBe('install');
    expect(fake.runs).toHaveLength(1);
  });

  it('takes over a lock whose owner has ended', async () => {
    const root = checkout();
    // The child prints its pid and has ended when spawnSync returns, which gives a real pid with
    // no process behind it.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    });
    mkdirSync(join(root, LOCK_DIR), { recursive: true });
    writeFileSync(join(root, LOCK_DIR, 'owner'), ended.stdout);
    const fake = fakeInstall();
    // The short timeout turns a lock that is not taken over into a quick failure instead of a wait
    // of twenty minutes, the default.
    expect(await ensureDeps({ root, install: fake.install, log: quiet, pollMs: 20, timeoutMs: 2000 })).toBe(
      'install',
    );
  });

  it('gives up on a lock held too long, naming it', async () => {
    const root = checkout();
    mkdirSync(join(root, LOCK_DIR), { recursive: true });
    writeFileSync(join(root, LOCK_DIR, 'owner'), String(process.pid));
    const fake = fakeInstall();
    // A live owner keeps its lock even after the timeout; the caller fails instead. toThrow looks
    // for LOCK_DIR within the message, which holds the full path.
    await expect(
      ensureDeps({ root, install: fake.install, log: quiet, pollMs: 20, timeoutMs: 100 }),
    ).rejects.toThrow(LOCK_DIR);
    expect(fake.runs).toHaveLength(0);
  });
});
