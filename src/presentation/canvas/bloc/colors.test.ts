/*
 * Checks the colour edits of the selected overlay and the list of recent colours by calling the
 * step functions directly. An ignored edit returns undefined, while an accepted one returns a
 * state with one more undo entry, so steps can be chained to build up a gradient. Recent colours
 * live outside the canvas and leave the undo history alone.
 */
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { MAX_RECENT_COLORS, primaryColorUpdated, recentColorUpdated, secondaryColorUpdated } from './colors';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import { PrimaryColorUpdated, RecentColorUpdated, SecondaryColorUpdated } from './dz_canvas_event';
import { DzCanvasState } from './dz_canvas_state';

const [red, green, blue, white] = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffffff];
const withColors = (color: readonly number[] | undefined) =>
  DzCanvasState.initial.copyWith({
    canvasData: canvasOf(overlay(OverlayType.title, { color })),
    selectedType: OverlayType.title,
  });
const colorsOf = (s: DzCanvasState | undefined) => s?.selectedOverlayData?.color;
/**
 * The state may be undefined in the type so that one step's result can feed the next; an ignored
 * step in such a chain would make the next one fail.
 */
const primary = (s: DzCanvasState | undefined, c: number) =>
  primaryColorUpdated(s!, new PrimaryColorUpdated(c));
const secondary = (s: DzCanvasState | undefined, c: number) =>
  secondaryColorUpdated(s!, new SecondaryColorUpdated(c));

describe('the primary and secondary colours', () => {
  it('build a gradient pair from one colour', () => {
    const a = primary(withColors([red]), blue);
    const b = secondary(a, green);
    const c = primary(b, white);
    // A single colour is replaced outright, the secondary is then paired with it, and a later
    // primary keeps that partner: [red], [blue], [blue, green], [white, green].
    expect([colorsOf(a), colorsOf(b), colorsOf(c)]).toEqual([[blue], [blue, green], [white, green]]);
    expect(c!.previousCanvasData).toHaveLength(3);
  });

  it('reduce a longer stored list to two entries', () => {
    // Each edit keeps the far end of the list: a new primary keeps the last colour, a new
    // secondary the first. The green in the middle is lost either way.
    expect(colorsOf(primary(withColors([red, green, blue]), white))).toEqual([white, blue]);
    expect(colorsOf(secondary(withColors([red, green, blue]), white))).toEqual([red, white]);
  });

  it('record an entry for the colour the overlay has already', () => {
    expect(primary(withColors([red]), red)!.previousCanvasData).toHaveLength(1);
  });

  // The two flags tell whether the primary and the secondary edit are ignored. A primary colour
  // can start a list from nothing, but a secondary needs a first colour to pair with.
  it.each([
    ['no colour list: the first colour', withColors(undefined), false, true],
    ['an empty list', withColors([]), false, true],
    ['no selection', withColors([red]).copyWith({ selectedType: undefined }), true, true],
  ])('with %s', (_name, state, primaryIgnored, secondaryIgnored) => {
    expect(primary(state, blue) === undefined).toBe(primaryIgnored);
    expect(secondary(state, blue) === undefined).toBe(secondaryIgnored);
  });
});

describe('the recent colours', () => {
  const recent = (colors: number[], c: number) =>
    recentColorUpdated(DzCanvasState.initial.copyWith({ recentColors: colors }), new RecentColorUpdated(c))
      ?.recentColors;
  // Holds 1 to 12, exactly the limit, so one more colour pushes out the 1.
  const twelve = Array.from({ length: MAX_RECENT_COLORS }, (_, i) => i + 1);

  // At most one entry is dropped per call. That is why the list of 16 grows to 17 and falls back
  // to 16 instead of being cut to 12.
  it.each([
    ['an empty list takes the colour', [], 7, [7]],
    ['a new colour is appended', [1, 2], 3, [1, 2, 3]],
    [
      'eleven colours grow to twelve',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      99,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 99],
    ],
    ['a full list drops its oldest', twelve, 99, [...twelve.slice(1), 99]],
    [
      'a palette of 16 stays at 16',
      [...twelve, 13, 14, 15, 16],
      99,
      [...twelve.slice(1), 13, 14, 15, 16, 99],
    ],
  ])('%s', (_name, colors, color, expected) => {
    expect(recent(colors, color)).toEqual(expected);
  });

  it('leaves the list as it is for a colour it holds, and records no undo entry', () => {
    expect(recent([1, 2, 3], 1)).toBeUndefined();
    const before = withColors([red]);
    const s = recentColorUpdated(before, new RecentColorUpdated(blue))!;
    expect(s.changedFields(before)).toEqual(['recentColors']);
  });
});
