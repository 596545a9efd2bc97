/**
 * A benchmark page (built and served by bench/overlay_paint_browser.bench.ts, never part of the
 * app build): paints the overlay layer of the benchmark designs at 1080×1920 with the browser's
 * canvas and fonts, as the export does. The canvas draws lazily: each paint is read back, one
 * pixel of it, which makes the canvas draw everything it was given; reading all of it (as an
 * export's encode does) is timed apart. The first paint of the page is the first of the
 * 12-overlay design: nothing is laid out or compiled yet. Results land in `window.paintBench`.
 * Query: first=fresh measures that first paint and the two after it (the second lays the kept
 * pictures into layers) on a page that has only loaded (and made its date formats, as the app
 * does once its start is idle); first=app does so where the app has
 * painted the template picker's tiles first (every renderer at a tile's size), as it has by the
 * time the editor opens a design. Without it: repaints of 1, 12 and 50 overlays, every layout made
 * afresh, and the 12-overlay design repainted with one overlay moved on at each paint (a drag).
 */
import { CanvasData } from '../../src/domain/canvas/canvas_data';
import type { OverlayType } from '../../src/domain/canvas/overlay_type';
import { Locale, S } from '../../src/texts/l10n';
import { warmDateFormats } from '../../src/domain/core/formatters/date_patterns';
import { LayoutCache } from '../../src/presentation/canvas/renderers/layout_cache';
import { warmTimeOfDay } from '../../src/presentation/canvas/renderers/text/time_of_day';
import type { Ctx2D } from '../../src/presentation/canvas/renderers/overlay_renderer';
import { resolveFontFamily } from '../../src/presentation/canvas/renderers/text/font_faces';
import { browserTextMeasurer } from '../../src/presentation/canvas/renderers/text/browser_text_measurer';
import { ensureFonts, ensureIconFonts } from '../../src/presentation/canvas/renderers/text/font_loader';
import type { OverlayImages } from '../../src/presentation/canvas/renderers/overlay_renderer';
import { paintOverlayLayer } from '../../src/presentation/canvas/scene/overlay_frame_painter';
import {
  benchDesign,
  benchWorkout,
  EDITOR_SIZE,
  EXPORT_HEIGHT,
  EXPORT_WIDTH,
} from '../../bench/overlay_designs';

S.load(new Locale('en', 'US'));
const params = new URLSearchParams(location.search);
const designs = { 1: benchDesign(1), 12: benchDesign(12), 50: benchDesign(50) };

const noImages: OverlayImages = { get: () => undefined, failed: () => true, subscribe: () => () => {} };
const clock = { now: () => 0 };

async function fontsOf(design: CanvasData): Promise<void> {
  const families = new Set([...design.overlays.values()].map((o) => resolveFontFamily(o.fontName)));
  await ensureFonts(
    [...families].flatMap((family) => [300, 400, 500, 600, 700].map((weight) => ({ family, weight }))),
  );
  await ensureIconFonts();
}

/** The design with one of its overlays only. */
function CanvasDataOf(design: CanvasData, type: OverlayType, noShadow = false): CanvasData {
  const found = design.overlays.get(type);
  if (!found) throw new Error(`No ${type}`);
  const o = noShadow ? found.copyWith({ backgroundShadowToOWR: 0 }) : found;
  return new CanvasData({ overlays: [[type, o]], canvasRatio: design.canvasRatio, zOrdering: [type] });
}

const canvas = document.createElement('canvas');
canvas.width = EXPORT_WIDTH;
canvas.height = EXPORT_HEIGHT;
document.body.append(canvas);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;
// The target exists before a design is painted on it (as the export's surface and the editor's
// canvases do): its memory is taken now, not in the first paint.
ctx.clearRect(0, 0, EXPORT_WIDTH, EXPORT_HEIGHT);
ctx.getImageData(0, 0, 1, 1);

