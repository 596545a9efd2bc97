/**
 * One activity as Strava describes it, the common input of the feed's summary workouts and of the
 * detailed workout; `toWorkout` makes the base `Workout` of both.
 */
import { roundHalfAwayFromZero } from '../../../util/rounding';
import type { DateWithTime } from '../../core/date';
import { type Distance, Pace } from '../../core/distance';
import type { Duration } from '../../core/duration';
import type { LatLng } from '../../core/lat_lng';
import { UniqueId } from '../../core/unique_id';
import { Workout } from '../../workout/workout';
import { recordClass } from './record_class';
import type { StravaLap } from './strava_lap';
import type {
  StravaAthlete,
  StravaGear,
  StravaMap,
  StravaPhotos,
  StravaResourceState,
  StravaSegmentEfforts,
  StravaSplitsMetric,
} from './strava_records';

/**
 * Only `id`, `type` and `name` are required by the type, but `toWorkout` also needs one of the two
 * start dates and throws without it. A field added here must be added to `STRAVA_ACTIVITY_FIELDS`
 * as well, because that list decides which fields the record has.
 */
export interface StravaActivityFields {
  id: number;
  type: string;
  name: string;
  resourceState?: StravaResourceState;
  externalId?: string;
  uploadId?: number;
  athlete?: StravaAthlete;
  distance?: Distance;
  /**
   * This becomes the workout's duration and the divisor of the fallback pace; `toWorkout` does not
   * use `elapsedTime`.
   */
  movingTime?: Duration;
  elapsedTime?: Duration;
  totalElevationGain?: Distance;
  startDate?: DateWithTime;
  startDateLocal?: DateWithTime;
  timezone?: string;
  utcOffset?: number;
  startLatlng?: LatLng;
  endLatlng?: LatLng;
  achievementCount?: number;
  kudosCount?: number;
  commentCount?: number;
  athleteCount?: number;
  photoCount?: number;
  map?: StravaMap;
  trainer?: boolean;
  commute?: boolean;
  manual?: boolean;
  private?: boolean;
  flagged?: boolean;
  gearId?: string;
  fromAcceptedTag?: boolean;
  /**
   * A plain number in metres per second, unlike the lap's `averageSpeed`, which is already a
   * `Pace`; `toWorkout` wraps it.
   */
  averageSpeed?: number;
  maxSpeed?: number;
  averageCadence?: number;
  averageTemp?: number;
  averageWatts?: number;
  weightedAverageWatts?: number;
  kilojoules?: number;
  deviceWatts?: boolean;
  hasHeartrate?: boolean;
  avgHeartRate?: number;
  maxHeartRate?: number;
  maxWatts?: number;
  elevHigh?: Distance;
  elevLow?: Distance;
  prCount?: number;
  totalPhotoCount?: number;
  hasKudoed?: boolean;
  workoutType?: number;
  sufferScore?: number;
  description?: string;
  calories?: number;
  segmentEfforts?: readonly StravaSegmentEfforts[];
  splitsMetric?: readonly StravaSplitsMetric[];
  laps?: readonly StravaLap[];
  gear?: StravaGear;
  photos?: StravaPhotos;
  hideFromHome?: boolean;
  deviceName?: string;
  embedToken?: string;
  segmentLeaderboardOptOut?: boolean;
  leaderboardOptOut?: boolean;
}

/**
 * The order here is the record's field order. `satisfies` rejects a name that is not a key of the
 * interface, but it does not notice a key that is absent from the list, so the two have to be kept
 * in step by hand.
 */
export const STRAVA_ACTIVITY_FIELDS = [
  'id',
  'type',
  'name',
  'resourceState',
  'externalId',
  'uploadId',
  'athlete',
  'distance',
  'movingTime',
  'elapsedTime',
  'totalElevationGain',
  'startDate',
  'startDateLocal',
  'timezone',
  'utcOffset',
  'startLatlng',
  'endLatlng',
  'achievementCount',
  'kudosCount',
  'commentCount',
  'athleteCount',
  'photoCount',
  'map',
  'trainer',
  'commute',
  'manual',
  'private',
  'flagged',
  'gearId',
  'fromAcceptedTag',
  'averageSpeed',
  'maxSpeed',
  'averageCadence',
  'averageTemp',
  'averageWatts',
  'weightedAverageWatts',
  'kilojoules',
  'deviceWatts',
  'hasHeartrate',
  'avgHeartRate',
  'maxHeartRate',
  'maxWatts',
  'elevHigh',
  'elevLow',
  'prCount',
  'totalPhotoCount',
  'hasKudoed',
  'workoutType',
  'sufferScore',
  'description',
  'calories',
  'segmentEfforts',
  'splitsMetric',
  'laps',
  'gear',
  'photos',
  'hideFromHome',
  'deviceName',
  'embedToken',
  'segmentLeaderboardOptOut',
  'leaderboardOptOut',
] as const satisfies readonly (keyof StravaActivityFields)[];

