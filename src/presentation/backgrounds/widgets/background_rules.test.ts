/*
 * Checks the pure rules behind the background screens with tables of inputs and expected results,
 * without rendering anything. The cases sit mostly at the edges where a rule changes its answer:
 * zero or absent values, exact limits, ties and turns outside 0 to 3. No state is shared between
 * the cases.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { LatLng } from '../../../domain/core/lat_lng';
import { workoutOf } from '../../canvas/bloc/dz_canvas_fixtures';
import {
  cropAsShown,
  cropFromShown,
  mapTileShow,
  markerSliderBounds,
  moveCrop,
  resizeCrop,
  showsWorkoutRow,
  frameTimes,
  nearestIndex,
  timelineMarks,
  trimViewportRatio,
} from './background_rules';

describe('marker slider bounds', () => {
  // Divisions are max − 1 rounded: 10.5 km gives 9.5 and so 10, while the same distance is about
  // 6.52 miles, giving 5.52 and so 6.
  it.each([
    ['10.5 km in kilometres', 10_500, 'kilometers', 10.5, 10],
    ['10.5 km in miles', 10_500, 'miles', 10_500 * 0.00062137119, 6],
    ['other units measure in miles', 10_500, 'meters', 10_500 * 0.00062137119, 6],
  ] as const)('%s', (_name, meters, units, max, divisions) => {
    const b = markerSliderBounds(workoutOf({ distance: Distance.fromMeters(meters) }), units);
    expect(b.usable).toBe(true);
    expect(b.min).toBe(1);
    expect(b.max).toBeCloseTo(max, 9);
    expect(b.divisions).toBe(divisions);
  });

  // The upper end must exceed 1, so exactly 1000 m already falls back to the disabled range from 1
  // to 2.
  it.each([
    ['shorter than one unit', workoutOf({ distance: Distance.fromMeters(800) })],
    ['exactly one unit', workoutOf({ distance: Distance.fromMeters(1000) })],
    ['without a distance', workoutOf({})],
  ])('a workout %s gives a valid range shown disabled', (_name, workout) => {
    const b = markerSliderBounds(workout, 'kilometers');
    expect(b.usable).toBe(false);
    expect(b.max).toBeGreaterThan(b.min);
  });
});

describe('the workout row at the top of background selection', () => {
  const km = Distance.fromMeters(1000);
  const min = Duration.fromSeconds(60);
  it.each([
    ['a run with a duration and a distance', { duration: min, distance: km }, true],
    ['no distance (a strength session)', { duration: min }, false],
    ['a zero distance', { duration: min, distance: Distance.zero }, false],
    ['no duration', { duration: undefined, distance: km }, false],
    ['a zero duration', { duration: Duration.zero, distance: km }, false],
  ] as const)('%s: %s', (_name, fields, shown) => {
    expect(showsWorkoutRow(workoutOf(fields))).toBe(shown);
  });
});

describe('map tile', () => {
  const p = new LatLng(52.5, 13.4);
  // The simplified route is tested first, so its absence gives 'disabled' even when GPS samples
  // exist.
  it.each([
    ['a route with GPS samples', { simplifiedLatLng: [p], latLngSamples: [p] }, 'enabled'],
    ['no simplified route', { latLngSamples: [p] }, 'disabled'],
    ['a simplified route without GPS samples', { simplifiedLatLng: [p] }, 'hidden'],
  ] as const)('%s: %s', (_name, fields, show) => {
    expect(mapTileShow(workoutOf(fields))).toBe(show);
  });
});

describe('crop rectangle as the turned video shows it', () => {
  const r = { left: 0.1, top: 0.2, right: 0.5, bottom: 0.9 };
  // One turn maps left to the old top (0.2) and top to 1 − the old right (0.5). Turns wrap by
  // four, so 4 acts as 0 and −1 as 3.
  it.each([
    [0, r],
    [1, { left: 0.2, top: 0.5, right: 0.9, bottom: 0.9 }],
    [2, { left: 0.5, top: 0.1, right: 0.9, bottom: 0.8 }],
    [3, { left: 0.1, top: 0.1, right: 0.8, bottom: 0.5 }],
    [4, r],
    [-1, { left: 0.1, top: 0.1, right: 0.8, bottom: 0.5 }],
  ])('%i quarter turns', (turns, shown) => {
    const s = cropAsShown(r, turns);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(s[k]).toBeCloseTo(shown[k], 12);
    const back = cropFromShown(s, turns);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(back[k]).toBeCloseTo(r[k], 12);
  });

  it('moves inside the frame and resizes with locked proportions', () => {
    // The size 0.4 × 0.3 is kept: left would be 0.8 but stops at 1 − 0.4 = 0.6, and top would be
    // −0.2 but stops at 0.
    expect(moveCrop({ left: 0.5, top: 0.5, right: 0.9, bottom: 0.8 }, 0.3, -0.7)).toEqual({
      left: 0.6,
      top: 0,
      right: 1,
      bottom: expect.closeTo(0.3, 12),
    });
    // A square crop on a 16:9 frame: the height fraction is 16/9 of the width fraction.
    const grown = resizeCrop({ left: 0.1, top: 0.1, right: 0.2, bottom: 0.1 + 16 / 90 }, 0.9, 1, 16 / 9);
    // The asked width 0.9 is cut to 0.9 / (16/9) = 0.50625, where the bottom edge meets the frame;
    // the slack covers floating-point error.
    expect(grown.bottom).toBeLessThanOrEqual(1 + 1e-12);
    expect(((grown.right - grown.left) * 16) / ((grown.bottom - grown.top) * 9)).toBeCloseTo(1, 9);
  });
});

describe('trim timeline', () => {
  // The step is the first listed one giving fewer than 8 intervals: for 30 s, 2 gives 15 and 5
  // gives 6, so marks fall every 5 s.
  it.each([
    [0, []],
    [6_000, [0, 1, 2, 3, 4, 5, 6]],
    [30_000, [0, 5, 10, 15, 20, 25, 30]],
    [600_000, [0, 120, 240, 360, 480, 600]],
  ])('%i ms gives marks %j', (ms, marks) => {
    expect(timelineMarks(ms)).toEqual(marks);
  });
});

describe('trim slider strip', () => {
  // The plain ratio is held between 1 and 2.5, so an hour against ten minutes gives 2.5 instead of
  // 6.
  it.each([
    [30_000, 600_000, 1],
    [600_000, 600_000, 1],
    [900_000, 600_000, 1.5],
    [3_600_000, 600_000, 2.5],
    [0, 600_000, 1],
  ])('a %d ms video with a %d ms longest trim spans %d screen widths', (d, max, ratio) => {
    expect(trimViewportRatio(d, max)).toBe(ratio);
  });

  it('spreads frames over the range from its start, never at its end', () => {
    // Three cells of 2000 ms each report their first instant, which leaves 8000 out.
    expect(frameTimes(2000, 8000, 3)).toEqual([2000, 4000, 6000]);
    expect(frameTimes(0, 1000, 0)).toEqual([]);
  });

  // At 1500 both neighbours are 500 away and the earlier index wins.
  it.each([
    [[0, 1000, 2000], 1400, 1],
    [[0, 1000, 2000], 1500, 1],
    [[0, 1000, 2000], 9000, 2],
    [[], 5, -1],
  ])('in %j the nearest to %d is index %d', (times, ms, index) => {
    expect(nearestIndex(times, ms)).toBe(index);
  });
});
