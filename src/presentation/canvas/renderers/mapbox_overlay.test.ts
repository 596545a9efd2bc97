/*
 * Checks the map overlay at three levels: the numbers its layout yields, the updates its holder
 * sends, and the pixels it paints. Most tests sync a holder on a fake clock, move past the loading
 * step, pass the holder's state and a tile source to the layout, and read the result. The layout
 * tests use a fake tile source that records requested URLs, while the pixel tests fetch from a
 * local server and compare with reference images. Holders collect in a shared list that is closed
 * and emptied after each test.
 */
import { loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { IMapboxConfig } from '../../../config/mapbox_config';
import { FakeClock } from '../../../platform/clock/clock';
import { FakeMapTiles } from '../../../platform/map_tiles/fake_map_tiles';
import { CachedMapTiles, type MapTiles } from '../../../platform/map_tiles/map_tiles';
import { RequestState } from '../../../domain/core/request_state';
import { MapboxOverlayBloc, MapboxOverlayEvent } from '../bloc/mapbox_overlay_bloc';
import { Size } from '../bloc/size';
import { layoutMapOverlay, mapboxOverlayRenderer, mapLineStyles, syncMapboxOverlay } from './mapbox_overlay';
import type { LoadedImage, RendererInput } from './overlay_renderer';
import { beaconFrame } from './pulsing_beacon';
import { paintRenderer, rendererInput, testOverlay, testWorkout } from './testing/render_kit';
import { expectToMatchReference } from './testing/png_reference';
import { mapZoomForCanvasWidth } from './web_mercator';

/**
 * The layout test's URL pattern shows where these values end up: `apiBase` leads, followed by the
 * account name, the style (`light` for theme1) and the token as a query parameter.
 */
const config = (apiBase?: string): IMapboxConfig => ({
  apiHost: 'tiles.invalid',
  apiBase,
  accountName: 'local',
  styleIds: ['light', 'dark', 'green', 'blue', 'plain', 'ocean'],
  accessToken: 'pk.local',
});

let blocs: MapboxOverlayBloc[] = [];
afterEach(async () => {
  await Promise.all(blocs.map((b) => b.close()));
  blocs = [];
});

/** A holder driven the way the view drives it, after its loading second. */
async function loadedHolder(canvasWidth: number, apiBase = 'http://127.0.0.1:1'): Promise<MapboxOverlayBloc> {
  const clock = new FakeClock();
  const bloc = new MapboxOverlayBloc(config(apiBase), clock);
  blocs.push(bloc);
  // Syncing has to come before the clock moves, because it starts the loading that the advance
  // then completes.
  syncMapboxOverlay(bloc, testWorkout(), 'theme1', canvasWidth);
  await clock.advance(1000);
  return bloc;
}

/**
 * `bloc.state` is read when this runs, so call it after the events whose effect is under test.
 * `changes` is spread last and replaces whole top-level values.
 */
function mapInput(bloc: MapboxOverlayBloc, tiles: MapTiles, changes: Partial<RendererInput> = {}) {
  return rendererInput('map', {
    contentSize: new Size(380, 300),
    editorCanvasWidth: 400,
    map: { state: bloc.state, tiles },
    ...changes,
  });
}

describe('map camera and layers', () => {
  it.each([
    [400, 14.261],
    [440, 11.7],
    [360, 11.7],
  ])('a canvas %d wide opens at zoom %d', (width, zoom) => {
    // Only the 400 row opens close in; a width on either side of it gives 11.7.
    expect(mapZoomForCanvasWidth(width)).toBeCloseTo(zoom, 3);
  });

  it('is empty until the holder has a template, then frames the workout', async () => {
    const tiles = new FakeMapTiles(undefined);
    const bloc = new MapboxOverlayBloc(config(), new FakeClock());
    blocs.push(bloc);
    // This holder was never synced, so its state has no template and the layout returns early with
    // nothing shown.
    const empty = layoutMapOverlay(rendererInput('map', { map: { state: bloc.state, tiles } }));
    expect(empty.shown).toBe(false);
    const loaded = await loadedHolder(400);
    const layout = layoutMapOverlay(mapInput(loaded, tiles));
    expect(layout.zoom).toBeCloseTo(14.261, 3);
    const w = testWorkout();
    // The layout computes half the span plus the low edge, which can differ from this midpoint by
    // floating-point rounding, hence the closeness check.
    expect(layout.center!.latitude).toBeCloseTo((w.latHigh! + w.latLow!) / 2, 9);
    expect(layout.tiles.length).toBeGreaterThan(0);
    expect(tiles.requested[0]).toMatch(
      /^http:\/\/127\.0\.0\.1:1\/styles\/v1\/local\/light\/tiles\/256\/14\/\d+\/\d+@2x\?access_token=pk\.local$/,
    );
  });

  it('follows the camera once loaded and sends each difference once', async () => {
    const bloc = await loadedHolder(400);
    expect(bloc.state.loadState).toBe(RequestState.success);
    bloc.add(MapboxOverlayEvent.zoomIn);
    const layout = layoutMapOverlay(mapInput(bloc, new FakeMapTiles(undefined)));
    // One zoom step adds 0.1 to 14.261. The layout takes the holder's camera only in the success
    // state; before that it would frame the workout again at 14.261.
    expect(layout.zoom).toBeCloseTo(14.361, 3);
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(`${s.theme} ${s.sizeRatio}`));
    syncMapboxOverlay(bloc, testWorkout(), 'theme3', 400);
    syncMapboxOverlay(bloc, testWorkout(), 'theme3', 400);
    // The first sync changes theme1 to theme3 and emits once; the second finds theme and ratio
    // (400 / 400 = 1) already equal and sends nothing.
    expect(seen).toEqual(['theme3 1']);
    // Both syncs also called `layOut` with the opening zoom, so this shows that a camera already
    // laid out keeps the user's zoom.
    expect(bloc.state.controller!.camera!.zoom).toBeCloseTo(14.361, 3);
  });

  it.each([
    [
      'theme1',
      undefined,
      [
        [0.06 * 2 * 400 * 0.5, 0xffadf7b6],
        [0.01 * 2 * 400 * 0.5, 0xffffffff],
      ],
    ],
    [
      'theme1',
      0xfffc4c02,
      [
        [24, 0xfffc4c02],
        [4, 0xfffc4c02],
      ],
    ],
    ['theme4', undefined, [[32, 0xff42a5f5]]],
  ] as const)('%s with route colour %s has lines %j', (theme, routeColor, expected) => {
    // The base is 400 × 0.5 × 2 = 400, so theme1 gets 24 below 4 and theme4 a single line of 32.
    // The order matters, as the first line is painted underneath.
    expect(mapLineStyles(theme, 400, 0.5, routeColor).map((l) => [l.width, l.color])).toEqual(expected);
  });

  it.each([
    [200, 16],
    [400, 24],
  ])(
    'the live marker on a canvas %d wide has radius %d, past the end on the last sample',
    async (width, a) => {
      const bloc = await loadedHolder(width);
      const layout = layoutMapOverlay(
        mapInput(bloc, new FakeMapTiles(undefined), {
          editorCanvasWidth: width,
          liveSampleIndex: 1e9,
          clock: { now: () => 0 },
        }),
      );
      // `a` is 6% of the width but at least 16: 200 gives 12, raised to 16, and 400 gives 24. The
      // core radius is half of that, 8 or 12.
      expect(layout.beacon).toMatchObject({ coreRadius: a / 2 });
      expect(beaconFrame(layout.beacon!)).toEqual({ pulseRadius: (a / 2) * 1.5, ringAlpha: 200 });
      const last = testWorkout().latLngSamples!.at(-1)!;
      const end = layoutMapOverlay(
        mapInput(bloc, new FakeMapTiles(undefined), {
          editorCanvasWidth: width,
          liveSampleIndex: testWorkout().latLngSamples!.length - 1,
        }),
      );
      // Index 1e9 is clamped to the last sample, so both layouts must place the beacon at the same
      // point.
      expect(layout.beacon).toMatchObject({ x: end.beacon!.x, y: end.beacon!.y });
      expect(last).toBeDefined();
    },
  );
});

