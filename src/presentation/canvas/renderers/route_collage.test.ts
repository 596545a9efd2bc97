/*
 * Checks how a totals record becomes a collage of route discs: which workouts count, how large
 * each disc is and where the spiral puts it. The layout tests build small records by hand and
 * compare plain numbers, so they need no canvas. The last group paints whole collages through the
 * renderer and compares them with reference images.
 */
import { describe, expect, it } from 'vitest';
import { DateRange, Date as Day } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { LatLng } from '../../../domain/core/lat_lng';
import type { Workout } from '../../../domain/workout/workout';
import { WorkoutTotals } from '../../../domain/workout/workout_totals';
import { overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { Size } from '../bloc/size';
import { layoutRouteCollage, routeCollageRenderer, spiralScatter } from './route_collage';
import { fixtureWorkout } from './testing/fixture_workout';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput } from './testing/render_kit';

/**
 * Two legs, one north and one east, so the route has extent in both directions.
 */
const square = [new LatLng(52.5, 13.4), new LatLng(52.51, 13.4), new LatLng(52.51, 13.42)];

/**
 * Without GPS the samples stay undefined, which the collage treats like an empty list.
 */
function run(km: number, gps = true): Workout {
  return workoutOf({ distance: Distance.fromMeters(km * 1000), latLngSamples: gps ? square : undefined });
}

/**
 * The collage reads only the workout list from the totals, so the per-activity maps can stay
 * empty.
 */
function totalsOf(workouts: Workout[]): Workout {
  const day = Day.of(2024, 7, 1);
  const workoutTotals = new WorkoutTotals({
    dateRange: new DateRange(day, day, 'week'),
    distanceByActivityType: new Map(),
    durationByActivityType: new Map(),
    elevationGainByActivityType: new Map(),
    countByActivityType: new Map(),
    workouts,
  });
  return workoutOf({ workoutDataType: 'totals', workoutTotals });
}

/**
 * The last colour fills the discs, here 0xff3f51b5.
 */
const data = overlay('routeCollage', { color: [0xffffffff, 0xff3f51b5], routeLineThicknessToWR: 0.01 });
const W = 300;
const H = 300;

describe('route collage', () => {
  it('a single route fills a disc of side W, centred, its route inset by 0.15 W', () => {
    const { discs } = layoutRouteCollage(totalsOf([run(10)]), data, { width: W, height: H });
    expect(discs).toHaveLength(1);
    // A lone route has the whole distance and a growth factor of 1 ** 0.01 = 1, so its side is
    // 300. Its margins of 15 reach past the box, but centring the group still puts the disc itself
    // at 0, 0.
    expect(discs[0]).toMatchObject({ side: W, x: 0, y: 0, color: 0xff3f51b5 });
    expect(discs[0].inner).toEqual({ x: 0.15 * W, y: 0.15 * W, side: 0.7 * W });
  });

  it('two routes of 10 and 30 km: sides 0.25 W and 0.75 W times 2^0.02, the first at the spiral start', () => {
    const { discs } = layoutRouteCollage(totalsOf([run(10), run(30)]), data, { width: W, height: H });
    // The growth factor is N ** (N / 100). For two routes it is about 1.014, giving sides of
    // roughly 76 and 228.
    const f = 2 ** 0.02;
    expect(discs.map((d) => d.side)).toEqual([expect.closeTo(0.25 * W * f), expect.closeTo(0.75 * W * f)]);
    const [a, b] = discs;
    const apart = Math.hypot(a.x + a.side / 2 - (b.x + b.side / 2), a.y + a.side / 2 - (b.y + b.side / 2));
    // Half the sum of the sides is the sum of the two radii, so at this distance or more the
    // circles cannot overlap.
    expect(apart).toBeGreaterThanOrEqual((a.side + b.side) / 2);
  });

  it('leaves out a workout without GPS samples, also from the total distance', () => {
    const { discs } = layoutRouteCollage(totalsOf([run(10), run(90, false)]), data, { width: W, height: H });
    expect(discs).toHaveLength(1);
    // If the 90 km without GPS counted towards the total, the share would be a tenth and the side
    // 30 instead of 300.
    expect(discs[0].side).toBeCloseTo(W);
  });

  it.each([
    ['zero distances', totalsOf([run(0), run(0)])],
    ['no totals', workoutOf({})],
    ['no workout with GPS', totalsOf([run(5, false)])],
  ])('%s draws nothing', (_, workout) => {
    // A total of 0 must be caught before the shares are computed, since 0 / 0 would give NaN
    // sides.
    expect(layoutRouteCollage(workout, data, { width: W, height: H }).discs).toEqual([]);
  });

  it('places boxes along the spiral without overlap, stretched by a wide box', () => {
    const sides = [40, 30, 30, 20, 50, 10];
    const centres = spiralScatter(sides, 2);
    for (let i = 0; i < sides.length; i++)
      for (let j = 0; j < i; j++) {
        // Boxes may touch, so the tolerance only absorbs floating-point rounding.
        const apartX = Math.abs(centres[i].x - centres[j].x) >= (sides[i] + sides[j]) / 2 - 1e-9;
        const apartY = Math.abs(centres[i].y - centres[j].y) >= (sides[i] + sides[j]) / 2 - 1e-9;
        // Being apart on one axis is enough for two squares not to overlap.
        expect(apartX || apartY).toBe(true);
      }
    // At angle 0 the radius is 1, and the aspect of 2 stretches x to 2 while y stays 0.
    expect(centres[0]).toEqual({ x: 2, y: 0 });
  });
});

describe('route collage pixels', () => {
  // Three routes grow by about 1.03, but fifty grow by 50 ** 0.5, about 7.07, so the group spills
  // over the box and the clipping shows.
  it.each([
    ['three', [5, 8, 12]],
    [
      'many_clipped',
      [
        5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31,
        32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54,
      ],
    ],
  ])('%s', async (name, kms) => {
    const base = fixtureWorkout();
    // Each copy changes only the distance, so the discs differ in size while the route stays the
    // same.
    const workouts = kms.map((km) => base.copyWith({ distance: Distance.fromMeters(km * 1000) }));
    const input = rendererInput('routeCollage', {
      workout: totalsOf(workouts),
      contentSize: new Size(260, 200),
    });
    const { canvas } = paintRenderer(routeCollageRenderer, input, { background: '#20262e' });
    await expectToMatchReference(canvas, `route_collage/${name}`);
  });
});
