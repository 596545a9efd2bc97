/**
 * The app's append-only file writers: on a device each append goes to the end of the file through
 * the Capacitor file system; in a plain browser the pieces are kept as they come and joined once,
 * when the file is closed, into a file of the web file store.
 */
import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { capacitorFileStore } from './capacitor_file_store';
import type { FileStore } from './file_store';
import type { FileSink, FileSinkStore } from './file_sink';
import { WebFileStore } from './web_file_store';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function closedError(path: string): Error {
  return new Error(`${path} is closed`);
}

/** Appends through the native file system; each append writes only the new bytes. */
export class CapacitorFileSinkStore implements FileSinkStore {
  temporaryDirectory(): Promise<string> {
    return capacitorFileStore.temporaryDirectory();
  }

  async openForAppend(path: string): Promise<FileSink> {
    await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8, recursive: true });
    let open = true;
    let pending: Promise<void> = Promise.resolve();
    return {
      append: (bytes) => {
        if (!open) return Promise.reject(closedError(path));
        const data = toBase64(bytes);
        pending = pending.then(() => Filesystem.appendFile({ path, data }).then(() => {}));
        return pending;
      },
      flush: () => pending,
      close: async () => {
        open = false;
        await pending;
      },
    };
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return capacitorFileStore.writeBytes(path, bytes);
  }
}

/** Keeps the appended pieces and hands the whole file to the web file store on close. */
export class WebFileSinkStore implements FileSinkStore {
  constructor(private readonly store: FileStore = new WebFileStore()) {}

  temporaryDirectory(): Promise<string> {
    return this.store.temporaryDirectory();
  }

  async openForAppend(path: string): Promise<FileSink> {
    await this.store.writeBytes(path, new Uint8Array());
    const pieces: Uint8Array[] = [];
    let size = 0;
    let open = true;
    return {
      append: async (bytes) => {
        if (!open) throw closedError(path);
        // Kept as given: appenders hand over fresh arrays and do not touch them afterwards.
        pieces.push(bytes);
        size += bytes.length;
      },
      flush: async () => {},
      close: async () => {
        if (!open) return;
        open = false;
        const whole = new Uint8Array(size);
        let at = 0;
        for (const p of pieces) {
          whole.set(p, at);
          at += p.length;
        }
        pieces.length = 0;
        await this.store.writeBytes(path, whole);
      },
    };
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.store.writeBytes(path, bytes);
  }
}

/** The file writers of the platform the app runs on. */
export function appFileSinkStore(): FileSinkStore {
  return Capacitor.isNativePlatform() ? new CapacitorFileSinkStore() : new WebFileSinkStore();
}
