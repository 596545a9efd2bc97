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

/** A cropper for tests: records every request and answers the queued results in order. */
export class FixtureImageCropper implements ImageCropper {
  readonly requests: CropRequest[] = [];
  constructor(private readonly answers: (string | undefined | Error)[] = []) {}
  willAnswer(answer: string | undefined | Error): this {
    this.answers.push(answer);
    return this;
  }
  async crop(request: CropRequest): Promise<string | undefined> {
    this.requests.push(request);
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a;
  }
}