/**
 * Sports whose cadence Strava counts per leg (steps of one foot a minute), so the app doubles it
 * into steps a minute. A ride's cadence is crank turns a minute and stays as it is.
 */
export function isStepCadenceSport(type: string): boolean {
  // Matching is by containment on the lower-cased text, so "Run", "TrailRun" and "VirtualRun" all
  // count, while "Ride" does not.
  const t = type.toLowerCase();
  return t.includes('run') || t.includes('walk') || t.includes('hike');
}

export class StravaActivity extends recordClass<StravaActivityFields>(STRAVA_ACTIVITY_FIELDS) {
  /** The summary workout: totals, and with a route its points, bounds and the values that need one. */
  toWorkout(): Workout {
    const route = this.map?.summaryPolyline;
    // An absent map and an empty route both count as no route. The flag keeps the bounds loop from
    // running over nothing, which would leave infinities in the result, and it also decides
    // whether the fastest pace, maximum heart rate and calories are passed on.
    const hasRoute = route !== undefined && route.length > 0;
    // The local start wins over the other one. With neither there is no date to give the workout,
    // so the method throws before it builds anything.
    const date = this.startDateLocal ?? this.startDate;
    if (date === undefined) throw new TypeError(`Strava activity ${this.id} has no start date`);
    let pace: Pace | undefined;
    // The given average speed comes first, and 0 counts as given because the test is for
    // undefined. Otherwise the pace is distance over moving time: 10000 m in 2500 s gives 4 m/s. A
    // moving time of 0 leaves the pace undefined instead of dividing by zero.
    if (this.averageSpeed !== undefined) pace = new Pace(this.averageSpeed);
    else if (this.distance !== undefined && this.movingTime !== undefined && this.movingTime.inSeconds !== 0)
      pace = new Pace(this.distance.inMeters / this.movingTime.inSeconds);
    let bounds: { latHigh: number; latLow: number; longHigh: number; longLow: number } | undefined;
    if (hasRoute) {
      // Starting from the opposite infinities lets the first point replace all four limits,
      // whatever its sign.
      let latHigh = -Infinity;
      let latLow = Infinity;
      let longHigh = -Infinity;
      let longLow = Infinity;
      for (const p of route) {
        // These are four separate tests, not `else if` pairs, because the first point has to set
        // both the high and the low. A route of one point therefore ends with high equal to low.
        if (p.lat > latHigh) latHigh = p.lat;
        if (p.lat < latLow) latLow = p.lat;
        if (p.lng > longHigh) longHigh = p.lng;
        if (p.lng < longLow) longLow = p.lng;
      }
      // The centre added below is the midpoint: latitudes 10 to 14 give 10 + 4 / 2 = 12. Without a
      // route `bounds` stays undefined, and its spread adds none of the six keys.
      bounds = { latHigh, latLow, longHigh, longLow };
    }
    const cadence = this.averageCadence;
    // The id comes from `newId` at each call, so the link back to Strava is `thirdPartyIds`. A
    // step sport's cadence of 85 becomes 170, a ride's stays 85. Maximum heart rate and calories
    // are rounded to whole numbers, the average heart rate is passed as it is.
    return new Workout({
      id: UniqueId.newId(),
      name: this.name,
      type: this.type,
      dateWithTime: date,
      workoutDataType: 'workout',
      distance: this.distance,
      duration: this.movingTime,
      totalElevationGain: this.totalElevationGain,
      fastestPace: hasRoute && this.maxSpeed !== undefined ? new Pace(this.maxSpeed) : undefined,
      pace,
      maxHeartRate:
        hasRoute && this.maxHeartRate !== undefined ? roundHalfAwayFromZero(this.maxHeartRate) : undefined,
      averageHeartRate: this.avgHeartRate,
      averageCadence:
        cadence === undefined ? undefined : isStepCadenceSport(this.type) ? cadence * 2 : cadence,
      elevLow: this.elevLow,
      elevHigh: this.elevHigh,
      ...(bounds && {
        ...bounds,
        latCenter: bounds.latLow + (bounds.latHigh - bounds.latLow) / 2,
        longCenter: bounds.longLow + (bounds.longHigh - bounds.longLow) / 2,
      }),
      activeCalories:
        hasRoute && this.calories !== undefined ? roundHalfAwayFromZero(this.calories) : undefined,
      thirdPartyTypes: ['strava'],
      thirdPartyIds: [this.id],
      laps: this.laps?.map((l) => l.toLap()),
      latLngSamples: route,
    });
  }
}