function paint(design: CanvasData, layouts: LayoutCache): number {
  const t0 = performance.now();
  paintOverlayLayer(ctx, {
    canvasData: design,
    workout: benchWorkout(),
    canvasSize: EDITOR_SIZE,
    pixelRatio: EXPORT_WIDTH / EDITOR_SIZE.width,
    services: {
      measure: browserTextMeasurer(),
      images: noImages,
      clock,
      editorCanvasWidth: EDITOR_SIZE.width,
      layouts,
    },
  });
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

function readBack(): number {
  const t0 = performance.now();
  ctx.getImageData(0, 0, EXPORT_WIDTH, EXPORT_HEIGHT);
  return performance.now() - t0;
}

/** Each overlay of the 12 painted alone: first (cold) and then repainted, layout and paint apart. */
function detail(): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  const d = designs[12];
  for (const type of d.zOrdering) {
    const one = CanvasDataOf(d, type);
    const layouts = new LayoutCache();
    const first = paint(one, layouts);
    const again: number[] = [];
    for (let k = 0; k < 9; k++) again.push(paint(one, layouts));
    again.sort((a, b) => a - b);
    const flat = CanvasDataOf(d, type, true);
    const flatLayouts = new LayoutCache();
    paint(flat, flatLayouts);
    const noShadow: number[] = [];
    for (let k = 0; k < 9; k++) noShadow.push(paint(flat, flatLayouts));
    noShadow.sort((a, b) => a - b);
    out[type] = [first, again[4], noShadow[4]];
  }
  const empty = new CanvasData({ overlays: [], canvasRatio: d.canvasRatio, zOrdering: [] });
  const bare: number[] = [];
  for (let k = 0; k < 9; k++) bare.push(paint(empty, new LayoutCache()));
  out.empty = [bare.sort((a, b) => a - b)[4]];
  return out;
}

async function run() {
  await fontsOf(designs[50]);
  // What the app does once its start is idle, long before a design is painted.
  warmDateFormats();
  warmTimeOfDay();
  benchWorkout();
  if (params.get('detail') === '1') return { first: 0, ...detail() };
  if (params.get('first') === 'app') {
    // The template picker has painted its tiles (every renderer, at a tile's size) by then.
    const tile = document.createElement('canvas');
    tile.width = 180;
    tile.height = 320;
    paintOverlayLayer(tile.getContext('2d') as unknown as Ctx2D, {
      canvasData: designs[50],
      workout: benchWorkout(),
      canvasSize: EDITOR_SIZE,
      pixelRatio: 180 / EDITOR_SIZE.width,
      services: {
        measure: browserTextMeasurer(),
        images: noImages,
        clock,
        editorCanvasWidth: EDITOR_SIZE.width,
        layouts: new LayoutCache(),
      },
    });
  }
  if (params.get('profile') === '1') console.profile('first');
  const layouts = new LayoutCache();
  const first = paint(designs[12], layouts);
  if (params.get('profile') === '1') console.profileEnd('first');
  if (params.get('first') !== null) {
    const second = paint(designs[12], layouts);
    const third = paint(designs[12], layouts);
    return { first, second, third };
  }
  const out: Record<string, number[]> = { readBack: [], moved12: [] };
  // A drag: the summary box a fraction of a pixel on at each repaint (never where it was before).
  const box = designs[12].overlays.get('summaryBox');
  if (box === undefined) throw new Error('The design has no summary box');
  const dragLayouts = new LayoutCache();
  paint(designs[12], dragLayouts);
  paint(designs[12], dragLayouts);
  for (let k = 1; k <= 30; k++) {
    const moved = box.copyWith({ xLocation: box.xLocation + k * 0.00037 });
    const d = designs[12];
    const next = new CanvasData({
      overlays: [...d.overlays].map(([t, o]) => [t, t === 'summaryBox' ? moved : o] as const),
      canvasRatio: d.canvasRatio,
      zOrdering: d.zOrdering,
    });
    out.moved12.push(paint(next, dragLayouts));
  }
  for (const n of [1, 12, 50] as const) {
    const layouts = new LayoutCache();
    paint(designs[n], layouts);
    out[`fresh${n}`] = [];
    out[`repaint${n}`] = [];
    for (let k = 0; k < 30; k++) {
      out[`repaint${n}`].push(paint(designs[n], layouts));
      out[`fresh${n}`].push(paint(designs[n], new LayoutCache()));
      out.readBack.push(readBack());
    }
  }
  return { first, ...out };
}

run().then(
  (result) => {
    (window as unknown as { paintBench: unknown }).paintBench = result;
    document.body.dataset.ready = 'true';
  },
  (error: unknown) => {
    (window as unknown as { paintBench: unknown }).paintBench = { error: String(error) };
    document.body.dataset.ready = 'true';
  },
);
