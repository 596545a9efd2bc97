/** One day of Garmin health totals and its conversion into the app's daily metric. */
import type { Date, DateWithTime } from '../../core/date';
import type { Distance } from '../../core/distance';
import { Duration } from '../../core/duration';
import { UniqueId } from '../../core/unique_id';
import { DailyMetric } from '../../daily_metric/daily_metric';
import { recordClass } from '../strava/record_class';
import { GarminConversionError } from './garmin_summary';

/**
 * Only summaryId is required, so a day with few readings is still a valid record. Absent values
 * stay undefined and are passed on that way, not as 0.
 */
export interface GarminDailyFields {
  summaryId: string;
  activeKilocalories?: number;
  activeTime?: Duration;
  activityStressDuration?: Duration;
  activityType?: string;
  averageHeartRateInBeatsPerMinute?: number;
  /**
   * May be negative, in which case toDailyMetric leaves it out.
   */
  averageStressLevel?: number;
  bmrKilocalories?: number;
  /**
   * Takes precedence over startTime when the metric is dated.
   */
  calendarDate?: Date;
  consumedCalories?: number;
  distance?: Distance;
  duration?: Duration;
  floorsClimbed?: number;
  floorsClimbedGoal?: number;
  highStressDuration?: Duration;
  intensityDurationGoal?: Duration;
  lowStressDuration?: Duration;
  maxHeartRateInBeatsPerMinute?: number;
  maxStressLevel?: number;
  mediumStressDuration?: Duration;
  minHeartRateInBeatsPerMinute?: number;
  moderateIntensityDuration?: Duration;
  netKilocaloriesGoal?: number;
  /**
   * A plain number of seconds, unlike the other stress spans, which are Durations.
   */
  restStressDurationInSeconds?: number;
  restingHeartRateInBeatsPerMinute?: number;
  startTime?: DateWithTime;
  steps?: number;
  stepsGoal?: number;
  stressDuration?: Duration;
  stressQualifier?: string;
  vigorousIntensityDuration?: Duration;
}

/**
 * The field names as runtime values, which the interface can't provide. The satisfies clause
 * rejects a name that is not in GarminDailyFields but does not notice one left out, so a new field
 * has to be added in both places.
 */
export const GARMIN_DAILY_FIELDS = [
  'summaryId',
  'activeKilocalories',
  'activeTime',
  'activityStressDuration',
  'activityType',
  'averageHeartRateInBeatsPerMinute',
  'averageStressLevel',
  'bmrKilocalories',
  'calendarDate',
  'consumedCalories',
  'distance',
  'duration',
  'floorsClimbed',
  'floorsClimbedGoal',
  'highStressDuration',
  'intensityDurationGoal',
  'lowStressDuration',
  'maxHeartRateInBeatsPerMinute',
  'maxStressLevel',
  'mediumStressDuration',
  'minHeartRateInBeatsPerMinute',
  'moderateIntensityDuration',
  'netKilocaloriesGoal',
  'restStressDurationInSeconds',
  'restingHeartRateInBeatsPerMinute',
  'startTime',
  'steps',
  'stepsGoal',
  'stressDuration',
  'stressQualifier',
  'vigorousIntensityDuration',
] as const satisfies readonly (keyof GarminDailyFields)[];

/**
 * The record's fields come from recordClass, driven by the list above; this class adds only the
 * conversion.
 */
export class GarminDaily extends recordClass<GarminDailyFields>(GARMIN_DAILY_FIELDS) {
  /** The day as a daily metric; fails with neither a calendar day nor a start time. */
  toDailyMetric(): DailyMetric {
    // The calendar day wins even when a start time exists, and the start time is the fallback.
    const dateWithTime = this.calendarDate?.toDateWithTime() ?? this.startTime;
    // The check comes before anything is built, and the message carries the summaryId so that the
    // failing day can be found.
    if (dateWithTime === undefined)
      throw new GarminConversionError(`Garmin daily ${this.summaryId} without calendarDate or startTime`);
    // The two intensities are added into one total: 20 minutes moderate and 10 vigorous give 30.
    // If just one is known the other counts as 0; if neither is, the total stays undefined.
    const moderate = this.moderateIntensityDuration;
    const vigorous = this.vigorousIntensityDuration;
    // Only values from 0 up are kept: -1 becomes undefined, while 0 passes. A plain truthiness
    // test would lose that 0.
    const stress = this.averageStressLevel;
    // Each call makes a new id, so converting the same day twice gives two metrics with different
    // ids; the link back to Garmin is the summaryId in thirdPartyIds. A distance of 0 is dropped,
    // but 0 steps or floors are kept.
    return new DailyMetric({
      dateWithTime,
      id: UniqueId.newId(),
      avgStressLevel: stress !== undefined && stress >= 0 ? stress : undefined,
      floorsClimbed: this.floorsClimbed,
      floorsClimbedGoal: this.floorsClimbedGoal,
      steps: this.steps,
      stepsGoal: this.stepsGoal,
      restingHeartRate: this.restingHeartRateInBeatsPerMinute,
      maxHeartRate: this.maxHeartRateInBeatsPerMinute,
      consumedCalories: this.consumedCalories,
      bmrCalories: this.bmrKilocalories,
      activeCalories: this.activeKilocalories,
      netCaloriesGoal: this.netKilocaloriesGoal,
      distance: this.distance !== undefined && this.distance.inMeters > 0 ? this.distance : undefined,
      intensityMinutes:
        moderate === undefined && vigorous === undefined
          ? undefined
          : Duration.fromMicroseconds((moderate?.inMicroseconds ?? 0) + (vigorous?.inMicroseconds ?? 0)),
      intensityMinutesGoal: this.intensityDurationGoal,
      connectionType: Object.freeze(['garmin' as const]),
      thirdPartyIds: Object.freeze([this.summaryId]),
    });
  }
}
