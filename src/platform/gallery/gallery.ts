import type { FileStore } from '../files/file_store';

/** Saving a composed picture or video where the user keeps photos; fails by raising an error. */
export interface Gallery {
  savePicture(path: string): Promise<void>;
  saveVideo(path: string): Promise<void>;
}

/**
 * A gallery that records what it was given, for tests; `failWith` makes the next save fail. With
 * a file store it also reads each file, as a gallery takes its copy (a missing file fails).
 */
export class RecordingGallery implements Gallery {
  readonly saved: { kind: 'picture' | 'video'; path: string; bytes?: Uint8Array }[] = [];
  failWith: Error | undefined;

  constructor(private readonly files?: FileStore) {}

  savePicture(path: string): Promise<void> {
    return this.take('picture', path);
  }

  saveVideo(path: string): Promise<void> {
    return this.take('video', path);
  }

  private async take(kind: 'picture' | 'video', path: string): Promise<void> {
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = undefined;
      throw error;
    }
    const bytes = this.files ? (await this.files.readBytes(path)).slice() : undefined;
    this.saved.push({ kind, path, bytes });
  }
}
