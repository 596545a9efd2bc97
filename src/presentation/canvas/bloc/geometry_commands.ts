/**
 * Exact placing and sizing of the selected overlay from the resize, move, position and match
 * panels. Each command builds a new frame from the overlay's current one and commits it as one
 * undo entry; nothing is compared or limited, so a command that changes no value still records.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { OverlayFrame } from '../../../domain/canvas/overlay_frame';
import type {
  FillHeight,
  FillWidth,
  MatchCancelled,
  MatchSelected,
  NudgeOverlay,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
  PositionUpdated,
} from './dz_canvas_event';
import { DzCanvasRequestState, type DzCanvasState } from './dz_canvas_state';
import { canvasDataUpdated } from './edit_history';
import type { NextState } from './editor_context';
import type { OverlayMatchType } from './overlay_match_type';

/** Places the selected overlay at the frame that `reframe` makes of its current one. */
function reframed(
  state: DzCanvasState,
  reframe: (frame: OverlayFrame, o: OverlayData) => OverlayFrame,
): NextState {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return undefined;
  return canvasDataUpdated(state, overlay.copyWithFrame(reframe(overlay.frame, overlay)));
}

/** Full canvas width from the left edge; the pixel height stays. */
export function fillWidth(state: DzCanvasState, _event?: FillWidth): NextState {
  return reframed(state, (f) => new OverlayFrame(0, f.y, 1, f.height));
}

/** Top edge at the top of the canvas, with the height ratio that makes it as tall as the canvas. */
export function fillHeight(state: DzCanvasState, event: FillHeight): NextState {
  return reframed(state, (f) => new OverlayFrame(f.x, 0, f.width, f.width * event.heightToWidthRatio));
}

export function overlayWidthUpdated(state: DzCanvasState, event: OverlayWidthUpdated): NextState {
  return reframed(
    state,
    (f) =>
      new OverlayFrame(
        event.xLocation,
        f.y,
        event.widthToCanvasRatio,
        event.widthToCanvasRatio * event.heightToWidthRatio,
      ),
  );
}

export function overlayHeightUpdated(state: DzCanvasState, event: OverlayHeightUpdated): NextState {
  return reframed(
    state,
    (f) => new OverlayFrame(f.x, event.yLocation, f.width, f.width * event.heightToWidthRatio),
  );
}

/** Moves by the offset (canvas widths, canvas heights); positions off the canvas are kept. */
export function nudgeOverlay(state: DzCanvasState, event: NudgeOverlay): NextState {
  return reframed(
    state,
    (f) => new OverlayFrame(f.x + event.offset.x, f.y + event.offset.y, f.width, f.height),
  );
}

/** Puts the top-left corner at the position; the size stays. */
export function positionUpdated(state: DzCanvasState, event: PositionUpdated): NextState {
  return reframed(state, (f) => new OverlayFrame(event.position.x, event.position.y, f.width, f.height));
}

/** The editor's match mode of each measure. */
export const MATCH_MODES: Record<OverlayMatchType, DzCanvasRequestState> = {
  width: DzCanvasRequestState.matchWidthInProgress,
  height: DzCanvasRequestState.matchHeightInProgress,
  top: DzCanvasRequestState.matchTopInProgress,
  bottom: DzCanvasRequestState.matchBottomInProgress,
  left: DzCanvasRequestState.matchLeftInProgress,
  right: DzCanvasRequestState.matchRightInProgress,
};

/** Enters (or switches to) the match mode; the tap on another overlay completes it. */
export function matchSelected(state: DzCanvasState, event: MatchSelected): NextState {
  return state.copyWith({ requestState: MATCH_MODES[event.matchType] });
}

export function matchCancelled(state: DzCanvasState, _event?: MatchCancelled): NextState {
  return state.copyWith({ requestState: DzCanvasRequestState.idle });
}
