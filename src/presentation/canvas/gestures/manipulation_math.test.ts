/*
 * Checks the canvas manipulation geometry against numbers worked out by hand for a 300 × 400 px
 * canvas. Most cases share one stored overlay, so a change to its ratios or position shifts nearly
 * every expected value. Results go straight from the pure functions into the assertions, and no
 * case depends on another having run. The final group also compares the gesture box with the one
 * the scene's frame geometry computes, which ties the two calculations together.
 */
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from '../bloc/dz_canvas_fixtures';
import {
  MatchCancelled,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
  TypeSelected,
} from '../bloc/dz_canvas_event';
import { DzCanvasRequestState, DzCanvasState } from '../bloc/dz_canvas_state';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import {
  calculateNewLocation,
  calculateNewSize,
  committedRatios,
  onScreenBox,
  pinchSize,
  tapEvents,
} from './manipulation_math';
import { overlayFrameGeometry } from '../scene/overlay_frame_math';

const T = OverlayType;
const canvas = new Size(300, 400);
// 90 × 45 px on the 300 × 400 canvas, at (0.1, 0.2).
const box = overlay(T.distance, { widthToCanvasRatio: 0.3, heightToWidthRatio: 0.5 });

// A third of the 90 × 45 px box is 30 × 15 px, so x may run from -30/300 = -0.1 to 270/300 = 0.9,
// and y from -15/400 to 385/400.
describe('the move clamp on a 300 × 400 canvas', () => {
  it.each([
    ['far left and up', new Offset(-1000, -1000), new Offset(-0.1, -15 / 400)],
    ['far right and down', new Offset(1000, 1000), new Offset(0.9, 385 / 400)],
    ['within the canvas', new Offset(30, -40), new Offset(0.2, 0.1)],
  ])('%s', (_name, delta, expected) => {
    const got = calculateNewLocation(box, undefined, delta, canvas);
    expect(got.x).toBeCloseTo(expected.x, 12);
    expect(got.y).toBeCloseTo(expected.y, 12);
  });

  // The 30 and 40 px steps are 0.1 of each side, giving 0.6 from the live 0.5; starting from the
  // stored location would give 0.2 and 0.3.
  it('continues from the live location, not the stored one', () => {
    const got = calculateNewLocation(box, new Offset(0.5, 0.5), new Offset(30, 40), canvas);
    expect([got.x, got.y]).toEqual([0.6, 0.6]);
  });
});

describe('an edge drag', () => {
  // With no live location, every case starts at the stored (0.1, 0.2).
  const resize = (finger: Offset, delta: Offset, liveSize?: Size) =>
    calculateNewSize({ overlay: box, canvas, liveSize, liveLocation: undefined, finger, delta });

  // Columns after the name are finger, delta, then expected width, height, x and y. In the
  // top-half case the finger's y of 5 is below 22.5, so the height becomes 45 - 4 = 41 and y
  // becomes 0.2 + 4/400 = 0.21.
  it.each([
    // finger in the left half (x < 45): the left edge follows
    [
      'left half, drag left widens and moves the left edge',
      new Offset(10, 30),
      new Offset(-30, 0),
      120,
      45,
      0,
      0.2,
    ],
    ['right half, drag left narrows and keeps x', new Offset(60, 30), new Offset(-30, 0), 60, 45, 0.1, 0.2],
    ['exactly the middle counts as the right half', new Offset(45, 30), new Offset(15, 0), 105, 45, 0.1, 0.2],
    [
      'top half, drag down shortens and moves the top edge',
      new Offset(60, 5),
      new Offset(0, 4),
      90,
      41,
      0.1,
      0.21,
    ],
    ['bottom half, drag up shortens', new Offset(60, 40), new Offset(0, -20), 90, 40, 0.1, 0.2],
  ])('%s', (_name, finger, delta, w, h, x, y) => {
    const { size, location } = resize(finger, delta);
    expect([size.width, size.height]).toEqual([w, h]);
    expect(location.x).toBeCloseTo(x, 12);
    expect(location.y).toBeCloseTo(y, 12);
  });

  it('holds each side at 40 px and at 1.5 canvas sides; the location still moves by the full change', () => {
    // The width would be 90 - 80 = 10 and is held at 40, yet x still advances by all 80 px, so the
    // right edge goes from 120 to 150 px.
    const small = resize(new Offset(10, 5), new Offset(80, 0));
    expect(small.size).toEqual(new Size(40, 45));
    expect(small.location.x).toBeCloseTo(0.1 + 80 / 300, 12);
    expect(resize(new Offset(60, 40), new Offset(0, -100)).size).toEqual(new Size(90, 40));
    expect(resize(new Offset(60, 40), new Offset(1000, 0)).size).toEqual(new Size(450, 45));
    expect(resize(new Offset(60, 40), new Offset(0, 1000)).size).toEqual(new Size(90, 600));
  });

  // The finger is compared with half the stored width (45), not half the live one (100). At x = 60
  // it therefore still drags the right edge, and 200 grows to 205 instead of shrinking to 195.
  it('starts from the live size of the drag', () => {
    expect(resize(new Offset(60, 40), new Offset(5, 0), new Size(200, 45)).size).toEqual(new Size(205, 45));
  });
});

