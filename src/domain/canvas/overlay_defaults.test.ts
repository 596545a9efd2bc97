/*
 * Checks the starting record that each overlay type gets for a given canvas ratio, distance unit
 * and set of options. The options can carry a font, a workout and a source of random numbers, and
 * each group of cases varies one of them while a helper holds the canvas square and the unit at
 * kilometers. Tables of expected values cover placement, fonts, colours and summary items. The
 * final cases require two types to return shared constant records instead of new ones.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../core/distance';
import type { Workout } from '../workout/workout';
import { fieldsOf } from '../../util/value_record';
import { DEZEVUVE_OVERLAY, defaultForOverlayType, UNRECOGNIZED_OVERLAY } from './overlay_defaults';
import { CircleTrioTheme } from './overlay_style';
import { OverlayType } from './overlay_type';

/**
 * Builds a workout from just the fields a case needs. The cast hides the rest from the type
 * checker, so any other field reads as undefined if the defaults come to use it.
 */
const workoutOf = (fields: Partial<Pick<Workout, 'distance' | 'latLngSamples'>>) =>
  fields as unknown as Workout;
const ofType = (type: OverlayType, options?: Parameters<typeof defaultForOverlayType>[3]) =>
  defaultForOverlayType(type, 'square', 'kilometers', options);
/**
 * Fixes the order of the four numbers in the placement checks: width, height-to-width ratio, x, y.
 */
const geometry = (o: {
  widthToCanvasRatio: number;
  heightToWidthRatio: number;
  xLocation: number;
  yLocation: number;
}) => [o.widthToCanvasRatio, o.heightToWidthRatio, o.xLocation, o.yLocation];

