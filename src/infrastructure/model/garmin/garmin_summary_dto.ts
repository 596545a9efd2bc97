/** Stored form of a Garmin activity summary: 24 keys in writer order. */
import { DateWithTime } from '../../../domain/core/date';
import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { LatLng } from '../../../domain/core/lat_lng';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import { GarminSummary } from '../../../domain/third_party/garmin/garmin_summary';
import type { DatabaseMap } from '../../../util/database_map_util';
import { type FieldTable, readFields, writeFields } from './garmin_json';

/**
 * Written by hand beside `TABLE`, and `readFields` casts to it unchecked, so a changed kind or key
 * has to be changed in both places.
 */
export interface GarminSummaryDtoFields {
  summaryId?: string;
  activityId?: string | number;
  activeKilocalories?: number;
  activityType: string;
  averageHeartRateInBeatsPerMinute?: number;
  averagePaceInMinutesPerKilometer?: number;
  averageRunCadenceInStepsPerMinute?: number;
  averageBikeCadenceInRoundsPerMinute?: number;
  averageSwimCadenceInStrokesPerMinute?: number;
  averageSpeedInMetersPerSecond?: number;
  deviceName?: string;
  distanceInMeters?: number;
  durationInSeconds?: number;
  maxHeartRateInBeatsPerMinute?: number;
  maxPaceInMinutesPerKilometer?: number;
  maxRunCadenceInStepsPerMinute?: number;
  maxSpeedInMetersPerSecond?: number;
  startTimeInSeconds?: number;
  startTimeOffsetInSeconds?: number;
  startingLatitudeInDegree?: number;
  startingLongitudeInDegree?: number;
  steps?: number;
  totalElevationGainInMeters?: number;
  totalElevationLossInMeters?: number;
}

/**
 * Row order is the order of the written keys. Only `activityType` is required. Whole-number kinds
 * lose their fraction while reading, so a duration of 1500.9 s is 1500 s from then on, also in the
 * pace computed from it.
 */
const TABLE = [
  ['summaryId', 'text'],
  ['activityId', 'id'],
  ['activeKilocalories', 'int'],
  ['activityType', 'requiredText'],
  ['averageHeartRateInBeatsPerMinute', 'int'],
  ['averagePaceInMinutesPerKilometer', 'decimal'],
  ['averageRunCadenceInStepsPerMinute', 'decimal'],
  // A ride's and a swim's cadence, which Garmin states under keys of their own.
  ['averageBikeCadenceInRoundsPerMinute', 'decimal'],
  ['averageSwimCadenceInStrokesPerMinute', 'decimal'],
  ['averageSpeedInMetersPerSecond', 'decimal'],
  ['deviceName', 'text'],
  ['distanceInMeters', 'decimal'],
  ['durationInSeconds', 'int'],
  ['maxHeartRateInBeatsPerMinute', 'int'],
  ['maxPaceInMinutesPerKilometer', 'decimal'],
  ['maxRunCadenceInStepsPerMinute', 'decimal'],
  ['maxSpeedInMetersPerSecond', 'decimal'],
  ['startTimeInSeconds', 'int'],
  ['startTimeOffsetInSeconds', 'int'],
  ['startingLatitudeInDegree', 'decimal'],
  ['startingLongitudeInDegree', 'decimal'],
  ['steps', 'int'],
  ['totalElevationGainInMeters', 'decimal'],
  ['totalElevationLossInMeters', 'decimal'],
] as const satisfies FieldTable;

/** The local date and time of an instant given in seconds since the Unix epoch. */
export function localTimeOfEpochSeconds(seconds: number): DateWithTime {
  // JavaScript dates count milliseconds, hence the factor: 1,700,000,000 s becomes
  // 1,700,000,000,000 ms. The daily record uses this function too, after taking off its offset.
  return new DateWithTime(new globalThis.Date(seconds * 1000));
}

/**
 * Testing for undefined keeps a stored 0 as a distance of zero, which is different from no
 * distance at all.
 */
const distanceOf = (m: number | undefined) => (m === undefined ? undefined : new Distance(m));
const paceOf = (v: number | undefined) => (v === undefined ? undefined : new Pace(v));

export class GarminSummaryDto extends recordClass<GarminSummaryDtoFields>(TABLE.map(([k]) => k)) {
  static fromJson(json: DatabaseMap): GarminSummaryDto {
    return new GarminSummaryDto(readFields<GarminSummaryDtoFields>(json, TABLE));
  }

  toJson(): DatabaseMap {
    // Only table keys are written, so a key that `fromJson` ignored is gone after a round trip.
    return writeFields(this, TABLE);
  }

  /** The domain record; never fails. */
  toDomain(): GarminSummary {
    const distance = this.distanceInMeters;
    // Already a whole number here, so a stored duration of 0.9 s counts as 0 and gives no computed
    // pace.
    const seconds = this.durationInSeconds;
    // A stored speed takes precedence: 2.5 stays 2.5 even when 5000 m in 1500 s would give about
    // 3.33. A stored 0 counts as present too, so it is not replaced by the quotient.
    let averagePace = paceOf(this.averageSpeedInMetersPerSecond);
    // Distance over duration only for a positive duration: 0 s would give no finite speed.
    if (averagePace === undefined && distance !== undefined && seconds !== undefined && seconds > 0)
      averagePace = new Pace(distance / seconds);
    // A position is built only from both coordinates. The test is against undefined, so 0 is a
    // valid latitude or longitude.
    const lat = this.startingLatitudeInDegree;
    const lng = this.startingLongitudeInDegree;
    // A numeric activity id such as 987 becomes "987"; without one the summary id stands in, and
    // with neither the field stays undefined. The start time requires a stored offset, but the
    // instant passed on is the stored start, not shifted by it.
    return new GarminSummary({
      summaryId: this.summaryId,
      activityId: this.activityId === undefined ? this.summaryId : String(this.activityId),
      activeKilocalories: this.activeKilocalories,
      activityType: this.activityType,
      averageHeartRateInBeatsPerMinute: this.averageHeartRateInBeatsPerMinute,
      averageRunCadence: this.averageRunCadenceInStepsPerMinute,
      averageBikeCadence: this.averageBikeCadenceInRoundsPerMinute,
      averageSwimCadence: this.averageSwimCadenceInStrokesPerMinute,
      averagePace,
      deviceName: this.deviceName,
      distance: distanceOf(distance),
      duration: seconds === undefined ? undefined : Duration.fromSeconds(seconds),
      maxHeartRateInBeatsPerMinute: this.maxHeartRateInBeatsPerMinute,
      maxPaceInMinutesPerKilometer: this.maxPaceInMinutesPerKilometer,
      maxRunCadenceInStepsPerMinute: this.maxRunCadenceInStepsPerMinute,
      maxSpeed: paceOf(this.maxSpeedInMetersPerSecond),
      startTime:
        this.startTimeInSeconds !== undefined && this.startTimeOffsetInSeconds !== undefined
          ? localTimeOfEpochSeconds(this.startTimeInSeconds)
          : undefined,
      startLatLong: lat !== undefined && lng !== undefined ? new LatLng(lat, lng) : undefined,
      steps: this.steps,
      totalElevationGain: distanceOf(this.totalElevationGainInMeters),
      totalElevationLoss: distanceOf(this.totalElevationLossInMeters),
    });
  }
}
