/** The primary and secondary colour of the selected overlay, and the pickers' recent colours. */
import type { PrimaryColorUpdated, RecentColorUpdated, SecondaryColorUpdated } from './dz_canvas_event';
import type { DzCanvasState } from './dz_canvas_state';
import { canvasDataUpdated } from './edit_history';
import type { NextState } from './editor_context';

/** The pickers offer at most this many recent colours. */
export const MAX_RECENT_COLORS = 12;

/**
 * [color] for a list of fewer than two colours, else [color, the old last entry]. An overlay
 * without a list (a collage, drawn in its fallback accent) gets one, or its colour panel could
 * change nothing.
 */
export function primaryColorUpdated(state: DzCanvasState, event: PrimaryColorUpdated): NextState {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return undefined;
  const colors = overlay.color ?? [];
  const next = colors.length < 2 ? [event.color] : [event.color, colors[colors.length - 1]];
  return canvasDataUpdated(state, overlay.copyWith({ color: next }));
}

/** [the old first entry, color]; needs a primary colour to pair with. */
export function secondaryColorUpdated(state: DzCanvasState, event: SecondaryColorUpdated): NextState {
  const overlay = state.selectedOverlayData;
  const colors = overlay?.color;
  if (overlay === undefined || colors === undefined || colors.length === 0) return undefined;
  return canvasDataUpdated(state, overlay.copyWith({ color: [colors[0], event.color] }));
}

/**
 * Appends a colour not listed yet and drops the oldest entry when the list grows past 12. A list
 * seeded longer from the background's palette keeps its length: one entry in, one out.
 */
export function recentColorUpdated(state: DzCanvasState, event: RecentColorUpdated): NextState {
  if (state.recentColors.includes(event.color)) return undefined;
  const next = [...state.recentColors, event.color];
  if (next.length > MAX_RECENT_COLORS) next.shift();
  return state.copyWith({ recentColors: Object.freeze(next) });
}
