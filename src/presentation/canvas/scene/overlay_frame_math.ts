/**
 * The frame of one overlay on a canvas: where its box lies (from the stored fractions or from a
 * live resize, pinch or drag), the frame sizes taken from its stored width, the content box the
 * renderer draws in, and the decoration (background, border, shadow and outline shape). Pure, so
 * the screen, the export and the tests share one set of numbers.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { drawsWholeWorkout } from '../../../domain/canvas/overlay_type_rules';
import type { Workout } from '../../../domain/workout/workout';
import { WorkoutSnapshot } from '../../../domain/workout/workout_snapshot';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { Size } from '../bloc/size';

export interface FrameBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The live gesture fields of the editor state that move or size a frame. */
export type LiveFrameFields = Pick<
  DzCanvasState,
  | 'overlayBeingResized'
  | 'newSizeOfResize'
  | 'newLocationOfResize'
  | 'overlayBeingScaled'
  | 'newSizeOfScale'
  | 'newLocationOfScale'
  | 'overlayBeingMoved'
  | 'movedOverlayNewLocation'
>;

export interface OverlayFrameGeometry {
  /** The overlay's box on the canvas, logical pixels. */
  readonly box: FrameBox;
  /** The stored width (canvas width × width ratio); the five frame sizes below follow it. */
  readonly storedWidth: number;
  readonly border: number;
  readonly verticalPadding: number;
  readonly horizontalPadding: number;
  readonly radius: number;
  readonly shadow: number;
  /** Where the renderer's content box starts inside the box. */
  readonly contentLeft: number;
  readonly contentTop: number;
  /** The renderer's size: one pixel less than the room inside the frame, each way. */
  readonly contentSize: Size;
}

/**
 * The frame of `overlay` on a canvas of `canvas`. A live resize wins over a live pinch, a pinch
 * over a drag; a live value counts only when both its size and location (or, for a drag, the
 * location) are set for this overlay's type. Border, padding, radius and shadow always come from
 * the stored width, so they keep their pixel sizes during a gesture.
 */
export function overlayFrameGeometry(
  overlay: OverlayData,
  canvas: Size,
  live?: Partial<LiveFrameFields>,
): OverlayFrameGeometry {
  const type = overlay.type;
  const w = canvas.width * overlay.widthToCanvasRatio;
  const border = w * overlay.borderSizeToOWR;
  const verticalPadding = w * overlay.verticalBorderPaddingToOWR;
  const horizontalPadding = w * overlay.horizontalBorderPaddingToOWR;
  const radius = w * overlay.borderRadiusToOWR;
  const shadow = w * overlay.backgroundShadowToOWR;

  const resizing =
    live?.overlayBeingResized === type &&
    live.newSizeOfResize !== undefined &&
    live.newLocationOfResize !== undefined;
  const scaling =
    live?.overlayBeingScaled === type &&
    live.newSizeOfScale !== undefined &&
    live.newLocationOfScale !== undefined;
  const moving = live?.overlayBeingMoved === type && live.movedOverlayNewLocation !== undefined;

  const liveSize = resizing ? live?.newSizeOfResize : scaling ? live?.newSizeOfScale : undefined;
  const width = liveSize?.width ?? w;
  const height = liveSize?.height ?? w * overlay.heightToWidthRatio;
  const location = resizing
    ? live?.newLocationOfResize
    : scaling
      ? live?.newLocationOfScale
      : moving
        ? live?.movedOverlayNewLocation
        : undefined;
  const x = location?.x ?? overlay.xLocation;
  const y = location?.y ?? overlay.yLocation;

  return {
    box: { left: canvas.width * x, top: canvas.height * y, width, height },
    storedWidth: w,
    border,
    verticalPadding,
    horizontalPadding,
    radius,
    shadow,
    contentLeft: shadow + border + horizontalPadding,
    contentTop: shadow + border + verticalPadding,
    contentSize: new Size(
      width - 2 * border - 2 * horizontalPadding - 2 * shadow - 1,
      height - 2 * border - 2 * verticalPadding - 2 * shadow - 1,
    ),
  };
}

/** The outline a frame is drawn and clipped to. */
export type FrameShape =
  | { readonly kind: 'rectangle'; readonly radius: number }
  | { readonly kind: 'circle' }
  | { readonly kind: 'polygon'; readonly sides: number; readonly radius: number };

/**
 * More than four sides, or a corner ratio of 0.2 and up, makes a shaped outline: a circle from a
 * ratio of 0.1 or more than 15 sides, else a polygon. Otherwise a rectangle with rounded corners.
 */
