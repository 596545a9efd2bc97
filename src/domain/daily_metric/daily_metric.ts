/*
 * Holds one day's figures as a value record and turns them into a workout. The constructor hands a
 * fixed list of field names to assignFields, while copying builds on ValueRecord. The conversion
 * passes selected figures on and attaches the day itself, so nothing is lost to a reader of the
 * workout.
 */
import { fieldsOf, recordToString, ValueRecord } from '../../util/value_record';
import type { DateWithTime } from '../core/date';
import type { Distance } from '../core/distance';
import type { Duration } from '../core/duration';
import { assignFields } from '../core/record_fields';
import type { UniqueId } from '../core/unique_id';
import { ThirdPartyConnectionType } from '../third_party/third_party_connection_type';
import type { DailyMetricFields } from '../workout/daily_metric_fields';
import { Workout } from '../workout/workout';

export type { DailyMetricFields };

/**
 * The satisfies clause rejects a name that is not a key of DailyMetricFields but does not report a
 * missing one, so a new field has to be added here by hand.
 */
const DAILY_METRIC_FIELDS = [
  'dateWithTime',
  'id',
  'avgStressLevel',
  'floorsClimbed',
  'floorsClimbedGoal',
  'steps',
  'stepsGoal',
  'restingHeartRate',
  'maxHeartRate',
  'consumedCalories',
  'bmrCalories',
  'activeCalories',
  'activeCaloriesGoal',
  'netCaloriesGoal',
  'standHours',
  'standHoursGoal',
  'distance',
  'standTime',
  'standTimeGoal',
  'moveTime',
  'moveTimeGoal',
  'exerciseTime',
  'exerciseTimeGoal',
  'intensityMinutes',
  'intensityMinutesGoal',
  'connectionType',
  'thirdPartyIds',
] as const satisfies readonly (keyof DailyMetricFields)[];

/**
 * One day of health figures from a connected source with the day's goals. `dateWithTime` compares
 * by identity, like everywhere else.
 */
export class DailyMetric extends ValueRecord {
  /**
   * `declare` gives a property its type and emits no field, so the values come from assignFields
   * alone. A plain declaration could first create each property as undefined.
   */
  declare readonly dateWithTime: DateWithTime;
  declare readonly id: UniqueId;
  declare readonly avgStressLevel?: number;
  declare readonly floorsClimbed?: number;
  declare readonly floorsClimbedGoal?: number;
  declare readonly steps?: number;
  declare readonly stepsGoal?: number;
  declare readonly restingHeartRate?: number;
  declare readonly maxHeartRate?: number;
  declare readonly consumedCalories?: number;
  declare readonly bmrCalories?: number;
  declare readonly activeCalories?: number;
  declare readonly activeCaloriesGoal?: number;
  declare readonly netCaloriesGoal?: number;
  declare readonly standHours?: number;
  declare readonly standHoursGoal?: number;
  declare readonly distance?: Distance;
  /**
   * Neither standTime, moveTime nor their goals are passed on by toWorkout; they are reached
   * through the workout's dailyMetric.
   */
  declare readonly standTime?: Duration;
  declare readonly standTimeGoal?: Duration;
  declare readonly moveTime?: Duration;
  declare readonly moveTimeGoal?: Duration;
  declare readonly exerciseTime?: Duration;
  declare readonly exerciseTimeGoal?: Duration;
  /**
   * A Duration despite the name, not a plain number of minutes.
   */
  declare readonly intensityMinutes?: Duration;
  declare readonly intensityMinutesGoal?: Duration;
  /**
   * Required, since toString maps over it without a check.
   */
  declare readonly connectionType: readonly ThirdPartyConnectionType[];
  declare readonly thirdPartyIds?: readonly unknown[];

  constructor(fields: DailyMetricFields) {
    super();
    assignFields<DailyMetric>(this, DAILY_METRIC_FIELDS, fields);
  }

  override copyWith(changes: Partial<DailyMetricFields>): this {
    // The cast is needed because the compiler cannot relate the constructor's field type to the
    // polymorphic `this`.
    return super.copyWith(changes as Partial<this>);
  }

  /** The day as a workout of kind dailyMetric, so that the workout overlays can read it. */
  toWorkout(): Workout {
    // Active calories alone may stand for the total, basal ones may not: 1840 and 320 give 2160, a
    // lone 320 stays 320, a lone 1840 gives undefined. Comparing with undefined lets a zero count,
    // so 1840 and 0 give 1840.
    const totalCalories =
      this.bmrCalories !== undefined && this.activeCalories !== undefined
        ? this.bmrCalories + this.activeCalories
        : this.activeCalories;
    // The workout takes over the day's id and date-time instance, so converting the same day twice
    // gives equal workouts.
    return new Workout({
      id: this.id,
      name: 'Daily Totals',
      type: 'Daily Metrics',
      dateWithTime: this.dateWithTime,
      workoutDataType: 'dailyMetric',
      dailyMetric: this,
      distance: this.distance,
      maxHeartRate: this.maxHeartRate,
      avgStressLevel: this.avgStressLevel,
      floorsClimbed: this.floorsClimbed,
      floorsClimbedGoal: this.floorsClimbedGoal,
      steps: this.steps,
      stepsGoal: this.stepsGoal,
      restingHeartRate: this.restingHeartRate,
      consumedCalories: this.consumedCalories,
      totalCalories,
      activeCalories: this.activeCalories,
      activeCaloriesGoal: this.activeCaloriesGoal,
      netCaloriesGoal: this.netCaloriesGoal,
      exerciseTime: this.exerciseTime,
      exerciseTimeGoal: this.exerciseTimeGoal,
      intensityMinutes: this.intensityMinutes,
      intensityMinutesGoal: this.intensityMinutesGoal,
      standHours: this.standHours,
      standHoursGoal: this.standHoursGoal,
      thirdPartyTypes: this.connectionType,
      thirdPartyIds: this.thirdPartyIds,
    });
  }

  override toString(): string {
    // The later key replaces the raw list from the spread, so 'garmin' prints as
    // ThirdPartyConnectionType.garmin.
    return recordToString('DailyMetric', {
      ...fieldsOf(this),
      connectionType: this.connectionType.map(ThirdPartyConnectionType.text),
    });
  }
}
