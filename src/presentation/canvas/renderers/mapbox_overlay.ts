/**
 * The map overlay: raster tiles of the map theme drawn on the overlay's own canvas (so an export
 * captures them), the route as one or two line layers over them and, for an animated overlay, the
 * pulsing beacon at the live GPS sample, and the tile provider's attribution in the corner (so it is
 * in every export of the map too). A tile that has not loaded, or failed, leaves its square in the
 * background colour; the rest of the map is drawn.
 *
 * The view's side lives in `syncMapboxOverlay`: called before each layout with the view's own
 * holder, it starts loading and sends the theme, workout and size-ratio updates.
 */
import { mapThemeColors } from '../../../domain/canvas/overlay_colors';
import type { OverlayMapTheme } from '../../../domain/canvas/overlay_style';
import type { Workout } from '../../../domain/workout/workout';
import { argbToCss, getMapBounds, type MapPoint } from '../../../util/route_geometry';
import { RequestState } from '../../../domain/core/request_state';
import type { MapboxOverlayBloc, MapboxOverlayState } from '../bloc/mapbox_overlay_bloc';
import { MapboxOverlayEvent } from '../bloc/mapbox_overlay_bloc';
import { Size } from '../bloc/size';
import {
  type AttributionBox,
  attributionBox,
  attributionFontSize,
  MAP_ATTRIBUTION,
  paintAttribution,
} from '../../../platform/map_tiles/map_attribution';
import type { Ctx2D, LoadedImage, OverlayRenderer, RendererInput } from './overlay_renderer';
import { canvasFontOf } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';
import { type BeaconLayout, beaconLayout, MAP_BEACON, paintBeacon } from './pulsing_beacon';
import { mapZoomForCanvasWidth, type PlacedTile, toView, visibleTiles } from './web_mercator';

/** What shows where no tile has been drawn. */
export const MAP_BACKGROUND = '#dddddd';

export interface MapLine {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly width: number;
  readonly color: number;
}

export interface MapTileDraw extends PlacedTile {
  readonly image: LoadedImage | undefined;
}

export interface MapOverlayLayout {
  readonly box: Size;
  /** False while the holder has no tile template: the overlay is empty. */
  readonly shown: boolean;
  readonly center: MapPoint | undefined;
  readonly zoom: number;
  readonly tiles: readonly MapTileDraw[];
  readonly lines: readonly MapLine[];
  readonly beacon: BeaconLayout | undefined;
  /** The tile provider's credit, whenever tiles are shown. */
  readonly attribution?: AttributionBox;
}

const DEFAULT_THEME: OverlayMapTheme = 'theme1';

/** The size ratio of a canvas width: the width over 400. */
export function mapSizeRatio(canvasWidth: number): number {
  return canvasWidth / 400;
}

/**
 * The view's part of each build: start loading when the holder has not started or holds another
 * workout; once it has a template, send each difference of theme, workout and size ratio once; and
 * lay the camera out the first time the map shows. Each map view has a holder of its own.
 */
export function syncMapboxOverlay(
  bloc: MapboxOverlayBloc,
  workout: Workout,
  theme: OverlayMapTheme,
  canvasWidth: number,
): void {
  const s = mapSizeRatio(canvasWidth);
  let m = bloc.state;
  if (m.loadState === RequestState.notStarted || !m.workout || !m.workout.id.equals(workout.id)) {
    bloc.add(MapboxOverlayEvent.startLoading(workout, theme, s));
    m = bloc.state;
  }
  if (!m.urlTemplate) return;
  if (theme !== m.theme) bloc.add(MapboxOverlayEvent.themeUpdated(theme));
  if (m.workout && !m.workout.id.equals(workout.id)) bloc.add(MapboxOverlayEvent.workoutUpdated(workout));
  if (s !== m.sizeRatio) bloc.add(MapboxOverlayEvent.sizeRatioUpdated(s));
  const framed = framedCamera(workout, bloc.state.points ?? [], canvasWidth);
  if (framed) bloc.state.controller?.layOut(framed.center, framed.zoom);
}

/** Centre of the workout's bounding box (the route's when the workout has none) and the first zoom. */
export function framedCamera(
  workout: Workout | undefined,
  points: readonly MapPoint[],
  canvasWidth: number,
): { center: MapPoint; zoom: number } | undefined {
  const zoom = mapZoomForCanvasWidth(canvasWidth);
  const w = workout;
  if (
    w &&
    w.latHigh !== undefined &&
    w.latLow !== undefined &&
    w.longHigh !== undefined &&
    w.longLow !== undefined
  ) {
    return {
      center: {
        latitude: (w.latHigh - w.latLow) / 2 + w.latLow,
        longitude: (w.longHigh - w.longLow) / 2 + w.longLow,
      },
      zoom,
    };
  }
  const bounds = getMapBounds(points);
  if (!bounds) return undefined;
  return {
    center: {
      latitude: (bounds.northeast.latitude + bounds.southwest.latitude) / 2,
      longitude: (bounds.northeast.longitude + bounds.southwest.longitude) / 2,
    },
    zoom,
  };
}

function opaque(argb: number): number {
  return (0xff000000 | (argb & 0xffffff)) >>> 0;
}

