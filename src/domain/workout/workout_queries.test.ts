/*
 * Checks the workout queries against small hand-made records. Builder functions fill in the
 * required fields, so each case names just the data it is about. Overlay support is driven by one
 * table, `RULES`, which pairs groups of overlay types with a fixture that meets their rule and
 * fixtures that fail it, and a separate test keeps that table complete. The lap tests then cover
 * which values the first lap offers, the mean lap length and the filter that drops short remainder
 * laps. The last group checks the value that an overlay type draws.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { OverlayType } from '../canvas/overlay_type';
import { DateRange, DateWithTime, Date as Day } from '../core/date';
import { Distance, Pace } from '../core/distance';
import { Duration } from '../core/duration';
import { LatLng } from '../core/lat_lng';
import { UniqueId } from '../core/unique_id';
import { Lap, type LapFields } from './lap';
import { Workout, type WorkoutFields } from './workout';
import {
  avgLapLength,
  bestLapCadence,
  bestLapDistance,
  bestLapElevGain,
  bestLapPower,
  fastestLap,
  getValueForType,
  lapHighestHR,
  lapsHasSpeed,
  lapValueForDataType,
  longestLap,
  slowestLap,
  supportsLapDataType,
  supportsLapTableType,
  supportsOverlayType,
} from './workout_queries';
import { WorkoutTotals } from './workout_totals';

// The expected label `Running` depends on the English texts. This hook runs after the module body,
// so the fixtures and `RULES`, which are built while the file loads, must not need any texts.
beforeAll(() => S.load(new Locale('en')));

/**
 * The built-in date counts months from 0, so 6 is July: 4 July 2024, 14:05 local time. `Day.of`
 * counts from 1, which is why the last test expects month 7.
 */
const START = new DateWithTime(new globalThis.Date(2024, 6, 4, 14, 5));

/**
 * Spreads the given fields last, so a case can override the defaults too; `totals` relies on this
 * to replace `workoutDataType`.
 */
function workout(fields: Partial<WorkoutFields> = {}): Workout {
  return new Workout({
    id: UniqueId.fromUniqueIdString('w'),
    name: 'Morning Run',
    type: 'Run',
    dateWithTime: START,
    workoutDataType: 'workout',
    ...fields,
  });
}

/**
 * Builds a lap of 300 s unless `s` says otherwise. Without `m` the lap has no distance at all,
 * which is a different case from `m: 0`. An average speed is set only when a case passes one, and
 * the `lapsHasSpeed` cases depend on that.
 */
function lap(fields: Partial<LapFields> & { m?: number; s?: number } = {}): Lap {
  // Inside this function `m` is the number of metres and hides the helper of the same name below.
  const { m, s = 300, ...rest } = fields;
  return new Lap({
    id: UniqueId.fromUniqueIdString('l'),
    elapsedTime: Duration.fromSeconds(s),
    distance: m === undefined ? undefined : Distance.fromMeters(m),
    ...rest,
  });
}

/**
 * Gives the fields that turn a workout into a totals record, ready to be passed to `workout`. The
 * range is a single day whatever the type, so the week and month rules are tested on the range's
 * type and not on its length.
 */
function totals(type: 'week' | 'month' | 'other', workouts: Workout[] = []): Partial<WorkoutFields> {
  const day = Day.of(2024, 7, 1);
  const t = new WorkoutTotals({
    dateRange: new DateRange(day, day, type),
    distanceByActivityType: new Map(),
    durationByActivityType: new Map(),
    elevationGainByActivityType: new Map(),
    countByActivityType: new Map(),
    workouts,
  });
  return { workoutDataType: 'totals', workoutTotals: t };
}

const m = (meters: number) => Distance.fromMeters(meters);
const sec = (s: number) => Duration.fromSeconds(s);
/**
 * Two points suffice, as the rules ask only whether there are samples.
 */
const route = [new LatLng(47, 8), new LatLng(47.001, 8)];
const run = { distance: m(12000), duration: sec(3599.9) };
/**
 * Each lap is 1000 m in 300 s with no `averageSpeed`, so the lap table rule has to be met without
 * that field.
 */
const threeLaps = [lap({ m: 1000 }), lap({ m: 1000 }), lap({ m: 1000 })];

