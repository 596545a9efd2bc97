/**
 * Frames of a video by the ffmpeg programs (Node: tests, benchmarks): the same frames, sizes,
 * regions and turns as the browser's grabber, written as JPEG files or answered as data URLs.
 */
import type { FileStore } from '../files/file_store';
import { type FfmpegRunner, isSuccess } from '../ffmpeg/ffmpeg_runner';
import { NodeFfmpegRunner } from '../ffmpeg/node_ffmpeg_runner';
import type { FrameGrabber, ThumbnailOptions } from './frame_grabber';

/**
 * ffmpeg takes the time in seconds: 1500 becomes `1.5`, and a negative time becomes `0`.
 */
const seconds = (ms: number) => String(Math.max(0, ms) / 1000);

export class NodeFrameGrabber implements FrameGrabber {
  /**
   * Counts the files named by this instance, so two frames within the same millisecond still get
   * different paths.
   */
  private count = 0;

  constructor(
    private readonly files: FileStore,
    private readonly ffmpeg: FfmpegRunner = new NodeFfmpegRunner(),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * The quality is clamped to 1..100 and reversed, since a lower number means a better picture to
   * ffmpeg: 100 becomes 1, 50 becomes 16 and 1 becomes 31.
   */
  async grabFrame(videoPath: string, timeMs: number, quality: number): Promise<string | undefined> {
    const path = `${await this.files.temporaryDirectory()}/frame_${this.now()}_${++this.count}.jpg`;
    // JPEG quality 1..100 onto ffmpeg's scale 31..1.
    const q = String(Math.round(31 - (Math.min(100, Math.max(1, quality)) - 1) * (30 / 99)));
    const ok = await this.frame(videoPath, timeMs, [], ['-q:v', q], path);
    return ok ? path : undefined;
  }

  async thumbnails(
    videoPath: string,
    timesMs: readonly number[],
    options: ThumbnailOptions,
  ): Promise<(string | undefined)[]> {
    const out: (string | undefined)[] = timesMs.map(() => undefined);
    if (timesMs.length === 0) return out;
    const info = await this.ffmpeg.probe(videoPath);
    // Takes the first stream that has a picture size, passing over audio streams. A failed probe
    // leaves `info` undefined and ends in the same early return.
    const video = info?.streams.find((s) => (s.width ?? 0) > 0 && (s.height ?? 0) > 0);
    if (!video?.width || !video.height) return out;
    const r = options.region ?? { left: 0, top: 0, right: 1, bottom: 1 };
    const sw = (r.right - r.left) * video.width;
    const sh = (r.bottom - r.top) * video.height;
    if (!(sw > 0 && sh > 0)) return out;
    // The double remainder keeps the count in 0..3 for negative turns too (-1 gives 3), which
    // matters because it is used as an array length below.
    const q = (((options.quarterTurns ?? 0) % 4) + 4) % 4;
    const turned = q % 2 === 1;
    const h = Math.max(1, Math.round(options.height));
    const w = Math.max(1, Math.round((h * (turned ? sh : sw)) / (turned ? sw : sh)));
    // The order matters: the crop is in fractions of the unturned frame, while `w` and `h` are
    // sizes after turning. Each `transpose=2` is one quarter turn counter-clockwise, so a 48 × 64
    // cut turned once is 64 × 48 before it is scaled to 43 × 32.
    const filters = [
      `crop=${sw}:${sh}:${r.left * video.width}:${r.top * video.height}`,
      ...Array.from({ length: q }, () => 'transpose=2'),
      `scale=${w}:${h}`,
    ];
    const dir = await this.files.temporaryDirectory();
    for (const [i, t] of timesMs.entries()) {
      const path = `${dir}/thumb_${this.now()}_${++this.count}.jpg`;
      // A time without a frame keeps its undefined slot, and the remaining times are still tried.
      if (!(await this.frame(videoPath, t, ['-vf', filters.join(',')], ['-q:v', '5'], path))) continue;
      const bytes = await this.files.readBytes(path);
      // The file is only a stopover for ffmpeg's output; the caller gets the bytes inside the data
      // URL.
      await this.files.remove(path);
      out[i] = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
    }
    return out;
  }

  /**
   * Writes one frame to `path` and says whether a usable file came of it. `-ss` stands before
   * `-i`, so ffmpeg seeks in the input instead of decoding everything up to that time.
   */
  private async frame(
    videoPath: string,
    timeMs: number,
    filters: string[],
    quality: string[],
    path: string,
  ): Promise<boolean> {
    try {
      const session = await this.ffmpeg.run({
        args: ['-ss', seconds(timeMs), '-i', videoPath, '-frames:v', '1', ...filters, ...quality, '-y', path],
        inputs: [videoPath],
        outputs: [path],
      });
      if (!isSuccess(session)) return false;
      // ffmpeg can end successfully without writing a picture, for instance when the time lies
      // past the end, so the output itself is checked; a missing file that makes the read throw
      // counts as false too.
      return (await this.files.readBytes(path)).length > 0;
    } catch {
      return false;
    }
  }
}
