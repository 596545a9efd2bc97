import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import { STRAVA_LAP_FIELDS, StravaLap } from '../../../domain/third_party/strava/strava_lap';
import type { JsonMap } from '../../../functional/json_read';
import { parseIsoDateTime, parseStravaDate } from './strava_dates';
import { domainFields, type FieldTable, field, readFields, writeFields } from './field_table';
import { resourceStateField, StravaActivityMetaDto, StravaAthleteDto } from './strava_records_dto';

const seconds = (n: number) => Duration.fromSeconds(n);
const meters = (n: number) => new Distance(n);

/**
 * Names are the record's properties; the JSON keys are their snake_case forms, so `elapsedTime` is
 * read from `elapsed_time`. A lap without `id` or `elapsedTime` fails to read, the other fields
 * may be absent.
 */
export const STRAVA_LAP_TABLE: FieldTable = [
  field('id', 'int', { required: true }),
  field('elapsedTime', 'int', { required: true, toDomain: seconds }),
  resourceStateField(),
  field('name', 'text'),
  field('activity', { record: StravaActivityMetaDto.fromJson }),
  field('athlete', { record: StravaAthleteDto.fromJson }),
  field('movingTime', 'int', { toDomain: seconds }),
  field('startDate', 'text', { toDomain: parseIsoDateTime }),
  // The local start's "Z" means nothing: its digits are the activity's own clock, as the activity's.
  field('startDateLocal', 'text', { toDomain: parseStravaDate }),
  field('distance', 'real', { toDomain: meters }),
  field('startIndex', 'int'),
  field('endIndex', 'int'),
  field('totalElevationGain', 'real', { toDomain: meters }),
  field('averageSpeed', 'real', { toDomain: (n: number) => new Pace(n) }),
  field('maxSpeed', 'real'),
  field('averageCadence', 'real'),
  field('deviceWatts', 'bool'),
  field('averageWatts', 'real'),
  field('lapIndex', 'int'),
  // The lap's number (1, 2, …), not a time.
  field('split', 'int'),
];

export interface StravaLapDtoFields {
  id: number;
  elapsedTime: number;
  resourceState?: number;
  name?: string;
  activity?: StravaActivityMetaDto;
  athlete?: StravaAthleteDto;
  movingTime?: number;
  startDate?: string;
  startDateLocal?: string;
  distance?: number;
  startIndex?: number;
  endIndex?: number;
  totalElevationGain?: number;
  averageSpeed?: number;
  maxSpeed?: number;
  averageCadence?: number;
  deviceWatts?: boolean;
  averageWatts?: number;
  lapIndex?: number;
  split?: number;
}

export class StravaLapDto extends recordClass<StravaLapDtoFields>(STRAVA_LAP_FIELDS) {
  static fromJson(json: JsonMap): StravaLapDto {
    // The cast switches off type checking between the table and `StravaLapDtoFields`, so a field
    // added to one must be added to the other by hand.
    return new StravaLapDto(readFields(STRAVA_LAP_TABLE, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(STRAVA_LAP_TABLE, this);
  }
  toDomain(): StravaLap {
    return new StravaLap(domainFields(STRAVA_LAP_TABLE, this) as never);
  }
}