describe('the pinch and the committed pair', () => {
  it('grows to three canvas widths unclamped and keeps the ratio', () => {
    expect(pinchSize(box, canvas, 10)).toEqual(new Size(900, 450));
  });

  // The returned Size carries ratios, not pixels: 150 / 300 = 0.5, and 300 / 150 = 2, where the
  // divisor is the overlay's own width and not the canvas height.
  it('turns a pixel size into (width ratio, height ÷ width)', () => {
    expect(committedRatios(new Size(150, 300), canvas)).toEqual(new Size(0.5, 2));
  });
});

describe('a tap', () => {
  // Selected: 0.2 wide (60 px), ratio 1 (60 px high), at (0.3, 0.4); tapped: twice as wide.
  const selected = overlay(T.pace, {
    widthToCanvasRatio: 0.2,
    heightToWidthRatio: 1,
    xLocation: 0.3,
    yLocation: 0.4,
  });
  const tapped = overlay(T.distance, {
    widthToCanvasRatio: 0.4,
    heightToWidthRatio: 0.25,
    xLocation: 0.05,
    yLocation: 0.6,
  });
  // `fields` is spread last so that a case can replace the default selection.
  const state = (fields: Partial<ConstructorParameters<typeof DzCanvasState>[0]> = {}) =>
    DzCanvasState.initial.copyWith({
      canvasData: canvasOf(selected, tapped),
      selectedType: T.pace,
      ...fields,
    });
  const R = DzCanvasRequestState;

  // The top and left matches copy only the tapped overlay's y or x and resend the selected
  // overlay's own ratios. The change must come before the cancellation, as the array comparison is
  // ordered.
  it.each([
    // width: 120 px wide, keeps 60 px high → ratio 0.5, left edge kept
    [R.matchWidthInProgress, new OverlayWidthUpdated(0.4, 0.5, 0.3)],
    // height: tapped is 30 px high → 30 / 60 = 0.5, top edge kept
    [R.matchHeightInProgress, new OverlayHeightUpdated(0.5, 0.4)],
    [R.matchTopInProgress, new OverlayHeightUpdated(1, 0.6)],
    [R.matchLeftInProgress, new OverlayWidthUpdated(0.2, 1, 0.05)],
  ])('in %s changes the selected overlay and ends the match', (requestState, change) => {
    expect(tapEvents(state({ requestState }), tapped, canvas)).toEqual([change, MatchCancelled.instance]);
  });

  // The explicit undefined has to clear the helper's selection; otherwise a width change would
  // precede the cancellation.
  it('with a match pending and nothing selected only ends the match', () => {
    const s = state({ requestState: R.matchWidthInProgress, selectedType: undefined });
    expect(tapEvents(s, tapped, canvas)).toEqual([MatchCancelled.instance]);
  });

  it('selects the tapped overlay, unless another overlay is being resized', () => {
    expect(tapEvents(state(), tapped, canvas)).toEqual([new TypeSelected(T.distance, false)]);
    expect(tapEvents(state({ overlayBeingResized: T.pace }), tapped, canvas)).toEqual([]);
  });
});

// Each gesture has its own location, so the resulting box reveals which one won. A move holds no
// size, which is why its box keeps the stored 90 × 45 px.
describe('the box on screen while gestures overlap', () => {
  const resize = {
    overlayBeingResized: T.distance,
    newSizeOfResize: new Size(120, 60),
    newLocationOfResize: new Offset(0.3, 0.3),
  };
  const scale = {
    overlayBeingScaled: T.distance,
    newSizeOfScale: new Size(150, 75),
    newLocationOfScale: new Offset(0.4, 0.4),
  };
  const move = { overlayBeingMoved: T.distance, movedOverlayNewLocation: new Offset(0.5, 0.5) };
  it.each([
    ['resize, pinch and move: the resize', { ...move, ...scale, ...resize }, [90, 120, 120, 60]],
    ['pinch and move: the pinch', { ...move, ...scale }, [120, 160, 150, 75]],
    ['a move alone', move, [150, 200, 90, 45]],
    ['none', {}, [30, 80, 90, 45]],
  ])('%s, the same box the frame draws', (_name, live, [left, top, width, height]) => {
    const state = new DzCanvasState().copyWith(live);
    expect(onScreenBox(state, box, canvas)).toEqual({ left, top, width, height });
    // A change of precedence in either function has to be made in the other too, or this
    // comparison fails.
    const drawn = overlayFrameGeometry(box, canvas, state).box;
    expect([drawn.left, drawn.top, drawn.width, drawn.height]).toEqual([left, top, width, height]);
  });
});
