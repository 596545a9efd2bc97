/*
 * Exercises the removal of the selected overlay in two ways. Most cases call the pure function on
 * a seeded state and inspect the list of states it returns. One case sends the events through a
 * bloc, so that undo runs against the recorded canvas. The seeds share one four-overlay canvas,
 * whose identity shows whether a step left it alone.
 */
import { describe, expect, it } from 'vitest';
import { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, challengeOf, eventItemOf, overlay } from './dz_canvas_fixtures';
import { RemoveOverlay, Undo } from './dz_canvas_event';
import { DzCanvasState } from './dz_canvas_state';
import { blocTest } from './dz_canvas_test_kit';
import { removeOverlay } from './remove_overlay';

const T = OverlayType;
const start = canvasOf(overlay(T.route), overlay(T.challenge2), overlay(T.title), overlay(T.eventPartner1));
const loaded = DzCanvasState.initial.copyWith({
  canvasData: start,
  selectedCategory: OverlayCategory.text,
  selectedChallenges: new Map([
    [T.challenge1, challengeOf('a')],
    [T.challenge2, challengeOf('b')],
  ]),
  selectedEventItems: new Map([[T.eventPartner1, eventItemOf('i')]]),
});

describe('RemoveOverlay', () => {
  it('takes the selected overlay off as one entry and clears every reference to it', () => {
    // Every reference points at the title here, so a field left out of the clearing would show up
    // as missing from the changed fields below.
    const before = loaded.copyWith({
      selectedType: T.title,
      selectedSetting: OverlaySetting.resize,
      overlayBeingResized: T.title,
      overlayToAnimate: T.title,
      overlayBeingMoved: T.title,
    });
    const [removed, ...more] = removeOverlay(before);
    expect(more).toEqual([]);
    expect(removed.canvasData!.zOrdering).toEqual([T.route, T.challenge2, T.eventPartner1]);
    expect(removed.canvasData!.overlays.has(T.title)).toBe(false);
    expect(removed.previousCanvasData).toEqual([start]);
    // The list is exhaustive: a removal that touched any further field would fail. Both sides are
    // sorted because the order of the names is of no interest.
    expect(removed.changedFields(before).sort()).toEqual(
      [
        'canvasData',
        'previousCanvasData',
        'selectedType',
        'selectedSetting',
        'overlayBeingResized',
        'overlayToAnimate',
        'overlayBeingMoved',
      ].sort(),
    );
  });

  it('drops a challenge slot first, in a state of its own; an event slot keeps its item', () => {
    const [unmapped, removed] = removeOverlay(loaded.copyWith({ selectedType: T.challenge2 }));
    expect([...unmapped.selectedChallenges.keys()]).toEqual([T.challenge1]);
    // The first state still holds the same canvas instance, so dropping the challenge adds nothing
    // to undo.
    expect(unmapped.canvasData).toBe(start);
    expect(removed.canvasData!.overlays.has(T.challenge2)).toBe(false);

    const states = removeOverlay(loaded.copyWith({ selectedType: T.eventPartner1 }));
    expect(states).toHaveLength(1);
    expect(states[0].selectedEventItems).toBe(loaded.selectedEventItems);
  });

  // `loaded` has a canvas but no selected type; the second seed has a type but no canvas.
  it('does nothing without a selection or a canvas', () => {
    expect(removeOverlay(loaded)).toEqual([]);
    expect(removeOverlay(DzCanvasState.initial.copyWith({ selectedType: T.title }))).toEqual([]);
  });

  it('is undone in place, without the selection and without the dropped challenge', async () => {
    const { kit } = await blocTest({
      seed: loaded.copyWith({ selectedType: T.challenge2 }),
      act: (b) => {
        b.add(RemoveOverlay.instance);
        b.add(Undo.instance);
      },
    });
    const s = kit.bloc.state;
    expect(s.canvasData).toBe(start);
    expect(s.selectedType).toBeUndefined();
    // Undo brings back the canvas only. The challenge went in the earlier state, which recorded no
    // entry, so its slot stays unmapped.
    expect(s.selectedChallenges.has(T.challenge2)).toBe(false);
    expect(s.previousCanvasData).toEqual([]);
  });

  it('removes the product logo like any other overlay', () => {
    const withLogo = canvasOf(overlay(T.dezevuve), overlay(T.title));
    const [removed] = removeOverlay(
      DzCanvasState.initial.copyWith({ canvasData: withLogo, selectedType: T.dezevuve }),
    );
    expect(removed.canvasData!.zOrdering).toEqual([T.title]);
  });
});
