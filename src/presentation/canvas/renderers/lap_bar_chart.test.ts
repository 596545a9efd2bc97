/*
 * Checks the lap bar chart first as numbers, then as pixels. Most cases go through `chart`, which
 * builds a workout from a few laps, lays it out in a 400 × 200 box and hands back bars whose
 * rectangles, colours, phases and labels are compared with values worked out by hand. The live
 * cases add a sample index, which decides whether a lap is completed, current or upcoming. The
 * last group runs the whole renderer and compares the canvas with stored reference images, so it
 * also covers painting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataInit } from '../../../domain/canvas/overlay_data';
import { Distance } from '../../../domain/core/distance';
import { Locale, S } from '../../../texts/l10n';
import type { Lap } from '../../../domain/workout/lap';
import { overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { BOX_MEASURER, lapOf } from './chart_test_kit';
import { DEFAULT_LAP_HIGHLIGHT_COLOR, lapBarChartRenderer, layoutLapBarChart } from './lap_bar_chart';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, Size } from './testing/render_kit';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';

beforeAll(() => S.load(new Locale('en')));

const W = 400;
const H = 200;

/**
 * Labels are hidden by default because offBar labels shorten the bars; size tests can then expect
 * the full length. `fields` is spread last and overrides the defaults. Preferences are passed as
 * undefined, which leaves zone mode without boundaries.
 */
function chart(laps: Lap[], fields: Partial<OverlayDataInit> = {}, live?: number, distance?: number) {
  // The total includes laps the chart later drops, so the shown bars may not fill the axis by
  // distance alone. `??` keeps an explicit distance of 0, which one case below depends on.
  const total = distance ?? laps.reduce((a, l) => a + (l.distance?.inMeters ?? 0), 0);
  const workout = workoutOf({ laps, distance: Distance.fromMeters(total) });
  const data = overlay('lapsChart', {
    lapDataType: 'pace',
    lapBarDirection: 'up',
    lapBarLabelsMode: 'hide',
    lapBarRadiusToLapWidthRatio: 0.1,
    lapBarLineThicknessToLapWidthRatio: 0.05,
    lapBarLabelToLapWidthRatio: 0.6,
    valueSpacing: 0.1,
    colorMode: 'solid',
    color: [0xff2196f3, 0xff4caf50],
    barFadeStrength: 0.5,
    labelColor: 0xffffffff,
    units: 'kilometers',
    unitLength: 'short',
    ...fields,
  });
  return layoutLapBarChart(workout, data, { width: W, height: H }, undefined, live, BOX_MEASURER);
}

/**
 * Equal distances give equal bar thickness, so only the times differ. Index 1, with 250 s, is the
 * fastest lap and sets the scale for the others.
 */
const fourLaps = () => [lapOf(1000, 300), lapOf(1000, 250), lapOf(1000, 320), lapOf(1000, 280)];

