import { afterEach, describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from '../bloc/dz_canvas_fixtures';
import { StateUpdated } from '../bloc/dz_canvas_event';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { type EditorKit, makeEditor } from '../bloc/dz_canvas_test_kit';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import { DragAndDropOnCanvas } from './drag_and_drop_on_canvas';

// Pointer events as Chromium delivered them for a two-finger pinch on the route in the editor
// (CDP touch events on a 390 × 844 phone): page coordinates, with the 390 × 390 canvas 48 px
// below the top of the page and the route's box at (156, 204), 136.5 × 150.140625 px.
// The first finger goes down and moves 2 px (within the slop), the second goes down 30 px to the
// lower right, both spread out, and the second is lifted first.
type Recorded = readonly [type: 'down' | 'move' | 'up', id: number, x: number, y: number];
const PINCH: readonly Recorded[] = [
  ['down', 2, 209.3, 264.1],
  ['move', 2, 211.3, 264.1],
  ['down', 3, 239.3, 294.1],
  ['move', 3, 240.5, 295.3],
  ['move', 2, 210, 262.8],
  ['move', 3, 241.8, 296.6],
  ['move', 2, 208.8, 261.6],
  ['move', 3, 243, 297.8],
  ['move', 2, 207.5, 260.3],
  ['move', 3, 244.3, 299.1],
  ['move', 2, 206.3, 259.1],
  ['move', 3, 245.5, 300.3],
  ['move', 2, 205, 257.8],
  ['move', 3, 246.8, 301.6],
  ['move', 2, 203.8, 256.6],
  ['move', 3, 248, 302.8],
  ['move', 2, 202.5, 255.3],
  ['move', 3, 249.3, 304.1],
  ['move', 2, 201.3, 254.1],
  ['move', 3, 250.5, 305.3],
  ['move', 2, 200, 252.8],
  ['move', 3, 251.8, 306.6],
  ['move', 2, 198.8, 251.6],
  ['move', 3, 253, 307.8],
  ['move', 2, 197.5, 250.3],
  ['move', 3, 254.3, 309.1],
  ['move', 2, 196.3, 249.1],
  ['up', 2, 196.3, 249.1],
  ['up', 3, 254.3, 309.1],
];

const CANVAS_TOP = 48;
const canvas = new Size(390, 390);
const route = overlay(OverlayType.route, {
  xLocation: 156 / 390,
  yLocation: (204 - CANVAS_TOP) / 390,
  widthToCanvasRatio: 136.5 / 390,
  heightToWidthRatio: 150.140625 / 136.5,
});

const kits: EditorKit[] = [];
afterEach(async () => {
  for (const kit of kits.splice(0)) await kit.bloc.close();
});

/** Plays the recorded events into the route's gesture frame; the box stands where it stood. */
function play(events: readonly Recorded[]) {
  const kit = makeEditor();
  kits.push(kit);
  kit.bloc.add(new StateUpdated(DzCanvasState.initial.copyWith({ canvasData: canvasOf(route) })));
  const frame = new DragAndDropOnCanvas(kit.bloc, () => ({
    canvas,
    overlay: kit.bloc.state.canvasData!.overlays.get(OverlayType.route)!,
  }));
  for (const [type, id, x, y] of events) {
    const pointer = {
      id,
      kind: 'touch' as const,
      global: new Offset(x, y),
      local: new Offset(x - 156, y - 204),
    };
    frame.handle(type === 'up' ? { type, ids: [id] } : { type, pointer });
  }
  return kit.bloc.state;
}

describe('a pinch recorded in Chromium', () => {
  it('scales the route by the fingers’ spread and keeps its top-left corner', () => {
    const state = play(PINCH);
    // The fingers' distance when the second one went down, and when the first one was lifted.
    const spread = Math.hypot(254.3 - 196.3, 309.1 - 249.1) / Math.hypot(239.3 - 211.3, 294.1 - 264.1);
    const committed = state.canvasData!.overlays.get(OverlayType.route)!;
    expect(committed.widthToCanvasRatio / route.widthToCanvasRatio).toBeCloseTo(spread, 6);
    expect(spread).toBeCloseTo(2.03, 2);
    expect(committed.heightToWidthRatio).toBeCloseTo(route.heightToWidthRatio, 9);
    expect([committed.xLocation, committed.yLocation]).toEqual([route.xLocation, route.yLocation]);
    // One undo entry: the 2 px of the first finger were no drag.
    expect(state.previousCanvasData).toHaveLength(1);
  });

  it('while the fingers are down the live size follows the spread of the moment', () => {
    const state = play(PINCH.slice(0, 14));
    const spread = Math.hypot(246.8 - 205, 301.6 - 257.8) / Math.hypot(239.3 - 211.3, 294.1 - 264.1);
    expect(state.newSizeOfScale!.width).toBeCloseTo(136.5 * spread, 6);
    expect(state.newLocationOfScale).toEqual(new Offset(route.xLocation, route.yLocation));
    expect(state.canvasData!.overlays.get(OverlayType.route)).toBe(route);
  });
});
