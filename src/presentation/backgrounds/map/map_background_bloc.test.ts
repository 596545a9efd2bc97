/*
 * Checks the marker and route calculations directly, then runs the map bloc against a fake clock,
 * an in-memory file store and a fake map controller. Time moves only when a test advances the
 * clock, which makes the delays of the camera fit, the units timeout and the capture exact. After
 * advancing, a test awaits settled so that asynchronous steps finish before the state is read.
 */
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Distance, type DistanceUnits } from '../../../domain/core/distance';
import { LatLng } from '../../../domain/core/lat_lng';
import { Locale, S } from '../../../texts/l10n';
import { FakeClock } from '../../../platform/clock/clock';
import { InMemoryFileStore } from '../../../platform/files/in_memory_file_store';
import { FakeMapController, toMapPoint } from '../../../platform/maps/map_port';
import { workoutOf } from '../../canvas/bloc/dz_canvas_fixtures';
import { RequestState } from '../../../domain/core/request_state';
import {
  distanceMarkersFor,
  MapBackgroundBloc,
  MapBackgroundEvents as E,
  type MapBackgroundState,
  routePoints,
} from './map_background_bloc';

beforeAll(async () => {
  // The failure messages come from S.current, so the texts have to be loaded before a bloc can
  // fail.
  await S.load(new Locale('en'));
});

/** A straight track with one sample every `step` metres up to `meters`. */
function track(meters: number, step = 100, total = meters) {
  // One more sample than steps, because the first lies at 0 m: 3000 m gives 31 samples, the last
  // at exactly 3000 m. A different total lets the recorded track run past the workout's stated
  // distance.
  const n = Math.floor(meters / step) + 1;
  return workoutOf({
    distance: Distance.fromMeters(total),
    latLngSamples: Array.from({ length: n }, (_, i) => new LatLng(48 + i * 1e-4, 11)),
    distanceSamples: Array.from({ length: n }, (_, i) => Distance.fromMeters(i * step)),
  });
}
/**
 * The race markers carry no label, so they drop out here and only the numbered ones are compared,
 * in track order.
 */
const numbers = (markers: readonly { id: string; icon: { label?: string } }[]) =>
  markers.filter((m) => m.id.startsWith('distanceMarker') && m.icon.label).map((m) => Number(m.icon.label));
const ids = (markers: readonly { id: string }[]) => markers.map((m) => m.id);

