/**
 * Export end to end on native ffmpeg, as the user waits for it: from "Save" on a design of twelve
 * overlays (one of them frosted glass) to the file in the gallery, through the app's export state
 * holder (settings, sizes, the capture of the overlay layer, the probe, the raw frame and the
 * composition), over a 1080×1920 photo and a 10 s 1080×1920 clip that carry real detail. Each is
 * printed beside bare ffmpeg running the composer's own command, written out here from its
 * definition (not taken from the app's command builder), on the same background and the same
 * captured overlay, in turns with the app's run so that a busy machine slows both alike.
 * Targets: photo and video within 1.1× the bare run; the animated video within 2× the still one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { CanvasData } from '../src/domain/canvas/canvas_data';
import type { OverlayDataChanges } from '../src/domain/canvas/overlay_data';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import { VideoWorkoutMapping } from '../src/domain/canvas/video_workout_mapping';
import { Duration } from '../src/domain/core/duration';
import { ImageRatioType } from '../src/domain/template/image_ratio_type';
import { Locale, S } from '../src/generated/l10n';
import type { IAppSettings } from '../src/injection/app_settings';
import type { ICanvasRepository } from '../src/infrastructure/repositories/canvas_repository';
import type { IUserSetupRepository } from '../src/infrastructure/repositories/user_setup_repository';
import { FakeClock } from '../src/platform/clock/clock';
import type { Gallery } from '../src/platform/gallery/gallery';
import { logger } from '../src/platform/logger/logger';
import { nodeRaster } from '../src/platform/raster/node_raster';
import { RecordingShareSheet } from '../src/platform/share/share_sheet';
import { Size } from '../src/presentation/canvas/bloc/size';
import {
  AnimatedVideoComposer,
  layerFramePainter,
} from '../src/presentation/canvas/export/animated_video_composer';
import type { BlurRegion } from '../src/presentation/canvas/export/blur_region';
import { buildBlurRegions } from '../src/presentation/canvas/export/export_geometry';
import { nodeExportServices, probeFile } from '../src/presentation/canvas/export/export_test_media';
import { FfmpegComposer } from '../src/presentation/canvas/export/ffmpeg_composer';
import { overlayLayerSource } from '../src/presentation/canvas/export/overlay_layer_capture';
import { SaveOrShareBloc } from '../src/presentation/canvas/export/save_or_share_bloc';
import {
  SaveOrShareEvents,
  type SaveOrShareState,
} from '../src/presentation/canvas/export/save_or_share_state';
import { FakeSettings } from '../src/presentation/canvas/export/save_or_share_test_kit';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import {
  fixedClock,
  staticImages,
  testMeasurer,
  testOverlay,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import { median, verdict } from './bench_figures';

S.load(new Locale('en', 'US'));
const W = 1080;
const H = 1920;
const EDITOR = 390;
const CRF = 23; // the medium image quality, the settings' default
const TARGETS = { photo: 1.1, video: 1.1, animated: 2 };
// The export logs its commands at info level: the benchmark keeps the console quiet.
const silence = logger.useSinks.bind(logger);
const restoreLog = silence();

// ---- media with real detail: a photo of fine, grainy structure, a moving clip with sound ----

const services = nodeExportServices();
const media = join(services.root, 'media');
mkdirSync(media, { recursive: true });
// The backgrounds are made once and kept between runs (the fractal takes a while to draw).
const made = resolve('.tmp/bench-export-media');
mkdirSync(made, { recursive: true });
const ffmpegQuiet = (args: string[]) => {
  const output = args[args.length - 1];
  if (existsSync(output)) return;
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    ...args.slice(0, -1),
    `${output}.part.${extname(output).slice(1)}`,
  ]);
  renameSync(`${output}.part.${extname(output).slice(1)}`, output);
};
const photo = join(made, 'photo.jpg');
// A fractal's fine edges and soft gradients, with the grain of a phone camera, as a phone saves it.
ffmpegQuiet([
  '-f',
  'lavfi',
  '-i',
  `mandelbrot=size=${W}x${H}:rate=1:maxiter=600,noise=alls=14:allf=t,format=yuv420p`,
  '-frames:v',
  '1',
  '-q:v',
  '3',
  photo,
]);
const video = join(made, 'clip.mp4');
// Moving patterns and text over a grainy ground, 30 fps, with a tone, encoded as a phone records.
ffmpegQuiet([
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${W}x${H}:rate=30:duration=10,noise=alls=10:allf=t`,
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=440:duration=10:sample_rate=48000',
  '-c:v',
  'libx264',
  '-preset',
  'fast',
  '-crf',
  '18',
  '-pix_fmt',
  'yuv420p',
  '-c:a',
  'aac',
  '-shortest',
  video,
]);

// ---- the design ----

const workout = fixtureWorkout();
const TYPES: [OverlayType, OverlayDataChanges][] = [
  ['distance', { isAnimated: true }],
  ['duration', { isAnimated: true }],
  ['pace', { isAnimated: true }],
  ['heartRate', {}],
  ['elevationGain', { frostedGlassStrength: 5 }],
  ['title', {}],
  ['date', {}],
  ['location', {}],
  ['route', { isAnimated: true }],
  ['paceChart', { isAnimated: true }],
  ['summaryBar', {}],
  ['steps', {}],
];
const overlays = TYPES.map(([type, changes], i) =>
  testOverlay(type, {
    ...changes,
    xLocation: i % 2 ? 0.52 : 0.04,
    yLocation: Math.floor(i / 2) * 0.16 + 0.02,
    widthToCanvasRatio: 0.44,
  }),
);
const design = new CanvasData({
  overlays: overlays.map((o) => [o.type, o] as const),
  canvasRatio: ImageRatioType.igStory,
  zOrdering: overlays.map((o) => o.type),
  videoWorkoutMapping: new VideoWorkoutMapping(Duration.zero, Duration.fromSeconds(10)),
});
const still = new CanvasData({
  overlays: overlays.map((o) => [o.type, o.isAnimated ? o.copyWith({ isAnimated: false }) : o] as const),
  canvasRatio: design.canvasRatio,
  zOrdering: design.zOrdering,
  videoWorkoutMapping: design.videoWorkoutMapping,
});
const paintServices = {
  measure: testMeasurer(),
  images: staticImages(),
  clock: fixedClock(),
  editorCanvasWidth: EDITOR,
};

// ---- the app's export state holder, with the real composers and files ----

/** Takes the file the export hands over and keeps it apart, to be checked once timing is done. */
class KeepingGallery implements Gallery {
  readonly kept: string[] = [];
  async savePicture(path: string): Promise<void> {
    this.keep(path);
  }
  async saveVideo(path: string): Promise<void> {
    this.keep(path);
  }
  private keep(path: string): void {
    const to = join(media, `saved_${this.kept.length}${path.slice(path.lastIndexOf('.'))}`);
    renameSync(path, to);
    this.kept.push(to);
  }
}

