/*
 * Checks the layout panels by building each panel's model from a canvas state, comparing the
 * labels, sizes and events it offers, and for many of them running those events through a real
 * editor. Most tests start from one fixture, a selected title overlay with a distance overlay
 * above it, and read the title back from the resulting state. Lengths are compared in pixels by
 * multiplying the stored ratios by the 300 × 400 canvas. A model is a snapshot of the state it was
 * built from, so tests that press several times rebuild it where the event depends on the current
 * size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { OverlayDataInit } from '../../../domain/canvas/overlay_data';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { Locale, S } from '../../../texts/l10n';
import { OverlayAlignment } from '../../../domain/canvas/overlay_style';
import { canvasOf, overlay } from '../bloc/dz_canvas_fixtures';
import {
  BringToFront,
  type DzCanvasEvent,
  FillHeight,
  MatchCancelled,
  MatchSelected,
  NudgeOverlay,
  PositionUpdated,
  SendToBack,
  SetOverlayStyle,
  Undo,
} from '../bloc/dz_canvas_event';
import { DzCanvasRequestState, DzCanvasState } from '../bloc/dz_canvas_state';
import { blocTest } from '../bloc/dz_canvas_test_kit';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import { alignmentOverlayModel } from './alignment_overlay_setting';
import { matchOverlayModel } from './match_overlay_settings';
import { moveOverlayModel } from './move_overlay_settings';
import { noSettingSelectedModel } from './no_setting_selected_view';
import { panZoomOverlayModel } from './pan_zoom_overlay_setting';
import { positionOverlayModel } from './position_overlay_setting';
import { resizeOverlayModel } from './resize_overlay_settings';

// The expected labels and prompts are English texts, and the models read them from S.current, so
// the locale has to be loaded before any model is built.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

const T = OverlayType;
const canvas = new Size(300, 400);
// 120 × 60 px at (0.1, 0.2) on the 300 × 400 canvas.
const selectedState = (fields: Partial<OverlayDataInit> = {}) =>
  DzCanvasState.initial.copyWith({
    canvasData: canvasOf(overlay(T.title, fields), overlay(T.distance)),
    selectedType: T.title,
  });

/** Runs the events through a real editor and returns its last state. */
async function applied(state: DzCanvasState, events: readonly DzCanvasEvent[]): Promise<DzCanvasState> {
  const { kit } = await blocTest({
    seed: state,
    act: (bloc) => {
      // The events go in one after another to the same editor, so each acts on the result of those
      // before it.
      for (const e of events) bloc.add(e);
    },
  });
  return kit.bloc.state;
}
/**
 * The assertions make a missing canvas or title fail the test at the point of reading instead of
 * passing on undefined.
 */
const titleOf = (s: DzCanvasState) => s.canvasData!.overlays.get(T.title)!;

