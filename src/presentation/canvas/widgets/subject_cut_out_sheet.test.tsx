// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { SubjectSegmentation } from '../../../domain/canvas/subject_segmentation';
import { setPlatformFacts } from '../../core/global_utils';
import { type Look, renderInFrame, useLook } from '../../core/widgets/test_frame';
import { canvasOf, overlay } from '../bloc/dz_canvas_fixtures';
import type { DzCanvasEvent } from '../bloc/dz_canvas_event';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { makeEditor, seed } from '../bloc/dz_canvas_test_kit';
import { layerRows, SegmentationSettingsContent } from './subject_cut_out_sheet';

const T = OverlayType;
/**
 * Only the title is listed as in front, so the route starts behind the subject; toggling the route
 * later appends it and gives [title, route].
 */
const cut = new SubjectSegmentation(true, [T.title], 0.4);
/**
 * The logo overlay is part of the design on purpose: the tests check that it gets no row, while
 * route and title keep this drawing order.
 */
const designed = canvasOf(overlay(T.route), overlay(T.title), overlay(T.dezevuve)).copyWith({
  subjectSegmentation: cut,
});

// Unmounting keeps one test's sheet out of the next test's queries, and clearing the platform
// facts keeps a look set in one test from carrying over.
afterEach(() => {
  cleanup();
  setPlatformFacts(undefined);
});

/** An editor seeded with `canvas` whose added events are recorded (and still handled). */
function sheetFor(canvas = designed) {
  const { bloc } = makeEditor();
  seed(bloc, DzCanvasState.initial.copyWith({ canvasData: canvas }));
  const sent: DzCanvasEvent[] = [];
  // The original method is bound before it is replaced below. Calling `bloc.add` from inside the
  // replacement would call the replacement again without end.
  const add = bloc.add.bind(bloc);
  // Replaced after seeding, so that `sent` holds nothing from the set-up, and before rendering, so
  // that each event of the sheet passes through here.
  bloc.add = (e: DzCanvasEvent) => {
    sent.push(e);
    add(e);
  };
  let closed = 0;
  const view = renderInFrame(<SegmentationSettingsContent bloc={bloc} onClose={() => closed++} />);
  // `closed` is handed out as a function because the count changes later; returning the number
  // itself would fix it at 0.
  return { bloc, sent, view, closed: () => closed };
}

describe('the depth-effect sheet', () => {
  it('lists the layers bottom first without the logo, each on its side of the subject', () => {
    expect(layerRows(DzCanvasState.initial.copyWith({ canvasData: designed }))).toEqual([
      { type: T.route, depth: 'behind' },
      { type: T.title, depth: 'inFront' },
    ]);
  });

  it.each<Look>(['ios', 'md'])('shows title, explanation, layers and slider in the %s look', (look) => {
    useLook(look);
    sheetFor();
    // A string given to `getByText` has to match the whole text of exactly one element, so a
    // missing or doubled label throws here. The explanation below is matched by a pattern because
    // only a part of it is checked.
    for (const text of ['Depth Effect', 'Remove', 'Overlay Layers', 'Edge Smoothing', 'Route', 'Title']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/appear behind your subject/)).toBeTruthy();
    const segment = screen.getByTestId('layer-title').querySelector('ion-segment')!;
    expect(segment.getAttribute('mode')).toBe(look);
    expect(screen.queryByTestId('layer-dezevuve')).toBeNull();
  });

  it('shows no layer section for a canvas with only the logo, and nothing without a cut-out', () => {
    sheetFor(canvasOf(overlay(T.dezevuve)).copyWith({ subjectSegmentation: cut }));
    expect(screen.queryByText('Overlay Layers')).toBeNull();
    expect(screen.getByText('Edge Smoothing')).toBeTruthy();
    // The first sheet has to go before the second is rendered, otherwise its
    // `segmentation-settings` element would still be found and the last check would fail.
    cleanup();
    sheetFor(canvasOf(overlay(T.title)));
    expect(screen.queryByTestId('segmentation-settings')).toBeNull();
  });

  it('a row sends the depth toggle for its overlay and follows the new state', () => {
    const { sent, bloc } = sheetFor();
    const segment = screen.getByTestId('layer-route').querySelector('ion-segment')!;
    act(() => {
      // The row listens on the element itself, so a plain DOM event reaches it. The route is
      // 'behind' at this point; sending 'behind' would equal the current depth and add no event.
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'inFront' } }));
    });
    expect(sent.map((e) => [e.constructor.name, (e as { type?: string }).type])).toEqual([
      ['OverlayDepthToggled', T.route],
    ]);
    // Nothing is awaited in this test, so the bloc must have handled the toggle by the time the
    // dispatch returns.
    expect(bloc.state.canvasData!.subjectSegmentation!.overlaysInFront).toEqual([T.title, T.route]);
    expect(layerRows(bloc.state).map((r) => r.depth)).toEqual(['inFront', 'inFront']);
  });

  it('the slider sends one event, when the drag ends, and keeps the dragged value', () => {
    const { sent } = sheetFor();
    const range = screen.getByTestId('edge-smoothing');
    act(() => {
      // Values during the drag change only the slider's own state, which is why `sent` is still
      // empty after 0.5 and 0.7. Only the end of the knob's move reaches the bloc.
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 0.5 } }));
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 0.7 } }));
    });
    expect(sent).toEqual([]);
    act(() => {
      range.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 0.7 } }));
    });
    expect(sent.map((e) => [e.constructor.name, (e as { value?: number }).value])).toEqual([
      ['SegmentationEdgeFeatheringUpdated', 0.7],
    ]);
  });

  it('Remove turns the effect off and closes the sheet', () => {
    const { sent, closed, bloc } = sheetFor();
    fireEvent.click(screen.getByText('Remove'));
    // The recorded events are still handled by the bloc, so the same click can be checked three
    // ways: the one event sent, the one call to close, and the settings gone from the canvas.
    expect(sent.map((e) => e.constructor.name)).toEqual(['SegmentationDisabled']);
    expect(closed()).toBe(1);
    expect(bloc.state.canvasData!.subjectSegmentation).toBeUndefined();
  });
});
