/**
 * The one activity record of the app. One type stands for a recorded workout, one day of health
 * metrics, totals over a date range, a monthly challenge and an event distance, told apart by
 * `workoutDataType`. Immutable: every change makes a new record through `copyWith`, which shares
 * the unchanged values (lists included) with the record it was made from.
 */
import { fieldsOf, recordToString, ValueRecord } from '../../util/value_record';
import type { Challenge } from '../challenge/challenge';
import type { DateWithTime } from '../core/date';
import { Distance, type DistanceUnits, type Pace } from '../core/distance';
import type { Duration } from '../core/duration';
import type { LatLng } from '../core/lat_lng';
import type { UniqueId } from '../core/unique_id';
import type { EventPartner } from '../partner/event_partner';
import { ThirdPartyConnectionType } from '../third_party/third_party_connection_type';
import { ActivityTypeConverter } from './activity_type';
import type { DailyMetricFields } from './daily_metric_fields';
import { addLapsToWorkout } from './automatic_laps';
import type { Lap } from './lap';
import type { WorkoutDataType } from './workout_data_type';
import { WorkoutTotals } from './workout_totals';

/**
 * The fields of a workout, in record order. The per-sample channels (`latLngSamples` to
 * `gradeSamples`) are parallel; each `latLngEq` channel holds one value per point of
 * `simplifiedLatLng`.
 */
export interface WorkoutFields {
  /**
   * The five fields from here to `workoutDataType` must be supplied; all later ones may be absent.
   * Absent and zero are different: in the tests a `restingHeartRate` of 0 feeds the
   * `restingHRIcon` overlay, while a missing one does not.
   */
  id: UniqueId;
  name: string;
  type: string;
  dateWithTime: DateWithTime;
  /**
   * A plain tag that the types do not tie to the fields below: a record tagged `totals` compiles
   * without `workoutTotals`. Code that branches on the tag still has to check that the matching
   * field is there.
   */
  workoutDataType: WorkoutDataType;
  /**
   * Totals can carry whole workouts, so records nest. The `routeCollage` overlay, for one, is fed
   * by GPS samples in these inner workouts and not by the record's own `latLngSamples`.
   */
  workoutTotals?: WorkoutTotals<Workout>;
  dailyMetric?: Readonly<DailyMetricFields>;
  challenge?: Challenge;
  eventPartner?: EventPartner;
  distance?: Distance;
  duration?: Duration;
  totalElevationGain?: Distance;
  /**
   * A `Pace` holds a speed, so the larger value is the faster one: `fastestLap` takes the maximum
   * and `slowestLap` the minimum. In the tests a 1000 m lap of 312 s carries 3.2, which fits
   * metres per second.
   */
  fastestPace?: Pace;
  pace?: Pace;
  slowestPace?: Pace;
  maxHeartRate?: number;
  averageHeartRate?: number;
  minHeartRate?: number;
  maxCadence?: number;
  averageCadence?: number;
  minCadence?: number;
  maxPower?: number;
  averagePower?: number;
  minPower?: number;
  /**
   * The `altitude` overlay needs this field, `elevHigh` and an `altitudeSamples` list together.
   * That list may be empty, in which case `averageAltitude` is undefined.
   */
  elevLow?: Distance;
  elevHigh?: Distance;
  latHigh?: number;
  latLow?: number;
  longHigh?: number;
  longLow?: number;
  latCenter?: number;
  longCenter?: number;
  city?: string;
  state?: string;
  country?: string;
  thirdPartyTypes?: readonly ThirdPartyConnectionType[];
  /**
   * Typed as unknown, so a reader has to narrow an entry before using it.
   */
  thirdPartyIds?: readonly unknown[];
  /**
   * The lap queries treat an absent list and an empty one alike. The first entry alone decides
   * which lap values and table columns are offered, so a change of order, or of the fields the
   * first lap holds, changes what can be shown.
   */
  laps?: readonly Lap[];
  /**
   * An empty list counts as having no GPS data, just like an absent one, so presence alone is not
   * enough to draw a route.
   */
  latLngSamples?: readonly LatLng[];
  timeSamples?: readonly Duration[];
  distanceSamples?: readonly Distance[];
  velocitySamples?: readonly Pace[];
  powerSamples?: readonly number[];
  altitudeSamples?: readonly Distance[];
  heartRateSamples?: readonly number[];
  cadenceSamples?: readonly number[];
  gradeSamples?: readonly number[];
  simplifiedLatLng?: readonly LatLng[];
  /**
   * These per-point channels are bare numbers, while `velocitySamples` and `altitudeSamples` hold
   * `Pace` and `Distance` objects. The type does not state a unit, and the two kinds cannot stand
   * in for each other without conversion.
   */
  latLngEqPace?: readonly number[];
  latLngEqHeartRate?: readonly number[];
  latLngEqAltitude?: readonly number[];
  latLngEqGrade?: readonly number[];
  latLngEqDistance?: readonly number[];
  latLngEqPower?: readonly number[];
  latLngEqCadence?: readonly number[];
  /**
   * Zero is a usable level; a negative one such as -1 is treated as no data by the overlay that
   * draws it.
   */
  avgStressLevel?: number;
  floorsClimbed?: number;
  floorsClimbedGoal?: number;
  steps?: number;
  /**
   * The ring overlays need the value and its goal together. Steps of 0 with a goal of 1 feed
   * `stepsRing`, but 5 steps without a goal do not.
   */
  stepsGoal?: number;
  restingHeartRate?: number;
  consumedCalories?: number;
  totalCalories?: number;
  activeCalories?: number;
  activeCaloriesGoal?: number;
  netCaloriesGoal?: number;
  standTime?: Duration;
  moveTime?: Duration;
  exerciseTime?: Duration;
  exerciseTimeGoal?: Duration;
  intensityMinutes?: Duration;
  intensityMinutesGoal?: Duration;
  /**
   * A count of hours as a plain number, unlike `standTime`, which is a `Duration`. The value drawn
   * for it is converted: 8 becomes a duration of 8 hours.
   */
  standHours?: number;
  standHoursGoal?: number;
}

