/**
 * The geometry of direct manipulation on the canvas, as pure functions over the laid-out canvas
 * size (pixels) and the overlay's stored frame. Locations are canvas fractions (x of the width, y
 * of the height), sizes pixels, unless a name says otherwise.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import {
  type DzCanvasEvent,
  MatchCancelled,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
  TypeSelected,
} from '../bloc/dz_canvas_event';
import { DzCanvasRequestState, type DzCanvasState } from '../bloc/dz_canvas_state';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';

/** The smallest side an edge drag (and a resize step) leaves an overlay with, pixels. */
export const MIN_RESIZE_SIDE = 40;

/** An edge drag makes a side at most this many canvas sides long. */
export const MAX_RESIZE_FACTOR = 1.5;

/** The overlay's stored size in pixels: W = width ratio × canvas width, H = W × height ratio. */
export function storedPixelSize(overlay: OverlayData, canvas: Size): Size {
  const w = canvas.width * overlay.widthToCanvasRatio;
  return new Size(w, w * overlay.heightToWidthRatio);
}

/** The lower bound first, then the upper one (the ranges used here are never empty). */
function clamp(value: number, lower: number, upper: number): number {
  if (value < lower) return lower;
  if (value > upper) return upper;
  return value;
}

/**
 * Keeps a box of `size` (pixels) so that at most a third of it leaves the canvas on the left or at
 * the top, and at least a third stays inside on the right and at the bottom.
 */
export function clampLocation(location: Offset, size: Size, canvas: Size): Offset {
  const x = clamp(
    location.x,
    -(size.width / 3) / canvas.width,
    (canvas.width - size.width / 3) / canvas.width,
  );
  const y = clamp(
    location.y,
    -(size.height / 3) / canvas.height,
    (canvas.height - size.height / 3) / canvas.height,
  );
  return new Offset(x, y);
}

/**
 * The live location of a one-finger drag after an update that moved the finger by `delta`
 * (pixels since the previous update), from the live location (or the stored one) and the stored
 * size.
 */
export function calculateNewLocation(
  overlay: OverlayData,
  liveLocation: Offset | undefined,
  delta: Offset,
  canvas: Size,
): Offset {
  const base = liveLocation ?? new Offset(overlay.xLocation, overlay.yLocation);
  const moved = new Offset(base.x + delta.x / canvas.width, base.y + delta.y / canvas.height);
  return clampLocation(moved, storedPixelSize(overlay, canvas), canvas);
}

/** The size of a pinch at scale factor `scale` since it began: proportional, unbounded. */
export function pinchSize(overlay: OverlayData, canvas: Size, scale: number): Size {
  const w = storedPixelSize(overlay, canvas).width * scale;
  return new Size(w, overlay.heightToWidthRatio * w);
}

export interface ResizeInput {
  readonly overlay: OverlayData;
  readonly canvas: Size;
  /** The live resize size and location of the editor state, when it holds them. */
  readonly liveSize: Size | undefined;
  readonly liveLocation: Offset | undefined;
  /** Where the drag began inside the box (the state's `fingerOffset`), else this update's position. */
  readonly finger: Offset;
  /** The update's change of position, pixels; a horizontal drag has y 0, a vertical one x 0. */
  readonly delta: Offset;
}

/**
 * One update of an edge drag: the half of the box the finger began in picks the edge that follows
 * it (left half the left edge, right half, from the middle on, the right edge; likewise top and
 * bottom). The sides stop at 40 px and 1.5 canvas sides; the location moves by the full change.
 */
export function calculateNewSize(input: ResizeInput): { size: Size; location: Offset } {
  const { overlay, canvas, finger, delta } = input;
  const stored = storedPixelSize(overlay, canvas);
  const base = input.liveSize ?? stored;
  const baseLocation = input.liveLocation ?? new Offset(overlay.xLocation, overlay.yLocation);
  let width = base.width;
  let height = base.height;
  let x = baseLocation.x;
  let y = baseLocation.y;
  if (finger.x < stored.width / 2) {
    width -= delta.x;
    x += delta.x / canvas.width;
  } else {
    width += delta.x;
  }
  if (finger.y < stored.height / 2) {
    height -= delta.y;
    y += delta.y / canvas.height;
  } else {
    height += delta.y;
  }
  const size = new Size(
    clamp(width, MIN_RESIZE_SIDE, MAX_RESIZE_FACTOR * canvas.width),
    clamp(height, MIN_RESIZE_SIDE, MAX_RESIZE_FACTOR * canvas.height),
  );
  return { size, location: clampLocation(new Offset(x, y), size, canvas) };
}

