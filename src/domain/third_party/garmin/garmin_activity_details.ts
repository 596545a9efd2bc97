/**
 * One Garmin activity in full: its summary, per-sample data (the compact columns decoded into
 * `ActivitySample` rows, or the legacy sample list) and laps, and its conversion into a workout
 * with channels, route bounds, a simplified route and the channels resampled onto it.
 */
import { developerLog } from '../../../platform/logger/developer_log';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { simplifyDomainChannelBasedOnLatLng, simplifyDomainLatLng } from '../../../util/route_geometry';
import type { DateWithTime } from '../../core/date';
import { Distance, Pace } from '../../core/distance';
import { Duration } from '../../core/duration';
import { LatLng } from '../../core/lat_lng';
import { UniqueId } from '../../core/unique_id';
import { Lap } from '../../workout/lap';
import { Workout, type WorkoutFields } from '../../workout/workout';
import { ValueRecord } from '../../../util/value_record';
import { recordClass } from '../strava/record_class';
import { garminDisplayName } from './garmin_display_name';
import { GarminConversionError, type GarminSummary, garminAverageCadence } from './garmin_summary';

export interface ActivitySampleFields {
  time: Duration;
  distance?: Distance;
  latLng?: LatLng;
  heartRate?: number;
  power?: number;
  speed?: Pace;
  temperature?: number;
  elevation?: Distance;
  grade?: number;
  cadence?: number;
}

/**
 * One decoded sample of the compact data. Written out by hand (not through the field table of the
 * other records): a details emission builds about a hundred thousand of these.
 */
export class ActivitySample extends ValueRecord {
  declare readonly time: Duration;
  declare readonly distance?: Distance;
  declare readonly latLng?: LatLng;
  declare readonly heartRate?: number;
  declare readonly power?: number;
  declare readonly speed?: Pace;
  declare readonly temperature?: number;
  declare readonly elevation?: Distance;
  declare readonly grade?: number;
  declare readonly cadence?: number;

  constructor(f: ActivitySampleFields) {
    super();
    this.time = f.time;
    this.distance = f.distance;
    this.latLng = f.latLng;
    this.heartRate = f.heartRate;
    this.power = f.power;
    this.speed = f.speed;
    this.temperature = f.temperature;
    this.elevation = f.elevation;
    this.grade = f.grade;
    this.cadence = f.cadence;
  }
}

export interface GarminWorkoutSampleDataFields {
  workoutId: string;
  samples: readonly ActivitySample[];
  hasDistance: boolean;
  hasLatLng: boolean;
  hasHeartRate: boolean;
  hasPower: boolean;
  hasSpeed: boolean;
  hasTemperature: boolean;
  hasElevation: boolean;
  hasCadence: boolean;
  hasGrade: boolean;
}

/**
 * The compact columns of a record, checked: one list of numbers per channel the record named
 * (null where a sample has no value; a column may end before `time`, which has a value for every
 * sample). Positions come with both coordinates or not at all.
 */
export interface CompactSampleColumns {
  readonly time: readonly (number | null)[];
  readonly distance?: readonly (number | null)[];
  readonly latitude?: readonly (number | null)[];
  readonly longitude?: readonly (number | null)[];
  readonly heartRate?: readonly (number | null)[];
  readonly power?: readonly (number | null)[];
  readonly speed?: readonly (number | null)[];
  readonly temperature?: readonly (number | null)[];
  readonly elevation?: readonly (number | null)[];
  readonly grade?: readonly (number | null)[];
  readonly cadence?: readonly (number | null)[];
}

/** The columns that decoded data was made from; data built from rows has none here. */
const columnsOfData = new WeakMap<object, CompactSampleColumns>();

const round = (v: number) => roundHalfAwayFromZero(v);

/** The column's value at `i`: none past its end or where it holds null. */
function at(column: readonly (number | null)[] | undefined, i: number): number | undefined {
  if (column === undefined || i >= column.length) return undefined;
  const v = column[i];
  return v === null ? undefined : v;
}

/** Whole-second durations are shared: a details emission asks for the same few thousand again and again. */
const secondDurations: Duration[] = [];
function wholeSeconds(s: number): Duration {
  if (s >= 0 && s < 86_400) {
    let d = secondDurations[s];
    if (d === undefined) {
      d = Duration.fromSeconds(s);
      secondDurations[s] = d;
    }
    return d;
  }
  return Duration.fromSeconds(s);
}

