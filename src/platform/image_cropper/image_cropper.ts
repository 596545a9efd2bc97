import type { FileStore } from '../files/file_store';

/** What a crop asks for: the aspect ratio x : y, the title, and whether the ratio is locked. */
export interface CropRequest {
  readonly sourcePath: string;
  readonly aspectX: number;
  readonly aspectY: number;
  readonly title: string;
  /** JPEG quality of the written file, 0..100. */
  readonly quality: number;
  readonly lockAspectRatio: boolean;
}

/** The crop view: the path of the cropped JPEG, or undefined when the user cancelled. */
export interface ImageCropper {
  crop(request: CropRequest): Promise<string | undefined>;
}

/**
 * A cropper for tests: records every request and answers the queued results in order. With a
 * file store it reads the source first (a missing file fails); while `holdAnswers` is set a crop
 * waits for `release` and takes the answer queued by then.
 */
export class FixtureImageCropper implements ImageCropper {
  readonly requests: CropRequest[] = [];
  holdAnswers = false;
  private held: (() => void)[] = [];

  constructor(
    private readonly answers: (string | undefined | Error)[] = [],
    private readonly files?: FileStore,
  ) {}

  willAnswer(answer: string | undefined | Error): this {
    this.answers.push(answer);
    return this;
  }

  async crop(request: CropRequest): Promise<string | undefined> {
    this.requests.push(request);
    const released = this.holdAnswers ? new Promise<void>((resolve) => this.held.push(resolve)) : undefined;
    if (this.files) await this.files.readBytes(request.sourcePath);
    await released;
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a;
  }

  /** Lets every held crop answer. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }
}
