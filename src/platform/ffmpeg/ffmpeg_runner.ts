/**
 * The FFmpeg port: runs ffmpeg and ffprobe on argument arrays. Nothing here ever joins arguments
 * into one command line or splits one at blanks, so a file name with blanks or quotes stays one
 * argument and cannot add options, inputs or outputs.
 *
 * Adapters: `NodeFfmpegRunner` (the ffmpeg/ffprobe programs), `WasmFfmpegRunner` (ffmpeg.wasm in a
 * worker, in the app) and `FakeFfmpegRunner` (a scripted double for unit tests).
 */

/** One ffmpeg run: its arguments and which of them are files read or written. */
export interface FfmpegCommand {
  readonly args: readonly string[];
  /**
   * Paths among `args` that ffmpeg reads. An adapter whose ffmpeg has a file system of its own
   * (the wasm core) copies these in before the run.
   */
  readonly inputs: readonly string[];
  /** Paths among `args` that ffmpeg writes; copied out after a successful run where needed. */
  readonly outputs: readonly string[];
  /**
   * How many pictures the filter graph converts or scales for every frame: its scale filters and
   * the pixel format conversions FFmpeg places between filters and before the encoder. An adapter
   * with a bounded number of threads gives the filters threads only as far as they all fit (each
   * of these scalers takes as many as the graph); left out, the filters run on one thread.
   */
  readonly frameScalers?: number;
}

/** What a finished run reports. */
export interface FfmpegSession {
  /** The exit code; undefined when the run never produced one (it counts as failure). */
  readonly returnCode: number | undefined;
  /** Every log line, in order. */
  readonly logs: readonly string[];
}

export function isSuccess(session: FfmpegSession): boolean {
  return session.returnCode === 0;
}

/** The log lines of a run joined in order. */
export function allLogs(session: FfmpegSession): string {
  return session.logs.join('\n');
}

/** Encoding statistics: the position written so far, in milliseconds of output. */
export interface FfmpegStatistics {
  readonly time: number;
}

export interface FfmpegCallbacks {
  readonly onLog?: (line: string) => void;
  readonly onStatistics?: (statistics: FfmpegStatistics) => void;
}

/** One stream of a probe (only what the app reads). */
export interface ProbeStream {
  readonly width?: number;
  readonly height?: number;
  readonly r_frame_rate?: string;
  readonly codec_type?: string;
}

/** The probe result: ffprobe's JSON `streams` and `format`. */
export interface MediaInformation {
  readonly streams: readonly ProbeStream[];
  readonly format?: { readonly duration?: string; readonly tags?: { readonly creation_time?: string } };
}

/** The arguments of a probe, without the file path (appended last). */
export const PROBE_ARGS: readonly string[] = [
  '-v',
  'error',
  '-hide_banner',
  '-print_format',
  'json',
  '-show_format',
  '-show_streams',
  '-show_chapters',
  '-i',
];

export interface FfmpegRunner {
  /** Runs ffmpeg and resolves when it has ended. Fails only when ffmpeg cannot be started. */
  run(command: FfmpegCommand, callbacks?: FfmpegCallbacks): Promise<FfmpegSession>;
  /** The media information of a file, or undefined when ffprobe gives none. */
  probe(path: string): Promise<MediaInformation | undefined>;
}

/** Reads ffprobe's JSON text; anything but an object with a list of streams gives undefined. */
export function parseProbeJson(text: string): MediaInformation | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { streams, format } = value as { streams?: unknown; format?: unknown };
  if (!Array.isArray(streams)) return undefined;
  return {
    streams: streams.filter((s): s is ProbeStream => typeof s === 'object' && s !== null),
    format:
      typeof format === 'object' && format !== null ? (format as MediaInformation['format']) : undefined,
  };
}

/**
 * A display form of arguments for logs only (never run): each argument that holds a blank or a
 * quote is wrapped in double quotes with its double quotes and backslashes escaped.
 */
export function commandText(args: readonly string[]): string {
  return args
    .map((a) => (a === '' || /[\s"'\\]/.test(a) ? `"${a.replace(/(["\\])/g, '\\$1')}"` : a))
    .join(' ');
}
