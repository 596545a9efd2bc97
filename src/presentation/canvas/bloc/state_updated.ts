import type { StateUpdated } from './dz_canvas_event';
import type { DzCanvasState, DzCanvasStateChanges } from './dz_canvas_state';
import type { NextState } from './editor_context';

/**
 * Applies a state built outside a handler. With `basedOn`, only the fields its sender changed are
 * applied to the current state (an edit handled in between survives); without it the carried
 * state replaces the whole state.
 */
export function stateUpdated(state: DzCanvasState, event: StateUpdated): NextState {
  if (event.basedOn === undefined) return event.state;
  const changed = event.basedOn.changedFields(event.state);
  if (changed.length === 0) return undefined;
  const changes: Record<string, unknown> = {};
  for (const k of changed) changes[k] = event.state[k];
  return state.copyWith(changes as DzCanvasStateChanges);
}
