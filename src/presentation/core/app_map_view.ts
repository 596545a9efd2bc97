/*
 * Chooses the map factory from the build's settings: a Google key wins, otherwise the canvas map
 * gets a tile address built from the registered Mapbox configuration, or undefined when that has
 * no `apiBase`.
 */
import { IMapboxConfigToken } from '../../config/mapbox_config';
import { CanvasMapViewFactory, LOCAL_STYLE_ID } from '../../platform/maps/canvas_map';
import { GoogleMapViewFactory } from '../../platform/maps/google_map';
import type { MapViewFactory } from '../../platform/maps/map_port';
import { getIt } from '../../util/locator';

/**
 * Gives '' for a missing, non-string or blank value, so a key of spaces alone counts as not
 * configured.
 */
function env(name: string): string {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' ? v.trim() : '';
}

/** The map of the build: Google Maps with a configured key, else the local canvas map. */
export function appMapViewFactory(): MapViewFactory {
  const key = env('VITE_GOOGLE_MAPS_API_KEY');
  if (key) return new GoogleMapViewFactory(key);
  const config = getIt.isRegistered(IMapboxConfigToken) ? getIt.get(IMapboxConfigToken) : undefined;
  const base = config?.apiBase;
  const template = base
    ? `${base}/styles/v1/${config?.accountName || 'local'}/${LOCAL_STYLE_ID}/tiles/256/{z}/{x}/{y}`
    : undefined;
  return new CanvasMapViewFactory(template);
}
