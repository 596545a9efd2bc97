import type { FileStore } from '../files/file_store';
import type { PickedImage } from './image_picker';

/**
 * The app's own folder of photos put into designs. A picked image is copied here before a design
 * names it, so the design never holds a path into the gallery or another app's files, and a
 * design (or a shared template) that names any other path is never opened.
 */
export interface AppPhotoStore {
  /** Copies the picked image into the app's folder and answers the new file's path. */
  importPicked(image: PickedImage): Promise<string>;
  /** Whether the path names a file directly inside the app's folder. */
  owns(path: string): Promise<boolean>;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  jpg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  heic: 'heic',
  heif: 'heif',
};

/** A file name the store itself writes: an id of letters, digits and dashes, and a known extension. */
const OWN_NAME = /^[A-Za-z0-9-]{1,64}\.(jpg|png|gif|webp|heic|heif)$/;

/** The photo folder over a file store; `directory` answers the folder without a trailing slash. */
export class FileAppPhotoStore implements AppPhotoStore {
  constructor(
    private readonly files: FileStore,
    private readonly directory: () => Promise<string>,
    private readonly newId: () => string,
  ) {}

  async importPicked(image: PickedImage): Promise<string> {
    const extension = EXTENSIONS[image.format.toLowerCase()] ?? 'jpg';
    const id = this.newId();
    if (!/^[A-Za-z0-9-]{1,64}$/.test(id)) throw new Error('A photo id must be letters, digits and dashes');
    const bytes = await this.files.readBytes(image.path);
    const path = `${await this.directory()}/${id}.${extension}`;
    await this.files.writeBytes(path, bytes);
    return path;
  }

  async owns(path: string): Promise<boolean> {
    const directory = await this.directory();
    if (!path.startsWith(`${directory}/`)) return false;
    return OWN_NAME.test(path.slice(directory.length + 1));
  }
}
