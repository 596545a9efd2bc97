/*
 * Checks the pure steps that change the design and its undo list. The steps take a state and
 * return the next one or undefined, so the tests call them directly, without an editor or a clock,
 * and chain edits by feeding one result into the next. They start from `loaded`, a canvas with two
 * overlays, the title selected and its colour panel open, or from the initial state, which has no
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import { DzCanvasState } from './dz_canvas_state';
import { canvasDataUpdated, commitCanvas, resetCanvas, undo } from './edit_history';

const title = overlay(OverlayType.title, { color: [0xffff0000] });
const route = overlay(OverlayType.route);
const start = canvasOf(title, route);
/**
 * The undo list is not set here and is empty in `initial`, so a first commit gives exactly one
 * entry.
 */
const loaded = DzCanvasState.initial.copyWith({
  canvasData: start,
  selectedType: OverlayType.title,
  selectedSetting: OverlaySetting.color,
});

describe('the commit step', () => {
  it('replaces the overlay in place and records the canvas as it was', () => {
    const blue = title.copyWith({ color: [0xff0000ff] });
    const next = canvasDataUpdated(loaded, blue)!;
    expect(next.canvasData!.overlays.get(OverlayType.title)).toBe(blue);
    expect(next.canvasData!.zOrdering).toEqual([OverlayType.title, OverlayType.route]);
    expect(next.previousCanvasData).toEqual([start]);
    // toEqual above would also accept a copy; undo hands this very object back, so identity is
    // checked too.
    expect(next.previousCanvasData[0]).toBe(start);
    expect(next.changedFields(loaded).sort()).toEqual(['canvasData', 'previousCanvasData']);
  });

  it('records an entry even for an unchanged overlay, and nothing without a canvas or overlay', () => {
    expect(canvasDataUpdated(loaded, title)!.previousCanvasData).toHaveLength(1);
    expect(canvasDataUpdated(loaded, undefined)).toBeUndefined();
    expect(canvasDataUpdated(DzCanvasState.initial, title)).toBeUndefined();
    expect(commitCanvas(DzCanvasState.initial, start)).toBeUndefined();
  });
});

describe('Undo', () => {
  it('does nothing with an empty list', () => {
    expect(undo(loaded)).toBeUndefined();
  });

  it('restores an edit and keeps the selection and open panel', () => {
    const edited = canvasDataUpdated(loaded, title.copyWith({ color: [0xff0000ff] }))!;
    // Both canvases hold two overlays, so 2 >= 2 keeps the selection.
    const back = undo(edited)!;
    expect(back.canvasData).toBe(start);
    expect(back.previousCanvasData).toEqual([]);
    expect([back.selectedType, back.selectedSetting]).toEqual([OverlayType.title, OverlaySetting.color]);
  });

  it('clears the selection when the restored canvas holds fewer overlays', () => {
    const added = commitCanvas(loaded, start.copyWithNewOverlay(overlay(OverlayType.distance)), {
      selectedType: OverlayType.distance,
    })!;
    // The current canvas holds three overlays and the restored one two, so 2 >= 3 fails and undo
    // clears `selectedType`, which would otherwise name an overlay that is gone.
    const back = undo(added)!;
    expect(back.canvasData).toBe(start);
    expect(back.selectedType).toBeUndefined();
    expect(back.selectedSetting).toBe(OverlaySetting.color);
  });

  it('steps back one edit per undo', () => {
    const once = canvasDataUpdated(loaded, title.copyWith({ color: [0xff00ff00] }))!;
    // Reading the overlay from `once`, not from `title`, carries the first edit's colour into the
    // second.
    const twice = canvasDataUpdated(once, once.selectedOverlayData!.copyWith({ opacity: 0.5 }))!;
    const back = undo(undo(twice)!)!;
    expect(back.canvasData).toBe(start);
    expect(back.previousCanvasData).toEqual([]);
  });
});

describe('ResetCanvas', () => {
  it('clears the selection levels and leaves the design and its history', () => {
    const busy = canvasDataUpdated(loaded, title)!.copyWith({ selectedCategory: OverlayCategory.text });
    const reset = resetCanvas(busy)!;
    expect([
      reset.selectedCategory,
      reset.selectedType,
      reset.selectedSetting,
      reset.selectedEventPartner,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(reset.canvasData).toBe(busy.canvasData);
    // Identity shows that the list was neither rebuilt nor given an entry for the reset.
    expect(reset.previousCanvasData).toBe(busy.previousCanvasData);
  });
});
