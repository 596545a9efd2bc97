/*
 * Checks the line chart from the sample series down to the painted pixels. Smoothing, thinning and
 * the splitting into zone runs are tested on their own; `chart` then builds whole layouts at 200 ×
 * 100, whose points, colours and beacon can be worked out by hand. Other tests record the canvas
 * calls or compare the canvas with reference pictures. What the samples give is kept per workout
 * object, so tests of reuse share one workout, and those that need a fresh start make their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataInit } from '../../../domain/canvas/overlay_data';
import type { ChartDataType } from '../../../domain/canvas/overlay_style';
import { Duration } from '../../../domain/core/duration';
import { Locale, S } from '../../../texts/l10n';
import { overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { BOX_MEASURER } from './chart_test_kit';
import {
  DrawnLine,
  decimateForDrawing,
  type LineChartArgs,
  type LineChartLayout,
  layoutLineChart,
  lineChartRenderer,
  liveValueIndex,
  paintLineChart,
  smoothSeries,
  zoneRuns,
} from './line_chart';
import { fixtureWorkout } from './testing/fixture_workout';
import { expectToMatchReference } from './testing/png_reference';
import {
  fixedClock,
  paintLayout,
  paintRenderer,
  recordingContext,
  type DrawCall,
  rendererInput,
  Size,
  testMeasurer,
  testOverlay,
} from './testing/render_kit';
import { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { fieldsOf } from '../../../util/value_record';

// The tests below compare with English text such as 'Heart Rate', so the locale is set before the
// first one; returning the call's result lets vitest wait for it if it is a promise.
beforeAll(() => S.load(new Locale('en')));

/** Values that alternate far apart, so that the thinning keeps every one. */
const zigzag = (n: number, amp = 1000) =>
  Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 0 : amp) + i * 0.001);

/**
 * `fields` changes the overlay record and `more` the arguments beside it, such as the live sample.
 * Each call makes its own workout, so two charts with equal values share nothing.
 */
function chart(values: number[], fields: Partial<OverlayDataInit> = {}, more: Partial<LineChartArgs> = {}) {
  const workout = workoutOf({ powerSamples: values });
  // Line, first fill colour and second fill colour are pure red, green and blue, so an expected
  // value shows at once which of them it came from.
  const data = overlay('powerChart', {
    chartDataType: 'power',
    smoothing: 1,
    colorMode: 'solid',
    lineColor: 0xffff0000,
    lineThicknessToHeightRatio: 0.02,
    color: [0xff00ff00, 0xff0000ff],
    barFadeStrength: 0.5,
    chartFillMode: 'below',
    ...fields,
  });
  return layoutLineChart(
    {
      workout,
      overlay: data,
      type: 'power' as ChartDataType,
      size: { width: 200, height: 100 },
      prefs: undefined,
      live: undefined,
      ...more,
    },
    BOX_MEASURER,
  );
}

describe('smoothing', () => {
  // The zigzag keeps all 1,000 values through the thinning, so groups of ten give 100. The first
  // group holds five values near 0 and five near 1,000, and averages about 500.
  it('smoothing 10 over 1,000 values averages groups of ten of the kept values', () => {
    const series = zigzag(1000);
    const out = smoothSeries(series, 10);
    expect(out).toHaveLength(100);
    expect(out[0]).toBeCloseTo(series.slice(0, 10).reduce((a, b) => a + b) / 10);
  });

  // Groups of 80 would leave 90 values with one or two points; three come out, enough to still
  // draw a shape.
  it('smoothing 80 over 90 values takes groups of 30', () => {
    expect(smoothSeries(zigzag(90), 80)).toHaveLength(3);
  });

  // The thinning goes before the averaging: 500 equal values shrink to their two ends, and a
  // smoothing of 20 does not then merge those two into one.
  it.each([
    ['absent smoothing counts as 1', zigzag(7), undefined, 7],
    ['a flat series keeps its two ends', Array(500).fill(150), 20, 2],
    ['a straight series keeps its two ends', Array.from({ length: 300 }, (_, i) => i), 40, 2],
    ['one value', [42], 30, 1],
    ['no values', [], 5, 0],
  ])('%s', (_, series, smoothing, length) => {
    expect(smoothSeries(series, smoothing)).toHaveLength(length);
  });
});

