/** The files the app reads and writes by path: photos it was given, and its own temporary files. */
export interface FileStore {
  /** The app's temporary directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** The whole content of the file; fails when there is none. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file, replacing any file at the path. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a path without a file is not an error. */
  remove(path: string): Promise<void>;
}
