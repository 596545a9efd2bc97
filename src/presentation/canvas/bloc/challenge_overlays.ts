/**
 * Badges of completed challenges and of the joined event's items: each picked entry is assigned
 * to one of the fixed slot types by its position in its list, and the slot's overlay is then
 * selected (or added) through `TypeSelected`.
 */
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { isChallenge, isEventPartner } from '../../../domain/canvas/overlay_type_rules';
import { deepEquals } from '../../../util/value_record';
import {
  type ChallengeSelected,
  type DzCanvasEvent,
  type EventPartnerItemSelected,
  type EventPartnerSelected,
  TypeSelected,
} from './dz_canvas_event';
import type { DzCanvasState } from './dz_canvas_state';
import type { EditorHandler, NextState } from './editor_context';

export const CHALLENGE_SLOTS: readonly OverlayType[] = OverlayType.values.filter(isChallenge);
export const EVENT_PARTNER_SLOTS: readonly OverlayType[] = OverlayType.values.filter(isEventPartner);

/** The slot of the entry at `position` (−1 when it is not listed, which gives the last slot). */
export function slotAt(slots: readonly OverlayType[], position: number): OverlayType {
  const n = slots.length;
  return slots[((position % n) + n) % n];
}

/** What picking an entry does: the map to emit first (when it changes) and the selection to send. */
export interface SlotPick {
  readonly next: NextState;
  readonly select: TypeSelected;
}

/**
 * An entry already on its slot is selected and highlighted; otherwise it takes the slot (replacing
 * what the slot held) and the slot's overlay is selected, or added with the entry's id.
 */
function pick<T>(
  map: ReadonlyMap<OverlayType, T>,
  list: readonly T[],
  entry: T,
  slots: readonly OverlayType[],
  withMap: (map: ReadonlyMap<OverlayType, T>) => DzCanvasState,
): SlotPick {
  const slot = slotAt(
    slots,
    list.findIndex((e) => deepEquals(e, entry)),
  );
  const held = map.get(slot);
  if (held !== undefined && deepEquals(held, entry)) {
    return { next: undefined, select: new TypeSelected(slot, true) };
  }
  const updated = new Map(map);
  updated.set(slot, entry);
  return { next: withMap(updated), select: new TypeSelected(slot, false) };
}

export function challengeSelected(state: DzCanvasState, event: ChallengeSelected): SlotPick | undefined {
  const data = state.userChallengeData;
  if (data === undefined) return undefined;
  return pick(state.selectedChallenges, data.completedChallenges, event.challenge, CHALLENGE_SLOTS, (m) =>
    state.copyWith({ selectedChallenges: m }),
  );
}

export function eventPartnerItemSelected(
  state: DzCanvasState,
  event: EventPartnerItemSelected,
): SlotPick | undefined {
  const partner = state.selectedEventPartner;
  if (partner === undefined) return undefined;
  return pick(state.selectedEventItems, partner.items, event.item, EVENT_PARTNER_SLOTS, (m) =>
    state.copyWith({ selectedEventItems: m }),
  );
}

/** Chooses whose items the event list shows; none clears the choice. The item map stays. */
export function eventPartnerSelected(state: DzCanvasState, event: EventPartnerSelected): NextState {
  return state.copyWith({ selectedEventPartner: event.eventPartner });
}

/** Emits the new mapping first, so that adding the slot's overlay finds it, then selects the slot. */
function slotHandler<E extends DzCanvasEvent>(
  step: (state: DzCanvasState, event: E) => SlotPick | undefined,
): EditorHandler<E> {
  return (event, ctx) => {
    const outcome = step(ctx.state, event);
    if (outcome === undefined) return;
    if (outcome.next !== undefined) ctx.emit(outcome.next);
    ctx.add(outcome.select);
  };
}

export const onChallengeSelected = slotHandler(challengeSelected);
export const onEventPartnerItemSelected = slotHandler(eventPartnerItemSelected);
