/**
 * The ffmpeg commands of an export, as pure functions from their inputs to argument arrays. Paths
 * are single arguments as they stand: no quoting and no splitting, whatever characters they hold.
 */
import type { FfmpegCommand, MediaInformation } from '../../../platform/ffmpeg/ffmpeg_runner';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import type { Size } from '../bloc/size';
import type { BlurRegion } from './blur_region';

/** A pixel size in whole numbers. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The box-blur size of a region: twice its blur radius, rounded, within 1..50. */
export function boxBlurSize(blurRadius: number): number {
  return Math.min(50, Math.max(1, roundHalfAwayFromZero(2 * blurRadius)));
}

/**
 * The box blur's radius in a region of w × h pixels: the blur size, held to a quarter of the
 * region's smaller side. FFmpeg refuses a radius above half the smaller side of any plane (the
 * chroma planes of 4:2:0 video are half the size) and then fails the whole export, so a strong
 * blur in a slim region blurs as far as the region allows.
 */
export function boxBlurRadius(size: number, w: number, h: number): number {
  return Math.min(size, Math.max(0, Math.floor(Math.min(w, h) / 4)));
}

interface Labels {
  readonly base: string;
  readonly src: string;
  readonly crop: string;
  readonly blur: string;
  readonly out: (i: number, last: boolean) => string;
}

/** The split, crop, box blur and overlay of each region, chained from `input`. */
function blurChain(
  regions: readonly BlurRegion[],
  input: string,
  labels: Labels,
): { filters: string[]; last: string } {
  const filters: string[] = [];
  let current = input;
  regions.forEach((r, i) => {
    const x = roundHalfAwayFromZero(r.x);
    const y = roundHalfAwayFromZero(r.y);
    const w = roundHalfAwayFromZero(r.width);
    const h = roundHalfAwayFromZero(r.height);
    const k = boxBlurSize(r.blurRadius);
    const radius = boxBlurRadius(k, w, h);
    const out = labels.out(i, i === regions.length - 1);
    filters.push(
      `[${current}]split[${labels.base}${i}][${labels.src}${i}]`,
      `[${labels.src}${i}]crop=${w}:${h}:${x}:${y}[${labels.crop}${i}]`,
      `[${labels.crop}${i}]boxblur=${radius}:${k}[${labels.blur}${i}]`,
      `[${labels.base}${i}][${labels.blur}${i}]overlay=${x}:${y}:format=auto[${out}]`,
    );
    current = out;
  });
  return { filters, last: current };
}

/**
 * The filter that pads a picture of an odd side by one row or column to even sides, which 4:2:0
 * H.264 needs (a clip of 321 × 241 could not be exported otherwise): ",pad=W:H", or "" for even
 * sides and an unknown size, whose graph stays as it was.
 */
export function evenSidesFilter(size: PixelSize | undefined): string {
  if (!size || (size.width % 2 === 0 && size.height % 2 === 0)) return '';
  return `,pad=${size.width + (size.width % 2)}:${size.height + (size.height % 2)}`;
}

/** The size of a "W:H" scale, or undefined for "iw:ih". */
function sizeOfScale(scale: string): PixelSize | undefined {
  const m = /^(\d+):(\d+)$/.exec(scale);
  return m ? { width: Number(m[1]), height: Number(m[2]) } : undefined;
}

/** "W:H" of a probed size (each side rounded), or "iw:ih" so that the overlay keeps its own size. */
export function scaleSize(size: PixelSize | undefined): string {
  if (!size) return 'iw:ih';
  return `${roundHalfAwayFromZero(size.width)}:${roundHalfAwayFromZero(size.height)}`;
}

/** The photo's blur chain followed by the overlay's scale and its overlay at 0:0. */
export function photoBlurFilterComplex(regions: readonly BlurRegion[], scale: string): string {
  const { filters, last } = blurChain(regions, '0:v', {
    base: 'base',
    src: 'src',
    crop: 'crop',
    blur: 'blur',
    out: (i) => `bg${i}`,
  });
  filters.push(`[1:v]scale=${scale}:flags=lanczos[ovscaled]`, `[${last}][ovscaled]overlay=0:0:format=auto`);
  return filters.join(';');
}

