/*
 * Checks the exact English texts of the distance, pace, speed, duration, time, heart rate, cadence
 * and power formatters. Most cases are table rows of input, options and expected text, chosen
 * around rounding limits, unit changes and values with nothing to print. The unit labels and AM/PM
 * come from the current locale, which is therefore loaded once before any test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { DateWithTime } from '../date';
import { Distance, type DistanceUnits } from '../distance';
import { Duration } from '../duration';
import { CadenceFormatter } from './cadence_formatter';
import { DistanceFormatter } from './distance_formatter';
import { DurationFormatter } from './duration_formatter';
import { HeartRateFormatter } from './heart_rate_formatter';
import { PaceFormatter } from './pace_formatter';
import { PowerFormatter } from './power_formatter';
import { SpeedFormatter } from './speed_formatter';
import { TimeFormatter } from './time_formatter';

beforeAll(() => S.load(new Locale('en')));

/**
 * Takes metres despite its name; kilometers are only the default unit to print in.
 */
const km = (m: number, units: DistanceUnits = 'kilometers') =>
  new DistanceFormatter(Distance.fromMeters(m), units);
const dur = (seconds: number) => new DurationFormatter(Duration.fromSeconds(seconds));

describe('DistanceFormatter', () => {
  // The rows at 949 and 950 m sit on either side of the 0.95 limit: 0.949 keeps its one decimal
  // even with `fixedPlaces` 0, while 0.95 follows `fixedPlaces` and rounds to "1". Without
  // `showZero` only an ending of exactly ".0" goes, so "12.50" stays whole.
  it.each([
    [250, {}, '0.3'],
    [250, { fixedPlacesForValuesLessThan1: 2 }, '0.25'],
    [350, {}, '0.4'],
    [949, { fixedPlaces: 0 }, '0.9'],
    [950, { fixedPlaces: 0 }, '1'],
    [12000, { showZero: false }, '12'],
    [0, { showZero: false }, '0'],
    [12500, { showZero: false }, '12.5'],
    [12500, { fixedPlaces: 2, showZero: false }, '12.50'],
    [12000, { fixedPlaces: 0, showZero: false }, '12'],
    [5000, {}, '5.0'],
  ])('%d m in kilometers with %j reads %s', (m, options, text) => {
    expect(km(m).getFormattedValue(options)).toBe(text);
  });

  // The long style picks singular or plural by the value, whereas the singular style keeps
  // "kilometer" even for 5.0.
  it.each([
    [10000, 'miles', 'short', '6.2 mi'],
    [10000, 'miles', 'long', '6.2 miles'],
    [1000, 'kilometers', 'short', '1.0 km'],
    [1000, 'kilometers', 'long', '1.0 kilometer'],
    [1000, 'kilometers', 'singular', '1.0 kilometer'],
    [5000, 'kilometers', 'singular', '5.0 kilometer'],
    [1, 'meters', 'long', '1.0 meter'],
    [100, 'feet', 'short', '328.1 ft'],
    [100, 'yards', 'long', '109.4 yards'],
  ] as const)('%d m in %s, style %s: %s', (m, units, style, text) => {
    expect(km(m, units).toFormattedString({ style })).toBe(text);
  });

  // 1.4 km prints as "1" with no decimals, yet the label is chosen from "1.4" and so stays plural.
  it('chooses the singular from one decimal, whatever the printed decimals', () => {
    const f = km(1400);
    expect(f.getFormattedValue({ fixedPlaces: 0 })).toBe('1');
    expect(f.getFormattedUnits({ style: 'long' })).toBe('kilometers');
  });

  it('prints the value alone without units', () => {
    expect(km(12000).toFormattedString({ showUnits: false, showZero: false })).toBe('12');
  });
});

