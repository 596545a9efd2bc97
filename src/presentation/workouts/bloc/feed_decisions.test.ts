/*
 * Checks the feed's pure decision functions with small tables of inputs and expected results,
 * without rendering anything. English texts are loaded once up front because many functions read
 * the current language, and the one test that switches language has to restore it. Connected
 * sources are written as short letter codes that a helper turns into flags, while workouts come
 * from a fixture and are grouped into day maps before they reach the functions. Many rows sit
 * right at a threshold, so changing a comparison or the order of a lookup table shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Date } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Locale, S } from '../../../texts/l10n';
import { byDay } from '../../../infrastructure/repositories/challenge_test_kit';
import { workoutOf } from '../../canvas/bloc/dz_canvas_fixtures';
import {
  dayLabelOf,
  emptyViewOffersSystemSettings,
  emptyWorkoutsExplanation,
  feedOrder,
  feedRowKey,
  feedTabs,
  metricsProvidersText,
  notificationBannerTexts,
  rowChips,
  rowStats,
  showsWorkoutsToggle,
  sportIconOf,
  tabBarScrolls,
  toggleSegments,
  toggleSegmentWidth,
  workoutProvidersText,
} from './feed_decisions';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * Turns a code such as "SG" into flags: Strava and Garmin true, Apple false. All three flags are
 * always set, so a test that needs a missing flag has to write its object by hand.
 */
const on = (s: string) => ({
  isStravaConnected: s.includes('S'),
  isGarminConnected: s.includes('G'),
  isAppleConnected: s.includes('A'),
});

describe('tabs', () => {
  // The switches are in the order events, health, challenges. Activities has no switch and comes
  // first; the others keep their fixed order when one is left out.
  it.each([
    [[false, false, false], ['activities']],
    [
      [true, true, true],
      ['activities', 'events', 'health', 'challenges'],
    ],
    [
      [false, true, true],
      ['activities', 'health', 'challenges'],
    ],
  ])('switches %j give %j', ([events, health, challenges], tabs) => {
    expect(
      feedTabs({
        isEventPartnershipsEnabled: events,
        isDailyMetricsEnabled: health,
        isChallengesEnabled: challenges,
      }),
    ).toEqual(tabs);
  });
  // 390 / 4 = 97.5 is under the minimum of 100, whereas 390 / 3 = 130 is not.
  it('four tabs on 390 pixels scroll (97.5 each), three share the width', () => {
    expect([tabBarScrolls(390, 4), tabBarScrolls(390, 3)]).toEqual([true, false]);
  });
  // The comparison is strict: a label needing exactly 130 still fits its share, and 131 is the
  // first width that scrolls.
  it('three tabs scroll when a label needs more than its share of 130 pixels', () => {
    expect([tabBarScrolls(390, 3, 130), tabBarScrolls(390, 3, 131), tabBarScrolls(390, 3, 198)]).toEqual([
      false,
      true,
      true,
    ]);
  });
  // The last row has only one connected source, and the toggle shows merely because a selection
  // exists.
  it.each([
    ['', undefined, false],
    ['S', undefined, false],
    ['SG', undefined, true],
    ['A', 'garmin', true],
  ] as const)('workouts filter with %s connected and selection %s: %s', (c, sel, shown) => {
    expect(showsWorkoutsToggle({ ...on(c), selectedWorkoutsAppConnection: sel })).toBe(shown);
  });
});