const gallery = new KeepingGallery();
let canvasData = design;
const bloc = new SaveOrShareBloc(
  new FakeSettings() as unknown as IAppSettings,
  { saveTemplate: async () => {} } as unknown as ICanvasRepository,
  { getUserCreationDate: async () => null } as unknown as IUserSetupRepository,
  {
    export: services,
    composer: new FfmpegComposer(services),
    animatedComposer: (args) =>
      new AnimatedVideoComposer(
        args,
        services,
        args.framePainter ?? layerFramePainter(nodeRaster, paintServices, args.workout),
      ),
    gallery,
    shareSheet: new RecordingShareSheet(),
    clock: new FakeClock(),
    endOfFrame: async () => {},
    shouldShowNotificationPrompt: async () => false,
    currentUser: () => null,
  },
);
bloc.state.screenshotController.bind(
  overlayLayerSource(nodeRaster, () => ({
    canvasData,
    workout,
    canvasSize: new Size(EDITOR, EDITOR * (H / W)),
    services: paintServices,
  })),
);

/** "Save" of the design over the background, until the file reached the gallery. */
function save(d: CanvasData, backgroundFilePath: string): Promise<void> {
  canvasData = d;
  const isVideo = backgroundFilePath.endsWith('.mp4');
  return new Promise<void>((resolve, reject) => {
    const sub = bloc.stream.subscribe((s: SaveOrShareState) => {
      if (s.requestState === 'saveImageSuccess' || s.requestState === 'saveVideoSuccess') {
        sub.unsubscribe();
        resolve();
      } else if (s.requestState === 'failMessage') {
        sub.unsubscribe();
        reject(new Error(`The export failed: ${s.message}`));
      }
    });
    bloc.add(
      SaveOrShareEvents.saveSelected({
        canvasData: d,
        videoWidth: isVideo ? W : undefined,
        backgroundFilePath,
        workout,
      }),
    );
  });
}

