/**
 * Transfer records of the small objects Strava nests in its answers, and the club of the
 * athlete's club list. Each reads and writes its JSON through its field table and converts to
 * the domain value of the same name without the `Dto` suffix.
 */
import type { LatLng } from '../../../domain/core/lat_lng';
import { recordClass } from '../../../domain/third_party/strava/record_class';
import {
  StravaActivityMeta,
  StravaAthlete,
  StravaGear,
  StravaMap,
  StravaPhoto,
  StravaPhotos,
  StravaPhotoUrls,
  StravaResourceState,
  StravaSegment,
  StravaSegmentEfforts,
  StravaSplitsMetric,
  type StravaMapFields,
  type StravaSegmentFields,
  type StravaSplitsMetricFields,
} from '../../../domain/third_party/strava/strava_records';
import type { JsonMap } from '../../../functional/json_read';
import { decodeEncodedPolyline } from '../../../domain/core/polyline_util';
import { domainFields, type FieldTable, field, namesOf, readFields, writeFields } from './field_table';

/** A resource state row: an optional integer that converts to `StravaResourceState`. */
export const resourceStateField = () =>
  field<number>('resourceState', 'int', { toDomain: (n) => StravaResourceState.fromNumber(n) });

/**
 * One table serves both the athlete and the activity reference below, so a row added, renamed or
 * made required here changes both classes. The id is the only row marked required.
 */
const ATHLETE: FieldTable = [field('id', 'int', { required: true }), resourceStateField()];

export interface StravaAthleteDtoFields {
  id: number;
  resourceState?: number;
}

/**
 * The base class is built from the table's names while the module loads, so the table has to be
 * declared above the class. The same holds for the other pairs of table and class in this module.
 */