/**
 * Fields to be passed to `workout`, so an empty fixture means a plain workout without any
 * measurements. Many failing fixtures sit just short of a limit, such as 4999 m against 5000 m or
 * 0.99 s against one whole second, while passing ones use 0 where presence alone counts.
 */
type Fixture = Partial<WorkoutFields>;

/** Each support rule: the types it governs, a workout that meets it, and ones that do not. */
const RULES: [rule: string, types: OverlayType[], yes: Fixture, no: Fixture[]][] = [
  [
    'always',
    [
      'date',
      'time',
      'title',
      'activityType',
      'customText1',
      'customText2',
      'customText3',
      'dateTime',
      'challengesThisMonth',
      'challengesLastMonth',
      'challenge1',
      'challenge2',
      'challenge3',
      'challenge4',
      'challenge5',
      'challenge6',
      'eventPartner1',
      'eventPartner2',
      'eventPartner3',
      'eventPartner4',
      'eventPartner5',
      'eventPartner6',
      'eventPartner7',
      'eventPartner8',
      'eventPartner9',
      'eventPartner10',
      'dezevuve',
      'neonStats',
      'diagonalSplit',
      'raceBib',
      'gradientBanner',
      'polaroid',
      'trophyBadge',
      'collageGrid',
    ],
    {},
    [],
  ],
  ['never', ['unrecognized'], {}, [{ ...run, latLngSamples: route }]],
  [
    'distance above 0 and at least one whole second',
    [
      'summaryBox',
      'summaryBar',
      'pace',
      'speed',
      'circleTrio',
      'highlighter',
      'swipe',
      'hexagon',
      'circle',
      'statsPie',
      'watch',
      'paceIcon',
      'stravaCard',
    ],
    run,
    [
      { distance: m(12000), duration: sec(0.9) },
      { distance: m(0), duration: sec(60) },
      { duration: sec(60) },
    ],
  ],
  ['distance above 0', ['distance', 'distanceIcon'], { distance: m(0.1) }, [{ distance: m(0) }, {}]],
  [
    'at least one whole second',
    ['duration', 'durationIcon'],
    { duration: sec(1) },
    [{ duration: sec(0.99) }],
  ],
  ['at least 5 km', ['distanceCoin'], { distance: m(5000) }, [{ distance: m(4999) }]],
  ['GPS samples', ['route', 'map'], { latLngSamples: route }, [{ latLngSamples: [] }, {}]],
  [
    'three laps with distance and a positive speed',
    ['lapTable', 'lapsChart'],
    { laps: threeLaps },
    [
      { laps: [lap({ m: 1000 }), lap({ m: 1000 }), lap()] },
      { laps: [lap({ m: 0 }), lap({ m: 0 }), lap({ m: 0 })] },
      { laps: [lap({ m: 1000, s: 0.5 }), lap({ m: 0 }), lap({ m: 0 })] },
      { laps: [] },
    ],
  ],
  [
    'distance and velocity samples',
    ['paceChart', 'speedChart'],
    { distance: m(1), velocitySamples: [new Pace(3)] },
    [{ velocitySamples: [new Pace(3)] }, { distance: m(1), velocitySamples: [] }],
  ],
  ['power samples', ['powerChart'], { powerSamples: [200] }, [{ powerSamples: [] }]],
  ['altitude samples', ['elevationChart'], { altitudeSamples: [m(100)] }, [{ altitudeSamples: [] }]],
  ['heart-rate samples', ['heartRateChart'], { heartRateSamples: [150] }, [{ heartRateSamples: [] }]],
  ['cadence samples', ['cadenceChart'], { cadenceSamples: [170] }, [{ cadenceSamples: [] }]],
  ['average power', ['power'], { averagePower: 0 }, [{ powerSamples: [200] }]],
  ['average heart rate', ['heartRate'], { averageHeartRate: 150 }, [{ heartRateSamples: [150] }]],
  ['average cadence', ['cadence'], { averageCadence: 170 }, [{ cadenceSamples: [170] }]],
  [
    'elevation gain above 0',
    ['elevationGain', 'elevationGainIcon'],
    { totalElevationGain: m(0.5) },
    [{ totalElevationGain: m(0) }],
  ],
  [
    'low, high and altitude samples (even empty)',
    ['altitude'],
    { elevLow: m(1), elevHigh: m(2), altitudeSamples: [] },
    [
      { elevLow: m(1), elevHigh: m(2) },
      { elevHigh: m(2), altitudeSamples: [m(2)] },
    ],
  ],
  [
    'city, state and country',
    ['location'],
    { city: 'Portland', state: 'Oregon', country: 'United States' },
    [{ city: 'Portland', state: 'Oregon' }],
  ],
  ['not totals', ['dayOfWeek'], {}, [totals('week')]],
  [
    'both parts, day of week first',
    ['dayOfWeekActivityType', 'dayOfWeekTitle', 'dayOfWeekDate'],
    {},
    [totals('other')],
  ],
  ['both parts, title and date', ['titleDate'], totals('other'), []],
  [
    'both parts, with distance',
    ['titleDistance', 'activityTypeDistance'],
    { distance: m(1) },
    [{ duration: sec(60) }],
  ],
  ['both parts, with duration', ['activityTypeDuration'], { duration: sec(60) }, [{ distance: m(1) }]],
  ['stress level of 0 or more', ['avgStressLevel'], { avgStressLevel: 0 }, [{ avgStressLevel: -1 }, {}]],
  ['floors of at least 1', ['floorsClimbed'], { floorsClimbed: 1 }, [{ floorsClimbed: 0 }]],
  ['steps of at least 1', ['steps'], { steps: 1 }, [{ steps: 0 }]],
  [
    'resting heart rate of at least 1',
    ['restingHeartRate'],
    { restingHeartRate: 50 },
    [{ restingHeartRate: 0 }],
  ],
  [
    'consumed calories of at least 1',
    ['consumedCalories'],
    { consumedCalories: 1 },
    [{ consumedCalories: 0 }],
  ],
  ['total calories of at least 1', ['totalCalories'], { totalCalories: 1 }, [{ totalCalories: 0 }]],
  ['active calories of at least 1', ['activeCalories'], { activeCalories: 1 }, [{ activeCalories: 0 }]],
  ['stand time of at least 1 s', ['standTime'], { standTime: sec(1) }, [{ standTime: sec(0.5) }]],
  ['move time of at least 1 s', ['moveTime'], { moveTime: sec(1) }, [{ moveTime: sec(0) }]],
  ['exercise time of at least 1 s', ['exerciseTime'], { exerciseTime: sec(1) }, [{ exerciseTime: sec(0) }]],
  ['stand hours present', ['standHours'], { standHours: 0 }, [{}]],
  [
    'exercise, stand hours and active calories with goals',
    ['fitnessRings', 'fitnessCard'],
    {
      exerciseTime: sec(0),
      exerciseTimeGoal: sec(0),
      standHours: 0,
      standHoursGoal: 0,
      activeCalories: 0,
      activeCaloriesGoal: 0,
    },
    [
      {
        exerciseTime: sec(60),
        exerciseTimeGoal: sec(60),
        standHours: 1,
        standHoursGoal: 1,
        activeCalories: 1,
      },
    ],
  ],
  [
    'steps and floors with goals',
    ['garminHealthRings'],
    { steps: 0, stepsGoal: 1, floorsClimbed: 0, floorsClimbedGoal: 1 },
    [{ steps: 0, stepsGoal: 1, floorsClimbed: 0 }],
  ],
  ['steps with goal', ['stepsRing'], { steps: 0, stepsGoal: 1 }, [{ steps: 5 }]],
  [
    'floors with goal',
    ['floorsClimbedRing'],
    { floorsClimbed: 0, floorsClimbedGoal: 1 },
    [{ floorsClimbed: 5 }],
  ],
  [
    'net calories goal and total calories',
    ['caloriesRing'],
    { netCaloriesGoal: 1, totalCalories: 0 },
    [{ totalCalories: 5 }],
  ],
  ['resting heart rate present', ['restingHRIcon'], { restingHeartRate: 0 }, [{}]],
  ['maximum heart rate present', ['maxHRIcon'], { maxHeartRate: 170 }, [{ averageHeartRate: 150 }]],
  ['steps present', ['garminDailyMetricsBreakdown'], { steps: 0 }, [{}]],
  ['totals', ['distancePerDayChart', 'durationPerDayChart', 'activityTypeChart'], totals('other'), [{}]],
  [
    'totals with a routed workout',
    ['routeCollage'],
    totals('other', [workout(), workout({ latLngSamples: route })]),
    [totals('other', [workout({ latLngSamples: [] })]), { latLngSamples: route }],
  ],
  ['totals of a week', ['weekStats'], totals('week'), [totals('month'), {}]],
  ['totals of a month', ['monthStats'], totals('month'), [totals('week')]],
];

