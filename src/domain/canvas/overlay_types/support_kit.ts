/** What the types need of a workout: the checks that many types share. */
import type { Lap } from '../../workout/lap';
import type { Duration } from '../../core/duration';
import type { Workout } from '../../workout/workout';
import type { OverlayTypeModule } from '../overlay_type_module';

/** A list that is present and holds at least one element. */
export function filled<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}

/** At least one whole second (the fraction of a second is dropped). */
export function atLeastOneSecond(duration: Duration | undefined): boolean {
  return duration !== undefined && duration.inSeconds >= 1;
}

export const hasDistance = (w: Workout) => w.distance !== undefined && w.distance.inMeters > 0;
export const hasDuration = (w: Workout) => atLeastOneSecond(w.duration);
export const hasDistanceAndDuration = (w: Workout) => hasDistance(w) && hasDuration(w);
export const notTotals = (w: Workout) => w.workoutDataType !== 'totals';
export const isTotals = (w: Workout) => w.workoutDataType === 'totals';
export const always = () => true;
export const never = () => false;
export const present = (...values: unknown[]) => values.every((v) => v !== undefined);

/**
 * A lap's speed for the lap rule: metres over whole seconds. Undefined for a lap without a
 * distance, and for one under a second, whose speed would be a division by zero.
 */
export function lapSpeed(lap: Lap): number | undefined {
  if (lap.distance === undefined) return undefined;
  const seconds = lap.elapsedTime.inSeconds;
  return seconds === 0 ? undefined : lap.distance.inMeters / seconds;
}

/** The lap table and lap chart need at least three laps with a distance and some positive speed. */
export function supportsLaps(w: Workout): boolean {
  const laps = w.laps;
  if (!filled(laps)) return false;
  if (laps.filter((l) => l.distance !== undefined).length <= 2) return false;
  let fastest = Number.NEGATIVE_INFINITY;
  for (const lap of laps) {
    const speed = lapSpeed(lap);
    if (speed !== undefined && speed > fastest) fastest = speed;
  }
  return fastest > 0;
}

/** A dual text needs what both of its types need. */
export function both(a: OverlayTypeModule, b: OverlayTypeModule): (w: Workout) => boolean {
  return (w) => a.supports(w) && b.supports(w);
}

export const atLeastOne = (v: number | undefined) => v !== undefined && v >= 1;

/** The activity rings need the three values and their goals. */
export const hasActivityRings = (w: Workout): boolean =>
  present(
    w.exerciseTime,
    w.exerciseTimeGoal,
    w.standHours,
    w.standHoursGoal,
    w.activeCalories,
    w.activeCaloriesGoal,
  );

export const hasElevationGain = (w: Workout): boolean =>
  w.totalElevationGain !== undefined && w.totalElevationGain.inMeters > 0;
