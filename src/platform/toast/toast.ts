/** A short message over the screen that goes by itself. */
export interface Toast {
  show(message: string): void;
}

/** Keeps the messages, for tests. */
export class RecordingToast implements Toast {
  readonly shown: string[] = [];

  show(message: string): void {
    this.shown.push(message);
  }
}