describe('PaceFormatter and SpeedFormatter', () => {
  // At 3 m/s a kilometre takes 333.3 s, printed as "5:33", and a mile 536.4 s, printed as "8:56".
  // The last row uses the formatter's own kilometre factor so that the pace comes to one hour
  // exactly, where the hours field appears.
  it.each([
    [3.0, 'kilometers', '5:33', '10.8 kph'],
    [3.0, 'miles', '8:56', '6.7 mph'],
    [0.2, 'kilometers', '1:23:20', '0.7 kph'],
    // 322.58 s per kilometre: rounded, not cut, to the second.
    [3.1, 'kilometers', '5:23', '11.2 kph'],
    [16.6666667 / 60, 'kilometers', '1:00:00', '1.0 kph'],
  ] as const)('%d m/s in %s: pace %s, speed %s', (speed, units, pace, speedText) => {
    expect(new PaceFormatter(speed, units).formattedValue).toBe(pace);
    expect(new SpeedFormatter(speed, units).toFormattedString).toBe(speedText);
  });

  it.each([
    ['short', '5:33/km'],
    ['medium', '5:33 /kilometer'],
    ['long', '5:33 min/kilometer'],
  ] as const)('pace text with %s units: %s', (length, text) => {
    expect(new PaceFormatter(3.0, 'kilometers').toFormattedString(length)).toBe(text);
  });

  // An infinite speed would otherwise come out as a pace of 0 seconds, which the duration
  // formatter prints as the empty text. The unit still follows the placeholder.
  it.each([0, Number.NaN, Number.POSITIVE_INFINITY, -2])('prints no number for speed %d', (speed) => {
    expect(new PaceFormatter(speed, 'kilometers').toFormattedString('short')).toBe('--:--/km');
    expect(new PaceFormatter(speed, 'miles').toFormattedString('long')).toBe('--:-- min/mile');
    expect(new SpeedFormatter(speed, 'kilometers').toFormattedString).toBe('-- kph');
  });

  // Whole seconds divide the distance, so 299.9 s count as 299. 0.6 s count as 0 and must give 0,
  // not infinity.
  it.each([
    [1000, 299.9, 1000 / 299],
    [0, 300, 0],
    [1000, 0, 0],
    [1000, 0.6, 0],
  ])('metres per second of %d m in %d s is %d', (m, s, speed) => {
    expect(PaceFormatter.calculateMetersPerSecond(Distance.fromMeters(m), Duration.fromSeconds(s))).toBe(
      speed,
    );
  });
});

describe('DurationFormatter', () => {
  // 0.6 s is empty like 0 because the fraction is dropped before the test for zero. With hours
  // present, `showZeroHours` makes no difference, as the two rows of 3723 s show.
  it.each([
    [0, {}, ''],
    [0.6, {}, ''],
    [0, { allowZero: true }, '--:--:--'],
    [0, { allowZero: true, showZeroHours: false }, '--:--'],
    [45 * 60 + 7, {}, '0:45:07'],
    [45 * 60 + 7, { showZeroHours: false }, '45:07'],
    [59, { showZeroHours: false }, '0:59'],
    [3723, {}, '1:02:03'],
    [3723, { showZeroHours: false }, '1:02:03'],
    [12 * 3600, {}, '12:00:00'],
  ])('%d s with %j reads %j', (s, options, text) => {
    expect(dur(s).toFormattedString(options)).toBe(text);
  });

  // Expected parts are hours, minutes, seconds and nearest minutes. 1:59:31 rounds its minutes up
  // to 60 while the hours stay at 1, and 29 seconds are still too few to round up.
  it.each([
    [3600 + 59 * 60 + 31, 1, 59, 31, 60],
    [45 * 60 + 30, 0, 45, 30, 46],
    [75 * 60, 1, 15, 0, 15],
    [59 * 60 + 29, 0, 59, 29, 59],
  ])('parts of %d s: %d h, %d min, %d s, nearest %d min', (s, h, m, sec, nearest) => {
    const f = dur(s);
    expect([f.getHoursPart(), f.getMinutesPart(), f.getSecondsPart(), f.getNearestMinutesPart()]).toEqual([
      h,
      m,
      sec,
      nearest,
    ]);
  });
});

describe('TimeFormatter', () => {
  // Midnight and noon are the two hours that read 12, one AM and one PM.
  it.each([
    [9, 5, '09:05 AM'],
    [14, 5, '02:05 PM'],
    [0, 10, '12:10 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%d:%d reads %s', (hour, minute, text) => {
    // Months count from 0 in the platform's date, so 6 is July; the text depends only on hour and
    // minute.
    expect(new TimeFormatter(new DateWithTime(new globalThis.Date(2024, 6, 4, hour, minute))).format()).toBe(
      text,
    );
  });
});

describe('heart rate, cadence and power', () => {
  // Each row holds a function because the table is built while tests are collected, before
  // `beforeAll` has loaded the locale. The call inside the test comes late enough to find the unit
  // texts.
  it.each([
    [() => new HeartRateFormatter(152).toFormattedValue({ withUnits: true }), '152 bpm'],
    [() => new HeartRateFormatter(0).toFormattedValue(), '0'],
    [() => new CadenceFormatter(170).toFormattedValue({ withUnits: true }), '170 spm'],
    [() => new CadenceFormatter(170).toFormattedValue(), '170'],
    [() => new PowerFormatter(250).toFormattedValue({ withUnits: true }), '250 W'],
    [() => new PowerFormatter(250).toFormattedValue({ withUnits: true, unitsLength: 'medium' }), '250 watts'],
    [() => new PowerFormatter(250).toFormattedValue({ unitsLength: 'long' }), '250'],
  ])('case %# reads $1', (text, expected) => {
    expect(text()).toBe(expected);
  });
});
