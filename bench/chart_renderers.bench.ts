/**
 * The charts of an animated export frame at 1080 px wide: the heart-rate line chart of a 4-hour
 * workout (14,400 samples, zone colours on, live sample half way) and the lap bar chart of 42
 * laps. Target: at most 16 ms per paint each, so that a chart never holds up a video frame.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, bench, describe } from 'vitest';
import { OverlayData, type OverlayDataInit } from '../src/domain/canvas/overlay_data';
import type { OverlayType } from '../src/domain/canvas/overlay_type';
import type { AthletePreferences } from '../src/domain/core/athlete_preferences';
import { Duration } from '../src/domain/core/duration';
import { Locale, S } from '../src/generated/l10n';
import { Size } from '../src/presentation/canvas/bloc/size';
import { lapBarChartRenderer } from '../src/presentation/canvas/renderers/lap_bar_chart';
import { lineChartRenderer } from '../src/presentation/canvas/renderers/line_chart';
import type { Ctx2D } from '../src/presentation/canvas/renderers/overlay_renderer';
import { fixtureWorkout } from '../src/presentation/canvas/renderers/testing/fixture_workout';
import {
  rendererInput,
  testMeasurer,
  testOverlay,
} from '../src/presentation/canvas/renderers/testing/render_kit';
import { fieldsOf } from '../src/util/value_record';

S.load(new Locale('en', 'US'));
const SAMPLES = 14_400;
const SIZE = new Size(1080, 540);

function recordOf(type: OverlayType, changes: Partial<OverlayDataInit>): OverlayData {
  return new OverlayData({ ...(fieldsOf(testOverlay(type)) as unknown as OverlayDataInit), ...changes });
}

// 4 hours at one sample a second: a heart rate drifting through every zone.
const hr = Array.from({ length: SAMPLES }, (_, i) => 120 + 50 * Math.sin(i / 900) + 8 * Math.sin(i / 37));
const long = fixtureWorkout().copyWith({
  heartRateSamples: hr,
  latLngEqHeartRate: undefined,
  timeSamples: Array.from({ length: SAMPLES }, (_, i) => Duration.fromSeconds(i)),
});
const prefs = { restingHeartRate: 50, maxHeartRate: 190 } as AthletePreferences;
const lineInput = rendererInput('heartRateChart', {
  workout: long,
  contentSize: SIZE,
  athletePreferences: prefs,
  liveSampleIndex: SAMPLES / 2,
  overlay: recordOf('heartRateChart', { colorMode: 'zone', chartFillMode: 'below', smoothing: 1 }),
});
const lapsInput = rendererInput('lapsChart', {
  workout: fixtureWorkout({ laps: 41 }),
  contentSize: SIZE,
  liveSampleIndex: 200,
  overlayChanges: { lapBarLabelsMode: 'onBar', lapBarLineThicknessToLapWidthRatio: 0.03 },
});

const measure = testMeasurer();
const lineLayout = lineChartRenderer.layout(lineInput, measure);
const lapsLayout = lapBarChartRenderer.layout(lapsInput, measure);
const canvas = createCanvas(1080, 540);
const ctx = canvas.getContext('2d') as unknown as Ctx2D;

const timings = { line: [] as number[], laps: [] as number[], lineLayout: [] as number[] };
const timed = (into: number[], f: () => void) => () => {
  const t0 = performance.now();
  f();
  into.push(performance.now() - t0);
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const clear = () => ctx.clearRect(0, 0, 1080, 540);

describe('chart renderers at 1080 px', () => {
  bench(
    `line chart paint, ${SAMPLES} samples with zones (${lineLayout.lines.length} runs)`,
    timed(timings.line, () => {
      clear();
      lineChartRenderer.paint(ctx, lineLayout);
    }),
    { iterations: 30, warmupIterations: 5 },
  );
  bench(
    'line chart layout',
    timed(timings.lineLayout, () => {
      lineChartRenderer.layout(lineInput, measure);
    }),
    { iterations: 10, warmupIterations: 2 },
  );
  bench(
    `lap bar chart paint, ${lapsLayout.bars.length} laps`,
    timed(timings.laps, () => {
      clear();
      lapBarChartRenderer.paint(ctx, lapsLayout);
    }),
    { iterations: 30, warmupIterations: 5 },
  );
});

afterAll(() => {
  console.log(
    `line chart: ${median(timings.line).toFixed(1)} ms per paint (target ≤ 16), layout ${median(timings.lineLayout).toFixed(1)} ms; ` +
      `lap bars: ${median(timings.laps).toFixed(1)} ms per paint (target ≤ 16)`,
  );
});