describe('line chart layout', () => {
  // The range is 30 − 10 = 20, so y runs from 10 − 8 = 2 to 30 + 1 = 31, a span of 29. The highest
  // value, 28 above the bottom, lands about 3.4 below the top edge, as y grows downwards.
  it('spans y from min − 0.4 range to max + 0.05 range, x over the width', () => {
    const l = chart([10, 30, 20]);
    expect(l.yMin).toBeCloseTo(2);
    expect(l.yMax).toBeCloseTo(31);
    const pts = l.lines[0].points;
    expect(pts.map((p) => p[0])).toEqual([0, 100, 200]);
    expect(pts[1][1]).toBeCloseTo((1 - 28 / 29) * 100);
    // In solid mode both ends of the fill are the first colour, the lower one at alpha 0x80 from
    // the fade strength of 0.5. In gradient mode the lower end takes the second colour at that
    // same alpha.
    expect(l.lines[0].fill).toEqual({ top: 0xff00ff00, bottom: 0x8000ff00 });
    expect(chart([10, 30, 20], { colorMode: 'gradient' }).lines[0].fill?.bottom).toBe(0x800000ff);
  });

  // The points run from x = 0 to 9.99 with 50 to a column, which makes 20 columns; at four points
  // each, no more than 80 are drawn.
  it("draws a dense straight line through each column's first, lowest, highest and last point", () => {
    const pts = Array.from({ length: 1000 }, (_, i) => [i / 100, Math.sin(i) * 50] as const);
    const drawn = decimateForDrawing(pts);
    expect(drawn.length).toBeLessThan(100);
    // Compared by identity: the thinning picks points out of the series and does not make new
    // ones, and the line's two ends survive it.
    expect(drawn[0]).toBe(pts[0]);
    expect(drawn.at(-1)).toBe(pts[999]);
    const column = pts.slice(0, 50); // x from 0 to 0.49: one column
    const ys = column.map((p) => p[1]);
    // Whether the lowest or the highest point comes first depends on the data, so both sides are
    // sorted and compared as sets of heights.
    expect(
      drawn
        .slice(0, 4)
        .map((p) => p[1])
        .sort((a, b) => a - b),
    ).toEqual([Math.min(...ys), ys[0], ys[49], Math.max(...ys)].sort((a, b) => a - b));
    // The points kept must stay in order of x, or the line would double back within a column. The
    // copy is needed because `sort` reorders the array it is called on.
    expect(drawn.map((p) => p[0])).toEqual([...drawn.map((p) => p[0])].sort((a, b) => a - b));
  });

  it('curves with smoothness 0.35: each tangent 0.35 of the chord between the neighbours, half on each side, unclamped', () => {
    // Six values are few enough to be curved, and without a fill the recorded curves all belong to
    // the line: five segments for six points.
    const l = chart([0, 600, 1000, 200, 900, 100], { chartFillMode: 'none' });
    const pts = l.lines[0].points;
    expect([pts.length, l.lines[0].curved]).toEqual([6, true]);
    const { ctx, calls } = recordingContext(200, 100);
    paintLineChart(ctx, l);
    const curves = calls.filter((c) => c.method === 'bezierCurveTo').map((c) => c.args as number[]);
    expect(curves).toHaveLength(5);
    // Half of the smoothness, 0.175, goes to each side of a point. With points 40 apart, segment 1
    // runs from x = 40 to 80 and its control points lie at 40 + 0.175 × 80 = 54 and 80 − 14 = 66.
    const k = 0.35 / 2;
    // Segment s runs from point s to point s + 1; these three have a neighbour on both sides.
    for (const s of [1, 2, 3]) {
      const [c1x, c1y, c2x, c2y, x, y] = curves[s];
      expect(c1x).toBeCloseTo(pts[s][0] + k * (pts[s + 1][0] - pts[s - 1][0]));
      expect(c1y).toBeCloseTo(pts[s][1] + k * (pts[s + 1][1] - pts[s - 1][1]));
      expect(c2x).toBeCloseTo(pts[s + 1][0] - k * (pts[s + 2][0] - pts[s][0]));
      expect(c2y).toBeCloseTo(pts[s + 1][1] - k * (pts[s + 2][1] - pts[s][1]));
      expect([x, y]).toEqual(pts[s + 1]);
    }
    // Rising from 600 to the peak of 1000, the curve swings above the peak: nothing holds it back.
    expect(curves[1][3]).toBeLessThan(pts[2][1]);
  });

  // The limit applies to the values left after thinning, which is why the zigzag is used: a flat
  // series of any length would shrink to two and be curved.
  it('99 values are curved, 100 straight', () => {
    expect(chart(zigzag(99)).lines[0].curved).toBe(true);
    expect(chart(zigzag(100)).lines[0].curved).toBe(false);
  });

  // With all values equal the range is zero and gives nothing to scale by, so the line is placed
  // at half of the height of 100 instead.
  it('a flat series in zone mode for power draws one run in the middle ramp colour at mid height', () => {
    const l = chart(Array(50).fill(200), { colorMode: 'zone' });
    expect(l.lines).toHaveLength(1);
    expect(l.lines[0].color).toBe(0xff50e850);
    expect(l.lines[0].points.every((p) => p[1] === 50)).toBe(true);
    expect(l.lines[0].fill).toEqual({ top: 0x8c50e850, bottom: 0x1e50e850 });
  });

  // The second argument is the index of the last point, not a count. Point 5 ends the first run
  // and starts the second; without sharing it, the stretch from point 4 to point 5 would be
  // missing from the drawing.
  it('zone colours changing at index 5 give two runs sharing point 5', () => {
    const colors = [1, 1, 1, 1, 1, 2, 2, 2, 2];
    expect(zoneRuns(colors, 8)).toEqual([
      { from: 0, to: 5, color: 1 },
      { from: 5, to: 8, color: 2 },
    ]);
  });

  it('a line thickness of 0 hides the line but keeps the fill', () => {
    const l = chart(zigzag(10), { lineThicknessToHeightRatio: 0 });
    // The line stays in the layout with alpha 0, since it still carries the fill. The unsigned
    // shift `>>>` reads the alpha byte without a sign, which `>>` would not do for alphas from
    // 0x80 up.
    expect(l.lines[0].color >>> 24).toBe(0);
    expect(l.lines[0].fill).toBeDefined();
  });

  // Absent and empty samples are different cases: the first workout has no heart rate field at all
  // and loses even its label, the second has an empty list and loses just the line.
  it('a channel the workout lacks draws nothing; an empty one still writes the texts', () => {
    const workout = workoutOf({});
    const data = overlay('heartRateChart', {
      chartDataType: 'heartRate',
      showChartLabel: true,
      chartLabelSize: 0.2,
    });
    const args = {
      workout,
      overlay: data,
      type: 'heartRate' as const,
      size: { width: 200, height: 100 },
      prefs: undefined,
      live: undefined,
    };
    expect(layoutLineChart(args, BOX_MEASURER).texts).toHaveLength(0);
    const empty = layoutLineChart({ ...args, workout: workoutOf({ heartRateSamples: [] }) }, BOX_MEASURER);
    expect(empty.lines).toHaveLength(0);
    expect(empty.texts.map((t) => t.text)).toEqual(['Heart Rate']);
  });

  it('the value text of an elevation chart without elevation gain or altitude is empty', () => {
    const workout = workoutOf({ duration: Duration.of({ minutes: 30 }) });
    const data = overlay('elevationChart', {
      chartDataType: 'elevation',
      showChartValue: true,
      chartValueSize: 0.2,
    });
    const l = layoutLineChart(
      {
        workout: workout.copyWith({ latLngEqAltitude: [1, 2, 3] }),
        overlay: data,
        type: 'elevation',
        size: { width: 200, height: 100 },
        prefs: undefined,
        live: undefined,
      },
      BOX_MEASURER,
    );
    // No label is asked for, so the value is the first text. It is still laid out, as an empty
    // string, although the workout has altitudes along its route.
    expect(l.texts[0].text).toBe('');
  });
});

