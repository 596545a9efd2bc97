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
  /**
   * The address an image or video element loads the file from: an object URL in a browser, the
   * web view's address of the file on a device, a data or file URL elsewhere. A path that is an
   * address already (blob:, data:, http(s):, or one the app serves) is answered as it is. Fails
   * when the store holds no file at the path.
   */
  urlOf(path: string): Promise<string>;
}

/** Paths that are addresses already: a page loads them by itself. */
export const ADDRESS = /^(blob:|data:|https?:)/;

/** The MIME type a stored file's extension gives, for the element that shows it. */
export function mimeOfPath(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME[extension] ?? 'application/octet-stream';
}

const MIME: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
};
