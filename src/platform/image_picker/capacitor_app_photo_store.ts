import { Directory, Filesystem } from '@capacitor/filesystem';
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