/** A sample's time: its stored seconds rounded to whole ones. */
const timeAt = (c: CompactSampleColumns, i: number) => wholeSeconds(round(c.time[i] as number));

function rowsOfColumns(c: CompactSampleColumns): readonly ActivitySample[] {
  const rows: ActivitySample[] = [];
  for (let i = 0; i < c.time.length; i++) {
    const la = at(c.latitude, i);
    const lo = at(c.longitude, i);
    const d = at(c.distance, i);
    const hr = at(c.heartRate, i);
    const p = at(c.power, i);
    const sp = at(c.speed, i);
    const el = at(c.elevation, i);
    const cad = at(c.cadence, i);
    rows.push(
      new ActivitySample({
        time: timeAt(c, i),
        distance: d === undefined ? undefined : new Distance(d),
        latLng: la !== undefined && lo !== undefined ? new LatLng(la, lo) : undefined,
        heartRate: hr === undefined ? undefined : round(hr),
        power: p === undefined ? undefined : round(p),
        speed: sp === undefined ? undefined : new Pace(sp),
        temperature: at(c.temperature, i),
        elevation: el === undefined ? undefined : new Distance(el),
        grade: at(c.grade, i),
        cadence: cad === undefined ? undefined : round(cad),
      }),
    );
  }
  return Object.freeze(rows);
}

/** The compact data decoded into rows; the flags tell which channels the record named. */
export class GarminWorkoutSampleData extends recordClass<GarminWorkoutSampleDataFields>([
  'workoutId',
  'samples',
  'hasDistance',
  'hasLatLng',
  'hasHeartRate',
  'hasPower',
  'hasSpeed',
  'hasTemperature',
  'hasElevation',
  'hasCadence',
  'hasGrade',
]) {
  static empty(workoutId: string): GarminWorkoutSampleData {
    return new GarminWorkoutSampleData({
      workoutId,
      samples: Object.freeze([]),
      hasDistance: false,
      hasLatLng: false,
      hasHeartRate: false,
      hasPower: false,
      hasSpeed: false,
      hasTemperature: false,
      hasElevation: false,
      hasCadence: false,
      hasGrade: false,
    });
  }

  /**
   * Data decoded from checked compact columns. The rows are made when `samples` is first read: a
   * workout is decoded from the columns themselves, and a details emission would otherwise keep
   * a row object for each of its hundred thousand samples alive until every record is converted.
   */
  static ofColumns(
    fields: Omit<GarminWorkoutSampleDataFields, 'samples'>,
    columns: CompactSampleColumns,
  ): GarminWorkoutSampleData {
    const data = new GarminWorkoutSampleData({ ...fields, samples: Object.freeze([]) });
    let rows: readonly ActivitySample[] | undefined;
    // Redefined in place, so the fields keep their order for equality, hash and text form.
    Object.defineProperty(data, 'samples', {
      configurable: true,
      enumerable: true,
      get: () => (rows ??= rowsOfColumns(columns)),
    });
    columnsOfData.set(data, columns);
    return data;
  }
}

export interface GarminSampleFields {
  airTemperatureCelcius?: number;
  clockDuration?: Duration;
  elevation?: Distance;
  heartRate?: number;
  latitudeInDegree?: number;
  longitudeInDegree?: number;
  movingDuration?: Duration;
  pace?: Pace;
  startTime?: DateWithTime;
  stepsPerMinute?: number;
  /** A ride's cadence: crank turns a minute. */
  bikeCadence?: number;
  timerDuration?: Duration;
  totalDistance?: Distance;
  power?: number;
}

/** One sample of the legacy per-sample list. */
export class GarminSample extends recordClass<GarminSampleFields>([
  'airTemperatureCelcius',
  'clockDuration',
  'elevation',
  'heartRate',
  'latitudeInDegree',
  'longitudeInDegree',
  'movingDuration',
  'pace',
  'startTime',
  'stepsPerMinute',
  'bikeCadence',
  'timerDuration',
  'totalDistance',
  'power',
]) {}

export interface GarminLapFields {
  name: string;
  duration: Duration;
  distance?: Distance;
  averageSpeed?: Pace;
}

