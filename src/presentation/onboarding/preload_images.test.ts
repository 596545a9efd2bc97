/*
 * Checks the image preload with recording fakes in place of the browser's loaders. The preload's
 * flag and icon stores belong to the module and are not reset, so one test covers the whole
 * course, including the repeated calls.
 */
import { describe, expect, it } from 'vitest';
import { distanceMarkerIcons } from '../core/global_utils';
import { markerIcons, PRECACHED_IMAGES, preloadImages } from './preload_images';

describe('preloadImages', () => {
  it('warms the photos, loads the markers in order at the pixel ratio, once per process', async () => {
    const warmed: string[] = [];
    const loaded: string[] = [];
    // The ratio becomes part of the result, so the stored icons show which ratio they were made
    // for.
    const load = async (asset: string, ratio: number) => {
      loaded.push(asset);
      return `${asset}@${ratio}`;
    };
    // Not awaited on purpose: the flag is set before the first wait, so the next call already
    // finds it and returns.
    const first = preloadImages((a) => warmed.push(a), load, 3);
    // A second loading screen while the first preload runs, and one after it: nothing again.
    await preloadImages((a) => warmed.push(a), load, 3);
    await first;
    await preloadImages((a) => warmed.push(a), load, 3);

    expect(warmed).toEqual([...PRECACHED_IMAGES]);
    expect(loaded.slice(0, 2)).toEqual([
      'assets/images/map/markers/ic_start_marker.png',
      'assets/images/map/markers/ic_red_marker.png',
    ]);
    expect(loaded.slice(-3)).toEqual([
      'assets/images/map/markers/ic_dist_marker_hm.png',
      'assets/images/map/markers/ic_dist_marker_m.png',
      'assets/images/map/markers/ic_dist_marker_small.png',
    ]);
    expect(distanceMarkerIcons).toHaveLength(31);
    // Position and distance part ways here: index 25 holds marker 26, but index 26 holds marker
    // 30.
    expect(distanceMarkerIcons[25]).toBe('assets/images/map/markers/ic_dist_marker_26.png@3');
    expect(distanceMarkerIcons[26]).toBe('assets/images/map/markers/ic_dist_marker_30.png@3');
    expect(markerIcons).toEqual({
      startMarkerIcon: 'assets/images/map/markers/ic_start_marker.png@3',
      finishMarkerIcon: 'assets/images/map/markers/ic_red_marker.png@3',
      halfMarathonMarkerIcon: 'assets/images/map/markers/ic_dist_marker_hm.png@3',
      marathonMarkerIcon: 'assets/images/map/markers/ic_dist_marker_m.png@3',
    });
  });
});
