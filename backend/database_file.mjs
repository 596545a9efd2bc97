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
//   was never acknowledged and is dropped.
//
// Writes made on the server's own client (`server.baseRef`) reach the journal when the writer
// asks for it (`server.journal.record(paths)`, as the stand-ins do); any other reaches the data
// file at the next fold.
import {
  closeSync,
  existsSync,
  fdatasync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  write,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';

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

/** Writes `text` to `file` through a flushed temporary file renamed over it. */
function replaceFile(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w');
  try {
    writeFileSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, file);
  syncFolder(dirname(file));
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

const writeAsync = (fd, buffer) =>
  new Promise((resolve, reject) =>
    write(fd, buffer, 0, buffer.length, null, (e) => (e ? reject(e) : resolve())),
  );
const syncAsync = (fd) => new Promise((resolve, reject) => fdatasync(fd, (e) => (e ? reject(e) : resolve())));

/**
 * Keeps the database of `server` in `file` (see the top of this file). Gives the server
 * `journal.record(paths)` (the values now at `paths`, appended; resolves once they are on the
 * disk), `flushDataFile()` (folds the journal in, for a stop) and `flushDataFileSync()` (the same,
 * for exit handlers). `foldAfterMs`: the pause after which the journal is folded in;
 * `foldBytes`: the journal size at which it is folded in at once.
 */
export function persistDatabase(server, file, { foldAfterMs = 1000, foldBytes = 4 * 1024 * 1024 } = {}) {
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

  const openJournal = () => {
    fd = openSync(journalFile, 'a');
    journalBytes = 0;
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
        await writeAsync(writing, buffer);
        await syncAsync(writing);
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
      if (closed || running || pending.length > 0 || journalBytes === 0) return;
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
      const done = new Promise((resolve, reject) => pending.push({ line, resolve, reject }));
      kick();
      scheduleFold();
      return done;
    },
  };

  // The start's database (kept, seeded or fresh) is the first fold.
  fold();

  /** The last fold; the writes still waiting for the journal are in it. */
  const finish = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    process.off('exit', onExit);
    fold();
    for (const p of pending.splice(0)) p.resolve();
  };
  const onExit = () => {
    try {
      finish();
    } catch {}
  };
  process.on('exit', onExit);
  server.flushDataFileSync = finish;
  server.flushDataFile = async () => {
    while (running) await running;
    finish();
  };
  // Closing the server folds the journal in first.
  const close = server.close.bind(server);
  server.close = async (...args) => {
    await server.flushDataFile();
    return close(...args);
  };
}