describe('move and position panels', () => {
  it('nudges by one canvas pixel per step, past the canvas edge', async () => {
    const model = moveOverlayModel(selectedState(), canvas);
    expect(model.arrows).toEqual({
      up: new NudgeOverlay(new Offset(0, -1 / 400)),
      left: new NudgeOverlay(new Offset(-1 / 300, 0)),
      right: new NudgeOverlay(new Offset(1 / 300, 0)),
      down: new NudgeOverlay(new Offset(0, 1 / 400)),
    });
    expect(model.hint).toBe('Use the arrows to reposition Title');
    // A nudge carries a distance, not a target, so the same event can be sent ten times: 297 px +
    // 10 × 1 px = 307 px, past the 300 px edge. A clamp would show up here as a smaller number.
    const far = await applied(selectedState({ xLocation: 0.99 }), Array(10).fill(model.arrows.right));
    expect(titleOf(far).xLocation * 300).toBeCloseTo(0.99 * 300 + 10, 9);
  });

  it('selects a preset button only while the overlay sits exactly there', async () => {
    // Lists the labels of the selected presets, so that an unexpected second selection fails the
    // test as well.
    const at = (s: DzCanvasState) =>
      positionOverlayModel(s, 390)
        .buttons.filter((b) => b.selected)
        .map((b) => b.label);
    const model = positionOverlayModel(selectedState(), 390);
    expect(model.buttons.map((b) => [b.label, b.event])).toEqual([
      ['Top Left', new PositionUpdated(new Offset(0.01, 0.01))],
      ['Top Right', new PositionUpdated(new Offset(0.8, 0.01))],
      ['Bottom Left', new PositionUpdated(new Offset(0.01, 0.8))],
      ['Bottom Right', new PositionUpdated(new Offset(0.8, 0.8))],
    ]);
    // 390 / 4 − 4 = 93.5, while at 800 the quarter is capped at 100, leaving 96.
    expect([model.buttonWidth, positionOverlayModel(selectedState(), 800).buttonWidth]).toEqual([93.5, 96]);
    const placed = await applied(selectedState(), [model.buttons[3].event]);
    expect(at(placed)).toEqual(['Bottom Right']);
    // One step up is 1 / 400 of the height, about the smallest move the panel offers, and it is
    // already enough to clear the selection.
    const nudged = await applied(placed, [moveOverlayModel(placed, canvas).arrows.up]);
    expect(at(nudged)).toEqual([]);
  });

  it('follows the stored alignment and sizes its buttons to a fifth of the screen within 80…400', () => {
    // A fifth of 300 is 60, raised to the lower limit of 80; further down a fifth of 3000 is 600,
    // cut to 400.
    const model = alignmentOverlayModel(selectedState({ alignment: OverlayAlignment.right }), 300);
    expect([model.selected, model.buttonWidth]).toEqual(['right', 80]);
    expect(model.buttons.map((b) => b.event)).toEqual(
      OverlayAlignment.values.map((a) => new SetOverlayStyle('alignment', a)),
    );
    expect(alignmentOverlayModel(selectedState(), 3000).buttonWidth).toBe(400);
  });
});

describe('resize panel', () => {
  it('width + keeps the pixel height and left edge; height + keeps the bottom edge', async () => {
    // The title starts at the very top, so growing upwards has to take it past the canvas edge,
    // which the negative y below confirms.
    const state = selectedState({ xLocation: 0.3, yLocation: 0 });
    const model = resizeOverlayModel(state, canvas, 390);
    const wider = titleOf(await applied(state, [model.widthPlus!]));
    expect(wider.widthToCanvasRatio * 300).toBeCloseTo(120.3, 9);
    // The height ratio is relative to the overlay's width, so a wider overlay needs a smaller
    // ratio to stay 60 px high.
    expect(wider.widthToCanvasRatio * wider.heightToWidthRatio * 300).toBeCloseTo(60, 9);
    expect(wider.xLocation).toBe(0.3);
    const taller = titleOf(await applied(state, [model.heightPlus!]));
    // The step is 0.001 of the canvas height, 0.4 px: the top goes to −0.4 px and the height to
    // 60.4 px, so the bottom edge stays at 60 px.
    expect(taller.yLocation).toBeCloseTo(-0.001, 12);
    expect(taller.yLocation * 400 + taller.widthToCanvasRatio * taller.heightToWidthRatio * 300).toBeCloseTo(
      60,
      9,
    );
  });

  it('fills the width from x 0 and the height from y 0, whatever the canvas ratio', async () => {
    const state = selectedState({ xLocation: 0.3 });
    const model = resizeOverlayModel(state, canvas, 390);
    // The event holds a height-to-width ratio: the overlay is 120 px wide, and 400 / 120 makes it
    // as high as the canvas.
    expect(model.fillHeight).toEqual(new FillHeight(400 / 120));
    const wide = titleOf(await applied(state, [model.fillWidth]));
    expect([
      wide.xLocation,
      wide.widthToCanvasRatio,
      wide.widthToCanvasRatio * wide.heightToWidthRatio * 300,
    ]).toEqual([0, 1, 60]);
    // Applied to the original state, not to the widened one, so the ratio worked out for a width
    // of 120 px still fits.
    const tall = titleOf(await applied(state, [model.fillHeight!]));
    expect(tall.yLocation).toBe(0);
    expect(tall.widthToCanvasRatio * tall.heightToWidthRatio * 300).toBeCloseTo(400, 9);
  });

  it('stops shrinking steps at 40 px, so no ratio turns zero, negative or infinite', async () => {
    // 40.2 px wide, 40.2 px high: one step of 0.3 / 0.4 px reaches the floor, the next sends nothing.
    let state = selectedState({ widthToCanvasRatio: 40.2 / 300, heightToWidthRatio: 1 });
    // Each press is computed from the state its predecessor left, as the panel rebuilds.
    for (let i = 0; i < 3; i++) {
      for (const control of ['widthMinus', 'heightMinus'] as const) {
        const event = resizeOverlayModel(state, canvas, 390)[control];
        // An undefined control means the press would do nothing, so it is skipped; the loop can
        // then run more passes than there are steps left.
        if (event !== undefined) state = await applied(state, [event]);
      }
    }
    const o = titleOf(state);
    expect(o.widthToCanvasRatio * 300).toBeCloseTo(40, 9);
    expect(o.widthToCanvasRatio * o.heightToWidthRatio * 300).toBeCloseTo(40, 9);
    const m = resizeOverlayModel(state, canvas, 390);
    expect([m.widthMinus, m.heightMinus]).toEqual([undefined, undefined]);
    expect(Number.isFinite(o.heightToWidthRatio) && o.heightToWidthRatio > 0).toBe(true);
  });
});

