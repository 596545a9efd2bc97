/**
 * The images the app loads once per process while the loading screen shows: a few large photos
 * into the image cache, and the route-map marker icons, which the map background draws with.
 */
import { loadDistanceMarkerIcons } from '../core/global_utils';

/** Makes a marker image of an asset at a pixel ratio. */
export type MarkerImageLoader = (assetPath: string, pixelRatio: number) => Promise<unknown>;

/** Starts loading an image into the cache, without waiting for it. */
export type ImageCacheWarmer = (assetPath: string) => void;

export const PRECACHED_IMAGES = [
  'assets/images/background_runner.jpg',
  'assets/images/running_shoe_background.jpg',
  'assets/images/video_image_button_small.png',
  'assets/images/mountain_running.jpg',
  'assets/images/map/ic_aubergine.png',
] as const;

export const START_MARKER_ASSET = 'assets/images/map/markers/ic_start_marker.png';
export const FINISH_MARKER_ASSET = 'assets/images/map/markers/ic_red_marker.png';
export const HALF_MARATHON_MARKER_ASSET = 'assets/images/map/markers/ic_dist_marker_hm.png';
export const MARATHON_MARKER_ASSET = 'assets/images/map/markers/ic_dist_marker_m.png';
export const SMALL_DISTANCE_MARKER_ASSET = 'assets/images/map/markers/ic_dist_marker_small.png';

/** The marker icons of the process; empty until the preload has made them. */
export const markerIcons: {
  startMarkerIcon?: unknown;
  finishMarkerIcon?: unknown;
  halfMarathonMarkerIcon?: unknown;
  marathonMarkerIcon?: unknown;
} = {};

let preloaded = false;

/**
 * Loads the images once per process; a second call (during the preload or after it) does nothing.
 * The flag is set first, so that two loading screens never load twice.
 */
export async function preloadImages(
  warm: ImageCacheWarmer,
  load: MarkerImageLoader,
  pixelRatio: number,
): Promise<void> {
  if (preloaded) return;
  preloaded = true;
  for (const asset of PRECACHED_IMAGES) warm(asset);
  markerIcons.startMarkerIcon = await load(START_MARKER_ASSET, pixelRatio);
  markerIcons.finishMarkerIcon = await load(FINISH_MARKER_ASSET, pixelRatio);
  await loadDistanceMarkerIcons((asset) => load(asset, pixelRatio));
  markerIcons.halfMarathonMarkerIcon = await load(HALF_MARATHON_MARKER_ASSET, pixelRatio);
  markerIcons.marathonMarkerIcon = await load(MARATHON_MARKER_ASSET, pixelRatio);
  await load(SMALL_DISTANCE_MARKER_ASSET, pixelRatio);
}

/** The browser's cache warmer: an image element that nothing waits for. */
export const browserImageCacheWarmer: ImageCacheWarmer = (asset) => {
  const image = new Image();
  image.src = `/${asset}`;
};

/** A decoded image element of the asset, with the pixel ratio it is meant for. */
export const browserMarkerImageLoader: MarkerImageLoader = async (asset, pixelRatio) => {
  const image = new Image();
  image.src = `/${asset}`;
  await image.decode();
  return { image, pixelRatio };
};
