/*
 * Takes the route overlay from plain numbers to painted pixels: ramp colours at their band edges,
 * the fit of a route into a box, the step from live sample to route point, and the beacon's pulse.
 * The numeric cases stop at layout results and need no canvas; time enters through a fixed clock
 * in the input. The last group paints through the renderer and compares with reference images.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/core/lat_lng';
import { overlay, workoutOf } from '../bloc/dz_canvas_fixtures';
import { Size } from '../bloc/size';
import { FreePolyline, toMapPoint } from './free_polyline';
import type { RendererInput } from './overlay_renderer';
import { beaconFrame, beaconValueAt } from './pulsing_beacon';
import { getColorForGrade, getColorForHeartRate, getColorForVelocity } from './route_colors';
import { layoutRouteOverlay, routeOverlayRenderer } from './route_overlay';
import { expectToMatchReference } from './testing/png_reference';
import { paintRenderer, rendererInput, testWorkout } from './testing/render_kit';

const line = (n: number, f: (i: number) => [number, number]) =>
  Array.from({ length: n }, (_, i) => new LatLng(...f(i)));

/**
 * A marker size of 0.02 on a box 200 wide gives a radius of exactly 4, the beacon's floor.
 * `fields` replaces whole entries, so a test passing its own overlay loses the sizes set here.
 */
function input(fields: Partial<RendererInput>): RendererInput {
  return {
    type: 'route',
    overlay: overlay('route', { routeMarkerSize: 0.02, routeLineThicknessToWR: 0.01 }),
    workout: undefined,
    wholeWorkout: undefined,
    liveSampleIndex: undefined,
    contentSize: new Size(200, 200),
    editorCanvasWidth: 400,
    colors: [],
    athletePreferences: undefined,
    state: undefined,
    images: { get: () => undefined, failed: () => false, subscribe: () => () => {} },
    clock: { now: () => 0 },
    ...fields,
  };
}

describe('colour ramps', () => {
  // Values sit on or near a limit, where strict and inclusive thresholds differ: a grade of 13 is
  // not above 13 and drops to the second colour, while a heart rate of 185.63 equals its inclusive
  // limit and keeps the first.
  it.each([
    [getColorForGrade, 13.01, 0xffd32f2f],
    [getColorForGrade, 13, 0xffe64a19],
    [getColorForGrade, 0, 0xff4caf50],
    [getColorForGrade, -1, 0xff00bcd4],
    [getColorForGrade, -3, 0xff2196f3],
    [getColorForHeartRate, 185.63, 0xffd32f2f],
    [getColorForHeartRate, 185.62, 0xffe64a19],
    [getColorForHeartRate, 176.04, 0xffff8a65],
    [getColorForHeartRate, 132.2, 0xff4caf50],
    [getColorForHeartRate, 118.49, 0xff2196f3],
    [getColorForVelocity, 3.5, 0xffff9800],
    [getColorForVelocity, 3.501, 0xffff8a65],
    [getColorForVelocity, 2.275, 0xff00bcd4],
    [getColorForVelocity, 1.925, 0xff03a9f4],
    [getColorForVelocity, 0, 0xff2196f3],
  ])('%o(%d) gives %s', (f, value, color) => {
    expect((f as (v: number) => number)(value)).toBe(color);
  });
});

describe('fitting a route into a box', () => {
  // Latitude falls by 0.01 in all while longitude zigzags by 0.0002, so the latitude extent is the
  // larger one and point 0 is the northernmost.
  const northSouth = workoutOf({
    simplifiedLatLng: line(11, (i) => [52 - i * 0.001, 13 + (i % 2) * 0.0002]),
  });

  it.each([
    [new Size(100, 100), 5, 95, 0.4, 0.6],
    [new Size(200, 100), 5, 95, 0.4, 0.6],
  ])('a north-south route in %o spans 5 %% to 95 %% of the height, centred', (box, top, bottom) => {
    const poly = FreePolyline.fromOverlayView(overlay('route'), box, northSouth);
    const first = poly.pointToOffset(poly.points[0], box)!;
    const last = poly.pointToOffset(poly.points[10], box)!;
    expect(first.y).toBeCloseTo((top / 100) * box.height);
    expect(last.y).toBeCloseTo((bottom / 100) * box.height);
    // The zigzag is centred, and its width follows from the latitude extent: 0.0002 × 90 / 0.01 =
    // 1.8 pixels in a box 100 wide, 3.6 in one 200 wide.
    const xs = poly.points.map((p) => poly.pointToOffset(p, box)!.x);
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(box.width / 2);
    // Each axis scales with its own side: twice as wide is twice as wide a line.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(0.0002 * ((0.9 * box.width) / 0.01));
  });

  // Both extents are 1 degree, a tie. The margins are 5% of each side: 5 of 100 across and 2.5 of
  // 50 down.
  it('takes the longitude branch on equal extents', () => {
    const square = workoutOf({ simplifiedLatLng: [new LatLng(0, 0), new LatLng(1, 1)] });
    const box = new Size(100, 50);
    const poly = FreePolyline.fromOverlayView(overlay('route'), box, square);
    expect(poly.placementIn(box)).toMatchObject({ horizontalOffset: 5, verticalOffset: 2.5 });
  });

  it.each([
    ['no route', workoutOf({})],
    ['one point', workoutOf({ simplifiedLatLng: [new LatLng(1, 2)] })],
    ['coinciding points', workoutOf({ simplifiedLatLng: [new LatLng(1, 2), new LatLng(1, 2)] })],
  ])('%s has no placement and draws nothing', (_name, workout) => {
    const poly = FreePolyline.fromOverlayView(overlay('route'), new Size(10, 10), workout);
    expect(poly.placementIn(new Size(10, 10))).toBeUndefined();
  });

  // Longitude ends up from −180 to just below 180, so 180 itself becomes −180, and 540 does too
  // after losing its full turns.
  it('clamps latitudes and wraps longitudes', () => {
    expect(toMapPoint(new LatLng(95, 180))).toEqual({ latitude: 90, longitude: -180 });
    expect(toMapPoint(new LatLng(-91, -190))).toEqual({ latitude: -90, longitude: 170 });
    expect(toMapPoint(new LatLng(10, 540))).toEqual({ latitude: 10, longitude: -180 });
  });
});