describe('rows', () => {
  // The day lists are joined as a, b, c and then reversed, so c comes before b although both fall
  // on the same day. The function doesn't sort, so the result relies on the map holding its days
  // oldest first.
  it('lists newest first: every day list in map order, the whole reversed', () => {
    const a = workoutOf({ name: 'a', dateWithTime: Date.of(2024, 1, 1).toDateWithTime() });
    const b = workoutOf({ name: 'b', dateWithTime: Date.of(2024, 1, 2).toDateWithTime() });
    const c = workoutOf({ name: 'c', dateWithTime: Date.of(2024, 1, 2).toDateWithTime() });
    expect(feedOrder(byDay(a, b, c)).map((w) => w.name)).toEqual(['c', 'b', 'a']);
  });
  it('keeps a refetched activity the same row by its source ids, whatever its new app id', () => {
    const at = Date.of(2024, 1, 1).toDateWithTime();
    // feedRowKey calls only toString on the id, so a stub with that method is enough; the cast
    // gets it past the type check.
    const fetched = (id: string, thirdPartyIds?: unknown[]) =>
      workoutOf({ id: { toString: () => id } as never, dateWithTime: at, thirdPartyIds });
    // Both keys consist of 77 and the same start time, so the app ids a and b play no part.
    // Without source ids, the last check, the app id alone tells the rows apart.
    expect(feedRowKey(fetched('a', [77]))).toBe(feedRowKey(fetched('b', [77])));
    expect(feedRowKey(fetched('a', [77]))).not.toBe(feedRowKey(fetched('a', [78])));
    expect(feedRowKey(fetched('a'))).not.toBe(feedRowKey(fetched('b')));
  });
  // Matching is by substring in table order, on the lower-cased type. Weight Training contains
  // "trai" but not "trail", so it passes the running entry and reaches "weight"; Crossfit matches
  // no entry and gets the fallback.
  it.each([
    ['Virtual Ride', 'directions_bike'],
    ['Trail Run', 'directions_run'],
    ['Snowboard', 'downhill_skiing'],
    ['Rowing', 'rowing'],
    ['Crossfit', 'sports'],
    ['Hike', 'terrain'],
    ['Weight Training', 'fitness_center'],
  ])('%s has the icon %s', (type, icon) => expect(sportIconOf(type)).toBe(icon));
  it.each([
    [{}, [], []],
    [{ distance: Distance.fromMeters(5000) }, ['Distance'], []],
    [
      { distance: Distance.fromMeters(1), totalElevationGain: Distance.fromMeters(2), averageHeartRate: 150 },
      ['Distance', 'Duration', 'Pace'],
      ['elevation', 'heartRate'],
    ],
  ])('stats and chips of %j', (fields, stats, chips) => {
    // The order of the spreads matters. The fixture's duration is removed first, so that it can't
    // add a stat to the first two rows, and is put back only for the row with a heart rate, which
    // expects Duration and Pace.
    const w = workoutOf({
      duration: undefined,
      ...fields,
      ...('averageHeartRate' in fields ? { duration: workoutOf().duration } : {}),
    });
    expect(rowStats(w)).toEqual(stats);
    expect(rowChips(w)).toEqual(chips);
  });
});

describe('banner', () => {
  // 1609.35 m is just over one mile and shows as 1.0 mi; 1500 m is about 0.93 miles, so even a
  // miles user gets kilometres with two decimals. The titles use a different word table from the
  // icons: Trail Jog matches through "jog", Walk shares the hike title, and Rowing has no entry
  // and gets the general one.
  it.each([
    ['Run', 1609.35, 'miles', 'Nice run! 🔥', '1.0 mi — Watch it as a 3D flyover'],
    ['Run', 1500, 'miles', 'Nice run! 🔥', '1.50 km — Watch it as a 3D flyover'],
    ['Trail Jog', 5000, 'miles', 'Nice run! 🔥', '3.1 mi — Watch it as a 3D flyover'],
    ['Walk', 5000, 'miles', 'Hike complete! 🥾', '3.1 mi — Watch it as a 3D flyover'],
    ['Rowing', 5000, 'miles', 'Workout complete! 💪', '3.1 mi — Watch it as a 3D flyover'],
    ['Run', 5150, 'kilometers', 'Nice run! 🔥', '5.2 km — Watch it as a 3D flyover'],
    ['Ride', 850, 'kilometers', 'Ride complete! 🚴', '0.85 km — Watch it as a 3D flyover'],
    ['Swim', 1000, 'meters', 'Nice swim! 🏊', '1.0 km — Watch it as a 3D flyover'],
  ] as const)('%s over %d m for a %s user', (type, metres, units, title, subtitle) => {
    expect(
      notificationBannerTexts(byDay(workoutOf({ type, distance: Distance.fromMeters(metres) })), units),
    ).toEqual({ title, subtitle });
  });
  // The plain fixture has no distance, so no workout is picked and the subtitle has no distance
  // part.
  it('without a workout that has a distance', () => {
    expect(notificationBannerTexts(byDay(workoutOf()), 'miles')).toEqual({
      title: 'Workout complete! 💪',
      subtitle: 'Watch it as a 3D flyover',
    });
  });
  it('in the current language', async () => {
    // Loading returns the German texts, which are passed in explicitly, but it also changes the
    // current language for the whole module.
    const s = await S.load(new Locale('de'));
    try {
      const run = byDay(workoutOf({ type: 'Run', distance: Distance.fromMeters(5150) }));
      expect(notificationBannerTexts(run, 'kilometers', s)).toEqual({
        title: 'Starker Lauf! 🔥',
        subtitle: '5.2 km — Als 3D-Überflug ansehen',
      });
    } finally {
      // Runs even when the expectation fails; otherwise the tests below, which compare English
      // sentences, would fail as well.
      await S.load(new Locale('en'));
    }
  });
});

