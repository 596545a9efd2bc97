/**
 * The style commands of the selected overlay. `SetOverlayStyle` writes a control's value into its
 * field; the style events that carry a rule of their own (the font, the value lists, the lap
 * direction, the coin) each have a row beside it. One handler applies any row through the common
 * edit step: one state and one undo entry, or the refusal said.
 */
import type { OverlayData, OverlayDataChanges } from '../../../domain/canvas/overlay_data';
import { DISTANCE_COIN_METERS, type DistanceCoinType } from '../../../domain/canvas/overlay_style';
import {
  DistanceCoinUpdated,
  type DzCanvasEvent,
  FontUpdated,
  LapBarDirectionUpdated,
  LapTableDataTypeUpdated,
  SetOverlayStyle,
  StatsPieDataUpdated,
  TextDataUpdated,
} from './dz_canvas_event';
import { DzCanvasMessages } from './dz_canvas_message';
import { DzCanvasRequestState, type DzCanvasState, type DzCanvasStateChanges } from './dz_canvas_state';
import { canvasDataUpdated } from './edit_history';
import { type EditorHandler, emittingAndSaying, type Said } from './editor_context';

/** What a setter makes of the selected overlay. */
export type StyleOutcome =
  /** Fields of the overlay to set, and optionally fields of the editor state in the same state. */
  | { readonly set: OverlayDataChanges; readonly alsoState?: DzCanvasStateChanges }
  /** The change is refused with this message; the canvas stays. */
  | { readonly refuse: string }
  /** Nothing to do: no state, no undo entry. */
  | 'unchanged';

export type StyleRule<E extends DzCanvasEvent> = (
  overlay: OverlayData,
  event: E,
  state: DzCanvasState,
) => StyleOutcome;

type EventClass<E extends DzCanvasEvent> = abstract new (...args: any[]) => E;

export interface StyleSetter<E extends DzCanvasEvent = DzCanvasEvent> {
  readonly type: EventClass<E>;
  readonly rule: StyleRule<E>;
}

function setter<E extends DzCanvasEvent>(type: EventClass<E>, rule: StyleRule<E>): StyleSetter {
  return { type, rule } as unknown as StyleSetter;
}

/**
 * Switches an entry of a list on or off, never emptying it: a present entry among several is taken
 * out, the only entry stays (unchanged), a new one is appended, or, once the list holds `cap`
 * entries exactly, takes the place of the last one.
 */
export function toggled<T>(list: readonly T[], entry: T, cap?: number): readonly T[] | undefined {
  if (list.includes(entry)) return list.length > 1 ? list.filter((e) => e !== entry) : undefined;
  if (cap !== undefined && list.length === cap) return [...list.slice(0, cap - 1), entry];
  return [...list, entry];
}

function toggleOutcome<T>(
  list: readonly T[] | undefined,
  entry: T,
  write: (next: readonly T[]) => OverlayDataChanges,
  cap?: number,
): StyleOutcome {
  if (list === undefined) return 'unchanged';
  const next = toggled(list, entry, cap);
  return next === undefined ? 'unchanged' : { set: write(next) };
}

/** A full pie takes a new item in place of its last one. */
export const STATS_PIE_MAX_ITEMS = 3;

/** The coin names used in the refusal message (English in every language). */
export const DISTANCE_COIN_LABELS: Record<DistanceCoinType, string> = {
  fiveK: '5 Kilometers',
  fiveMiles: '5 Miles',
  tenK: '10 Kilometers',
  fifteenK: '15 Kilometers',
  tenMiles: '10 Miles',
  twentyK: '20 Kilometers',
  halfMarathon: 'Half Marathon',
  thirtyK: '30 Kilometers',
  marathon: 'Marathon',
  fiftyK: '50 Kilometers',
  fiftyMiles: '50 Miles',
  oneHundredK: '100 Kilometers',
  oneHundredMiles: '100 Miles',
};

export function distanceCoinRefusal(coin: DistanceCoinType): string {
  return 'You must complete at least ' + DISTANCE_COIN_LABELS[coin] + ' to earn this coin.';
}

/** A workout earns a coin when its distance with 5 % tolerance is strictly longer than the coin's. */
export function earnsCoin(meters: number | undefined, coin: DistanceCoinType): boolean {
  return meters !== undefined && meters + meters * 0.05 > DISTANCE_COIN_METERS[coin];
}

/** Every style command, in the editor's registration order. */
export const STYLE_SETTERS: readonly StyleSetter[] = [
  setter(FontUpdated, (_o, e) => ({
    set: { fontName: e.fontName },
    alsoState: { lastFontUsed: e.fontName },
  })),
  setter(SetOverlayStyle, (_o, e) => ({ set: { [e.field]: e.value } as OverlayDataChanges })),
  setter(TextDataUpdated, (o, e) => toggleOutcome(o.summaryItems, e.item, (l) => ({ summaryItems: l }))),
  setter(LapBarDirectionUpdated, (_o, e) => ({
    set: {
      lapBarDirection: e.direction,
      widthToCanvasRatio: e.size.width,
      heightToWidthRatio: e.size.height,
      xLocation: e.location.x,
      yLocation: e.location.y,
    },
  })),
  setter(LapTableDataTypeUpdated, (o, e) =>
    toggleOutcome(o.lapTableTypes, e.column, (l) => ({ lapTableTypes: l })),
  ),
  setter(DistanceCoinUpdated, (_o, e, state) => {
    if (state.workout === undefined) return 'unchanged';
    return earnsCoin(state.workout.distance?.inMeters, e.coin)
      ? { set: { distanceCoinType: e.coin } }
      : { refuse: distanceCoinRefusal(e.coin) };
  }),
  setter(StatsPieDataUpdated, (o, e) =>
    toggleOutcome(o.summaryItems, e.item, (l) => ({ summaryItems: l }), STATS_PIE_MAX_ITEMS),
  ),
];

/**
 * Applies one setter to the selected overlay: one state with the new canvas and one undo entry;
 * for a refused choice the refusal said and any match mode ended (the canvas unchanged); nothing
 * without a selected overlay or a change.
 */
export function applyStyle<E extends DzCanvasEvent>(
  state: DzCanvasState,
  event: E,
  rule: StyleRule<E>,
): Said {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return {};
  const outcome = rule(overlay, event, state);
  if (outcome === 'unchanged') return {};
  if ('refuse' in outcome) {
    return {
      state: state.copyWith({ requestState: DzCanvasRequestState.idle }),
      say: DzCanvasMessages.failure(outcome.refuse),
    };
  }
  return { state: canvasDataUpdated(state, overlay.copyWith(outcome.set), outcome.alsoState) };
}

/** The one handler behind every style command. */
export function styleSetterHandler<E extends DzCanvasEvent>(rule: StyleRule<E>): EditorHandler<E> {
  return emittingAndSaying((state, event: E) => applyStyle(state, event, rule));
}
