/*
 * Feeds simulated pointer input through `DragAndDropOnCanvas` into a real editor and checks two
 * things: the exact events sent, and the canvas and undo history they leave behind.
 * `recordingEditor` builds the editor, the recorder and a chainable pointer driver for one
 * overlay. The cases cover dragging, tapping, pinching and resizing. Assertions follow the input
 * without waiting, except where the test advances the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from '../bloc/dz_canvas_fixtures';
import {
  type DzCanvasEvent,
  MoveOverlay,
  MoveOverlayEnded,
  MoveOverlayStarted,
  ResizeOverlayEnded,
  ResizeOverlayStarted,
  ResizeOverlayUpdated,
  ScaleOverlayEnded,
  ScaleOverlayStarted,
  ScaleOverlayUpdated,
  StateUpdated,
  TypeSelected,
} from '../bloc/dz_canvas_event';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { type EditorKit, makeEditor } from '../bloc/dz_canvas_test_kit';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import { DragAndDropOnCanvas, frameEvents } from './drag_and_drop_on_canvas';
import type { PointerInput, PointerKind } from './gesture_machine';

const T = OverlayType;
/**
 * Locations are fractions of this size, so 30 px across is 0.1 and 20 px down is 0.05.
 */
const canvas = new Size(300, 400);
// 120 × 60 px at (30, 80) on the 300 × 400 canvas.
const start = canvasOf(overlay(T.title), overlay(T.distance));
/**
 * The title starts out selected, so a tap on the distance overlay is a change of selection.
 */
const seeded = DzCanvasState.initial.copyWith({ canvasData: start, selectedType: T.title });

/** A real editor whose incoming events are recorded, with a pointer driver for one overlay. */
function recordingEditor(state: DzCanvasState = seeded, type: OverlayType = T.title) {
  const kit: EditorKit = makeEditor();
  // Sent to the bloc directly and not through the recorder, so the seeding does not appear in
  // `events`.
  kit.bloc.add(new StateUpdated(state));
  const events: DzCanvasEvent[] = [];
  const editor = {
    // A getter, so the frame reads the state as the events before have left it, not a copy from
    // the start.
    get state() {
      return kit.bloc.state;
    },
    add(event: DzCanvasEvent) {
      // Noted before it is passed on, so `events` keeps the order in which the frame sent them.
      events.push(event);
      kit.bloc.add(event);
    },
  };
  const frame = new DragAndDropOnCanvas(editor, () => ({
    canvas,
    overlay: kit.bloc.state.canvasData!.overlays.get(type)!,
  }));
  // The overlay's box sits at screen (30, 80) + the canvas origin (0, 0).
  const sample = (id: number, x: number, y: number, kind: PointerKind = 'touch') => ({
    id,
    kind,
    global: new Offset(x, y),
    local: new Offset(x - 30, y - 80),
  });
  // Each call returns the driver, so a gesture reads as one chain. Local positions are taken from
  // the box's starting place, even after the overlay has moved.
  const driver = {
    down: (id: number, x: number, y: number, kind?: PointerKind) =>
      send({ type: 'down', pointer: sample(id, x, y, kind) }),
    move: (id: number, x: number, y: number, kind?: PointerKind) =>
      send({ type: 'move', pointer: sample(id, x, y, kind) }),
    // All the ids given lift in a single input, which differs from lifting them one after another.
    up: (...ids: number[]) => send({ type: 'up', ids }),
    cancel: (...ids: number[]) => send({ type: 'cancel', ids }),
  };
  function send(input: PointerInput) {
    frame.handle(input);
    return driver;
  }
  // Registered so that `afterEach` closes the bloc. `kits` is declared further down, which works
  // because this function runs only inside tests, after the module has loaded.
  kits.push(kit);
  return { kit, events, driver, frame, names: () => events.map((e) => e.constructor.name) };
}

const kits: EditorKit[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no kit is closed twice.
  for (const kit of kits.splice(0)) await kit.bloc.close();
});

const stored = (kit: EditorKit, type: OverlayType = T.title) =>
  kit.bloc.state.canvasData!.overlays.get(type)!;

