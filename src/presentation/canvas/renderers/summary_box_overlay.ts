/**
 * SummaryBoxOverlay (summary box, hexagon, circle) stacks one item view per summary item, one above
 * the other. Items share the record's font and formats, draw in the
 * record's first colour, and the whole box or bar is coloured solid or by one fading gradient.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { dualSummaryItems } from '../../../domain/canvas/overlay_type_rules';
import { withAlpha } from '../../core/theme/argb';
import { Size } from '../bloc/size';
import { dualItem } from './dual_overlay_widget';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import { SizeGroup } from './text/auto_size';
import type { TextMeasurer } from './text/text_measurer';
import { WHITE } from './text/text_rules';
import { type GradientMask, paintTextView, type PlacedView, type TextView } from './text/text_view';
import { type PendingView, type TextItemInput, textOverlayItem } from './text_overlay';
import { summaryTextItem } from './summary_text_overlay';

/** The types the summary text renderer draws (with value, unit and label). */
export const SUMMARY_TEXT_TYPES: ReadonlySet<OverlayType> = new Set<OverlayType>([
  'distance',
  'duration',
  'pace',
  'speed',
  'power',
  'elevationGain',
  'altitude',
  'heartRate',
  'cadence',
  'avgStressLevel',
  'restingHeartRate',
  'consumedCalories',
  'totalCalories',
  'activeCalories',
  'standTime',
  'moveTime',
  'exerciseTime',
  'standHours',
]);

export function itemInput(
  input: RendererInput,
  type: OverlayType,
  size: Size,
  overlay: OverlayData,
): TextItemInput {
  const first = input.overlay.color?.[0] ?? input.colors[0] ?? WHITE;
  const solid = (input.overlay.colorMode ?? 'solid') === 'solid';
  return {
    workout: input.workout,
    size,
    type,
    // Items draw in the first colour, or white under the box's own gradient.
    colors: [solid ? first : WHITE],
    overlay,
    editorCanvasWidth: input.editorCanvasWidth,
  };
}

/** The box's or bar's gradient: first colour to the last one at alpha round(barFadeStrength × 255). */
export function fadeMask(overlay: OverlayData, x1: number, y1: number): GradientMask | undefined {
  if ((overlay.colorMode ?? 'solid') === 'solid') return undefined;
  const colors = overlay.color ?? [WHITE];
  const last = colors[colors.length - 1];
  const fade = Math.round(Math.min(1, Math.max(0, overlay.barFadeStrength ?? 1)) * 255);
  return { x0: 0, y0: 0, x1, y1, colors: [colors[0], withAlpha(last, fade)] };
}

export const NO_SHADOW = { color: 0, offset: 0, blur: 0 } as const;

export interface SummaryBoxLayout extends TextView {
  /** Each item's box, top to bottom. */
  readonly items: readonly { readonly type: OverlayType; readonly y: number; readonly height: number }[];
  readonly gap: number;
}

export function layoutSummaryBox(input: RendererInput, measure: TextMeasurer): SummaryBoxLayout {
  const { overlay } = input;
  const types = overlay.summaryItems ?? [];
  const n = types.length;
  const w = input.contentSize.width;
  const h = input.contentSize.height;
  const gap = n >= 2 ? (h * (overlay.valueSpacing ?? 0)) / (n - 1) : 0;
  const itemHeight = n > 0 ? (h - gap * (n - 1)) / n : 0;
  const size = new Size(w, itemHeight);
  const group = new SizeGroup();
  const labelsHidden = (overlay.labelMode ?? 'hidden') === 'hidden';
  const pending: PendingView[] = types.map((type) => {
    const pair = dualSummaryItems(type);
    if (pair.length > 0)
      return dualItem(itemInput(input, type, size, overlay.copyWith({ summaryItems: pair })), measure, group);
    const item = itemInput(input, type, size, overlay);
    if (SUMMARY_TEXT_TYPES.has(type)) return summaryTextItem(item, measure, labelsHidden ? group : undefined);
    return textOverlayItem(item, measure, group);
  });
  // Second pass: every member has reported to the group.
  const children: PlacedView[] = pending.map((p, i) => ({ x: 0, y: i * (itemHeight + gap), view: p() }));
  return {
    width: w,
    height: h,
    runs: [],
    shadow: NO_SHADOW,
    mask: fadeMask(overlay, 0, h),
    children,
    items: types.map((type, i) => ({ type, y: i * (itemHeight + gap), height: itemHeight })),
    gap,
  };
}

export const SUMMARY_BOX_OVERLAY: OverlayRenderer<SummaryBoxLayout> = {
  layout: layoutSummaryBox,
  paint: paintTextView,
};