/** The filter graph of a photo: the blur chain with regions, the plain overlay without. */
export function photoFilterGraph(regions: readonly BlurRegion[], scale: string): string {
  if (regions.length > 0) return photoBlurFilterComplex(regions, scale);
  return `[1:v]scale=${scale}:flags=lanczos[ov];[0:v][ov]overlay=0:0:format=auto`;
}

export function photoCommand(p: {
  backgroundPath: string;
  overlayPath: string;
  outputPath: string;
  regions: readonly BlurRegion[];
  scale: string;
}): FfmpegCommand {
  return {
    args: [
      '-y',
      '-i',
      p.backgroundPath,
      '-i',
      p.overlayPath,
      '-filter_complex',
      photoFilterGraph(p.regions, p.scale),
      '-frames:v',
      '1',
      p.outputPath,
    ],
    inputs: [p.backgroundPath, p.overlayPath],
    outputs: [p.outputPath],
  };
}

/** The video's blur chain, from 0:v to `bg_final`, ending in ";". */
export function videoBlurFilter(regions: readonly BlurRegion[]): string {
  const { filters } = blurChain(regions, '0:v', {
    base: 'vbase',
    src: 'vsrc',
    crop: 'vcrop',
    blur: 'vblur',
    out: (i, last) => (last ? 'bg_final' : `vbg${i}`),
  });
  return `${filters.join(';')};`;
}

/** The video's graph; `scale` is the video's size, which the overlay is scaled to. */
export function videoFilterGraph(regions: readonly BlurRegion[], scale: string): string {
  const ov = `[1:v]scale=${scale}:flags=lanczos,format=argb[ov];`;
  const even = evenSidesFilter(sizeOfScale(scale));
  if (regions.length > 0)
    return `${ov}${videoBlurFilter(regions)}[bg_final][ov]overlay=0:0:format=auto${even}[out]`;
  return `${ov}[0:v][ov]overlay=0:0:format=auto${even}[out]`;
}

/** The input options of a raw RGBA frame of the size. */
export function rawRgbaInputArgs(width: number, height: number): string[] {
  return ['-f', 'rawvideo', '-pixel_format', 'rgba', '-video_size', `${width}x${height}`];
}

const H264_OUTPUT = (crf: number): string[] => [
  '-c:v',
  'libx264',
  '-preset',
  'medium',
  '-crf',
  String(crf),
  '-pix_fmt',
  'yuv420p',
  '-movflags',
  '+faststart',
];

/**
 * The most scalers the video graph runs: the overlay's scale, and the pixel format conversions
 * FFmpeg places around the overlays (the video, each blurred crop, the overlay once and the
 * result into the encoder's 4:2:0). With two regions and more FFmpeg settles on a format that
 * needs fewer; the count stays an upper bound.
 */
export function videoGraphScalers(regions: readonly BlurRegion[]): number {
  return 3 + regions.length;
}

export function videoCommand(p: {
  videoPath: string;
  overlayInputArgs: readonly string[];
  overlayPath: string;
  outputPath: string;
  regions: readonly BlurRegion[];
  scale: string;
  crf: number;
}): FfmpegCommand {
  return {
    args: [
      '-y',
      '-i',
      p.videoPath,
      ...p.overlayInputArgs,
      '-i',
      p.overlayPath,
      '-filter_complex',
      videoFilterGraph(p.regions, p.scale),
      '-map',
      '[out]',
      '-map',
      '0:a?',
      ...H264_OUTPUT(p.crf),
      p.outputPath,
    ],
    inputs: [p.videoPath, p.overlayPath],
    outputs: [p.outputPath],
    frameScalers: videoGraphScalers(p.regions),
  };
}

/** A frame rate as a decimal in its shortest exact form, whole numbers with ".0" (30.0). */
export function fpsText(fps: number): string {
  return Number.isInteger(fps) ? `${fps}.0` : String(fps);
}

