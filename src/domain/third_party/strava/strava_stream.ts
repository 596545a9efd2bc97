import type { Distance, Pace } from '../../core/distance';
import type { Duration } from '../../core/duration';
import type { LatLng } from '../../core/lat_lng';
import { recordClass } from './record_class';

export interface StravaStreamFields {
  activityId: number;
  latLngSamples: readonly LatLng[];
  timeSamples: readonly Duration[];
  distanceSamples: readonly Distance[];
  velocitySamples: readonly Pace[];
  altitudeSamples: readonly Distance[];
  heartRateSamples: readonly number[];
  /** As Strava sends it, not doubled. */
  cadenceSamples: readonly number[];
  gradeSamples: readonly number[];
  powerSamples: readonly number[];
  /**
   * The whole recording's sample count when the service sent fewer samples (it thins long
   * recordings at a set resolution); undefined when the streams hold every sample.
   */
  originalSize?: number;
}

/** The per-sample channels of an activity; a stream Strava did not send is an empty list. */
export class StravaStream extends recordClass<StravaStreamFields>([
  'activityId',
  'latLngSamples',
  'timeSamples',
  'distanceSamples',
  'velocitySamples',
  'altitudeSamples',
  'heartRateSamples',
  'cadenceSamples',
  'gradeSamples',
  'powerSamples',
  'originalSize',
]) {}
