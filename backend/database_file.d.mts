/** Types of database_file.mjs. */
export function readStoredDatabase(file: string): unknown;
export function persistDatabase(server: unknown, file: string, options?: { debounceMs?: number }): void;