describe('one finger', () => {
  it.each<PointerKind>(['touch', 'pen', 'mouse'])('a %s drag moves the overlay and commits once', (kind) => {
    const { kit, events, driver } = recordingEditor();
    driver.down(1, 50, 100, kind).move(1, 80, 100, kind).move(1, 80, 120, kind).up(1);
    // The finger goes 30 px right and then 20 px down: x is 0.1 + 30 / 300 = 0.2, and y is 0.2 +
    // 20 / 400 = 0.25. Each move gives the full new location, not a step.
    expect(events).toEqual([
      new MoveOverlayStarted(T.title, new Offset(50, 100)),
      new MoveOverlay(T.title, new Offset(0.2, 0.2)),
      new MoveOverlay(T.title, new Offset(0.2, 0.25)),
      MoveOverlayEnded.instance,
    ]);
    const o = stored(kit);
    expect([o.xLocation, o.yLocation]).toEqual([0.2, 0.25]);
    // The whole drag leaves one undo entry, the canvas as it was before.
    expect(kit.bloc.state.previousCanvasData).toEqual([start]);
  });

  it('within the slop it is a tap that selects the overlay', () => {
    const { events, driver } = recordingEditor(seeded, T.distance);
    // The finger strays by 3 px and 2 px, which still counts as a tap.
    driver.down(1, 50, 100).move(1, 53, 102).up(1);
    expect(events).toEqual([new TypeSelected(T.distance, false)]);
  });

  it('a cancelled press sends nothing', () => {
    const { events, driver } = recordingEditor();
    driver.down(1, 50, 100).cancel(1);
    expect(events).toEqual([]);
  });
});

