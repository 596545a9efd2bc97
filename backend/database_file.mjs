// Keeps the local database in a file across runs, so that no acknowledged write is lost, even to
// `kill -9` or a power cut:
//
// - every acknowledged write is first appended to a journal (`<file>.journal`, one JSON line per
//   write: the written paths with their values after the write) and flushed to the disk (fsync);
//   only then does the client get its answer (the connection guard holds it back meanwhile);
// - the journal is folded into the data file when writes pause, when it grows large and when the
//   server closes: the whole database goes to a temporary file, flushed and renamed over the old
//   one, and the journal starts anew;
// - at start the data file is read and the journal replayed over it. A line cut short by a kill
//   was never acknowledged and is dropped;
// - a write is acknowledged only once all its bytes are written and flushed: a short write is
//   continued, and a failed one (a full disk) is answered with an error and cut from the journal
//   again, so that the lines after it stay readable;
// - one server at a time keeps a data file: it takes `<file>.lock` before it reads anything, and
//   gives it back when it closes or its process ends; the lock of a process that is gone (killed)
//   is taken over.
//
// Writes made on the server's own client (`server.baseRef`) reach the journal when the writer
// asks for it (`server.journal.record(paths)`, as the stand-ins do); any other reaches the data
// file at the next fold.
import {
  closeSync,
  existsSync,
  fdatasync,
  fsyncSync,
  ftruncate,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  write,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';

/** The journal beside the data file `file`. */
export const journalFileOf = (file) => `${file}.journal`;

const setAside = (path) => {
  const aside = `${path}.unreadable-${Date.now()}`;
  renameSync(path, aside);
  return aside;
};

const isMap = (value) => value !== null && typeof value === 'object';
/** Sets an own property, whatever its name ("__proto__" included). */
const put = (node, key, value) =>
  Object.defineProperty(node, key, { value, writable: true, enumerable: true, configurable: true });

/** `root` with `value` at `segments` (null removes it and the parents it leaves empty). */
export function valueWith(root, segments, value) {
  if (segments.length === 0) return value ?? null;
  const top = isMap(root) ? { ...root } : {};
  let node = top;
  const trail = [];
  for (const key of segments.slice(0, -1)) {
    const child = Object.hasOwn(node, key) && isMap(node[key]) ? { ...node[key] } : {};
    put(node, key, child);
    trail.push([node, key]);
    node = child;
  }
  const last = segments.at(-1);
  if (value === null || value === undefined) delete node[last];
  else put(node, last, value);
  // Firebase keeps no empty nodes.
  for (let i = trail.length - 1; i >= 0; i--) {
    const [parent, key] = trail[i];
    if (Object.keys(parent[key]).length > 0) break;
    delete parent[key];
  }
  return Object.keys(top).length > 0 ? top : null;
}

const segmentsOf = (path) => (path === '' ? [] : path.split('/'));

/**
 * Applies the journal `journal` over `data`: each whole line in order. Answers the data and how
 * many whole lines could not be read.
 */
function replay(data, journal) {
  const lines = journal.split('\n');
  // The text after the last line break is a line cut short: it was never acknowledged.
  lines.pop();
  let value = data;
  let unreadable = 0;
  for (const line of lines) {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      unreadable++;
      continue;
    }
    if (!Array.isArray(entry)) {
      unreadable++;
      continue;
    }
    for (const [path, written] of entry) value = valueWith(value, segmentsOf(path), written);
  }
  return { value, unreadable };
}

/**
 * The database kept in `file` with its journal replayed; `undefined` when there is none. An
 * unreadable data file is set aside (with its journal, whose writes build on it) and the database
 * starts from the seed; unreadable journal lines are skipped and the journal is kept aside.
 */
export function readStoredDatabase(file) {
  const journalFile = journalFileOf(file);
  let data;
  if (existsSync(file)) {
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      const aside = setAside(file);
      if (existsSync(journalFile)) renameSync(journalFile, `${aside}.journal`);
      console.error(
        `The saved local database could not be read (${error instanceof Error ? error.message : error}); ` +
          `it was moved to ${aside} and the database starts from the seed.`,
      );
      return undefined;
    }
  }
  if (!existsSync(journalFile)) return data;
  const { value, unreadable } = replay(data ?? null, readFileSync(journalFile, 'utf8'));
  if (unreadable > 0) {
    const aside = setAside(journalFile);
    console.error(
      `${unreadable} line(s) of the local database's journal could not be read and were skipped; ` +
        `the journal was moved to ${aside}.`,
    );
  }
  return data === undefined && value === null ? undefined : value;
}

