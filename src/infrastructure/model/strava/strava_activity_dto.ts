/** The activity object of Strava's answers, read and written through one field table. */
import { DateWithTime } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { LatLng } from '../../../domain/core/lat_lng';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import { StravaActivity } from '../../../domain/third_party/strava/strava_activity';
import type { JsonMap } from '../../../functional/json_read';
import { domainFields, type FieldTable, field, namesOf, readFields, writeFields } from './field_table';
import { StravaLapDto } from './strava_lap_dto';
import {
  resourceStateField,
  StravaAthleteDto,
  StravaGearDto,
  StravaMapDto,
  StravaPhotosDto,
  StravaSegmentEffortsDto,
  StravaSplitsMetricDto,
} from './strava_records_dto';

const meters = (n: number) => new Distance(n);
const seconds = (n: number) => Duration.fromSeconds(n);
/** A point from the first and the last number of a list; none for an empty list. */
const point = (list: readonly number[]) =>
  list.length === 0 ? undefined : new LatLng(list[0], list[list.length - 1]);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Strava's date-time text read as a local date and time with the written clock digits: the zone
 * suffix is dropped, so "2024-03-05T06:12:44Z" is 06:12:44 local time. A text without "T", or with
 * an unreadable date ("yyyy-MM-dd") or time ("H:m:s"), is a RangeError.
 */
export function parseStravaDate(text: string | undefined): DateWithTime | undefined {
  if (text === undefined) return undefined;
  const [datePart, rest] = text.split('T');
  if (rest === undefined) throw new RangeError(`Invalid Strava date: ${JSON.stringify(text)}`);
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(datePart);
  const t = /^(\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(rest.split('Z')[0]);
  if (!d || !t) throw new RangeError(`Invalid Strava date: ${JSON.stringify(text)}`);
  const [y, mo, da] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [h, mi, s] = [Number(t[1]), Number(t[2]), Number(t[3])];
  const local = new globalThis.Date(y, mo - 1, da, h, mi, s);
  // Out-of-range parts would roll over silently; a real date keeps its own digits.
  if (h > 23 || mi > 59 || s > 59 || local.getMonth() !== mo - 1 || local.getDate() !== da)
    throw new RangeError(`Invalid Strava date: ${y}-${pad(mo)}-${pad(da)}T${pad(h)}:${pad(mi)}:${pad(s)}`);
  return new DateWithTime(local);
}

export const STRAVA_ACTIVITY_TABLE: FieldTable = [
  field('id', 'int', { required: true }),
  resourceStateField(),
  field('externalId', 'text'),
  field('uploadId', 'int'),
  field('athlete', { record: StravaAthleteDto.fromJson }),
  field('name', 'text', { required: true }),
  field('distance', 'real', { toDomain: meters }),
  field('movingTime', 'int', { toDomain: seconds }),
  field('elapsedTime', 'int', { toDomain: seconds }),
  field('totalElevationGain', 'real', { toDomain: meters }),
  field('type', 'text', { required: true }),
  field('startDate', 'text', { toDomain: parseStravaDate }),
  field('startDateLocal', 'text', { toDomain: parseStravaDate }),
  field('timezone', 'text'),
  field('utcOffset', 'real'),
  field('startLatlng', 'realList', { toDomain: point }),
  field('endLatlng', 'realList', { toDomain: point }),
  field('achievementCount', 'int'),
  field('kudosCount', 'int'),
  field('commentCount', 'int'),
  field('athleteCount', 'int'),
  field('photoCount', 'int'),
  field('map', { record: StravaMapDto.fromJson }),
  field('trainer', 'bool'),
  field('commute', 'bool'),
  field('manual', 'bool'),
  field('private', 'bool'),
  field('flagged', 'bool'),
  field('gearId', 'text'),
  field('fromAcceptedTag', 'bool'),
  field('averageSpeed', 'real'),
  field('maxSpeed', 'real'),
  field('averageCadence', 'real'),
  field('averageTemp', 'int'),
  field('averageWatts', 'real'),
  field('weightedAverageWatts', 'int'),
  field('kilojoules', 'real'),
  field('deviceWatts', 'bool'),
  field('hasHeartrate', 'bool'),
  field('avgHeartRate', 'real', { key: 'average_heartrate' }),
  field('maxHeartRate', 'real', { key: 'max_heartrate' }),
  field('maxWatts', 'int'),
  field('elevHigh', 'real', { toDomain: meters }),
  field('elevLow', 'real', { toDomain: meters }),
  field('prCount', 'int'),
  field('totalPhotoCount', 'int'),
  field('hasKudoed', 'bool'),
  field('workoutType', 'int'),
  field('sufferScore', 'real'),
  field('description', 'text'),
  field('calories', 'real'),
  field('segmentEfforts', { recordList: StravaSegmentEffortsDto.fromJson }),
  field('splitsMetric', { recordList: StravaSplitsMetricDto.fromJson }),
  field('laps', { recordList: StravaLapDto.fromJson }),
  field('gear', { record: StravaGearDto.fromJson }),
  field('photos', { record: StravaPhotosDto.fromJson }),
  field('hideFromHome', 'bool'),
  field('deviceName', 'text'),
  field('embedToken', 'text'),
  field('segmentLeaderboardOptOut', 'bool'),
  field('leaderboardOptOut', 'bool'),
];

/** The transfer record's fields hold the JSON values: numbers, texts, truth values, lists and nested records. */
export type StravaActivityDtoFields = { id: number; name: string; type: string } & Record<string, unknown>;

export class StravaActivityDto extends recordClass<StravaActivityDtoFields>(namesOf(STRAVA_ACTIVITY_TABLE)) {
  static fromJson(json: JsonMap): StravaActivityDto {
    return new StravaActivityDto(readFields(STRAVA_ACTIVITY_TABLE, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(STRAVA_ACTIVITY_TABLE, this);
  }
  toDomain(): StravaActivity {
    return new StravaActivity(domainFields(STRAVA_ACTIVITY_TABLE, this) as never);
  }
}
