/*
 * Checks what a workout cut at one sample index holds: figures read from the channels, lists cut
 * just after the index, other fields carried over. The cases start from the four-sample workout of
 * `recorded` and replace channels to reach the edges. `toEqual` compares values, while `toBe` on
 * an object or list demands the very same instance.
 */
import { describe, expect, it } from 'vitest';
import { DateWithTime } from '../core/date';
import { Distance, Pace } from '../core/distance';
import { Duration } from '../core/duration';
import { LatLng } from '../core/lat_lng';
import { UniqueId } from '../core/unique_id';
import { Lap } from './lap';
import { Workout, type WorkoutFields } from './workout';
import { WorkoutSnapshot } from './workout_snapshot';

/**
 * Runs detached from its class and, in `map(m)`, receives the element's index as a second
 * argument, so `fromMeters` must not depend on either.
 */
const m = Distance.fromMeters;
const lap = (startIndex: number | undefined) =>
  new Lap({
    id: UniqueId.fromUniqueIdString(`lap${startIndex}`),
    elapsedTime: Duration.fromSeconds(60),
    startIndex,
  });

/**
 * `fields` is spread last, so a key passed as undefined removes that channel instead of keeping
 * the default. The gain of 99 m matches no sum of rises in the altitudes, so a leftover figure
 * would show.
 */
function recorded(fields: Partial<WorkoutFields> = {}): Workout {
  return new Workout({
    id: UniqueId.fromUniqueIdString('w'),
    name: 'Run',
    type: 'Run',
    dateWithTime: new DateWithTime(new globalThis.Date(2024, 6, 4, 7, 0)),
    workoutDataType: 'workout',
    distance: m(30),
    duration: Duration.fromSeconds(3),
    pace: new Pace(2.5),
    averageHeartRate: 150,
    averageCadence: 170,
    averagePower: 250,
    maxHeartRate: 180,
    elevLow: m(100),
    elevHigh: m(110),
    totalElevationGain: m(99),
    city: 'Portland',
    timeSamples: [0, 1, 2, 3].map((s) => Duration.fromSeconds(s)),
    distanceSamples: [0, 10, 20, 30].map(m),
    velocitySamples: [1, 2, 3, 4].map((v) => new Pace(v)),
    heartRateSamples: [140, 150, 160, 170],
    cadenceSamples: [160, 170, 180],
    powerSamples: [200, 210, 220, 230],
    altitudeSamples: [100, 105, 103, 110].map(m),
    gradeSamples: [0, 1, 2, 3],
    latLngSamples: [0, 1, 2, 3].map((i) => new LatLng(47 + i / 1000, 8)),
    simplifiedLatLng: [new LatLng(47, 8), new LatLng(47.003, 8)],
    latLngEqPace: [1, 4],
    laps: [lap(0), lap(2), lap(undefined)],
    ...fields,
  });
}

describe('WorkoutSnapshot.atSampleIndex', () => {
  it('returns the workout itself for a negative index', () => {
    const w = recorded();
    expect(WorkoutSnapshot.atSampleIndex(w, -1)).toBe(w);
  });

  it('gives the state at a sample', () => {
    const w = recorded();
    // At index 1 the climb is 105 - 100 = 5 m and the lap starting at 2 has not begun. The route
    // keeps ceil(2 / 4 * 2) = 1 point, while the two-element `latLngEqPace` fits within two
    // samples and stays whole.
    const s = WorkoutSnapshot.atSampleIndex(w, 1);
    expect(s.distance).toEqual(m(10));
    expect(s.duration).toEqual(Duration.fromSeconds(1));
    expect(s.pace).toEqual(new Pace(2));
    expect([s.averageHeartRate, s.averageCadence, s.averagePower]).toEqual([150, 170, 210]);
    expect([s.elevLow, s.elevHigh, s.totalElevationGain]).toEqual([m(105), m(105), m(5)]);
    expect(s.laps?.map((l) => l.startIndex)).toEqual([0]);
    expect(s.heartRateSamples).toEqual([140, 150]);
    expect(s.latLngEqPace).toEqual([1, 4]);
    expect(s.simplifiedLatLng).toHaveLength(1);
    // Unchanged fields are shared.
    expect(s.maxHeartRate).toBe(180);
    expect(s.city).toBe('Portland');
    expect(s.dateWithTime).toBe(w.dateWithTime);
    expect(w.distance).toEqual(m(30));
  });

  it('takes an index beyond the last time sample as the last sample', () => {
    const w = recorded();
    const s = WorkoutSnapshot.atSampleIndex(w, 99);
    expect(s.distance).toEqual(m(30));
    expect(s.pace).toEqual(new Pace(4));
    expect(s.totalElevationGain).toEqual(m(12)); // 5 + 7; the 2 m descent adds nothing
    expect(s.averageCadence).toBe(180); // a shorter channel is read at its own last element
    expect(s.laps?.map((l) => l.startIndex)).toEqual([0, 2]);
    expect(s.latLngSamples).toBe(w.latLngSamples);
    expect(s.simplifiedLatLng).toBe(w.simplifiedLatLng);
  });

  it('gives one point of every channel at index 0', () => {
    const s = WorkoutSnapshot.atSampleIndex(recorded(), 0);
    // A single altitude has no rise to add, so the climb is zero rather than undefined.
    expect([s.distance, s.totalElevationGain]).toEqual([m(0), m(0)]);
    expect(s.latLngSamples).toHaveLength(1);
    expect(s.gradeSamples).toEqual([0]);
    expect(s.simplifiedLatLng).toHaveLength(1);
    expect(s.laps?.map((l) => l.startIndex)).toEqual([0]);
  });

  it('clears the figures whose channel is missing, though the whole workout has them', () => {
    // The missing figures reach `copyWith` as keys set to undefined, which must clear the field
    // rather than keep the whole workout's 150 or 170.
    const s = WorkoutSnapshot.atSampleIndex(
      recorded({ heartRateSamples: undefined, cadenceSamples: [], altitudeSamples: undefined }),
      1,
    );
    expect(s.averageHeartRate).toBeUndefined();
    expect(s.averageCadence).toBeUndefined();
    expect([s.elevLow, s.elevHigh, s.totalElevationGain]).toEqual([undefined, undefined, undefined]);
    expect(s.cadenceSamples).toEqual([]);
  });

  it('takes a workout without time samples at index 0', () => {
    // Without a time channel the index falls to 0, so asking for 2 reads 0 m, not 20 m.
    const s = WorkoutSnapshot.atSampleIndex(recorded({ timeSamples: undefined }), 2);
    expect(s.duration).toBeUndefined();
    expect(s.distance).toEqual(m(0));
  });

  // Index 99 gives ceil(100 / 1000 * 50) = 5; index 0 gives 0.05, rounded up to 1.
  it.each([
    [99, 5],
    [0, 1],
    [999, 50],
  ])('cuts a simplified route of 50 points in proportion to 1000 GPS samples at %d: %d points', (i, k) => {
    const gps = Array.from({ length: 1000 }, (_, j) => new LatLng(47 + j / 1e5, 8));
    // The time channel must be as long as the GPS one: with the default four samples, index 999
    // would be clamped to 3 and leave one point.
    const w = recorded({
      latLngSamples: gps,
      simplifiedLatLng: gps.filter((_, j) => j % 20 === 0),
      timeSamples: gps.map((_, j) => Duration.fromSeconds(j)),
    });
    expect(WorkoutSnapshot.atSampleIndex(w, i).simplifiedLatLng).toHaveLength(k);
  });
});
