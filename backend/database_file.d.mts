/** Types of database_file.mjs. */
export function journalFileOf(file: string): string;
export function lockFileOf(file: string): string;
export function valueWith(root: unknown, segments: readonly string[], value: unknown): unknown;
export function readStoredDatabase(file: string): unknown;

/** The file calls the journal writes with, as node:fs has them. */
export interface JournalIo {
  write?: (
    fd: number,
    buffer: Buffer,
    offset: number,
    length: number,
    position: number | null,
    done: (error: NodeJS.ErrnoException | null, written: number) => void,
  ) => void;
  fdatasync?: (fd: number, done: (error: NodeJS.ErrnoException | null) => void) => void;
  ftruncate?: (fd: number, length: number, done: (error: NodeJS.ErrnoException | null) => void) => void;
}

export class DataFileLockedError extends Error {}
/** Takes the lock of `file` (or throws DataFileLockedError); answers its release. */
export function lockDataFile(file: string): () => void;
export function persistDatabase(
  server: unknown,
  file: string,
  options?: { foldAfterMs?: number; foldBytes?: number; io?: JournalIo; onFinished?: () => void },
): void;
