/*
 * Adds a documents directory and base64 appends to the cache-backed store; documents are written,
 * read, removed and addressed through the inherited methods.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorFileStore } from './capacitor_file_store';
import type { ExportFileStore } from './export_file_store';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Export files over the Capacitor file system: documents in its Documents directory. */
export class CapacitorExportFileStore extends CapacitorFileStore implements ExportFileStore {
  private documents: Promise<string> | undefined;

  documentsDirectory(): Promise<string> {
    // Keeps the promise itself, so overlapping first calls share one native lookup.
    this.documents ??= Filesystem.getUri({ directory: Directory.Documents, path: '' }).then((r) =>
      r.uri.replace(/\/+$/, ''),
    );
    return this.documents;
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.appendFile({ path, data: toBase64(bytes) });
  }
}
