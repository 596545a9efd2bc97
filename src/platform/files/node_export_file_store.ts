/*
 * Maps the export store onto Node's file calls, using each path as given rather than resolving it
 * against the two folders. Asking for a folder creates it, and writing a file creates its parents,
 * but appending creates only the file, so the folder must exist by then.
 */
import { appendFile, mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ADDRESS } from './file_store';
import type { ExportFileStore } from './export_file_store';

/** Export files on the local disk under two folders (Node: tests, benchmarks). */
export class NodeExportFileStore implements ExportFileStore {
  constructor(
    private readonly documents: string,
    private readonly temporary: string,
  ) {}

  async documentsDirectory(): Promise<string> {
    await mkdir(this.documents, { recursive: true });
    return this.documents;
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.temporary, { recursive: true });
    return this.temporary;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copies Node's Buffer into a plain Uint8Array, whose slice copies where a Buffer's would
    // share memory.
    return new Uint8Array(await readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await appendFile(path, bytes);
  }

  async remove(path: string): Promise<void> {
    // With force, removing a missing file succeeds.
    await rm(path, { force: true });
  }

  async urlOf(path: string): Promise<string> {
    if (ADDRESS.test(path)) return path;
    // stat already rejects for a missing path; this check turns away folders.
    if (!(await stat(path)).isFile()) throw new Error(`No file at ${path}`);
    return pathToFileURL(path).href;
  }
}
