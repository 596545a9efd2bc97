import type { DateWithTime } from '../../core/date';
import type { Distance, Pace } from '../../core/distance';
import type { Duration } from '../../core/duration';
import { UniqueId } from '../../core/unique_id';
import { Lap } from '../../workout/lap';
import { recordClass } from './record_class';
import type { StravaActivityMeta, StravaAthlete, StravaResourceState } from './strava_records';

export interface StravaLapFields {
  id: number;
  elapsedTime: Duration;
  resourceState?: StravaResourceState;
  name?: string;
  activity?: StravaActivityMeta;
  athlete?: StravaAthlete;
  movingTime?: Duration;
  startDate?: DateWithTime;
  startDateLocal?: DateWithTime;
  distance?: Distance;
  startIndex?: number;
  endIndex?: number;
  totalElevationGain?: Distance;
  averageSpeed?: Pace;
  /** Metres per second. */
  maxSpeed?: number;
  averageCadence?: number;
  deviceWatts?: boolean;
  averageWatts?: number;
  lapIndex?: number;
  /** The lap's number, counted from 1. */
  split?: number;
}

export const STRAVA_LAP_FIELDS = [
  'id',
  'elapsedTime',
  'resourceState',
  'name',
  'activity',
  'athlete',
  'movingTime',
  'startDate',
  'startDateLocal',
  'distance',
  'startIndex',
  'endIndex',
  'totalElevationGain',
  'averageSpeed',
  'maxSpeed',
  'averageCadence',
  'deviceWatts',
  'averageWatts',
  'lapIndex',
  'split',
] as const satisfies readonly (keyof StravaLapFields)[];

/** One lap of a Strava activity; its indices name its samples in the activity's streams. */
export class StravaLap extends recordClass<StravaLapFields>(STRAVA_LAP_FIELDS) {
  /**
   * The app's lap: the moving time when there is one, the cadence as Strava sends it, no heart
   * rate. Strava's split is the lap's number, not the split time the app's lap holds: it stays out.
   */
  toLap(): Lap {
    return new Lap({
      id: UniqueId.fromUniqueIdString(String(this.id)),
      elapsedTime: this.movingTime ?? this.elapsedTime,
      name: this.name,
      distance: this.distance,
      startIndex: this.startIndex,
      endIndex: this.endIndex,
      totalElevationGain: this.totalElevationGain,
      averageSpeed: this.averageSpeed,
      averageCadence: this.averageCadence,
      averageWatts: this.averageWatts,
      averageHeartRate: undefined,
      lapIndex: this.lapIndex,
    });
  }
}
