/**
 * The charts of an animated export frame at 1080 px wide, each paint read back, one pixel of it
 * (the canvas draws lazily, and this makes it draw all it was given; reading the whole chart, as
 * an export's encode does, is timed apart): the heart-rate line chart of a 4-hour workout (14,400
 * samples, one a second; zone colours on, live sample from half way, a video frame on at each
 * paint; and the first paint of a workout's chart, nothing of its drawing kept) and the lap bar
 * chart of 42 laps. Then the line chart of a day-long recording (86,400 samples): its first layout
 * works through the samples; every later one (the live sample moves on, a colour changes) reuses
 * what the samples gave for that workout, channel and size; and a frame of it as an animated
 * export or the playing editor draws one, the live sample a video frame on: the layout and the
 * paint, read back.
 * Targets: a frame of the day-long chart within 8 ms; at most 16 ms per paint each otherwise, and
 * per line chart layout after the first, so that a chart never holds up a video frame.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, bench, describe } from 'vitest';
import { OverlayData, type OverlayDataInit } from '../src/domain/canvas/overlay_data';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import type { AthletePreferences } from '../src/domain/core/athlete_preferences';
import { Duration } from '../src/domain/core/duration';
import { Locale, S } from '../src/texts/l10n';
import { Size } from '../src/presentation/canvas/bloc/size';
import { lapBarChartRenderer } from '../src/presentation/canvas/renderers/lap_bar_chart';
import { lineChartRenderer } from '../src/presentation/canvas/renderers/line_chart';
import type { Ctx2D, RendererInput } from '../src/presentation/canvas/renderers/overlay_renderer';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import {
  rendererInput,
  testMeasurer,
  testOverlay,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import { fieldsOf } from '../src/util/value_record';
import { median, verdict } from './bench_figures';

S.load(new Locale('en', 'US'));
const SAMPLES = 86_400;
const PAINTED = 14_400;
const SIZE = new Size(1080, 540);
const TARGET_MS = 16;
const DAY_FRAME_MS = 8;

function recordOf(type: OverlayType, changes: Partial<OverlayDataInit>): OverlayData {
  return new OverlayData({ ...(fieldsOf(testOverlay(type)) as unknown as OverlayDataInit), ...changes });
}

// A day at one sample a second: a heart rate drifting through every zone; its first 4 hours.
const recording = (samples: number) =>
  fixtureWorkout().copyWith({
    heartRateSamples: Array.from(
      { length: samples },
      (_, i) => 120 + 50 * Math.sin(i / 900) + 8 * Math.sin(i / 37),
    ),
    latLngEqHeartRate: undefined,
    timeSamples: Array.from({ length: samples }, (_, i) => Duration.fromSeconds(i)),
  });
const day = recording(SAMPLES);
const fourHours = recording(PAINTED);
const prefs = { restingHeartRate: 50, maxHeartRate: 190 } as AthletePreferences;
const chart = recordOf('heartRateChart', { colorMode: 'zone', chartFillMode: 'below', smoothing: 1 });
const lineInput = (live: number, workout = day, overlay = chart): RendererInput =>
  rendererInput('heartRateChart', {
    workout,
    contentSize: SIZE,
    athletePreferences: prefs,
    liveSampleIndex: live,
    overlay,
  });
const lapsInput = rendererInput('lapsChart', {
  workout: fixtureWorkout({ laps: 41 }),
  contentSize: SIZE,
  liveSampleIndex: 200,
  overlayChanges: { lapBarLabelsMode: 'onBar', lapBarLineThicknessToLapWidthRatio: 0.03 },
});

const measure = testMeasurer();
/** Samples a video frame moves the live sample on: a 10-second video at 30 frames over 4 hours. */
const FRAME_STEP = 48;
// The layouts of consecutive video frames (made before the paints are timed): each frame's
// progressed part ends elsewhere, so its last run is drawn anew.
const frames = Array.from({ length: 64 }, (_, k) =>
  lineChartRenderer.layout(lineInput(PAINTED / 2 + k * FRAME_STEP, fourHours), measure),
);
const lineLayout = frames[0];
const lapsLayout = lapBarChartRenderer.layout(lapsInput, measure);
const canvas = createCanvas(1080, 540);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;

const timings = {
  dayFrame: [] as number[],
  line: [] as number[],
  firstPaint: [] as number[],
  laps: [] as number[],
  firstLayout: [] as number[],
  wholeRead: [] as number[],
  liveLayout: [] as number[],
  styleLayout: [] as number[],
};
const timed = (into: number[], f: () => void) => () => {
  const t0 = performance.now();
  f();
  into.push(performance.now() - t0);
};
const readBack = () => ctx.getImageData(0, 0, 1, 1);
const clear = () => ctx.clearRect(0, 0, 1080, 540);

