/*
 * Pins the exact texts that the workout, daily-metric, overlay and lap formatters produce, each
 * compared with literal strings. A builder supplies one default workout that cases vary field by
 * field, and it feeds the first three formatters; the lap suite has its own record. The active
 * locale and the logger sinks are shared global state: English and a recording sink are installed
 * before the tests, and a test that switches locale puts English back in a `finally`. Many inputs
 * sit on a rounding edge, so a change from rounding to truncating shows up as a different text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UnexpectedValue } from '../../../functional/result';
import { Locale, S } from '../../../texts/l10n';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { OverlayData, type OverlayDataInit } from '../../canvas/overlay_data';
import type { LocationFormat, OverlayDateFormat, TextLengthType } from '../../canvas/overlay_style';
import type { OverlayType } from '../../canvas/overlay_type';
import { Lap } from '../../workout/lap';
import { Workout, type WorkoutFields } from '../../workout/workout';
import { DateWithTime } from '../date';
import { Distance, type DistanceUnits, Pace } from '../distance';
import { Duration } from '../duration';
import { UniqueId } from '../unique_id';
import { DailyMetricFormatter } from './daily_metric_formatter';
import { LapFormatter } from './lap_formatter';
import { OverlayFormatter } from './overlay_formatter';
import { WorkoutFormatter } from './workout_formatter';

const sink = new RecordingLogSink();
/**
 * Undoes the sink swap; it has no value until the `beforeAll` hook has run.
 */
let restore: () => void;
// Vitest runs `describe` bodies while collecting, before this hook. Fixtures built there exist
// before English is loaded, so they must not need locale texts at construction.
beforeAll(() => {
  S.load(new Locale('en'));
  restore = logger.useSinks(sink);
});
// The arrow reads `restore` when the hook runs; passing `restore` itself would hand over the still
// unassigned variable.
afterAll(() => restore());

/**
 * These aliases are called without their class as receiver, so they work only while the two
 * factories do not depend on `this`.
 */
const m = Distance.fromMeters;
const sec = Duration.fromSeconds;

/**
 * Builds a complete workout in which the given fields win. The defaults are chosen for checkable
 * results: a pace of 3.0 m/s gives 1000 / 3 = 333.3 s, so 5:33 per km, and 3.0 × 3.6 = 10.8 kph.
 * Power, heart rate and cadence end in .5, so 249.5 must print as 250.
 */
function workout(fields: Partial<WorkoutFields> = {}): Workout {
  // `fields` is spread last, so a key passed as `undefined` also replaces its default; the
  // missing-state case relies on this to remove "Oregon".
  return new Workout({
    id: UniqueId.fromUniqueIdString('w'),
    name: 'Morning Run',
    type: 'Run',
    // Thursday 4 July 2024, 14:05 local time.
    dateWithTime: new DateWithTime(new globalThis.Date(2024, 6, 4, 14, 5)),
    workoutDataType: 'workout',
    distance: m(5000),
    duration: sec(45 * 60 + 7),
    pace: new Pace(3.0),
    averagePower: 249.5,
    averageHeartRate: 151.5,
    averageCadence: 169.5,
    totalElevationGain: m(120),
    altitudeSamples: [m(100), m(110)],
    city: 'Portland',
    state: 'Oregon',
    country: 'United States',
    ...fields,
  });
}

interface Settings {
  units?: DistanceUnits;
  unitLength?: TextLengthType;
  /**
   * Unlike the units, the date and location formats get no default in `fmt`, so a case that omits
   * them leaves them out of the formatter's settings.
   */
  dateFormat?: OverlayDateFormat;
  locationFormat?: LocationFormat;
}

/**
 * Makes a new workout and formatter per call, so cases share no state. Settings given by a case
 * override kilometres and short labels.
 */
const fmt = (settings: Settings = {}, fields: Partial<WorkoutFields> = {}) =>
  new WorkoutFormatter(workout(fields), { units: 'kilometers', unitLength: 'short', ...settings });

