/*
 * Covers how completed challenges and event items are assigned to a fixed set of overlay slots.
 * The first tests call the slot steps directly; the later ones send events through an editor,
 * where the mapping is emitted first and a type selection then adds or highlights the slot's
 * overlay. The lists are one entry longer than the number of slots, so their last entries wrap
 * round to the first slot. Mapping and canvas are separate state, which is why undo and reset
 * affect them differently.
 */
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { ChallengeMonth, UserChallengeData } from '../../../domain/challenge/challenge';
import { Date as CalendarDay } from '../../../domain/core/date';
import { EventPartner } from '../../../domain/partner/event_partner';
import {
  CHALLENGE_SLOTS,
  challengeSelected,
  EVENT_PARTNER_SLOTS,
  eventPartnerItemSelected,
  slotAt,
} from './challenge_overlays';
import { canvasOf, challengeOf, eventItemOf, overlay } from './dz_canvas_fixtures';
import {
  ChallengeSelected,
  EventPartnerItemSelected,
  EventPartnerSelected,
  ResetCanvas,
  Undo,
} from './dz_canvas_event';
import { DzCanvasState } from './dz_canvas_state';
import { blocTest } from './dz_canvas_test_kit';

const T = OverlayType;
/**
 * Seven challenges for six slots: c7 at index 6 shares a slot with c1.
 */
const completed = Array.from({ length: 7 }, (_, i) => challengeOf(`c${i + 1}`));
const month = new ChallengeMonth('january', []);
const challengeData = new UserChallengeData({
  filteredAvailableChallengesThisMonth: month,
  filteredAvailableChallengesNextMonth: month,
  completedChallenges: completed,
  completedChallengesThisMonth: [],
  joinedChallengesThisMonth: [],
  joinedChallengesNextMonth: [],
});
/**
 * Eleven items for ten slots, so i11 at index 10 lands on the slot of i1.
 */
const items = Array.from({ length: 11 }, (_, i) => eventItemOf(`i${i + 1}`));
const day = CalendarDay.of(2024, 5, 1);
const partner = new EventPartner({
  id: 'p',
  name: 'City Run',
  shortName: 'CR',
  description: '',
  raceDistances: [],
  items,
  startDate: day,
  eventDate: day,
  expirationDate: day,
  allowRemoveDzOverlay: false,
});
/**
 * No slot overlay is on the canvas at the start, so the first pick of an entry has to add one.
 */
const start = canvasOf(overlay(T.dezevuve));
const loaded = DzCanvasState.initial.copyWith({
  canvasData: start,
  distanceUnits: 'kilometers',
  userChallengeData: challengeData,
  selectedEventPartner: partner,
});

describe('the slots', () => {
  // Negative positions work because the slot count is added after the first remainder: −1 % 6 is
  // −1, plus 6 is 5, which is the sixth slot.
  it.each([
    ['challenge', CHALLENGE_SLOTS, 0, T.challenge1],
    ['challenge', CHALLENGE_SLOTS, 5, T.challenge6],
    ['challenge', CHALLENGE_SLOTS, 6, T.challenge1],
    ['challenge', CHALLENGE_SLOTS, -1, T.challenge6],
    ['event', EVENT_PARTNER_SLOTS, 9, T.eventPartner10],
    ['event', EVENT_PARTNER_SLOTS, 10, T.eventPartner1],
    ['event', EVENT_PARTNER_SLOTS, -1, T.eventPartner10],
  ] as const)('%s slot at %i is %s', (_kind, slots, position, slot) => {
    expect(slotAt(slots, position)).toBe(slot);
  });

  it('the seventh challenge takes the first slot, and the first takes it back', () => {
    const seventh = challengeSelected(loaded, new ChallengeSelected(completed[6]))!;
    expect(seventh.next!.selectedChallenges.get(T.challenge1)).toBe(completed[6]);
    // A newly built c1 is found in the list by value, not by identity. The slot holds c7 at this
    // point, so c1 replaces it and the selection asks for no highlight.
    const first = challengeSelected(seventh.next!, new ChallengeSelected(challengeOf('c1')))!;
    expect(first.next!.selectedChallenges.get(T.challenge1)).toEqual(completed[0]);
    expect([first.select.type, first.select.animate]).toEqual([T.challenge1, false]);
  });

  it('an item not in the event takes the last slot; nothing happens without challenge data or event', () => {
    // An unlisted item has position −1 and is still placed, on the last slot, where it would
    // replace the item held there.
    const stray = eventPartnerItemSelected(loaded, new EventPartnerItemSelected(eventItemOf('x')))!;
    expect(stray.select.type).toBe(T.eventPartner10);
    expect(
      challengeSelected(
        loaded.copyWith({ userChallengeData: undefined }),
        new ChallengeSelected(completed[0]),
      ),
    ).toBeUndefined();
    const noEvent = loaded.copyWith({ selectedEventPartner: undefined });
    expect(eventPartnerItemSelected(noEvent, new EventPartnerItemSelected(items[0]))).toBeUndefined();
  });
});

