/** The activity object of Strava's answers, read and written through one field table. */
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { LatLng } from '../../../domain/core/lat_lng';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import { StravaActivity } from '../../../domain/third_party/strava/strava_activity';
import type { JsonMap } from '../../../functional/json_read';
import { domainFields, type FieldTable, field, namesOf, readFields, writeFields } from './field_table';
import { parseStravaDate } from './strava_dates';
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

/**
 * These converters need no check for absent values, because `domainFields` calls them only for
 * values that are set. A distance of 0 still reaches them and becomes a zero distance.
 */
const meters = (n: number) => new Distance(n);
const seconds = (n: number) => Duration.fromSeconds(n);
/** A point from the first and the last number of a list; none for an empty list. */
const point = (list: readonly number[]) =>
  list.length === 0 ? undefined : new LatLng(list[0], list[list.length - 1]);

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
  // Deprecated by the service in favour of `sport_type`, which is read first (see `fromJson`).
  field('type', 'text'),
  field('sportType', 'text'),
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
export type StravaActivityDtoFields = {
  /**
   * Only the fields that code in this file or the type checker needs by name are spelled out. The
   * remaining ones are `unknown` to the compiler, and their kinds are enforced by the table while
   * reading.
   */
  id: number;
  name: string;
  /**
   * Optional one by one, but `fromJson` insists that at least one of `type` and `sportType` is
   * there.
   */
  type?: string;
  sportType?: string;
} & Record<string, unknown>;

export class StravaActivityDto extends recordClass<StravaActivityDtoFields>(namesOf(STRAVA_ACTIVITY_TABLE)) {
  /** Needs `sport_type` or the older `type`; an activity with neither names no sport and fails. */
  static fromJson(json: JsonMap): StravaActivityDto {
    // This step already rejects a missing id or name and values of the wrong kind. The sport needs
    // a check of its own, since a row's `required` flag can demand one key but not one of two.
    const fields = readFields(STRAVA_ACTIVITY_TABLE, json);
    if (fields.sportType === undefined && fields.type === undefined)
      throw new TypeError('"sport_type": expected a text, found nothing');
    // The cast is needed because `readFields` returns a plain map of unknown values; that the
    // fields fit rests on the table alone.
    return new StravaActivityDto(fields as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(STRAVA_ACTIVITY_TABLE, this);
  }
  /** The activity's `type` is its sport: `sport_type` (TrailRun, GravelRide, …) before the deprecated `type`. */
  toDomain(): StravaActivity {
    const fields = domainFields(STRAVA_ACTIVITY_TABLE, this);
    // The order matters: `type` has to follow the spread to replace the copied older value. With
    // `sport_type` TrailRun and `type` Run, the activity gets TrailRun; with only `type`, it gets
    // Run.
    return new StravaActivity({ ...fields, type: this.sportType ?? this.type } as never);
  }
}
