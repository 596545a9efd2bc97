/*
 * Runs the category, setting panel and scroll hint steps as plain functions on a state, without a
 * bloc. The panel and scroll steps return the list of states to emit in order, so the tests
 * compare whole sequences and not just the end result.
 */
import { describe, expect, it } from 'vitest';
import { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { categorySelected, scrollSettings, settingSelected } from './category_setting';
import { CategorySelected, SettingSelected } from './dz_canvas_event';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import { DzCanvasRequestState, DzCanvasState } from './dz_canvas_state';

const { resize, color } = OverlaySetting;
const title = OverlayType.title;
const base = DzCanvasState.initial.copyWith({ canvasData: canvasOf(overlay(title)) });

describe('SettingSelected', () => {
  // Opening a panel takes two states: the panel changes first and resize mode follows, so going
  // from resize to color still shows the title as resized in the first one. Sending none while
  // color is open also differs from the open setting, so it takes this same path and gives two
  // states; sending what is open already closes in one.
  it.each([
    // open setting, selected type, sent → [selectedSetting, overlayBeingResized] of each emitted state
    {
      open: undefined,
      selected: title,
      sent: resize,
      states: [
        [resize, undefined],
        [resize, title],
      ],
    },
    {
      open: undefined,
      selected: undefined,
      sent: resize,
      states: [
        [resize, undefined],
        [resize, undefined],
      ],
    },
    {
      open: resize,
      selected: title,
      sent: color,
      states: [
        [color, title],
        [color, undefined],
      ],
    },
    { open: resize, selected: title, sent: resize, states: [[undefined, undefined]] },
    {
      open: color,
      selected: title,
      sent: undefined,
      states: [
        [undefined, undefined],
        [undefined, undefined],
      ],
    },
    { open: undefined, selected: title, sent: undefined, states: [[undefined, undefined]] },
  ])('$open + $sent with $selected selected', ({ open, selected, sent, states }) => {
    // Resize mode belongs to the resize panel, so a starting state has a resized overlay only when
    // that panel is open.
    const resized = open === resize ? selected : undefined;
    const s = base.copyWith({ selectedSetting: open, selectedType: selected, overlayBeingResized: resized });
    const out = settingSelected(s, new SettingSelected(sent));
    expect(out.map((x) => [x.selectedSetting, x.overlayBeingResized])).toEqual(states);
    // Panels are not edits: neither the design nor its undo history may change in any emitted
    // state.
    for (const x of out)
      expect([x.canvasData, x.previousCanvasData]).toEqual([s.canvasData, s.previousCanvasData]);
  });

  it('closes the open panel and reopens it on the next press', () => {
    const open = base.copyWith({ selectedSetting: color });
    const closed = settingSelected(open, new SettingSelected(color)).at(-1)!;
    expect(closed.selectedSetting).toBeUndefined();
    expect(settingSelected(closed, new SettingSelected(color)).at(-1)!.selectedSetting).toBe(color);
  });
});

describe('CategorySelected and ScrollSettings', () => {
  it('opens a category without touching the selection or the design', () => {
    const s = base.copyWith({ selectedType: title, selectedSetting: color });
    const next = categorySelected(s, CategorySelected.charts)!;
    expect(next.changedFields(s)).toEqual(['selectedCategory']);
    expect(next.selectedCategory).toBe(OverlayCategory.charts);
    // Picking the open category again hands back the very same state object, as copyWith found
    // nothing to change.
    expect(categorySelected(next, CategorySelected.charts)).toBe(next);
  });

  it('signals in progress then idle, ending a match mode', () => {
    // Starts in a match mode to show that the first state already overwrites it; the in-progress
    // state must come before idle, or there would be no change for the screen to react to.
    const s = base.copyWith({ requestState: DzCanvasRequestState.matchTopInProgress });
    expect(scrollSettings(s).map((x) => x.requestState)).toEqual([
      DzCanvasRequestState.inProgress,
      DzCanvasRequestState.idle,
    ]);
  });
});
