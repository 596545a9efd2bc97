/**
 * TextOverlay: one auto-sized line of a single value (date, time, title, location, custom text…)
 * filling the content height, after the summary-theme icon when there is one, placed per alignment.
 * The summary box and bar build it as an item.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import type { Workout } from '../../../domain/workout/workout';
import type { Size } from '../bloc/size';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import { AutoText, type SizeGroup } from './text/auto_size';
import type { TextMeasurer } from './text/text_measurer';
import {
  alignedX,
  caps,
  horizontalMask,
  overlayFont,
  textColor,
  textShadow,
  themeIcon,
} from './text/text_rules';
import { localeTimeOfDay } from './text/time_of_day';
import { paintTextView, type TextRun, type TextView } from './text/text_view';

/** What a text item is built from; the frame passes the overlay's own, a summary its items'. */
export interface TextItemInput {
  readonly workout: Workout | undefined;
  readonly size: Size;
  readonly type: OverlayType;
  readonly colors: readonly number[];
  readonly overlay: OverlayData;
  readonly editorCanvasWidth: number;
}

/** Second pass of an item: its view once every member of its size group has reported. */
export type PendingView = () => TextView;

/** The value text of a single-value type: the start time for time, else the formatter's value. */
export function singleValueText(
  overlay: OverlayData,
  workout: Workout | undefined,
  type: OverlayType,
): string {
  if (!workout) return '';
  if (type === 'time') return localeTimeOfDay(workout.dateWithTime);
  return new OverlayFormatter(overlay, workout).getFormattedValue(type);
}

export function textOverlayItem(item: TextItemInput, measure: TextMeasurer, group?: SizeGroup): PendingView {
  const { overlay, size, colors } = item;
  const text = caps(overlay, singleValueText(overlay, item.workout, item.type));
  const font = overlayFont(overlay);
  const auto = new AutoText(
    text,
    font,
    { start: 200, min: 0.1, step: 0.1, maxHeight: size.height },
    measure,
    group,
  );
  const shadow = textShadow(overlay, item.editorCanvasWidth);
  return () => {
    const icon = themeIcon(overlay, item.type, colors, size.height, measure);
    const block = auto.block(measure);
    const iconWidth = icon?.width ?? 0;
    const x = alignedX(overlay.alignment, size.width, iconWidth + block.width);
    const runs: TextRun[] = [];
    if (icon) {
      const top = (size.height - icon.height) / 2;
      runs.push({ ...icon.run, x, y: top + icon.run.y });
    }
    runs.push({
      text,
      x: x + iconWidth,
      y: (size.height - block.lineHeight) / 2 + block.ascent,
      font: { ...font, size: auto.size },
      color: textColor(overlay, colors),
    });
    return {
      width: size.width,
      height: size.height,
      runs,
      shadow,
      mask: horizontalMask(overlay, colors, size.width),
    };
  };
}

export function itemInputOf(input: RendererInput): TextItemInput {
  return {
    workout: input.workout,
    size: input.contentSize,
    type: input.type,
    colors: input.colors,
    overlay: input.overlay,
    editorCanvasWidth: input.editorCanvasWidth,
  };
}

export const TEXT_OVERLAY: OverlayRenderer<TextView> = {
  layout: (input, measure) => textOverlayItem(itemInputOf(input), measure)(),
  paint: paintTextView,
};