describe('what the samples give is worked out once per workout, channel and size', () => {
  // The sine gives the series a shape and `i % 7` makes neighbours differ, so the thinning cannot
  // reduce it to a few points.
  const series = Array.from({ length: 5000 }, (_, i) => 150 + 30 * Math.sin(i / 50) + (i % 7));
  // The overlay record is new on each call, so whatever two layouts share must have been found
  // through the workout, the channel and the size.
  const base = (workout = workoutOf({ heartRateSamples: series }), width = 200, height = 100) =>
    layoutLineChart(
      {
        workout,
        overlay: overlay('heartRateChart', {
          chartDataType: 'heartRate',
          smoothing: 1,
          colorMode: 'zone',
          chartFillMode: 'below',
          lineThicknessToHeightRatio: 0.02,
        }),
        type: 'heartRate',
        size: { width, height },
        prefs: undefined,
        live: undefined,
      },
      BOX_MEASURER,
    );

  // `toBe` shows that the very same arrays come back. A second workout with equal samples gets
  // equal values in an array of its own, because workouts are told apart by identity.
  it('a later layout of the same workout reuses its values and points, another workout does not', () => {
    const workout = workoutOf({ heartRateSamples: series });
    const first = base(workout);
    const again = base(workout);
    expect(again.values).toBe(first.values);
    expect(again.lines[0].points).toBe(first.lines[0].points);
    const other = base(workoutOf({ heartRateSamples: series }));
    expect(other.values).not.toBe(first.values);
    expect(other.values).toEqual(first.values);
  });

  it.each([
    ['wider', 400, 100, 2, 1],
    ['taller', 200, 200, 1, 2],
  ])('another size (%s) places the same values afresh', (_, width, height, sx, sy) => {
    const workout = workoutOf({ heartRateSamples: series });
    const first = base(workout, 200, 100);
    const other = base(workout, width, height);
    // The smoothed values do not depend on the size, so they are shared, while the points are
    // placed again.
    expect(other.values).toBe(first.values);
    // The drawn points are thinned per pixel column, so compare the extent they span.
    const extent = (l: LineChartLayout) => {
      const points = l.lines.flatMap((line) => line.points);
      const xs = points.map((p) => p[0]);
      const ys = points.map((p) => p[1]);
      return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    };
    const [x0, x1, y0, y1] = extent(first);
    // The extents are listed as least x, greatest x, least y, greatest y, hence the order of the
    // factors. They can be compared across sizes because the thinning keeps the ends and the
    // extremes of every column.
    const wanted = [x0 * sx, x1 * sx, y0 * sy, y1 * sy];
    const got = extent(other);
    for (const [i, v] of got.entries()) expect(v).toBeCloseTo(wanted[i], 6);
    // The scaled comparison would also pass if both charts fell short by the same share, so the
    // right edge is checked against the width itself.
    expect(got[1]).toBeCloseTo(width, 6);
  });

  it('the drawing of a live prefix is the drawing of that prefix alone', () => {
    const pts = series.map((v, i) => [i / 25, v] as const);
    const drawn = new DrawnLine(pts, 0, pts.length - 1);
    // Points lie 0.04 apart, so the first column holds 0 to 12 (x = 0.48) and 13 (x = 0.52) opens
    // the next: the prefixes stop inside a column, on both sides of its edge, and at the end of
    // the line.
    for (const e of [0, 3, 4, 5, 12, 13, 17, 1000, 2501, 4998, 4999]) {
      expect(drawn.upTo(e)).toEqual(decimateForDrawing(pts.slice(0, e + 1)));
    }
    // A run in the middle of the line. `upTo` counts in the indices of the whole line, so 41 gives
    // the two points 40 and 41, and 200 stops at the run's own end, 90.
    const run = new DrawnLine(pts, 40, 90);
    for (const e of [41, 43, 44, 60, 90, 200]) {
      expect(run.upTo(e)).toEqual(decimateForDrawing(pts.slice(40, Math.min(e, 90) + 1)));
    }
  });
});

