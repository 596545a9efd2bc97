/**
 * The composer's ffmpeg commands as they are defined, written out here for the export benchmarks'
 * bare runs, apart from the app's command builder: the photo's (the overlay PNG scaled to the
 * photo and laid over it, each frosted region blurred first) and the video's (the raw overlay
 * frame scaled, in ARGB, laid over every frame; H.264 at the medium preset, the audio mapped).
 */
import type { BlurRegion } from '../src/presentation/canvas/export/blur_region';

const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const boxBlur = (radius: number) => Math.min(50, Math.max(1, round(2 * radius)));

interface Names {
  readonly base: string;
  readonly src: string;
  readonly crop: string;
  readonly blur: string;
  readonly out: (i: number, last: boolean) => string;
}

/** Per region: split, crop, box blur and overlay back, chained from `input`. */
function blurChain(regions: readonly BlurRegion[], input: string, name: Names): string[] {
  let current = input;
  return regions.flatMap((r, i) => {
    const [x, y, w, h, k] = [round(r.x), round(r.y), round(r.width), round(r.height), boxBlur(r.blurRadius)];
    const out = name.out(i, i === regions.length - 1);
    const filters = [
      `[${current}]split[${name.base}${i}][${name.src}${i}]`,
      `[${name.src}${i}]crop=${w}:${h}:${x}:${y}[${name.crop}${i}]`,
      `[${name.crop}${i}]boxblur=${k}:${k}[${name.blur}${i}]`,
      `[${name.base}${i}][${name.blur}${i}]overlay=${x}:${y}:format=auto[${out}]`,
    ];
    current = out;
    return filters;
  });
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function photoCommandArgs(p: {
  background: string;
  backgroundSize: Size;
  overlay: string;
  output: string;
  regions: readonly BlurRegion[];
}): string[] {
  const scale = `${p.backgroundSize.width}:${p.backgroundSize.height}`;
  const graph =
    p.regions.length === 0
      ? `[1:v]scale=${scale}:flags=lanczos[ov];[0:v][ov]overlay=0:0:format=auto`
      : [
          ...blurChain(p.regions, '0:v', {
            base: 'base',
            src: 'src',
            crop: 'crop',
            blur: 'blur',
            out: (i) => `bg${i}`,
          }),
          `[1:v]scale=${scale}:flags=lanczos[ovscaled]`,
          `[bg${p.regions.length - 1}][ovscaled]overlay=0:0:format=auto`,
        ].join(';');
  return ['-y', '-i', p.background, '-i', p.overlay, '-filter_complex', graph, '-frames:v', '1', p.output];
}

export function videoCommandArgs(p: {
  video: string;
  videoSize: Size;
  raw: string;
  rawSize: Size;
  output: string;
  regions: readonly BlurRegion[];
  crf: number;
}): string[] {
  const ov = `[1:v]scale=${p.videoSize.width}:${p.videoSize.height}:flags=lanczos,format=argb[ov];`;
  const chain = blurChain(p.regions, '0:v', {
    base: 'vbase',
    src: 'vsrc',
    crop: 'vcrop',
    blur: 'vblur',
    out: (i, last) => (last ? 'bg_final' : `vbg${i}`),
  });
  const graph =
    p.regions.length === 0
      ? `${ov}[0:v][ov]overlay=0:0:format=auto[out]`
      : `${ov}${chain.join(';')};[bg_final][ov]overlay=0:0:format=auto[out]`;
  return [
    '-y',
    '-i',
    p.video,
    '-f',
    'rawvideo',
    '-pixel_format',
    'rgba',
    '-video_size',
    `${p.rawSize.width}x${p.rawSize.height}`,
    '-i',
    p.raw,
    '-filter_complex',
    graph,
    '-map',
    '[out]',
    '-map',
    '0:a?',
    '-c:v',
    'libx264',
    '-preset',
    'medium',
    '-crf',
    String(p.crf),
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    p.output,
  ];
}