/** The temporary file a fold of `file` writes before it renames it over `file`. */
const temporaryOf = (file) => `${file}.${process.pid}.tmp`;
const TEMPORARY = /^(.*)\.\d+\.tmp$/;

/** Writes `text` to `file` through a flushed temporary file renamed over it; a failed one leaves no temporary file. */
function replaceFile(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = temporaryOf(file);
  try {
    const fd = openSync(temporary, 'w');
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
  syncFolder(dirname(file));
}

/** Removes the temporary files that folds of `file` left when their process was killed. */
function removeTemporaries(file) {
  let names = [];
  try {
    names = readdirSync(dirname(file));
  } catch {
    return;
  }
  for (const name of names) {
    if (TEMPORARY.exec(name)?.[1] === basename(file)) rmSync(join(dirname(file), name), { force: true });
  }
}

/** The lock file of the data file `file`. */
export const lockFileOf = (file) => `${file}.lock`;

/** When the process `pid` started (Linux), to tell it from a later process given the same id. */
function startTimeOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

/** Whether the holder written in a lock file (`{ pid, started }`) still runs. */
function holderRuns(holder) {
  if (!Number.isInteger(holder?.pid) || holder.pid <= 0) return false;
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    if (error.code === 'ESRCH') return false;
  }
  const started = startTimeOf(holder.pid);
  return holder.started == null || started === null || started === holder.started;
}

/** The data file is kept by another server that still runs. */
export class DataFileLockedError extends Error {
  constructor(file, pid) {
    super(
      `The local database ${file} is kept by another server (process ${pid}) that still runs. ` +
        'Stop that one first (only one server at a time may keep a data folder), or give this one ' +
        'another data folder (DZ_DATA_DIR).',
    );
    this.name = 'DataFileLockedError';
  }
}

/**
 * Takes the lock of the data file `file` for this process before anything reads or writes it, or
 * throws `DataFileLockedError` when a running server holds it; the lock of a process that is gone
 * is taken over. Answers the release, which also runs when the process exits.
 */
export function lockDataFile(file) {
  mkdirSync(dirname(file), { recursive: true });
  const lock = lockFileOf(file);
  const holder = JSON.stringify({ pid: process.pid, started: startTimeOf(process.pid) });
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(lock, 'wx', 0o600);
      try {
        writeSync(fd, holder);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      break;
    } catch (error) {
      if (error.code !== 'EEXIST' || attempt >= 3) throw error;
    }
    let found = null;
    try {
      found = JSON.parse(readFileSync(lock, 'utf8'));
    } catch {
      // Half written by a process killed meanwhile, or gone: taken over below.
    }
    if (found && holderRuns(found)) throw new DataFileLockedError(file, found.pid);
    rmSync(lock, { force: true });
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    try {
      if (readFileSync(lock, 'utf8') === holder) rmSync(lock, { force: true });
    } catch {}
  };
  // The keeper releases it after its last fold; this is for an exit before there is one.
  process.on('exit', release);
  return release;
}

