/**
 * One first paint of the 12-overlay design in a process of its own (run by
 * bench/overlay_paint.bench.ts, one process per sample): nothing of the painters has run yet, no
 * text is measured, no shadow kept. The modules are loaded and the date formats made first, as
 * the app has them by the time it paints; then the layer is painted at 1080×1920 and read back
 * (one pixel), and the milliseconds are printed as a line of JSON with those of the two paints
 * after it.
 */
import { createCanvas } from '@napi-rs/canvas';
import { warmDateFormats } from '../src/domain/core/formatters/date_patterns';
import { Locale, S } from '../src/texts/l10n';
import { LayoutCache } from '../src/presentation/canvas/renderers/layout_cache';
import type { Ctx2D } from '../src/presentation/canvas/renderers/overlay_renderer';
import {
  fixedClock,
  staticImages,
  testMeasurer,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import { warmTimeOfDay } from '../src/presentation/canvas/renderers/text/time_of_day';
import { paintOverlayLayer } from '../src/presentation/canvas/scene/overlay_frame_painter';
import { benchDesign, benchWorkout, EDITOR_SIZE, EXPORT_HEIGHT, EXPORT_WIDTH } from './overlay_designs';

S.load(new Locale('en', 'US'));
warmDateFormats();
warmTimeOfDay();
const canvas = createCanvas(EXPORT_WIDTH, EXPORT_HEIGHT);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;
ctx.clearRect(0, 0, EXPORT_WIDTH, EXPORT_HEIGHT);
ctx.getImageData(0, 0, 1, 1);
const design = benchDesign(12);
const workout = benchWorkout();
const services = {
  measure: testMeasurer(),
  images: staticImages(),
  clock: fixedClock(),
  editorCanvasWidth: EDITOR_SIZE.width,
  layouts: new LayoutCache(),
};

function paint(): number {
  const t0 = performance.now();
  paintOverlayLayer(ctx, {
    canvasData: design,
    workout,
    canvasSize: EDITOR_SIZE,
    pixelRatio: EXPORT_WIDTH / EDITOR_SIZE.width,
    services,
  });
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

const first = paint();
const second = paint();
const third = paint();
process.stdout.write(`${JSON.stringify({ first, second, third })}\n`);
