/**
 * The contract every overlay renderer follows: a pure layout step from the renderer's inputs to a
 * layout value (boxes, texts with their fitted sizes, colours, gradients, paths), and a painter
 * that draws that layout on a standard Canvas 2D context. The same painter draws the overlay in the
 * editor (a canvas inside the overlay's box), in template tiles, in the export (one canvas at
 * export size) and in Node tests (@napi-rs/canvas with the real font files).
 *
 * Coordinates of a layout are logical pixels of the overlay's content box, origin at its top left;
 * the caller scales the context for the pixel ratio and translates it to the content box.
 *
 * What a renderer draws follows from its input. What a renderer keeps between calls is of two
 * kinds, each in a named place: caches of what it works out from values that never change (a
 * workout record, a list of points, a text view), held weakly by those values and bounded, so
 * that a hit draws what working it out again would (the line chart's `LineChartCache`, the text
 * views' composed layers in text/text_view.ts, the layouts of layout_cache.ts); and what a shown
 * overlay carries from one layout to the next, keyed by the input's `animationKey` (the ring
 * tweens of ring_kit.ts, read through the `clock`; the health rings' place in their shared size
 * group, left when the view goes). Things that arrive later (remote images, map tiles, the
 * pulsing beacons) come through the `images` and `clock` services, whose changes make the caller
 * lay out and paint again.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import type { Workout } from '../../../domain/workout/workout';
import type { Size } from '../bloc/size';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import type { MapTiles } from '../../../platform/map_tiles/map_tiles';
import type { MapboxOverlayState } from '../bloc/mapbox_overlay_bloc';
import type { TextMeasurer } from './text/text_measurer';
import type { Ctx2D } from './surface/layers';
import type { LoadedImage, OverlayImages } from './surface/overlay_images';

export type { Ctx2D, LoadedImage, OverlayImages };

/** The time that animations (pulsing beacons, ring tweens) read, in milliseconds. */
export interface AnimationClock {
  now(): number;
}

/** Everything the frame hands a renderer; each renderer reads the subset it needs. */
export interface RendererInput {
  /** The type to show: the overlay's own, or an item's type inside a summary box or bar. */
  readonly type: OverlayType;
  readonly overlay: OverlayData;
  /**
   * The workout to show: for an animated overlay while a sample is current, the workout cut at that
   * sample; otherwise the whole workout.
   */
  readonly workout: Workout | undefined;
  /** The whole workout (route, map, lap-bar and line-chart renderers always take this one). */
  readonly wholeWorkout: Workout | undefined;
  /** The live sample index of an animated overlay, else undefined. */
  readonly liveSampleIndex: number | undefined;
  /** The content box, in logical pixels. */
  readonly contentSize: Size;
  /** The editor canvas width for the canvas's output size (text shadows follow it, not the tile). */
  readonly editorCanvasWidth: number;
  /** The colour list (ARGB integers) the text renderers draw with. */
  readonly colors: readonly number[];
  readonly athletePreferences: AthletePreferences | undefined;
  /** What renderers read of the editor state: the palette, units, workout, challenges and events. */
  readonly state: RendererState | undefined;
  readonly images: OverlayImages;
  readonly clock: AnimationClock;
  /**
   * The shown overlay's stable identity (one object per overlay view, kept while it is shown):
   * animations that start when an overlay first shows (the ring tweens) are keyed by it, so a new
   * layout continues them. Absent, the overlay record stands in (an edit then restarts them).
   */
  readonly animationKey?: object;
  /**
   * The map view's own state holder state and tile source, for the map overlay (and the cards
   * that embed it); absent elsewhere, and a map without it stays empty.
   */
  readonly map?: MapViewInput;
}

/**
 * The part of the editor state that renderers draw from; nothing else of it changes a drawing (a
 * drag, a selection or a panel does not).
 */
export type RendererState = Pick<
  DzCanvasState,
  'palette' | 'distanceUnits' | 'workout' | 'userChallengeData' | 'selectedEventItems'
>;

/** What a map view draws from: its holder's current state and the tiles. */
export interface MapViewInput {
  readonly state: MapboxOverlayState;
  readonly tiles: MapTiles;
}

export interface OverlayRenderer<L> {
  /** Pure: the same input gives an equal layout. */
  layout(input: RendererInput, measure: TextMeasurer): L;
  /** Draws only. */
  paint(ctx: Ctx2D, layout: L): void;
}
