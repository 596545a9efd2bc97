/**
 * The app's tile source: tiles fetched from the configured URL template and decoded to bitmaps.
 * A browser sets its own User-Agent on every request (a page may not replace it), so tile requests
 * from the web build carry the browser's.
 */
import { CachedMapTiles, type LoadedImage, type MapTiles } from './map_tiles';

export async function fetchTileImage(url: string): Promise<LoadedImage> {
  const response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  if (!response.ok) throw new Error(`tile answered ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

let shared: MapTiles | undefined;
/** The app's one tile cache, shared by every map view. */
export function appMapTiles(): MapTiles {
  shared ??= new CachedMapTiles(fetchTileImage);
  return shared;
}
