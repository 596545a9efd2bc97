/** Stored form of one Garmin daily summary: 32 keys in writer order. */
import { Date } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { GarminDaily } from '../../../domain/third_party/garmin/garmin_daily';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import type { DatabaseMap } from '../../../util/database_map_util';
import { type FieldTable, readFields, writeFields } from './garmin_json';
import { localTimeOfEpochSeconds } from './garmin_summary_dto';

/**
 * The keys handed to `recordClass`, the reader and the writer all come from this table, so a key
 * is added or moved here once. Row order is the order in which `toJson` emits keys. Only
 * `summaryId` is required: if it is absent or null, reading throws a `GarminReadError`. The `int`
 * kind drops fractions toward zero, so a stored 59.9 becomes 59, while `decimal` keeps them.
 */
const TABLE = [
  ['summaryId', 'requiredText'],
  ['activeKilocalories', 'int'],
  ['activeTimeInSeconds', 'int'],
  ['activityStressDurationInSeconds', 'int'],
  ['activityType', 'text'],
  ['averageHeartRateInBeatsPerMinute', 'int'],
  ['averageStressLevel', 'int'],
  ['bmrKilocalories', 'int'],
  ['calendarDate', 'text'],
  ['consumedCalories', 'int'],
  ['distanceInMeters', 'decimal'],
  ['durationInSeconds', 'int'],
  ['floorsClimbed', 'int'],
  ['floorsClimbedGoal', 'int'],
  ['highStressDurationInSeconds', 'int'],
  ['intensityDurationGoalInSeconds', 'int'],
  ['lowStressDurationInSeconds', 'int'],
  ['maxHeartRateInBeatsPerMinute', 'int'],
  ['maxStressLevel', 'int'],
  ['mediumStressDurationInSeconds', 'int'],
  ['minHeartRateInBeatsPerMinute', 'int'],
  ['moderateIntensityDurationInSeconds', 'int'],
  ['netKilocaloriesGoal', 'int'],
  ['restStressDurationInSeconds', 'int'],
  ['restingHeartRateInBeatsPerMinute', 'int'],
  ['startTimeInSeconds', 'int'],
  ['startTimeOffsetInSeconds', 'int'],
  ['steps', 'int'],
  ['stepsGoal', 'int'],
  ['stressDurationInSeconds', 'int'],
  ['stressQualifier', 'text'],
  ['vigorousIntensityDurationInSeconds', 'int'],
] as const satisfies FieldTable;

/**
 * The union of literal key names, which exists only because the table is declared `as const`; with
 * plain strings the mapped type below would lose its checking.
 */
type Key = (typeof TABLE)[number][0];
/**
 * Each key not excluded here is typed as an optional number. A new text row therefore has to be
 * added both to the `Exclude` list and to the text part below, or it would be typed as a number
 * while holding a string.
 */
export type GarminDailyDtoFields = { summaryId: string } & {
  [K in Exclude<Key, 'summaryId' | 'activityType' | 'calendarDate' | 'stressQualifier'>]?: number;
} & {
  activityType?: string;
  calendarDate?: string;
  stressQualifier?: string;
};

/** Stored keys that become durations, with the domain field each fills. */
const DURATIONS = [
  ['activeTimeInSeconds', 'activeTime'],
  ['activityStressDurationInSeconds', 'activityStressDuration'],
  ['durationInSeconds', 'duration'],
  ['highStressDurationInSeconds', 'highStressDuration'],
  ['intensityDurationGoalInSeconds', 'intensityDurationGoal'],
  ['lowStressDurationInSeconds', 'lowStressDuration'],
  ['mediumStressDurationInSeconds', 'mediumStressDuration'],
  ['moderateIntensityDurationInSeconds', 'moderateIntensityDuration'],
  ['stressDurationInSeconds', 'stressDuration'],
  ['vigorousIntensityDurationInSeconds', 'vigorousIntensityDuration'],
] as const;

export class GarminDailyDto extends recordClass<GarminDailyDtoFields>(TABLE.map(([k]) => k)) {
  static fromJson(json: DatabaseMap): GarminDailyDto {
    // `readFields` casts its result to the type argument without checking it, so the kinds in
    // `TABLE` and the types in `GarminDailyDtoFields` have to agree by hand.
    return new GarminDailyDto(readFields<GarminDailyDtoFields>(json, TABLE));
  }

  toJson(): DatabaseMap {
    // Absent fields are written as null, and null reads back as absent, so a record equals itself
    // after a round trip.
    return writeFields(this, TABLE);
  }

  /** The domain record; fails only on a `calendarDate` that is not a date. */
  toDomain(): GarminDaily {
    // Keyed by domain field name, because the object is spread straight into the `GarminDaily`
    // constructor argument.
    const durations: Record<string, Duration | undefined> = {};
    for (const [key, field] of DURATIONS) {
      // Compared with undefined rather than tested for truth, so a stored 0 becomes a duration of
      // 0 s instead of vanishing.
      const s = this[key];
      durations[field] = s === undefined ? undefined : Duration.fromSeconds(s);
    }
    // The start time needs both values. The offset is subtracted before conversion: 900 with an
    // offset of 300 gives 600 s, or 600,000 ms since the epoch.
    const start = this.startTimeInSeconds;
    const offset = this.startTimeOffsetInSeconds;
    // Rest stress stays a plain number of seconds, unlike the other stress times, which go through
    // `DURATIONS`.
    return new GarminDaily({
      ...durations,
      summaryId: this.summaryId,
      activeKilocalories: this.activeKilocalories,
      activityType: this.activityType,
      averageHeartRateInBeatsPerMinute: this.averageHeartRateInBeatsPerMinute,
      averageStressLevel: this.averageStressLevel,
      bmrKilocalories: this.bmrKilocalories,
      calendarDate: this.calendarDate === undefined ? undefined : Date.parse(this.calendarDate),
      consumedCalories: this.consumedCalories,
      distance: this.distanceInMeters === undefined ? undefined : new Distance(this.distanceInMeters),
      floorsClimbed: this.floorsClimbed,
      floorsClimbedGoal: this.floorsClimbedGoal,
      maxHeartRateInBeatsPerMinute: this.maxHeartRateInBeatsPerMinute,
      maxStressLevel: this.maxStressLevel,
      minHeartRateInBeatsPerMinute: this.minHeartRateInBeatsPerMinute,
      netKilocaloriesGoal: this.netKilocaloriesGoal,
      restStressDurationInSeconds: this.restStressDurationInSeconds,
      restingHeartRateInBeatsPerMinute: this.restingHeartRateInBeatsPerMinute,
      startTime:
        start !== undefined && offset !== undefined ? localTimeOfEpochSeconds(start - offset) : undefined,
      steps: this.steps,
      stepsGoal: this.stepsGoal,
      stressQualifier: this.stressQualifier,
    });
  }
}
