// Keeps the local database in a file across runs: read at start, written after changes (at most
// one write per `debounceMs`) and when the server closes or the process exits. Every write goes
// to a temporary file that is then renamed over the old one, so a process killed mid-write leaves
// the last whole copy behind.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The database kept in `file`; `undefined` when there is none. An unreadable file is set aside. */
export function readStoredDatabase(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const aside = `${file}.unreadable-${Date.now()}`;
    renameSync(file, aside);
    console.error(
      `The saved local database could not be read (${error instanceof Error ? error.message : error}); ` +
        `it was moved to ${aside} and the database starts from the seed.`,
    );
    return undefined;
  }
}

function writeAtomically(file, value) {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(value));
  renameSync(temporary, file);
}

/**
 * Writes the database of `server` to `file` after every change, and gives the server
 * `flushDataFile()` (a pending write now) and `flushDataFileSync()` (the same, for exit handlers).
 */
export function persistDatabase(server, file, { debounceMs = 500 } = {}) {
  let latest;
  let dirty = false;
  let timer = null;
  const flush = () => {
    clearTimeout(timer);
    timer = null;
    if (!dirty) return;
    dirty = false;
    writeAtomically(file, latest ?? null);
  };
  const onExit = () => {
    try {
      flush();
    } catch {}
  };
  server.baseRef.on('value', (snapshot) => {
    latest = snapshot.val();
    dirty = true;
    timer ??= setTimeout(() => {
      try {
        flush();
      } catch (error) {
        console.error(`Could not save the local database: ${error instanceof Error ? error.message : error}`);
      }
    }, debounceMs);
  });
  process.on('exit', onExit);
  server.flushDataFileSync = flush;
  server.flushDataFile = async () => {
    process.off('exit', onExit);
    flush();
  };
  // Closing the server writes what is pending first.
  const close = server.close.bind(server);
  server.close = async (...args) => {
    await server.flushDataFile();
    return close(...args);
  };
}