describe('distance markers', () => {
  // With a total of 9,950 m the tenth mark is reached at 10,000 m and left out. A frequency of 27
  // finds no multiple among the 26 numbers allowed. Ten kilometres are about 6.2 miles, hence six
  // marks.
  it.each([
    ['10 km, every km', track(10_000), 'kilometers', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['10 km, every third', track(10_000), 'kilometers', 3, [3, 6, 9]],
    ['last mark beyond the total', track(10_000, 100, 9_950), 'kilometers', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['frequency above 26', track(10_000), 'kilometers', 27, []],
    ['10 km in miles', track(10_000), 'miles', 1, [1, 2, 3, 4, 5, 6]],
  ] as const)('%s', (_name, workout, units, frequency, expected) => {
    expect(numbers(distanceMarkersFor(workout, units as DistanceUnits, frequency))).toEqual(expected);
  });

  it('a marathon gets 1 to 26 and the two race markers on the first points past their distances', () => {
    const markers = distanceMarkersFor(track(42_300), 'kilometers', 1);
    expect(numbers(markers)).toEqual(Array.from({ length: 26 }, (_, i) => i + 1));
    // Samples lie 100 m apart, so the first one at or past 21,097 m is number 211, at 21,100 m.
    expect(markers.find((m) => m.id === 'distanceMarkerHM')?.position).toEqual(
      toMapPoint(48 + 211 * 1e-4, 11),
    );
    // Ten times the value used for numbered markers, which puts the race markers above them.
    expect(markers.find((m) => m.id === 'distanceMarkerM')?.zIndex).toBe(10_000_000);
    // frequency above 26 still places the race markers
    expect(ids(distanceMarkersFor(track(42_300), 'kilometers', 30))).toEqual([
      'distanceMarkerHM',
      'distanceMarkerM',
    ]);
  });

  it('gives no half-marathon marker when the total is below it', () => {
    // The track itself passes 21,097 m, but the stated total of 21,000 m decides. The frequency of
    // 50 keeps numbered markers out of the list.
    expect(ids(distanceMarkersFor(track(21_200, 100, 21_000), 'kilometers', 50))).toEqual([]);
  });

  it('passes one mark per point: a jump over two marks places the second at the next point', () => {
    // The point at 2100 m has passed both 1000 and 2000 but takes mark 1 alone. Mark 2 goes to the
    // point at 2200 m and mark 3 to the one at 3000 m.
    const w = workoutOf({
      distance: Distance.fromMeters(3000),
      latLngSamples: [0, 1, 2, 3].map((i) => new LatLng(i, 0)),
      distanceSamples: [0, 2100, 2200, 3000].map((m) => Distance.fromMeters(m)),
    });
    expect(ids(distanceMarkersFor(w, 'kilometers', 1))).toEqual([
      'distanceMarker1',
      'distanceMarker2',
      'distanceMarker3',
    ]);
  });

  it('uses the simplified route when its distance channel matches it, with ids of that track', () => {
    const w = track(2000).copyWith({
      simplifiedLatLng: [new LatLng(1, 1), new LatLng(2, 2), new LatLng(3, 3)],
      latLngEqDistance: [0, 1000, 2000],
    });
    // The ids hold the index in the simplified route; on the full track the same marks would sit
    // at samples 10 and 20.
    expect(distanceMarkersFor(w, 'kilometers', 1).map((m) => [m.id, m.position.latitude])).toEqual([
      ['distanceMarker1', 2],
      ['distanceMarker2', 3],
    ]);
  });
});

describe('map coordinates and the route drawn', () => {
  // Latitude is clamped to the range from -90 to 90. Longitude wraps into the range from -180 up
  // to but not including 180, so 180 and 540 both become -180.
  it.each([
    [95, 200, 90, -160],
    [-91, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, la, lo) => {
    expect(toMapPoint(lat, lng)).toEqual({ latitude: la, longitude: lo });
  });

  it('draws the simplified route only when both its ends are the track ends', () => {
    const w = track(300);
    const ends = [w.latLngSamples![0], w.latLngSamples!.at(-1)!];
    expect(routePoints(w.copyWith({ simplifiedLatLng: ends }))).toHaveLength(2);
    // The start matches but the end does not, so the four samples of the 300 m track are drawn
    // instead.
    expect(routePoints(w.copyWith({ simplifiedLatLng: [ends[0], new LatLng(0, 0)] }))).toHaveLength(4);
  });
});

/**
 * A BehaviorSubject hands over its value on subscribing, so by default the units arrive while
 * startLoading is still being handled. Tests of missing or failing units pass their own stream.
 */
function setUp(units$ = new BehaviorSubject<DistanceUnits>('kilometers') as Subject<DistanceUnits>) {
  const clock = new FakeClock(1_700_000_000_000);
  const files = new InMemoryFileStore('/tmp');
  const bloc = new MapBackgroundBloc({ observeDistanceUnits: () => units$, clock, files });
  const states: MapBackgroundState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const map = new FakeMapController();
  return { bloc, clock, files, states, map };
}

describe('MapBackgroundBloc', () => {
  it('loads the route, then the units and their markers', async () => {
    const { bloc } = setUp();
    bloc.add(new E.startLoading(track(3000)));
    await bloc.settled();
    const s = bloc.state;
    expect(s.loadState).toBe(RequestState.success);
    expect(s.polylines).toHaveLength(1);
    expect(numbers(s.distanceMarkers)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a failing units stream', throwError(() => new Error('UnexpectedValue'))],
    ['no units at all', new Subject<DistanceUnits>()],
  ])('ends in a fail message with %s', async (_name, units$) => {
    const { bloc, clock } = setUp(units$ as Subject<DistanceUnits>);
    bloc.add(new E.startLoading(track(3000)));
    // Reaches the units timeout exactly. The failing stream has reported its error before that;
    // the silent one fails only now.
    await clock.advance(10_000);
    await bloc.settled();
    expect(bloc.state.loadState).toBe(RequestState.fail);
    expect(bloc.state.message).toBeTruthy();
  });

  it('keeps the width on a colour change and the colour on a width change, each with a new line id', async () => {
    const { bloc } = setUp();
    bloc.add(new E.startLoading(track(1000)));
    const first = bloc.state.polylines[0];
    bloc.add(new E.colorUpdated(0xffff0000));
    bloc.add(new E.lineThicknessUpdated(4.5));
    const line = bloc.state.polylines[0];
    // The line is drawn with the whole width 5, rounded from 4.5, while the state keeps the chosen
    // 4.5.
    expect([line.color, line.width, bloc.state.lineThickness]).toEqual([0xffff0000, 5, 4.5]);
    expect(line.id).not.toBe(first.id);
  });

  it('leaves the markers when switched off and recomputes them when switched on', async () => {
    const { bloc } = setUp();
    bloc.add(new E.startLoading(track(3000)));
    await bloc.settled();
    bloc.add(new E.showDistanceMarkersUpdated(false));
    bloc.add(new E.distanceMarkerFrequencyUpdated(2));
    // The new frequency is stored while markers are off, but the list is neither cleared nor
    // recomputed.
    expect(numbers(bloc.state.distanceMarkers)).toEqual([1, 2, 3]);
    bloc.add(new E.showDistanceMarkersUpdated(true));
    // Of the marks 1 to 3, only 2 is a multiple of the stored frequency.
    expect(numbers(bloc.state.distanceMarkers)).toEqual([2]);
  });

  it('zooms by the change of the size ratio and fits the camera a second after the controller', async () => {
    const { bloc, clock, map } = setUp();
    bloc.add(new E.startLoading(track(1000)));
    bloc.add(new E.controllerUpdated(map));
    await clock.advance(1000);
    expect(map.calls).toContain('fitBounds(80)');
    bloc.add(new E.sizeRatioUpdated(1.5));
    // The handler awaits the zoom level before it stores the ratio, so the second change has to
    // wait or it would be measured against the old ratio.
    await bloc.settled();
    bloc.add(new E.sizeRatioUpdated(1));
    await bloc.settled();
    // Cuts off the seven characters of the call's name and opening bracket, and the closing
    // bracket, to leave the number.
    const zooms = map.calls.filter((c) => c.startsWith('zoomBy')).map((c) => Number(c.slice(7, -1)));
    // From 1 to 1.5 is 1.5 / 1 - 1 = 0.5, and back again is 1 / 1.5 - 1 = -1/3.
    expect(zooms[0]).toBeCloseTo(0.5);
    expect(zooms[1]).toBeCloseTo(-1 / 3);
  });

  it('captures: in progress at once, the snapshot after a second, the PNG after about two', async () => {
    const { bloc, clock, map, files } = setUp();
    bloc.add(new E.startLoading(track(1000)));
    bloc.add(new E.controllerUpdated(map));
    // Bound on an earlier state, yet still in use at the capture, because states made by copying
    // share one screenshot controller.
    bloc.state.screenshotController.bind(async () => new Uint8Array([1, 2, 3]));
    bloc.add(new E.takeScreenshotSelected());
    expect(bloc.state.requestState).toBe(RequestState.inProgress);
    await clock.advance(1000);
    await bloc.settled();
    expect(bloc.state.snapshotImage).toBeDefined();
    expect(bloc.state.finalScreenshotPath).toBeUndefined();
    // The second stage waits 1000 ms and then another 20 ms before it captures the area.
    await clock.advance(1020);
    await bloc.settled();
    expect(bloc.state.requestState).toBe(RequestState.success);
    expect(bloc.state.finalScreenshotPath).toMatch(/^\/tmp\/\d+\.png$/);
    expect(files.files.get(bloc.state.finalScreenshotPath!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The first case fails in the first stage, where the controller is needed; the second gets its
  // snapshot and fails a stage later, when nothing is bound to capture.
  it.each([
    ['no map controller', false, true],
    ['a capture area off screen', true, false],
  ])('fails the capture with %s instead of staying in progress', async (_n, withMap, bound) => {
    const { bloc, clock, map } = setUp();
    bloc.add(new E.startLoading(track(1000)));
    if (withMap) bloc.add(new E.controllerUpdated(map));
    if (bound) bloc.state.screenshotController.bind(async () => new Uint8Array([1]));
    bloc.add(new E.takeScreenshotSelected());
    // Goes past both stages, which take 1000 + 1000 + 20 ms together.
    await clock.advance(2100);
    await bloc.settled();
    expect(bloc.state.requestState).toBe(RequestState.fail);
    expect(bloc.state.message).toBeTruthy();
  });
});
