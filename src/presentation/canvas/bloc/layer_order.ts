/** The stacking order of the overlays: bring one to the top or send the selected one to the bottom. */
import type { BringToFront, SendToBack } from './dz_canvas_event';
import type { DzCanvasState } from './dz_canvas_state';
import { commitCanvas } from './edit_history';
import type { NextState } from './editor_context';

/**
 * Puts the type last in the draw order, as one undo entry (also when it is on top already). A type
 * that is not on the canvas changes nothing, so saving a design without the logo records nothing.
 */
export function bringToFront(state: DzCanvasState, event: BringToFront): NextState {
  const canvas = state.canvasData;
  if (canvas === undefined || !canvas.zOrdering.includes(event.type)) return undefined;
  return commitCanvas(state, canvas.copyWithBringToFront(event.type));
}

/** Puts the selected overlay first in the draw order, as one undo entry. */
export function sendToBack(state: DzCanvasState, _event?: SendToBack): NextState {
  const type = state.selectedType;
  const canvas = state.canvasData;
  if (type === undefined || canvas === undefined) return undefined;
  return commitCanvas(state, canvas.copyWithSendToBack(type));
}
