/**
 * SummaryBarOverlay: the summary items side by side, each in an equal share of the width and sized
 * on its own; the whole bar is coloured solid or by one horizontal fading gradient.
 */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Size } from '../bloc/size';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import { fadeMask, itemInput, NO_SHADOW, SUMMARY_TEXT_TYPES } from './summary_box_overlay';
import { summaryTextItem } from './summary_text_overlay';
import type { TextMeasurer } from './text/text_measurer';
import { paintTextView, type PlacedView, type TextView } from './text/text_view';
import { textOverlayItem } from './text_overlay';

/**
 * The cells repeat the children's positions together with their types, in the order of the summary
 * items.
 */
export interface SummaryBarLayout extends TextView {
  readonly cells: readonly { readonly type: OverlayType; readonly x: number; readonly width: number }[];
}

/**
 * No size group is passed to the items, so a long text shrinks alone and leaves its neighbours as
 * they are.
 */
export function layoutSummaryBar(input: RendererInput, measure: TextMeasurer): SummaryBarLayout {
  const { overlay } = input;
  const types = overlay.summaryItems ?? [];
  const n = types.length;
  const w = input.contentSize.width;
  const h = input.contentSize.height;
  // Four items in a width of 400 get 100 each; an empty list gives 0 instead of a division by
  // zero.
  const cellWidth = n > 0 ? w / n : 0;
  const size = new Size(cellWidth, h);
  const children: PlacedView[] = types.map((type, i) => {
    const item = itemInput(input, type, size, overlay);
    const view = SUMMARY_TEXT_TYPES.has(type)
      ? summaryTextItem(item, measure)
      : textOverlayItem(item, measure);
    // The view can be built at once, because no item waits for the sizes of the others.
    return { x: i * cellWidth, y: 0, view: view() };
  });
  // The mask runs from x = 0 to the full width, so one gradient spans all cells instead of
  // starting anew in each.
  return {
    width: w,
    height: h,
    runs: [],
    shadow: NO_SHADOW,
    mask: fadeMask(overlay, w, 0),
    children,
    cells: types.map((type, i) => ({ type, x: i * cellWidth, width: cellWidth })),
  };
}

export const SUMMARY_BAR_OVERLAY: OverlayRenderer<SummaryBarLayout> = {
  layout: layoutSummaryBar,
  paint: paintTextView,
};
