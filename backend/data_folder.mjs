// Where `npm start` keeps the local database: in a folder of this user's data outside the tree the
// dev server serves, so that no spelling of a path can reach it.
//
//   $DZ_DATA_DIR                                   when set (tests, or a folder of your choice)
//   $XDG_DATA_HOME/dezevuve/<checkout>/            otherwise
//   ~/.local/share/dezevuve/<checkout>/            without XDG_DATA_HOME
//
// <checkout> is the start of the SHA-256 of the checkout's real path, so that two copies of the
// repository never share a database. A folder inside the checkout is refused. A database that an
// older version kept in the checkout's `.local-data/` is moved to the default folder on the first
// start (a folder named by DZ_DATA_DIR takes nothing from the checkout).
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmdirSync,
  rmSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, relative, resolve } from 'node:path';

/** The name of the database file in the data folder. */
export const DATABASE_FILE_NAME = 'database.json';

/** Whether `path` is `folder` or lies below it. */
const within = (folder, path) => {
  const rel = relative(folder, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
};

/** The real path of `path`, or of its nearest parent that exists with the rest appended. */
function realPathOf(path) {
  const rest = [];
  let at = resolve(path);
  while (!existsSync(at)) {
    const parent = resolve(at, '..');
    if (parent === at) break;
    rest.unshift(at.slice(parent.length).replace(/^[\\/]/, ''));
    at = parent;
  }
  return join(realpathSync(at), ...rest);
}

/** The data folder for the checkout `repo` (see the top of this file); throws for one inside the checkout. */
export function dataFolderFor(repo, env = process.env) {
  const xdg = env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : null;
  const checkout = createHash('sha256').update(realpathSync(repo)).digest('hex').slice(0, 16);
  const folder = env.DZ_DATA_DIR
    ? resolve(env.DZ_DATA_DIR)
    : join(xdg ?? join(homedir(), '.local', 'share'), 'dezevuve', checkout);
  if (within(realpathSync(repo), realPathOf(folder)))
    throw new Error(
      `The local database cannot be kept in ${folder}: it lies inside the checkout, which the dev ` +
        'server serves. Name a folder outside it (DZ_DATA_DIR).',
    );
  return folder;
}

/** Moves `from` to `to`, across file systems too. */
function move(from, to) {
  try {
    renameSync(from, to);
  } catch (error) {
    if (error.code !== 'EXDEV') throw error;
    copyFileSync(from, to);
    rmSync(from);
  }
}

/**
 * Moves the database an older version kept in `<repo>/.local-data/` (its file, its journal and
 * what was set aside beside them) into `folder`, unless `folder` already keeps one. Answers the
 * names moved. The journal goes first: cut short by a kill, the next start moves the rest.
 */
export function adoptOldData(repo, folder) {
  const old = join(repo, '.local-data');
  if (!existsSync(join(old, DATABASE_FILE_NAME)) && !existsSync(join(old, `${DATABASE_FILE_NAME}.journal`)))
    return [];
  if (existsSync(join(folder, DATABASE_FILE_NAME))) return [];
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const names = readdirSync(old)
    .filter((n) => n.startsWith(DATABASE_FILE_NAME) && !n.endsWith('.lock') && !/\.\d+\.tmp$/.test(n))
    .sort((a, b) => Number(b.endsWith('.journal')) - Number(a.endsWith('.journal')));
  for (const name of names) move(join(old, name), join(folder, name));
  try {
    rmdirSync(old);
  } catch {
    // Something else is left there; it stays.
  }
  return names;
}

/**
 * The database file `npm start` keeps for the checkout `repo`, in its data folder (made, readable
 * by this user only), with an older `.local-data/` database moved in first. `log` hears of a move.
 */
export function keptDatabaseFile(repo, { env = process.env, log = () => {} } = {}) {
  const folder = dataFolderFor(repo, env);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const old = join(repo, '.local-data');
  // A folder named by DZ_DATA_DIR (a test's, most often) takes nothing from the checkout.
  if (env.DZ_DATA_DIR) {
    if (existsSync(join(old, DATABASE_FILE_NAME)))
      log(`the database an older version kept in ${old} stays there (DZ_DATA_DIR is set)`);
  } else if (adoptOldData(repo, folder).length > 0) log(`moved the database kept in ${old} to ${folder}`);
  return join(folder, DATABASE_FILE_NAME);
}