export function frameShape(overlay: OverlayData, radius: number): FrameShape {
  const sides = overlay.borderSides;
  const ratio = overlay.borderRadiusToOWR;
  if (sides > 4 || ratio >= 0.2) {
    if (ratio >= 0.1 || sides > 15) return { kind: 'circle' };
    return { kind: 'polygon', sides, radius };
  }
  return { kind: 'rectangle', radius };
}

export interface FrameShadow {
  /** 32-bit ARGB. */
  readonly color: number;
  readonly offset: number;
  readonly blur: number;
  readonly spread: number;
}

export interface FrameDecoration {
  /** 32-bit ARGB: the background colour with its alpha taken from the background alpha. */
  readonly background: number;
  /** 32-bit ARGB; transparent when there is no border. */
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly shadow: FrameShadow | undefined;
  readonly shape: FrameShape;
  /** The frame's padding on every side: room for the shadow. */
  readonly inset: number;
}

function alpha255(fraction: number): number {
  return Math.round(Math.min(1, Math.max(0, fraction)) * 255);
}

function withAlphaByte(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** A shadow with no background alpha of its own is black at 40 of 255. */
export const DEFAULT_SHADOW_ALPHA = 40;

export function frameDecoration(overlay: OverlayData, geometry: OverlayFrameGeometry): FrameDecoration {
  const { border, shadow, radius } = geometry;
  const shadowAlpha = overlay.backgroundAlpha > 0 ? alpha255(overlay.backgroundAlpha) : DEFAULT_SHADOW_ALPHA;
  return {
    background: withAlphaByte(overlay.backgroundColor, alpha255(overlay.backgroundAlpha)),
    borderColor: border !== 0 ? overlay.borderColor >>> 0 : 0,
    borderWidth: border,
    shadow:
      shadow > 0
        ? { color: withAlphaByte(0, shadowAlpha), offset: shadow, blur: shadow, spread: shadow }
        : undefined,
    shape: frameShape(overlay, radius),
    inset: shadow,
  };
}

/** Lines of the guide grid: full-width (horizontal) and full-height (vertical), 0.5 px each. */
export interface GuideGrid {
  /** Top edges of the horizontal lines. */
  readonly horizontal: readonly number[];
  /** Left edges of the vertical lines. */
  readonly vertical: readonly number[];
}

export const GUIDE_LINE = 0.5;
export const GUIDE_GAP = 20;

/**
 * Horizontal lines for 1 ≤ i < h/20 − 1 and vertical lines for 1 ≤ i < w/20, each a 0.5 px line
 * followed by a 20 px gap from the top or left edge (pitch 20.5 px).
 */
export function guideGrid(width: number, height: number): GuideGrid {
  const pitch = GUIDE_LINE + GUIDE_GAP;
  const horizontal: number[] = [];
  for (let i = 1; i < height / 20 - 1; i++) horizontal.push((i - 1) * pitch);
  const vertical: number[] = [];
  for (let i = 1; i < width / 20; i++) vertical.push((i - 1) * pitch);
  return { horizontal, vertical };
}

/** The types that always draw the whole workout and take the live sample index instead. */
export function takesWholeWorkout(type: OverlayType): boolean {
  return drawsWholeWorkout(type);
}

export interface RendererWorkouts {
  /** The workout the value renderers show: cut at the live sample for an animated overlay. */
  readonly workout: Workout;
  readonly wholeWorkout: Workout;
  /** The live sample index, for an animated overlay while a sample is current. */
  readonly liveSampleIndex: number | undefined;
}

/**
 * Which workout a renderer gets: an animated overlay with a current sample shows the workout cut
 * at that sample, except the route, map, lap-bar and line-chart types, which take the whole
 * workout and the index.
 */
export function rendererWorkouts(
  overlay: OverlayData,
  workout: Workout,
  currentSampleIndex: number | undefined,
): RendererWorkouts {
  const live = overlay.isAnimated ? currentSampleIndex : undefined;
  const cut = live !== undefined && !takesWholeWorkout(overlay.type) ? snapshotAt(workout, live) : workout;
  return { workout: cut, wholeWorkout: workout, liveSampleIndex: live };
}

const snapshots = new WeakMap<Workout, Map<number, Workout>>();

/**
 * The workout cut at a sample, made once for every overlay that shows that sample (and kept for
 * the next few samples asked), so that the same cut is the same workout for them all.
 */
function snapshotAt(workout: Workout, sampleIndex: number): Workout {
  let cuts = snapshots.get(workout);
  if (cuts === undefined) {
    cuts = new Map();
    snapshots.set(workout, cuts);
  }
  const known = cuts.get(sampleIndex);
  if (known !== undefined) return known;
  const cut = WorkoutSnapshot.atSampleIndex(workout, sampleIndex);
  cuts.set(sampleIndex, cut);
  if (cuts.size > 4) cuts.delete(cuts.keys().next().value as number);
  return cut;
}
