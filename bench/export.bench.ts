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
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { CanvasData } from '../src/domain/canvas/canvas_data';
import { Locale, S } from '../src/texts/l10n';
import { FakeClock } from '../src/platform/clock/clock';
import type { Gallery } from '../src/platform/gallery/gallery';
import { logger } from '../src/platform/logger/logger';
import { nodeRaster } from '../src/platform/raster/node_raster';
import { Size } from '../src/presentation/canvas/bloc/size';
import { layerFramePainter } from '../src/presentation/canvas/export/animated_video_composer';
import { buildBlurRegions } from '../src/presentation/canvas/export/export_geometry';
import { nodeExportServices, probeFile } from '../src/presentation/canvas/export/export_test_media';
import { overlayLayerSource } from '../src/presentation/canvas/export/overlay_layer_capture';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import {
  fixedClock,
  staticImages,
  testMeasurer,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import { median, verdict } from './bench_figures';
import { photoCommandArgs, videoCommandArgs } from './composer_commands';
import {
  CRF,
  EDITOR_WIDTH,
  EXPORT_HEIGHT,
  EXPORT_WIDTH,
  exportDesigns,
  exportStateHolder,
  QUALITY_FACTOR,
  saveThrough,
} from './export_design';
import { exportMedia } from './export_media';

S.load(new Locale('en', 'US'));
const W = EXPORT_WIDTH;
const H = EXPORT_HEIGHT;
const EDITOR = EDITOR_WIDTH;
const TARGETS = { photo: 1.1, video: 1.1, animated: 2 };
// The export logs its commands at info level: the benchmark keeps the console quiet.
const silence = logger.useSinks.bind(logger);
const restoreLog = silence();

// ---- media with real detail: a photo of fine, grainy structure, a moving clip with sound ----

const services = nodeExportServices();
const media = join(services.root, 'media');
mkdirSync(media, { recursive: true });
const { photo, video } = exportMedia();
const { animated: design, still } = exportDesigns();
const workout = fixtureWorkout();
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
const bloc = exportStateHolder({
  services,
  gallery,
  clock: new FakeClock(),
  framePainter: (w) => layerFramePainter(nodeRaster, paintServices, w),
});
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
  return saveThrough(bloc, d, backgroundFilePath, workout);
}

// ---- bare ffmpeg: the composer's commands as defined, on the same files ----

/** Bare ffmpeg as one would start it by hand, its output thrown away. */
const bare = (args: string[]) => execFileSync('ffmpeg', ['-nostdin', ...args], { stdio: 'ignore' });

// The overlay the app captures, once, and its raw frame: the bare runs' inputs.
const capturedPng = join(media, 'overlay.png');
const capturedRaw = join(media, 'overlay.rgba');
const ratio = (W / EDITOR) * QUALITY_FACTOR;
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
const size = { width: W, height: H };
const photoBare = () =>
  bare(
    photoCommandArgs({
      background: photo,
      backgroundSize: size,
      overlay: capturedPng,
      output: join(media, 'bare.png'),
      regions,
    }),
  );
const videoBare = () =>
  bare(
    videoCommandArgs({
      video,
      videoSize: size,
      raw: raw.path,
      rawSize: raw,
      output: join(media, 'bare.mp4'),
      regions,
      crf: CRF,
    }),
  );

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
  const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };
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
