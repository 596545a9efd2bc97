/**
 * Read-only questions that the editor and the overlays ask of a workout: whether it can feed an
 * overlay type, which lap values and lap-table columns it can show, the value an overlay type
 * draws, and the best laps that scale the lap charts. Everything is computed afresh from the
 * record's fields at each call.
 */
import type { LapDataType, LapTableType } from '../canvas/overlay_style';
import type { OverlayType } from '../canvas/overlay_type';
import { overlayTypeModule } from '../canvas/overlay_types/overlay_type_table';
import { filled } from '../canvas/overlay_types/support_kit';
import { Distance, Pace } from '../core/distance';
import { Duration } from '../core/duration';
import { roundHalfAwayFromZero } from '../../util/rounding';
import type { Lap } from './lap';
import type { Workout } from './workout';
import type { WorkoutValue } from './workout_value';

export type { WorkoutValue };

/** Whether the workout holds the data that the overlay type needs. */
export function supportsOverlayType(workout: Workout, type: OverlayType): boolean {
  return overlayTypeModule(type).supports(workout);
}

/** Whether the first lap holds the lap value (asked only of workouts with laps). */
export function supportsLapDataType(workout: Workout, type: LapDataType): boolean {
  const first = workout.laps?.[0];
  if (first === undefined) return type === 'time';
  switch (type) {
    case 'time':
      return true;
    case 'pace':
    case 'speed':
    case 'distance':
      return first.distance !== undefined;
    case 'power':
      return first.averageWatts !== undefined;
    case 'heartRate':
      return first.averageHeartRate !== undefined;
    case 'cadence':
      return first.averageCadence !== undefined;
    case 'elevationGain':
      return first.totalElevationGain !== undefined;
  }
}

/** Whether the lap table can show the column: label and time always, the rest with lap distances. */
export function supportsLapTableType(workout: Workout, type: LapTableType): boolean {
  if (type === 'label' || type === 'time') return true;
  return workout.laps?.[0]?.distance !== undefined;
}

/** A lap's value for a lap value type (asked only of laps that hold the field it reads). */
export function lapValueForDataType(lap: Lap, type: LapDataType): number {
  switch (type) {
    case 'pace':
    case 'speed':
      return lap.averageSpeed?.value ?? 0;
    case 'time':
      return lap.elapsedTime.inSeconds;
    case 'distance':
      return lap.distance?.inMeters ?? 0;
    case 'power':
      return lap.averageWatts ?? 0;
    case 'heartRate':
      return lap.averageHeartRate ?? 0;
    case 'cadence':
      return lap.averageCadence ?? 0;
    case 'elevationGain':
      return lap.totalElevationGain?.inMeters ?? 0;
  }
}

/** The value or sample list that the overlay type draws, or undefined (also for `map`). */
export function getValueForType(w: Workout, type: OverlayType): WorkoutValue | undefined {
  return overlayTypeModule(type).value?.(w);
}

/**
 * The mean lap length: the distances of the laps that have one, over the number of all laps.
 * Undefined without laps or without any lap distance.
 */
export function avgLapLength(w: Workout): Distance | undefined {
  const laps = w.laps;
  if (!laps) return undefined;
  let sum = 0;
  let withDistance = 0;
  for (const lap of laps) {
    if (lap.distance === undefined) continue;
    sum += lap.distance.inMeters;
    withDistance++;
  }
  return withDistance === 0 ? undefined : new Distance(sum / laps.length);
}

/** Laps with a distance longer than a tenth of the mean lap length; short remainders drop out. */
function lengthFiltered(w: Workout): Lap[] {
  const laps = w.laps ?? [];
  const avg = avgLapLength(w);
  if (avg === undefined) return [];
  const limit = 0.1 * avg.inMeters;
  return laps.filter((l) => l.distance !== undefined && l.distance.inMeters > limit);
}

/** The largest (or smallest) of the values; 0 when there is none. */
function extreme(values: number[], pick: (a: number, b: number) => number = Math.max): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => pick(a, b));
}

function defined<T>(values: (T | undefined)[]): T[] {
  return values.filter((v): v is T => v !== undefined);
}

/** The largest elevation gain of a lap that passes the length filter. */
export function bestLapElevGain(w: Workout): Distance {
  return new Distance(extreme(defined(lengthFiltered(w).map((l) => l.totalElevationGain?.inMeters))));
}

/** The largest lap cadence (length filter), rounded half away from zero. */
export function bestLapCadence(w: Workout): number {
  return roundHalfAwayFromZero(extreme(defined(lengthFiltered(w).map((l) => l.averageCadence))));
}

/** The largest lap heart rate (length filter), rounded half away from zero. */
export function lapHighestHR(w: Workout): number {
  return roundHalfAwayFromZero(extreme(defined(lengthFiltered(w).map((l) => l.averageHeartRate))));
}

/** The largest lap power of every lap, whatever its length, rounded half away from zero. */
export function bestLapPower(w: Workout): number {
  return roundHalfAwayFromZero(extreme(defined((w.laps ?? []).map((l) => l.averageWatts))));
}

/** The longest lap distance (length filter). */
export function bestLapDistance(w: Workout): Distance {
  return new Distance(extreme(defined(lengthFiltered(w).map((l) => l.distance?.inMeters))));
}

/** The longest lap time in whole seconds (length filter). */
export function longestLap(w: Workout): Duration {
  return Duration.fromSeconds(extreme(lengthFiltered(w).map((l) => l.elapsedTime.inSeconds)));
}

/** The highest lap speed (length filter). */
export function fastestLap(w: Workout): Pace {
  return new Pace(extreme(defined(lengthFiltered(w).map((l) => l.averageSpeed?.value))));
}

/** The lowest lap speed (length filter). */
export function slowestLap(w: Workout): Pace {
  return new Pace(extreme(defined(lengthFiltered(w).map((l) => l.averageSpeed?.value)), Math.min));
}

/** Whether some lap that passes the length filter has an average speed. */
export function lapsHasSpeed(w: Workout): boolean {
  if (!filled(w.laps)) return false;
  return lengthFiltered(w).some((l) => l.averageSpeed !== undefined);
}
