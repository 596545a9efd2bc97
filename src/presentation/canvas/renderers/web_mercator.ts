/**
 * Spherical Web Mercator tile maths for a raster map drawn on a canvas: world pixels at a
 * (fractional) zoom, the 256-pixel tiles that cover a view, and the map overlay's first zoom.
 */
import type { MapPoint } from '../../../util/route_geometry';

export const TILE_SIZE = 256;
export const MIN_NATIVE_ZOOM = 0;
export const MAX_NATIVE_ZOOM = 19;
/** Mercator's latitude limit: beyond it the projection runs off to infinity. */
const MAX_LATITUDE = 85.0511287798;

export interface WorldPixel {
  readonly x: number;
  readonly y: number;
}

/** The point's position in world pixels at `zoom` (the world is 256 × 2^zoom pixels wide). */
export function project(p: MapPoint, zoom: number): WorldPixel {
  const world = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  };
}

/** One tile to draw: its address (x wrapped round the world) and its square in view pixels. */
export interface PlacedTile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** The tile zoom for a view zoom: the nearest native level. */
export function tileZoomFor(zoom: number): number {
  return Math.max(MIN_NATIVE_ZOOM, Math.min(MAX_NATIVE_ZOOM, Math.round(zoom)));
}

/**
 * The tiles covering a view of `width` × `height` pixels centred on `center` at `zoom`, row by row.
 * Columns wrap round the world; rows beyond the poles are left out.
 */
export function visibleTiles(center: MapPoint, zoom: number, width: number, height: number): PlacedTile[] {
  if (!(width > 0 && height > 0) || !Number.isFinite(zoom)) return [];
  const z = tileZoomFor(zoom);
  const size = TILE_SIZE * 2 ** (zoom - z);
  const c = project(center, zoom);
  const left = c.x - width / 2;
  const top = c.y - height / 2;
  const count = 2 ** z;
  const tiles: PlacedTile[] = [];
  const firstCol = Math.floor(left / size);
  const lastCol = Math.floor((left + width) / size);
  const firstRow = Math.max(0, Math.floor(top / size));
  const lastRow = Math.min(count - 1, Math.floor((top + height) / size));
  for (let row = firstRow; row <= lastRow; row++) {
    for (let col = firstCol; col <= lastCol; col++) {
      tiles.push({
        z,
        x: ((col % count) + count) % count,
        y: row,
        left: col * size - left,
        top: row * size - top,
        size,
      });
    }
  }
  return tiles;
}

/** A point's position in a view centred on `center` at `zoom`. */
export function toView(
  p: MapPoint,
  center: MapPoint,
  zoom: number,
  width: number,
  height: number,
): WorldPixel {
  const c = project(center, zoom);
  const q = project(p, zoom);
  return { x: q.x - c.x + width / 2, y: q.y - c.y + height / 2 };
}

/**
 * The map overlay's first zoom for a canvas width: with s = width / 400 and f = |s − 0.9|,
 * 13 × (s − f) for s > 1, else 13 × (s + 0.97 f).
 */
export function mapZoomForCanvasWidth(canvasWidth: number): number {
  const s = canvasWidth / 400;
  const f = Math.abs(s - 0.9);
  return 13 * (s > 1 ? s - f : s + 0.97 * f);
}