/** Makes a rename in `folder` durable. */
function syncFolder(folder) {
  let fd;
  try {
    fd = openSync(folder, 'r');
    fsyncSync(fd);
  } catch {
    // Not every system can flush a folder; the rename stands all the same.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/** The value at `path` of the server's own client, read synchronously (its data is all local). */
function valueAt(server, path) {
  const ref = path === '' ? server.baseRef : server.baseRef.child(path);
  let value;
  let read = false;
  ref.once('value', (snapshot) => {
    value = snapshot.val();
    read = true;
  });
  if (!read) throw new Error(`The local database could not read ${path || 'its root'} at once`);
  return value;
}

/** The calls the journal writes with; a test hands in its own (a disk that writes short, a slow flush). */
const FILE_IO = { write, fdatasync, ftruncate };

/** Writes every byte of `buffer`: a short write is continued; one that writes nothing fails. */
async function writeAll(io, fd, buffer) {
  let offset = 0;
  while (offset < buffer.length) {
    const written = await new Promise((resolve, reject) =>
      io.write(fd, buffer, offset, buffer.length - offset, null, (e, n) => (e ? reject(e) : resolve(n))),
    );
    if (!(written > 0))
      throw Object.assign(new Error('no space left to write the journal'), { code: 'ENOSPC' });
    offset += written;
  }
}
const call = (fn, ...args) =>
  new Promise((resolve, reject) => fn(...args, (e) => (e ? reject(e) : resolve())));

/**
 * Keeps the database of `server` in `file` (see the top of this file; the caller holds its lock,
 * `lockDataFile`, and `onFinished` runs after the last fold, also when that fails). Gives the server
 * `journal.record(paths)` (the values now at `paths`, appended; resolves once they are on the
 * disk), `flushDataFile()` (folds the journal in, for a stop) and `flushDataFileSync()` (the same,
 * for exit handlers). `foldAfterMs`: the pause after which the journal is folded in;
 * `foldBytes`: the journal size at which it is folded in at once.
 */
export function persistDatabase(
  server,
  file,
  { foldAfterMs = 1000, foldBytes = 4 * 1024 * 1024, io: givenIo = {}, onFinished = () => {} } = {},
) {
  const io = { ...FILE_IO, ...givenIo };
  const journalFile = journalFileOf(file);
  let fd = null;
  let journalBytes = 0;
  /** Lines not yet written, with the callers waiting for them. */
  let pending = [];
  let running = null;
  /** The journal a write is under way to; it is closed only after that write. */
  let writing = null;
  let timer = null;
  let closed = false;
  /** A failed write could not be cut from the journal: it takes no line until the next fold. */
  let broken = false;

  const openJournal = () => {
    fd = openSync(journalFile, 'a');
    journalBytes = 0;
    broken = false;
  };
  /**
   * The whole database to the data file, then a new journal. The old journal is unlinked, not
   * emptied: a write to it still under way lands in a file nobody reads again.
   */
  const fold = () => {
    replaceFile(file, JSON.stringify(valueAt(server, '') ?? null));
    if (fd !== null && fd !== writing) closeSync(fd);
    fd = null;
    rmSync(journalFile, { force: true });
    if (!closed) openJournal();
  };
  const saveFailed = (error) =>
    console.error(`Could not save the local database: ${error instanceof Error ? error.message : error}`);

  const drain = async () => {
    while (pending.length > 0 && fd !== null) {
      const batch = pending;
      pending = [];
      writing = fd;
      try {
        const buffer = Buffer.from(batch.map((p) => p.line).join(''));
        try {
          await writeAll(io, writing, buffer);
          await call(io.fdatasync, writing);
        } catch (error) {
          // What reached the journal of this batch is cut off again: a part line would make the
          // next line unreadable. Should that fail too, the journal takes nothing more until the
          // next fold has the whole database on the disk.
          await call(io.ftruncate, writing, journalBytes).catch(() => {
            if (writing === fd) broken = true;
          });
          throw error;
        }
        journalBytes += buffer.length;
        for (const p of batch) p.resolve();
      } catch (error) {
        for (const p of batch) p.reject(error);
      } finally {
        // A fold meanwhile has moved on to a new journal.
        if (writing !== fd) closeSync(writing);
        writing = null;
      }
      if (journalBytes >= foldBytes && pending.length === 0) {
        try {
          fold();
        } catch (error) {
          saveFailed(error);
        }
      }
    }
  };
  const kick = () => {
    running ??= drain().finally(() => {
      running = null;
      if (pending.length > 0 && fd !== null) kick();
    });
  };
  const scheduleFold = () => {
    clearTimeout(timer);
    timer = setTimeout(async () => {
      timer = null;
      await running;
      if (closed || running || pending.length > 0 || (journalBytes === 0 && !broken)) return;
      try {
        fold();
      } catch (error) {
        saveFailed(error);
      }
    }, foldAfterMs);
    timer.unref?.();
  };

  server.journal = {
    record(paths) {
      if (closed) return Promise.resolve();
      const entry = paths.map((path) => [path, valueAt(server, path) ?? null]);
      const line = `${JSON.stringify(entry)}\n`;
      if (broken) {
        scheduleFold();
        return Promise.reject(new Error('the journal could not be repaired after a failed write'));
      }
      const done = new Promise((resolve, reject) => pending.push({ line, resolve, reject }));
      kick();
      scheduleFold();
      return done;
    },
  };

  // The start's database (kept, seeded or fresh) is the first fold; a fold a kill cut short left
  // its temporary file behind.
  removeTemporaries(file);
  fold();

  /** The last fold; the writes still waiting for the journal are in it. */
  const finish = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    process.off('exit', onExit);
    try {
      fold();
      for (const p of pending.splice(0)) p.resolve();
    } finally {
      onFinished();
    }
  };
  const onExit = () => {
    try {
      finish();
    } catch {}
  };
  // Before the lock's own exit handler: the lock goes only after the last fold.
  process.prependListener('exit', onExit);
  server.flushDataFileSync = finish;
  server.flushDataFile = async () => {
    while (running) await running;
    finish();
  };
  // Closing the server folds the journal in first.
  const close = server.close.bind(server);
  server.close = async (...args) => {
    // The server closes also when the last fold fails (a full disk); the failure is still told.
    try {
      await server.flushDataFile();
    } finally {
      await close(...args);
    }
  };
}