/** The line layers of a theme, bottom first; a route colour replaces every line's colour. */
export function mapLineStyles(
  theme: OverlayMapTheme,
  canvasWidth: number,
  thicknessRatio: number,
  routeColor?: number,
): { width: number; color: number }[] {
  const [first, second] = mapThemeColors(theme);
  const k = canvasWidth * thicknessRatio * 2;
  if (theme === 'theme1' || theme === 'theme2' || theme === 'theme5') {
    return [
      { width: k * 0.06, color: routeColor ?? opaque(first) },
      { width: k * 0.01, color: routeColor ?? second },
    ];
  }
  return [{ width: k * 0.08, color: routeColor ?? second }];
}

export interface MapOverlayOptions {
  /** Every route line takes this colour (the activity-service card's). */
  readonly routeColor?: number;
  /** Measures the attribution's text; without one its width is estimated. */
  readonly measure?: TextMeasurer;
}

const attributionFont = (size: number): FontSpec => ({ family: 'Roboto', size, weight: 400 });

/** The attribution's plate in a map box, for a design `canvasWidth` wide. */
function attributionOf(box: Size, canvasWidth: number, measure: TextMeasurer | undefined) {
  const size = attributionFontSize(canvasWidth);
  const measured = measure?.measure(MAP_ATTRIBUTION, attributionFont(size)) ?? {
    width: MAP_ATTRIBUTION.length * size * 0.5,
    ascent: size * 0.93,
    descent: size * 0.24,
  };
  return attributionBox(box.width, box.height, size, measured);
}

function emptyLayout(box: Size): MapOverlayLayout {
  return { box, shown: false, center: undefined, zoom: 0, tiles: [], lines: [], beacon: undefined };
}

export function layoutMapOverlay(input: RendererInput, options: MapOverlayOptions = {}): MapOverlayLayout {
  const box = new Size(input.contentSize.width, input.contentSize.height);
  const map = input.map;
  const m: MapboxOverlayState | undefined = map?.state;
  const template = m?.urlTemplate;
  if (!map || !m || !template || !(box.width > 0 && box.height > 0)) return emptyLayout(box);
  const workout = input.wholeWorkout ?? input.workout;
  const canvasWidth = input.editorCanvasWidth;
  const points = m.points ?? [];
  const camera = m.loadState === RequestState.success ? m.controller?.camera : undefined;
  const view = camera ?? framedCamera(workout, points, canvasWidth);
  const attribution = attributionOf(box, canvasWidth, options.measure);
  if (!view) return { ...emptyLayout(box), shown: true, attribution };
  const { center, zoom } = view;
  const tiles = visibleTiles(center, zoom, box.width, box.height).map((t) => ({
    ...t,
    image: map.tiles.tile(template, t.z, t.x, t.y),
  }));
  const projected = points.map((p) => toView(p, center, zoom, box.width, box.height));
  const theme = input.overlay.mapTheme ?? m.theme ?? DEFAULT_THEME;
  const lines =
    projected.length > 1
      ? mapLineStyles(
          theme,
          canvasWidth,
          input.overlay.lineThicknessToHeightRatio ?? 0,
          options.routeColor,
        ).map((style) => ({ ...style, points: projected }))
      : [];
  let beacon: BeaconLayout | undefined;
  const samples = workout?.latLngSamples ?? [];
  if (input.liveSampleIndex !== undefined && samples.length > 0) {
    const sample = samples[Math.min(samples.length - 1, Math.max(0, input.liveSampleIndex))];
    const at = toView({ latitude: sample.lat, longitude: sample.lng }, center, zoom, box.width, box.height);
    const a = Math.max(canvasWidth * 0.06, 16);
    beacon = beaconLayout(MAP_BEACON, at.x, at.y, a / 2, input.clock);
  }
  return { box, shown: true, center, zoom, tiles, lines, beacon, attribution };
}

export function paintMapOverlay(ctx: Ctx2D, layout: MapOverlayLayout): void {
  if (!layout.shown) return;
  const { width, height } = layout.box;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.fillStyle = MAP_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  for (const t of layout.tiles) {
    if (!t.image) continue;
    // A hair of overlap hides the seams that fractional tile sizes leave.
    ctx.drawImage(t.image.source, t.left, t.top, t.size + 0.5, t.size + 0.5);
  }
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const line of layout.lines) {
    if (!(line.width > 0)) continue;
    ctx.beginPath();
    line.points.forEach((p, i) => {
      if (i === 0) ctx.moveTo(p.x, p.y);
      else ctx.lineTo(p.x, p.y);
    });
    ctx.lineWidth = line.width;
    ctx.strokeStyle = argbToCss(line.color);
    ctx.stroke();
  }
  if (layout.beacon) paintBeacon(ctx, layout.beacon);
  const credit = layout.attribution;
  if (credit) paintAttribution(ctx, credit, canvasFontOf(attributionFont(credit.fontSize)));
  ctx.restore();
}

export const mapboxOverlayRenderer: OverlayRenderer<MapOverlayLayout> = {
  layout: (input, measure) => layoutMapOverlay(input, { measure }),
  paint: paintMapOverlay,
};