/** A pixel size as the stored pair (width ÷ canvas width, height ÷ width). */
export function committedRatios(size: Size, canvas: Size): Size {
  const widthRatio = size.width / canvas.width;
  return new Size(widthRatio, size.height / (widthRatio * canvas.width));
}

/**
 * Where an overlay is drawn now, canvas pixels: its live values while it is moved, pinched or
 * resized, else its stored frame.
 */
export function onScreenBox(
  state: DzCanvasState,
  overlay: OverlayData,
  canvas: Size,
): { left: number; top: number; width: number; height: number } {
  const at = (location: Offset, size: Size) => ({
    left: location.x * canvas.width,
    top: location.y * canvas.height,
    width: size.width,
    height: size.height,
  });
  const stored = storedPixelSize(overlay, canvas);
  const type = overlay.type;
  // Resize wins over a pinch, a pinch over a move (as the frame draws them).
  if (state.overlayBeingResized === type && state.newSizeOfResize && state.newLocationOfResize)
    return at(state.newLocationOfResize, state.newSizeOfResize);
  if (state.overlayBeingScaled === type && state.newSizeOfScale && state.newLocationOfScale)
    return at(state.newLocationOfScale, state.newSizeOfScale);
  if (state.overlayBeingMoved === type && state.movedOverlayNewLocation)
    return at(state.movedOverlayNewLocation, stored);
  return at(new Offset(overlay.xLocation, overlay.yLocation), stored);
}

/** Which gestures the frame of `type` answers now: edge drags while it is being resized, else the rest. */
export function frameMode(state: DzCanvasState, type: OverlayType): 'resize' | 'normal' {
  return state.overlayBeingResized === type ? 'resize' : 'normal';
}

/**
 * The events of a tap on `tapped`: a pending match is completed on the selected overlay (when
 * there is one) and ended; otherwise the tapped overlay is selected, unless an overlay is in
 * resize mode.
 */
export function tapEvents(state: DzCanvasState, tapped: OverlayData, canvas: Size): DzCanvasEvent[] {
  const selected = state.selectedOverlayData;
  const change = (): DzCanvasEvent | undefined => {
    if (selected === undefined) return undefined;
    switch (state.requestState) {
      case DzCanvasRequestState.matchWidthInProgress:
        return new OverlayWidthUpdated(
          tapped.widthToCanvasRatio,
          (selected.heightToWidthRatio * selected.widthToCanvasRatio * canvas.width) /
            storedPixelSize(tapped, canvas).width,
          selected.xLocation,
        );
      case DzCanvasRequestState.matchHeightInProgress:
        return new OverlayHeightUpdated(
          (tapped.heightToWidthRatio * tapped.widthToCanvasRatio) / selected.widthToCanvasRatio,
          selected.yLocation,
        );
      case DzCanvasRequestState.matchTopInProgress:
        return new OverlayHeightUpdated(selected.heightToWidthRatio, tapped.yLocation);
      case DzCanvasRequestState.matchLeftInProgress:
        return new OverlayWidthUpdated(
          selected.widthToCanvasRatio,
          selected.heightToWidthRatio,
          tapped.xLocation,
        );
      default:
        return undefined;
    }
  };
  if (MATCH_REQUESTS.has(state.requestState)) {
    const first = change();
    return first === undefined ? [MatchCancelled.instance] : [first, MatchCancelled.instance];
  }
  if (state.overlayBeingResized !== undefined) return [];
  return [new TypeSelected(tapped.type, false)];
}

const MATCH_REQUESTS: ReadonlySet<DzCanvasRequestState> = new Set([
  DzCanvasRequestState.matchWidthInProgress,
  DzCanvasRequestState.matchHeightInProgress,
  DzCanvasRequestState.matchTopInProgress,
  DzCanvasRequestState.matchLeftInProgress,
]);
