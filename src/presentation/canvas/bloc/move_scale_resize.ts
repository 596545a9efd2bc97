/**
 * Dragging, pinching and edge-resizing overlays on the canvas. While a gesture runs only its live
 * values change; the design is written once, when the gesture ends, as one undo entry.
 */
import { OverlayFrame } from '../../../domain/canvas/overlay_frame';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { DateWithTime } from '../../../domain/core/date';
import {
  type MoveOverlay,
  type MoveOverlayEnded,
  type MoveOverlayStarted,
  type ResizeOverlayEnded,
  type ResizeOverlayStarted,
  type ResizeOverlayUpdated,
  type ScaleOverlayEnded,
  type ScaleOverlayStarted,
  type ScaleOverlayUpdated,
  StateUpdated,
} from './dz_canvas_event';
import type { DzCanvasState, DzCanvasStateChanges } from './dz_canvas_state';
import { commitCanvas } from './edit_history';
import { DzCanvasMessages } from './dz_canvas_message';
import { type EditorHandler, emitAndSay, type NextState, type Said } from './editor_context';

/** How long the live values of a finished pinch stay, so that a lifting finger does not drag. */
export const SCALE_CLEAR_DELAY_MS = 500;

/** The tap hint is shown again only after more than this many whole seconds. */
export const TAP_HINT_INTERVAL_SECONDS = 10;

/** Whether the tap hint is due at `now`: nothing selected and not shown in the last 10 s. */
export function tapHintDue(state: DzCanvasState, now: globalThis.Date): boolean {
  if (state.selectedType !== undefined || state.selectedCategory !== undefined) return false;
  const last = state.lastShowTapToast;
  if (last === undefined) return true;
  const seconds = Math.trunc((now.getTime() - last.millisecondsSinceEpoch) / 1000);
  return Math.abs(seconds) > TAP_HINT_INTERVAL_SECONDS;
}

/**
 * A finger went down on an overlay. With something selected the touched overlay becomes the
 * selection (its panel stays open when it was selected already); with nothing selected the tap
 * hint is said instead, at most once in 10 s.
 */
export function moveOverlayStarted(
  state: DzCanvasState,
  event: MoveOverlayStarted,
  now: globalThis.Date,
): Said {
  if (state.overlayBeingResized !== undefined || state.overlayBeingScaled !== undefined) return {};
  const nothingSelected = state.selectedType === undefined && state.selectedCategory === undefined;
  const due = tapHintDue(state, now);
  const next = state.copyWith({
    ...(due ? { lastShowTapToast: new DateWithTime(now) } : {}),
    selectedType: nothingSelected ? undefined : event.type,
    selectedSetting: state.selectedType === event.type ? state.selectedSetting : undefined,
    fingerOffset: event.fingerOffset,
  });
  return { state: next, say: due ? DzCanvasMessages.tapHint : undefined };
}

/** The live position of a drag; the product logo stays where it is, and a pinch wins. */
export function moveOverlay(state: DzCanvasState, event: MoveOverlay): NextState {
  if (event.type === OverlayType.dezevuve || state.overlayBeingScaled !== undefined) return undefined;
  return state.copyWith({ overlayBeingMoved: event.type, movedOverlayNewLocation: event.newLocation });
}

/** Commits a drag at its live position (also where it began) and clears the live values. */
export function moveOverlayEnded(state: DzCanvasState, _event?: MoveOverlayEnded): NextState {
  const type = state.overlayBeingMoved;
  const location = state.movedOverlayNewLocation;
  if (type === undefined || location === undefined || state.overlayBeingScaled !== undefined)
    return undefined;
  const overlay = state.canvasData?.overlays.get(type);
  if (overlay === undefined || state.canvasData === undefined) return undefined;
  const frame = overlay.frame;
  const moved = overlay.copyWithFrame(new OverlayFrame(location.x, location.y, frame.width, frame.height));
  return commitCanvas(state, state.canvasData.copyWithNewOverlay(moved), {
    fingerOffset: undefined,
    overlayBeingMoved: undefined,
    movedOverlayNewLocation: undefined,
  });
}

