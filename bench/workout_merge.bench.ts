// The feed's merge of Garmin, Strava and health workouts: 450 days, one or two workouts a day per
// source, every source keyed by its own day instances. Target: a median under 5 ms per merge.
import { bench, describe } from 'vitest';
import { Date, DateWithTime } from '../src/domain/core/date';
import { UniqueId } from '../src/domain/core/unique_id';
import { Workout } from '../src/domain/workout/workout';
import type { WorkoutsByDay } from '../src/infrastructure/facades/workouts_by_day';
import { mergeWorkoutsByDay } from '../src/infrastructure/repositories/workout_repository';

const DAYS = 450;
const first = Date.of(2023, 1, 1);

function source(name: string, perDay: (i: number) => number): WorkoutsByDay {
  const out = new Map<Date, Workout[]>();
  for (let i = 0; i < DAYS; i++) {
    const day = first.addDays(i);
    const count = perDay(i);
    if (count === 0) continue;
    out.set(
      day,
      Array.from(
        { length: count },
        (_, k) =>
          new Workout({
            id: UniqueId.fromUniqueIdString(`${name}-${i}-${k}`),
            name: `${name} ${i}`,
            type: 'Run',
            dateWithTime: new DateWithTime(new globalThis.Date(day.dateTime.getTime() + 3_600_000 * (7 + k))),
            workoutDataType: 'workout',
          }),
      ),
    );
  }
  return out;
}

const garmin = source('garmin', (i) => (i % 3 === 0 ? 0 : 1));
const strava = source('strava', (i) => 1 + (i % 2));
const health = source('health', (i) => (i % 5 === 0 ? 1 : 0));

describe('workout merge', () => {
  bench('merge 450 days from three sources', () => {
    mergeWorkoutsByDay(garmin, strava, health);
  });
});
