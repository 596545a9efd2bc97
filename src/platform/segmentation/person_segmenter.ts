/** On-device person segmentation of a photo. */

/** A decoded photo, ready to draw on a Canvas 2D context. */
export interface DecodedImage {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** Releases the decoded pixels. */
  close(): void;
}

/** One person confidence per pixel (0 to 1), row by row, at the mask's own resolution. */
export interface PersonMask {
  readonly width: number;
  readonly height: number;
  readonly confidences: Float32Array;
}

export interface PersonSegmenter {
  /** The mask of the person in the photo, or none when the model gives none. */
  segment(photo: DecodedImage): Promise<PersonMask | undefined>;
}
