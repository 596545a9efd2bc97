/**
 * One 1080×1920 export layer with twelve text overlays (summary box, summary bar, a lap table of
 * 26 laps, eight text overlays) on @napi-rs/canvas, measured twice: the first paint (layout and
 * paint) and a repeated paint from the layout cache, the way the editor and the export repaint an
 * unchanged design. Each paint is read back, one pixel of it, which makes the lazy canvas draw all
 * it was given. Target: at most 40 ms per layer, and the repeated paint at most 3 times a bare
 * layer (one fill and the same number of plain text draws).
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, bench, describe } from 'vitest';
import type { OverlayDataChanges } from '../src/domain/canvas/overlay_data';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import { Locale, S } from '../src/texts/l10n';
import { contentSizeOf } from '../src/presentation/canvas/renderers/content_size';
import { LayoutCache } from '../src/presentation/canvas/renderers/layout_cache';
import type { Ctx2D, OverlayRenderer } from '../src/presentation/canvas/renderers/overlay_renderer';
import { rendererFor } from '../src/presentation/canvas/renderers/renderer_table';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import {
  rendererInput,
  testMeasurer,
  testOverlay,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import { canvasFontOf } from '../src/presentation/canvas/renderers/text/font_faces';
import type { TextRun, TextView } from '../src/presentation/canvas/renderers/text/text_view';

S.load(new Locale('en', 'US'));
const EDITOR = 390;
const EXPORT = 1080;
const ratio = EXPORT / EDITOR;
const workout = fixtureWorkout({ laps: 25 }); // 25 whole laps and a short last one: 26 rows

const OVERLAYS: [OverlayType, OverlayDataChanges][] = [
  [
    'summaryBox',
    { summaryItems: ['distance', 'duration', 'pace', 'elevationGain'], labelMode: 'onTop', labelRatio: 0.3 },
  ],
  ['summaryBar', { summaryItems: ['distance', 'duration', 'pace', 'heartRate'] }],
  [
    'lapTable',
    {
      lapTableTypes: ['label', 'distance', 'time', 'pace'],
      widthToCanvasRatio: 0.6,
      heightToWidthRatio: 1.4,
    },
  ],
  ['title', {}],
  ['date', {}],
  ['time', { fontShadowSize: 0.01 }],
  ['dayOfWeek', {}],
  ['location', {}],
  ['activityType', { colorMode: 'gradient', color: [0xffff9800, 0xffe91e63] }],
  ['customText1', { customText: 'Race day' }],
  ['steps', { summaryTheme: 'theme3' }],
];
// Eight text overlays: the last one of the list is a dual line.
OVERLAYS.push(['dateTime', {}]);

const items = OVERLAYS.map(([type, changes], i) => {
  const overlay = testOverlay(type, { ...changes, yLocation: (i % 6) * 0.15, xLocation: i < 6 ? 0.05 : 0.5 });
  const input = rendererInput(type, { overlay, workout, contentSize: contentSizeOf(overlay, EDITOR) });
  return {
    input,
    renderer: rendererFor(type) as OverlayRenderer<unknown>,
    x: overlay.xLocation * EDITOR,
    y: overlay.yLocation * EDITOR * (16 / 9),
  };
});

const canvas = createCanvas(EXPORT, 1920);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;
const measure = testMeasurer();

/** Reads a pixel back: the canvas draws lazily, and this makes it draw all it was given. */
const readBack = () => ctx.getImageData(0, 0, 1, 1);

/** The first paint of a design: every overlay laid out, then painted. */
function paintLayer(): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, EXPORT, 1920);
  for (const item of items) {
    ctx.setTransform(ratio, 0, 0, ratio, item.x * ratio, item.y * ratio);
    item.renderer.paint(ctx, item.renderer.layout(item.input, measure));
  }
  readBack();
}

const cache = new LayoutCache();
/** A repaint of the unchanged design: the layouts come from the cache. */
function repaintLayer(): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, EXPORT, 1920);
  for (const item of items) {
    ctx.setTransform(ratio, 0, 0, ratio, item.x * ratio, item.y * ratio);
    item.renderer.paint(ctx, cache.layoutOf(item.renderer, item.input, measure));
  }
  readBack();
}

function runsOf(view: TextView): TextRun[] {
  return [...(view.children ?? []).flatMap((c) => runsOf(c.view)), ...view.runs];
}
const allRuns = items.flatMap((i) => runsOf(i.renderer.layout(i.input, measure) as TextView));

function bareLayer(): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#123';
  ctx.fillRect(0, 0, EXPORT, 1920);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = '#fff';
  for (const r of allRuns) {
    ctx.font = canvasFontOf(r.font);
    ctx.fillText(r.text, r.x, r.y);
  }
  readBack();
}

const timings = { layer: [] as number[], repaint: [] as number[], bare: [] as number[] };
const timed = (into: number[], f: () => void) => () => {
  const t0 = performance.now();
  f();
  into.push(performance.now() - t0);
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

describe('text renderers on an export layer', () => {
  bench(`layout + paint of ${items.length} overlays at 1080×1920`, timed(timings.layer, paintLayer), {
    iterations: 100,
    warmupIterations: 10,
  });
  bench(
    `repeated paint of the same ${items.length} overlays (cached layouts)`,
    timed(timings.repaint, repaintLayer),
    {
      iterations: 100,
      warmupIterations: 10,
    },
  );
  bench(`bare layer: one fill and ${allRuns.length} text draws`, timed(timings.bare, bareLayer), {
    iterations: 100,
    warmupIterations: 10,
  });
});

afterAll(() => {
  if (process.env.DZ_BENCH_DETAIL) {
    for (const item of items) {
      let t0 = performance.now();
      let layout: unknown;
      for (let k = 0; k < 20; k++) layout = item.renderer.layout(item.input, measure);
      const l = (performance.now() - t0) / 20;
      t0 = performance.now();
      for (let k = 0; k < 20; k++) item.renderer.paint(ctx, layout);
      console.log(
        item.input.type,
        'layout',
        l.toFixed(2),
        'paint',
        ((performance.now() - t0) / 20).toFixed(2),
      );
    }
  }
  const layer = median(timings.layer);
  const repaint = median(timings.repaint);
  const bare = median(timings.bare);
  console.log(
    `text layer: first paint ${layer.toFixed(1)} ms (target ≤ 40, ${(layer / bare).toFixed(2)}× bare), ` +
      `repeated paint ${repaint.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, ` +
      `repeated/bare ratio ${(repaint / bare).toFixed(2)} (target ≤ 3)`,
  );
});