describe('live point and beacon', () => {
  const samples = line(1000, (i) => [i * 0.00001, i * 0.00002]);
  const route = line(100, (i) => [i * 0.0001, i * 0.0002]);
  const workout = workoutOf({ latLngSamples: samples, simplifiedLatLng: route });

  // Ten samples fall on each route point, rounded down: 9 gives 0 and 10 gives 1. Sample 5000 lies
  // past the recording and is held at the last point.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [999, 99],
    [5000, 99],
  ])('sample %d of 1000 on 100 points is point %d', (sample, point) => {
    const poly = FreePolyline.fromOverlayView(overlay('route'), new Size(1, 1), workout, sample);
    expect(poly.livePointIndex()).toBe(point);
  });

  it('counts route points when there are no GPS samples', () => {
    const poly = FreePolyline.fromOverlayView(
      overlay('route'),
      new Size(1, 1),
      workoutOf({ simplifiedLatLng: route }),
      49,
    );
    expect(poly.livePointIndex()).toBe(49);
  });

  // One pulse takes 2400 ms, half out and half back, so 600 and 1800 give the same frame. The ring
  // fades from alpha 200 to 0 while its radius grows from 8 to 16 pixels.
  it.each([
    [0, 0, 200],
    [600, 0.5, 100],
    [1200, 1, 0],
    [1800, 0.5, 100],
    [2400, 0, 200],
  ])('at %d ms the eased value is %d and the ring alpha %d', (ms, t, alpha) => {
    expect(beaconValueAt(ms)).toBeCloseTo(t, 6);
    const layout = layoutRouteOverlay(
      input({ wholeWorkout: workout, liveSampleIndex: 999, clock: { now: () => ms } }),
    );
    expect(layout.beacon).toMatchObject({ coreRadius: 4 });
    const frame = beaconFrame(layout.beacon!);
    expect(frame.ringAlpha).toBe(alpha);
    expect(frame.pulseRadius).toBeCloseTo(4 * (2 + 2 * t));
  });

  // 300 ms is a quarter of the 1200 ms outward run, where a linear pulse would read 0.25. The
  // halfway value of 0.5 cannot tell the two apart.
  it('eases: a quarter of the way out is below a quarter', () => {
    expect(beaconValueAt(300)).toBeCloseTo(0.1291, 3);
  });

  // The core radius is a share of the box width: 0.05 × 400 = 20, where the height would give 10.
  // With no live sample there is no beacon at all.
  it('sizes the core by the marker size with a floor of 4 and sits on the live point', () => {
    const box = new Size(400, 200);
    const big = layoutRouteOverlay(
      input({
        wholeWorkout: workout,
        liveSampleIndex: 0,
        contentSize: box,
        overlay: overlay('route', { routeMarkerSize: 0.05 }),
      }),
    );
    expect(big.beacon?.coreRadius).toBe(20);
    const first = big.polyline!.pointToOffset(big.polyline!.points[0], box)!;
    expect(big.beacon).toMatchObject({ x: first.x, y: first.y });
    const none = layoutRouteOverlay(
      input({ wholeWorkout: workout, overlay: overlay('route', { routeMarkerSize: 0 }), liveSampleIndex: 3 }),
    );
    expect(none.beacon?.coreRadius).toBe(4);
    expect(layoutRouteOverlay(input({ wholeWorkout: workout })).beacon).toBeUndefined();
  });
});

describe('route pixels', () => {
  // The fixture's route with channels resampled onto it: heart rate rising, grade rolling.
  const base = testWorkout();
  const n = base.simplifiedLatLng!.length;
  // Each channel has one entry per route point, matched by index. Heart rate runs from 110 to 190,
  // past both ends of its ramp; grade stays within −4 to 14.
  const channelled = base.copyWith({
    latLngEqHeartRate: Array.from({ length: n }, (_, i) => 110 + (80 * i) / (n - 1)),
    latLngEqGrade: Array.from({ length: n }, (_, i) => 5 + 9 * Math.sin(i / 6)),
  });
  it.each([
    [
      'heart_rate_markers',
      { routeDataType: 'heartRate', showRouteStartMarker: true, showRouteEndMarker: true },
      undefined,
    ],
    ['plain_live', { routeDataType: 'color', showRouteStartMarker: true, showRouteEndMarker: true }, 300],
    ['grade_on_top', { routeDataType: 'grade', showHigherRouteDataOnTop: true }, undefined],
  ] as const)('%s', async (name, changes, live) => {
    // This constant hides the `input` helper above. The clock stands at 300 ms, so the live case
    // draws its beacon at the same point of the pulse on each run and the image stays comparable.
    const input = rendererInput('route', {
      workout: channelled,
      contentSize: new Size(240, 200),
      overlay: overlay('route', {
        routeLineThicknessToWR: 0.03,
        routeMarkerSize: 0.03,
        color: [0xffffffff],
        ...changes,
      }),
      liveSampleIndex: live,
      clock: { now: () => 300 },
    });
    const { canvas } = paintRenderer(routeOverlayRenderer, input, { background: '#37474f' });
    await expectToMatchReference(canvas, `route_overlay/${name}`);
  });
});
