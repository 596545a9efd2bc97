import type { ImagePicker, PickedImage } from './image_picker';

/**
 * A gallery for tests: answers the queued picks in order (undefined for a cancel), and can hold an
 * answer back until `release` so a test can edit the design while the picker is open.
 */
export class FixtureImagePicker implements ImagePicker {
  private readonly answers: (PickedImage | undefined)[] = [];
  private held: (() => void)[] = [];
  opened = 0;
  holdAnswers = false;

  constructor(...answers: (PickedImage | undefined)[]) {
    this.answers.push(...answers);
  }

  /** Queues the next answer. */
  willAnswer(answer: PickedImage | undefined): this {
    this.answers.push(answer);
    return this;
  }

  pickImage(): Promise<PickedImage | undefined> {
    this.opened++;
    if (!this.holdAnswers) return Promise.resolve(this.answers.shift());
    // A held pick takes its answer when released: one queued while the picker was open counts.
    return new Promise((resolve) => this.held.push(() => resolve(this.answers.shift())));
  }

  /** Lets every held pick answer. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const answer of held) answer();
  }
}
