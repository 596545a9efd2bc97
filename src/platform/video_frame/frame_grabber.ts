/** One frame of a video at a given time, full size, as a JPEG file in the temporary directory. */
export interface FrameGrabber {
  /** The JPEG's path, or undefined when no frame could be read. */
  grabFrame(videoPath: string, timeMs: number, quality: number): Promise<string | undefined>;
}