describe('lap bar chart sizes', () => {
  it('drops a short remainder lap; with up the radius and spacing count it, the outline does not', () => {
    // The mean lap is 4050 / 5 = 810 m, so the limit is 81 m and the 50 m lap gets no bar.
    const laps = [...fourLaps(), lapOf(50, 15)];
    const { bars } = chart(laps);
    expect(bars).toHaveLength(4);
    const E = W;
    // Radius is 0.1 × 400 / 5 = 8, over all five laps, while the outline is 0.05 × 400 / 4 = 5,
    // over the four shown.
    expect(bars[0].corners[0]).toBeCloseTo(0.1 * (E / 5));
    expect(bars[0].outline?.width).toBeCloseTo(0.05 * (E / 4));
    const spacing = (E * 0.1) / 4;
    expect(bars[0].rect.w).toBeCloseTo((1000 / 4050) * E - spacing);
  });

  // For sideways bars the spacing counts shown laps only. The 50 m lap is under the 52.5 m limit,
  // leaving one lap, no spacing and a height of 1000 / 1050 × 200, about 190.5.
  it.each(['left', 'right'] as const)(
    'with %s, one shown lap has no spacing and its share of the height',
    (dir) => {
      const { bars } = chart([lapOf(1000, 300), lapOf(50, 20)], { lapBarDirection: dir });
      expect(bars).toHaveLength(1);
      expect(bars[0].rect.h).toBeCloseTo((1000 / 1050) * H);
      expect(bars[0].rect.y).toBe(0);
    },
  );

  it.each(['up', 'right', 'left'] as const)(
    'with %s the fastest lap reaches the full cross extent; pace bars follow speed',
    (dir) => {
      const { bars } = chart(fourLaps(), { lapBarDirection: dir });
      const extent = dir === 'up' ? H : W;
      const lengths = bars.map((b) => (dir === 'up' ? b.rect.h : b.rect.w));
      expect(lengths[1]).toBeCloseTo(extent);
      // Bars compare speeds, so over equal distances the 300 s lap gets 250 / 300 of the extent:
      // about 166.7 of 200 for up, 333.3 of 400 sideways.
      expect(lengths[0]).toBeCloseTo(extent * (250 / 300));
      expect(Math.max(...lengths)).toBe(lengths[1]);
      if (dir === 'up') expect(bars[1].rect.y).toBeCloseTo(0);
      if (dir === 'left') expect(bars[1].rect.x + bars[1].rect.w).toBeCloseTo(W);
      if (dir === 'right') expect(bars[1].rect.x).toBe(0);
    },
  );

  it('spreads the bars over the whole extent, first at the start and last at the end', () => {
    // Each bar is 100 − 13.33 = 86.67 wide. The 53.33 left over is split into three gaps of 17.78,
    // so the last bar starts at 313.33 and ends at 400.
    const { bars } = chart(fourLaps());
    expect(bars[0].rect.x).toBe(0);
    const last = bars[3].rect;
    expect(last.x + last.w).toBeCloseTo(W);
  });

  it('rounds only the free corners', () => {
    // Corners run clockwise from the top left. The side a bar grows from stays square: bottom for
    // up, right for left, left for right.
    const r = 0.1 * (W / 4);
    expect(chart(fourLaps()).bars[0].corners).toEqual([r, r, 0, 0]);
    const rh = 0.1 * (H / 4);
    expect(chart(fourLaps(), { lapBarDirection: 'left' }).bars[0].corners).toEqual([rh, 0, 0, rh]);
    expect(chart(fourLaps(), { lapBarDirection: 'right' }).bars[0].corners).toEqual([0, rh, rh, 0]);
  });

  it('leaves an empty slot for a lap whose share is smaller than the spacing', () => {
    // The 120 m lap passes the 78 m limit, but its share of about 15.4 is less than the spacing of
    // 66.7. The negative thickness is clamped to 0 and the bar becomes the empty rectangle, still
    // holding its index.
    const laps = [lapOf(1000), lapOf(1000), lapOf(120, 30), lapOf(1000)];
    const { bars } = chart(laps, { valueSpacing: 0.5 });
    expect(bars[2].rect).toEqual({ x: 0, y: 0, w: 0, h: 0 });
    expect(bars).toHaveLength(4);
  });

  it.each([
    [
      'a best value of 0',
      { lapDataType: 'power' as const },
      [
        lapOf(1000, 300, { averageWatts: 0 }),
        lapOf(1000, 300, { averageWatts: 0 }),
        lapOf(1000, 300, { averageWatts: 0 }),
      ],
      undefined,
    ],
    ['a workout distance of 0', {}, fourLaps(), 0],
  ])('%s draws empty bars', (_, fields, laps, distance) => {
    const { bars } = chart(laps, fields, undefined, distance);
    // Each lap keeps its slot, drawn empty.
    expect(bars.map((b) => b.lap)).toEqual(laps);
    // With zero watts the bars keep their width and lose their height; with zero distance both
    // sides are 0. Dividing by either zero would otherwise give NaN or Infinity.
    for (const b of bars) {
      expect(Number.isFinite(b.rect.w) && Number.isFinite(b.rect.h)).toBe(true);
      expect(b.rect.w * b.rect.h).toBe(0);
    }
  });

  it('offBar labels take their height and padding from the bar length', () => {
    const { bars } = chart(fourLaps(), { lapBarLabelsMode: 'offBar' });
    const b = bars[1];
    const label = b.label!;
    expect(label.text).toBe('4:10/km');
    // Must equal the label ratio set in `chart`. It limits the text width to 0.6 × 86.67 = 52 and
    // also scales the padding, 4 × 0.6 = 2.4.
    const r = 0.6;
    const height = label.font.size; // the test measurer's line is 1 × size high
    expect(b.rect.h).toBeCloseTo(H - height - 4 * r);
    expect(label.font.size * 0.5 * label.text.length).toBeLessThanOrEqual(r * b.rect.w + 1e-6);
  });
});

describe('lap bar colours', () => {
  // Fade strength becomes the end colour's alpha: 0.5 × 255 rounds to 128, or 0x80. Solid repeats
  // the first colour, while gradient ends on the last one.
  it.each([
    ['solid', 1, [0xff2196f3, 0xff2196f3]],
    ['solid', 0, [0xff2196f3, 0x002196f3]],
    ['gradient', 0.5, [0xff2196f3, 0x804caf50]],
  ] as const)('%s with fade %d runs %s', (mode, fade, colors) => {
    const { bars } = chart(fourLaps(), { colorMode: mode, barFadeStrength: fade });
    expect(bars[0].gradient.colors).toEqual(colors);
  });

  it('zone mode for heart rate without zones colours every bar the middle zone colour', () => {
    const laps = fourLaps().map((l, i) => l.copyWith({ averageHeartRate: 140 + i * 10 }));
    const { bars } = chart(laps, { colorMode: 'zone', lapDataType: 'heartRate' });
    expect(bars.map((b) => b.gradient.colors[0])).toEqual([0xff50e850, 0xff50e850, 0xff50e850, 0xff50e850]);
  });

  // Colour starts at the free end and fades towards the side the bar grows from, for both
  // directions tested.
  it('runs vertical gradients top to bottom and horizontal ones from the right edge', () => {
    const up = chart(fourLaps()).bars[0];
    expect([up.gradient.y0, up.gradient.y1]).toEqual([up.rect.y, up.rect.y + up.rect.h]);
    const right = chart(fourLaps(), { lapBarDirection: 'right' }).bars[0];
    expect([right.gradient.x0, right.gradient.x1]).toEqual([right.rect.x + right.rect.w, right.rect.x]);
  });
});

