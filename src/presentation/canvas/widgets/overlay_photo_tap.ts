/**
 * Taps on the photo overlays of the editor's canvas: a tap on the polaroid's photo area, or on a
 * collage cell, of the selected overlay opens the gallery for that photo.
 */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { type CollageGridLayout, collageCellAt } from '../renderers/collage_grid_overlay';
import type { PolaroidLayout } from '../renderers/polaroid_overlay';

export type PhotoTapTarget =
  { readonly kind: 'polaroid' } | { readonly kind: 'collageCell'; readonly cell: number };

/** Moves of the finger up to this many pixels still count as a tap. */
export const PHOTO_TAP_SLOP = 10;

/** Whether a tap on an overlay may open the gallery now: not while resizing or matching. */
export function photoTapsAllowed(state: DzCanvasState, type: OverlayType): boolean {
  if (state.selectedType !== type) return false;
  if (state.selectedSetting === 'resize') return false;
  return !state.requestState.startsWith('match');
}

/**
 * The photo under a point of the overlay's content box (its renderer's coordinates), given the
 * layout its last paint made; undefined off the photo, or for any other type.
 */
export function photoTapTarget(
  type: OverlayType,
  layout: unknown,
  x: number,
  y: number,
): PhotoTapTarget | undefined {
  if (layout === undefined || layout === null) return undefined;
  if (type === 'polaroid') {
    const area = (layout as PolaroidLayout).photoArea;
    if (area === undefined) return undefined;
    const inside = x >= area.x && x <= area.x + area.w && y >= area.y && y <= area.y + area.h;
    return inside ? { kind: 'polaroid' } : undefined;
  }
  if (type === 'collageGrid') {
    const cell = collageCellAt(layout as CollageGridLayout, x, y);
    return cell === undefined ? undefined : { kind: 'collageCell', cell };
  }
  return undefined;
}