describe('two fingers', () => {
  it('a drag that becomes a pinch ends the move, and lifting one finger commits the scale', () => {
    const { kit, events, names, driver } = recordingEditor();
    driver.down(1, 50, 100).move(1, 60, 100).down(2, 110, 100); // fingers 50 px apart
    driver.move(2, 160, 100); // 100 px apart: scale 2
    // Finger 1 stays down and travels on from 60 to 40, yet the list below holds no second
    // `MoveOverlay`.
    driver.up(2).move(1, 40, 100).up(1);
    expect(names()).toEqual([
      'MoveOverlayStarted',
      'MoveOverlay',
      'MoveOverlayEnded',
      'ScaleOverlayStarted',
      'ScaleOverlayUpdated',
      'ScaleOverlayEnded',
      'MoveOverlayEnded',
    ]);
    // The move of the first gesture was committed first, at x = 0.1 + 10 / 300.
    const movedX = 0.1 + 10 / 300;
    // The pinch starts from the location the drag has just committed, not from the one at first
    // touch.
    expect(events[3]).toEqual(new ScaleOverlayStarted(new Offset(movedX, 0.2), new Size(120, 60)));
    expect(events[4]).toEqual(new ScaleOverlayUpdated(T.title, new Size(240, 120), new Offset(movedX, 0.2)));
    // Updates carry pixels, while the end carries ratios: 240 / 300 = 0.8 of the canvas width, and
    // a height of 120 / 240 = 0.5 of the overlay's width.
    expect(events[5]).toEqual(new ScaleOverlayEnded(new Size(0.8, 0.5), new Offset(movedX, 0.2)));
    const o = stored(kit);
    expect([o.xLocation, o.widthToCanvasRatio, o.heightToWidthRatio]).toEqual([movedX, 0.8, 0.5]);
    // The finger left down after the pinch does not drag: one entry for the move, one for the pinch.
    expect(kit.bloc.state.previousCanvasData).toHaveLength(2);
  });

  it.each([
    ['both fingers lift together', (d: ReturnType<typeof recordingEditor>['driver']) => d.up(1, 2)],
    ['the touch is cancelled', (d: ReturnType<typeof recordingEditor>['driver']) => d.cancel(1, 2)],
  ])('when %s the scale is committed and its live values are cleared', async (_name, lift) => {
    const { kit, events, names, driver } = recordingEditor();
    // The spread shrinks from 50 px to 25 px, so 120 × 60 becomes 60 × 30, and 60 / 300 is the 0.2
    // expected below.
    driver.down(1, 50, 100).down(2, 100, 100).move(2, 75, 100); // half the spread
    lift(driver);
    expect(names()).toEqual(['ScaleOverlayStarted', 'ScaleOverlayUpdated', 'ScaleOverlayEnded']);
    expect(events[2]).toEqual(new ScaleOverlayEnded(new Size(0.2, 0.5), new Offset(0.1, 0.2)));
    expect(stored(kit).widthToCanvasRatio).toBe(0.2);
    expect(kit.bloc.state.previousCanvasData).toEqual([start]);
    // The committed ratio is there at once, but the live scaling values are checked after the fake
    // clock has moved on.
    await kit.clock.advance(500);
    const s = kit.bloc.state;
    expect([s.overlayBeingScaled, s.newSizeOfScale, s.newLocationOfScale, s.startingSizeOfScale]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The next drag moves the overlay again.
    driver.down(3, 40, 90).move(3, 70, 90).up(3);
    // 30 px on top of 0.1 gives 0.2, compared loosely because of floating-point addition.
    expect(stored(kit).xLocation).toBeCloseTo(0.2, 12);
  });

  it('a third finger restarts the pinch from the size of the moment', () => {
    const { names, driver } = recordingEditor();
    // Two fingers double their spread before the third lands, so the first pinch is already under
    // way when it is replaced.
    driver.down(1, 50, 100).down(2, 100, 100).move(2, 150, 100).down(3, 100, 150);
    expect(names()).toEqual([
      'ScaleOverlayStarted',
      'ScaleOverlayUpdated',
      'MoveOverlayEnded', // the end of a pinch with 3 fingers down changes nothing
      'ScaleOverlayStarted',
    ]);
  });
});

describe('resize mode', () => {
  // Resize mode needs both the selected setting and the overlay being resized.
  const resizing = seeded.copyWith({ selectedSetting: OverlaySetting.resize, overlayBeingResized: T.title });

  it('a horizontal drag in the left half widens the overlay to the left, as one undo entry', () => {
    const { kit, events, driver } = recordingEditor(resizing);
    // local (20, 30): left half of the 120 px box
    driver.down(1, 50, 110).move(1, 20, 112).down(2, 140, 110).move(1, 10, 150).up(2).up(1);
    // The finger goes 30 px and then 40 px left of its start. The width grows by as much and the
    // left edge moves out with it: 120 + 40 = 160, and 30 - 40 = -10 px. The second finger adds no
    // event, and the drop to y 150 leaves the height at 60.
    expect(events).toEqual([
      new ResizeOverlayStarted(new Offset(20, 30), new Offset(30, 80), new Size(120, 60)),
      new ResizeOverlayUpdated(new Size(150, 60), new Offset(0, 0.2)),
      new ResizeOverlayUpdated(new Size(160, 60), new Offset(-10 / 300, 0.2)),
      new ResizeOverlayEnded(new Size(160 / 300, 60 / 160), new Offset(-10 / 300, 0.2)),
    ]);
    const o = stored(kit);
    // The ratios are multiplied back into pixels: width by the canvas, height by the overlay's own
    // width.
    expect(o.widthToCanvasRatio * 300).toBeCloseTo(160, 9);
    expect(o.widthToCanvasRatio * o.heightToWidthRatio * 300).toBeCloseTo(60, 9);
    expect(kit.bloc.state.previousCanvasData).toEqual([start]);
  });

  it('a vertical drag in the bottom half stops at 40 px; taps do nothing', () => {
    const { events, driver } = recordingEditor(resizing);
    driver.down(1, 50, 130).up(1); // a tap
    driver.down(1, 50, 130).move(1, 51, 100).move(1, 51, 60).up(1);
    // Four events for two presses: the tap before the drag sent none.
    expect(events.map((e) => e.constructor.name)).toEqual([
      'ResizeOverlayStarted',
      'ResizeOverlayUpdated',
      'ResizeOverlayUpdated',
      'ResizeOverlayEnded',
    ]);
    // The finger ends 70 px above its start, which would take the 60 px height below zero, so the
    // limit of 40 holds.
    expect((events[2] as ResizeOverlayUpdated).newSize).toEqual(new Size(120, 40));
  });

  it('an end without a live size sends the selected overlay as it is', () => {
    const o = start.overlays.get(T.title)!;
    // Calls the translation directly, with a drag end that no update came before. The stored
    // ratios come back unchanged: 0.4 is 120 / 300 and 0.5 is 60 / 120.
    expect(
      frameEvents({ type: 'dragEnd', axis: 'horizontal' }, { state: resizing, canvas, overlay: o }),
    ).toEqual([new ResizeOverlayEnded(new Size(0.4, 0.5), new Offset(0.1, 0.2))]);
  });
});
