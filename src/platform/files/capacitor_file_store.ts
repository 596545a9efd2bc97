import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ADDRESS, type FileStore } from './file_store';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The app's files over the Capacitor file system; the temporary directory is its cache directory. */
export class CapacitorFileStore implements FileStore {
  private directory: Promise<string> | undefined;

  temporaryDirectory(): Promise<string> {
    this.directory ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then((r) =>
      r.uri.replace(/\/+$/, ''),
    );
    return this.directory;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (ADDRESS.test(path)) {
      const response = await fetch(path);
      if (!response.ok) throw new Error(`Reading a file failed with status ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      // Only a missing file is fine; anything else is reported to the caller.
      const stat = await Filesystem.stat({ path }).catch(() => undefined);
      if (stat !== undefined) throw error;
    }
  }

  /** The web view's address of the file (the native shell serves the app's files). */
  async urlOf(path: string): Promise<string> {
    if (ADDRESS.test(path)) return path;
    await Filesystem.stat({ path });
    return Capacitor.convertFileSrc(path);
  }
}

export const capacitorFileStore: FileStore = new CapacitorFileStore();
