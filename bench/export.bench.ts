/**
 * Export end to end on native ffmpeg, from design to file: a 1080×1920 photo design with twelve
 * overlays, and a 10 s 1080×1920 video with the same overlays, still and animated. Each is printed
 * beside the bare ffmpeg overlay command on the same inputs in the same run, with the ratio.
 * Targets: overhead ratio ≤ 1.3 for the photo and the still video; animated ≤ 2 × still.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { CanvasData } from '../src/domain/canvas/canvas_data';
import type { OverlayDataChanges } from '../src/domain/canvas/overlay_data';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import { VideoWorkoutMapping } from '../src/domain/canvas/video_workout_mapping';
import { Duration } from '../src/domain/core/duration';
import { ImageRatioType } from '../src/domain/template/image_ratio_type';
import { Locale, S } from '../src/generated/l10n';
import { nodeRaster } from '../src/platform/raster/node_raster';
import { Size } from '../src/presentation/canvas/bloc/size';
import {
  AnimatedVideoComposer,
  layerFramePainter,
} from '../src/presentation/canvas/export/animated_video_composer';
import { buildBlurRegions } from '../src/presentation/canvas/export/export_geometry';
import {
  makePhoto,
  makeVideo,
  nodeExportServices,
} from '../src/presentation/canvas/export/export_test_media';
import { photoCommand, scaleSize, videoCommand } from '../src/presentation/canvas/export/ffmpeg_commands';
import { FfmpegComposer } from '../src/presentation/canvas/export/ffmpeg_composer';
import { overlayLayerSource } from '../src/presentation/canvas/export/overlay_layer_capture';
import { ScreenshotController } from '../src/presentation/canvas/export/screenshot_controller';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import {
  fixedClock,
  staticImages,
  testMeasurer,
  testOverlay,
} from '../src/presentation/canvas/renderers/testing/render_kit';

S.load(new Locale('en', 'US'));
const W = 1080;
const H = 1920;
const EDITOR = 390;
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
const paintServices = {
  measure: testMeasurer(),
  images: staticImages(),
  clock: fixedClock(),
  editorCanvasWidth: EDITOR,
};

const services = nodeExportServices();
const docs = join(services.root, 'documents');
const photo = makePhoto(join(services.root, 'bg.png'), W, H, 'teal');
const video = makeVideo(join(services.root, 'bg.mp4'), {
  width: W,
  height: H,
  seconds: 10,
  fps: 30,
  audio: true,
});
const composer = new FfmpegComposer(services);
const controller = new ScreenshotController();
controller.bind(
  overlayLayerSource(nodeRaster, () => ({
    canvasData: design,
    workout,
    canvasSize: new Size(EDITOR, EDITOR * (H / W)),
    services: paintServices,
  })),
);
const regions = buildBlurRegions(design, W);
let n = 0;
const capture = () =>
  controller.captureAndSave(services.files, docs, `Dezevuve/DZ${n++}.png`, W / EDITOR) as Promise<string>;

// The bare commands: the same ffmpeg runs on the layer captured once (and for the video its raw
// frame), started directly, so that the ratio is what the export adds around ffmpeg.
const bareOverlay = await capture();
const bareRaw = await composer.convertOverlayToRawRgba(bareOverlay);
const probeSize = { width: W, height: H };
const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

const times: Record<string, number[]> = { photo: [], photoBare: [], still: [], stillBare: [], animated: [] };
const timed = (key: string, f: () => Promise<unknown> | unknown) => async () => {
  const t0 = performance.now();
  await f();
  times[key].push(performance.now() - t0);
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

const videoRun = (f: (done: (p: string | undefined) => void) => void) =>
  new Promise<string | undefined>((resolve) => f(resolve)).then((p) => {
    if (!p) throw new Error('The video export failed');
  });

/** Runs each pair in turn, ours then bare, so that a noisy machine slows both alike. */
async function rounds(count: number, pairs: [string, () => Promise<unknown> | unknown][]): Promise<void> {
  for (let r = 0; r < count; r++) for (const [key, f] of pairs) await timed(key, f)();
}

if (process.env.DZ_BENCH_DETAIL) {
  const { paintOverlayLayer } = await import('../src/presentation/canvas/widgets/overlay_frame_painter');
  for (let k = 0; k < 3; k++) {
    const surface = nodeRaster.surface(W, H);
    let t0 = performance.now();
    paintOverlayLayer(surface.ctx, {
      canvasData: design,
      workout,
      canvasSize: new Size(EDITOR, EDITOR * (H / W)),
      pixelRatio: W / EDITOR,
      services: paintServices,
    });
    const paint = performance.now() - t0;
    t0 = performance.now();
    await surface.encodePng();
    console.log(`layer paint ${paint.toFixed(0)} ms, PNG encode ${(performance.now() - t0).toFixed(0)} ms`);
  }
}

const photoExport = async () => {
  const captured = await capture();
  if (!(await composer.composeImageWithOverlay(photo, regions, captured)))
    throw new Error('The photo export failed');
};
const photoBare = () =>
  ffmpeg(
    photoCommand({
      backgroundPath: photo,
      overlayPath: bareOverlay,
      outputPath: join(docs, 'bare.png'),
      regions,
      scale: scaleSize(probeSize),
    }).args.slice(1),
  );
const stillExport = async () => {
  const captured = await capture();
  await videoRun((onComplete) =>
    composer.composeVideoWithOverlay({
      videoPath: video,
      overlayPath: captured,
      blurRegions: regions,
      crf: 23,
      onProgress: () => {},
      onComplete,
    }),
  );
};
const stillBare = () =>
  ffmpeg(
    videoCommand({
      videoPath: video,
      overlayInputArgs: bareRaw.inputArgs,
      overlayPath: bareRaw.filePath,
      outputPath: join(docs, 'bare.mp4'),
      regions,
      scale: scaleSize(probeSize),
      crf: 23,
    }).args.slice(1),
  );
const animatedExport = () =>
  videoRun(
    (onComplete) =>
      void new AnimatedVideoComposer(
        {
          backgroundFilePath: video,
          canvasData: design,
          workout,
          frameSize: new Size(W, H),
          blurRegions: regions,
          crf: 23,
          onProgress: () => {},
          onComplete,
        },
        services,
        layerFramePainter(nodeRaster, paintServices, workout),
      ).compose(),
  );

describe('export on native ffmpeg', () => {
  const once = { iterations: 1, warmupIterations: 0, time: 0 };
  bench(
    'photo: design to PNG, and the bare ffmpeg run, 7 rounds',
    async () => {
      await photoBare(); // warm-up
      await rounds(7, [
        ['photo', photoExport],
        ['photoBare', photoBare],
      ]);
    },
    once,
  );
  bench(
    '10 s video: still and animated design to MP4, and the bare ffmpeg run, 3 rounds',
    async () => {
      await rounds(3, [
        ['still', stillExport],
        ['stillBare', stillBare],
        ['animated', animatedExport],
      ]);
    },
    once,
  );
});

afterAll(() => {
  const [p, pb, s, sb, a] = ['photo', 'photoBare', 'still', 'stillBare', 'animated'].map((k) =>
    median(times[k]),
  );
  const f = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `export: photo ${f(p)} vs bare ${f(pb)}, ratio ${(p / pb).toFixed(2)} (target ≤ 1.3); ` +
      `still video ${f(s)} vs bare ${f(sb)}, ratio ${(s / sb).toFixed(2)} (target ≤ 1.3); ` +
      `animated video ${f(a)}, ${(a / s).toFixed(2)} × still (target ≤ 2)`,
  );
});