describe('live line chart', () => {
  // Sample 0 of 1,000 already maps to value 1 of 100, as the title says. Samples at or past the
  // end are held at 99, the last index.
  it('maps the live sample onto the smoothed values without subtracting one', () => {
    expect(liveValueIndex(0, 1000, 100)).toBe(1);
    expect(liveValueIndex(999, 1000, 100)).toBe(99);
    expect(liveValueIndex(5000, 1000, 100)).toBe(99);
  });

  // Live sample 4 of ten maps to value 5, so the progressed part has the six points 0 to 5 and the
  // beacon stands at 5/9 of the width. Behind it the line drops to alpha 70 (0x46) and the fill to
  // 77 (0x4d), fading to about half of that.
  it('draws the dimmed whole line, the progressed part, and the beacon in the line colour', () => {
    const l = chart(zigzag(10), {}, { live: 4 });
    expect(l.lines).toHaveLength(2);
    expect(l.lines[0].color).toBe(0x46ff0000);
    expect(l.lines[0].fill).toEqual({ top: 0x4d00ff00, bottom: 0x2600ff00 });
    expect(l.lines[1].points).toHaveLength(6);
    expect(l.beacon).toMatchObject({ x: (5 / 9) * 200, rgb: 0xff0000, coreRadius: 4, outlineAlpha: 220 });
  });

  it('a long chart draws its progressed part as the whole at full strength up to the live value', () => {
    // Each frame's layout has the same lines at full strength (drawn once, then laid down from
    // their picture); only where they stop moves.
    const values = zigzag(400, 50).map((v, i) => v + i);
    const at = (live: number) => chart(values, { colorMode: 'zone' }, { live });
    const [early, late] = [at(100), at(300)];
    // Layer 1 marks the lines of the progressed part, which keeps the dimmed whole out of the
    // comparison.
    const progressed = (l: LineChartLayout) => l.lines.filter((line) => line.layer === 1);
    const whole = chart(values, { colorMode: 'zone' });
    expect(progressed(early).map((l) => [l.points, l.color])).toEqual(
      whole.lines.map((l) => [l.points, l.color]),
    );
    expect(progressed(early).map((l) => l.points)).toEqual(progressed(late).map((l) => l.points));
    for (const l of [early, late]) {
      // Every run of a frame stops at the same x, that of the beacon, so the set holds a single
      // value.
      expect(new Set(progressed(l).map((line) => line.upToX))).toEqual(new Set([l.beacon?.x]));
    }
    // A curved line (fewer values) stops at the live value itself.
    expect(chart(zigzag(10), {}, { live: 4 }).lines[1].upToX).toBeUndefined();
  });

  // The full fill alphas of a zone run are 140 and 30; times 70/255 they become 38 (0x26) and 8.
  it('zone runs dim with factor 70/255 (fill alphas 38 and 8)', () => {
    const l = chart(Array(10).fill(5), { colorMode: 'zone' }, { live: 3 });
    expect(l.lines[0].fill).toEqual({ top: 0x2650e850, bottom: 0x0850e850 });
    expect(l.lines[0].color >>> 24).toBe(70);
  });

  // One point has no stretch to progress along, so there is no second line. The beacon takes the
  // middle of the width, and with a zero range the middle of the height.
  it('one value with a live index draws only the dimmed line and a centred beacon', () => {
    const l = chart([42], {}, { live: 0 });
    expect(l.lines).toHaveLength(1);
    expect(l.beacon).toMatchObject({ x: 100, y: 50 });
  });

  // The first fill colour has alpha 0 and is passed over, so the beacon is blue from the second;
  // its `rgb` carries no alpha.
  it('without a line the beacon takes the first visible fill colour and radius 4', () => {
    const l = chart(
      zigzag(10),
      { lineThicknessToHeightRatio: 0, color: [0x0000ff00, 0xff0000ff], colorMode: 'gradient' },
      { live: 4 },
    );
    expect(l.beacon).toMatchObject({ rgb: 0x0000ff, coreRadius: 4 });
  });
});

