/**
 * The overlay layer of a design painted at 1080×1920 on @napi-rs/canvas, as the export paints it.
 * The canvas draws lazily, so a paint that is not read back costs almost nothing: each paint reads
 * one pixel back, which makes it draw everything it was given; reading the whole layer (as the
 * export's encode does) is timed apart. Designs of 1, 12 (varied) and 50 overlays; each first
 * paint lays every overlay out afresh, a repaint takes the layouts (and the finished pictures of
 * overlays that did not change) from the cache; and the 12-overlay design repainted with one
 * overlay moved on at each paint, as a drag repaints it.
 * A first paint in a fresh process, one process per sample (bench/overlay_first_paint_child.ts):
 * nothing of the painters has run, nothing is kept; the two paints after it in that process.
 * Targets: the 12-overlay design's first paint within a frame (≤ 16.7 ms) in a warm process and
 * within three (≤ 50 ms) in a fresh one, the paints after it within a frame; its repaints,
 * unchanged or with one overlay moved, within a frame; 50 overlays within two frames.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, bench, describe } from 'vitest';
import { CanvasData } from '../src/domain/canvas/canvas_data';
import { Locale, S } from '../src/texts/l10n';
import { LayoutCache } from '../src/presentation/canvas/renderers/layout_cache';
import type { Ctx2D } from '../src/presentation/canvas/renderers/overlay_renderer';
import {
  fixedClock,
  staticImages,
  testMeasurer,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import {
  type OverlayPaintServices,
  paintOverlayLayer,
} from '../src/presentation/canvas/scene/overlay_frame_painter';
import { benchDesign, benchWorkout, EDITOR_SIZE, EXPORT_HEIGHT, EXPORT_WIDTH } from './overlay_designs';
import { FRAME_MS, median, percentile, verdict } from './bench_figures';

S.load(new Locale('en', 'US'));

const canvas = createCanvas(EXPORT_WIDTH, EXPORT_HEIGHT);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;
const workout = benchWorkout();
const base = {
  measure: testMeasurer(),
  images: staticImages(),
  clock: fixedClock(),
  editorCanvasWidth: EDITOR_SIZE.width,
};

/** Paints the design's layer and reads a pixel back. */
function paint(design: CanvasData, layouts: LayoutCache, of = workout): void {
  const services: OverlayPaintServices = { ...base, layouts };
  paintOverlayLayer(ctx, {
    canvasData: design,
    workout: of,
    canvasSize: EDITOR_SIZE,
    pixelRatio: EXPORT_WIDTH / EDITOR_SIZE.width,
    services,
  });
  ctx.getImageData(0, 0, 1, 1);
}

const designs = { 1: benchDesign(1), 12: benchDesign(12), 50: benchDesign(50) } as const;
type Count = keyof typeof designs;
const times = { first: { 1: [], 12: [], 50: [] }, repaint: { 1: [], 12: [], 50: [] } } as Record<
  'first' | 'repaint',
  Record<Count, number[]>
>;
const readBack: number[] = [];
const dragged: number[] = [];
// A drag on the 12-overlay design: the summary box a fraction of a pixel on at each repaint (never
// where it was before), the others as they were.
const DRAGGED = 'summaryBox';
const drag = Array.from({ length: 60 }, (_, k) => {
  const d = designs[12];
  const box = d.overlays.get(DRAGGED);
  if (box === undefined) throw new Error(`The design has no ${DRAGGED}`);
  const moved = box.copyWith({ xLocation: box.xLocation + (k + 1) * 0.00037 });
  return new CanvasData({
    overlays: [...d.overlays].map(([t, o]) => [t, t === DRAGGED ? moved : o] as const),
    canvasRatio: d.canvasRatio,
    zOrdering: d.zOrdering,
  });
});
let dragStep = 0;
// A first paint is of a workout record of its own: what the painters keep by a workout's samples
// (a chart's series and its drawing) is not known yet. The frames' shadows, kept by their shape
// and place, stay known from one first paint to the next, as in an app that painted them before.
let records = 0;
const firstWorkout = () => workout.copyWith({ name: `Run ${++records}` });
const warm = { 1: new LayoutCache(), 12: new LayoutCache(), 50: new LayoutCache() };
for (const n of [1, 12, 50] as Count[]) paint(designs[n], warm[n]);

function timed(into: number[], f: () => void) {
  return () => {
    const t0 = performance.now();
    f();
    into.push(performance.now() - t0);
  };
}

const options = { iterations: 40, time: 0, warmupIterations: 3 };
const FRESH_FIRST_MS = 50;
const freshProcess: { first: number; second: number; third: number }[] = [];
/** One first paint in a process of its own. */
function paintInFreshProcess(): void {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', resolve('bench/overlay_first_paint_child.ts')],
    {
      encoding: 'utf8',
      env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Berlin' },
    },
  );
  freshProcess.push(JSON.parse(out.trim().split('\n').pop() as string));
}
describe('overlay layer paint on @napi-rs/canvas, read back', () => {
  bench('12 overlays, first paint in a fresh process, and the two after it', paintInFreshProcess, {
    iterations: 7,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
  for (const n of [1, 12, 50] as Count[]) {
    bench(
      `${n} overlays, first paint (fresh layouts)`,
      timed(times.first[n], () => paint(designs[n], new LayoutCache(), firstWorkout())),
      options,
    );
    bench(
      `${n} overlays, repaint (cached layouts)`,
      timed(times.repaint[n], () => paint(designs[n], warm[n])),
      options,
    );
  }
  bench(
    `12 overlays, repaint with the ${DRAGGED} moved (a drag)`,
    timed(dragged, () => paint(drag[dragStep++ % drag.length], warm[12])),
    options,
  );
  bench(
    'reading the whole layer back',
    timed(readBack, () => ctx.getImageData(0, 0, EXPORT_WIDTH, EXPORT_HEIGHT)),
    options,
  );
});

afterAll(() => {
  const line = (label: string, xs: number[], target: number) => {
    const m = median(xs);
    return `  ${label}: median ${m.toFixed(1)} ms, p95 ${percentile(xs, 0.95).toFixed(1)} ms (target ≤ ${target.toFixed(1)}): ${verdict(m <= target)}`;
  };
  console.log(
    [
      '',
      'overlay layer at 1080×1920 on @napi-rs/canvas (Node), painted and drawn through',
      line('1 overlay, repaint', times.repaint[1], FRAME_MS),
      line('12 overlays, repaint, nothing changed', times.repaint[12], FRAME_MS),
      line(`12 overlays, repaint with the ${DRAGGED} moved`, dragged, FRAME_MS),
      line('12 overlays, first paint in a warm process', times.first[12], FRAME_MS),
      line(
        '12 overlays, first paint in a fresh process',
        freshProcess.map((p) => p.first),
        FRESH_FIRST_MS,
      ),
      `  12 overlays, the paints after it in a fresh process: worst ${Math.max(...freshProcess.flatMap((p) => [p.second, p.third])).toFixed(1)} ms (target: none over ${FRAME_MS.toFixed(1)}): ${verdict(Math.max(...freshProcess.flatMap((p) => [p.second, p.third])) <= FRAME_MS)}`,
      line('50 overlays, repaint', times.repaint[50], 2 * FRAME_MS),
      line('50 overlays, first paint', times.first[50], 4 * FRAME_MS),
      `  reading the whole layer back: median ${median(readBack).toFixed(1)} ms (the export's encode pays it once)`,
      '',
    ].join('\n'),
  );
});