describe('live lap bars', () => {
  // Each lap covers 100 samples and its end index is exclusive, so sample 100 already belongs to
  // the second lap.
  const live = () =>
    [0, 1, 2, 3].map((i) => lapOf(1000, 300, { startIndex: i * 100, endIndex: (i + 1) * 100 }));

  it('before the first lap every lap is upcoming: dimmed, labels dimmed, no highlight', () => {
    // The first lap would otherwise start at 0, and sample 5 would fall inside it. Moving the
    // starts by 10 puts that sample before every lap.
    const laps = live().map((l) => l.copyWith({ startIndex: (l.startIndex ?? 0) + 10 }));
    const { bars } = chart(laps, { lapBarLabelsMode: 'onBar' }, 5);
    expect(bars.map((b) => b.lap)).toEqual(laps);
    for (const b of bars) {
      expect(b.phase).toBe('upcoming');
      expect(b.highlight).toBeUndefined();
      // The unsigned shift reads the alpha byte; dimming sets it to 60 on both colours, replacing
      // the fade.
      expect(b.gradient.colors.map((c) => c >>> 24)).toEqual([60, 60]);
      expect(b.label!.color >>> 24).toBe(60);
    }
  });

  it('past the last lap the others are completed and the last is current with a full highlight', () => {
    // The last lap stays current however far the sample runs, and its progress is clamped to 1.
    const { bars } = chart(live(), {}, 10_000);
    expect(bars.map((b) => b.phase)).toEqual(['completed', 'completed', 'completed', 'current']);
    expect(bars[3].highlight!.rect).toEqual(bars[3].rect);
    expect(bars[0].gradient.colors[0]).toBe(0xff2196f3);
  });

  it('the current lap fills with the orange highlight as far as the live sample has come', () => {
    // Sample 150 is (150 − 100) / 100 = 0.5 through the second lap. The fill grows along the
    // stacking axis, not the value axis: across the width for up, down the height for left.
    const { bars } = chart(live(), {}, 150);
    expect(bars[1].phase).toBe('current');
    const h = bars[1].highlight!;
    expect(h.rect.w).toBeCloseTo(bars[1].rect.w * 0.5);
    expect(h.rect.x).toBe(bars[1].rect.x);
    expect(h.gradient.colors).toEqual([DEFAULT_LAP_HIGHLIGHT_COLOR, 0x80ff9800]);
    const left = chart(live(), { lapBarDirection: 'left' }, 150).bars[1];
    expect(left.highlight!.rect.h).toBeCloseTo(left.rect.h * 0.5);
    expect(left.highlight!.rect.w).toBe(left.rect.w);
  });
});

describe('lap bar chart pixels', () => {
  const size = new Size(300, 160);

  it.each([
    ['up_on_bar', { lapBarDirection: 'up', lapBarLabelsMode: 'onBar' }],
    [
      'left_off_bar_gradient',
      {
        lapBarDirection: 'left',
        lapBarLabelsMode: 'offBar',
        colorMode: 'gradient',
        lapBarLineThicknessToLapWidthRatio: 0.04,
        barLineColor: 0xffffffff,
      },
    ],
    ['right_zone_hr', { lapBarDirection: 'right', colorMode: 'zone', lapDataType: 'heartRate' }],
  ] as const)('%s', async (name, changes) => {
    // Only the zone case reads the heart rate preferences; the other colour modes ignore them.
    const input = rendererInput('lapsChart', {
      contentSize: size,
      overlayChanges: changes,
      athletePreferences: { restingHeartRate: 50, maxHeartRate: 190 } as AthletePreferences,
    });
    const { canvas } = paintRenderer(lapBarChartRenderer, input, { background: '#202830' });
    await expectToMatchReference(canvas, `lap_bar_chart/${name}`);
  });

  it.each([
    ['live_early', 30],
    ['live_late', 200],
  ])('%s: the current lap fills with the highlight, later laps dimmed', async (name, index) => {
    // The layout prefers the whole workout to a cut one, so laps after the live sample still have
    // bars to dim.
    const input = rendererInput('lapsChart', { contentSize: size, liveSampleIndex: index });
    const { canvas } = paintRenderer(lapBarChartRenderer, input, { background: '#202830' });
    await expectToMatchReference(canvas, `lap_bar_chart/${name}`);
  });
});
