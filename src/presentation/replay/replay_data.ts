/**
 * What the replay page needs: the workout's data in the shape of a Garmin details record, and the
 * page's address with the user, workout, ID token and uploaded media in its query.
 */
import type { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import { gatewayHostSetting } from '../../config/garmin_service_config';
import { gatewayOrigin } from '../../infrastructure/service/gateway_client';

export const REPLAY_PATH = '/dzi/v1/gateway/replay';

type Cell = number | null;

interface Channel {
  readonly name: string;
  readonly always: boolean;
  readonly values: (w: Workout) => readonly unknown[] | undefined;
  readonly read: (sample: never) => number;
}

/** The channels in the order the page reads them; "time" … "longitude" are always written. */
const CHANNELS: readonly Channel[] = [
  {
    name: 'time',
    always: true,
    values: (w) => w.timeSamples,
    read: (d: { inSeconds: number }) => d.inSeconds,
  },
  {
    name: 'distance',
    always: true,
    values: (w) => w.distanceSamples,
    read: (d: { inMeters: number }) => d.inMeters,
  },
  { name: 'latitude', always: true, values: (w) => w.latLngSamples, read: (p: { lat: number }) => p.lat },
  { name: 'longitude', always: true, values: (w) => w.latLngSamples, read: (p: { lng: number }) => p.lng },
  {
    name: 'elevation',
    always: false,
    values: (w) => w.altitudeSamples,
    read: (d: { inMeters: number }) => d.inMeters,
  },
  { name: 'speed', always: false, values: (w) => w.velocitySamples, read: (p: { value: number }) => p.value },
  { name: 'heartRate', always: false, values: (w) => w.heartRateSamples, read: (n: number) => n },
  { name: 'cadence', always: false, values: (w) => w.cadenceSamples, read: (n: number) => n },
  { name: 'power', always: false, values: (w) => w.powerSamples, read: (n: number) => n },
];

export interface CompactSampleData {
  readonly channels: string[];
  readonly samples: Cell[][];
}

/** The samples in column form: one column of N values per written channel, padded with nulls. */
export function compactSampleData(workout: Workout): CompactSampleData {
  const n = workout.latLngSamples?.length ?? 0;
  const channels: string[] = [];
  const samples: Cell[][] = [];
  for (const c of CHANNELS) {
    const values = c.values(workout);
    const available = !!values && values.length > 0;
    if (!available && !c.always) continue;
    const column: Cell[] = [];
    for (let i = 0; i < n; i++) {
      column.push(available && i < (values?.length ?? 0) ? c.read(values?.[i] as never) : null);
    }
    channels.push(c.name);
    samples.push(column);
  }
  return { channels, samples };
}

function withoutNulls(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null && v !== undefined));
}

/** The details node written for a workout that the backend did not fill itself. */
export function replayDetailsNode(workout: Workout, key: string): Record<string, unknown> {
  const first = workout.latLngSamples?.[0];
  const summary = withoutNulls({
    activityId: key,
    summaryId: key,
    activityName: workout.name,
    activityType: workout.type,
    startTimeInSeconds: Math.trunc(
      workout.dateWithTime.toDate().toDateWithTime().millisecondsSinceEpoch / 1000,
    ),
    startTimeOffsetInSeconds: 0,
    durationInSeconds: workout.duration?.inSeconds ?? 0,
    distanceInMeters: workout.distance?.inMeters ?? 0,
    totalElevationGainInMeters: workout.totalElevationGain?.inMeters ?? 0,
    totalElevationLossInMeters: 0,
    averageHeartRateInBeatsPerMinute: workout.averageHeartRate ?? null,
    averageRunCadenceInStepsPerMinute: workout.averageCadence ?? null,
    averageSpeedInMetersPerSecond: workout.pace?.value ?? null,
    avgPowerInWatts: workout.averagePower ?? null,
    activeKilocalories: null,
    deviceName: null,
    maxHeartRateInBeatsPerMinute: workout.maxHeartRate ?? null,
    maxSpeedInMetersPerSecond: null,
    maxPaceInMinutesPerKilometer: null,
    averagePaceInMinutesPerKilometer: null,
    maxRunCadenceInStepsPerMinute: null,
    maxPowerInWatts: null,
    startingLatitudeInDegree: first?.lat ?? null,
    startingLongitudeInDegree: first?.lng ?? null,
    steps: null,
  });
  const node: Record<string, unknown> = { summary, compactSampleData: compactSampleData(workout) };
  if (workout.laps && workout.laps.length > 0) {
    node.laps = workout.laps.map((lap) => ({
      name: lap.name ?? null,
      duration: lap.elapsedTime.inSeconds,
      distance: lap.distance?.inMeters ?? 0,
      averageSpeed: lap.averageSpeed?.value ?? 0,
    }));
  }
  return node;
}

/** True when the app must write the workout's data for the page: not from Garmin, with positions. */
export function needsReplayData(workout: Workout): boolean {
  return !workout.thirdPartyTypes?.includes('garmin') && (workout.latLngSamples?.length ?? 0) > 0;
}

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The uploaded markers as base64 of their JSON list; undefined when none is uploaded. */
export function encodeMediaMarkers(markers: readonly MediaMarker[]): string | undefined {
  const uploaded = markers.filter((m) => m.isUploaded);
  if (uploaded.length === 0) return undefined;
  const list = uploaded.map((m) => ({
    id: m.id,
    lat: m.lat,
    lng: m.lng,
    mediaUrl: m.downloadUrl,
    mediaType: m.mediaType,
    displayMode: m.displayMode,
    ...(m.caption ? { caption: m.caption } : {}),
  }));
  return base64OfUtf8(JSON.stringify(list));
}

/** A query component: letters, digits and "-._~" stay, a space is "+", the rest is %-encoded UTF-8. */
export function queryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The replay page's address on `host` (the environment's own backend, so that the token goes only
 * to the project that issued it). The token must stay in the query, where the page reads it: never
 * log the result.
 */
export function replayAddress(
  host: string,
  query: { userId: string; workoutId: string; token: string; markers: readonly MediaMarker[] },
): string {
  const params: [string, string][] = [
    ['userId', query.userId],
    ['workoutId', query.workoutId],
    ['token', query.token],
  ];
  const media = encodeMediaMarkers(query.markers);
  if (media !== undefined) params.push(['mediaMarkers', media]);
  const search = params.map(([k, v]) => `${queryComponent(k)}=${queryComponent(v)}`).join('&');
  return `${gatewayOrigin(host)}${REPLAY_PATH}?${search}`;
}

/**
 * The host of the replay page: `VITE_REPLAY_HOST` when set (the environment's own backend in
 * development and local runs), else the gateway host of the build (production's in production).
 */
export function replayHostSetting(
  env: Readonly<Record<string, string | boolean | undefined>>,
  gatewayHost: string,
): string {
  return gatewayHostSetting(env, 'VITE_REPLAY_HOST', gatewayHost);
}