describe('picking a challenge or an item', () => {
  it('maps the slot and adds its overlay; picked again it selects and highlights it', async () => {
    const { states, kit } = await blocTest({
      seed: loaded,
      act: (b) => b.add(new ChallengeSelected(completed[0])),
    });
    // Both lists are measured against the seeded state, so the mapping shows up again in the
    // second. It has to be emitted before the overlay is added, because the new overlay takes its
    // id from it.
    expect(states.map((s) => s.changedFields(loaded))).toEqual([
      ['selectedChallenges'],
      ['previousCanvasData', 'selectedChallenges', 'canvasData', 'selectedType'],
    ]);
    const added = kit.bloc.state;
    expect(added.canvasData!.overlays.get(T.challenge1)!.data).toBe('c1');
    expect(added.overlayToAnimate).toBeUndefined();

    // The slot already holds an equal challenge, so no mapping is emitted and only the highlight
    // is requested. Selecting is not an edit, hence the undo history stays at one entry.
    kit.bloc.add(new ChallengeSelected(challengeOf('c1')));
    expect(kit.bloc.state.overlayToAnimate).toBe(T.challenge1);
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
  });

  it('undo removes the slot overlay but keeps the mapping, so the next pick adds it again', async () => {
    const { kit } = await blocTest({
      seed: loaded,
      act: (b) => {
        b.add(new ChallengeSelected(completed[1]));
        b.add(Undo.instance);
      },
    });
    // Undo brings back the same canvas object but does not touch the mapping, which is not part of
    // the canvas.
    expect(kit.bloc.state.canvasData).toBe(start);
    expect(kit.bloc.state.selectedChallenges.get(T.challenge2)).toBe(completed[1]);
    // The mapping is unchanged, so this pick only sends a selection; since the slot's overlay is
    // gone, that selection adds it again with the id c2.
    kit.bloc.add(new ChallengeSelected(completed[1]));
    expect(kit.bloc.state.canvasData!.overlays.get(T.challenge2)!.data).toBe('c2');
  });

  it('the eleventh item of an event maps to the first event slot', async () => {
    const { kit } = await blocTest({
      seed: loaded,
      act: (b) => b.add(new EventPartnerItemSelected(items[10])),
    });
    expect(kit.bloc.state.selectedEventItems.get(T.eventPartner1)).toBe(items[10]);
    expect(kit.bloc.state.canvasData!.overlays.get(T.eventPartner1)!.data).toBe('i11');
  });

  it('after a reset items do nothing until an event is chosen again; both maps keep their entries', async () => {
    const { kit } = await blocTest({
      seed: loaded,
      act: (b) => {
        b.add(new EventPartnerItemSelected(items[0]));
        b.add(new ChallengeSelected(completed[0]));
        b.add(ResetCanvas.instance);
        // The reset has cleared the chosen event, so this item is ignored and the second slot
        // stays unmapped until the event is chosen again below.
        b.add(new EventPartnerItemSelected(items[1]));
      },
    });
    const s = kit.bloc.state;
    expect(s.selectedEventPartner).toBeUndefined();
    expect([...s.selectedEventItems.keys()]).toEqual([T.eventPartner1]);
    expect([...s.selectedChallenges.keys()]).toEqual([T.challenge1]);
    kit.bloc.add(new EventPartnerSelected(partner));
    kit.bloc.add(new EventPartnerItemSelected(items[1]));
    expect(kit.bloc.state.selectedEventItems.get(T.eventPartner2)).toBe(items[1]);
    kit.bloc.add(EventPartnerSelected.none);
    expect(kit.bloc.state.selectedEventPartner).toBeUndefined();
    // Clearing the event drops only the choice; the two items mapped so far keep their slots.
    expect(kit.bloc.state.selectedEventItems.size).toBe(2);
  });
});