/** [type, settings, workout fields, whole text, value, unit] */
const WORKOUT_TEXTS: [OverlayType, Settings, Partial<WorkoutFields>, string, string, string][] = [
  ['distance', {}, {}, '5 km', '5.0', 'km'],
  ['distance', { unitLength: 'medium' }, {}, '5 kilometers', '5.0', 'kilometers'],
  ['distance', { unitLength: 'long' }, { distance: m(5200) }, '5.2 kilometers', '5.2', 'kilometers'],
  ['distance', { unitLength: 'long' }, { distance: m(1000) }, '1 kilometer', '1.0', 'kilometer'],
  ['distance', { units: 'miles' }, { distance: m(10000) }, '6.2 mi', '6.2', 'mi'],
  ['duration', {}, {}, '45:07', '45:07', ''],
  ['duration', {}, { duration: sec(3723) }, '1:02:03', '1:02:03', ''],
  ['pace', {}, {}, '5:33/km', '5:33', '/km'],
  ['pace', { unitLength: 'long', units: 'miles' }, {}, '8:56 min/mile', '8:56', 'min/mile'],
  ['speed', {}, {}, '10.8 kph', '10.8', 'kph'],
  ['speed', { units: 'miles' }, {}, '6.7 mph', '6.7', 'mph'],
  ['power', { unitLength: 'long' }, {}, '250 watts', '250', ''],
  ['power', {}, {}, '250 W', '250', ''],
  ['time', {}, {}, '02:05 PM', '02:05 PM', ''],
  ['dayOfWeek', {}, {}, 'Thursday', 'Thursday', ''],
  ['title', {}, {}, 'Morning Run', 'Morning Run', ''],
  ['elevationGain', { units: 'miles' }, {}, '393.7 ft', '394', 'ft'],
  ['elevationGain', { units: 'miles', unitLength: 'long' }, {}, '393.7 feet', '394', 'ft'],
  ['elevationGain', {}, {}, '120.0 m', '120', 'm'],
  ['elevationGain', { units: 'meters' }, {}, '120.0 m', '120', 'm'],
  ['elevationGain', { units: 'yards' }, {}, '393.7 ft', '394', 'ft'],
  ['elevationGain', { units: 'feet', unitLength: 'long' }, {}, '393.7 feet', '394', 'ft'],
  ['altitude', { units: 'yards' }, {}, '344.5 ft', '344', 'ft'],
  ['distance', { units: 'meters' }, { distance: m(5200) }, '5200 m', '5200.0', 'm'],
  ['distance', { units: 'yards', unitLength: 'long' }, { distance: m(100) }, '109.4 yards', '109.4', 'yards'],
  ['pace', {}, { pace: new Pace(3.1) }, '5:23/km', '5:23', '/km'],
  ['altitude', {}, {}, '105.0 m', '105', 'm'],
  ['altitude', {}, { altitudeSamples: [], elevLow: m(10), elevHigh: m(20) }, '15.0 m', '15', 'm'],
  ['heartRate', {}, {}, '152 bpm', '152', 'bpm'],
  ['cadence', {}, {}, '170 spm', '170', 'spm'],
  ['activityType', {}, { type: 'VirtualRide' }, 'Cycling', 'Cycling', ''],
  ['dayOfWeekActivityType', {}, {}, 'Thursday • Running', 'Thursday • Running', ''],
  ['dayOfWeekTitle', {}, {}, 'Thursday • Morning Run', 'Thursday • Morning Run', ''],
  ['dayOfWeekDate', { dateFormat: 'MMMd' }, {}, 'Thursday • Jul 4', 'Thursday • Jul 4', ''],
  ['dateTime', { dateFormat: 'mdy' }, {}, '7/4/2024 • 02:05 PM', '7/4/2024 • 02:05 PM', ''],
  ['dateTime', { dateFormat: 'mmyy' }, {}, 'Jul 2024 • 02:05 PM', 'Jul 2024 • 02:05 PM', ''],
  ['titleDate', { dateFormat: 'mmddyy' }, {}, 'Morning Run • July 4, 2024', 'Morning Run • July 4, 2024', ''],
  ['titleDistance', {}, {}, 'Morning Run • 5 km', 'Morning Run • 5 km', ''],
  ['activityTypeDistance', {}, {}, 'Running • 5 km', 'Running • 5 km', ''],
  ['activityTypeDuration', {}, {}, 'Running • 45:07', 'Running • 45:07', ''],
];

