/*
 * Checks how single workouts become totals and how totals are joined. Each workout is filed under
 * the sport derived from its raw type, and `plus` derives the keys again from the workouts of both
 * sides before summing the maps. The cases cover missing figures, the order of sports and
 * workouts, the range kept, and identity in place of value equality.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { logger } from '../../platform/logger/logger';
import { Date, DateRange, DateWithTime } from '../core/date';
import { Distance } from '../core/distance';
import { Duration } from '../core/duration';
import { UniqueId } from '../core/unique_id';
import { Workout } from './workout';
import { WorkoutTotals } from './workout_totals';

/**
 * The native month index 2 is March, which `Date.of` below writes as 3. With `km` given, each
 * kilometre adds 5 minutes and 10 m of climb; without it all three figures stay undefined.
 */
const workout = (type: string, day: number, km?: number) =>
  new Workout({
    id: UniqueId.fromUniqueIdString(`${type}-${day}`),
    name: type,
    type,
    dateWithTime: new DateWithTime(new globalThis.Date(2024, 2, day, 8)),
    workoutDataType: 'workout',
    distance: km === undefined ? undefined : Distance.fromKilometers(km),
    duration: km === undefined ? undefined : Duration.of({ minutes: km * 5 }),
    totalElevationGain: km === undefined ? undefined : Distance.fromMeters(km * 10),
  });

// The loaded language is shared state, so the Japanese case would otherwise carry over into later
// ones.
afterEach(() => S.load(new Locale('en')));

describe('WorkoutTotals', () => {
  it('holds zeros and a count of one for a workout without figures', () => {
    const t = workout('Run', 4).toWorkoutTotals();
    expect(t.distanceByActivityType.get('run')).toEqual(Distance.zero);
    expect(t.durationByActivityType.get('run')).toEqual(Duration.zero);
    expect(t.elevationGainByActivityType.get('run')).toEqual(Distance.zero);
    expect(t.countByActivityType.get('run')).toBe(1);
    expect(t.dateRange).toEqual(new DateRange(Date.of(2024, 3, 4), Date.of(2024, 3, 4), 'other'));
  });

  it('joins sports in order of first appearance and sorts the workouts by start', () => {
    const ride = workout('Ride', 6, 40);
    const run1 = workout('Run', 8, 10);
    const run2 = workout('Run', 5, 5);
    // The runs add up to 10 + 5 = 15 km and 50 + 25 = 75 minutes. Sports follow the joining order,
    // so cycle comes first, while the workouts are sorted to March 5, 6, 8.
    const t = ride.toWorkoutTotals().plus(run1.toWorkoutTotals()).plus(run2.toWorkoutTotals());
    expect([...t.countByActivityType]).toEqual([
      ['cycle', 1],
      ['run', 2],
    ]);
    expect(t.distanceByActivityType.get('run')?.inMeters).toBe(15_000);
    expect(t.durationByActivityType.get('run')).toEqual(Duration.of({ minutes: 75 }));
    expect(t.workouts).toEqual([run2, ride, run1]);
    expect(String(t)).toContain('countByActivityType: {ActivityType.cycle: 1, ActivityType.run: 2}');
    // The range stays that of the leftmost operand, March 6, although the joined workouts run from
    // March 5 to 8.
    expect(t.dateRange).toEqual(new DateRange(Date.of(2024, 3, 6), Date.of(2024, 3, 6), 'other'));
  });

  it('classifies by the raw type, whatever the language of its label', async () => {
    await S.load(new Locale('ja'));
    // The returned function undoes the sink change; calling it in `finally` restores logging even
    // when an expectation fails.
    const silent = logger.useSinks();
    try {
      // This type names both a ride and a run and is filed under cycle. Were `plus` to derive
      // another key than the filing did, the 10 km would be missing from the sum.
      const a = workout('MountainBikeRun', 4, 10);
      const t = a.toWorkoutTotals().plus(workout('Run', 5, 5).toWorkoutTotals());
      expect(t.distanceByActivityType.get('cycle')?.inMeters).toBe(10_000);
      expect(t.countByActivityType.get('run')).toBe(1);
      expect(t.countByActivityType.has('other')).toBe(false);
    } finally {
      silent();
    }
  });

  it('keeps the left range, adds nothing for an empty right side, and compares by identity', () => {
    const left = workout('Run', 4, 5).toWorkoutTotals();
    const right = workout('Run', 20, 5).toWorkoutTotals();
    const same = right.copyWith({ dateRange: right.dateRange });
    const week = new DateRange(Date.of(2024, 3, 4), Date.of(2024, 3, 10), 'week');
    // Entries of a sport that none of the workouts has are not carried over.
    const noWorkouts = new WorkoutTotals({
      dateRange: week,
      distanceByActivityType: new Map([['swim', Distance.fromMeters(1500)]]),
      durationByActivityType: new Map(),
      elevationGainByActivityType: new Map(),
      countByActivityType: new Map([['swim', 1]]),
      workouts: [],
    });
    // `plus` collects its keys from the workouts, not from the maps, so the 1500 m of swimming
    // drop out.
    const joined = left.plus(noWorkouts);
    expect([...joined.countByActivityType]).toEqual([['run', 1]]);
    expect([...joined.distanceByActivityType]).toEqual([['run', Distance.fromKilometers(5)]]);
    expect(right.plus(left).dateRange.startDate).toEqual(Date.of(2024, 3, 20));
    expect(left.copyWith({ dateRange: week }).dateRange).toBe(week);
    expect(left.copyWith({ dateRange: week }).workouts).toBe(left.workouts);
    // Passing the range already held returns the same instance, which matters because `equals`
    // compares identity.
    expect(same).toBe(right);
    expect(left.equals(workout('Run', 4, 5).toWorkoutTotals())).toBe(false);
  });
});
