// Where `npm start` keeps the database: outside the checkout, one folder per checkout, and a
// database an older version kept in the checkout moved there once.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataFolderFor, keptDatabaseFile } from './data_folder.mjs';

/**
 * Each test gets a fresh `base` holding an empty checkout; the data folders the tests expect to be
 * accepted lie beside that checkout, so removing `base` clears them too.
 */
let base: string;
let repo: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'dz-folder-'));
  repo = join(base, 'checkout');
  mkdirSync(repo);
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('the data folder', () => {
  it('lies in the user data folder, one per checkout, or where DZ_DATA_DIR says', () => {
    const other = join(base, 'other');
    mkdirSync(other);
    const xdg = join(base, 'share');
    const folder = dataFolderFor(repo, { XDG_DATA_HOME: xdg });
    expect(folder.startsWith(join(xdg, 'dezevuve'))).toBe(true);
    // Both calls share one XDG_DATA_HOME, so only the checkout path can tell the folders apart;
    // the repeated call below must agree, or a restart would not find its database.
    expect(dataFolderFor(other, { XDG_DATA_HOME: xdg })).not.toBe(folder);
    expect(dataFolderFor(repo, { XDG_DATA_HOME: xdg })).toBe(folder);
    // DZ_DATA_DIR wins over HOME and is taken as given, with no subfolder added.
    expect(dataFolderFor(repo, { HOME: base, DZ_DATA_DIR: join(base, 'mine') })).toBe(join(base, 'mine'));
  });

  // '.' joins to the checkout itself, so its root is refused as well.
  it.each(['.local-data', 'src/data', '.'])('refuses a folder inside the checkout: %s', (inside) => {
    expect(() => dataFolderFor(repo, { DZ_DATA_DIR: join(repo, inside) })).toThrow(/inside the checkout/);
  });

  it('moves the database an older version kept in .local-data/, once', () => {
    const old = join(repo, '.local-data');
    mkdirSync(old);
    writeFileSync(join(old, 'database.json'), '{"users":{}}');
    // This line holds a write that the data file lacks (`users` is empty there), so moving the
    // data file alone would lose it.
    writeFileSync(join(old, 'database.json.journal'), '[["users/ann/os","web"]]\n');
    const logged: string[] = [];
    // A test's own folder takes nothing from the checkout.
    keptDatabaseFile(repo, { env: { DZ_DATA_DIR: join(base, 'test') }, log: (l) => logged.push(l) });
    expect(readdirSync(old).sort()).toEqual(['database.json', 'database.json.journal']);
    const env = { XDG_DATA_HOME: join(base, 'share') };
    const file = keptDatabaseFile(repo, { env, log: (l) => logged.push(l) });
    expect(file).toBe(join(dataFolderFor(repo, env), 'database.json'));
    expect(readdirSync(dataFolderFor(repo, env)).sort()).toEqual(['database.json', 'database.json.journal']);
    expect(readFileSync(`${file}.journal`, 'utf8')).toBe('[["users/ann/os","web"]]\n');
    expect(logged).toEqual([
      expect.stringContaining('stays there'),
      expect.stringContaining('moved the database'),
    ]);
    // The emptied .local-data/ must be gone too; the plain `mkdirSync(old)` below would throw if
    // it still existed.
    expect(readdirSync(repo)).toEqual([]);
    // A later .local-data/ does not replace what the data folder keeps.
    mkdirSync(old);
    writeFileSync(join(old, 'database.json'), '{"stale":true}');
    keptDatabaseFile(repo, { env });
    // Still the text first written: the journal's write was moved along, not folded in.
    expect(readFileSync(file, 'utf8')).toBe('{"users":{}}');
  });
});
