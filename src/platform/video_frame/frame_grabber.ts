/** One frame of a video at a given time, full size, as a JPEG file in the temporary directory. */
export interface FrameGrabber {
  /** The JPEG's path, or undefined when no frame could be read. */
  grabFrame(videoPath: string, timeMs: number, quality: number): Promise<string | undefined>;
  /**
   * Small frames for a timeline, `height` pixels high, as image URLs, one per time (undefined where
   * no frame could be read). With `region`, only that part of the frame (fractions of the unturned
   * frame), turned by `quarterTurns` (counter-clockwise positive), as the export cuts it.
   */
  thumbnails?(
    videoPath: string,
    timesMs: readonly number[],
    options: ThumbnailOptions,
  ): Promise<(string | undefined)[]>;
}

export interface ThumbnailOptions {
  readonly height: number;
  readonly region?: { left: number; top: number; right: number; bottom: number };
  readonly quarterTurns?: number;
}
