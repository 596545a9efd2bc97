/**
 * The device gallery's picks of one photo or video for pinning to a route. Photos come scaled to
 * at most 1920 × 1920 pixels and encoded as JPEG at quality 85; videos come as they are. Each pick
 * answers the path of a file the app's file store reads, or undefined when the user cancelled.
 */
export interface GalleryMediaPicker {
  /** One photo or one video. */
  pickMedia(): Promise<string | undefined>;
  /** One photo. */
  pickImage(): Promise<string | undefined>;
  /** One video. */
  pickVideo(): Promise<string | undefined>;
}

/** The limits of a picked photo. */
export const PICKED_PHOTO_MAX_SIDE = 1920;
export const PICKED_PHOTO_QUALITY = 85;

/** The size a photo of `width` × `height` is scaled to: within the limit, its proportions kept, never enlarged. */
export function scaledPhotoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, PICKED_PHOTO_MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export type GalleryPick = 'media' | 'image' | 'video';

/** A gallery for tests: answers the queued picks in order (an Error is thrown) and records which pick was asked. */
export class FixtureGalleryMediaPicker implements GalleryMediaPicker {
  readonly asked: GalleryPick[] = [];
  constructor(private readonly answers: (string | undefined | Error)[] = []) {}
  willAnswer(...answers: (string | undefined | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }
  pickMedia(): Promise<string | undefined> {
    return this.answer('media');
  }
  pickImage(): Promise<string | undefined> {
    return this.answer('image');
  }
  pickVideo(): Promise<string | undefined> {
    return this.answer('video');
  }
  private async answer(pick: GalleryPick): Promise<string | undefined> {
    this.asked.push(pick);
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a;
  }
}
