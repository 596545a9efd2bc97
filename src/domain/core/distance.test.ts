/*
 * Checks lengths, average paces, unit labels and time spans, mostly against exact numbers, so a
 * changed factor or rounding step shows up at once. Labels are looked up in the current locale
 * when they are asked for, which is why the English texts are loaded before any test runs. Pace
 * ties the other parts together, dividing a length by a duration's truncated seconds.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { Distance, DistanceUnits, Pace } from './distance';
import { Duration } from './duration';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('Distance', () => {
  it('converts with the fixed factors', () => {
    // The result is 1 / 0.00062137119, not the exact 1609.344 metres of a mile; a more precise
    // factor would change converted values and fail here.
    expect(DistanceUnits.unitToMetersConversion('miles')).toBe(1609.3440057946684);
    expect(Distance.fromFeet(3.2808398950131235).inMeters).toBe(1);
    expect(Distance.fromYards(1).inMeters).toBeCloseTo(0.9144, 12);
    // Exact equality holds because yards are multiplied by 3 before the one division, the same
    // operation that `fromFeet(3)` performs.
    expect(Distance.fromYards(1).inMeters).toBe(Distance.fromFeet(3).inMeters);
    expect(Distance.fromKilometers(1.5)).toEqual(Distance.fromMeters(1500));
  });

  it('adds and subtracts, and compares by metres whatever made it', () => {
    const a = Distance.fromKilometers(1);
    expect(a.plus(Distance.fromMeters(0)).equals(a)).toBe(true);
    expect(a.minus(Distance.fromMeters(250)).inMeters).toBe(750);
    expect(Distance.fromMeters(1000).hashCode()).toBe(a.hashCode());
    // `map` also passes the index and calls without `this`; the factory takes one argument and
    // uses no `this`, so it can be handed over directly.
    expect([1, 2].map(Distance.fromMeters)).toEqual([new Distance(1), new Distance(2)]);
    expect(String(a)).toBe('Distance(inMeters: 1000)');
  });
});

describe('Pace.fromDurationAndDistance', () => {
  it('divides by whole seconds', () => {
    const pace = Pace.fromDurationAndDistance(
      Distance.fromMeters(1000),
      Duration.of({ minutes: 4, seconds: 59.9 }),
    );
    // 299.9 seconds truncate to 299, giving about 3.344 m/s instead of 3.334.
    expect(pace?.value).toBe(1000 / 299);
  });

  it.each([
    ['a duration under one second', 1000, Duration.of({ milliseconds: 999 })],
    ['a zero duration and distance', 0, Duration.zero],
    ['a zero distance', 0, Duration.of({ minutes: 5 })],
  ])('is absent for %s, never Infinity or NaN', (_, meters, duration) => {
    // 999 ms count as 0 seconds, which would divide to Infinity, and 0 / 0 would be NaN. Zero
    // metres over 300 seconds would be a finite 0 but is absent as well.
    expect(Pace.fromDurationAndDistance(Distance.fromMeters(meters), duration)).toBeUndefined();
  });
});

describe('DistanceUnits labels', () => {
  it.each([
    ['miles', 'mile', 'miles', 'Miles', 'mi', '/mi', '/mile', 'min/mile', 'mph'],
    [
      'kilometers',
      'kilometer',
      'kilometers',
      'Kilometers',
      'km',
      '/km',
      '/kilometer',
      'min/kilometer',
      'kph',
    ],
    ['meters', 'meter', 'meters', 'Meters', 'm', 'm/s', '/second', 'meters/second', 'mph'],
    ['yards', 'yard', 'yards', 'Yards', 'yds', 'yd/s', '/second', 'yards/second', 'mph'],
    ['feet', 'feet', 'feet', 'Feet', 'ft', 'ft/s', '/second', 'feet/second', 'mph'],
  ] as const)('%s', (units, label, long, title, short, shortPace, medium, paceLong, speed) => {
    // Each label getter's name is part of the text key, as in `titleLable_miles`, so its spelling
    // must match the locale's keys.
    expect([
      DistanceUnits.label(units),
      DistanceUnits.longLabel(units),
      DistanceUnits.titleLable(units),
      DistanceUnits.shortLabel(units),
      DistanceUnits.shortPaceUnits(units),
      DistanceUnits.paceUnitsMedium(units),
      DistanceUnits.paceUnitsLong(units),
      DistanceUnits.speedUnits(units),
    ]).toEqual([label, long, title, short, shortPace, medium, paceLong, speed]);
  });

  it('keeps the declaration order and prints members with the type name', () => {
    expect(DistanceUnits.values).toEqual(['miles', 'kilometers', 'meters', 'yards', 'feet']);
    expect(DistanceUnits.text('kilometers')).toBe('DistanceUnits.kilometers');
  });
});

describe('Duration', () => {
  it('holds microseconds and truncates its whole units toward zero', () => {
    const d = Duration.of({ hours: 1, minutes: 2, seconds: 3, microseconds: 4 });
    expect(d.inMicroseconds).toBe(3_723_000_004);
    // Each unit is the whole span, not a clock field: 1 h 2 min is 62 minutes.
    expect([d.inHours, d.inMinutes, d.inSeconds, d.inMilliseconds]).toEqual([1, 62, 3723, 3_723_000]);
    expect(Duration.fromMicroseconds(-1_500_000).inSeconds).toBe(-1);
    // 4.35 has no exact binary form; `of` rounds before the constructor truncates, so a product
    // just below the whole number loses no microsecond.
    expect(Duration.of({ seconds: 4.35 }).inMicroseconds).toBe(4_350_000);
  });

  it('prints as H:MM:SS.ffffff and compares by value', () => {
    expect(String(Duration.of({ minutes: 4, seconds: 59.9 }))).toBe('0:04:59.900000');
    // The sign is set aside first and the fields come from the absolute value: 61,000,001 µs is 1
    // min, 1 s and 1 µs.
    expect(String(Duration.fromMicroseconds(-61_000_001))).toBe('-0:01:01.000001');
    expect(Duration.fromSeconds(60).equals(Duration.of({ minutes: 1 }))).toBe(true);
    expect(
      Duration.fromSeconds(1).plus(Duration.fromMilliseconds(500)).compareTo(Duration.fromSeconds(2)),
    ).toBe(-1);
  });
});