export class GarminLap extends recordClass<GarminLapFields>([
  'name',
  'duration',
  'distance',
  'averageSpeed',
]) {
  toLap(): Lap {
    const averageSpeed =
      this.averageSpeed ??
      (this.distance !== undefined ? Pace.fromDurationAndDistance(this.distance, this.duration) : undefined);
    return new Lap({
      id: UniqueId.fromUniqueIdString(this.name),
      name: this.name,
      elapsedTime: this.duration,
      distance: this.distance,
      averageSpeed,
    });
  }
}

export interface GarminActivityDetailsFields {
  summaryId: string;
  summary: GarminSummary;
  sampleData?: GarminWorkoutSampleData;
  samples?: readonly GarminSample[];
  laps: readonly GarminLap[];
}

interface Bounds {
  latHigh: number;
  latLow: number;
  longHigh: number;
  longLow: number;
}

class BoundsBuilder {
  private latHigh = Number.NEGATIVE_INFINITY;
  private latLow = Number.POSITIVE_INFINITY;
  private longHigh = Number.NEGATIVE_INFINITY;
  private longLow = Number.POSITIVE_INFINITY;
  private any = false;

  add(lat: number | undefined, lng: number | undefined): void {
    if (lat !== undefined) {
      if (lat > this.latHigh) this.latHigh = lat;
      if (lat < this.latLow) this.latLow = lat;
    }
    if (lng !== undefined) {
      this.any = true;
      if (lng > this.longHigh) this.longHigh = lng;
      if (lng < this.longLow) this.longLow = lng;
    }
  }

  get bounds(): Bounds | undefined {
    if (!this.any || !Number.isFinite(this.latHigh)) return undefined;
    return { latHigh: this.latHigh, latLow: this.latLow, longHigh: this.longHigh, longLow: this.longLow };
  }
}

const meters = (d: Distance) => d.inMeters;

/** The simplified route, the seven resampled channels and the centre (steps shared by both forms). */
function routeFields(fields: WorkoutFields, sampleCount: number, bounds: Bounds | undefined): void {
  if (sampleCount < 2 || bounds === undefined) return;
  const route = simplifyDomainLatLng(fields.latLngSamples ?? []);
  fields.simplifiedLatLng = Object.freeze(route);
  const eq = (values: readonly number[] | undefined) => {
    const r = simplifyDomainChannelBasedOnLatLng(values, route);
    return r === undefined ? undefined : Object.freeze(r);
  };
  fields.latLngEqPace = eq(fields.velocitySamples?.map((p) => p.value));
  fields.latLngEqHeartRate = eq(fields.heartRateSamples);
  fields.latLngEqGrade = eq(fields.gradeSamples);
  fields.latLngEqAltitude = eq(fields.altitudeSamples?.map(meters));
  fields.latLngEqDistance = eq(fields.distanceSamples?.map(meters));
  fields.latLngEqPower = eq(fields.powerSamples);
  fields.latLngEqCadence = eq(fields.cadenceSamples);
  fields.latCenter = bounds.latLow + (bounds.latHigh - bounds.latLow) / 2;
  fields.longCenter = bounds.longLow + (bounds.longHigh - bounds.longLow) / 2;
}

type SampleChannelFields = Pick<
  WorkoutFields,
  | 'timeSamples'
  | 'distanceSamples'
  | 'latLngSamples'
  | 'velocitySamples'
  | 'altitudeSamples'
  | 'heartRateSamples'
  | 'cadenceSamples'
  | 'gradeSamples'
  | 'powerSamples'
>;

/** The workout's channels of decoded rows: each the values of the samples that have one. */
function channelsOfRows(samples: readonly ActivitySample[], bounds: BoundsBuilder): SampleChannelFields {
  const time: Duration[] = [];
  const distance: Distance[] = [];
  const latLng: LatLng[] = [];
  const velocity: Pace[] = [];
  const altitude: Distance[] = [];
  const heartRate: number[] = [];
  const cadence: number[] = [];
  const grade: number[] = [];
  const power: number[] = [];
  for (const s of samples) {
    time.push(s.time);
    if (s.distance !== undefined) distance.push(s.distance);
    if (s.latLng !== undefined) {
      latLng.push(s.latLng);
      bounds.add(s.latLng.lat, s.latLng.lng);
    }
    if (s.speed !== undefined) velocity.push(s.speed);
    if (s.elevation !== undefined) altitude.push(s.elevation);
    if (s.heartRate !== undefined) heartRate.push(s.heartRate);
    if (s.cadence !== undefined) cadence.push(s.cadence);
    if (s.grade !== undefined) grade.push(s.grade);
    if (s.power !== undefined) power.push(s.power);
  }
  return {
    timeSamples: time,
    distanceSamples: distance,
    latLngSamples: Object.freeze(latLng),
    velocitySamples: velocity,
    altitudeSamples: altitude,
    heartRateSamples: heartRate,
    cadenceSamples: cadence,
    gradeSamples: grade,
    powerSamples: power,
  };
}

