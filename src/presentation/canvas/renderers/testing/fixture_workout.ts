/**
 * A fixed workout for renderer tests, the gallery page and benchmarks: a 5.2 km morning run in
 * Berlin with one sample every 5 s (time, distance, speed, altitude, heart rate, cadence, power,
 * grade, route), laps of one kilometre and the daily metrics. Everything is drawn from a seeded
 * generator, so the same call gives the same workout.
 */
import { DateWithTime } from '../../../../domain/core/date';
import { Distance, Pace } from '../../../../domain/core/distance';
import { Duration } from '../../../../domain/core/duration';
import { LatLng } from '../../../../domain/core/lat_lng';
import { UniqueId } from '../../../../domain/core/unique_id';
import { Lap } from '../../../../domain/workout/lap';
import { Workout, type WorkoutFields } from '../../../../domain/workout/workout';
import { WorkoutDataType } from '../../../../domain/workout/workout_data_type';
import { seededRandom } from '../../../core/global_utils';

/** The fixture's start: Sunday 14 April 2024, 07:05 local time. */
export const FIXTURE_START = new globalThis.Date(2024, 3, 14, 7, 5, 0);

export interface FixtureOptions {
  /** Number of laps (default 5, plus a short last lap); the run's length follows. */
  readonly laps?: number;
  /** Seconds between samples (default 5). */
  readonly sampleEvery?: number;
  /**
   * Spread last into the workout, so a key given here replaces the computed value, even when its
   * value is undefined. Samples, laps and totals are not recomputed to match.
   */
  readonly fields?: Partial<WorkoutFields>;
}

/**
 * Walks the run sample by sample, then cuts laps out of the samples by index, and last derives
 * totals and extremes from the same arrays, so the summary agrees with the samples unless `fields`
 * overrides it.
 */
