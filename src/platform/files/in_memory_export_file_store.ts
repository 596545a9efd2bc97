/*
 * Adds a documents folder and appending to the in-memory store, working on the same map of paths
 * to bytes that the inherited reads, writes and removals use.
 */
import type { ExportFileStore } from './export_file_store';
import { InMemoryFileStore } from './in_memory_file_store';

/** Export files in memory, for tests. */
export class InMemoryExportFileStore extends InMemoryFileStore implements ExportFileStore {
  constructor(
    private readonly documents = '/docs',
    temporary = '/tmp',
  ) {
    super(temporary);
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A path without a file counts as empty, so the first append creates it.
    const old = this.files.get(path) ?? new Uint8Array();
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    this.files.set(path, next);
  }
}
