/** Saving a composed picture or video where the user keeps photos; fails by raising an error. */
export interface Gallery {
  savePicture(path: string): Promise<void>;
  saveVideo(path: string): Promise<void>;
}

/** A gallery that records what it was given, for tests; `failWith` makes the next save fail. */
export class RecordingGallery implements Gallery {
  readonly saved: { kind: 'picture' | 'video'; path: string }[] = [];
  failWith: Error | undefined;

  async savePicture(path: string): Promise<void> {
    this.take('picture', path);
  }

  async saveVideo(path: string): Promise<void> {
    this.take('video', path);
  }

  private take(kind: 'picture' | 'video', path: string): void {
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = undefined;
      throw error;
    }
    this.saved.push({ kind, path });
  }
}
