/** Types of data_folder.mjs. */
export const DATABASE_FILE_NAME: string;
type Env = Record<string, string | undefined>;
/**
 * Works out the path without creating the folder; `repo` must exist, because its real path is
 * hashed.
 */
export function dataFolderFor(repo: string, env?: Env): string;
export function adoptOldData(repo: string, folder: string): string[];
export function keptDatabaseFile(repo: string, options?: { env?: Env; log?: (line: string) => void }): string;
