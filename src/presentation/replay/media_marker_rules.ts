/**
 * The rules of pinning media to a route and of where the pinned files lie in cloud storage, as
 * pure functions of their inputs.
 */
import type { LatLng } from '../../domain/core/lat_lng';
import type { Workout } from '../../domain/workout/workout';

/** A pin farther than this from every route point is not placed. */
export const MAX_PIN_DISTANCE_M = 200;
/** A video longer than this must be trimmed before it can be pinned. */
export const MAX_UNTRIMMED_VIDEO_MS = 10_000;

const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres between two coordinates in degrees. */
export function haversineDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export interface RoutePoint {
  readonly index: number;
  readonly point: LatLng;
  readonly distanceM: number;
}

/**
 * The route point a tap pins to: the nearest one (the lowest index among equals), or undefined
 * for an empty route or when even the nearest lies farther than 200 m (exactly 200 m is accepted).
 */
export function nearestRoutePoint(
  route: readonly LatLng[] | undefined,
  lat: number,
  lng: number,
): RoutePoint | undefined {
  if (!route || route.length === 0) return undefined;
  let best: RoutePoint | undefined;
  route.forEach((point, index) => {
    const distanceM = haversineDistance(lat, lng, point.lat, point.lng);
    if (!best || distanceM < best.distanceM) best = { index, point, distanceM };
  });
  return best && best.distanceM <= MAX_PIN_DISTANCE_M ? best : undefined;
}

/** The file name of a path: the part after its last slash or backslash. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/**
 * The extension of a path's file name, as written (case kept); empty when the name has no ".".
 * A dot in a directory name does not count.
 */
export function extensionOf(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/** Registered media types of the video extensions the gallery may hand over, by lower-case extension. */
export const VIDEO_CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** True when the path's extension (any case) names a video format. */
export function isVideoPath(path: string): boolean {
  return Object.hasOwn(VIDEO_CONTENT_TYPES, extensionOf(path).toLowerCase());
}

/** True for a text that is exactly one segment of a storage or database path. */
export function isOnePathSegment(text: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  return text.length > 0 && text !== '.' && text !== '..' && !/[/\\#?[\]*\u0000-\u001f\u007f]/.test(text);
}

export class InvalidStoragePathError extends Error {
  constructor(what: string, value: string) {
    super(`${what} is not one path segment: ${JSON.stringify(value)}`);
    this.name = 'InvalidStoragePathError';
  }
}

function segment(what: string, value: string): string {
  if (!isOnePathSegment(value)) throw new InvalidStoragePathError(what, value);
  return value;
}

/** The key that names a workout towards the backend: its first source id, else its own id. */
export function workoutKeyOf(workout: Workout): string {
  const first = workout.thirdPartyIds?.[0];
  return workout.thirdPartyIds && workout.thirdPartyIds.length > 0 ? String(first) : workout.id.value;
}

export interface ReplayMediaObject {
  readonly path: string;
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

/**
 * Where a marker's file goes and what it carries: "replay-media/<uid>/<folder>/<id>.<ext>".
 * Photos are stored as jpg; videos keep the extension of their file name with its registered media
 * type. Throws `InvalidStoragePathError` when the uid, folder or id is not one segment or the
 * video's extension is not a known video format.
 */
export function replayMediaObject(args: {
  uid: string;
  workout: Workout;
  markerId: string;
  mediaType: string;
  localPath: string;
  expiresAt: string;
}): ReplayMediaObject {
  const uid = segment('user id', args.uid);
  const folder = segment('workout folder', workoutKeyOf(args.workout));
  const id = segment('marker id', args.markerId);
  let extension = 'jpg';
  let contentType = 'image/jpeg';
  if (args.mediaType === 'video') {
    extension = extensionOf(args.localPath);
    const registered = VIDEO_CONTENT_TYPES[extension.toLowerCase()];
    if (!registered || !isOnePathSegment(extension)) {
      throw new InvalidStoragePathError('video extension', extension);
    }
    contentType = registered;
  }
  return {
    path: `replay-media/${uid}/${folder}/${id}.${extension}`,
    contentType,
    customMetadata: { expiresAt: args.expiresAt },
  };
}

/** One hour after `runStart`, in UTC ISO 8601 with milliseconds and a trailing "Z". */
export function expiresAtOf(runStart: globalThis.Date): string {
  return new globalThis.Date(runStart.getTime() + 3_600_000).toISOString();
}