describe('WorkoutFormatter', () => {
  // Whole text and value may round differently: 120 m / 0.3048 is 393.7 ft as whole text but 394
  // as value, and 5 km has the value 5.0. Altitude is the mean of the samples, (100 + 110) / 2 =
  // 105, or of the low and high elevation when there are no samples. Pace rounds to the nearest
  // second: 1000 / 3.1 = 322.6 s prints 5:23.
  it.each(WORKOUT_TEXTS)('%s with %j %j: %j, %j, %j', (type, settings, fields, whole, value, unit) => {
    const f = fmt(settings, fields);
    expect([f.getFormattedString(type), f.getFormattedValue(type), f.getFormattedUnits(type)]).toEqual([
      whole,
      value,
      unit,
    ]);
  });

  // `as const` keeps the format names as literal types; widened to `string` they would not fit
  // `OverlayDateFormat`.
  it.each([
    ['mdy', '7/4/2024'],
    ['MMMd', 'Jul 4'],
    ['mmddyy', 'July 4, 2024'],
    ['mmyy', 'Jul 2024'],
  ] as const)('writes the date as %s: %s', (dateFormat, text) => {
    expect(fmt({ dateFormat }).getFormattedString('date')).toBe(text);
  });

  it.each([
    ['city', 'Portland'],
    ['cityState', 'Portland, Oregon'],
    ['cityCountry', 'Portland, United States'],
    ['state', 'Oregon'],
    ['stateCountry', 'Oregon, United States'],
    ['country', 'United States'],
  ] as const)('writes the place as %s: %s', (locationFormat, text) => {
    expect(fmt({ locationFormat }).getFormattedString('location')).toBe(text);
  });

  it('writes dates in the current locale and decimals with a point', () => {
    S.load(new Locale('de'));
    try {
      // The weekday name and the date order both follow the locale, while the bullet separator
      // stays.
      expect(fmt({ dateFormat: 'mdy' }).getFormattedString('dayOfWeekDate')).toBe('Donnerstag • 4.7.2024');
      // Decimals keep "." in every locale.
      expect(fmt({}, { distance: m(5250) }).getFormattedValue('distance')).toBe('5.3');
      expect(fmt().getFormattedValue('speed')).toBe('10.8');
    } finally {
      // Runs even when an expectation fails; otherwise later tests that expect English words would
      // fail as well.
      S.load(new Locale('en'));
    }
  });

  it('raises UnexpectedValue for a type it has no text for, after logging it', () => {
    // Emptied in place because the logger holds this same sink; records left by earlier tests
    // would otherwise shift index 0 below.
    sink.records.length = 0;
    expect(() => fmt().getFormattedString('summaryBox')).toThrow(UnexpectedValue);
    expect(() => fmt().getFormattedValue('route')).toThrow(UnexpectedValue);
    // Asking for units is the lenient call: an unsupported type yields an empty string instead of
    // an error.
    expect(fmt().getFormattedUnits('summaryBox')).toBe('');
    // Index 0 belongs to the first failing call above, the one for `summaryBox`; the `route`
    // failure comes after it.
    expect(sink.messages('error')[0]).toBe('Unexpected Value: OverlayType.summaryBox');
    // A missing part of the place is an error too, never the text "undefined".
    const noState = fmt({ locationFormat: 'cityState' }, { state: undefined });
    expect(() => noState.getFormattedString('location')).toThrow(UnexpectedValue);
    // The state is still missing here, but only the parts named by the location format are needed,
    // so the city alone prints.
    expect(fmt({ locationFormat: 'city' }, { state: undefined }).getFormattedString('location')).toBe(
      'Portland',
    );
  });

  it('prints no number for a pace or speed that would divide by zero', () => {
    const f = fmt({}, { pace: new Pace(Number.POSITIVE_INFINITY) });
    expect([f.getFormattedString('pace'), f.getFormattedString('speed')]).toEqual(['--:--/km', '-- kph']);
    // NaN needs its own case because comparisons with it are false, so a check written for
    // infinity need not catch it. The unit stays after the dashes.
    const nan = fmt({ units: 'miles' }, { pace: new Pace(Number.NaN) });
    expect([nan.getFormattedString('pace'), nan.getFormattedString('speed')]).toEqual(['--:--/mi', '-- mph']);
  });
});

