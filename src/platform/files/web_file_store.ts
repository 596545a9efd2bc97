/**
 * The app's temporary files in a plain browser, where there is no file system a page can load
 * from: each written file is kept as a Blob under its path with an object URL that images and
 * videos can show. Paths that are addresses already (blob:, data:, http(s): and app paths) are read
 * by fetching.
 */
import type { FileStore } from './file_store';

const MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};

interface Kept {
  readonly bytes: Uint8Array;
  readonly url: string;
}

const kept = new Map<string, Kept>();

/** The object URL of a file written through a web file store, or undefined for any other path. */
export function webFileUrl(path: string): string | undefined {
  return kept.get(path)?.url;
}

export class WebFileStore implements FileStore {
  constructor(private readonly directory = '/dz-web/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const own = kept.get(path);
    if (own) return own.bytes;
    if (!/^(blob:|data:|https?:|\/)/.test(path)) throw new Error('No such file');
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Reading a file failed with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const old = kept.get(path);
    if (old) URL.revokeObjectURL(old.url);
    const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const copy = bytes.slice();
    const url = URL.createObjectURL(
      new Blob([copy], { type: MIME[extension] ?? 'application/octet-stream' }),
    );
    kept.set(path, { bytes: copy, url });
  }

  async remove(path: string): Promise<void> {
    const old = kept.get(path);
    if (!old) return;
    URL.revokeObjectURL(old.url);
    kept.delete(path);
  }
}