/**
 * The same channels decoded straight from the columns, a channel at a time, as the rows of
 * `rowsOfColumns` would give them; no row is made.
 */
function channelsOfColumns(c: CompactSampleColumns, bounds: BoundsBuilder): SampleChannelFields {
  const n = c.time.length;
  const time: Duration[] = [];
  for (let i = 0; i < n; i++) time.push(timeAt(c, i));
  const latLng: LatLng[] = [];
  if (c.latitude !== undefined && c.longitude !== undefined) {
    for (let i = 0; i < n; i++) {
      const la = at(c.latitude, i);
      const lo = at(c.longitude, i);
      if (la === undefined || lo === undefined) continue;
      latLng.push(new LatLng(la, lo));
      bounds.add(la, lo);
    }
  }
  const distance: Distance[] = [];
  const altitude: Distance[] = [];
  for (const [column, out] of [
    [c.distance, distance],
    [c.elevation, altitude],
  ] as const) {
    for (let i = 0; i < n; i++) {
      const v = at(column, i);
      if (v !== undefined) out.push(new Distance(v));
    }
  }
  const velocity: Pace[] = [];
  for (let i = 0; i < n; i++) {
    const v = at(c.speed, i);
    if (v !== undefined) velocity.push(new Pace(v));
  }
  const heartRate: number[] = [];
  const cadence: number[] = [];
  const power: number[] = [];
  for (const [column, out] of [
    [c.heartRate, heartRate],
    [c.cadence, cadence],
    [c.power, power],
  ] as const) {
    for (let i = 0; i < n; i++) {
      const v = at(column, i);
      if (v !== undefined) out.push(round(v));
    }
  }
  const grade: number[] = [];
  for (let i = 0; i < n; i++) {
    const v = at(c.grade, i);
    if (v !== undefined) grade.push(v);
  }
  return {
    timeSamples: time,
    distanceSamples: distance,
    latLngSamples: Object.freeze(latLng),
    velocitySamples: velocity,
    altitudeSamples: altitude,
    heartRateSamples: heartRate,
    cadenceSamples: cadence,
    gradeSamples: grade,
    powerSamples: power,
  };
}

