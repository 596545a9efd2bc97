/**
 * SummaryTextOverlay: one statistic as value and unit on a shared baseline, with an optional label
 * row above or below, the summary-theme icon before the value, and rounded durations as hours and
 * minutes with unit words. The summary box and bar build it as an item.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import { isDurationType } from '../../../domain/canvas/overlay_type_rules';
import { Duration } from '../../../domain/core/duration';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import { getValueForType } from '../../../domain/workout/workout_queries';
import { FormattedDuration } from '../../core/widgets/formatted_duration';
import type { StyledText } from '../../core/widgets/styled_text';
import { TextStyle } from '../../core/theme/text_style';
import type { OverlayRenderer } from './overlay_renderer';
import { AutoText, type SizeGroup, type SpanPiece } from './text/auto_size';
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
import { paintTextView, type TextRun, type TextView } from './text/text_view';
import { itemInputOf, type PendingView, type TextItemInput } from './text_overlay';

/** The value row's height: without a label h (0.75 h under theme2 and theme3), else h × (1 − labelRatio). */
export function getValueHeight(overlay: OverlayData, contentHeight: number): number {
  // The label ratio is ignored while the label is hidden, even if the record holds one.
  if ((overlay.labelMode ?? 'hidden') === 'hidden') {
    const themed = overlay.summaryTheme === 'theme2' || overlay.summaryTheme === 'theme3';
    return themed ? 0.75 * contentHeight : contentHeight;
  }
  // A height of 100 with ratio 0.3 leaves 70; the label row takes the other 30, so both rows fill
  // the height exactly.
  return contentHeight * (1 - (overlay.labelRatio ?? 0));
}

/**
 * Starting size of the numbers in a rounded duration; the unit words are sized in proportion to
 * it.
 */
const ROUND_NUMBER_SIZE = 200;

/** The pieces of a span tree with their sizes relative to the numbers' size. */
function flatten(span: StyledText, inherited: number, out: { text: string; size: number }[]): void {
  // A span without a size of its own takes its parent's, and passes it on to its children.
  const size = span.style?.fontSize ?? inherited;
  // A span's own text comes before its children, which keeps the pieces in reading order.
  if (span.text) out.push({ text: span.text, size });
  for (const child of span.children ?? []) flatten(child, size, out);
}

/**
 * Returns undefined whenever the rounded form does not apply, including a missing or non-duration
 * value; the caller then draws the plain value and unit.
 */
function roundedDurationPieces(item: TextItemInput): { text: string; size: number }[] | undefined {
  const { overlay, workout, type } = item;
  if (!workout || !isDurationType(type) || overlay.durationFormat !== 'round') return undefined;
  const value = getValueForType(workout, type);
  if (!(value instanceof Duration)) return undefined;
  const style = new TextStyle({ fontSize: ROUND_NUMBER_SIZE });
  const span = FormattedDuration.separatedToNearestMinute(style, value, overlay.isAllCaps ?? false).getSpan();
  const out: { text: string; size: number }[] = [];
  flatten(span, ROUND_NUMBER_SIZE, out);
  return out;
}

/**
 * Works in two steps. The texts are created now, which lets them report to the size group; the
 * returned function reads the final sizes and places the runs. With a group, call it only after
 * every member has been created, or the sizes may still change.
 */
