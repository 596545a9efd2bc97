import { ValueRecord } from '../../util/value_record';
import type { Distance, Pace } from '../core/distance';
import type { Duration } from '../core/duration';
import { assignFields } from '../core/record_fields';
import type { UniqueId } from '../core/unique_id';

export interface LapFields {
  id: UniqueId;
  /** The lap's time. */
  elapsedTime: Duration;
  name?: string;
  distance?: Distance;
  /** Index of the lap's first sample in the workout's sample channels. */
  startIndex?: number;
  /** Index of the lap's last sample. */
  endIndex?: number;
  totalElevationGain?: Distance;
  averageSpeed?: Pace;
  averageCadence?: number;
  averageWatts?: number;
  averageHeartRate?: number;
  /** Position of the lap; automatic laps count from 0. */
  lapIndex?: number;
  split?: Duration;
}

const LAP_FIELDS = [
  'id',
  'elapsedTime',
  'name',
  'distance',
  'startIndex',
  'endIndex',
  'totalElevationGain',
  'averageSpeed',
  'averageCadence',
  'averageWatts',
  'averageHeartRate',
  'lapIndex',
  'split',
] as const satisfies readonly (keyof LapFields)[];

/** One segment of a workout with its own time, distance and averages. */
export class Lap extends ValueRecord {
  declare readonly id: UniqueId;
  declare readonly elapsedTime: Duration;
  declare readonly name?: string;
  declare readonly distance?: Distance;
  declare readonly startIndex?: number;
  declare readonly endIndex?: number;
  declare readonly totalElevationGain?: Distance;
  declare readonly averageSpeed?: Pace;
  declare readonly averageCadence?: number;
  declare readonly averageWatts?: number;
  declare readonly averageHeartRate?: number;
  declare readonly lapIndex?: number;
  declare readonly split?: Duration;

  constructor(fields: LapFields) {
    super();
    assignFields<Lap>(this, LAP_FIELDS, fields);
  }
}