export class GarminActivityDetails extends recordClass<GarminActivityDetailsFields>([
  'summaryId',
  'summary',
  'sampleData',
  'samples',
  'laps',
]) {
  /** The detailed workout; the legacy sample list wins when present. Fails without a start time. */
  toWorkout(): Workout {
    if (this.samples !== undefined) return this.legacyToWorkout();
    const { fields } = this.baseFields('GarminActivityDetails.toWorkout');
    const laps = this.laps.map((l) => l.toLap());
    if (laps.length > 0) fields.laps = Object.freeze(laps);
    const data = this.sampleData;
    if (data === undefined) return new Workout(fields);

    const bounds = new BoundsBuilder();
    const columns = columnsOfData.get(data);
    Object.assign(
      fields,
      columns === undefined ? channelsOfRows(data.samples, bounds) : channelsOfColumns(columns, bounds),
    );
    const box = bounds.bounds;
    if (box) Object.assign(fields, box);
    routeFields(fields, columns === undefined ? data.samples.length : columns.time.length, box);
    return new Workout(fields);
  }

  /** The legacy form: every channel a list (empty when no sample adds to it), grade computed. */
  private legacyToWorkout(): Workout {
    const samples = this.samples ?? [];
    const { fields } = this.baseFields('GarminActivityDetails._legacyToWorkout');
    fields.laps = Object.freeze(this.laps.map((l) => l.toLap()));
    const latLng: LatLng[] = [];
    const distance: Distance[] = [];
    const time: Duration[] = [];
    const velocity: Pace[] = [];
    const altitude: Distance[] = [];
    const heartRate: number[] = [];
    const cadence: number[] = [];
    const power: number[] = [];
    const grade: number[] = [];
    let maxPower: number | undefined;
    const bounds = new BoundsBuilder();
    samples.forEach((s, i) => {
      if (s.latitudeInDegree !== undefined && s.longitudeInDegree !== undefined)
        latLng.push(new LatLng(s.latitudeInDegree, s.longitudeInDegree));
      // A bound counts every sample that has that coordinate.
      bounds.add(s.latitudeInDegree, s.longitudeInDegree);
      if (s.totalDistance !== undefined) distance.push(s.totalDistance);
      if (s.timerDuration !== undefined) time.push(s.timerDuration);
      if (s.pace !== undefined) velocity.push(s.pace);
      if (s.elevation !== undefined) altitude.push(s.elevation);
      if (s.heartRate !== undefined) heartRate.push(s.heartRate);
      const perMinute = s.stepsPerMinute ?? s.bikeCadence;
      if (perMinute !== undefined) cadence.push(roundHalfAwayFromZero(perMinute));
      if (s.power !== undefined) {
        power.push(s.power);
        if (maxPower === undefined || s.power > maxPower) maxPower = s.power;
      }
      const g = legacyGrade(s, i === 0 ? undefined : samples[i - 1], grade.length === 0);
      if (g !== undefined) grade.push(g);
    });
    Object.assign(fields, {
      latLngSamples: Object.freeze(latLng),
      distanceSamples: Object.freeze(distance),
      timeSamples: Object.freeze(time),
      velocitySamples: Object.freeze(velocity),
      altitudeSamples: Object.freeze(altitude),
      heartRateSamples: Object.freeze(heartRate),
      cadenceSamples: Object.freeze(cadence),
      powerSamples: Object.freeze(power),
      gradeSamples: Object.freeze(grade),
      maxPower,
    } satisfies Partial<WorkoutFields>);
    const box = bounds.bounds;
    if (box) Object.assign(fields, box);
    routeFields(fields, samples.length, box);
    return new Workout(fields);
  }

  /** Writes the two trace lines and fills the totals both forms share. */
  private baseFields(prefix: string): { fields: WorkoutFields } {
    const s = this.summary;
    developerLog.write(`${prefix}: summary.activityType="${s.activityType}", summaryId="${this.summaryId}"`);
    const name = garminDisplayName(s.activityType);
    developerLog.write(`${prefix}: derived name="${name}" (this becomes Workout.type)`);
    if (s.startTime === undefined)
      throw new GarminConversionError(`Garmin activity ${this.summaryId} without a start time`);
    const maxCadence = s.maxRunCadenceInStepsPerMinute;
    return {
      fields: {
        id: UniqueId.newId(),
        name,
        type: name,
        dateWithTime: s.startTime,
        workoutDataType: 'workout',
        distance: s.distance,
        duration: s.duration,
        totalElevationGain: s.totalElevationGain,
        fastestPace: s.maxSpeed,
        pace: s.averagePace,
        maxHeartRate: s.maxHeartRateInBeatsPerMinute,
        averageHeartRate: s.averageHeartRateInBeatsPerMinute,
        maxCadence: maxCadence === undefined ? undefined : roundHalfAwayFromZero(maxCadence),
        averageCadence: garminAverageCadence(s),
        activeCalories: s.activeKilocalories,
        thirdPartyTypes: Object.freeze(['garmin' as const]),
        thirdPartyIds: Object.freeze([this.summaryId]),
      },
    };
  }
}

/**
 * The grade of a legacy sample in percent: the first value is elevation over total distance; each
 * later one compares the sample with the one right before it, and adds nothing when that one
 * lacks either field. A zero distance (or no distance gained) gives no value rather than an
 * infinite or undefined one.
 */
function legacyGrade(
  s: GarminSample,
  previous: GarminSample | undefined,
  first: boolean,
): number | undefined {
  if (s.elevation === undefined || s.totalDistance === undefined) return undefined;
  let rise: number;
  let run: number;
  if (first) {
    rise = s.elevation.inMeters;
    run = s.totalDistance.inMeters;
  } else {
    if (previous?.elevation === undefined || previous.totalDistance === undefined) return undefined;
    rise = s.elevation.inMeters - previous.elevation.inMeters;
    run = s.totalDistance.inMeters - previous.totalDistance.inMeters;
  }
  if (run === 0) return undefined;
  const g = (rise / run) * 100;
  return Number.isFinite(g) ? g : undefined;
}
