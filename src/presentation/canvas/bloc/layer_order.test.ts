/*
 * Sends layer commands to a bloc and checks the draw order, the undo list and the selection that
 * result. `zOrdering` runs from bottom to top, so the last type is drawn over the others.
 * BringToFront carries its type in the event, while SendToBack acts on the selected overlay and
 * therefore needs a selection first.
 */
import { describe, expect, it } from 'vitest';
import { SubjectSegmentation } from '../../../domain/canvas/subject_segmentation';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import { BringToFront, ResetCanvas, SendToBack, TypeSelected, Undo } from './dz_canvas_event';
import { DzCanvasState } from './dz_canvas_state';
import { blocTest } from './dz_canvas_test_kit';

const T = OverlayType;
const start = canvasOf(overlay(T.route), overlay(T.title), overlay(T.distance));
const loaded = DzCanvasState.initial.copyWith({ canvasData: start });

describe('the layer order', () => {
  it('brings to front and sends to back as one entry each; two undos restore the order', async () => {
    const orders: OverlayType[][] = [];
    const { kit } = await blocTest({
      seed: loaded,
      act: (b, k) => {
        // Copies the order at this moment, because the final state alone would not show the steps
        // in between.
        const record = () => orders.push([...k.bloc.state.canvasData!.zOrdering]);
        b.add(new BringToFront(T.route));
        record();
        // Selecting records no undo entry, which is why two undos are enough to reach the start.
        b.add(new TypeSelected(T.distance));
        b.add(SendToBack.instance);
        record();
        b.add(Undo.instance);
        b.add(Undo.instance);
        record();
      },
    });
    expect(orders).toEqual([
      [T.title, T.distance, T.route],
      [T.distance, T.title, T.route],
      [T.route, T.title, T.distance],
    ]);
    expect(kit.bloc.state.canvasData).toBe(start);
    // The selection is not versioned, and 3 >= 3 overlays lets undo keep it.
    expect(kit.bloc.state.selectedType).toBe(T.distance);
  });

  it('records an entry for the overlay already on top, and nothing for a type not on the canvas', async () => {
    const { kit } = await blocTest({
      seed: loaded,
      act: (b) => {
        b.add(new BringToFront(T.distance));
        // The start canvas does not hold this type, so the command returns no state and records
        // nothing.
        b.add(BringToFront.dezevuve);
        b.add(SendToBack.instance); // nothing selected
      },
    });
    expect(kit.bloc.state.canvasData!.zOrdering).toEqual(start.zOrdering);
    expect(kit.bloc.state.previousCanvasData).toEqual([start]);
  });

  it('keeps the subject depth: an overlay behind the cut-out stays behind it', async () => {
    const cut = start.copyWith({ subjectSegmentation: new SubjectSegmentation(true, [T.title], 0.3) });
    const { kit } = await blocTest({
      seed: loaded.copyWith({ canvasData: cut }),
      act: (b) => b.add(new BringToFront(T.route)),
    });
    const canvas = kit.bloc.state.canvasData!;
    expect(canvas.zOrdering.at(-1)).toBe(T.route);
    // The new order is title, distance, route. Taking out the title, which is in front of the
    // subject, leaves these two in draw order: the route is on top of the whole order and still
    // behind the subject.
    expect(canvas.overlaysBehindSubject).toEqual([T.distance, T.route]);
    expect(canvas.overlaysInFrontOfSubject).toEqual([T.title]);
  });

  it('puts the product logo on top before a save', async () => {
    const withLogo = canvasOf(overlay(T.dezevuve), overlay(T.title));
    const { kit } = await blocTest({
      seed: loaded.copyWith({ canvasData: withLogo, selectedType: T.title }),
      act: (b) => {
        // The reset clears the selection without touching the history, so the single entry below
        // comes from BringToFront.
        b.add(ResetCanvas.instance);
        b.add(BringToFront.dezevuve);
      },
    });
    expect(kit.bloc.state.canvasData!.zOrdering).toEqual([T.title, T.dezevuve]);
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    expect(kit.bloc.state.selectedType).toBeUndefined();
  });
});
