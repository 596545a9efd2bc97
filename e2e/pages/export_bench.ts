/*
 * Builds the app's export pipeline without an editor and puts it on `window` for a benchmark to
 * drive. Background files are first written with `exportFiles`; `exportSave` then runs a whole
 * save and reports its time and size, and `exportOverlay` gives the overlay layer alone. They
 * share one file store, and both the save and the overlay capture use the same layer source.
 * `start` loads the fonts and wakes ffmpeg, after which the page is marked ready, with
 * `exportCore` set on success or `exportError` on failure.
 */
import { Locale, S } from '../../src/texts/l10n';
import { SystemClock } from '../../src/platform/clock/clock';
import { appFileStore } from '../../src/platform/files/app_file_store';
import { deferredFfmpegRunner } from '../../src/platform/ffmpeg/app_ffmpeg_runner';
import type { Gallery } from '../../src/platform/gallery/gallery';
import { logger } from '../../src/platform/logger/logger';
import { browserRaster } from '../../src/platform/raster/browser_raster';
import { Size } from '../../src/presentation/canvas/bloc/size';
import type { ExportServices } from '../../src/presentation/canvas/export/export_services';
import { overlayLayerSource } from '../../src/presentation/canvas/export/overlay_layer_capture';
import { fixtureWorkout } from '../../src/presentation/canvas/renderers/testing/fixture_workout';
import { browserTextMeasurer } from '../../src/presentation/canvas/renderers/text/browser_text_measurer';
import { resolveFontFamily } from '../../src/presentation/canvas/renderers/text/font_faces';
import { ensureFonts, ensureIconFonts } from '../../src/presentation/canvas/renderers/text/font_loader';
import {
  EDITOR_WIDTH,
  EXPORT_HEIGHT,
  EXPORT_WIDTH,
  exportDesigns,
  exportStateHolder,
  QUALITY_FACTOR,
  saveThrough,
} from '../../bench/export_design';

S.load(new Locale('en', 'US'));
const silence = logger.useSinks.bind(logger);
silence();
const { still } = exportDesigns();
const workout = fixtureWorkout();
const files = appFileStore();
const ffmpeg = deferredFfmpegRunner();
const services: ExportServices = { ffmpeg, files, raster: browserRaster, nowMs: () => Date.now() };
/**
 * Keeps captures repeatable: no image is supplied, each one counts as failed, and the clock stands
 * at 0.
 */
const paint = {
  measure: browserTextMeasurer(),
  images: { get: () => undefined, failed: () => true, subscribe: () => () => {} },
  clock: { now: () => 0 },
  editorCanvasWidth: EDITOR_WIDTH,
};
/**
 * The height follows the export's proportions, so a single scale factor fits both directions.
 */
const canvasSize = new Size(EDITOR_WIDTH, EDITOR_WIDTH * (EXPORT_HEIGHT / EXPORT_WIDTH));
const source = overlayLayerSource(browserRaster, () => ({
  canvasData: still,
  workout,
  canvasSize,
  services: paint,
}));

let saved: { path: string; bytes: number } | undefined;
const gallery: Gallery = {
  savePicture: async (path) => {
    saved = { path, bytes: (await files.readBytes(path)).length };
  },
  saveVideo: async (path) => {
    saved = { path, bytes: (await files.readBytes(path)).length };
  },
};
const bloc = exportStateHolder({
  services,
  gallery,
  clock: new SystemClock(),
  framePainter: (w) => source.framePainter?.(w) as never,
  prepareExport: () => ffmpeg.warm(),
});
bloc.state.screenshotController.bind(source);

async function save(backgroundFilePath: string): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  // Cleared so that a save which never reaches the gallery reports 0 bytes, not the size of the
  // previous one.
  saved = undefined;
  await saveThrough(bloc, still, backgroundFilePath, workout);
  // The cast is needed because TypeScript still sees the undefined assigned above and not the
  // write made by the gallery callback.
  const file = saved as { bytes: number } | undefined;
  return { ms: performance.now() - t0, bytes: file?.bytes ?? 0 };
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // Converted in pieces of 32768 bytes, as spreading a large array into one call can exceed the
  // engine's argument limit. 70000 bytes take three rounds, the last of 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

Object.assign(window, {
  exportFiles: async (paths: Record<string, string>) => {
    for (const [path, url] of Object.entries(paths))
      await files.writeBytes(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  },
  exportSave: save,
  exportOverlay: async () => {
    const png = await source.capturePng((EXPORT_WIDTH / EDITOR_WIDTH) * QUALITY_FACTOR);
    return png ? base64(png) : '';
  },
});

async function start(): Promise<void> {
  const families = new Set([...still.overlays.values()].map((o) => resolveFontFamily(o.fontName)));
  await ensureFonts([...families].flatMap((family) => [400, 500, 700].map((weight) => ({ family, weight }))));
  await ensureIconFonts();
  // As the editor does once it opens: the core starts loading before anything is saved.
  bloc.prepareExport();
  // Only wakes the core; a rejection is dropped and doesn't set `exportError`.
  await ffmpeg.probe('/none').catch(() => undefined);
}

start().then(
  () => {
    // Derived from the page's isolation, which shared memory for threads requires, not asked of
    // the runner.
    Object.assign(window, { exportCore: crossOriginIsolated ? 'multi-thread' : 'single-thread' });
    document.body.dataset.ready = 'true';
  },
  (error: unknown) => {
    Object.assign(window, { exportError: String(error) });
    document.body.dataset.ready = 'true';
  },
);
