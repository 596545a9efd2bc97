/**
 * The detailed workout of a Strava activity: the summary workout with every sample channel from
 * the streams, the route's bounds, the start's place, the simplified route with seven channels
 * resampled onto it, the lowest pace, heart rate and power, and laps (Strava's, or automatic ones
 * per whole distance unit). Without streams (their request failed) the summary's route stays.
 */
import type { DistanceUnits } from '../../domain/core/distance';
import { Pace } from '../../domain/core/distance';
import type { LatLng } from '../../domain/core/lat_lng';
import type { StravaLap } from '../../domain/third_party/strava/strava_lap';
import type { StravaStream } from '../../domain/third_party/strava/strava_stream';
import { addLapsToWorkout } from '../../domain/workout/automatic_laps';
import type { Lap } from '../../domain/workout/lap';
import type { Workout } from '../../domain/workout/workout';
import type { Placemark } from '../../platform/geocoder/reverse_geocoder';
import { simplifyDomainChannelBasedOnLatLng, simplifyDomainLatLng } from '../../util/route_geometry';
import { roundHalfAwayFromZero } from '../../util/rounding';

/**
 * A channel shorter than the positions spread over them (each position takes the sample at its
 * share of the way), so that resampling pairs values with the points they belong to.
 */
export function stretchOnto(channel: readonly number[], count: number): readonly number[] {
  const n = channel.length;
  if (n === 0 || n >= count) return channel;
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) out[i] = channel[Math.min(n - 1, Math.floor((i * n) / count))];
  return out;
}

function smallest(values: readonly number[] | undefined): number | undefined {
  if (!values || values.length === 0) return undefined;
  let min = values[0];
  for (const v of values) if (v < min) min = v;
  return min;
}

function bounds(points: readonly LatLng[]) {
  if (points.length === 0)
    return { latHigh: undefined, latLow: undefined, longHigh: undefined, longLow: undefined };
  let latHigh = -Infinity;
  let latLow = Infinity;
  let longHigh = -Infinity;
  let longLow = Infinity;
  for (const p of points) {
    if (p.lat > latHigh) latHigh = p.lat;
    if (p.lat < latLow) latLow = p.lat;
    if (p.lng > longHigh) longHigh = p.lng;
    if (p.lng < longLow) longLow = p.lng;
  }
  return { latHigh, latLow, longHigh, longLow };
}

/**
 * Strava's laps with their sample range on the streams as they came: a lap's indices count the
 * whole recording's samples, so on a thinned answer they are scaled onto the samples it holds;
 * none points past the last sample.
 */
export function lapsOnStream(laps: readonly StravaLap[], stream: StravaStream | undefined): Lap[] {
  const count = stream ? Math.max(stream.timeSamples.length, stream.latLngSamples.length) : 0;
  if (!stream || count === 0) return laps.map((l) => l.toLap());
  const whole = stream.originalSize ?? count;
  const place = (index: number | undefined) =>
    index === undefined
      ? undefined
      : Math.min(count - 1, Math.max(0, whole > 1 ? Math.round((index * (count - 1)) / (whole - 1)) : 0));
  return laps.map((l) => {
    const lap = l.toLap();
    return lap.copyWith({ startIndex: place(lap.startIndex), endIndex: place(lap.endIndex) });
  });
}

export function detailedWorkout(
  summary: Workout,
  parts: {
    readonly placemark?: Placemark;
    readonly laps: readonly StravaLap[];
    readonly stream?: StravaStream;
  },
  units: DistanceUnits,
): Workout {
  const s = parts.stream;
  // Streams that failed leave the summary's route in place rather than no route at all.
  const positions = s ? s.latLngSamples : summary.latLngSamples;
  const b = bounds(positions ?? []);
  const p = parts.placemark;
  let w = summary.copyWith({
    latLngSamples: positions,
    timeSamples: s?.timeSamples,
    distanceSamples: s?.distanceSamples,
    velocitySamples: s?.velocitySamples,
    altitudeSamples: s?.altitudeSamples,
    heartRateSamples: s?.heartRateSamples,
    cadenceSamples: s?.cadenceSamples,
    gradeSamples: s?.gradeSamples,
    powerSamples: s?.powerSamples,
    ...b,
    city: p?.locality,
    state: p?.administrativeArea,
    country: p?.country,
    laps: lapsOnStream(parts.laps, s),
  });
  const simplified = simplifyDomainLatLng(positions);
  const resample = (channel: readonly number[] | undefined) =>
    channel && positions && s
      ? simplifyDomainChannelBasedOnLatLng(stretchOnto(channel, positions.length), positions)
      : undefined;
  const eqPace = resample(s?.velocitySamples.map((v) => v.value));
  const eqHeartRate = resample(s?.heartRateSamples);
  const eqPower = resample(s?.powerSamples);
  w = w.copyWith({
    simplifiedLatLng: simplified,
    latLngEqPace: eqPace,
    latLngEqHeartRate: eqHeartRate,
    latLngEqGrade: resample(s?.gradeSamples),
    latLngEqAltitude: resample(s?.altitudeSamples.map((d) => d.inMeters)),
    latLngEqDistance: resample(s?.distanceSamples.map((d) => d.inMeters)),
    latLngEqPower: eqPower,
    latLngEqCadence: resample(s?.cadenceSamples),
    ...(b.latHigh !== undefined &&
      b.latLow !== undefined && { latCenter: (b.latHigh - b.latLow) / 2 + b.latLow }),
    ...(b.longHigh !== undefined &&
      b.longLow !== undefined && { longCenter: (b.longHigh - b.longLow) / 2 + b.longLow }),
  });
  const slowest = smallest(eqPace);
  const minHr = smallest(eqHeartRate);
  const minPower = smallest(eqPower);
  w = w.copyWith({
    slowestPace: slowest === undefined ? undefined : new Pace(slowest),
    minHeartRate: minHr === undefined ? undefined : roundHalfAwayFromZero(minHr),
    minPower: minPower === undefined ? undefined : roundHalfAwayFromZero(minPower),
  });
  return addLapsToWorkout(w, units);
}