describe('map pixels from the local tile server', () => {
  async function fetchTile(url: string): Promise<LoadedImage> {
    const response = await fetch(url);
    // Throwing turns an HTTP error into a failed tile instead of handing an error body to the
    // image decoder.
    if (!response.ok) throw new Error(String(response.status));
    const image = await loadImage(Buffer.from(await response.arrayBuffer()));
    return { source: image as unknown as CanvasImageSource, width: image.width, height: image.height };
  }

  /** Lays out until every tile has loaded or failed, then paints. */
  async function drawn(tiles: CachedMapTiles, bloc: MapboxOverlayBloc) {
    // The clock is fixed at 300 so the beacon is painted at the same phase on every run, which a
    // pixel comparison needs.
    const input = () =>
      mapInput(bloc, tiles, {
        clock: { now: () => 300 },
        liveSampleIndex: 400,
        overlay: testOverlay('map', { lineThicknessToHeightRatio: 0.25 }),
      });
    // Each check lays out again, which asks the source for every visible tile. Failed tiles count
    // as settled; otherwise a refused tile would leave the wait below unresolved.
    const settled = () =>
      layoutMapOverlay(input()).tiles.every(
        (t) => t.image || tiles.failed(bloc.state.urlTemplate!, t.z, t.x, t.y),
      );
    if (!settled()) {
      await new Promise<void>((resolve) => {
        const off = tiles.subscribe(() => {
          if (settled()) {
            off();
            resolve();
          }
        });
      });
    }
    return paintRenderer(mapboxOverlayRenderer, input(), { pixelRatio: 1 });
  }

  it('draws tiles, both route lines and the beacon', async () => {
    const bloc = await loadedHolder(400, inject('tileServerUrl'));
    const { canvas, layout } = await drawn(new CachedMapTiles(fetchTile), bloc);
    expect(layout.tiles.every((t) => t.image)).toBe(true);
    await expectToMatchReference(canvas, 'mapbox_overlay/theme1_live');
  });

  it('leaves a failed tile empty and draws the rest', async () => {
    const bloc = await loadedHolder(400, inject('tileServerUrl'));
    const all = layoutMapOverlay(mapInput(bloc, new FakeMapTiles(undefined))).tiles;
    // Picks the tile covering the centre of the 380 by 300 box, (190, 150), so the gap is certain
    // to fall inside the picture.
    const first = all.find(
      (t) => t.left < 190 && t.left + t.size > 190 && t.top < 150 && t.top + t.size > 150,
    )!;
    const failing = new CachedMapTiles(async (url) => {
      if (url.includes(`/${first.z}/${first.x}/${first.y}@2x`)) throw new Error('refused');
      return fetchTile(url);
    });
    const { canvas, layout } = await drawn(failing, bloc);
    expect(layout.tiles.filter((t) => !t.image)).toHaveLength(1);
    expect(layout.tiles.filter((t) => t.image).length).toBeGreaterThan(1);
    await expectToMatchReference(canvas, 'mapbox_overlay/failed_tile');
  });
});
