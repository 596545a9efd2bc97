/*
 * Pins down how `addLapsToWorkout` cuts a workout into kilometre or mile laps from its distance
 * and time samples. The helper `run` builds a steady synthetic recording, and the cases override
 * single channels to reach the edge conditions. Where laps are expected, the cases compare their
 * distances, sample indices, times and averages. Where no cutting is expected, they require the
 * very same workout object back.
 */
import { describe, expect, it } from 'vitest';
import { DateWithTime } from '../core/date';
import { Distance } from '../core/distance';
import { Duration } from '../core/duration';
import { UniqueId } from '../core/unique_id';
import { Lap } from './lap';
import { Workout, type WorkoutFields } from './workout';

/** A steady run: one sample every `step` metres at `speed` m/s, up to `meters`. */
function run(meters: number, step: number, speed = 3, extra: Partial<WorkoutFields> = {}): Workout {
  // The loop stops short of `meters` and the end is pushed separately, so it appears exactly once
  // even when `step` does not divide the length. 3000 m in steps of 100 gives 30 + 1 = 31 samples;
  // 5000 m in steps of 7 ends with 4998 and 5000. `step` must be above 0 or the loop never ends.
  const d: number[] = [];
  for (let m = 0; m < meters; m += step) d.push(m);
  d.push(meters);
  // `extra` is spread last, so it replaces any default, and an explicit undefined removes a
  // channel.
  return new Workout({
    id: UniqueId.fromUniqueIdString('w'),
    name: 'Run',
    type: 'Run',
    dateWithTime: new DateWithTime(new globalThis.Date(2024, 2, 31, 9)),
    workoutDataType: 'workout',
    distance: Distance.fromMeters(meters),
    distanceSamples: d.map(Distance.fromMeters),
    timeSamples: d.map((m) => Duration.fromSeconds(m / speed)),
    ...extra,
  });
}

/**
 * The number only makes the ids differ; the zero time is enough because the cases look at how many
 * source laps there are.
 */
const sourceLap = (n: number) =>
  new Lap({ id: UniqueId.fromUniqueIdString(`lap${n}`), elapsedTime: Duration.zero });

