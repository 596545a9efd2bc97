/**
 * Counting each activity once when it reaches the app from several sources. The same run often
 * arrives from Garmin, Strava and the health store at once; of the workouts that started in the same
 * hour and minute, the one from the most trusted source is kept (Garmin, then Strava, then Apple
 * Health). Workouts of COROS alone, or without sources, are not counted.
 */
import { type Date, DateRange } from '../core/date';
import type { Workout } from './workout';
import type { WorkoutTotals } from './workout_totals';

/** Workouts by calendar day, in ascending day order. */
export type WorkoutsByDayMap = ReadonlyMap<Date, readonly Workout[]>;

/** Whether two workouts count as one activity: the same local start hour and minute. */
export function sameStartMinute(a: Workout, b: Workout): boolean {
  return a.dateWithTime.hour === b.dateWithTime.hour && a.dateWithTime.minute === b.dateWithTime.minute;
}

const hasSource = (w: Workout, source: 'garmin' | 'strava' | 'apple') =>
  w.thirdPartyTypes?.includes(source) ?? false;

/**
 * One set of workouts (one day's list) merged by source priority: all Garmin workouts, then each
 * Strava and then each Apple Health workout unless one already taken started in the same minute.
 * Within the first list taken nothing is compared.
 */
export function mergeBySourcePriority(workouts: readonly Workout[]): Workout[] {
  const garmin = workouts.filter((w) => hasSource(w, 'garmin'));
  const strava = workouts.filter((w) => hasSource(w, 'strava'));
  const apple = workouts.filter((w) => hasSource(w, 'apple'));
  const order = garmin.length > 0 ? [garmin, strava, apple] : strava.length > 0 ? [strava, apple] : [apple];
  const taken = [...order[0]];
  for (const list of order.slice(1)) {
    for (const w of list) if (!taken.some((t) => sameStartMinute(t, w))) taken.push(w);
  }
  return taken;
}

/** The Monday-to-Sunday week of a day. */
export function weekRangeOf(day: Date): DateRange {
  return new DateRange(day.subtractDays(day.weekday - 1), day.addDays(7 - day.weekday), 'week');
}

/** The first-to-last-day month of a day. */
export function monthRangeOf(day: Date): DateRange {
  const first = day.subtractDays(day.day - 1);
  return new DateRange(first, day.getFirstDayOfNextMonth().subtractDays(1), 'month');
}

/**
 * The totals per calendar week and per calendar month of the days from `start` to `end` (both
 * included), each day merged by source priority first. A range appears only when something was
 * counted in it; keys are in `DateRange.compareTo` order.
 */
export function getWorkoutTotals(
  workoutsByDay: WorkoutsByDayMap,
  start: Date,
  end: Date,
): Map<DateRange, WorkoutTotals> {
  // Ranges are value records: find an equal key by its text form.
  const totals = new Map<string, { range: DateRange; value: WorkoutTotals }>();
  const lists = new Map<string, readonly Workout[]>();
  for (const [day, list] of workoutsByDay) lists.set(day.toString(), list);
  for (let d = start; !d.isAfter(end); d = d.addDays(1)) {
    const merged = mergeBySourcePriority(lists.get(d.toString()) ?? []);
    if (merged.length === 0) continue;
    let sum = merged[0].toWorkoutTotals();
    for (const w of merged.slice(1)) sum = sum.plus(w.toWorkoutTotals());
    for (const range of [weekRangeOf(d), monthRangeOf(d)]) {
      const key = `${range.startDate}/${range.endDate}`;
      const held = totals.get(key);
      totals.set(key, { range, value: held ? held.value.plus(sum) : sum });
    }
  }
  const entries = [...totals.values()].sort((a, b) => a.range.compareTo(b.range));
  return new Map(entries.map((e) => [e.range, e.value]));
}
