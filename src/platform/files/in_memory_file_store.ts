import type { FileStore } from './file_store';

/** A file store held in memory, for tests; it records every path removed. */
export class InMemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly removed: string[] = [];

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`No file at ${path}`);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.removed.push(path);
    this.files.delete(path);
  }
}
