/** A failure the platform reports with a code, such as denied gallery access. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The platform's code for denied gallery access. */
export const PHOTO_ACCESS_DENIED = 'photo_access_denied';

export function isPhotoAccessDenied(error: unknown): boolean {
  return error instanceof PlatformError && error.code === PHOTO_ACCESS_DENIED;
}

/** The device gallery's video pick: one video, no length limit. */
export interface VideoPicker {
  /** The chosen video's path, or undefined when the user cancelled. */
  pickVideo(): Promise<string | undefined>;
  /** The last-modified time of a video this picker gave, when the gallery told it. */
  lastModified?(path: string): Promise<globalThis.Date | undefined>;
}

/** A gallery for tests: answers the queued picks in order; an Error answer is thrown. */
export class FixtureVideoPicker implements VideoPicker {
  opened = 0;
  constructor(private readonly answers: (string | undefined | Error)[] = []) {}
  willAnswer(answer: string | undefined | Error): this {
    this.answers.push(answer);
    return this;
  }
  async pickVideo(): Promise<string | undefined> {
    this.opened++;
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a;
  }
}