describe('match panel', () => {
  const R = DzCanvasRequestState;

  it('offers four match modes, then the prompt of the pending mode with Cancel', async () => {
    const buttons = matchOverlayModel(selectedState(), 390);
    // Testing the face first narrows the union so that rows can be read. If the prompt came back
    // instead, the expression would be false and the comparison would fail.
    expect(buttons.face === 'buttons' && buttons.rows.flat().map((b) => [b.label, b.event])).toEqual([
      ['Match Height', MatchSelected.height],
      ['Match Width', MatchSelected.width],
      ['Match Left', MatchSelected.left],
      ['Match Top', MatchSelected.top],
    ]);
    const pending = await applied(selectedState(), [MatchSelected.width]);
    expect(matchOverlayModel(pending, 390)).toEqual({
      face: 'prompt',
      prompt: 'Tap on a widget to match the width of.',
      cancel: MatchCancelled.instance,
    });
    const cancelled = await applied(pending, [MatchCancelled.instance]);
    expect([cancelled.requestState, matchOverlayModel(cancelled, 390).face]).toEqual([R.idle, 'buttons']);
    // Compares by identity: cancelling must keep the very same canvas data object, not an equal
    // copy.
    expect(cancelled.canvasData).toBe(pending.canvasData);
  });

  it.each([
    [R.matchTopInProgress, 'Tap on a widget to match the top of.'],
    [R.matchLeftInProgress, 'Tap on a widget to match the left of.'],
    [R.matchHeightInProgress, 'Tap on a widget to match the height of.'],
  ])('in %s prompts %s', (requestState, prompt) => {
    // Only the prompt is compared here; the full prompt face, Cancel included, is checked above
    // for the width mode.
    expect(matchOverlayModel(selectedState().copyWith({ requestState }), 390)).toMatchObject({ prompt });
  });
});

describe('pan-and-zoom and stacking', () => {
  it('steers the map camera only', () => {
    // The model takes only the screen width, no canvas state, and its panel is 0.8 × 390 = 312
    // wide.
    const model = panZoomOverlayModel(390);
    expect([model.arrows, model.zoomIn, model.zoomOut, model.panelWidth]).toEqual([
      { up: 'panUp', down: 'panDown', left: 'panLeft', right: 'panRight' },
      'zoomIn',
      'zoomOut',
      312,
    ]);
  });

  it('brings to front (an entry even when already in front) and sends to back until undone', async () => {
    // The distance overlay is already the front one, which makes bringing it forward a change of
    // nothing in the order.
    const state = selectedState().copyWith({ selectedType: T.distance });
    const [front, back] = noSettingSelectedModel(state).map((b) => b.event);
    expect([front, back]).toEqual([new BringToFront(T.distance), SendToBack.instance]);
    const same = await applied(state, [front!]);
    // The order is unchanged, yet one earlier canvas is recorded, so undo has a step to take back.
    expect([same.canvasData!.zOrdering, same.previousCanvasData.length]).toEqual([[T.title, T.distance], 1]);
    const sent = await applied(state, [back!]);
    expect(sent.canvasData!.zOrdering).toEqual([T.distance, T.title]);
    expect((await applied(sent, [Undo.instance])).canvasData!.zOrdering).toEqual([T.title, T.distance]);
  });
});