describe('provider texts', () => {
  // Names follow the order Strava, Garmin, Apple Health whatever the order of the letters. Two are
  // joined with "or", three use a fixed phrase with commas.
  it.each([
    ['S', 'Strava'],
    ['G', 'Garmin'],
    ['A', 'Apple Health'],
    ['GA', 'Garmin or Apple Health'],
    ['SG', 'Strava or Garmin'],
    ['SA', 'Strava or Apple Health'],
    ['SGA', 'Strava, Garmin, or Apple Health'],
    ['', undefined],
  ])('workouts with %s: %s', (c, text) => expect(workoutProvidersText(on(c))).toBe(text));
  // Strava doesn't count as a source of metrics: SA names Apple Health alone, and S by itself
  // gives undefined, as if nothing were connected.
  it.each([
    ['GA', 'Garmin Connect or Apple Health'],
    ['G', 'Garmin Connect'],
    ['SA', 'Apple Health'],
    ['S', undefined],
  ])('metrics with %s: %s', (c, text) => expect(metricsProvidersText(on(c))).toBe(text));
  // The second argument is the iOS look. It matters only when no source is connected, where it
  // decides whether Apple Health is among the suggestions.
  it('explains with the sync sentence, or the connect sentence by look', () => {
    expect(emptyWorkoutsExplanation(on('S'), false)).toBe('Sync your activities to Strava to get started!');
    expect(emptyWorkoutsExplanation(on(''), false)).toBe(
      'Connect with Strava or Garmin to sync your Workouts!',
    );
    expect(emptyWorkoutsExplanation(on(''), true)).toBe(
      'Connect with Strava, Garmin, or Apple Health to sync your Workouts!',
    );
  });
  // The third row leaves the Garmin flag out. The function compares with false strictly, so an
  // unknown Garmin state doesn't offer the settings.
  it.each([
    [{ isAppleConnected: true, isGarminConnected: false }, true],
    [{ isAppleConnected: true, isGarminConnected: true }, false],
    [{ isAppleConnected: true }, false],
  ])('system settings offered for %j: %s', (c, offered) =>
    expect(emptyViewOffersSystemSettings(c)).toBe(offered),
  );
});

describe('source toggle', () => {
  // In the last row the selected source has no segment of its own, so nothing is starred, not even
  // All, which is selected only when there is no selection.
  it.each([
    ['SGA', false, undefined, ['All*', 'Strava', 'Garmin', 'Apple']],
    ['SGA', true, undefined, ['All*', 'Garmin', 'Apple']],
    ['A', false, 'apple', ['All', 'Apple*']],
    ['GA', false, 'coros', ['All', 'Garmin', 'Apple']],
  ] as const)('%s metrics=%s selection=%s', (c, isMetrics, sel, texts) => {
    // The same selection goes into both fields, and isMetrics decides which of them is read.
    const segments = toggleSegments(
      { ...on(c), selectedWorkoutsAppConnection: sel, selectedMetricsAppConnection: sel },
      isMetrics,
    );
    expect(segments.map((s) => s.text + (s.selected ? '*' : ''))).toEqual(texts);
  });
  // On 390 pixels the share of 97.5 is under the cap of 100, giving 81.5; on 800 the share of 200
  // is capped, giving 84.
  it('sizes four segments at min(100, width / 4) − 16', () => {
    expect([toggleSegmentWidth(390, 4), toggleSegmentWidth(800, 4)]).toEqual([81.5, 84]);
  });
});

describe('date header', () => {
  // A fixed day keeps the results independent of the clock. Date is the imported domain class
  // here, not the built-in one.
  const today = Date.of(2026, 3, 10);
  // Two days either way both fall back to the weekday label and differ only in the highlight,
  // which starts at today itself.
  it.each([
    [-1, 'yesterday', false],
    [0, 'today', true],
    [1, 'tomorrow', true],
    [2, 'weekday', true],
    [-2, 'weekday', false],
  ])('day %d: %s, highlighted %s', (offset, kind, highlighted) => {
    expect(dayLabelOf(today.addDays(offset), today)).toEqual({ kind, highlighted });
  });
});
