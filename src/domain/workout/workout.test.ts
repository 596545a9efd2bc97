/*
 * Pins down how a workout behaves as a value record: its field list, equality, copying, average
 * altitude and printed form. These cases start from `base`, which fills a few fields and lets each
 * test override others. The last group covers the icon lookup of connection types, first with the
 * brightness passed in and then with it read from a theme provider registered in the shared
 * locator.
 */
import { describe, expect, it } from 'vitest';
import { getIt } from '../../util/locator';
import { type IThemeProvider, IThemeProviderToken } from '../../presentation/core/theme/theme_provider';
import { DateWithTime } from '../core/date';
import { Distance } from '../core/distance';
import { Duration } from '../core/duration';
import { UniqueId } from '../core/unique_id';
import { ThirdPartyConnectionType } from '../third_party/third_party_connection_type';
import { Workout, WORKOUT_FIELDS, type WorkoutFields } from './workout';

const at = new globalThis.Date(2024, 2, 31, 9, 30);
/**
 * Each call makes a new `DateWithTime` unless one is passed, so two plain `base()` workouts are
 * never equal. Tests that expect equality hand the same `when` to both.
 */
const base = (extra: Partial<WorkoutFields> = {}, when = new DateWithTime(at)) =>
  new Workout({
    id: UniqueId.fromUniqueIdString('strava-1'),
    name: 'Morning Run',
    type: 'Run',
    dateWithTime: when,
    workoutDataType: 'workout',
    distance: Distance.fromKilometers(5),
    duration: Duration.of({ minutes: 25 }),
    city: 'Berlin',
    thirdPartyTypes: ['strava'],
    thirdPartyIds: [12345],
    ...extra,
  });

describe('Workout', () => {
  it('has its 74 fields as own keys in record order', () => {
    expect(WORKOUT_FIELDS).toHaveLength(74);
    // `base` sets only ten fields, so this also requires unset fields to exist as own keys.
    expect(Object.keys(base())).toEqual([...WORKOUT_FIELDS]);
  });

  it('compares the date-time by identity and everything else by value', () => {
    const when = new DateWithTime(at);
    // The ids, distances and durations are separate objects in the two workouts; only the
    // date-time is shared.
    expect(base({}, when).equals(base({}, when))).toBe(true);
    expect(base({}, when).hashCode()).toBe(base({}, when).hashCode());
    expect(base().equals(base())).toBe(false);
    const w = base();
    // Equality holds here only because the copy carries over the very same date-time object.
    expect(w.copyWith({}).equals(w)).toBe(true);
    expect(w.copyWith({ name: 'Evening Run' }).equals(w)).toBe(false);
  });

  it('tells an empty list from an absent one', () => {
    const when = new DateWithTime(at);
    // The shared `when` leaves `laps` as the only difference.
    expect(base({ laps: [] }, when).equals(base({}, when))).toBe(false);
    expect(base({ laps: [] }, when).equals(base({ laps: [] }, when))).toBe(true);
  });

  it('clears a field given as undefined and keeps one left out', () => {
    const w = base();
    // An explicit undefined counts as a change, so `copyWith` must look at whether the key is
    // present, not just at its value.
    expect(w.copyWith({ city: undefined }).city).toBeUndefined();
    expect(w.copyWith({ name: 'x' }).city).toBe('Berlin');
    // `toBe` requires the same array object, not an equal copy.
    expect(w.copyWith({ name: 'x' }).thirdPartyIds).toBe(w.thirdPartyIds);
  });

  // An empty list gives undefined rather than 0 or NaN; the last row is (10 + 20 + 60) / 3 = 30.
  it.each([
    [undefined, undefined],
    [[], undefined],
    [[10, 20, 60], 30],
  ])('averageAltitude of %j is %j', (samples, expected) => {
    const w = base({ altitudeSamples: samples?.map(Distance.fromMeters) });
    expect(w.averageAltitude?.inMeters).toBe(expected);
  });

  it('prints every field with enumeration members by type name', () => {
    const text = String(base());
    expect(
      text.startsWith('Workout(id: UniqueId.value(value: strava-1), name: Morning Run, type: Run, '),
    ).toBe(true);
    // An absent field still appears in the text, printed as null.
    expect(text).toContain('workoutDataType: WorkoutDataType.workout, workoutTotals: null');
    expect(text).toContain('thirdPartyTypes: [ThirdPartyConnectionType.strava], thirdPartyIds: [12345]');
    expect(text).toContain('duration: 0:25:00.000000');
    expect(text.endsWith('standHoursGoal: null)')).toBe(true);
  });
});

describe('ThirdPartyConnectionType.iconRes', () => {
  it.each([
    ['garmin', 'dark', 'assets/images/garmin_logo_white.png'],
    ['garmin', 'light', 'assets/images/garmin_logo.png'],
    ['apple', 'dark', undefined],
    ['strava', 'light', 'assets/images/strava_logo_orange.png'],
    ['coros', 'dark', 'assets/images/coros_logo.png'],
  ] as const)('%s in %s theme gives %s', (type, brightness, expected) => {
    expect(ThirdPartyConnectionType.iconRes(type, brightness)).toBe(expected);
  });

  it('follows the brightness of the registered theme provider', () => {
    // The provider's getter reads this variable on every access, so assigning it later changes the
    // theme without registering again.
    let brightness: 'light' | 'dark' = 'dark';
    const provider = {
      get themes() {
        return { brightness };
      },
    } as unknown as IThemeProvider;
    getIt.registerInstance(IThemeProviderToken, provider);
    try {
      expect(ThirdPartyConnectionType.iconRes('garmin')).toBe('assets/images/garmin_logo_white.png');
      brightness = 'light';
      expect(ThirdPartyConnectionType.iconRes('garmin')).toBe('assets/images/garmin_logo.png');
      expect(ThirdPartyConnectionType.iconRes('apple')).toBeUndefined();
    } finally {
      // The locator is shared, so the stub is removed even when an expectation fails; otherwise it
      // would stay registered for later tests.
      getIt.unregister(IThemeProviderToken);
    }
  });
});
