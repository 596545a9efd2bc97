import type { FileStore } from '../files/file_store';

/** How the system share sheet ended. */
export type ShareResultStatus = 'success' | 'dismissed' | 'unavailable';

export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Shares the files with a text and, where the target takes one (a mail), a subject; ends when
   * the sheet closes.
   */
  shareFiles(files: readonly SharedFile[], text: string, subject?: string): Promise<ShareResultStatus>;
}

/**
 * A share sheet that records every request and answers `next`, for tests. With a file store it
 * also reads each file as a share target takes its copy (a missing file fails the share), and
 * keeps what a successful share handed over in `received`.
 */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { files: readonly SharedFile[]; text: string; subject?: string }[] = [];
  readonly received: { path: string; mimeType: string; bytes: Uint8Array }[] = [];
  next: ShareResultStatus = 'success';

  constructor(private readonly store?: FileStore) {}

  async shareFiles(files: readonly SharedFile[], text: string, subject?: string): Promise<ShareResultStatus> {
    const store = this.store;
    const copies = store
      ? await Promise.all(files.map(async (f) => ({ ...f, bytes: (await store.readBytes(f.path)).slice() })))
      : [];
    this.shared.push(subject === undefined ? { files, text } : { files, text, subject });
    if (this.next === 'success') this.received.push(...copies);
    return this.next;
  }
}
