/*
 * Checks the placing, sizing and match-mode commands, partly by calling the pure steps on a state
 * and partly by sending events to a bloc where the undo list or a sequence of events matters. The
 * cases start from `selected`, whose title lies at x 0.3, y 0.6 with width 0.5 and height ratio
 * 0.4. A frame holds its height as width times ratio, here 0.5 × 0.4 = 0.2, and the overlay turns
 * that back into a ratio.
 */
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import {
  FillHeight,
  FillWidth,
  MatchCancelled,
  MatchSelected,
  NudgeOverlay,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
  PositionUpdated,
  Undo,
} from './dz_canvas_event';
import { DzCanvasRequestState, DzCanvasState } from './dz_canvas_state';
import { blocTest } from './dz_canvas_test_kit';
import {
  fillHeight,
  fillWidth,
  MATCH_MODES,
  matchCancelled,
  matchSelected,
  nudgeOverlay,
  overlayHeightUpdated,
  overlayWidthUpdated,
  positionUpdated,
} from './geometry_commands';
import { Offset } from './offset';
import { OverlayMatchType } from './overlay_match_type';

const T = OverlayType;
const title = overlay(T.title, {
  xLocation: 0.3,
  yLocation: 0.6,
  widthToCanvasRatio: 0.5,
  heightToWidthRatio: 0.4,
});
const start = canvasOf(title, overlay(T.route));
const selected = DzCanvasState.initial.copyWith({ canvasData: start, selectedType: T.title });

/**
 * The non-null assertions make a case throw when a command returned no state or the selection was
 * lost.
 */
const geometry = (s: DzCanvasState | undefined) => {
  const o = s!.selectedOverlayData!;
  return [o.xLocation, o.yLocation, o.widthToCanvasRatio, o.heightToWidthRatio];
};

describe('the geometry commands', () => {
  // Expected values are x, y, width ratio and height ratio. FillWidth keeps the frame height 0.2,
  // so at width 1 the ratio becomes 0.2 / 1 = 0.2. The nudge gives 0.3 + 0.75 = 1.05 and 0.6 - 0.7
  // = -0.1, which are kept although they lie off the canvas.
  it.each([
    ['FillWidth', (s: DzCanvasState) => fillWidth(s, FillWidth.instance), [0, 0.6, 1, 0.2]],
    ['FillHeight 2.5', (s: DzCanvasState) => fillHeight(s, new FillHeight(2.5)), [0.3, 0, 0.5, 2.5]],
    [
      'OverlayWidthUpdated',
      (s: DzCanvasState) => overlayWidthUpdated(s, new OverlayWidthUpdated(0.25, 0.8, 0.1)),
      [0.1, 0.6, 0.25, 0.8],
    ],
    [
      'OverlayHeightUpdated',
      (s: DzCanvasState) => overlayHeightUpdated(s, new OverlayHeightUpdated(0.9, 0.05)),
      [0.3, 0.05, 0.5, 0.9],
    ],
    [
      'NudgeOverlay off the canvas',
      (s: DzCanvasState) => nudgeOverlay(s, new NudgeOverlay(new Offset(0.75, -0.7))),
      [1.05, 0.6 - 0.7, 0.5, 0.4],
    ],
    [
      'PositionUpdated bottom right',
      (s: DzCanvasState) => positionUpdated(s, new PositionUpdated(new Offset(0.8, 0.8))),
      [0.8, 0.8, 0.5, 0.4],
    ],
  ] as const)('%s places the selected overlay and records one entry', (_name, command, expected) => {
    const next = command(selected)!;
    const values = geometry(next);
    // The height ratio passes through a multiplication and a division, so exact equality could
    // fail on rounding.
    for (const [i, v] of values.entries()) expect(v).toBeCloseTo(expected[i], 12);
    expect(next.previousCanvasData).toEqual([start]);
    expect(next.canvasData!.overlays.get(T.route)).toBe(start.overlays.get(T.route));
    // The canvas is present here, so it is the missing selection that stops the command.
    expect(command(DzCanvasState.initial.copyWith({ canvasData: start }))).toBeUndefined();
  });

  it('records an entry also for a command that changes no value, and one Undo reverses it', async () => {
    const { kit } = await blocTest({
      seed: selected,
      act: (b) => b.add(new PositionUpdated(new Offset(0.3, 0.6))),
    });
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    // Equal but not identical: the command built a new canvas with the same values.
    expect(kit.bloc.state.canvasData).toEqual(start);
    kit.bloc.add(Undo.instance);
    expect(kit.bloc.state.previousCanvasData).toEqual([]);
  });

  it('keeps the height ratio when a command makes the width 0', () => {
    // The new height is 0 × 3 = 0, and 0 / 0 would give NaN as the ratio, so the overlay's former
    // 0.4 stays.
    expect(geometry(overlayWidthUpdated(selected, new OverlayWidthUpdated(0, 3, 0.1)))).toEqual([
      0.1, 0.6, 0, 0.4,
    ]);
  });
});

describe('the match modes', () => {
  it.each(OverlayMatchType.values)('%s enters its own mode without an undo entry', (type) => {
    const next = matchSelected(selected, new MatchSelected(type))!;
    expect(next.requestState).toBe(MATCH_MODES[type]);
    // With no change to `previousCanvasData`, there is nothing for Undo to take back.
    expect(next.changedFields(selected)).toEqual(['requestState']);
  });

  it('switches modes, and a cancel returns to idle whatever was on', () => {
    const width = matchSelected(selected, MatchSelected.width)!;
    const top = matchSelected(width, MatchSelected.top)!;
    expect(top.requestState).toBe(DzCanvasRequestState.matchTopInProgress);
    expect(matchCancelled(top)!.requestState).toBe(DzCanvasRequestState.idle);
  });

  it('a completed match records exactly one entry and ends idle', async () => {
    const route = start.overlays.get(T.route)!;
    const { kit } = await blocTest({
      seed: selected,
      act: (b) => {
        b.add(MatchSelected.left);
        // What the canvas view sends on a tap of the route in "match left".
        b.add(new OverlayWidthUpdated(title.widthToCanvasRatio, title.heightToWidthRatio, route.xLocation));
        // The width update leaves `requestState` alone, so without this event the editor would
        // stay in the match mode.
        b.add(MatchCancelled.instance);
      },
    });
    expect(kit.bloc.state.requestState).toBe(DzCanvasRequestState.idle);
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    // The title's x went from 0.3 to the route's 0.1; the other three values are its own, sent
    // back unchanged.
    expect(geometry(kit.bloc.state)).toEqual([0.1, 0.6, 0.5, 0.4]);
  });
});
