/** What the media marker screen shows for a state, as pure functions of it. */
import type { LatLng } from '../../domain/core/lat_lng';
import type { MediaMarker } from '../../domain/core/media_marker';
import type { Workout } from '../../domain/workout/workout';
import type { MapBounds, MapPoint } from '../../platform/maps/map_port';

/** Pin hues: violet for videos, cyan for photos. */
export const VIDEO_PIN_HUE = 270;
export const PHOTO_PIN_HUE = 180;
export const ROUTE_POLYLINE_ID = 'activity_route';
export const START_ZOOM = 14;
/** The margin kept around the route when the camera shows it whole. */
export const BOUNDS_PADDING = 60;
/** The wait after the map is made before the camera moves to the route. */
export const FIT_DELAY_MS = 300;
export const CAPTION_MAX_LENGTH = 60;

export function pinHueOf(marker: Pick<MediaMarker, 'mediaType'>): number {
  return marker.mediaType === 'video' ? VIDEO_PIN_HUE : PHOTO_PIN_HUE;
}

export function instructionText(markerCount: number, maxSlots: number): string {
  if (markerCount === 0) return 'Tap the route to add a photo or video';
  return maxSlots - markerCount >= 1 ? 'Tap the route to add more moments' : 'All slots filled';
}

/** Whether every slot is taken (the counter turns red). */
export function slotsFilled(markerCount: number, maxSlots: number): boolean {
  return maxSlots - markerCount < 1;
}

export function continueLabel(markerCount: number): string {
  if (markerCount === 0) return 'Continue without moments';
  return `Continue with ${markerCount} moment${markerCount >= 2 ? 's' : ''}`;
}

/** The percentage shown while uploading: the fraction dropped. */
export function uploadPercentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}

/** South-west and north-east corners of the route; undefined for an empty route. */
export function computeBounds(route: readonly LatLng[] | undefined): MapBounds | undefined {
  if (!route || route.length === 0) return undefined;
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const p of route) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/** The start camera's target: the workout's centre where it has one, else its first route point. */
export function startTarget(workout: Workout): MapPoint | undefined {
  const first = workout.simplifiedLatLng?.[0];
  if (!first) return undefined;
  return { latitude: workout.latCenter ?? first.lat, longitude: workout.longCenter ?? first.lng };
}