export function summaryTextItem(item: TextItemInput, measure: TextMeasurer, group?: SizeGroup): PendingView {
  const { overlay, size, colors, type, workout } = item;
  const w = size.width;
  const h = size.height;
  const v = getValueHeight(overlay, h);
  const font = overlayFont(overlay);
  const color = textColor(overlay, colors);
  const shadow = textShadow(overlay, item.editorCanvasWidth);
  const labelMode = overlay.labelMode ?? 'hidden';
  const labelHeight = labelMode === 'hidden' ? 0 : h * (overlay.labelRatio ?? 0);
  const labelText = caps(overlay, overlayTypeTitle(type));
  // The label is fitted to its own row and never joins the group, so a long title cannot shrink
  // the values.
  const label =
    labelMode === 'hidden'
      ? undefined
      : new AutoText(labelText, font, { start: 200, maxWidth: w, maxHeight: labelHeight }, measure);

  const rounded = roundedDurationPieces(item);
  const formatter = workout ? new OverlayFormatter(overlay, workout) : undefined;
  const valueText = caps(overlay, formatter?.getFormattedValue(type) ?? '');
  const unitText = caps(overlay, formatter?.getFormattedUnits(type) ?? '');
  // Sizes become factors of the row height v. For v = 100 a number of size 200 gets 2 and a unit
  // word of 160 gets 1.6, and the fit then shrinks both by the same factor.
  const pieces: SpanPiece[] | undefined = rounded?.map((p) => ({ text: p.text, scale: p.size / v }));
  const value = pieces
    ? new AutoText(pieces, font, { start: v, maxHeight: v }, measure, group)
    : new AutoText(valueText, font, { start: v, maxHeight: v }, measure, group);
  // The unit starts at 0.6 of the row height, and the last argument keeps that ratio to the values
  // within a group.
  const unit = pieces ? undefined : new AutoText(unitText, font, { start: 0.6 * v }, measure, group, 0.6);

  return () => {
    const runs: TextRun[] = [];
    const columnHeight = labelHeight + v;
    // The rows are centred as one column. A hidden label under theme2 at h = 100 gives a column of
    // 75 and a top of 12.5.
    const top = (h - columnHeight) / 2;
    const valueTop = top + (labelMode === 'onTop' ? labelHeight : 0);
    if (label) {
      const b = label.block(measure);
      const rowTop = top + (labelMode === 'onTop' ? 0 : v);
      runs.push({
        text: labelText,
        x: alignedX(overlay.alignment, w, b.width),
        y: rowTop + (labelHeight - b.lineHeight) / 2 + b.ascent,
        font: { ...font, size: label.size },
        color,
      });
    }
    const icon = themeIcon(overlay, type, colors, v, measure);
    // The extra gap after the icon is left out for rounded durations.
    const iconWidth = icon ? icon.width + (pieces ? 0 : 0.02 * w) : 0;
    const vb = value.block(measure);
    let content: number;
    let ascent: number;
    let lineHeight: number;
    const ub = unit?.block(measure);
    if (pieces) {
      content = iconWidth + vb.width;
      ascent = vb.ascent;
      lineHeight = vb.lineHeight;
    } else {
      const gap = 0.04 * w;
      content = iconWidth + vb.width + gap + (ub?.width ?? 0);
      // The larger ascent and the larger descent are taken separately, because value and unit
      // stand on one baseline and either may reach further.
      ascent = Math.max(vb.ascent, ub?.ascent ?? 0);
      lineHeight = ascent + Math.max(vb.descent, ub?.descent ?? 0);
    }
    // Icon, value, gap and unit are aligned as one block, so centring applies to the whole line.
    const x = alignedX(overlay.alignment, w, content);
    if (icon) runs.push({ ...icon.run, x, y: valueTop + (v - icon.height) / 2 + icon.run.y });
    const baseline = valueTop + (v - lineHeight) / 2 + ascent;
    if (pieces) {
      // Each piece starts where the last one ended, measured at the size it is drawn with. The
      // factors are applied to the fitted size here, as the group may have reduced it.
      let px = x + iconWidth;
      for (const p of pieces) {
        const f = { ...font, size: value.size * p.scale };
        runs.push({ text: p.text, x: px, y: baseline, font: f, color });
        px += measure.measure(p.text, f).width;
      }
    } else {
      runs.push({
        text: valueText,
        x: x + iconWidth,
        y: baseline,
        font: { ...font, size: value.size },
        color,
      });
      if (unit && ub)
        runs.push({
          text: unitText,
          x: x + iconWidth + vb.width + 0.04 * w,
          y: baseline,
          font: { ...font, size: unit.size },
          color,
        });
    }
    return { width: w, height: h, runs, shadow, mask: horizontalMask(overlay, colors, w) };
  };
}

export const SUMMARY_TEXT_OVERLAY: OverlayRenderer<TextView> = {
  // A single statistic has no group to wait for, so the view is built right away.
  layout: (input, measure) => summaryTextItem(itemInputOf(input), measure)(),
  paint: paintTextView,
};
