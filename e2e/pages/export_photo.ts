/**
 * A test page (dev server only, never part of the app build) that exports a photo design the way
 * the app does: the overlay layer painted by the painters and PNG-encoded, then composed over a
 * 1080×1920 background by ffmpeg.wasm, with one frosted-glass region. Results go to
 * `window.exportResult`; the page shows the captured layer and the composed photo.
 */
import { CanvasData } from '../../src/domain/canvas/canvas_data';
import { defaultForOverlayType } from '../../src/domain/canvas/overlay_defaults';
import type { OverlayType } from '../../src/domain/canvas/overlay_type';
import { ImageRatioType } from '../../src/domain/template/image_ratio_type';
import { Locale, S } from '../../src/texts/l10n';
import { InMemoryExportFileStore } from '../../src/platform/files/in_memory_export_file_store';
import { WasmFfmpegRunner } from '../../src/platform/ffmpeg/wasm_ffmpeg_runner';
import { browserRaster } from '../../src/platform/raster/browser_raster';
import { Size } from '../../src/presentation/canvas/bloc/size';
import { buildBlurRegions } from '../../src/presentation/canvas/export/export_geometry';
import { FfmpegComposer } from '../../src/presentation/canvas/export/ffmpeg_composer';
import { overlayLayerSource } from '../../src/presentation/canvas/export/overlay_layer_capture';
import { ScreenshotController } from '../../src/presentation/canvas/export/screenshot_controller';
import { fixtureWorkout } from '../../src/presentation/canvas/renderers/testing/fixture_workout';
import { browserTextMeasurer } from '../../src/presentation/canvas/renderers/text/browser_text_measurer';
import { ensureFonts, ensureIconFonts } from '../../src/presentation/canvas/renderers/text/font_loader';
import { seededRandom } from '../../src/presentation/core/global_utils';

S.load(new Locale('en', 'US'));
const WIDTH = 1080;
const HEIGHT = 1920;
/**
 * The width the design is laid out at. The export is 1080 / 360 = 3 times as large, and the canvas
 * height becomes 360 × 1920 / 1080 = 640.
 */
const EDITOR = 360;

const workout = fixtureWorkout();
/**
 * Starts from the defaults of the overlay type and lays the changes over them. The random source
 * is seeded anew with the same number for each overlay, so repeated runs get the same defaults.
 */
function overlayOf(type: OverlayType, changes: Record<string, unknown>) {
  return defaultForOverlayType(type, 'igStory', 'kilometers', { workout, random: seededRandom(3) }).copyWith(
    changes,
  );
}
const overlays = [
  overlayOf('distance', {
    xLocation: 0.08,
    yLocation: 0.06,
    widthToCanvasRatio: 0.6,
    frostedGlassStrength: 6,
    backgroundColor: 0x55000000,
  }),
  overlayOf('route', { xLocation: 0.2, yLocation: 0.4, widthToCanvasRatio: 0.6 }),
  overlayOf('title', { xLocation: 0.05, yLocation: 0.85, widthToCanvasRatio: 0.9 }),
];
/**
 * Overlays are keyed by type, so each type can appear only once in this design. The z-ordering
 * lists the types in the order of the array above.
 */
const design = new CanvasData({
  overlays: overlays.map((o) => [o.type, o] as const),
  canvasRatio: ImageRatioType.igStory,
  zOrdering: overlays.map((o) => o.type),
});

async function backgroundPng(): Promise<Uint8Array> {
  const s = browserRaster.surface(WIDTH, HEIGHT);
  const g = s.ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  g.addColorStop(0, '#1565c0');
  g.addColorStop(1, '#00897b');
  s.ctx.fillStyle = g;
  s.ctx.fillRect(0, 0, WIDTH, HEIGHT);
  // Stripes, so that the blur shows.
  s.ctx.fillStyle = '#ffffff';
  // Stripes 20 pixels wide start every 60 pixels, from x = 0 to x = 1020, which makes 18 sharp
  // bands.
  for (let x = 0; x < WIDTH; x += 60) s.ctx.fillRect(x, 0, 20, HEIGHT);
  return s.encodePng();
}

/**
 * The object URL is never revoked, as the picture stays on the page until it is closed.
 */
function show(bytes: Uint8Array, title: string): void {
  const img = document.createElement('img');
  img.title = title;
  img.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  document.body.append(img);
}

/**
 * The last name in the console shows how far an export got if it hangs or fails.
 */
const step = (name: string) => console.log(`export step: ${name}`);

