/*
 * Checks the layout numbers and painted pictures of the watch face, the activity-service card and
 * the daily-metrics breakdown. Layout tests pass a built input and a fixed measurer straight to a
 * layout function and compare the returned boxes, colours and texts, so no canvas is involved. The
 * painted tests run a renderer on a real canvas and compare the result with a stored reference
 * picture. The tests share the loaded English texts and the image files, both prepared once before
 * the first test. The map test also needs its own overlay state, brought up to date on a fake
 * clock before it is read.
 */
import { resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock/clock';
import { FakeMapTiles } from '../../../platform/map_tiles/fake_map_tiles';
import { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { syncMapboxOverlay } from './mapbox_overlay';
import { Duration } from '../../../domain/core/duration';
import { Locale, S } from '../../../texts/l10n';
import { fixedMeasurer, inputOf, runWorkout } from './card_test_kit';
import {
  BREAKDOWN_ICONS,
  breakdownRuleColor,
  breakdownRows,
  garminFitnessBreakdown,
  layoutGarminFitnessBreakdown,
} from './garmin_fitness_breakdown';
import type { LoadedImage } from './overlay_renderer';
import type { AnyRenderer } from './renderer_table';
import { cardSizes, layoutStravaCard, stravaCardOverlay, timeParts } from './strava_card_overlay';
import { expectToMatchReference } from './testing/png_reference';
import {
  loadImageFiles,
  paintRenderer,
  rendererInput,
  staticImages,
  TEST_EDITOR_WIDTH,
  testWorkout,
} from './testing/render_kit';
import { layoutWatch, WATCH_ASSET, watchOverlay } from './watch_overlay';

let assets: Record<string, LoadedImage>;
// The expected labels are read through S.current and the painted cards carry texts, so the
// language must be loaded before any test runs.
beforeAll(async () => {
  await S.load(new Locale('en'));
  const dir = resolve(__dirname, '../../../../public');
  // Each picture is stored under its asset path, the same string the renderers look it up by,
  // while the file itself is read from the public folder.
  assets = await loadImageFiles(
    Object.fromEntries([WATCH_ASSET, ...Object.values(BREAKDOWN_ICONS)].map((src) => [src, `${dir}/${src}`])),
  );
});

describe('watch face', () => {
  // Text height is 0.16·s times the text factor. One item in theme1 gives 0.16 × 0.9 = 0.144, and
  // three items give 0.16 × 0.7 = 0.112. In theme4 the factor is a tenth larger, hence 0.16 and
  // 0.128. Bars use the same factor on 0.01·s: 0.007 and 0.008.
  it.each([
    ['theme1', ['distance'], 0.144, []],
    ['theme4', ['distance'], 0.16, []],
    ['theme1', ['distance', 'duration', 'pace'], 0.112, [0.007, 0.007]],
    ['theme4', ['distance', 'duration', 'pace'], 0.128, [0.008, 0.008]],
  ] as const)('%s with %j: texts %s·s tall, bars %j·s', (theme, items, text, bars) => {
    const l = layoutWatch(
      inputOf('watch', { size: [300, 200], overlay: { watchTheme: theme, summaryItems: items } }),
      fixedMeasurer,
    );
    // s follows the smaller side (the height here).
    expect(l.side).toBe(200);
    for (const box of l.texts) expect(box.h / 200).toBeCloseTo(text);
    // The arrow hands closeTo the value alone; passed directly to map, it would take the array
    // index as its precision. Comparing whole arrays also checks that a single item has no bar.
    expect(l.bars.map((b) => b.h / 200)).toEqual(bars.map((b) => expect.closeTo(b)));
    // A bar is half the side wide, 0.5 × 200, whatever the width of the box.
    for (const b of l.bars) expect(b.w).toBeCloseTo(100);
  });

  // Solid mode repeats the first colour at the bottom and ignores the second. Gradient mode takes
  // the last of three colours and skips the middle one. The strength becomes the bottom alpha: 0.5
  // × 255 = 127.5 rounds to 128, which is 0x80.
  it.each([
    ['solid, full strength', 'solid', [0xff112233, 0xff445566], 1, [0xff112233, 0xff112233]],
    ['solid, no strength', 'solid', [0xff112233], 0, [0xff112233, 0x00112233]],
    [
      'gradient runs to the last entry',
      'gradient',
      [0xff000001, 0xff000002, 0xff000003],
      0.5,
      [0xff000001, 0x80000003],
    ],
  ] as const)('gradient: %s', (_l, colorMode, color, barFadeStrength, stops) => {
    const l = layoutWatch(
      inputOf('watch', { overlay: { colorMode, color, barFadeStrength } }),
      fixedMeasurer,
    );
    expect(l.gradient).toMatchObject({
      y0: 0,
      y1: 200,
      stops: [
        [0, stops[0]],
        [1, stops[1]],
      ],
    });
  });
});

describe('activity-service card', () => {
  // At most two units are shown, starting with the largest that isn't zero. One hour keeps its
  // zero minutes, 1:05:07 loses its seconds, and 59 seconds stand alone.
  it.each([
    [
      Duration.of({ hours: 1 }),
      [
        [1, 'h'],
        [0, 'm'],
      ],
    ],
    [
      Duration.of({ minutes: 59, seconds: 59 }),
      [
        [59, 'm'],
        [59, 's'],
      ],
    ],
    [
      Duration.of({ minutes: 12, seconds: 3 }),
      [
        [12, 'm'],
        [3, 's'],
      ],
    ],
    [Duration.of({ seconds: 59 }), [[59, 's']]],
    [
      Duration.of({ hours: 1, minutes: 5, seconds: 7 }),
      [
        [1, 'h'],
        [5, 'm'],
      ],
    ],
  ])('time parts of %s', (d, parts) => {
    expect(timeParts(d)).toEqual(parts);
  });

  it('without position samples: the larger sizes and no map', () => {
    const l = layoutStravaCard(inputOf('stravaCard', { size: [300, 100] }), fixedMeasurer);
    expect(l.hasRoute).toBe(false);
    expect(l.map).toBeUndefined();
    // The expected sizes come from cardSizes itself, called with the 100 of the box and no route.
    // The divider check below pins one of them to an absolute number.
    expect(l.sizes).toEqual(cardSizes(100, false));
    expect(l.sizes.divider).toBeCloseTo(20);
    expect(l.dividers).toHaveLength(2);
  });

  it('shows "--:--" for a zero speed and the pace per mile in miles', () => {
    // A workout without a distance has no speed to turn into a pace, so the second block must show
    // the placeholder instead of a number.
    const still = runWorkout({ distance: undefined });
    const l = layoutStravaCard(inputOf('stravaCard', { workout: still }), fixedMeasurer);
    // A block's line is a list of parts: part 0 is the value, part 1 the unit, and the first entry
    // of each part is its text.
    expect(l.blocks[1].line[0][0]).toBe('--:--');
    const mi = layoutStravaCard(inputOf('stravaCard', { overlay: { units: 'miles' } }), fixedMeasurer);
    expect(mi.blocks[0].line[1][0]).toBe('mi');
    expect(mi.blocks[1].line[1][0]).toMatch(/mi/);
    expect(mi.blocks.map((b) => b.label)).toEqual([
      S.current.key_distance,
      S.current.key_pace,
      S.current.key_time,
    ]);
  });
});

describe('daily-metrics breakdown', () => {
  it('only a maximum heart rate: one value part with the high suffix, label two thirds', () => {
    // Steps are set as well, but heart rate comes first, so row 0 is the one under test. With no
    // resting rate there is a single value, and the label gets two thirds of the width the two
    // parts share.
    const day = runWorkout({ maxHeartRate: 171, steps: 100 });
    const l = layoutGarminFitnessBreakdown(
      inputOf('garminDailyMetricsBreakdown', { workout: day }),
      fixedMeasurer,
    );
    expect(l.rows[0]).toMatchObject({
      kind: 'heartRate',
      values: [{ value: '171', suffix: S.current.key_high }],
    });
    const [label, value] = l.rows[0].parts;
    expect(label.w / (label.w + value.w)).toBeCloseTo(2 / 3);
  });

  it('all six metrics: rows in order, each followed by a rule; steps grouped; whole intensity minutes', () => {
    // Seven fields give six rows, because the resting and the maximum heart rate share one.
    const day = runWorkout({
      restingHeartRate: 50,
      maxHeartRate: 160,
      avgStressLevel: 30,
      intensityMinutes: Duration.of({ minutes: 90, seconds: 40 }),
      steps: 12345,
      floorsClimbed: 8,
      totalCalories: 2400,
    });
    const rows = breakdownRows(day);
    expect(rows.map((r) => r.kind)).toEqual([
      'heartRate',
      'stressLevel',
      'intensityMinutes',
      'steps',
      'floors',
      'calories',
    ]);
    // 90 minutes 40 seconds is cut to 90; rounding would give 91.
    expect(rows[2].values[0].value).toBe('90');
    expect(rows[3].values[0].value).toBe('12,345');
    const l = layoutGarminFitnessBreakdown(
      inputOf('garminDailyMetricsBreakdown', { workout: day }),
      fixedMeasurer,
    );
    // The last row has its rule too, so there are as many rules as rows.
    expect(l.rules).toHaveLength(6);
    expect(l.rules[0].y).toBeGreaterThan(l.rows[0].top + l.rows[0].height);
  });

  it('groups in the language of the app', async () => {
    await S.load(new Locale('de'));
    try {
      expect(breakdownRows(runWorkout({ steps: 12345 }))[0].values[0].value).toBe('12.345');
    } finally {
      // The loaded language is shared by the whole file. Restoring it in the finally block keeps
      // later tests in English even if the expectation above throws.
      await S.load(new Locale('en'));
    }
  });

  // The switch lies exactly at 0xff252525, which still gets the opaque grey. Lowering blue by a
  // single step already gives the translucent white.
  it.each([
    [0xff252525, 0xff3b3b3b],
    [0xff252524, 0x8affffff],
    [0xff000000, 0x8affffff],
  ])('background %s draws rules in %s', (bg, rule) => {
    expect(breakdownRuleColor(bg)).toBe(rule);
  });

  it('a day without any metric shows only the top gap', () => {
    expect(layoutGarminFitnessBreakdown(inputOf('garminDailyMetricsBreakdown'), fixedMeasurer).ops).toEqual(
      [],
    );
  });
});

describe('painted', () => {
  it.each([
    ['watch', watchOverlay, {}],
    [
      'watch-theme4-gradient',
      watchOverlay,
      { watchTheme: 'theme4', colorMode: 'gradient', color: [0xffff5722, 0xff2196f3], barFadeStrength: 0.6 },
    ],
    ['stravaCard', stravaCardOverlay, {}],
    ['garminDailyMetricsBreakdown', garminFitnessBreakdown, {}],
  ] as const)('%s matches its reference', async (name, renderer, changes) => {
    // The part before the first hyphen is the overlay type, so "watch-theme4-gradient" paints a
    // watch but has a reference picture of its own. The cast only satisfies the type checker; the
    // value may be any of the types listed above.
    const type = name.split('-')[0] as 'watch';
    const input = rendererInput(type, { overlayChanges: changes, images: staticImages(assets) });
    const { canvas } = paintRenderer(renderer as AnyRenderer, input, { background: '#556' });
    await expectToMatchReference(canvas, `watch_card_breakdown/${name}`);
  });
});

describe('activity-service card with its map', () => {
  let holder: MapboxOverlayBloc;
  beforeAll(async () => {
    const clock = new FakeClock();
    holder = new MapboxOverlayBloc(
      {
        apiHost: 'tiles.invalid',
        accountName: 'local',
        styleIds: ['a', 'b', 'c', 'd', 'e', 'f'],
        accessToken: 'pk.local',
      },
      clock,
    );
    syncMapboxOverlay(holder, testWorkout(), 'theme6', TEST_EDITOR_WIDTH);
    // The fake clock moves only when told to, so anything the overlay state has waiting on it can
    // run here, before the test reads holder.state.
    await clock.advance(1000);
  });
  afterAll(() => holder.close());

  it('draws the route in the card colour over the map tiles', async () => {
    const tile = createCanvas(256, 256);
    const t = tile.getContext('2d');
    t.fillStyle = '#e8efe4';
    t.fillRect(0, 0, 256, 256);
    t.strokeStyle = '#c9d3c4';
    t.lineWidth = 6;
    // The stroke is centred on the tile's edge, so 3 of its 6 pixels stay inside. Where two tiles
    // meet, the halves form one line that makes the tile grid visible in the reference picture.
    t.strokeRect(0, 0, 256, 256);
    const tiles = new FakeMapTiles({ source: tile as unknown as CanvasImageSource, width: 256, height: 256 });
    const input = rendererInput('stravaCard', { map: { state: holder.state, tiles } });
    const layout = layoutStravaCard(input, fixedMeasurer);
    // If the map or its layout were absent, the optional chain would give undefined and the check
    // would fail.
    expect(layout.map?.layout?.lines.every((l) => l.color === 0xfffc4c02)).toBe(true);
    const { canvas } = paintRenderer(stravaCardOverlay, input, { background: '#ffffff' });
    await expectToMatchReference(canvas, 'watch_card_breakdown/stravaCard-map');
  });
});