// ---- bare ffmpeg: the composer's commands as defined, on the same files ----

const round = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const blurSize = (r: number) => Math.min(50, Math.max(1, round(2 * r)));

/** Per region: split, crop, box blur and overlay back, chained from `input`. */
function blurChain(
  regions: readonly BlurRegion[],
  input: string,
  name: { base: string; src: string; crop: string; blur: string; out: (i: number, last: boolean) => string },
): string[] {
  let current = input;
  return regions.flatMap((r, i) => {
    const [x, y, w, h, k] = [round(r.x), round(r.y), round(r.width), round(r.height), blurSize(r.blurRadius)];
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

function barePhotoArgs(background: string, overlay: string, output: string, regions: BlurRegion[]): string[] {
  const scale = `${W}:${H}`;
  const graph =
    regions.length === 0
      ? `[1:v]scale=${scale}:flags=lanczos[ov];[0:v][ov]overlay=0:0:format=auto`
      : [
          ...blurChain(regions, '0:v', {
            base: 'base',
            src: 'src',
            crop: 'crop',
            blur: 'blur',
            out: (i) => `bg${i}`,
          }),
          `[1:v]scale=${scale}:flags=lanczos[ovscaled]`,
          `[bg${regions.length - 1}][ovscaled]overlay=0:0:format=auto`,
        ].join(';');
  return ['-y', '-i', background, '-i', overlay, '-filter_complex', graph, '-frames:v', '1', output];
}

function bareVideoArgs(
  background: string,
  raw: { path: string; width: number; height: number },
  output: string,
  regions: BlurRegion[],
): string[] {
  const ov = `[1:v]scale=${W}:${H}:flags=lanczos,format=argb[ov];`;
  const chain = blurChain(regions, '0:v', {
    base: 'vbase',
    src: 'vsrc',
    crop: 'vcrop',
    blur: 'vblur',
    out: (i, last) => (last ? 'bg_final' : `vbg${i}`),
  });
  const graph =
    regions.length === 0
      ? `${ov}[0:v][ov]overlay=0:0:format=auto[out]`
      : `${ov}${chain.join(';')};[bg_final][ov]overlay=0:0:format=auto[out]`;
  return [
    '-y',
    '-i',
    background,
    '-f',
    'rawvideo',
    '-pixel_format',
    'rgba',
    '-video_size',
    `${raw.width}x${raw.height}`,
    '-i',
    raw.path,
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
    String(CRF),
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    output,
  ];
}

/** Bare ffmpeg as one would start it by hand, its output thrown away. */
const bare = (args: string[]) => execFileSync('ffmpeg', ['-nostdin', ...args], { stdio: 'ignore' });

// The overlay the app captures, once, and its raw frame: the bare runs' inputs.
const capturedPng = join(media, 'overlay.png');
const capturedRaw = join(media, 'overlay.rgba');
const quality = 0.6; // the medium quality's share of the export width
const ratio = (W / EDITOR) * quality;
const layer = await overlayLayerSource(nodeRaster, () => ({
  canvasData: still,
  workout,
  canvasSize: new Size(EDITOR, EDITOR * (H / W)),
  services: paintServices,
})).capturePng(ratio);
if (!layer) throw new Error('Nothing was captured');
await services.files.writeBytes(capturedPng, layer);
const decoded = await nodeRaster.decode(layer);
await services.files.writeBytes(capturedRaw, decoded.rgba());
const raw = { path: capturedRaw, width: decoded.width, height: decoded.height };
const regions = buildBlurRegions(still, W);
const photoBare = () => bare(barePhotoArgs(photo, capturedPng, join(media, 'bare.png'), regions));
const videoBare = () => bare(bareVideoArgs(video, raw, join(media, 'bare.mp4'), regions));

const times: Record<'photo' | 'photoBare' | 'video' | 'videoBare' | 'animated', number[]> = {
  photo: [],
  photoBare: [],
  video: [],
  videoBare: [],
  animated: [],
};
async function timed(key: keyof typeof times, f: () => unknown): Promise<void> {
  const t0 = performance.now();
  await f();
  times[key].push(performance.now() - t0);
}

describe('export on native ffmpeg, from "Save" to the file', () => {
  const once = { iterations: 1, warmupIterations: 0, time: 0 };
  bench(
    'photo: the app and bare ffmpeg in turns, 7 rounds',
    async () => {
      await save(still, photo); // the first run warms the disk cache and the code
      photoBare();
      for (let r = 0; r < 7; r++) {
        await timed('photo', () => save(still, photo));
        await timed('photoBare', photoBare);
      }
    },
    once,
  );
  bench(
    '10 s video: the app (still and animated designs) and bare ffmpeg in turns, 3 rounds',
    async () => {
      for (let r = 0; r < 3; r++) {
        await timed('video', () => save(still, video));
        await timed('videoBare', videoBare);
        await timed('animated', () => save(design, video));
      }
    },
    once,
  );
});

afterAll(async () => {
  await bloc.close();
  restoreLog();
  const [p, pb, v, vb, a] = (['photo', 'photoBare', 'video', 'videoBare', 'animated'] as const).map((k) =>
    median(times[k]),
  );
  const spread = (xs: number[]) =>
    `${(Math.min(...xs) / 1000).toFixed(2)}–${(Math.max(...xs) / 1000).toFixed(2)} s`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  // What the user got: the last photo and video saved, as files of the right kind and size.
  const saved = gallery.kept.map((path) => ({ path, ...probeFile(path) }));
  const wrong = saved.filter(
    (f) => f.width !== W || f.height !== H || (f.path.endsWith('.mp4') && !(f.duration > 9.5)),
  );
  console.log(
    [
      '',
      `export on native ffmpeg, "Save" to the file (${saved.length} files saved${wrong.length ? `, ${wrong.length} WRONG` : ', each 1080×1920'})`,
      `  photo: app ${s(p)} (${spread(times.photo)}), bare ffmpeg ${s(pb)} (${spread(times.photoBare)}), ${(p / pb).toFixed(2)}× (target ≤ ${TARGETS.photo}×): ${verdict(p / pb <= TARGETS.photo)}`,
      `  10 s video: app ${s(v)} (${spread(times.video)}), bare ffmpeg ${s(vb)} (${spread(times.videoBare)}), ${(v / vb).toFixed(2)}× (target ≤ ${TARGETS.video}×): ${verdict(v / vb <= TARGETS.video)}`,
      `  10 s video, animated design: ${s(a)} (${spread(times.animated)}), ${(a / v).toFixed(2)}× the still one (target ≤ ${TARGETS.animated}×): ${verdict(a / v <= TARGETS.animated)}`,
      '',
    ].join('\n'),
  );
  for (const path of [capturedPng, capturedRaw, ...gallery.kept]) if (existsSync(path)) rmSync(path);
});