export function animatedFilterGraph(regions: readonly BlurRegion[], fps: number, video: PixelSize): string {
  const ov = `[0:v]fps=${fpsText(fps)},scale=${video.width}:${video.height}:flags=lanczos,format=argb[ov]`;
  const even = evenSidesFilter(video);
  if (regions.length === 0) return `${ov};[1:v][ov]overlay=0:0${even}[out]`;
  const { filters } = blurChain(regions, '1:v', {
    base: 'ab',
    src: 'as',
    crop: 'ac',
    blur: 'abl',
    out: (i, last) => (last ? 'bg_blurred' : `abg${i}`),
  });
  return `${filters.join(';')};${ov};[bg_blurred][ov]overlay=0:0${even}[out]`;
}

export function animatedCommand(p: {
  framesPath: string;
  frame: PixelSize;
  videoPath: string;
  outputPath: string;
  regions: readonly BlurRegion[];
  fps: number;
  video: PixelSize;
  crf: number;
}): FfmpegCommand {
  return {
    args: [
      '-y',
      ...rawRgbaInputArgs(p.frame.width, p.frame.height),
      '-framerate',
      '1',
      '-i',
      p.framesPath,
      '-i',
      p.videoPath,
      '-filter_complex',
      animatedFilterGraph(p.regions, p.fps, p.video),
      '-map',
      '[out]',
      '-map',
      '1:a?',
      ...H264_OUTPUT(p.crf),
      p.outputPath,
    ],
    inputs: [p.framesPath, p.videoPath],
    outputs: [p.outputPath],
  };
}

/**
 * The duration a log line gives ("  Duration: 00:01:05.50, start: …") in milliseconds, or
 * undefined when the line has none or it does not read (N/A).
 */
export function parseDurationLine(line: string): number | undefined {
  const at = line.indexOf('Duration:');
  if (at < 0) return undefined;
  const text = line
    .slice(at + 'Duration:'.length)
    .trim()
    .split(',', 1)[0]
    .trim();
  const parts = text.split(':');
  if (parts.length !== 3) return undefined;
  const [secondsWhole, fraction = '', ...more] = parts[2].split('.');
  if (more.length > 0) return undefined;
  const whole = /^\d+$/;
  if (!whole.test(parts[0]) || !whole.test(parts[1]) || !whole.test(secondsWhole)) return undefined;
  if (fraction !== '' && !whole.test(fraction)) return undefined;
  const seconds =
    Number(parts[0]) * 3600 +
    Number(parts[1]) * 60 +
    Number(secondsWhole) +
    (fraction ? Number(`0.${fraction}`) : 0);
  return seconds * 1000;
}

/** The encoded fraction: statistics time over the duration, within 0..1; none without a duration. */
export function progressFraction(timeMs: number, durationMs: number | undefined): number | undefined {
  if (durationMs === undefined || durationMs === 0) return undefined;
  return Math.min(1, Math.max(0, timeMs / durationMs));
}

/** The first stream whose width and height are both at least 1. */
export function mediaSize(info: MediaInformation | undefined): PixelSize | undefined {
  for (const s of info?.streams ?? []) {
    const w = typeof s.width === 'number' ? Math.trunc(s.width) : undefined;
    const h = typeof s.height === 'number' ? Math.trunc(s.height) : undefined;
    if (w !== undefined && h !== undefined && w >= 1 && h >= 1) return { width: w, height: h };
  }
  return undefined;
}

function decimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/** The frame rate of the first stream with an `r_frame_rate`; 30 when none reads. */
export function frameRate(info: MediaInformation | undefined): number {
  const stream = info?.streams.find((s) => typeof s.r_frame_rate === 'string');
  if (!stream?.r_frame_rate) return 30;
  const text = stream.r_frame_rate;
  const parts = text.split('/');
  if (parts.length === 2) {
    const a = decimal(parts[0]);
    const b = decimal(parts[1]);
    if (a !== undefined && b !== undefined && b > 0) return a / b;
  }
  return decimal(text) ?? 30;
}

/** x264 constant rate factor by image quality value (4, 6, 8, 10). */
export const CRF_BY_QUALITY = { low: 28, medium: 23, high: 18, best: 14 } as const;

/** Rounds a size to whole pixels (halves away from zero). */
export function roundedSize(size: Size | PixelSize): PixelSize {
  return { width: roundHalfAwayFromZero(size.width), height: roundHalfAwayFromZero(size.height) };
}
