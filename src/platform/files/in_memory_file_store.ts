/*
 * Keeps files as byte arrays in a map keyed by the exact path, with no folders behind them. A
 * write stores a copy, while a read hands out the stored array itself.
 */
import { ADDRESS, type FileStore, mimeOfPath } from './file_store';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each chunk is spread into call arguments, whose number engines limit, so a large file is
  // converted 32,768 bytes at a time.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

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
    // Recorded before the deletion and even when no such file exists.
    this.removed.push(path);
    this.files.delete(path);
  }

  /** A data URL of the file's bytes. */
  async urlOf(path: string): Promise<string> {
    if (ADDRESS.test(path)) return path;
    const bytes = await this.readBytes(path);
    return `data:${mimeOfPath(path)};base64,${toBase64(bytes)}`;
  }
}