describe('DailyMetricFormatter', () => {
  // Zero consumed calories must print as "0", not count as absent. 12345 and 2160 are large enough
  // to need a thousands separator.
  const day = workout({
    workoutDataType: 'dailyMetric',
    avgStressLevel: 32,
    floorsClimbed: 12,
    steps: 12345,
    restingHeartRate: 52,
    consumedCalories: 0,
    totalCalories: 2160,
    activeCalories: 320,
    exerciseTime: sec(45 * 60),
    standHours: 8,
  });
  // Shared by the tests below, including those that switch locale, so the formatter has to look up
  // the locale at each call rather than keep it from construction.
  const f = new DailyMetricFormatter(day);

  // The columns run value, whole, unit, unlike the workout table, which starts with the whole
  // text. Durations keep the hour here: 45 minutes is 0:45:00, and 8 stand hours become 8:00:00.
  it.each([
    ['avgStressLevel', '32', '32', '/100'],
    ['floorsClimbed', '12', '12 Floors Climbed', 'Floors Climbed'],
    ['steps', '12,345', '12,345 Steps', 'Steps'],
    ['restingHeartRate', '52', '52', 'bpm'],
    ['consumedCalories', '0', '0', 'cal'],
    ['totalCalories', '2,160', '2,160', 'cal'],
    ['activeCalories', '320', '320', 'cal'],
    ['exerciseTime', '0:45:00', '0:45:00', ''],
    ['standHours', '8:00:00', '8:00:00', ''],
  ] as const)('%s: value %j, whole %j, unit %j', (type, value, whole, unit) => {
    expect([f.getFormattedValue(type), f.getFormattedString(type), f.getFormattedUnits(type)]).toEqual([
      value,
      whole,
      unit,
    ]);
  });

  // French groups with U+202F, a narrow no-break space, so an ordinary space would not match.
  // Spanish must group even four digits, which `Intl.NumberFormat` does not do by default.
  it.each([
    ['de', 'steps', '12.345 Steps'],
    ['es', 'totalCalories', '2.160'],
    ['fr', 'steps', '12\u202f345 Steps'],
  ] as const)('groups in %s with its separator and keeps the English suffix: %s', (locale, type, text) => {
    S.load(new Locale(locale));
    try {
      expect(f.getFormattedString(type)).toBe(text);
    } finally {
      S.load(new Locale('en'));
    }
  });

  // `distance` is in the list because a type the workout formatter knows is still unsupported
  // here.
  it.each(['stepsRing', 'garminHealthRings', 'distance'] as const)('has no text for %s', (type) => {
    expect(() => f.getFormattedValue(type)).toThrow(UnexpectedValue);
    expect(() => f.getFormattedString(type)).toThrow(UnexpectedValue);
    expect(f.getFormattedUnits(type)).toBe('');
  });
});

