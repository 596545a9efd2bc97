/**
 * Read-only questions that the editor and the overlays ask of a workout: whether it can feed an
 * overlay type, which lap values and lap-table columns it can show, the value an overlay type
 * draws, and the best laps that scale the lap charts. Everything is computed afresh from the
 * record's fields at each call.
 */
import type { LapDataType, LapTableType } from '../canvas/overlay_style';
import type { OverlayType } from '../canvas/overlay_type';
import type { Date as Day, TimeOfDay } from '../core/date';
import { Distance, Pace } from '../core/distance';
import { Duration } from '../core/duration';
import type { LatLng } from '../core/lat_lng';
import { roundHalfAwayFromZero } from '../../util/rounding';
import type { Lap } from './lap';
import type { Workout } from './workout';

/** A list that is present and holds at least one element. */
function filled<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}

/** At least one whole second (the fraction of a second is dropped). */
function atLeastOneSecond(duration: Duration | undefined): boolean {
  return duration !== undefined && duration.inSeconds >= 1;
}

const hasDistance = (w: Workout) => w.distance !== undefined && w.distance.inMeters > 0;
const hasDuration = (w: Workout) => atLeastOneSecond(w.duration);
const hasDistanceAndDuration = (w: Workout) => hasDistance(w) && hasDuration(w);
const notTotals = (w: Workout) => w.workoutDataType !== 'totals';
const isTotals = (w: Workout) => w.workoutDataType === 'totals';
const always = () => true;
const never = () => false;
const present = (...values: unknown[]) => values.every((v) => v !== undefined);

/**
 * A lap's speed for the lap rule: metres over whole seconds. Undefined for a lap without a
 * distance, and for one under a second, whose speed would be a division by zero.
 */
function lapSpeed(lap: Lap): number | undefined {
  if (lap.distance === undefined) return undefined;
  const seconds = lap.elapsedTime.inSeconds;
  return seconds === 0 ? undefined : lap.distance.inMeters / seconds;
}

