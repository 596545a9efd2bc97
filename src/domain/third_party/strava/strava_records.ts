/**
 * The small records Strava nests in its activity and lap answers (athlete, activity reference,
 * gear, map, photos, splits, segment efforts) as domain values. Every number is held as Strava
 * gives it; date texts stay texts.
 */
import { recordClass } from './record_class';
import type { LatLng } from '../../core/lat_lng';

/** How much detail Strava states for a resource: 1 meta, 2 summary, 3 detailed. */
export class StravaResourceState {
  /**
   * The second argument is the member's position in `values`, one less than Strava's number; both
   * conversions below rely on that.
   */
  static readonly meta = new StravaResourceState('meta', 0);
  static readonly summary = new StravaResourceState('summary', 1);
  static readonly detailed = new StravaResourceState('detailed', 2);
  /**
   * Static initialisers run from top to bottom, so this list has to stay below the three members;
   * above them it would hold undefined. Its order must match their indices.
   */
  static readonly values: readonly StravaResourceState[] = [
    StravaResourceState.meta,
    StravaResourceState.summary,
    StravaResourceState.detailed,
  ];

  /**
   * Private, so the three static members are the only instances and can be compared with `===`.
   */
  private constructor(
    readonly name: 'meta' | 'summary' | 'detailed',
    readonly index: number,
  ) {}

  /** The member of Strava's number (1 to 3); any other number is a RangeError. */
  static fromNumber(n: number): StravaResourceState {
    // Strava counts from 1 and the list from 0: 2 reads `values[1]`, which is `summary`. The
    // numbers 0 and 4 fall outside the list and 2.5 fails the integer test, so each of them ends
    // in the RangeError below.
    const member = Number.isInteger(n) ? StravaResourceState.values[n - 1] : undefined;
    if (!member) throw new RangeError(`Invalid Strava resource state ${n}: not in 1..3`);
    return member;
  }

  /** Strava's number of the member. */
  toNumber(): number {
    // The inverse of `fromNumber`: `detailed` has index 2 and gives 3.
    return this.index + 1;
  }

  toString(): string {
    return `StravaResourceState.${this.name}`;
  }
}

/**
 * Shared by the athlete and the activity reference, which both consist of an id and a detail
 * level.
 */
export interface StravaAthleteFields {
  id: number;
  resourceState?: StravaResourceState;
}
export class StravaAthlete extends recordClass<StravaAthleteFields>(['id', 'resourceState']) {}
/**
 * It has the same shape as `StravaAthlete`, so the type checker accepts one where the other is
 * expected; only the class used at construction tells them apart.
 */
export class StravaActivityMeta extends recordClass<StravaAthleteFields>(['id', 'resourceState']) {}

/**
 * `distance` is a bare number here, not the `Distance` value that the activity and its laps hold.
 */
export interface StravaGearFields {
  id?: string;
  primary?: boolean;
  name?: string;
  distance?: number;
}
export class StravaGear extends recordClass<StravaGearFields>(['id', 'primary', 'name', 'distance']) {}

/**
 * The decoded and the encoded summary route are independent fields. Nothing in the record derives
 * one from the other, so whoever builds it has to supply both from the same text. `toWorkout`
 * reads only the decoded one.
 */
export interface StravaMapFields {
  id?: string;
  polyline?: string;
  resourceState?: StravaResourceState;
  /** The decoded summary route. */
  summaryPolyline?: readonly LatLng[];
  /** The summary route as received. */
  encodedPolyline?: string;
}
export class StravaMap extends recordClass<StravaMapFields>([
  'id',
  'polyline',
  'resourceState',
  'summaryPolyline',
  'encodedPolyline',
]) {}

export interface StravaPhotoUrlsFields {
  s100?: string;
  s600?: string;
}
export class StravaPhotoUrls extends recordClass<StravaPhotoUrlsFields>(['s100', 's600']) {}

export interface StravaPhotoFields {
  id?: string;
  uniqueId?: string;
  urls?: StravaPhotoUrls;
  source?: number;
}
export class StravaPhoto extends recordClass<StravaPhotoFields>(['id', 'uniqueId', 'urls', 'source']) {}

/**
 * The picture addresses sit two levels down, in `primary` and then `urls`. Both levels are
 * optional, so a reader has to allow for undefined at each.
 */
export interface StravaPhotosFields {
  primary?: StravaPhoto;
  usePrimaryPhoto?: boolean;
  count?: number;
}
export class StravaPhotos extends recordClass<StravaPhotosFields>(['primary', 'usePrimaryPhoto', 'count']) {}

/**
 * Distances and times are bare numbers here, where `StravaLapFields` has `Distance` and
 * `Duration`; they need converting before they are mixed with lap values.
 */
export interface StravaSplitsMetricFields {
  distance?: number;
  elapsedTime?: number;
  elevationDifference?: number;
  movingTime?: number;
  split?: number;
  averageSpeed?: number;
  paceZone?: number;
}
/**
 * Unlike the activity and lap lists, this one is not checked against its interface: `recordClass`
 * takes plain strings, so a misspelt or forgotten name still compiles. Rename a field in both
 * places. The same holds for the other name lists in this file.
 */
export const SPLITS_METRIC_FIELDS = [
  'distance',
  'elapsedTime',
  'elevationDifference',
  'movingTime',
  'split',
  'averageSpeed',
  'paceZone',
] as const;
export class StravaSplitsMetric extends recordClass<StravaSplitsMetricFields>(SPLITS_METRIC_FIELDS) {}

/**
 * The two end points are plain number lists, not `LatLng` values as in the activity.
 */
export interface StravaSegmentFields {
  id?: number;
  resourceState?: StravaResourceState;
  name?: string;
  activityType?: string;
  distance?: number;
  averageGrade?: number;
  maximumGrade?: number;
  elevationHigh?: number;
  elevationLow?: number;
  startLatlng?: readonly number[];
  endLatlng?: readonly number[];
  climbCategory?: number;
  city?: string;
  state?: string;
  country?: string;
  private?: boolean;
  hazardous?: boolean;
  starred?: boolean;
}
export const SEGMENT_FIELDS = [
  'id',
  'resourceState',
  'name',
  'activityType',
  'distance',
  'averageGrade',
  'maximumGrade',
  'elevationHigh',
  'elevationLow',
  'startLatlng',
  'endLatlng',
  'climbCategory',
  'city',
  'state',
  'country',
  'private',
  'hazardous',
  'starred',
] as const;
export class StravaSegment extends recordClass<StravaSegmentFields>(SEGMENT_FIELDS) {}

/**
 * The start dates are texts and the times bare numbers, although the lap fields of the same names
 * hold `DateWithTime` and `Duration`.
 */
export interface StravaSegmentEffortsFields {
  id?: number;
  resourceState?: StravaResourceState;
  name?: string;
  activity?: StravaActivityMeta;
  athlete?: StravaAthlete;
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
  segment?: StravaSegment;
  hidden?: boolean;
}
export const SEGMENT_EFFORTS_FIELDS = [
  'id',
  'resourceState',
  'name',
  'activity',
  'athlete',
  'elapsedTime',
  'movingTime',
  'startDate',
  'startDateLocal',
  'distance',
  'startIndex',
  'endIndex',
  'averageCadence',
  'deviceWatts',
  'averageWatts',
  'segment',
  'hidden',
] as const;
/**
 * An effort nests further records: the activity and athlete references and the segment it was
 * ridden or run on.
 */
export class StravaSegmentEfforts extends recordClass<StravaSegmentEffortsFields>(SEGMENT_EFFORTS_FIELDS) {}