export function scaleOverlayStarted(state: DzCanvasState, event: ScaleOverlayStarted): NextState {
  if (state.overlayBeingResized !== undefined) return undefined;
  return state.copyWith({
    startingLocationOfScale: event.startingLocation,
    startingSizeOfScale: event.startingSize,
  });
}

export function scaleOverlayUpdated(state: DzCanvasState, event: ScaleOverlayUpdated): NextState {
  if (state.overlayBeingResized !== undefined) return undefined;
  return state.copyWith({
    overlayBeingScaled: event.type,
    newSizeOfScale: event.newSize,
    newLocationOfScale: event.newLocation,
  });
}

/**
 * Commits a pinch when it moved the overlay or changed its width (the height ratio alone is not
 * looked at). The live values other than `overlayBeingScaled` stay until the delayed clear.
 */
export function scaleOverlayCommitted(state: DzCanvasState, event: ScaleOverlayEnded): NextState {
  const type = state.overlayBeingScaled;
  const canvas = state.canvasData;
  const overlay = type === undefined ? undefined : canvas?.overlays.get(type);
  if (overlay === undefined || canvas === undefined) return undefined;
  const { size, location } = event;
  const changed =
    location.x !== overlay.xLocation ||
    location.y !== overlay.yLocation ||
    size.width !== overlay.widthToCanvasRatio;
  if (!changed) return undefined;
  const scaled = overlay.copyWith({
    xLocation: location.x,
    yLocation: location.y,
    widthToCanvasRatio: size.width,
    heightToWidthRatio: size.height,
  });
  return commitCanvas(state, canvas.copyWithNewOverlay(scaled), { overlayBeingScaled: undefined });
}

/** Every live pinch value absent. */
export const SCALE_CLEARED: DzCanvasStateChanges = Object.freeze({
  overlayBeingScaled: undefined,
  startingLocationOfScale: undefined,
  startingSizeOfScale: undefined,
  newSizeOfScale: undefined,
  newLocationOfScale: undefined,
});

export const onMoveOverlayStarted: EditorHandler<MoveOverlayStarted> = (event, ctx) =>
  emitAndSay(ctx, moveOverlayStarted(ctx.state, event, ctx.clock.now()));

/**
 * Emits the commit at once and clears the live values 500 ms later, from the state current then
 * (so a pinch begun in between loses its values too). The clear goes through the event queue, as
 * all work that finishes after its handler does, and is dropped once the editor is closed.
 */
export const onScaleOverlayEnded: EditorHandler<ScaleOverlayEnded> = (event, ctx) => {
  const committed = scaleOverlayCommitted(ctx.state, event);
  if (committed !== undefined) ctx.emit(committed);
  ctx.after(SCALE_CLEAR_DELAY_MS, () => ctx.add(StateUpdated.changing(ctx.state, SCALE_CLEARED)));
};

export function resizeOverlayStarted(state: DzCanvasState, event: ResizeOverlayStarted): NextState {
  return state.copyWith({
    startingLocationOfResize: event.startingLocation,
    startingSizeOfResize: event.startingSize,
    fingerOffset: event.fingerOffset,
  });
}

export function resizeOverlayUpdated(state: DzCanvasState, event: ResizeOverlayUpdated): NextState {
  return state.copyWith({ newSizeOfResize: event.newSize, newLocationOfResize: event.newLocation });
}

/** Commits an edge drag (one entry per drag, also an unchanged one); resize mode stays on. */
export function resizeOverlayEnded(state: DzCanvasState, event: ResizeOverlayEnded): NextState {
  const type = state.overlayBeingResized;
  const canvas = state.canvasData;
  const overlay = type === undefined ? undefined : canvas?.overlays.get(type);
  if (overlay === undefined || canvas === undefined) return undefined;
  const { size, location } = event;
  const resized = overlay.copyWithFrame(
    new OverlayFrame(location.x, location.y, size.width, size.width * size.height),
  );
  return commitCanvas(state, canvas.copyWithNewOverlay(resized), {
    startingLocationOfResize: undefined,
    startingSizeOfResize: undefined,
    newSizeOfResize: undefined,
    newLocationOfResize: undefined,
    fingerOffset: undefined,
  });
}
