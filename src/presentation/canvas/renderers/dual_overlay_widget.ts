/**
 * DualOverlayWidget: two values on one auto-sized line, "first • second" (day of week and activity
 * type, date and time…), fitting both the width and the height of the content box.
 */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { dualSummaryItems } from '../../../domain/canvas/overlay_type_rules';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import type { OverlayRenderer } from './overlay_renderer';
import { AutoText, type SizeGroup } from './text/auto_size';
import type { TextMeasurer } from './text/text_measurer';
import { alignedX, caps, horizontalMask, overlayFont, textColor, textShadow } from './text/text_rules';
import { paintTextView, type TextView } from './text/text_view';
import { localeTimeOfDay } from './text/time_of_day';
import { itemInputOf, type PendingView, type TextItemInput } from './text_overlay';

export const DUAL_SEPARATOR = ' • ';

/** The pair shown: the record's summary items, else the dual type's own pair. */
export function dualItems(item: TextItemInput): readonly OverlayType[] {
  const stored = item.overlay.summaryItems ?? [];
  return stored.length > 0 ? stored.slice(0, 2) : dualSummaryItems(item.type);
}

/** The line: both texts (in capitals when asked) joined by the bullet; one stored item stands alone. */
export function dualLine(item: TextItemInput): string {
  const { workout, overlay } = item;
  if (!workout) return '';
  const formatter = new OverlayFormatter(overlay, workout);
  const text = (t: OverlayType) =>
    caps(overlay, t === 'time' ? localeTimeOfDay(workout.dateWithTime) : formatter.getFormattedString(t));
  return dualItems(item).map(text).join(DUAL_SEPARATOR);
}

export function dualItem(item: TextItemInput, measure: TextMeasurer, group?: SizeGroup): PendingView {
  const { overlay, size, colors } = item;
  const text = dualLine(item);
  const font = overlayFont(overlay);
  const auto = new AutoText(
    text,
    font,
    { start: 200, min: 1, step: 0.1, maxWidth: size.width, maxHeight: size.height },
    measure,
    group,
  );
  const shadow = textShadow(overlay, item.editorCanvasWidth);
  return () => {
    const b = auto.block(measure);
    return {
      width: size.width,
      height: size.height,
      runs: [
        {
          text,
          x: alignedX(overlay.alignment, size.width, b.width),
          y: (size.height - b.lineHeight) / 2 + b.ascent,
          font: { ...font, size: auto.size },
          color: textColor(overlay, colors),
        },
      ],
      shadow,
      mask: horizontalMask(overlay, colors, size.width),
    };
  };
}

export const DUAL_OVERLAY: OverlayRenderer<TextView> = {
  layout: (input, measure) => dualItem(itemInputOf(input), measure)(),
  paint: paintTextView,
};
