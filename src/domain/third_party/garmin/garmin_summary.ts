/** One Garmin activity's totals, as the backend stores them below the user's Garmin node. */
import { developerLog } from '../../../platform/logger/developer_log';
import type { DateWithTime } from '../../core/date';
import { type Distance, Pace } from '../../core/distance';
import type { Duration } from '../../core/duration';
import type { LatLng } from '../../core/lat_lng';
import { UniqueId } from '../../core/unique_id';
import { Workout } from '../../workout/workout';
import { recordClass } from '../strava/record_class';
import { garminDisplayName } from './garmin_display_name';

/**
 * Only activityType is required here. A start time and at least one id are optional in the record,
 * yet toWorkout throws without them.
 */
export interface GarminSummaryFields {
  /**
   * Preferred over activityId as the workout's third-party id.
   */
  summaryId?: string;
  activityId?: string;
  activeKilocalories?: number;
  activityType: string;
  averageHeartRateInBeatsPerMinute?: number;
  averageRunCadence?: number;
  /** Crank turns a minute. */
  averageBikeCadence?: number;
  /** Strokes a minute. */
  averageSwimCadence?: number;
  averagePace?: Pace;
  deviceName?: string;
  distance?: Distance;
  duration?: Duration;
  maxHeartRateInBeatsPerMinute?: number;
  maxPaceInMinutesPerKilometer?: number;
  maxRunCadenceInStepsPerMinute?: number;
  maxSpeed?: Pace;
  startTime?: DateWithTime;
  startLatLong?: LatLng;
  steps?: number;
  totalElevationGain?: Distance;
  totalElevationLoss?: Distance;
}

/**
 * Must be kept in step with GarminSummaryFields by hand: a wrong name fails to compile, a
 * forgotten one does not.
 */
const FIELDS = [
  'summaryId',
  'activityId',
  'activeKilocalories',
  'activityType',
  'averageHeartRateInBeatsPerMinute',
  'averageRunCadence',
  'averageBikeCadence',
  'averageSwimCadence',
  'averagePace',
  'deviceName',
  'distance',
  'duration',
  'maxHeartRateInBeatsPerMinute',
  'maxPaceInMinutesPerKilometer',
  'maxRunCadenceInStepsPerMinute',
  'maxSpeed',
  'startTime',
  'startLatLong',
  'steps',
  'totalElevationGain',
  'totalElevationLoss',
] as const satisfies readonly (keyof GarminSummaryFields)[];

/** Raised when a Garmin record lacks what its conversion needs; the facade drops such a record. */
export class GarminConversionError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the plain name Error.
    this.name = 'GarminConversionError';
  }
}

/** The activity's average cadence: steps, crank turns or strokes a minute, whichever Garmin gave. */
export function garminAverageCadence(s: GarminSummary): number | undefined {
  // The fallback applies only to a missing value, so a run cadence of 0 is returned as 0 and the
  // bike cadence is not tried.
  return s.averageRunCadence ?? s.averageBikeCadence ?? s.averageSwimCadence;
}

/**
 * A missing value is logged as null without quotes, which keeps it apart from the text "null" in
 * quotes.
 */
const quoted = (v: unknown) => (v === undefined || v === null ? 'null' : `"${String(v)}"`);

export class GarminSummary extends recordClass<GarminSummaryFields>(FIELDS) {
  /** A totals-only workout: no samples, route or laps. Fails without a start time or any id. */
  toWorkout(): Workout {
    // Both log lines are written before the checks below, so a record that is then refused still
    // leaves its type and id in the log. The tests compare these texts word for word.
    developerLog.write(
      `GarminSummary.toWorkout: activityType=${quoted(this.activityType)}, summaryId=${quoted(this.summaryId)}`,
    );
    const name = garminDisplayName(this.activityType);
    developerLog.write(`GarminSummary.toWorkout: derived name="${name}" (this becomes Workout.type)`);
    const start = this.startTime;
    if (start === undefined) throw new GarminConversionError('Garmin summary without a start time');
    // Only a missing summaryId leads to activityId; an empty string would still be taken as the
    // id.
    const id = this.summaryId ?? this.activityId;
    if (id === undefined) throw new GarminConversionError('Garmin summary without summaryId or activityId');
    // Needs both totals: 10,000 m in 3000 s gives about 3.33 m/s. With either one missing the
    // workout has no pace.
    const pace =
      this.distance !== undefined && this.duration !== undefined
        ? Pace.fromDurationAndDistance(this.distance, this.duration)
        : undefined;
    // The id is new on every call, so the same activity converted twice can be recognised only by
    // thirdPartyIds. The display name serves as both name and type, for example Trail Running, and
    // the raw activityType is not carried over.
    return new Workout({
      id: UniqueId.newId(),
      name,
      type: name,
      dateWithTime: start,
      workoutDataType: 'workout',
      distance: this.distance,
      duration: this.duration,
      pace,
      averageHeartRate: this.averageHeartRateInBeatsPerMinute,
      activeCalories: this.activeKilocalories,
      thirdPartyTypes: Object.freeze(['garmin' as const]),
      thirdPartyIds: Object.freeze([id]),
    });
  }
}