describe('Workout.addLapsToWorkout', () => {
  it('cuts a 10.5 km run into ten whole kilometres and the remainder', () => {
    const laps = run(10_500, 10).addLapsToWorkout('kilometers').laps ?? [];
    expect(laps).toHaveLength(11);
    expect(laps.slice(0, 10).every((l) => l.distance?.inMeters === 1000)).toBe(true);
    // The remainder is 10500 - 10 × 1000 = 500 m, compared with a tolerance, while the full laps
    // must be exactly 1000 m.
    expect(laps[10].distance?.inMeters).toBeCloseTo(500, 9);
    expect(laps.map((l) => l.lapIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([laps[0].name, laps[10].name]).toEqual(['Lap 1', 'Lap 11']);
    expect(laps[0].startIndex).toBe(0);
    // Neighbouring laps share their boundary sample: one ends at the index where the next starts.
    for (let i = 1; i < laps.length; i++) expect(laps[i].startIndex).toBe(laps[i - 1].endIndex);
    expect(new Set(laps.map((l) => l.id.value)).size).toBe(11);
  });

  it('times a lap to the first sample at or past its boundary, in whole milliseconds', () => {
    // A mile is about 1609.34 m, so 5000 m holds three and leaves roughly 172 m for a fourth lap.
    const laps = run(5000, 7, 3).addLapsToWorkout('miles').laps ?? [];
    expect(laps).toHaveLength(4);
    const mile = Distance.fromMiles(1).inMeters;
    expect(laps[0].distance?.inMeters).toBe(mile);
    expect(laps[3].distance?.inMeters).toBeCloseTo(5000 - 3 * mile, 9);
    // With samples every 7 m the first one past the mile is at 230 × 7 = 1610 m. At 3 m/s that is
    // 536.666… s, cut to 536666 ms. The lap's distance still stays the exact mile, not 1610 m.
    const firstPast = Math.ceil(mile / 7) * 7;
    expect(laps[0].elapsedTime).toEqual(Duration.fromMilliseconds(Math.trunc((firstPast / 3) * 1000)));
    expect(laps[0].split).toEqual(laps[0].elapsedTime);
    expect(laps[0].averageSpeed?.value).toBe(mile / laps[0].elapsedTime.inSeconds);
  });

  it.each([
    ['two source laps', run(5000, 10, 3, { laps: [sourceLap(1), sourceLap(2)] })],
    ['exactly 1.6 km', run(1600, 10)],
    ['no distance', run(5000, 10, 3, { distance: undefined })],
    ['no time samples', run(5000, 10, 3, { timeSamples: undefined })],
    ['empty distance samples', run(5000, 10, 3, { distanceSamples: [], timeSamples: [] })],
    ['channels of different lengths', run(5000, 10, 3, { timeSamples: [Duration.zero] })],
  ])('leaves a workout with %s unchanged', (_, w) => {
    // `toBe` tests identity, so an equal copy would fail. The rows cover source laps worth
    // keeping, a run of exactly 1600 m although it holds a full kilometre, and absent, empty or
    // unequal sample channels.
    expect(w.addLapsToWorkout('kilometers')).toBe(w);
  });

  it('replaces a single source lap', () => {
    // One source lap does not block the cutting, unlike the two in the table above.
    const laps = run(3000, 10, 3, { laps: [sourceLap(1)] }).addLapsToWorkout('kilometers').laps;
    expect(laps).toHaveLength(3);
  });

  it('ends on a boundary without an extra empty lap', () => {
    // The last sample lies on the third boundary, so nothing is left over for a fourth lap.
    const laps = run(3000, 100).addLapsToWorkout('kilometers').laps ?? [];
    expect(laps.map((l) => l.distance?.inMeters)).toEqual([1000, 1000, 1000]);
  });

  it('closes a lap per boundary when a sample jumps past two of them', () => {
    // The step from 500 to 2100 m passes both 1000 and 2000. The first lap closes at index 2 and
    // the second only at index 3, so the second lasts from 400 to 400.5 s.
    const w = run(4000, 10, 3, {
      distanceSamples: [0, 500, 2100, 2200, 3000, 4000].map(Distance.fromMeters),
      timeSamples: [0, 100, 400, 400.5, 700, 1000].map(Duration.fromSeconds),
    });
    const laps = w.addLapsToWorkout('kilometers').laps ?? [];
    expect(laps.map((l) => [l.startIndex, l.endIndex])).toEqual([
      [0, 2],
      [2, 3],
      [3, 4],
      [4, 5],
    ]);
    // 0.5 s is under one whole second: no speed rather than Infinity.
    expect(laps[1].averageSpeed).toBeUndefined();
    expect(laps[1].elapsedTime).toEqual(Duration.fromMilliseconds(500));
  });

  it('averages full-length channels per lap, never gives a negative climb, and skips short ones', () => {
    // Matches the 31 samples that `run(3000, 100)` makes; a channel of this length counts as
    // complete.
    const n = 31;
    // Altitude climbs 2 m a sample to 20 m at index 10, then drops 1 m a sample. The heart-rate
    // channel is one sample short on purpose, so no lap gets an average from it.
    const w = run(3000, 100, 3, {
      altitudeSamples: Array.from({ length: n }, (_, i) =>
        Distance.fromMeters(i <= 10 ? i * 2 : 20 - (i - 10)),
      ),
      heartRateSamples: Array.from({ length: n - 1 }, () => 150),
      cadenceSamples: Array.from({ length: n }, (_, i) => (i % 2 === 0 ? 170 : 171)),
      powerSamples: Array.from({ length: n }, () => 250),
    });
    const laps = w.addLapsToWorkout('kilometers').laps ?? [];
    // The first lap climbs 20 m; the other two each fall by 10 m and report 0 rather than -10.
    expect(laps.map((l) => l.totalElevationGain?.inMeters)).toEqual([20, 0, 0]);
    expect(laps.every((l) => l.averageHeartRate === undefined)).toBe(true);
    // The first lap averages samples 0 to 10 with both ends included: six even indices at 170 and
    // five odd ones at 171, divided by 11.
    expect(laps[0].averageCadence).toBe((6 * 170 + 5 * 171) / 11);
    expect(laps[0].averageWatts).toBe(250);
  });

  it('builds laps without elevation when altitude is absent, empty or of another length', () => {
    // An unusable altitude channel costs only the elevation; the three laps are still made.
    for (const altitudeSamples of [undefined, [], [Distance.fromMeters(1)]]) {
      const laps = run(3000, 100, 3, { altitudeSamples }).addLapsToWorkout('kilometers').laps ?? [];
      expect(laps).toHaveLength(3);
      expect(laps[0].totalElevationGain).toBeUndefined();
    }
  });

  it('returns the workout itself when a sample cannot be read', () => {
    // The channel has the right length, so this case gets past a comparison of lengths and fails
    // only when a null entry is read. The caller gets the original workout, not an exception.
    const w = run(3000, 100, 3, {
      timeSamples: Array.from({ length: 31 }, () => null as unknown as Duration),
    });
    expect(w.addLapsToWorkout('kilometers')).toBe(w);
  });
});