export function fixtureWorkout(options: FixtureOptions = {}): Workout {
  const lapCount = options.laps ?? 5;
  // Must be above zero: the distance grows by speed times this value, and with 0 the sampling loop
  // would never end.
  const every = options.sampleEvery ?? 5;
  // Created anew in each call, which makes calls repeatable. Each sample draws in a fixed order
  // (speed, heart rate, cadence, power); adding or moving a draw changes the values that follow
  // and any reference image that shows them.
  const random = seededRandom(42);
  const lapMeters = 1000;
  // The extra 200 m make the short last lap: 5 laps give 5200 m. Even 0 laps leave 200 m, so there
  // is at least one sample.
  const totalMeters = lapCount * lapMeters + 200;

  // Parallel arrays: one index means the same moment in all of them, which the laps' start and end
  // indexes rely on.
  const time: Duration[] = [];
  const distance: Distance[] = [];
  const velocity: Pace[] = [];
  const altitude: Distance[] = [];
  const heartRate: number[] = [];
  const cadence: number[] = [];
  const power: number[] = [];
  const grade: number[] = [];
  const route: LatLng[] = [];

  let t = 0;
  let d = 0;
  let alt = 34;
  while (d < totalMeters) {
    // In metres per second, about 2.6 to 3.6 when random() lies between 0 and 1, so a 5 s step
    // covers roughly 13 to 18 m.
    const speed = 3.1 + 0.35 * Math.sin(d / 700) + (random() - 0.5) * 0.3;
    const slope = 0.02 * Math.sin(d / 450);
    time.push(Duration.of({ seconds: t }));
    distance.push(new Distance(d));
    velocity.push(new Pace(speed));
    altitude.push(new Distance(alt));
    heartRate.push(Math.round(138 + 18 * (d / totalMeters) + 6 * Math.sin(t / 90) + random() * 3));
    cadence.push(Math.round(84 + random() * 6));
    power.push(Math.round(230 + 40 * slope * 10 + random() * 25));
    // The slope is a fraction, the grade a percentage with one decimal: 0.0137 becomes 14 / 10 =
    // 1.4.
    grade.push(Math.round(slope * 1000) / 10);
    // A loop around a park: a wobbly ellipse of about 1.3 km around, run four times.
    const a = (d / 1300) * 2 * Math.PI;
    route.push(
      new LatLng(52.5145 + 0.0019 * Math.sin(a) + 0.0001 * Math.sin(5 * a), 13.35 + 0.0031 * Math.cos(a)),
    );
    // State advances after the sample is stored, so the first sample is at 0 s, 0 m and 34 m
    // altitude. The last one lies just short of totalMeters.
    t += every;
    d += speed * every;
    alt += slope * speed * every;
  }

  const laps: Lap[] = [];
  // Index of the first sample at or beyond the distance, or -1 when the run ends before it.
  const lapAt = (meters: number) => distance.findIndex((x) => x.inMeters >= meters);
  let start = 0;
  // Stops once a lap has ended on the last sample. In the default run the sixth lap looks for 6000
  // m, finds nothing and ends on that sample.
  for (let i = 0; start < distance.length - 1; i++) {
    const endMeters = (i + 1) * lapMeters;
    const found = lapAt(endMeters);
    const end = found < 0 ? distance.length - 1 : found;
    // Measured between real samples, so a lap is rarely exactly 1000 m long.
    const meters = distance[end].inMeters - distance[start].inMeters;
    const seconds = time[end].inSeconds - time[start].inSeconds;
    laps.push(
      new Lap({
        id: UniqueId.fromUniqueIdString(`lap${i + 1}`),
        name: `Lap ${i + 1}`,
        elapsedTime: Duration.of({ seconds }),
        distance: new Distance(meters),
        startIndex: start,
        endIndex: end,
        averageSpeed: new Pace(meters / seconds),
        averageHeartRate: Math.round(
          heartRate.slice(start, end + 1).reduce((s, x) => s + x, 0) / (end - start + 1),
        ),
        lapIndex: i,
      }),
    );
    // Neighbouring laps share their boundary sample, so lap distances and times add up to the
    // run's totals without gaps. That sample counts in the average heart rate of both laps.
    start = end;
  }

  const last = time.length - 1;
  const seconds = time[last].inSeconds;
  const meters = distance[last].inMeters;
  const lats = route.map((p) => p.lat);
  const lngs = route.map((p) => p.lng);
  const alts = altitude.map((a) => a.inMeters);
  const mean = (xs: readonly number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  let gain = 0;
  // Sums the climbs and ignores the descents: altitudes 34, 34.5, 34.2 give a gain of 0.5.
  for (let i = 1; i < alts.length; i++) gain += Math.max(0, alts[i] - alts[i - 1]);
  const latHigh = Math.max(...lats);
  const latLow = Math.min(...lats);
  const longHigh = Math.max(...lngs);
  const longLow = Math.min(...lngs);

  // Distance, pace, extremes and averages come from the samples; the daily metrics, such as steps
  // and calories, are constants that stay the same whatever the options.
  return new Workout({
    id: UniqueId.fromUniqueIdString('fixture-run'),
    name: 'Sunday Long Run',
    type: 'Run',
    dateWithTime: new DateWithTime(FIXTURE_START),
    workoutDataType: WorkoutDataType.workout,
    distance: new Distance(meters),
    duration: Duration.of({ seconds }),
    pace: new Pace(meters / seconds),
    fastestPace: new Pace(Math.max(...velocity.map((v) => v.value))),
    slowestPace: new Pace(Math.min(...velocity.map((v) => v.value))),
    totalElevationGain: new Distance(Math.round(gain)),
    elevLow: new Distance(Math.min(...alts)),
    elevHigh: new Distance(Math.max(...alts)),
    averageHeartRate: Math.round(mean(heartRate)),
    maxHeartRate: Math.max(...heartRate),
    minHeartRate: Math.min(...heartRate),
    averageCadence: Math.round(mean(cadence)),
    maxCadence: Math.max(...cadence),
    minCadence: Math.min(...cadence),
    averagePower: Math.round(mean(power)),
    maxPower: Math.max(...power),
    minPower: Math.min(...power),
    latHigh,
    latLow,
    longHigh,
    longLow,
    latCenter: (latHigh + latLow) / 2,
    longCenter: (longHigh + longLow) / 2,
    city: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    laps,
    latLngSamples: route,
    simplifiedLatLng: route.filter((_, i) => i % 4 === 0),
    timeSamples: time,
    distanceSamples: distance,
    velocitySamples: velocity,
    powerSamples: power,
    altitudeSamples: altitude,
    heartRateSamples: heartRate,
    cadenceSamples: cadence,
    gradeSamples: grade,
    avgStressLevel: 31,
    floorsClimbed: 12,
    floorsClimbedGoal: 10,
    steps: 11840,
    stepsGoal: 10000,
    restingHeartRate: 52,
    consumedCalories: 2350,
    totalCalories: 2810,
    activeCalories: 640,
    activeCaloriesGoal: 600,
    standTime: Duration.of({ hours: 9, minutes: 20 }),
    moveTime: Duration.of({ hours: 1, minutes: 29, seconds: 40 }),
    exerciseTime: Duration.of({ minutes: 48 }),
    exerciseTimeGoal: Duration.of({ minutes: 30 }),
    standHours: 11,
    standHoursGoal: 12,
    ...options.fields,
  });
}