/** The type's default record with changes, fixed fields (the fill mode) included. */
function chartOverlay(type: OverlayType, changes: Partial<OverlayDataInit>): OverlayData {
  // Copies the default record's fields into a new one; `changes` is spread last so that it wins
  // over them.
  const base = testOverlay(type);
  return new OverlayData({ ...(fieldsOf(base) as unknown as OverlayDataInit), ...changes });
}

describe('line chart pixels', () => {
  const size = new Size(320, 160);
  const text = { showChartLabel: true, chartLabelSize: 0.15, showChartValue: true, chartValueSize: 0.18 };

  it.each([
    ['pace_fill', 'paceChart', { ...text, chartFillMode: 'below' }],
    [
      'heart_rate_zones',
      'heartRateChart',
      { ...text, colorMode: 'zone', chartFillMode: 'below', smoothing: 3 },
    ],
    ['elevation_line', 'elevationChart', { chartFillMode: 'none', smoothing: 2 }],
  ] as const)('%s', async (name, type, changes) => {
    const input = rendererInput(type, {
      contentSize: size,
      overlay: chartOverlay(type, changes),
      athletePreferences: { restingHeartRate: 50, maxHeartRate: 190 } as never,
    });
    const { canvas } = paintRenderer(lineChartRenderer, input, { background: '#202830' });
    await expectToMatchReference(canvas, `line_chart/${name}`);
  });

  // The clock stands still at 300, so what moves with time looks the same in each run and can be
  // compared with a picture.
  it.each([
    ['live_early', 40],
    ['live_late', 260],
  ])('%s: dimmed line, progressed part and beacon', async (name, index) => {
    const input = rendererInput('heartRateChart', {
      contentSize: size,
      liveSampleIndex: index,
      clock: fixedClock(300),
      overlay: chartOverlay('heartRateChart', { colorMode: 'zone', chartFillMode: 'below' }),
    });
    const { canvas } = paintRenderer(lineChartRenderer, input, { background: '#202830' });
    await expectToMatchReference(canvas, `line_chart/${name}`);
  });

  // Four hours at a sample a second over a phone's width at an export's pixel ratio: several
  // points to a device pixel, zone runs side by side. Painted twice, the second time from what
  // the first kept; a live chart after the frame before it (whose last run ended sooner).
  const long = fixtureWorkout().copyWith({
    heartRateSamples: Array.from(
      { length: 14_400 },
      (_, i) => 120 + 50 * Math.sin(i / 900) + 8 * Math.sin(i / 37),
    ),
    latLngEqHeartRate: undefined,
    timeSamples: Array.from({ length: 14_400 }, (_, i) => Duration.fromSeconds(i)),
  });
  // The samples swing between about 62 and 178, so a zone chart changes colour many times along
  // its width.
  it.each([
    ['long_zones_live', { colorMode: 'zone', chartFillMode: 'below', smoothing: 1 }, 7_200],
    ['long_zones', { colorMode: 'zone', chartFillMode: 'below', smoothing: 1 }, undefined],
    ['long_solid_fill', { chartFillMode: 'below', smoothing: 1 }, undefined],
  ] as const)('%s', async (name, changes, live) => {
    // Each call gives a new overlay record but the same workout, so what was worked out from its
    // samples carries over from one input to the next.
    const inputAt = (liveSampleIndex: number | undefined) =>
      rendererInput('heartRateChart', {
        workout: long,
        contentSize: new Size(360, 180),
        liveSampleIndex,
        clock: fixedClock(300),
        athletePreferences: { restingHeartRate: 50, maxHeartRate: 190 } as never,
        overlay: chartOverlay('heartRateChart', changes),
      });
    const input = inputAt(live);
    // About 2.77 device pixels per logical one: the width of 360 becomes some 997 pixels for
    // 14,400 samples.
    const options = { background: '#202830', pixelRatio: 1080 / 390 };
    if (live !== undefined) paintRenderer(lineChartRenderer, inputAt(live - 48), options);
    const { canvas, layout } = paintRenderer(lineChartRenderer, input, options);
    await expectToMatchReference(canvas, `line_chart/${name}`);
    // Paints the same layout object once more and holds it to the same reference, so a repaint
    // from kept drawings may not look different.
    const again = paintLayout(lineChartRenderer, layout, input.contentSize, options);
    await expectToMatchReference(again, `line_chart/${name}`);
  });

  it('a layer of lines painted again comes from its kept picture and looks as drawn line by line', () => {
    // The dimmed whole of a live chart, frame after frame, at a place within a device pixel and
    // at the target's alpha, over what lies beneath.
    const frameAt = (liveSampleIndex: number) =>
      lineChartRenderer.layout(
        rendererInput('heartRateChart', {
          workout: long,
          contentSize: new Size(360, 180),
          liveSampleIndex,
          athletePreferences: { restingHeartRate: 50, maxHeartRate: 190 } as never,
          overlay: chartOverlay('heartRateChart', {
            colorMode: 'zone',
            chartFillMode: 'below',
            smoothing: 1,
          }),
        }),
        testMeasurer(),
      );
    const paintFrame = (layout: LineChartLayout) => {
      // The scaled chart ends near x = 1001 and y = 504, so a canvas of 1010 × 520 holds all of
      // it, with a margin for the line's width.
      const { ctx, calls } = recordingContext(1010, 520);
      // An opaque ground goes down first, before the transform and the alpha are set, so that
      // blending over a colour is part of what is compared.
      ctx.fillStyle = '#203040';
      ctx.fillRect(0, 0, 1010, 520);
      ctx.setTransform(2.77, 0, 0, 2.77, 3.4, 5.7);
      ctx.globalAlpha = 0.8;
      paintLineChart(ctx, layout);
      return { pixels: ctx.getImageData(0, 0, 1010, 520).data, calls };
    };
    const direct = paintFrame(frameAt(5_000));
    // A frame at another live value in between gives the dimmed whole, which is the same in both,
    // the chance to become a picture. The third paint returns to the first one's live value so
    // that their pixels can be compared one to one.
    paintFrame(frameAt(5_048));
    const kept = paintFrame(frameAt(5_000));
    const strokes = (calls: DrawCall[]) => calls.filter((c) => c.method === 'stroke').length;
    // The dimmed whole's runs are laid down at once; only the progressed part's are stroked.
    expect(strokes(kept.calls)).toBeLessThan(strokes(direct.calls) / 2);
    expect(kept.calls.filter((c) => c.method === 'drawImage').length).toBeGreaterThan(0);
    // Laid down once, the picture rounds where the lines' colours were blended one by one (a
    // few shades); where a line begins, its first round joins land a little differently on a
    // layer of their own. The dimmed whole and, at full strength, the progressed part alike.
    let worst = 0;
    let over = 0;
    // Steps through colour bytes, four to a pixel, not through pixels. Of about 2.1 million bytes,
    // some 210 may differ by more than 3, and none by more than 32.
    for (let i = 0; i < direct.pixels.length; i++) {
      const d = Math.abs(direct.pixels[i] - kept.pixels[i]);
      worst = Math.max(worst, d);
      if (d > 3) over++;
    }
    expect(worst).toBeLessThanOrEqual(32);
    expect(over / direct.pixels.length).toBeLessThan(1e-4);
  });
});
