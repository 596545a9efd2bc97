/** How the system share sheet ended. */
export type ShareResultStatus = 'success' | 'dismissed' | 'unavailable';

export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
}

/** The system share sheet. */
export interface ShareSheet {
  shareFiles(files: readonly SharedFile[], text: string): Promise<ShareResultStatus>;
}

/** A share sheet that records every request and answers `next`, for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: { files: readonly SharedFile[]; text: string }[] = [];
  next: ShareResultStatus = 'success';

  async shareFiles(files: readonly SharedFile[], text: string): Promise<ShareResultStatus> {
    this.shared.push({ files, text });
    return this.next;
  }
}
