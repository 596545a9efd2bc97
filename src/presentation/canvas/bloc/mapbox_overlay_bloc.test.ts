/*
 * Drives the state holder of the map background with a fake clock, so its one-second loading timer
 * fires when a test advances the time. `start` records the states emitted from the first event on,
 * and `laidOut` also plays the part of the map view by giving the controller its first camera,
 * without which camera steps have no effect. Theme, points and load state are read from the bloc's
 * state, camera moves from the controller it holds. Two pure helpers, for the tile URL and the
 * zoom factor, are checked on their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../../domain/core/lat_lng';
import { UniqueId } from '../../../domain/core/unique_id';
import type { IMapboxConfig } from '../../../config/mapbox_config';
import { FakeClock } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import { workoutOf } from './dz_canvas_fixtures';
import {
  MapboxOverlayBloc,
  MapboxOverlayEvent,
  type MapboxOverlayState,
  sizeRatioZoomFactor,
  tileUrlTemplate,
} from './mapbox_overlay_bloc';

const TOKEN = 'pk.eyJ1IjoiZHoiLCJhIjoiY2xvY2FsIn0.abcdefghijklmnopqrstuv';
/**
 * No `apiBase` is set, so templates are built from `apiHost` over https; the origin cases add one
 * by spreading this object.
 */
const config: IMapboxConfig = {
  apiHost: 'api.tiles.test',
  accountName: 'dzmaps',
  styleIds: ['style1', 'style2', 'style3', 'style4', 'style5', 'style6'],
  accessToken: TOKEN,
};

const route = [new LatLng(52.5, 13.4), new LatLng(52.51, 13.41)];
const workout = workoutOf({ simplifiedLatLng: route });
/**
 * Its single point lies far from the route above, so a camera reframed to it would be noticed.
 */
const other = workoutOf({ id: UniqueId.fromUniqueIdString('w2'), simplifiedLatLng: [new LatLng(1, 2)] });

let open: MapboxOverlayBloc[] = [];
afterEach(async () => {
  // One test closes its bloc itself, so `close` has to bear a second call.
  await Promise.all(open.map((b) => b.close()));
  open = [];
});

function start(): { bloc: MapboxOverlayBloc; clock: FakeClock; seen: MapboxOverlayState[] } {
  const clock = new FakeClock();
  const bloc = new MapboxOverlayBloc(config, clock);
  open.push(bloc);
  const seen: MapboxOverlayState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return { bloc, clock, seen };
}

/** A holder whose map view has been laid out once at the given camera. */
function laidOut(zoom = 12) {
  const t = start();
  t.bloc.add(MapboxOverlayEvent.startLoading(workout, 'theme1', 1));
  // The controller can be used right after `add`, because the start event is handled
  // synchronously.
  t.bloc.state.controller!.layOut({ latitude: 52.5, longitude: 13.4 }, zoom);
  return t;
}

describe('tile URL template', () => {
  // The {z}, {x} and {y} parts stay in the text as they are; a tile layer fills them in for each
  // tile.
  it('names the style of the theme and carries the token as the only query', () => {
    expect(tileUrlTemplate(config, 'theme3')).toBe(
      `https://api.tiles.test/styles/v1/dzmaps/style3/tiles/256/{z}/{x}/{y}@2x?access_token=${TOKEN}`,
    );
  });

  // The URL carries the token, which plain http would send unencrypted over the network. A refused
  // origin gives undefined and does not fall back to `apiHost`.
  it.each([
    ['http://127.0.0.1:4100', 'http://127.0.0.1:4100/styles/v1/'],
    ['http://tiles.example.com', undefined],
    ['javascript:alert(1)', undefined],
  ])('a configured origin %s is taken only over https or to this machine', (apiBase, prefix) => {
    const template = tileUrlTemplate({ ...config, apiBase }, 'theme1');
    if (prefix) expect(template?.startsWith(prefix)).toBe(true);
    else expect(template).toBeUndefined();
  });

  it('refuses a secret-scope token', () => {
    expect(tileUrlTemplate({ ...config, accessToken: 'sk.secret' }, 'theme1')).toMatch(/access_token=$/);
  });
});