describe('supportsOverlayType', () => {
  // A newly added overlay type fails here until it has a row in `RULES`.
  it('has one rule for every overlay type', () => {
    const governed = RULES.flatMap(([, types]) => types);
    // Sorting works in place, so both lists are copied first. Comparing whole sorted lists finds a
    // type that has no rule and also one that is listed twice.
    expect([...governed].sort()).toEqual([...OverlayType.values].sort());
  });

  // Each row is spread into the four parameters, and the rule text becomes the name of the group.
  describe.each(RULES)('%s', (_, types, yes, noes) => {
    it.each(types)('%s is supported by a workout that meets the rule', (type) => {
      // The `never` row has no fixture that could pass, so its one type, `unrecognized`, is
      // expected to be false even here.
      expect(supportsOverlayType(workout(yes), type)).toBe(type !== 'unrecognized');
    });

    it.each(types)('%s is not supported otherwise', (type) => {
      // One test walks through all failing fixtures of the row, so the fixture is printed as the
      // message to show which one broke. Rows with an empty list, such as `always`, make no
      // assertion here.
      for (const no of noes) expect(supportsOverlayType(workout(no), type), JSON.stringify(no)).toBe(false);
    });
  });
});

describe('lap queries', () => {
  it.each([
    [lap(), ['time'], ['label', 'time']],
    [
      lap({
        m: 1000,
        averageWatts: 200,
        averageHeartRate: 150,
        averageCadence: 170,
        totalElevationGain: m(3),
      }),
      ['pace', 'speed', 'time', 'distance', 'power', 'heartRate', 'cadence', 'elevationGain'],
      ['label', 'distance', 'time', 'pace', 'speed'],
    ],
  ] as const)('the first lap decides the values and columns shown', (first, values, columns) => {
    // The second lap has a distance and power that the bare first lap lacks. If any lap could
    // decide, the first case would also offer distance, pace, speed and power.
    const w = workout({ laps: [first, lap({ m: 1000, averageWatts: 1 })] });
    const allValues = [
      'pace',
      'speed',
      'time',
      'distance',
      'power',
      'heartRate',
      'cadence',
      'elevationGain',
    ] as const;
    // Filtering keeps the order of `allValues`, so the expected lists must follow that order.
    expect(allValues.filter((t) => supportsLapDataType(w, t))).toEqual(values);
    const allColumns = ['label', 'distance', 'time', 'pace', 'speed'] as const;
    expect(allColumns.filter((t) => supportsLapTableType(w, t))).toEqual(columns);
  });

  // Time is cut to whole seconds, 299.9 to 299, while the heart rate of 151.5 stays unrounded.
  // Pace and speed both read the lap's average speed.
  it('reads a lap value per type', () => {
    const l = lap({
      m: 1000,
      s: 299.9,
      averageSpeed: new Pace(3.5),
      averageWatts: 250,
      averageHeartRate: 151.5,
      averageCadence: 170,
      totalElevationGain: m(12),
    });
    const values = (
      ['pace', 'speed', 'time', 'distance', 'power', 'heartRate', 'cadence', 'elevationGain'] as const
    ).map((t) => lapValueForDataType(l, t));
    expect(values).toEqual([3.5, 3.5, 299, 1000, 250, 151.5, 170, 12]);
  });

  // A lap without distance adds nothing to the sum but still counts as a lap: 2000 m over 3 laps,
  // not over 2. The second case is 3050 / 4 = 762.5. When no lap has a distance the result is
  // undefined, not 0.
  it.each([
    [[lap({ m: 1000 }), lap({ m: 1000 }), lap()], 2000 / 3],
    [[lap({ m: 1000 }), lap({ m: 1000 }), lap({ m: 1000 }), lap({ m: 50 })], 762.5],
    [[lap(), lap()], undefined],
    [undefined, undefined],
  ])('averages lap lengths over all laps: %#', (laps, avg) => {
    expect(avgLapLength(workout({ laps }))?.inMeters).toBe(avg);
  });

  it('leaves a short remainder lap out of every record but power', () => {
    // Cadence and elevation gain are derived from the heart rate, so the lap with 152.4 also leads
    // with a cadence of 172.4 and a gain of 15.24 m.
    const full = (watts: number, speed: number, hr: number, s: number) =>
      lap({
        m: 1000,
        s,
        averageWatts: watts,
        averageSpeed: new Pace(speed),
        averageHeartRate: hr,
        averageCadence: hr + 20,
        totalElevationGain: m(hr / 10),
      });
    // 762.5 m average, so the limit is 76.25 m: the 50 m lap holds every extreme but is filtered.
    const w = workout({
      laps: [
        full(200, 3.0, 150.5, 333),
        full(210, 3.2, 149, 312),
        full(205, 2.9, 152.4, 345),
        lap({
          m: 50,
          s: 900,
          averageWatts: 400.5,
          averageSpeed: new Pace(0.5),
          averageHeartRate: 190,
          averageCadence: 200,
          totalElevationGain: m(40),
        }),
      ],
    });
    // Power skips the length filter, so the 50 m lap wins and 400.5 rounds up to 401. With the
    // filter the answer would be 210.
    expect(bestLapPower(w)).toBe(401);
    // The short lap's 190 is left out, and 152.4 rounds down to 152.
    expect(lapHighestHR(w)).toBe(152);
    expect(bestLapCadence(w)).toBe(172);
    // The gain comes from dividing 152.4 by 10, so it is compared with a tolerance for
    // floating-point error.
    expect(bestLapElevGain(w).inMeters).toBeCloseTo(15.24);
    expect(bestLapDistance(w)).toEqual(m(1000));
    // The short lap took 900 s, so this would be 900 without the filter.
    expect(longestLap(w)).toEqual(sec(345));
    expect(fastestLap(w)).toEqual(new Pace(3.2));
    // The short lap's 0.5 would be the lowest speed if it were not dropped.
    expect(slowestLap(w)).toEqual(new Pace(2.9));
    expect(lapsHasSpeed(w)).toBe(true);
  });

  // In the fourth case the mean is 1050 / 2 = 525 m and the limit 52.5 m, so the 50 m lap drops
  // out together with the only speed. The third case has full-length laps but no speed on them.
  it.each([
    [undefined, false],
    [[], false],
    [[lap({ m: 1000 }), lap({ m: 1000 })], false],
    [[lap({ m: 1000 }), lap({ m: 50, averageSpeed: new Pace(1) })], false],
    [[lap({ m: 1000, averageSpeed: new Pace(1) })], true],
  ])('lapsHasSpeed needs a lap with speed that passes the filter: %#', (laps, has) => {
    expect(lapsHasSpeed(workout({ laps }))).toBe(has);
  });
});

