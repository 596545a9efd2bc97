/**
 * A test page (served by the dev server during browser tests, never part of the app build) that
 * draws the map overlay in a canvas from the configured tile server (the local one under the
 * dev stack), through the app's tile adapter and the map state holder. When every tile has loaded
 * or failed, the body gets data-drawn="true" and data-tiles lists the tile squares.
 * Query: theme=theme1..theme6, width (content width), height, live (live sample index).
 */
import { defaultForOverlayType } from '../../src/domain/canvas/overlay_defaults';
import { OverlayMapTheme } from '../../src/domain/canvas/overlay_style';
import { MapboxConfig } from '../../src/config/mapbox_config';
import { SystemClock } from '../../src/platform/clock/clock';
import { appMapTiles } from '../../src/platform/map_tiles/app_map_tiles';
import { MapboxOverlayBloc } from '../../src/presentation/canvas/bloc/mapbox_overlay_bloc';
import { Size } from '../../src/presentation/canvas/bloc/size';
import {
  layoutMapOverlay,
  paintMapOverlay,
  syncMapboxOverlay,
} from '../../src/presentation/canvas/renderers/mapbox_overlay';
import type { RendererInput } from '../../src/presentation/canvas/renderers/overlay_renderer';
import { fixtureWorkout } from '../../src/presentation/canvas/renderers/testing/fixture_workout';

const q = new URLSearchParams(location.search);
const theme = OverlayMapTheme.values.find((t) => t === q.get('theme')) ?? 'theme1';
const width = Number(q.get('width') ?? 360);
const height = Number(q.get('height') ?? 280);
const live = q.has('live') ? Number(q.get('live')) : undefined;
const canvasWidth = 400;

const workout = fixtureWorkout();
const overlay = defaultForOverlayType('map', 'square', 'kilometers', { workout }).copyWith({
  mapTheme: theme,
  lineThicknessToHeightRatio: 0.25,
});
const bloc = new MapboxOverlayBloc(new MapboxConfig(), new SystemClock());
const tiles = appMapTiles();

const canvas = document.getElementById('map') as HTMLCanvasElement;
const ratio = window.devicePixelRatio || 1;
canvas.width = Math.round(width * ratio);
canvas.height = Math.round(height * ratio);
canvas.style.width = `${width}px`;
canvas.style.height = `${height}px`;
const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;

function draw(): void {
  syncMapboxOverlay(bloc, workout, theme, canvasWidth);
  const input = {
    type: 'map',
    overlay,
    workout,
    wholeWorkout: workout,
    liveSampleIndex: live,
    contentSize: new Size(width, height),
    editorCanvasWidth: canvasWidth,
    colors: [],
    athletePreferences: undefined,
    state: undefined,
    images: { get: () => undefined, failed: () => true, subscribe: () => () => {} },
    clock: { now: () => 300 },
    map: { state: bloc.state, tiles },
  } satisfies RendererInput;
  const layout = layoutMapOverlay(input);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paintMapOverlay(ctx, layout);
  const template = bloc.state.urlTemplate;
  const settled =
    layout.shown &&
    template !== undefined &&
    layout.tiles.every((t) => t.image || tiles.failed(template, t.z, t.x, t.y));
  if (settled) {
    document.body.dataset.tiles = JSON.stringify(
      layout.tiles.map((t) => ({
        z: t.z,
        x: t.x,
        y: t.y,
        left: t.left,
        top: t.top,
        size: t.size,
        drawn: !!t.image,
      })),
    );
    document.body.dataset.drawn = 'true';
  }
}

tiles.subscribe(draw);
bloc.stream.subscribe(draw);
draw();
