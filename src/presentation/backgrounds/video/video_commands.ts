/**
 * The FFmpeg commands of the video background's exports, as argument arrays: the cover picture
 * from a grabbed frame and the trimmed video, both with the crop and the quarter turns applied.
 */
import type { FfmpegCommand } from '../../../platform/ffmpeg/ffmpeg_runner';

/** A crop area as fractions of the video frame (0..1 each). */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const FULL_FRAME: CropRect = Object.freeze({ left: 0, top: 0, right: 1, bottom: 1 });

export function isFullFrame(r: CropRect): boolean {
  return r.left <= 0 && r.top <= 0 && r.right >= 1 && r.bottom >= 1;
}

/** Decimal text of a number as the filters write it: 1080 gives "1080.0". */
function decimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** Quarter turns (counter-clockwise positive) reduced to 0..3. */
export function normalisedQuarterTurns(turns: number): number {
  return ((Math.trunc(turns) % 4) + 4) % 4;
}

/** The filters of an export, in order: the crop (unless it is the whole frame), then the turns. */
export function exportFilters(
  crop: CropRect,
  quarterTurns: number,
  videoWidth: number,
  videoHeight: number,
): string[] {
  const filters: string[] = [];
  if (!isFullFrame(crop)) {
    const w = videoWidth * crop.right - videoWidth * crop.left;
    const h = videoHeight * crop.bottom - videoHeight * crop.top;
    const x = videoWidth * crop.left;
    const y = videoHeight * crop.top;
    filters.push(`crop=${decimal(w)}:${decimal(h)}:${decimal(x)}:${decimal(y)}`);
  }
  for (let i = 0; i < normalisedQuarterTurns(quarterTurns); i++) filters.push('transpose=2');
  return filters;
}

/** A time as hours:minutes:seconds with six decimals, the hours without a leading zero (0:00:05.000000). */
export function ffmpegTime(ms: number): string {
  const totalMicros = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(totalMicros / 3_600_000_000);
  const minutes = Math.floor((totalMicros % 3_600_000_000) / 60_000_000);
  const micros = totalMicros % 60_000_000;
  const seconds = Math.floor(micros / 1_000_000);
  const fraction = micros % 1_000_000;
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${String(fraction).padStart(6, '0')}`;
}

const vf = (filters: readonly string[]) => (filters.length > 0 ? ['-vf', filters.join(',')] : []);

/** The cover: the grabbed frame with the filters, written as JPEG. */
export function coverCommand(
  framePath: string,
  filters: readonly string[],
  outputPath: string,
): FfmpegCommand {
  return {
    args: ['-i', framePath, ...vf(filters), '-y', outputPath],
    inputs: [framePath],
    outputs: [outputPath],
  };
}

/** The trimmed video: copied as it is without filters, re-encoded with them. */
export function trimCommand(
  videoPath: string,
  startMs: number,
  lengthMs: number,
  filters: readonly string[],
  outputPath: string,
): FfmpegCommand {
  return {
    args: [
      '-ss',
      ffmpegTime(startMs),
      '-i',
      videoPath,
      '-t',
      ffmpegTime(lengthMs),
      ...(filters.length > 0 ? vf(filters) : ['-c', 'copy']),
      '-y',
      outputPath,
    ],
    inputs: [videoPath],
    outputs: [outputPath],
  };
}

/** The largest centred crop of the given width-to-height ratio inside a frame, as fractions. */
export function largestCentredCrop(aspect: number, frameWidth: number, frameHeight: number): CropRect {
  if (!(frameWidth > 0 && frameHeight > 0 && aspect > 0)) return FULL_FRAME;
  const frameAspect = frameWidth / frameHeight;
  if (Math.abs(frameAspect - aspect) < 1e-9) return FULL_FRAME;
  if (frameAspect > aspect) {
    const wf = aspect / frameAspect;
    return { left: (1 - wf) / 2, top: 0, right: (1 + wf) / 2, bottom: 1 };
  }
  const hf = frameAspect / aspect;
  return { left: 0, top: (1 - hf) / 2, right: 1, bottom: (1 + hf) / 2 };
}