describe('getValueForType', () => {
  // Shared by both tests below, which only read it. It sets no average heart rate, so `heartRate`
  // has nothing to draw.
  const w = workout({
    distance: m(5000),
    duration: sec(1500),
    pace: new Pace(3.3),
    averagePower: 250,
    altitudeSamples: [m(100), m(110)],
    latLngSamples: route,
    standHours: 8,
    maxHeartRate: 181,
    totalCalories: 2160,
  });

  // Several types share a field: `paceIcon` and `speed` both give the pace, and `caloriesRing`
  // gives the total calories. `altitude` is the mean of 100 m and 110 m. `map` and `summaryBox`
  // give undefined although the workout holds a route, distance, duration and pace.
  it.each([
    ['route', route],
    ['distanceIcon', m(5000)],
    ['duration', sec(1500)],
    ['paceIcon', new Pace(3.3)],
    ['speed', new Pace(3.3)],
    ['power', 250],
    ['title', 'Morning Run'],
    ['altitude', m(105)],
    ['activityType', 'Running'],
    ['standHours', Duration.of({ hours: 8 })],
    ['maxHRIcon', 181],
    ['caloriesRing', 2160],
    ['heartRate', undefined],
    ['map', undefined],
    ['summaryBox', undefined],
  ] as const)('%s draws %s', (type, value) => {
    // Compares by content, since values such as the mean altitude are built during the call.
    expect(getValueForType(w, type)).toEqual(value);
  });

  it('gives the day and the time of day of the start', () => {
    expect(getValueForType(w, 'date')).toEqual(Day.of(2024, 7, 4));
    // Checks just the hour and minute; further properties of the time value are ignored.
    expect(getValueForType(w, 'time')).toMatchObject({ hour: 14, minute: 5 });
  });
});