/** The field names in record order: construction, text form, equality and hash follow it. */
export const WORKOUT_FIELDS = [
  'id',
  'name',
  'type',
  'dateWithTime',
  'workoutDataType',
  'workoutTotals',
  'dailyMetric',
  'challenge',
  'eventPartner',
  'distance',
  'duration',
  'totalElevationGain',
  'fastestPace',
  'pace',
  'slowestPace',
  'maxHeartRate',
  'averageHeartRate',
  'minHeartRate',
  'maxCadence',
  'averageCadence',
  'minCadence',
  'maxPower',
  'averagePower',
  'minPower',
  'elevLow',
  'elevHigh',
  'latHigh',
  'latLow',
  'longHigh',
  'longLow',
  'latCenter',
  'longCenter',
  'city',
  'state',
  'country',
  'thirdPartyTypes',
  'thirdPartyIds',
  'laps',
  'latLngSamples',
  'timeSamples',
  'distanceSamples',
  'velocitySamples',
  'powerSamples',
  'altitudeSamples',
  'heartRateSamples',
  'cadenceSamples',
  'gradeSamples',
  'simplifiedLatLng',
  'latLngEqPace',
  'latLngEqHeartRate',
  'latLngEqAltitude',
  'latLngEqGrade',
  'latLngEqDistance',
  'latLngEqPower',
  'latLngEqCadence',
  'avgStressLevel',
  'floorsClimbed',
  'floorsClimbedGoal',
  'steps',
  'stepsGoal',
  'restingHeartRate',
  'consumedCalories',
  'totalCalories',
  'activeCalories',
  'activeCaloriesGoal',
  'netCaloriesGoal',
  'standTime',
  'moveTime',
  'exerciseTime',
  'exerciseTimeGoal',
  'intensityMinutes',
  'intensityMinutesGoal',
  'standHours',
  'standHoursGoal',
] as const satisfies readonly (keyof WorkoutFields)[];

/**
 * A new field has to be added in four places: `WorkoutFields`, `WORKOUT_FIELDS`, the declarations
 * here and the constructor. The compiler rejects a name in the list that is not a field, but it
 * does not report a field missing from the list, nor an optional one left out of the constructor.
 */