describe('OverlayFormatter', () => {
  const overlay = (init: Partial<OverlayDataInit> & { type: OverlayType }) =>
    new OverlayData({
      widthToCanvasRatio: 0.5,
      heightToWidthRatio: 0.2,
      xLocation: 0,
      yLocation: 0,
      units: 'kilometers',
      unitLength: 'short',
      ...init,
    });

  // An empty text is treated differently by the two getters: the whole text falls back to the
  // placeholder, but the value stays empty. Only an undefined text gives the placeholder in both.
  it.each([
    [undefined, 'Custom Text Here', 'Custom Text Here'],
    ['', '', 'Custom Text Here'],
    ['Go!', 'Go!', 'Go!'],
  ])('prints the custom text %j: whole %j, value %j', (customText, whole, value) => {
    const f = new OverlayFormatter(overlay({ type: 'customText2', customText }), workout());
    // The overlay's own type decides the whole text, whatever type is asked.
    expect(f.getFormattedString('distance')).toBe(whole);
    expect(f.getFormattedValue('customText3')).toBe(value);
  });

  // Rounding drops the ".0" of 5.0 and 12.0, yet 800 m stays 0.8 instead of becoming 1.
  it.each([
    [5000, '5'],
    [12000, '12'],
    [800, '0.8'],
  ])('rounds the distance value of %d m when the overlay asks for it: %s', (metres, value) => {
    const f = new OverlayFormatter(
      overlay({ type: 'distance', distanceFormat: 'round' }),
      workout({ distance: m(metres) }),
    );
    expect(f.getFormattedValue('distance')).toBe(value);
  });

  it('passes the overlay settings to the workout texts', () => {
    const f = new OverlayFormatter(
      overlay({ type: 'dateTime', unitLength: 'long', dateFormat: 'mmyy', locationFormat: 'stateCountry' }),
      workout(),
    );
    expect(f.getFormattedString('distance')).toBe('5 kilometers');
    // With no `distanceFormat` set, the value keeps its decimal, in contrast to the rounded "5"
    // above.
    expect(f.getFormattedValue('distance')).toBe('5.0');
    expect(f.getFormattedString('dateTime')).toBe('Jul 2024 • 02:05 PM');
    expect(f.getFormattedString('location')).toBe('Oregon, United States');
  });

  it('routes daily metrics to their formatter, the whole text also as value', () => {
    // The workout keeps its default data type `workout`, so the routing depends on the requested
    // overlay type. The value is "12,345 Steps" here, whereas `DailyMetricFormatter` alone returns
    // "12,345".
    const f = new OverlayFormatter(overlay({ type: 'steps' }), workout({ steps: 12345 }));
    expect([
      f.getFormattedString('steps'),
      f.getFormattedValue('steps'),
      f.getFormattedUnits('steps'),
    ]).toEqual(['12,345 Steps', '12,345 Steps', 'Steps']);
    expect(() => f.getFormattedString('distanceIcon')).toThrow(UnexpectedValue);
    expect(f.getFormattedUnits('distanceIcon')).toBe('');
  });
});

describe('LapFormatter', () => {
  // The average speed of 9 contradicts distance and time on purpose of the check: 1000 m in 299.9
  // s is about 3.33 m/s, or 12.0 kph, while 9 m/s would print 32.4. The expected speed therefore
  // comes from distance and elapsed time.
  const lap = new Lap({
    id: UniqueId.fromUniqueIdString('l'),
    elapsedTime: sec(299.9),
    distance: m(1000),
    averageSpeed: new Pace(9),
    averageWatts: 249.5,
    averageHeartRate: 151.5,
    averageCadence: 170.4,
    totalElevationGain: m(12),
  });

  // Lap times are cut, not rounded: 299.9 s prints 4:59, never 5:00. The distance keeps its
  // decimal, "1.0 km", where the workout's whole text drops it.
  it.each([
    ['pace', 'kilometers', 'short', '4:59/km'],
    ['pace', 'kilometers', 'long', '4:59 min/kilometer'],
    ['speed', 'kilometers', 'short', '12.0 kph'],
    ['time', 'kilometers', 'short', '4:59'],
    ['distance', 'kilometers', 'short', '1.0 km'],
    ['distance', 'miles', 'short', '0.6 mi'],
    ['power', 'kilometers', 'long', '250'],
    ['heartRate', 'kilometers', 'short', '152 bpm'],
    ['cadence', 'kilometers', 'short', '170 spm'],
    ['elevationGain', 'kilometers', 'short', '12.0 m'],
    ['elevationGain', 'miles', 'short', '39.4 ft'],
    ['elevationGain', 'meters', 'short', '12.0 m'],
    ['elevationGain', 'yards', 'short', '39.4 ft'],
    ['elevationGain', 'feet', 'long', '39.4 ft'], // lap texts keep the short label
    ['distance', 'yards', 'short', '1093.6 yds'],
    ['distance', 'feet', 'long', '3280.8 ft'],
    ['distance', 'meters', 'short', '1000.0 m'],
  ] as const)('%s in %s (%s): %s', (type, units, unitLength, text) => {
    expect(new LapFormatter(lap, units, unitLength).getFormattedString(type)).toBe(text);
  });

  it('prints no pace for a lap under one second', () => {
    // The copy keeps the 1000 m, so dividing by 0.4 s would give 2500 m/s; dashes must appear
    // instead of such a figure.
    const quick = lap.copyWith({ elapsedTime: sec(0.4) });
    expect(new LapFormatter(quick, 'kilometers', 'short').getFormattedString('pace')).toBe('--:--/km');
    expect(new LapFormatter(quick, 'miles', 'short').getFormattedString('speed')).toBe('-- mph');
  });
});
