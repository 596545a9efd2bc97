/** Web Mercator maths of 256-pixel tiles: world pixels at a zoom, and the zoom that fits bounds. */
import type { MapBounds, MapPoint } from './map_port';

export const TILE_SIZE = 256;

export function worldPixel(p: MapPoint, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((p.latitude * Math.PI) / 180)));
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function pointAt(x: number, y: number, zoom: number): MapPoint {
  const scale = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (x / scale) * 360 - 180 };
}

/** The centre and the largest zoom at which the bounds fit in the view with the padding on each side. */
export function fitCamera(
  bounds: MapBounds,
  width: number,
  height: number,
  padding: number,
): { center: MapPoint; zoom: number } {
  const a = worldPixel(bounds.southwest, 0);
  const b = worldPixel(bounds.northeast, 0);
  const spanX = Math.max(1e-9, Math.abs(b.x - a.x));
  const spanY = Math.max(1e-9, Math.abs(b.y - a.y));
  const w = Math.max(1, width - 2 * padding);
  const h = Math.max(1, height - 2 * padding);
  const zoom = Math.min(20, Math.max(0, Math.log2(Math.min(w / spanX, h / spanY))));
  const center = pointAt((a.x + b.x) / 2, (a.y + b.y) / 2, 0);
  return { center, zoom };
}