export class Workout extends ValueRecord {
  /**
   * With `declare` these lines only give types and emit no code, so it is the constructor's
   * assignments that create the properties and fix their order.
   */
  declare readonly id: UniqueId;
  declare readonly name: string;
  declare readonly type: string;
  declare readonly dateWithTime: DateWithTime;
  declare readonly workoutDataType: WorkoutDataType;
  declare readonly workoutTotals?: WorkoutTotals<Workout>;
  declare readonly dailyMetric?: Readonly<DailyMetricFields>;
  declare readonly challenge?: Challenge;
  declare readonly eventPartner?: EventPartner;
  declare readonly distance?: Distance;
  declare readonly duration?: Duration;
  declare readonly totalElevationGain?: Distance;
  declare readonly fastestPace?: Pace;
  declare readonly pace?: Pace;
  declare readonly slowestPace?: Pace;
  declare readonly maxHeartRate?: number;
  declare readonly averageHeartRate?: number;
  declare readonly minHeartRate?: number;
  declare readonly maxCadence?: number;
  declare readonly averageCadence?: number;
  declare readonly minCadence?: number;
  declare readonly maxPower?: number;
  declare readonly averagePower?: number;
  declare readonly minPower?: number;
  declare readonly elevLow?: Distance;
  declare readonly elevHigh?: Distance;
  declare readonly latHigh?: number;
  declare readonly latLow?: number;
  declare readonly longHigh?: number;
  declare readonly longLow?: number;
  declare readonly latCenter?: number;
  declare readonly longCenter?: number;
  declare readonly city?: string;
  declare readonly state?: string;
  declare readonly country?: string;
  declare readonly thirdPartyTypes?: readonly ThirdPartyConnectionType[];
  declare readonly thirdPartyIds?: readonly unknown[];
  declare readonly laps?: readonly Lap[];
  declare readonly latLngSamples?: readonly LatLng[];
  declare readonly timeSamples?: readonly Duration[];
  declare readonly distanceSamples?: readonly Distance[];
  declare readonly velocitySamples?: readonly Pace[];
  declare readonly powerSamples?: readonly number[];
  declare readonly altitudeSamples?: readonly Distance[];
  declare readonly heartRateSamples?: readonly number[];
  declare readonly cadenceSamples?: readonly number[];
  declare readonly gradeSamples?: readonly number[];
  declare readonly simplifiedLatLng?: readonly LatLng[];
  declare readonly latLngEqPace?: readonly number[];
  declare readonly latLngEqHeartRate?: readonly number[];
  declare readonly latLngEqAltitude?: readonly number[];
  declare readonly latLngEqGrade?: readonly number[];
  declare readonly latLngEqDistance?: readonly number[];
  declare readonly latLngEqPower?: readonly number[];
  declare readonly latLngEqCadence?: readonly number[];
  declare readonly avgStressLevel?: number;
  declare readonly floorsClimbed?: number;
  declare readonly floorsClimbedGoal?: number;
  declare readonly steps?: number;
  declare readonly stepsGoal?: number;
  declare readonly restingHeartRate?: number;
  declare readonly consumedCalories?: number;
  declare readonly totalCalories?: number;
  declare readonly activeCalories?: number;
  declare readonly activeCaloriesGoal?: number;
  declare readonly netCaloriesGoal?: number;
  declare readonly standTime?: Duration;
  declare readonly moveTime?: Duration;
  declare readonly exerciseTime?: Duration;
  declare readonly exerciseTimeGoal?: Duration;
  declare readonly intensityMinutes?: Duration;
  declare readonly intensityMinutesGoal?: Duration;
  declare readonly standHours?: number;
  declare readonly standHoursGoal?: number;

  /**
   * Stores every value as given, with no copying and no checks. A caller must therefore not change
   * a list after handing it over, because this record and its copies would change too. Absent
   * fields are also assigned, as undefined, so every record owns the full set of keys.
   */
  constructor(fields: WorkoutFields) {
    super();
    // Every field assigned by name in record order (WORKOUT_FIELDS): records of one shape with
    // fast properties, where a loop over the names would leave each in a slow dictionary; on
    // `this` itself, so that a new record is sized for all its fields at once.
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.dateWithTime = fields.dateWithTime;
    this.workoutDataType = fields.workoutDataType;
    this.workoutTotals = fields.workoutTotals;
    this.dailyMetric = fields.dailyMetric;
    this.challenge = fields.challenge;
    this.eventPartner = fields.eventPartner;
    this.distance = fields.distance;
    this.duration = fields.duration;
    this.totalElevationGain = fields.totalElevationGain;
    this.fastestPace = fields.fastestPace;
    this.pace = fields.pace;
    this.slowestPace = fields.slowestPace;
    this.maxHeartRate = fields.maxHeartRate;
    this.averageHeartRate = fields.averageHeartRate;
    this.minHeartRate = fields.minHeartRate;
    this.maxCadence = fields.maxCadence;
    this.averageCadence = fields.averageCadence;
    this.minCadence = fields.minCadence;
    this.maxPower = fields.maxPower;
    this.averagePower = fields.averagePower;
    this.minPower = fields.minPower;
    this.elevLow = fields.elevLow;
    this.elevHigh = fields.elevHigh;
    this.latHigh = fields.latHigh;
    this.latLow = fields.latLow;
    this.longHigh = fields.longHigh;
    this.longLow = fields.longLow;
    this.latCenter = fields.latCenter;
    this.longCenter = fields.longCenter;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.thirdPartyTypes = fields.thirdPartyTypes;
    this.thirdPartyIds = fields.thirdPartyIds;
    this.laps = fields.laps;
    this.latLngSamples = fields.latLngSamples;
    this.timeSamples = fields.timeSamples;
    this.distanceSamples = fields.distanceSamples;
    this.velocitySamples = fields.velocitySamples;
    this.powerSamples = fields.powerSamples;
    this.altitudeSamples = fields.altitudeSamples;
    this.heartRateSamples = fields.heartRateSamples;
    this.cadenceSamples = fields.cadenceSamples;
    this.gradeSamples = fields.gradeSamples;
    this.simplifiedLatLng = fields.simplifiedLatLng;
    this.latLngEqPace = fields.latLngEqPace;
    this.latLngEqHeartRate = fields.latLngEqHeartRate;
    this.latLngEqAltitude = fields.latLngEqAltitude;
    this.latLngEqGrade = fields.latLngEqGrade;
    this.latLngEqDistance = fields.latLngEqDistance;
    this.latLngEqPower = fields.latLngEqPower;
    this.latLngEqCadence = fields.latLngEqCadence;
    this.avgStressLevel = fields.avgStressLevel;
    this.floorsClimbed = fields.floorsClimbed;
    this.floorsClimbedGoal = fields.floorsClimbedGoal;
    this.steps = fields.steps;
    this.stepsGoal = fields.stepsGoal;
    this.restingHeartRate = fields.restingHeartRate;
    this.consumedCalories = fields.consumedCalories;
    this.totalCalories = fields.totalCalories;
    this.activeCalories = fields.activeCalories;
    this.activeCaloriesGoal = fields.activeCaloriesGoal;
    this.netCaloriesGoal = fields.netCaloriesGoal;
    this.standTime = fields.standTime;
    this.moveTime = fields.moveTime;
    this.exerciseTime = fields.exerciseTime;
    this.exerciseTimeGoal = fields.exerciseTimeGoal;
    this.intensityMinutes = fields.intensityMinutes;
    this.intensityMinutesGoal = fields.intensityMinutesGoal;
    this.standHours = fields.standHours;
    this.standHoursGoal = fields.standHoursGoal;
  }

