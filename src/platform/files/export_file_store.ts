import type { FileStore } from './file_store';

/** The files of an export: the documents directory besides the temporary one, and appending. */
export interface ExportFileStore extends FileStore {
  /** The app's documents directory, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /** Appends to the file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
}
