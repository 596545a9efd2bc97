import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { appFileStore } from '../files/app_file_store';
import { capacitorFileStore } from '../files/capacitor_file_store';
import { randomUuidV4 } from '../random/secure_random';
import { type AppPhotoStore, FileAppPhotoStore } from './app_photo_store';

let directory: Promise<string> | undefined;

/** The photo folder in the app's data directory (kept, unlike the cache). */
function photoDirectory(): Promise<string> {
  directory ??= Filesystem.getUri({ directory: Directory.Data, path: 'design_photos' }).then((r) =>
    r.uri.replace(/\/+$/, ''),
  );
  return directory;
}

export const capacitorAppPhotoStore: AppPhotoStore = new FileAppPhotoStore(
  capacitorFileStore,
  photoDirectory,
  randomUuidV4,
);

let store: AppPhotoStore | undefined;

/**
 * The app's photo folder on the platform it runs on: the data directory on a device; in a plain
 * browser a folder among the page's own files (Capacitor's web file system cannot make a folder
 * under its data directory, so every pick failed there), kept while the page is open.
 */
export function appPhotoStore(): AppPhotoStore {
  if (store) return store;
  if (Capacitor.isNativePlatform()) {
    store = capacitorAppPhotoStore;
  } else {
    const files = appFileStore();
    store = new FileAppPhotoStore(
      files,
      async () => `${await files.documentsDirectory()}/design_photos`,
      randomUuidV4,
    );
  }
  return store;
}
