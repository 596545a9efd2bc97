/** The video trim page's rules: the FFmpeg arguments of the cut, its progress and its labels. */
import type { FfmpegCommand, FfmpegStatistics } from '../../platform/ffmpeg/ffmpeg_runner';

/** A pinned video is cut to at most this long. */
export const MAX_TRIM_MS = 10_000;
const OUTPUT_NAME = 'TrimmedMarkerVideo';

/** "<dir>/TrimmedMarkerVideo_<ms since the epoch>.mp4": each export its own file. */
export function trimOutputPath(temporaryDirectory: string, nowMs: number): string {
  return `${temporaryDirectory}/${OUTPUT_NAME}_${nowMs}.mp4`;
}

const seconds = (ms: number) => (Math.max(0, ms) / 1000).toFixed(3);

/**
 * The cut from `startMs` to `endMs`: a seek before the input, the trimmed length, the crop and
 * rotation filters when there are any (re-encoding), else the streams copied; the output is
 * overwritten. Arguments stay separate, so no file name can add options.
 */
export function trimCommand(args: {
  input: string;
  output: string;
  startMs: number;
  endMs: number;
  filters?: readonly string[];
}): FfmpegCommand {
  const filters = args.filters ?? [];
  const coding = filters.length > 0 ? ['-vf', filters.join(','), '-c:a', 'copy'] : ['-c', 'copy'];
  return {
    args: [
      '-ss',
      seconds(args.startMs),
      '-i',
      args.input,
      '-t',
      seconds(args.endMs - args.startMs),
      ...coding,
      '-y',
      args.output,
    ],
    inputs: [args.input],
    outputs: [args.output],
  };
}

/** Share of the trimmed length written, 0 to 1. */
export function trimProgress(statistics: FfmpegStatistics, trimmedMs: number): number {
  if (!(trimmedMs > 0)) return 0;
  return Math.min(1, Math.max(0, statistics.time / trimmedMs));
}

/** "mm:ss" of a position in seconds: 75.9 reads 01:15. */
export function formatTrimDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  return `${String(Math.trunc(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The whole seconds selected: 9.8 s reads 9. */
export function selectedSeconds(startMs: number, endMs: number): number {
  return Math.trunc((endMs - startMs) / 1000);
}