let live = SAMPLES / 2;
/** Samples a video frame moves the live sample on over the day: a 10-second video at 30 frames. */
const DAY_FRAME_STEP = SAMPLES / 300;
let dayLive = SAMPLES / 4;
let fresh = 0;
let colour = 0;
let frame = 0;
describe('chart renderers at 1080 px', () => {
  bench(
    `line chart frame, ${SAMPLES} samples with zones, a video frame on each: layout and paint`,
    timed(timings.dayFrame, () => {
      dayLive = (dayLive + DAY_FRAME_STEP) % SAMPLES;
      const layout = lineChartRenderer.layout(lineInput(dayLive), measure);
      clear();
      lineChartRenderer.paint(ctx, layout);
      readBack();
    }),
    { iterations: 60, warmupIterations: 5 },
  );
  bench(
    `line chart paint, ${PAINTED} samples with zones (${lineLayout.lines.length} runs), a video frame on each`,
    timed(timings.line, () => {
      clear();
      lineChartRenderer.paint(ctx, frames[frame++ % frames.length]);
      readBack();
    }),
    { iterations: 40, warmupIterations: 5 },
  );
  bench(
    `line chart first paint of a workout, ${PAINTED} samples`,
    () => {
      // A workout record of its own, laid out untimed: nothing of its drawing is kept yet.
      const layout = lineChartRenderer.layout(
        lineInput(PAINTED / 2, fourHours.copyWith({ name: `Run ${++fresh}` })),
        measure,
      );
      const t0 = performance.now();
      clear();
      lineChartRenderer.paint(ctx, layout);
      readBack();
      timings.firstPaint.push(performance.now() - t0);
    },
    { iterations: 10, warmupIterations: 2 },
  );
  bench(
    'line chart first layout of a workout',
    timed(timings.firstLayout, () => {
      // A workout record of its own: nothing of the samples is known yet.
      lineChartRenderer.layout(lineInput(SAMPLES / 2, day.copyWith({ name: `Day ${++fresh}` })), measure);
    }),
    { iterations: 10, warmupIterations: 2 },
  );
  bench(
    'line chart layout, the live sample one second on',
    timed(timings.liveLayout, () => {
      live = (live + 1) % SAMPLES;
      lineChartRenderer.layout(lineInput(live), measure);
    }),
    { iterations: 30, warmupIterations: 5 },
  );
  bench(
    'line chart layout, another line colour',
    timed(timings.styleLayout, () => {
      colour = (colour + 1) % 255;
      const overlay = recordOf('heartRateChart', {
        colorMode: 'zone',
        chartFillMode: 'below',
        smoothing: 1,
        lineColor: 0xff000000 + colour,
      });
      lineChartRenderer.layout(lineInput(SAMPLES / 2, day, overlay), measure);
    }),
    { iterations: 30, warmupIterations: 5 },
  );
  bench(
    `lap bar chart paint, ${lapsLayout.bars.length} laps`,
    timed(timings.laps, () => {
      clear();
      lapBarChartRenderer.paint(ctx, lapsLayout);
      readBack();
    }),
    { iterations: 30, warmupIterations: 5 },
  );
  bench(
    'reading the whole chart back',
    timed(timings.wholeRead, () => ctx.getImageData(0, 0, 1080, 540)),
    { iterations: 30, warmupIterations: 5 },
  );
});

afterAll(() => {
  const line = (label: string, xs: number[], target?: number) => {
    const m = median(xs);
    return `  ${label}: ${m.toFixed(1)} ms${target === undefined ? ' (no target)' : ` (target ≤ ${target}): ${verdict(m <= target)}`}`;
  };
  console.log(
    [
      '',
      'charts at 1080 px on @napi-rs/canvas, painted and read back',
      line(
        `line chart frame, ${SAMPLES.toLocaleString('en')} samples, each frame's live sample on (layout and paint)`,
        timings.dayFrame,
        DAY_FRAME_MS,
      ),
      line(
        `line chart paint, ${PAINTED.toLocaleString('en')} samples, each frame's live sample on`,
        timings.line,
        TARGET_MS,
      ),
      line(`line chart first paint of a workout's chart`, timings.firstPaint, TARGET_MS),
      line(`line chart of ${SAMPLES.toLocaleString('en')} samples, first layout`, timings.firstLayout),
      line('line chart layout after the first, live sample moved', timings.liveLayout, TARGET_MS),
      line('line chart layout after the first, colour changed', timings.styleLayout, TARGET_MS),
      line('lap bar chart paint', timings.laps, TARGET_MS),
      line('reading the whole chart back (an export encode does, the screen does not)', timings.wholeRead),
      '',
    ].join('\n'),
  );
});