async function main(): Promise<void> {
  step('fonts');
  // Fonts have to be there before the capture: a canvas draws with a fallback font when the wanted
  // one isn't loaded, and doesn't repaint later. An overlay without a font name asks for Roboto.
  await Promise.all([
    ensureFonts(overlays.map((o) => ({ family: o.fontName ?? 'Roboto' }))),
    ensureIconFonts(),
  ]);
  step('background');
  // The one store that the capture, the ffmpeg runner and the composer share. They pass work on as
  // paths in it, which is also how the results are read back below.
  const files = new InMemoryExportFileStore();
  files.files.set('/docs/bg.png', await backgroundPng());
  const controller = new ScreenshotController();
  // The controller needs its layer source before `captureAndSave` is called further down.
  controller.bind(
    overlayLayerSource(browserRaster, () => ({
      canvasData: design,
      workout,
      canvasSize: new Size(EDITOR, EDITOR * (HEIGHT / WIDTH)),
      services: {
        measure: browserTextMeasurer(),
        images: { get: () => undefined, failed: () => true, subscribe: () => () => {} },
        clock: { now: () => 0 },
        editorCanvasWidth: EDITOR,
      },
    })),
  );
  const q = new URLSearchParams(location.search);
  // The query can change the watchdog time, 60000 ms by default, and the thread arguments, given
  // as a comma-separated list. Without `threadArgs` the runner receives undefined.
  const ffmpeg = new WasmFfmpegRunner(files, {
    watchdogMs: Number(q.get('watchdog') ?? 60000),
    threadArgs: q.get('threadArgs')?.split(',') ?? undefined,
  });
  const composer = new FfmpegComposer({ ffmpeg, files, raster: browserRaster, nowMs: () => Date.now() });
  const probed = await ffmpeg.probe('/docs/bg.png');
  // The composer reads a photo's size from its header; the probe here checks the core's ffprobe.
  step(`probe ${JSON.stringify(probed?.streams.map((x) => [x.width, x.height]))}`);
  // The clock starts after the fonts, the background and the probe, so `seconds` covers only the
  // capture and the composition.
  const started = performance.now();
  step('capture');
  // The ratio of 3 turns the 360 × 640 canvas into a 1080 × 1920 layer, the size of the
  // background. The returned path is the input of the composition.
  const captured = await controller.captureAndSave(files, '/docs', 'Dezevuve/DZ1.png', WIDTH / EDITOR);
  step('compose');
  // The blur regions are computed for the output width of 1080, not for the editor width, so that
  // they match the background's pixels.
  const out = await composer.composeImageWithOverlay(
    '/docs/bg.png',
    buildBlurRegions(design, WIDTH),
    captured as string,
  );
  const seconds = (performance.now() - started) / 1000;
  step('check');
  const overlayPng = files.files.get(captured as string) as Uint8Array;
  // Without an output path there is nothing to decode: the empty array is never shown, and
  // `composed` and `probe` stay undefined.
  const composedPng = out ? (files.files.get(out) as Uint8Array) : new Uint8Array();
  const overlayImage = await browserRaster.decode(overlayPng);
  const composed = out ? await browserRaster.decode(composedPng) : undefined;
  // An opaque pixel of the overlay, to be found at the same place in the composed photo.
  const o = overlayImage.rgba();
  let probe: { x: number; y: number; overlay: number[]; composed: number[] } | undefined;
  if (composed) {
    const c = composed.rgba();
    // Looks at one pixel in 97, four bytes each, and stops at the first match. As 97 doesn't
    // divide a width of 1080, the samples fall on different columns from row to row.
    for (let i = 0; i < o.length && !probe; i += 4 * 97) {
      // Wants a fully opaque, bright pixel: red, green and blue must add up to more than 600 of
      // 765. An opaque pixel hides the background, so its color should survive the composition.
      if (o[i + 3] === 255 && o[i] + o[i + 1] + o[i + 2] > 600) {
        // Turns the byte offset back into a position. At a width of 1080, i = 4656 is pixel 1164,
        // which gives x = 84 and y = 1.
        const x = (i / 4) % overlayImage.width;
        const y = Math.floor(i / 4 / overlayImage.width);
        // The offset is worked out again from the composed photo's own width, so the same position
        // is read even if the two pictures differ in width.
        const j = (y * composed.width + x) * 4;
        probe = { x, y, overlay: [...o.subarray(i, i + 4)], composed: [...c.subarray(j, j + 4)] };
      }
    }
  }
  // With ?video=<address>, the same layer is also laid over that video (the export bench).
  const videoUrl = new URLSearchParams(location.search).get('video');
  let videoSeconds: number | undefined;
  let videoOut: string | undefined;
  if (videoUrl) {
    step('video');
    files.files.set('/docs/bg.mp4', new Uint8Array(await (await fetch(videoUrl)).arrayBuffer()));
    // Started after the download, so `videoSeconds` measures the composition alone.
    const videoStarted = performance.now();
    // The video composer reports through a callback; the promise turns that into a value to await,
    // either the output path or undefined.
    videoOut = await new Promise<string | undefined>((onComplete) => {
      void composer.composeVideoWithOverlay({
        videoPath: '/docs/bg.mp4',
        overlayPath: captured as string,
        blurRegions: buildBlurRegions(design, WIDTH),
        crf: 23,
        onProgress: () => {},
        onComplete,
      });
    });
    videoSeconds = (performance.now() - videoStarted) / 1000;
  }
  show(overlayPng, 'captured overlay layer');
  if (out) show(composedPng, 'composed photo');
  // Published before the ready flag, so a test that waits for the flag finds the result in place.
  Object.assign(window, {
    exportResult: {
      out,
      seconds,
      videoSeconds,
      videoOut,
      videoBytes: videoOut ? files.files.get(videoOut)?.length : undefined,
      crossOriginIsolated: globalThis.crossOriginIsolated === true,
      core: ffmpeg.core,
      overlay: { width: overlayImage.width, height: overlayImage.height },
      composed: composed ? { width: composed.width, height: composed.height } : undefined,
      probe,
      probedSize: probed?.streams[0] ? [probed.streams[0].width, probed.streams[0].height] : undefined,
    },
  });
  document.body.dataset.ready = 'true';
}

main().catch((error: unknown) => {
  // A failure is published in the same place, as an object with only `error`, and the page is
  // still marked ready so that a waiting test can read it.
  Object.assign(window, { exportResult: { error: String(error) } });
  document.body.dataset.ready = 'true';
});
