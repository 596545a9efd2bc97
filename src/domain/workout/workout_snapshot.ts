/**
 * The workout as it stood at one sample of its recording: what an animated overlay shows for the
 * frame being drawn. The result is an ordinary workout, so every formatter and query works on it.
 */
import { Distance } from '../core/distance';
import type { Lap } from './lap';
import type { Workout } from './workout';

/** The index within the list: 0 for an absent or empty list, else clamped to its bounds. */
function clampIndex(i: number, list: readonly unknown[] | undefined): number {
  if (!list || list.length === 0) return 0;
  return Math.min(Math.max(i, 0), list.length - 1);
}

/** The element at the index clamped to this list, or undefined for an absent or empty list. */
function sampleAt<T>(list: readonly T[] | undefined, i: number): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list[clampIndex(i, list)];
}

/** The first i + 1 elements; an absent or empty list as it is. */
function truncateList<T>(list: readonly T[] | undefined, i: number): readonly T[] | undefined {
  if (!list || list.length === 0) return list;
  const n = Math.min(list.length, i + 1);
  return n === list.length ? list : list.slice(0, n);
}

/** The simplified route cut in proportion to the share of GPS samples passed, at least one point. */
function truncateSimplifiedLatLng<T>(
  simplified: readonly T[] | undefined,
  samples: readonly unknown[] | undefined,
  i: number,
): readonly T[] | undefined {
  if (!simplified || simplified.length === 0 || !samples || samples.length === 0) return simplified;
  const k = Math.min(
    Math.max(Math.ceil(((i + 1) / samples.length) * simplified.length), 1),
    simplified.length,
  );
  return k === simplified.length ? simplified : simplified.slice(0, k);
}

/** The climb so far: the sum of the rises between consecutive samples up to the index. */
function cumulativeElevationGain(
  altitudes: readonly Distance[] | undefined,
  i: number,
): Distance | undefined {
  if (!altitudes || altitudes.length === 0) return undefined;
  const n = Math.min(altitudes.length, i + 1);
  let gain = 0;
  for (let k = 1; k < n; k++) {
    const rise = altitudes[k].inMeters - altitudes[k - 1].inMeters;
    if (rise > 0) gain += rise;
  }
  return new Distance(gain);
}

/** The laps begun by the index (a start index present and not above it); laps stay whole. */
function currentLaps(laps: readonly Lap[] | undefined, i: number): readonly Lap[] | undefined {
  if (!laps || laps.length === 0) return laps;
  return laps.filter((lap) => lap.startIndex !== undefined && lap.startIndex <= i);
}

export class WorkoutSnapshot {
  private constructor() {}

  /**
   * The workout at sample i: distance, time, current pace, heart rate, cadence, power and altitude
   * of that sample, the climb so far, the laps begun and every channel cut after the sample. A
   * negative index gives the workout itself; the time channel bounds the index.
   */
  static atSampleIndex(workout: Workout, sampleIndex: number): Workout {
    if (sampleIndex < 0) return workout;
    const idx = clampIndex(sampleIndex, workout.timeSamples);
    const altitude = sampleAt(workout.altitudeSamples, idx);
    const number = (v: number | undefined) => (v === undefined ? undefined : Number(v));
    return workout.copyWith({
      distance: sampleAt(workout.distanceSamples, idx),
      duration: sampleAt(workout.timeSamples, idx),
      pace: sampleAt(workout.velocitySamples, idx),
      averageHeartRate: number(sampleAt(workout.heartRateSamples, idx)),
      averageCadence: number(sampleAt(workout.cadenceSamples, idx)),
      averagePower: number(sampleAt(workout.powerSamples, idx)),
      elevLow: altitude,
      elevHigh: altitude,
      totalElevationGain: cumulativeElevationGain(workout.altitudeSamples, idx),
      laps: currentLaps(workout.laps, idx),
      latLngSamples: truncateList(workout.latLngSamples, idx),
      timeSamples: truncateList(workout.timeSamples, idx),
      distanceSamples: truncateList(workout.distanceSamples, idx),
      velocitySamples: truncateList(workout.velocitySamples, idx),
      powerSamples: truncateList(workout.powerSamples, idx),
      altitudeSamples: truncateList(workout.altitudeSamples, idx),
      heartRateSamples: truncateList(workout.heartRateSamples, idx),
      cadenceSamples: truncateList(workout.cadenceSamples, idx),
      gradeSamples: truncateList(workout.gradeSamples, idx),
      latLngEqPace: truncateList(workout.latLngEqPace, idx),
      latLngEqHeartRate: truncateList(workout.latLngEqHeartRate, idx),
      latLngEqAltitude: truncateList(workout.latLngEqAltitude, idx),
      latLngEqGrade: truncateList(workout.latLngEqGrade, idx),
      latLngEqDistance: truncateList(workout.latLngEqDistance, idx),
      latLngEqPower: truncateList(workout.latLngEqPower, idx),
      latLngEqCadence: truncateList(workout.latLngEqCadence, idx),
      simplifiedLatLng: truncateSimplifiedLatLng(workout.simplifiedLatLng, workout.latLngSamples, idx),
    });
  }
}