describe('defaultForOverlayType', () => {
  it('builds a record of the requested type for every type, leaving the editor-only fields unset', () => {
    for (const type of OverlayType.values) {
      // A fixed random source keeps the types that draw a theme repeatable.
      const o = ofType(type, { random: () => 0.5 });
      expect(o.type).toBe(type);
      expect([o.foregroundColor, o.foregroundAlpha, o.dotCount, o.dotColorTheme, o.summaryTheme]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(o.isAnimated).toBe(false);
    }
  });

  // Leaving the font out and passing null are different requests: 'distance' gets 'Poppins' for
  // the first and 'Bebas Neue' for the second. The closing rows show types that carry no font and
  // ignore one that is given.
  it.each<[OverlayType, string | null | undefined, string | undefined]>([
    ['distance', undefined, 'Poppins'],
    ['distance', null, 'Bebas Neue'],
    ['distance', 'Roboto', 'Roboto'],
    ['summaryBox', null, 'Poppins'],
    ['collageGrid', null, 'Roboto'],
    ['garminDailyMetricsBreakdown', null, 'Roboto'],
    ['weekStats', null, 'Roboto'],
    ['fitnessCard', null, 'Bebas Neue'],
    ['route', 'Roboto', undefined],
    ['map', null, undefined],
    ['routeCollage', undefined, undefined],
    ['distanceCoin', 'Roboto', undefined],
    ['dezevuve', 'Roboto', undefined],
  ])('%s with font %j gets %j', (type, font, expected) => {
    const options = font === undefined ? {} : { font };
    expect(ofType(type, options).fontName).toBe(expected);
  });

  // The stored ratio is relative to the overlay's own width, so it has to grow with the canvas
  // ratio to keep the same share of the height. A full-width summary bar on a 16:9 tall canvas
  // gets 16/9 × 0.11 ≈ 0.196, which is again 11% of the canvas height.
  it.each<[OverlayType, number, number]>([
    ['summaryBar', 1.0, 0.11],
    ['summaryBar', 16 / 9, (16 / 9) * 0.11],
    ['paceChart', 16 / 9, (16 / 9) * 0.2],
    ['lapTable', 16 / 9, (16 / 9) * 0.3],
    ['lapsChart', 0.5625, 0.5625 * 0.2],
  ])('%s keeps its share of the canvas height at ratio %d', (type, r, expected) => {
    // Turns the numeric height-to-width ratio of the row back into a canvas name: above 1 is the
    // tall canvas, below 1 the wide one.
    const ratio = r === 1 ? 'square' : r > 1 ? 'igStory' : 'youtube';
    expect(defaultForOverlayType(type, ratio, 'miles').heightToWidthRatio).toBeCloseTo(expected, 12);
  });

  // These numbers hold for the square canvas. Several rows are centred horizontally: 'time' starts
  // at 0.35 with width 0.3, so its middle is at 0.35 + 0.15 = 0.5.
  it('places each type where its row says', () => {
    expect(geometry(ofType('summaryBar'))).toEqual([1.0, 0.11, 0.0, 0.87]);
    expect(geometry(ofType('time'))).toEqual([0.3, 0.2, 0.35, 0.4]);
    expect(geometry(ofType('standHours'))).toEqual([0.2, 0.5, 0.4, 0.4]);
    expect(geometry(ofType('collageGrid'))).toEqual([0.85, 1.0, 0.075, 0.1]);
    expect(geometry(ofType('distanceIcon'))).toEqual([0.4, 1.0, 0.1, 0.6]);
  });

  // An empty sample list must count as no route, so a check for the list's mere presence would
  // fail the second row.
  it.each<[string, Workout | undefined, number]>([
    ['with GPS samples', workoutOf({ latLngSamples: [{ latitude: 1, longitude: 2 } as never] }), 0.4],
    ['with an empty sample list', workoutOf({ latLngSamples: [] }), 0.2],
    ['without samples', workoutOf({}), 0.2],
    ['without a workout', undefined, 0.2],
  ])('a card %s is %d high', (_, workout, height) => {
    for (const type of ['stravaCard', 'distancePerDayChart', 'monthStats', 'activityTypeChart'] as const) {
      expect(ofType(type, { workout }).heightToWidthRatio).toBe(height);
    }
  });

  // A coin is awarded for the longest distance reached, so 21,000 m stays at 'twentyK' because a
  // half marathon needs 21,097.5 m. The 'tenMiles' limit lies a hair above 16,093.44 m, so that
  // exact value still gives 'fifteenK'. Below the first limit, or with no distance at all, the
  // result is 'fiveK'.
  it.each<[number | undefined, string]>([
    [10_000, 'tenK'],
    [16_093.44, 'fifteenK'],
    [16_093.440057946684, 'tenMiles'],
    [21_000, 'twentyK'],
    [21_097.5, 'halfMarathon'],
    [42_195, 'marathon'],
    [200_000, 'oneHundredMiles'],
    [5_000, 'fiveK'],
    [4_999, 'fiveK'],
    [undefined, 'fiveK'],
  ])('a distance coin for %d m shows %s', (meters, coin) => {
    const workout = workoutOf(meters === undefined ? {} : { distance: Distance.fromMeters(meters) });
    expect(ofType('distanceCoin', { workout }).distanceCoinType).toBe(coin);
  });

  it('gives a coin without a workout the smallest distance', () => {
    expect(ofType('distanceCoin').distanceCoinType).toBe('fiveK');
  });

  // The draws behave like an index of floor(random × 12) into twelve themes: 0 gives the first,
  // 0.999999 gives index 11 and so 'theme12', and 5/12 gives index 5, 'theme6'.
  it('draws the random themes from the given source', () => {
    const themes = (random: () => number) => {
      const trio = ofType('circleTrio', { random }).circleTrioTheme;
      const swipe = ofType('swipe', { random }).swipeColorTheme;
      const pie = ofType('statsPie', { random }).statsPieColorTheme;
      return [trio, swipe, pie];
    };
    expect(themes(() => 0)).toEqual(['theme1', 'theme1', 'theme1']);
    expect(themes(() => 0.999999)).toEqual(['theme12', 'theme12', 'theme12']);
    expect(themes(() => 5 / 12)).toEqual(['theme6', 'theme6', 'theme6']);
    // Without a given source the result varies from run to run, so only membership in the set can
    // be checked.
    for (let i = 0; i < 20; i++)
      expect(CircleTrioTheme.values).toContain(ofType('circleTrio').circleTrioTheme);
  });

  it('sets the text and label sets and the summary formats', () => {
    expect(fieldsOf(ofType('summaryBox'))).toMatchObject({
      fontName: 'Poppins',
      alignment: 'left',
      colorMode: 'solid',
      color: [0xffffffff, 0xffffffff],
      fontShadowSize: 0,
      barFadeStrength: 1,
      labelLength: 'long',
      unitLength: 'short',
      labelMode: 'onTop',
      labelRatio: 0.4,
      units: 'kilometers',
      valueSpacing: 0.05,
      summaryItems: ['distance', 'duration', 'pace'],
      customText: '',
      dateFormat: 'mmddyy',
      locationFormat: 'city',
      durationFormat: 'standard',
      distanceFormat: 'standard',
      isAllCaps: undefined,
    });
    // Here `isAllCaps` is false, whereas the summary box above leaves it absent; the two states
    // are kept distinct.
    expect(ofType('summaryBar')).toMatchObject({ alignment: 'center', dateFormat: 'mdy', isAllCaps: false });
  });

  // Each row lists only the fields that set its type apart, and an `undefined` entry asserts that
  // the field is absent. In the collage grid row a background colour of 0 must survive as given,
  // which works because the record's constructor replaces only null or undefined with its default.
  it.each<[OverlayType, Record<string, unknown>]>([
    [
      'heartRateChart',
      {
        colorMode: 'gradient',
        color: [0xffe64a19, 0xffff8a65],
        lineColor: 0xffff5722,
        chartDataType: 'heartRate',
        chartFillMode: 'below',
        labelMode: undefined,
        alignment: undefined,
        lineThicknessToHeightRatio: 0.025,
      },
    ],
    ['paceChart', { color: [0xff4caf50, 0x004caf50], lineColor: 0xff4caf50, chartDataType: 'pace' }],
    [
      'lapsChart',
      {
        color: [0xff2196f3, 0xff2196f3],
        lapDataType: 'pace',
        lapHighlightColor: 0xffff9800,
        alignment: undefined,
      },
    ],
    [
      'route',
      {
        backgroundAlpha: 0.4,
        routeDataType: 'color',
        showHigherRouteDataOnTop: true,
        units: undefined,
        fontName: undefined,
      },
    ],
    [
      'circle',
      {
        borderSides: 10,
        borderRadiusToOWR: 0.2,
        borderColor: 0xffffeb3b,
        summaryItems: ['duration'],
        alignment: 'center',
      },
    ],
    [
      'hexagon',
      {
        borderSides: 6,
        borderSizeToOWR: 0.025,
        verticalBorderPaddingToOWR: 0.22,
        summaryItems: ['distance'],
      },
    ],
    [
      'titleDate',
      {
        summaryItems: ['title', 'date'],
        unitLength: 'long',
        labelMode: 'hidden',
        dateFormat: 'mdy',
        alignment: 'center',
      },
    ],
    ['titleDistance', { summaryItems: ['title', 'distance'], dateFormat: undefined }],
    ['map', { color: [0xffffffff], colorMode: undefined, mapTheme: 'theme1' }],
    [
      'weekStats',
      { backgroundColor: 0xffffffff, labelColor: 0xff000000, mapTheme: 'theme6', units: 'kilometers' },
    ],
    [
      'challenge3',
      { borderSides: 6, unitLength: 'medium', barFadeStrength: undefined, labelLength: undefined },
    ],
    ['eventPartner9', { borderSides: 4, unitLength: 'medium' }],
    [
      'raceBib',
      { summaryItems: undefined, labelMode: undefined, color: [0xffe53935, 0xff7f0000], isAllCaps: false },
    ],
    [
      'trophyBadge',
      {
        colorMode: 'gradient',
        summaryItems: ['distance', 'pace', 'elevationGain'],
        backgroundColor: 0xff1e3a5f,
      },
    ],
    ['collageGrid', { data: '{"layout":"grid2x2","images":{}}', backgroundColor: 0, backgroundAlpha: 0 }],
    ['distanceCoin', { units: 'kilometers', color: undefined, alignment: undefined }],
    ['fitnessRings', { showChartValue: true, chartValueSize: 0.5, isAllCaps: true, units: undefined }],
    ['floorsClimbedRing', { color: [0xff2196f3, 0xff0d47a1], chartValueSize: 0.2 }],
  ])('%s', (type, expected) => {
    expect(fieldsOf(ofType(type, { random: () => 0 }))).toMatchObject(expected);
  });

  // The helper passes 'kilometers' for these types too, so the unit has to be dropped on purpose.
  it.each(['time', 'dayOfWeek', 'title', 'activityType', 'date', 'location'] as const)(
    '%s has no units',
    (type) => {
      expect(ofType(type).units).toBeUndefined();
    },
  );

  // `toBe` demands the very same object, so even an unchanged copy would fail. Sharing works
  // because records are frozen, and it means the canvas ratio, units and font have no effect on
  // the logo.
  it('shares the constant records of the logo and the unknown type', () => {
    expect(ofType('dezevuve')).toBe(DEZEVUVE_OVERLAY);
    expect(defaultForOverlayType('dezevuve', 'igStory', 'miles', { font: 'Roboto' })).toBe(DEZEVUVE_OVERLAY);
    expect(geometry(DEZEVUVE_OVERLAY)).toEqual([0.18, 1.0, 0.8, 0.01]);
    expect(ofType('unrecognized')).toBe(UNRECOGNIZED_OVERLAY);
    expect(geometry(UNRECOGNIZED_OVERLAY)).toEqual([0, 0, 0, 0]);
    expect(UNRECOGNIZED_OVERLAY.units).toBeUndefined();
  });
});