export class StravaAthleteDto extends recordClass<StravaAthleteDtoFields>(namesOf(ATHLETE)) {
  static fromJson(json: JsonMap): StravaAthleteDto {
    // The cast to never switches off the type check between what the table reads and what the
    // constructor takes. The compiler therefore won't notice when a row and the interface drift
    // apart: change the table and the interface together.
    return new StravaAthleteDto(readFields(ATHLETE, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(ATHLETE, this);
  }
  toDomain(): StravaAthlete {
    return new StravaAthlete(domainFields(ATHLETE, this) as never);
  }
}

/** The athlete's transfer record; the resource state becomes its number again. */
export function stravaAthleteToDto(athlete: StravaAthlete): StravaAthleteDto {
  // The optional call lets an athlete without a resource state pass through with the field
  // undefined instead of failing on toNumber.
  return new StravaAthleteDto({ id: athlete.id, resourceState: athlete.resourceState?.toNumber() });
}

export class StravaActivityMetaDto extends recordClass<StravaAthleteDtoFields>(namesOf(ATHLETE)) {
  static fromJson(json: JsonMap): StravaActivityMetaDto {
    return new StravaActivityMetaDto(readFields(ATHLETE, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(ATHLETE, this);
  }
  toDomain(): StravaActivityMeta {
    return new StravaActivityMeta(domainFields(ATHLETE, this) as never);
  }
}

/**
 * No row is required here, which is why each field of the interface below is optional.
 */
const GEAR: FieldTable = [
  field('id', 'text'),
  field('primary', 'bool'),
  field('name', 'text'),
  field('distance', 'int'),
];

export interface StravaGearDtoFields {
  id?: string;
  primary?: boolean;
  name?: string;
  distance?: number;
}

export class StravaGearDto extends recordClass<StravaGearDtoFields>(namesOf(GEAR)) {
  static fromJson(json: JsonMap): StravaGearDto {
    return new StravaGearDto(readFields(GEAR, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(GEAR, this);
  }
  toDomain(): StravaGear {
    return new StravaGear(domainFields(GEAR, this) as never);
  }
}

/**
 * Only the summary line carries a conversion to points. The polyline row has none and stays
 * encoded text in the domain map too.
 */
const MAP: FieldTable = [
  field('id', 'text'),
  field('polyline', 'text'),
  resourceStateField(),
  field<string>('summaryPolyline', 'text', {
    // Freezing fixes the list itself, so points can't be added, removed or swapped after the
    // conversion.
    toDomain: (text): readonly LatLng[] => Object.freeze(decodeEncodedPolyline(text)),
  }),
];

export interface StravaMapDtoFields {
  id?: string;
  polyline?: string;
  resourceState?: number;
  summaryPolyline?: string;
}

export class StravaMapDto extends recordClass<StravaMapDtoFields>(namesOf(MAP)) {
  static fromJson(json: JsonMap): StravaMapDto {
    return new StravaMapDto(readFields(MAP, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(MAP, this);
  }
  toDomain(): StravaMap {
    // The table turns summaryPolyline into a list of points, which would lose the text it came
    // from. The encoded text is therefore added under encodedPolyline, a name the table doesn't
    // have; it is undefined when the answer held no summary line.
    return new StravaMap({
      ...(domainFields(MAP, this) as StravaMapFields),
      encodedPolyline: this.summaryPolyline,
    });
  }
}

const PHOTO_URLS: FieldTable = [field('s100', 'text'), field('s600', 'text')];

export class StravaPhotoUrlsDto extends recordClass<{ s100?: string; s600?: string }>(namesOf(PHOTO_URLS)) {
  static fromJson(json: JsonMap): StravaPhotoUrlsDto {
    return new StravaPhotoUrlsDto(readFields(PHOTO_URLS, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(PHOTO_URLS, this);
  }
  toDomain(): StravaPhotoUrls {
    return new StravaPhotoUrls(domainFields(PHOTO_URLS, this) as never);
  }
}

/**
 * The urls row takes StravaPhotoUrlsDto.fromJson while the module loads, so that class must stand
 * above this table; using a class before its declaration throws. The method is handed over
 * detached from its class, which works because it names the class instead of using this.
 */
const PHOTO: FieldTable = [
  field('id', 'text'),
  field('uniqueId', 'text'),
  field('urls', { record: StravaPhotoUrlsDto.fromJson }),
  field('source', 'int'),
];

export interface StravaPhotoDtoFields {
  id?: string;
  uniqueId?: string;
  urls?: StravaPhotoUrlsDto;
  source?: number;
}

/** A photo id as text: the service defines it as an integer, older answers send it as text. */
function photoIdText(id: unknown): unknown {
  // Text, null and a missing id go on unchanged, and the table's text row deals with them.
  if (typeof id !== 'number') return id;
  // Beyond 2^53 - 1 a parsed number may already have been rounded to a neighbour, so its text
  // could name another photo. Such ids are refused, as are fractions: 12.5 throws, while 12
  // becomes "12".
  if (!Number.isSafeInteger(id)) throw new TypeError(`"id": expected a whole number or a text, found ${id}`);
  return String(id);
}

export class StravaPhotoDto extends recordClass<StravaPhotoDtoFields>(namesOf(PHOTO)) {
  static fromJson(json: JsonMap): StravaPhotoDto {
    // The id has to come after the spread to replace the raw one. Spreading into a new object also
    // leaves the caller's JSON as it was.
    return new StravaPhotoDto(readFields(PHOTO, { ...json, id: photoIdText(json.id) }) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(PHOTO, this);
  }
  toDomain(): StravaPhoto {
    return new StravaPhoto(domainFields(PHOTO, this) as never);
  }
}

/**
 * The primary photo is read by StravaPhotoDto.fromJson, so a numeric id inside it is turned into
 * text there as well.
 */
const PHOTOS: FieldTable = [
  field('primary', { record: StravaPhotoDto.fromJson }),
  field('usePrimaryPhoto', 'bool'),
  field('count', 'int'),
];

export interface StravaPhotosDtoFields {
  primary?: StravaPhotoDto;
  usePrimaryPhoto?: boolean;
  count?: number;
}

export class StravaPhotosDto extends recordClass<StravaPhotosDtoFields>(namesOf(PHOTOS)) {
  static fromJson(json: JsonMap): StravaPhotosDto {
    return new StravaPhotosDto(readFields(PHOTOS, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(PHOTOS, this);
  }
  toDomain(): StravaPhotos {
    return new StravaPhotos(domainFields(PHOTOS, this) as never);
  }
}

/**
 * Lengths and speeds are read as real numbers, while times, the split number and the pace zone are
 * read as integers.
 */
const SPLITS: FieldTable = [
  field('distance', 'real'),
  field('elapsedTime', 'int'),
  field('elevationDifference', 'real'),
  field('movingTime', 'int'),
  field('split', 'int'),
  field('averageSpeed', 'real'),
  field('paceZone', 'int'),
];

/**
 * No row has a conversion, so the transfer record can use the domain's own field type instead of
 * an interface of its own.
 */
export class StravaSplitsMetricDto extends recordClass<StravaSplitsMetricFields>(namesOf(SPLITS)) {
  static fromJson(json: JsonMap): StravaSplitsMetricDto {
    return new StravaSplitsMetricDto(readFields(SPLITS, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(SPLITS, this);
  }
  toDomain(): StravaSplitsMetric {
    return new StravaSplitsMetric(domainFields(SPLITS, this) as never);
  }
}

/**
 * The two end points stay lists of numbers and are not turned into LatLng values, unlike the
 * summary line of the map.
 */
const SEGMENT: FieldTable = [
  field('id', 'int'),
  resourceStateField(),
  field('name', 'text'),
  field('activityType', 'text'),
  field('distance', 'real'),
  field('averageGrade', 'real'),
  field('maximumGrade', 'real'),
  field('elevationHigh', 'real'),
  field('elevationLow', 'real'),
  field('startLatlng', 'realList'),
  field('endLatlng', 'realList'),
  field('climbCategory', 'int'),
  field('city', 'text'),
  field('state', 'text'),
  field('country', 'text'),
  field('private', 'bool'),
  field('hazardous', 'bool'),
  field('starred', 'bool'),
];

/**
 * Derives the transfer fields from the domain fields: a field that holds a StravaResourceState
 * becomes a number, and the others keep their type. For a segment, resourceState turns into number
 * | undefined while name stays as it is. Optional fields remain optional, because the mapping runs
 * over the keys of D.
 */
type Dto<D> = { [K in keyof D]: D[K] extends StravaResourceState | undefined ? number | undefined : D[K] };

export class StravaSegmentDto extends recordClass<Dto<StravaSegmentFields>>(namesOf(SEGMENT)) {
  static fromJson(json: JsonMap): StravaSegmentDto {
    return new StravaSegmentDto(readFields(SEGMENT, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(SEGMENT, this);
  }
  toDomain(): StravaSegment {
    return new StravaSegment(domainFields(SEGMENT, this) as never);
  }
}

/**
 * Three rows hold nested records, each read by the fromJson of its own class, so the activity,
 * athlete and segment classes must be declared above this table. Both start dates are kept as text
 * and not parsed here.
 */
const SEGMENT_EFFORTS: FieldTable = [
  field('id', 'int'),
  resourceStateField(),
  field('name', 'text'),
  field('activity', { record: StravaActivityMetaDto.fromJson }),
  field('athlete', { record: StravaAthleteDto.fromJson }),
  field('elapsedTime', 'int'),
  field('movingTime', 'int'),
  field('startDate', 'text'),
  field('startDateLocal', 'text'),
  field('distance', 'real'),
  field('startIndex', 'int'),
  field('endIndex', 'int'),
  field('averageCadence', 'real'),
  field('deviceWatts', 'bool'),
  field('averageWatts', 'real'),
  field('segment', { record: StravaSegmentDto.fromJson }),
  field('hidden', 'bool'),
];

export interface StravaSegmentEffortsDtoFields {
  id?: number;
  resourceState?: number;
  name?: string;
  activity?: StravaActivityMetaDto;
  athlete?: StravaAthleteDto;
  elapsedTime?: number;
  movingTime?: number;
  startDate?: string;
  startDateLocal?: string;
  distance?: number;
  startIndex?: number;
  endIndex?: number;
  averageCadence?: number;
  deviceWatts?: boolean;
  averageWatts?: number;
  segment?: StravaSegmentDto;
  hidden?: boolean;
}

export class StravaSegmentEffortsDto extends recordClass<StravaSegmentEffortsDtoFields>(
  namesOf(SEGMENT_EFFORTS),
) {
  static fromJson(json: JsonMap): StravaSegmentEffortsDto {
    return new StravaSegmentEffortsDto(readFields(SEGMENT_EFFORTS, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(SEGMENT_EFFORTS, this);
  }
  toDomain(): StravaSegmentEfforts {
    return new StravaSegmentEfforts(domainFields(SEGMENT_EFFORTS, this) as never);
  }
}

/**
 * A club is readable with its id alone; name, city and state may be missing.
 */
const CLUB: FieldTable = [
  field('id', 'int', { required: true }),
  field('name', 'text'),
  field('city', 'text'),
  field('state', 'text'),
];

/** One club of the athlete's club list; it has no domain value. */
export class StravaSummaryClubDto extends recordClass<{
  id: number;
  name?: string;
  city?: string;
  state?: string;
}>(namesOf(CLUB)) {
  static fromJson(json: JsonMap): StravaSummaryClubDto {
    return new StravaSummaryClubDto(readFields(CLUB, json) as never);
  }
  toJson(): Record<string, unknown> {
    return writeFields(CLUB, this);
  }
}
