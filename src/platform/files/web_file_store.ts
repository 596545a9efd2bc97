/**
 * The app's files in a plain browser, where there is no file system a page can load from: each
 * written file is kept as a Blob under its path with an object URL that images and videos can
 * show. The files live as long as the page. Paths that are addresses already (blob:, data:,
 * http(s): and the app's own paths outside the store) are read by fetching.
 */
import type { ExportFileStore } from './export_file_store';
import { ADDRESS, type FileStore, mimeOfPath } from './file_store';

/** Every path the web stores write lies under this folder. */
export const WEB_FILES_ROOT = '/dz-web/';

interface Kept {
  readonly bytes: Uint8Array;
  readonly url: string;
}

// One set of files for the page: every web store sees what another wrote.
const kept = new Map<string, Kept>();

function missing(path: string): Error {
  return new Error(`No file at ${path}`);
}

/** Whether the page loads the path by itself: an address, or an app path outside the store. */
function servedByApp(path: string): boolean {
  return ADDRESS.test(path) || (path.startsWith('/') && !path.startsWith(WEB_FILES_ROOT));
}

export class WebFileStore implements FileStore {
  constructor(private readonly directory = `${WEB_FILES_ROOT}tmp`) {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const own = kept.get(path);
    if (own) return own.bytes;
    if (!servedByApp(path)) throw missing(path);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Reading a file failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const old = kept.get(path);
    if (old) URL.revokeObjectURL(old.url);
    const copy = bytes.slice();
    const url = URL.createObjectURL(new Blob([copy], { type: mimeOfPath(path) }));
    kept.set(path, { bytes: copy, url });
  }

  async remove(path: string): Promise<void> {
    const old = kept.get(path);
    if (!old) return;
    URL.revokeObjectURL(old.url);
    kept.delete(path);
  }

  /** The object URL of a stored file; it stays valid until the file is replaced or removed. */
  async urlOf(path: string): Promise<string> {
    const own = kept.get(path);
    if (own) return own.url;
    if (servedByApp(path)) return path;
    throw missing(path);
  }
}

/** The export's files in a plain browser: the web files with a documents folder of their own. */
export class WebExportFileStore extends WebFileStore implements ExportFileStore {
  constructor(
    private readonly documents = `${WEB_FILES_ROOT}documents`,
    temporary?: string,
  ) {
    super(temporary);
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const old = kept.get(path)?.bytes ?? new Uint8Array();
    const next = new Uint8Array(old.length + bytes.length);
    next.set(old);
    next.set(bytes, old.length);
    await this.writeBytes(path, next);
  }
}
