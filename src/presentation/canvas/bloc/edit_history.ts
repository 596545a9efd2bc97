/**
 * The undo list: every finished change of the design puts the canvas as it was onto
 * `previousCanvasData`, one entry per change. Only `canvasData` is versioned.
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { DzCanvasState, DzCanvasStateChanges } from './dz_canvas_state';
import type { NextState } from './editor_context';

/**
 * The one commit step: `canvas` becomes the design and the canvas it replaces is appended to the
 * undo list (also when both are equal: a finished command is always one entry). `changes` are
 * applied in the same state. Nothing happens without a current canvas.
 */
export function commitCanvas(
  state: DzCanvasState,
  canvas: CanvasData,
  changes: DzCanvasStateChanges = {},
): NextState {
  const old = state.canvasData;
  if (old === undefined) return undefined;
  return state.copyWith({
    ...changes,
    canvasData: canvas,
    previousCanvasData: Object.freeze([...state.previousCanvasData, old]),
  });
}

/**
 * The common edit of one overlay: `overlay` takes the place of the overlay of its type (or is
 * added, on top), as one undo entry. Without a canvas or an overlay nothing happens.
 */
export function canvasDataUpdated(
  state: DzCanvasState,
  overlay: OverlayData | undefined,
  changes: DzCanvasStateChanges = {},
): NextState {
  if (overlay === undefined || state.canvasData === undefined) return undefined;
  return commitCanvas(state, state.canvasData.copyWithNewOverlay(overlay), changes);
}

/**
 * Steps back to the last canvas of the undo list. The selection survives unless the restored
 * canvas holds fewer overlays than the current one.
 */
export function undo(state: DzCanvasState): NextState {
  const list = state.previousCanvasData;
  if (list.length === 0) return undefined;
  const restored = list[list.length - 1];
  const current = state.canvasData?.overlays.size ?? 0;
  const keepsSelection = restored.overlays.size >= current;
  return state.copyWith({
    canvasData: restored,
    previousCanvasData: Object.freeze(list.slice(0, -1)),
    ...(keepsSelection ? {} : { selectedType: undefined }),
  });
}

/** Back to the editor's top level: no picker category, overlay, event partner or panel. */
export function resetCanvas(state: DzCanvasState): NextState {
  return state.copyWith({
    selectedCategory: undefined,
    selectedType: undefined,
    selectedEventPartner: undefined,
    selectedSetting: undefined,
  });
}