describe('MapboxOverlayBloc', () => {
  it('starts loading in two states, then reports success one second later', async () => {
    const { bloc, clock, seen } = start();
    bloc.add(MapboxOverlayEvent.startLoading(workout, 'theme1', 1));
    // The first state has no template yet and the second one brings it, both before any time has
    // passed.
    expect(seen.map((s) => [s.loadState, s.urlTemplate !== undefined])).toEqual([
      [RequestState.inProgress, false],
      [RequestState.inProgress, true],
    ]);
    expect(bloc.state.points).toEqual([
      { latitude: 52.5, longitude: 13.4 },
      { latitude: 52.51, longitude: 13.41 },
    ]);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second.
    await clock.advance(999);
    expect(bloc.state.loadState).toBe(RequestState.inProgress);
    await clock.advance(1);
    expect(seen).toHaveLength(3);
    expect(bloc.state.loadState).toBe(RequestState.success);
    // The success state must keep this controller, or a camera laid out during loading would be
    // lost.
    expect(bloc.state.controller).toBe(seen[1].controller);
  });

  it('stays without a template for a workout without a simplified route', () => {
    const { bloc, seen } = start();
    bloc.add(MapboxOverlayEvent.startLoading(workoutOf({}), 'theme1', 1));
    // The one state is the first of the two loading states; the second, with the template, is not
    // emitted.
    expect(seen).toHaveLength(1);
    expect(bloc.state.urlTemplate).toBeUndefined();
  });

  it('keeps a theme change made during the loading second', async () => {
    const { bloc, clock } = laidOut();
    // The timer is still pending here, so it has to set success on the state current when it
    // fires. Using the state from the start would bring theme1 back.
    bloc.add(MapboxOverlayEvent.themeUpdated('theme3'));
    await clock.advance(1000);
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(bloc.state.theme).toBe('theme3');
    expect(bloc.state.urlTemplate).toContain('/style3/');
    expect(bloc.state.controller!.camera!.zoom).toBe(12);
  });

  it('lets the first timer of two starts set success on the second workout', async () => {
    const { bloc, clock } = start();
    bloc.add(MapboxOverlayEvent.startLoading(workout, 'theme1', 1));
    await clock.advance(500);
    bloc.add(MapboxOverlayEvent.startLoading(other, 'theme1', 1));
    const second = bloc.state.controller;
    // The clock now stands at 1000 ms: the first timer is due, while the one started at 500 ms
    // would be due at 1500. Success therefore comes from the first timer but lands on the second
    // workout and its controller.
    await clock.advance(500);
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(bloc.state.workout).toBe(other);
    expect(bloc.state.controller).toBe(second);
  });

  it('does nothing when closed before the timer fires', async () => {
    const { bloc, clock } = start();
    bloc.add(MapboxOverlayEvent.startLoading(workout, 'theme1', 1));
    await bloc.close();
    await clock.advance(2000);
    expect(bloc.state.loadState).toBe(RequestState.inProgress);
    expect(clock.pendingTimers).toBe(0);
  });

  it('steps the camera: ten zoom-ins add 1, up then down returns', () => {
    const { bloc } = laidOut(12);
    // Each step adds 0.1, so ten lead from 12 to 13; the sum of floats is compared with a
    // tolerance.
    for (let i = 0; i < 10; i++) bloc.add(MapboxOverlayEvent.zoomIn);
    const c = bloc.state.controller!;
    expect(c.camera!.zoom).toBeCloseTo(13, 10);
    bloc.add(MapboxOverlayEvent.panUp);
    // One pan step is 0.0001 degrees.
    expect(c.camera!.center.latitude).toBeCloseTo(52.5001, 10);
    bloc.add(MapboxOverlayEvent.panDown);
    bloc.add(MapboxOverlayEvent.panRight);
    bloc.add(MapboxOverlayEvent.panLeft);
    expect(c.camera!.center.latitude).toBeCloseTo(52.5, 10);
    expect(c.camera!.center.longitude).toBeCloseTo(13.4, 10);
  });

  it('ignores camera steps before loading and before the first layout', () => {
    const { bloc, seen } = start();
    bloc.add(MapboxOverlayEvent.zoomIn);
    bloc.add(MapboxOverlayEvent.sizeRatioUpdated(2));
    expect(seen).toHaveLength(0);
    // Loading creates the controller, but its camera stays undefined until `layOut`, so the zoom
    // step still has nothing to move.
    bloc.add(MapboxOverlayEvent.startLoading(workout, 'theme1', 1));
    bloc.add(MapboxOverlayEvent.zoomIn);
    expect(bloc.state.controller!.camera).toBeUndefined();
  });

  // Here v is the new size ratio divided by the old one. The factor rises by about 0.091 per unit
  // above 1 and falls by about 0.118 per unit below it, so doubling and halving do not cancel out:
  // 1.0909 × 0.9409 is about 1.026.
  it.each([
    [1, 1],
    [2, 1.0909],
    [1.5, 1.0455],
    [0.8, 0.9764],
    [0.5, 0.9409],
  ])('the size-ratio factor for v = %d is %d', (v, factor) => {
    expect(sizeRatioZoomFactor(v)).toBeCloseTo(factor, 4);
  });

  it('corrects the zoom when the size ratio changes, not restoring it exactly on the way back', () => {
    const { bloc } = start();
    bloc.add(MapboxOverlayEvent.startLoading(workout, 'theme1', 0.9));
    bloc.state.controller!.layOut({ latitude: 0, longitude: 0 }, 12);
    // v = 0.45 / 0.9 = 0.5, so the zoom becomes 12 × 0.9409 = 11.29.
    bloc.add(MapboxOverlayEvent.sizeRatioUpdated(0.45));
    expect(bloc.state.controller!.camera!.zoom).toBeCloseTo(11.29, 2);
    expect(bloc.state.sizeRatio).toBe(0.45);
    // Now v = 2, and 11.29 × 1.0909 gives about 12.32 instead of the former 12.
    bloc.add(MapboxOverlayEvent.sizeRatioUpdated(0.9));
    expect(bloc.state.controller!.camera!.zoom).toBeCloseTo(12.32, 2);
  });

  it('updates the workout without reframing the camera', () => {
    const { bloc } = laidOut(12);
    const controller = bloc.state.controller;
    bloc.add(MapboxOverlayEvent.workoutUpdated(other));
    expect(bloc.state.points).toEqual([{ latitude: 1, longitude: 2 }]);
    expect(bloc.state.controller).toBe(controller);
    expect(controller!.camera!.center).toEqual({ latitude: 52.5, longitude: 13.4 });
  });

  it('keeps the token out of the text forms', () => {
    const { bloc } = laidOut();
    // The state holds the URL template with the token in it, so its text form has to mask that
    // part.
    const text = String(bloc.state);
    expect(text.startsWith('MapboxOverlayState(loadState: RequestState.inProgress, requestState: ')).toBe(
      true,
    );
    expect(text).toContain('access_token=<redacted>');
    expect(text).not.toContain(TOKEN);
    // This event wraps a whole state, so its text could show the token as well.
    expect(String(MapboxOverlayEvent.stateUpdated(bloc.state))).not.toContain(TOKEN);
    expect(String(MapboxOverlayEvent.zoomIn)).toBe('MapboxOverlayEvent.zoomIn()');
    // Two separately created events with the same theme count as equal, so the comparison goes by
    // value.
    expect(MapboxOverlayEvent.themeUpdated('theme2').equals(MapboxOverlayEvent.themeUpdated('theme2'))).toBe(
      true,
    );
  });
});
