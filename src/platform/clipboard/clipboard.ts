/** Puts plain text on the system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied, last copy last. */
export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];

  async writeText(text: string): Promise<void> {
    this.copied.push(text);
  }
}