/** The lap table and lap chart need at least three laps with a distance and some positive speed. */
function supportsLaps(w: Workout): boolean {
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

function both(a: OverlayType, b: OverlayType): (w: Workout) => boolean {
  return (w) => supportsOverlayType(w, a) && supportsOverlayType(w, b);
}

const atLeastOne = (v: number | undefined) => v !== undefined && v >= 1;

/** One rule per overlay type; the table is exhaustive, so a new type must name its rule. */
const SUPPORT: Record<OverlayType, (w: Workout) => boolean> = {
  date: always,
  time: always,
  title: always,
  activityType: always,
  customText1: always,
  customText2: always,
  customText3: always,
  dateTime: always,
  challengesThisMonth: always,
  challengesLastMonth: always,
  challenge1: always,
  challenge2: always,
  challenge3: always,
  challenge4: always,
  challenge5: always,
  challenge6: always,
  eventPartner1: always,
  eventPartner2: always,
  eventPartner3: always,
  eventPartner4: always,
  eventPartner5: always,
  eventPartner6: always,
  eventPartner7: always,
  eventPartner8: always,
  eventPartner9: always,
  eventPartner10: always,
  dezevuve: always,
  neonStats: always,
  diagonalSplit: always,
  raceBib: always,
  gradientBanner: always,
  polaroid: always,
  trophyBadge: always,
  collageGrid: always,
  unrecognized: never,
  summaryBox: hasDistanceAndDuration,
  summaryBar: hasDistanceAndDuration,
  pace: hasDistanceAndDuration,
  speed: hasDistanceAndDuration,
  circleTrio: hasDistanceAndDuration,
  highlighter: hasDistanceAndDuration,
  swipe: hasDistanceAndDuration,
  hexagon: hasDistanceAndDuration,
  circle: hasDistanceAndDuration,
  statsPie: hasDistanceAndDuration,
  watch: hasDistanceAndDuration,
  paceIcon: hasDistanceAndDuration,
  stravaCard: hasDistanceAndDuration,
  distance: hasDistance,
  distanceIcon: hasDistance,
  duration: hasDuration,
  durationIcon: hasDuration,
  distanceCoin: (w) => w.distance !== undefined && w.distance.inMeters / 1000 >= 5,
  route: (w) => filled(w.latLngSamples),
  map: (w) => filled(w.latLngSamples),
  lapTable: supportsLaps,
  lapsChart: supportsLaps,
  paceChart: (w) => hasDistance(w) && filled(w.velocitySamples),
  speedChart: (w) => hasDistance(w) && filled(w.velocitySamples),
  powerChart: (w) => filled(w.powerSamples),
  elevationChart: (w) => filled(w.altitudeSamples),
  heartRateChart: (w) => filled(w.heartRateSamples),
  cadenceChart: (w) => filled(w.cadenceSamples),
  power: (w) => w.averagePower !== undefined,
  heartRate: (w) => w.averageHeartRate !== undefined,
  cadence: (w) => w.averageCadence !== undefined,
  elevationGain: (w) => w.totalElevationGain !== undefined && w.totalElevationGain.inMeters > 0,
  elevationGainIcon: (w) => w.totalElevationGain !== undefined && w.totalElevationGain.inMeters > 0,
  altitude: (w) => present(w.elevLow, w.elevHigh, w.altitudeSamples),
  location: (w) => present(w.city, w.state, w.country),
  dayOfWeek: notTotals,
  dayOfWeekActivityType: both('dayOfWeek', 'activityType'),
  dayOfWeekTitle: both('dayOfWeek', 'title'),
  dayOfWeekDate: both('dayOfWeek', 'date'),
  titleDate: both('title', 'date'),
  titleDistance: both('title', 'distance'),
  activityTypeDistance: both('activityType', 'distance'),
  activityTypeDuration: both('activityType', 'duration'),
  avgStressLevel: (w) => w.avgStressLevel !== undefined && w.avgStressLevel >= 0,
  floorsClimbed: (w) => atLeastOne(w.floorsClimbed),
  steps: (w) => atLeastOne(w.steps),
  restingHeartRate: (w) => atLeastOne(w.restingHeartRate),
  consumedCalories: (w) => atLeastOne(w.consumedCalories),
  totalCalories: (w) => atLeastOne(w.totalCalories),
  activeCalories: (w) => atLeastOne(w.activeCalories),
  standTime: (w) => atLeastOneSecond(w.standTime),
  moveTime: (w) => atLeastOneSecond(w.moveTime),
  exerciseTime: (w) => atLeastOneSecond(w.exerciseTime),
  standHours: (w) => w.standHours !== undefined,
  fitnessRings: (w) =>
    present(
      w.exerciseTime,
      w.exerciseTimeGoal,
      w.standHours,
      w.standHoursGoal,
      w.activeCalories,
      w.activeCaloriesGoal,
    ),
  fitnessCard: (w) =>
    present(
      w.exerciseTime,
      w.exerciseTimeGoal,
      w.standHours,
      w.standHoursGoal,
      w.activeCalories,
      w.activeCaloriesGoal,
    ),
  garminHealthRings: (w) => present(w.steps, w.stepsGoal, w.floorsClimbed, w.floorsClimbedGoal),
  stepsRing: (w) => present(w.steps, w.stepsGoal),
  floorsClimbedRing: (w) => present(w.floorsClimbed, w.floorsClimbedGoal),
  caloriesRing: (w) => present(w.netCaloriesGoal, w.totalCalories),
  restingHRIcon: (w) => w.restingHeartRate !== undefined,
  maxHRIcon: (w) => w.maxHeartRate !== undefined,
  garminDailyMetricsBreakdown: (w) => w.steps !== undefined,
  distancePerDayChart: isTotals,
  durationPerDayChart: isTotals,
  activityTypeChart: isTotals,
  routeCollage: (w) =>
    isTotals(w) && (w.workoutTotals?.workouts.some((x) => filled(x.latLngSamples)) ?? false),
  weekStats: (w) => isTotals(w) && w.workoutTotals?.dateRange.type === 'week',
  monthStats: (w) => isTotals(w) && w.workoutTotals?.dateRange.type === 'month',
};

/** Whether the workout holds the data that the overlay type needs. */
export function supportsOverlayType(workout: Workout, type: OverlayType): boolean {
  return SUPPORT[type](workout);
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

/** What an overlay type draws from the workout. */
export type WorkoutValue =
  | readonly LatLng[]
  | readonly Lap[]
  | readonly Pace[]
  | readonly Distance[]
  | readonly number[]
  | Distance
  | Duration
  | Pace
  | Day
  | TimeOfDay
  | number
  | string;

/** The value or sample list that the overlay type draws, or undefined (also for `map`). */
export function getValueForType(w: Workout, type: OverlayType): WorkoutValue | undefined {
  switch (type) {
    case 'route':
      return w.latLngSamples;
    case 'lapTable':
    case 'lapsChart':
      return w.laps;
    case 'paceChart':
    case 'speedChart':
      return w.velocitySamples;
    case 'powerChart':
      return w.powerSamples;
    case 'elevationChart':
      return w.altitudeSamples;
    case 'heartRateChart':
      return w.heartRateSamples;
    case 'cadenceChart':
      return w.cadenceSamples;
    case 'distance':
    case 'distanceIcon':
      return w.distance;
    case 'duration':
    case 'durationIcon':
      return w.duration;
    case 'pace':
    case 'speed':
    case 'paceIcon':
      return w.pace;
    case 'power':
      return w.averagePower;
    case 'date':
      return w.dateWithTime.toDate();
    case 'time':
      return w.dateWithTime.toTimeOfDay();
    case 'title':
      return w.name;
    case 'elevationGain':
    case 'elevationGainIcon':
      return w.totalElevationGain;
    case 'altitude':
      return w.averageAltitude;
    case 'heartRate':
      return w.averageHeartRate;
    case 'cadence':
      return w.averageCadence;
    case 'activityType':
      return w.activityType;
    case 'avgStressLevel':
      return w.avgStressLevel;
    case 'floorsClimbed':
    case 'floorsClimbedRing':
      return w.floorsClimbed;
    case 'steps':
    case 'stepsRing':
      return w.steps;
    case 'restingHeartRate':
    case 'restingHRIcon':
      return w.restingHeartRate;
    case 'consumedCalories':
      return w.consumedCalories;
    case 'totalCalories':
    case 'caloriesRing':
      return w.totalCalories;
    case 'activeCalories':
      return w.activeCalories;
    case 'standTime':
      return w.standTime;
    case 'moveTime':
      return w.moveTime;
    case 'exerciseTime':
      return w.exerciseTime;
    case 'standHours':
      return w.standHours === undefined ? undefined : Duration.of({ hours: w.standHours });
    case 'maxHRIcon':
      return w.maxHeartRate;
    default:
      return undefined;
  }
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
