/** Types of database_file.mjs. */
export function journalFileOf(file: string): string;
export function valueWith(root: unknown, segments: readonly string[], value: unknown): unknown;
export function readStoredDatabase(file: string): unknown;
export function persistDatabase(
  server: unknown,
  file: string,
  options?: { foldAfterMs?: number; foldBytes?: number },
): void;
