/**
 * Choosing an overlay type: selects the overlay of that type, or adds one when the canvas lacks it.
 * A new overlay takes over the style of the last overlay of its family already on the canvas.
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import {
  isChallenge,
  isChartWidget,
  isEventPartner,
  isSummaryBoxWidget,
  isTextWidget,
} from '../../../domain/canvas/overlay_type_rules';
import { StateUpdated, type TypeSelected } from './dz_canvas_event';
import type { DzCanvasState } from './dz_canvas_state';
import { commitCanvas } from './edit_history';
import type { EditorHandler, NextState } from './editor_context';
import type { OverlayFactory } from './overlay_factory';

/** How long an overlay picked again stays highlighted. */
export const HIGHLIGHT_DURATION_MS = 2000;

/** Where a new overlay's style comes from. */
type StyleSource =
  | { readonly kind: 'family'; readonly isCandidate: (type: OverlayType) => boolean }
  | { readonly kind: 'challengeSlot' }
  | { readonly kind: 'eventSlot' };

/** The family rules, tried in order; the first whose test the new type passes applies. */
const FAMILY_RULES: readonly {
  readonly test: (type: OverlayType) => boolean;
  readonly source: StyleSource;
}[] = [
  // Summary-box items look only at each other, so they come before the wider text family.
  { test: isSummaryBoxWidget, source: { kind: 'family', isCandidate: isSummaryBoxWidget } },
  { test: isTextWidget, source: { kind: 'family', isCandidate: isTextWidget } },
  { test: isChartWidget, source: { kind: 'family', isCandidate: isChartWidget } },
  { test: isChallenge, source: { kind: 'challengeSlot' } },
  { test: isEventPartner, source: { kind: 'eventSlot' } },
  { test: () => true, source: { kind: 'family', isCandidate: (t) => t !== OverlayType.dezevuve } },
];

export function styleSourceOf(type: OverlayType): StyleSource {
  // The last rule accepts every type.
  return FAMILY_RULES.find((r) => r.test(type))!.source;
}

/** The last overlay, in the order the types entered the canvas, that passes the test. */
export function lastCandidate(
  canvas: CanvasData,
  isCandidate: (type: OverlayType) => boolean,
): OverlayData | undefined {
  let last: OverlayData | undefined;
  for (const [type, overlay] of canvas.overlays) if (isCandidate(type)) last = overlay;
  return last;
}

/**
 * The overlay to add for `type`, or none when it cannot be made yet: no canvas, no distance units,
 * or a challenge or event slot without its challenge or item.
 */
export function newOverlayFor(
  state: DzCanvasState,
  type: OverlayType,
  factory: OverlayFactory,
): OverlayData | undefined {
  const canvas = state.canvasData;
  const units = state.distanceUnits;
  if (canvas === undefined || units === undefined) return undefined;
  const ratio = canvas.canvasRatio;
  const defaults = () => factory.defaults(units, ratio, type, state.lastFontUsed, state.workout);
  const source = styleSourceOf(type);
  switch (source.kind) {
    case 'challengeSlot': {
      const challenge = state.selectedChallenges.get(type);
      return challenge === undefined ? undefined : defaults().copyWith({ data: challenge.id });
    }
    case 'eventSlot': {
      const item = state.selectedEventItems.get(type);
      return item === undefined ? undefined : defaults().copyWith({ data: item.id });
    }
    case 'family': {
      const previous = lastCandidate(canvas, source.isCandidate);
      if (previous === undefined) return defaults();
      return factory.fromPrevious(units, state.lastFontUsed, ratio, type, previous, state.workout);
    }
  }
}

/** True when the event selects (no type, or a type on the canvas) rather than adds. */
export function selectsExisting(state: DzCanvasState, event: TypeSelected): boolean {
  return event.type === undefined || state.canvasData?.overlays.has(event.type) === true;
}

/**
 * Selecting closes the setting panel and highlights the overlay when asked to. Adding puts the new
 * overlay on top, selects it without highlight and records one undo entry.
 */
export function typeSelected(state: DzCanvasState, event: TypeSelected, factory: OverlayFactory): NextState {
  const type = event.type;
  if (type === undefined || selectsExisting(state, event)) {
    return state.copyWith({
      selectedType: type,
      selectedSetting: undefined,
      overlayToAnimate: event.animate ? type : undefined,
    });
  }
  const overlay = newOverlayFor(state, type, factory);
  if (overlay === undefined || state.canvasData === undefined) return undefined;
  return commitCanvas(state, state.canvasData.copyWithNewOverlay(overlay), {
    selectedType: type,
    selectedSetting: undefined,
  });
}

/**
 * The handler: emits the selection or addition; an animated selection clears its highlight 2 s
 * later. Each such selection has its own timer, so the first to fire clears whatever is lit then.
 */
export const onTypeSelected: EditorHandler<TypeSelected> = (event, ctx) => {
  const state = ctx.state;
  const selecting = selectsExisting(state, event);
  const next = typeSelected(state, event, ctx.services.platform.overlayFactory);
  if (next === undefined) return;
  ctx.emit(next);
  if (selecting && event.animate) {
    ctx.after(HIGHLIGHT_DURATION_MS, () =>
      ctx.add(StateUpdated.changing(ctx.state, { overlayToAnimate: undefined })),
    );
  }
};