  /** A copy with the given fields replaced; a field given as `undefined` is cleared. */
  override copyWith(changes: Partial<WorkoutFields>): this {
    // Both sides are viewed as plain maps so that they can be compared by key name.
    const own = this as unknown as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    // Nothing to change means no new record, so callers can compare references to see whether
    // something changed. Values are compared by identity: a new `Distance` of equal length still
    // makes a copy. Empty changes return this record, and so does clearing a field that is already
    // undefined.
    if (Object.keys(given).every((k) => own[k] === given[k])) return this;
    // The later spread wins, even with an explicit undefined, which is how a field gets cleared.
    // Spreading `this` copies own properties only, so getters such as `activityType` stay behind.
    // The result is a plain `Workout`, so the cast holds as long as the receiver is not of a
    // subclass.
    return new Workout({ ...this, ...changes }) as this;
  }

  /** The display label of `type` in the current language. */
  get activityType(): string {
    // Worked out at each read and never stored, so it cannot go stale when `copyWith` changes
    // `type`. With English texts loaded, `Run` gives `Running`.
    return new ActivityTypeConverter(this.type).englishLabel;
  }

  /** The mean of the altitude samples, or undefined without samples. */
  get averageAltitude(): Distance | undefined {
    const samples = this.altitudeSamples;
    // Without this check an empty list would give 0 / 0, a distance of NaN.
    if (!samples || samples.length === 0) return undefined;
    let sum = 0;
    for (const s of samples) sum += s.inMeters;
    // Each sample weighs the same, whatever time or distance lies between samples. Samples of 100
    // m and 110 m give 210 / 2 = 105 m.
    return new Distance(sum / samples.length);
  }

  /** This workout with one automatic lap per whole unit when it has no real laps. */
  addLapsToWorkout(units: DistanceUnits): Workout {
    // The bare name refers to the imported function, not to this method, so the call does not
    // recurse.
    return addLapsToWorkout(this, units);
  }

  /** The totals of this one workout. */
  toWorkoutTotals(): WorkoutTotals<Workout> {
    // Yields the same type that a `totals` record carries, so one workout can be passed where
    // totals are expected.
    return WorkoutTotals.ofWorkout(this);
  }

  /**
   * Replaces two entries with readable text before printing; the other fields go to
   * `recordToString` as `fieldsOf` gives them.
   */
  override toString(): string {
    // The lines below overwrite entries in this object, so it has to be separate from the record
    // itself.
    const fields = fieldsOf(this);
    // Adds the type name in front of the bare tag, so `totals` prints as `WorkoutDataType.totals`.
    fields.workoutDataType = `WorkoutDataType.${this.workoutDataType}`;
    // An absent list is left as it is; an empty one maps to an empty list. The `text` function is
    // passed on its own, so it must work without being called on `ThirdPartyConnectionType`.
    if (this.thirdPartyTypes)
      fields.thirdPartyTypes = this.thirdPartyTypes.map(ThirdPartyConnectionType.text);
    return recordToString('Workout', fields);
  }
}
