/*
 * Drives the canvas editor with gesture events and checks the states it emits for one-finger
 * drags, two-finger pinches and edge resizing. Each case starts from a seed state, sends its
 * events through blocTest, then reads the collected states or goes on with the returned kit, whose
 * clock is moved by hand. The seeds derive from one canvas object, so an identity check against it
 * shows that a design was left untouched or brought back by an undo.
 */
import { describe, expect, it } from 'vitest';
import { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { canvasOf, overlay } from './dz_canvas_fixtures';
import {
  MoveOverlay,
  MoveOverlayEnded,
  MoveOverlayStarted,
  ResizeOverlayEnded,
  ResizeOverlayStarted,
  ResizeOverlayUpdated,
  ScaleOverlayEnded,
  ScaleOverlayStarted,
  ScaleOverlayUpdated,
  Undo,
} from './dz_canvas_event';
import { DzCanvasMessages } from './dz_canvas_message';
import { DzCanvasState } from './dz_canvas_state';
import { blocTest, expectStates } from './dz_canvas_test_kit';
import { Offset } from './offset';
import { Size } from './size';

const T = OverlayType;
const title = overlay(T.title); // at (0.1, 0.2), width 0.4, height ratio 0.5
const logo = overlay(T.dezevuve);
const start = canvasOf(title, overlay(T.distance), logo);
const selected = DzCanvasState.initial.copyWith({
  canvasData: start,
  selectedType: T.title,
  selectedSetting: OverlaySetting.color,
});
const finger = new Offset(120, 300);

describe('a one-finger drag', () => {
  it('shows the live position and commits it once, as one undo entry', async () => {
    const { states, kit } = await blocTest({
      seed: selected,
      act: (bloc) => {
        bloc.add(new MoveOverlayStarted(T.title, finger));
        bloc.add(new MoveOverlay(T.title, new Offset(0.25, 0.15)));
        bloc.add(new MoveOverlay(T.title, new Offset(0.4, 0.1)));
        bloc.add(MoveOverlayEnded.instance);
      },
    });
    // The last state is the commit, so the one before it is the final live state of the drag.
    const live = states[states.length - 2];
    expect([live.overlayBeingMoved, live.movedOverlayNewLocation]).toEqual([T.title, new Offset(0.4, 0.1)]);
    expect(live.canvasData).toBe(start);
    const moved = kit.bloc.state;
    const o = moved.canvasData!.overlays.get(T.title)!;
    // The position comes from the last move, not from the first one at 0.25; width and height
    // ratio come through the new frame unchanged.
    expect([o.xLocation, o.yLocation, o.widthToCanvasRatio, o.heightToWidthRatio]).toEqual([
      0.4, 0.1, 0.4, 0.5,
    ]);
    // Two moves leave one entry, because live moves do not touch the history.
    expect(moved.previousCanvasData).toEqual([start]);
    expect([moved.fingerOffset, moved.overlayBeingMoved, moved.movedOverlayNewLocation]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    kit.bloc.add(Undo.instance);
    expect(kit.bloc.state.canvasData).toBe(start);
  });

  it('records an entry for a drag that ends where it began, and nothing for a touch without movement', async () => {
    const { kit } = await blocTest({
      seed: selected,
      act: (bloc) => {
        bloc.add(new MoveOverlayStarted(T.title, finger));
        // No move came before this end, so there is no live position to commit. Only the move and
        // end that follow add the single entry expected below.
        bloc.add(MoveOverlayEnded.instance);
        bloc.add(new MoveOverlay(T.title, new Offset(0.1, 0.2)));
        bloc.add(MoveOverlayEnded.instance);
      },
    });
    expect(kit.bloc.state.previousCanvasData).toHaveLength(1);
    // Compares content, not identity: the commit goes through a copied canvas even when the
    // overlay lands where it was.
    expect(kit.bloc.state.canvasData).toEqual(start);
  });

  it('leaves the product logo where it is', async () => {
    const { kit } = await blocTest({
      seed: selected,
      act: (bloc) => {
        // The move is dropped for this type, so the end that follows finds no overlay being moved
        // and commits nothing.
        bloc.add(new MoveOverlay(T.dezevuve, new Offset(0.5, 0.5)));
        bloc.add(MoveOverlayEnded.instance);
      },
    });
    expect(kit.bloc.state.canvasData).toBe(start);
    expect(kit.bloc.state.previousCanvasData).toEqual([]);
  });

  it('selects the touched overlay while something is selected, keeping the panel only for the same one', async () => {
    const { kit } = await blocTest({
      seed: selected,
      act: (b) => b.add(new MoveOverlayStarted(T.title, finger)),
    });
    expect([kit.bloc.state.selectedType, kit.bloc.state.selectedSetting]).toEqual([
      T.title,
      OverlaySetting.color,
    ]);
    // Touching a different overlay switches the selection and closes the open panel, which
    // belonged to the title.
    kit.bloc.add(new MoveOverlayStarted(T.distance, finger));
    expect([kit.bloc.state.selectedType, kit.bloc.state.selectedSetting]).toEqual([T.distance, undefined]);

    // A selected category counts as a selection even without an overlay type, so the touch selects
    // the overlay instead of giving the hint.
    const inCategory = DzCanvasState.initial.copyWith({
      canvasData: start,
      selectedCategory: OverlayCategory.text,
    });
    const other = await blocTest({
      seed: inCategory,
      act: (b) => b.add(new MoveOverlayStarted(T.title, finger)),
    });
    expect(other.kit.bloc.state.selectedType).toBe(T.title);
  });

  it('with nothing selected shows the tap hint once, and again only after more than 10 s', async () => {
    const idle = DzCanvasState.initial.copyWith({ canvasData: start });
    const { states, messages, kit } = await blocTest({
      seed: idle,
      act: (b) => b.add(new MoveOverlayStarted(T.title, finger)),
    });
    // The expected state borrows the emitted timestamp; the later comparison with the clock is
    // what proves its value.
    const shownAt = states[0].lastShowTapToast;
    expectStates(states, [idle.copyWith({ lastShowTapToast: shownAt, fingerOffset: finger })]);
    expect(messages).toEqual([DzCanvasMessages.tapHint]);
    expect(shownAt?.millisecondsSinceEpoch).toBe(kit.clock.now().getTime());
    expect(kit.bloc.state.selectedType).toBeUndefined();

    const hints: string[] = [];
    const sub = kit.bloc.messages.subscribe((m) => hints.push(m.kind));
    // 10,999 ms truncates to 10 seconds, which is not more than 10; one more millisecond makes 11.
    // The touch in between does not renew the timestamp, so both are counted from the first hint.
    await kit.clock.advance(10_999); // 10 whole seconds: not yet
    kit.bloc.add(new MoveOverlayStarted(T.title, finger));
    expect(hints).toEqual([]);
    await kit.clock.advance(1);
    kit.bloc.add(new MoveOverlayStarted(T.title, finger));
    sub.unsubscribe();
    expect(hints).toEqual(['tapHint']);
  });
});

describe('a two-finger pinch', () => {
  // A whole pinch by the factor `to`. The live sizes are lengths (160 by 80), while the end event
  // carries the width as a share of the canvas and the height as a share of the width, hence 0.4 *
  // to and a constant 0.5.
  const pinch = (bloc: { add(e: object): void }, to: number) => {
    bloc.add(new ScaleOverlayStarted(new Offset(0.1, 0.2), new Size(160, 80)));
    bloc.add(new ScaleOverlayUpdated(T.title, new Size(160 * to, 80 * to), new Offset(0.1, 0.2)));
    bloc.add(new ScaleOverlayEnded(new Size(0.4 * to, 0.5), new Offset(0.1, 0.2)));
  };

  it('commits the new size at once and clears the live values 500 ms later', async () => {
    const { states, kit } = await blocTest({
      seed: selected,
      act: async (bloc, k) => {
        pinch(bloc, 1.5);
        // Stops 1 ms short of the delayed clear, so the collected states are just the three of the
        // gesture.
        await k.clock.advance(499);
      },
    });
    const started = selected.copyWith({
      startingLocationOfScale: new Offset(0.1, 0.2),
      startingSizeOfScale: new Size(160, 80),
    });
    const live = started.copyWith({
      overlayBeingScaled: T.title,
      newSizeOfScale: new Size(240, 120),
      newLocationOfScale: new Offset(0.1, 0.2),
    });
    // The new canvas is taken from the actual state and checked on its own below. The commit
    // clears only the scaled type; the other live values wait for the timer.
    const committed = live.copyWith({
      canvasData: states[2]?.canvasData,
      previousCanvasData: [start],
      overlayBeingScaled: undefined,
    });
    expectStates(states, [started, live, committed]);
    const o = kit.bloc.state.canvasData!.overlays.get(T.title)!;
    // In floating point 0.4 * 1.5 is not exactly 0.6, so the width is compared with a tolerance.
    expect(o.widthToCanvasRatio).toBeCloseTo(0.6, 12);
    expect(o.heightToWidthRatio).toBe(0.5);

    await kit.clock.advance(1);
    expectStates(
      [kit.bloc.state],
      [
        committed.copyWith({
          startingLocationOfScale: undefined,
          startingSizeOfScale: undefined,
          newSizeOfScale: undefined,
          newLocationOfScale: undefined,
        }),
      ],
    );
    // One undo is enough to get back to the start, as the delayed clear adds no history entry.
    kit.bloc.add(Undo.instance);
    expect(kit.bloc.state.canvasData).toBe(start);
  });

  it('records nothing when nothing changed, and ignores drags until the delayed clear', async () => {
    const { kit } = await blocTest({
      seed: selected,
      act: async (bloc, k) => {
        // With factor 1 the location and width equal the stored ones, so nothing is committed and
        // the scaled type stays set. That is what blocks the drag sent next.
        pinch(bloc, 1);
        bloc.add(new MoveOverlay(T.title, new Offset(0.5, 0.5)));
        bloc.add(MoveOverlayEnded.instance);
        await k.clock.advance(100);
      },
    });
    expect(kit.bloc.state.previousCanvasData).toEqual([]);
    expect(kit.bloc.state.overlayBeingScaled).toBe(T.title);
    expect(kit.bloc.state.overlayBeingMoved).toBeUndefined();
    // Together with the 100 ms above this reaches the 500 ms of the clear.
    await kit.clock.advance(400);
    expect(kit.bloc.state.overlayBeingScaled).toBeUndefined();
    expect(kit.bloc.state.newSizeOfScale).toBeUndefined();
    expect(kit.bloc.state.canvasData).toBe(start);
  });
});

describe('resize mode', () => {
  const resizing = selected.copyWith({
    selectedSetting: OverlaySetting.resize,
    overlayBeingResized: T.title,
  });

  it('ignores pinches and touches, and commits each edge drag as one entry while the mode stays', async () => {
    const { kit } = await blocTest({
      seed: resizing,
      act: async (bloc) => {
        // While an overlay is being resized, the pinch events and the touch on another overlay
        // must leave the pinch values and the selection as they are.
        bloc.add(new ScaleOverlayStarted(new Offset(0.1, 0.2), new Size(160, 80)));
        bloc.add(new ScaleOverlayUpdated(T.distance, new Size(300, 150), new Offset(0, 0)));
        bloc.add(new MoveOverlayStarted(T.distance, finger));
        bloc.add(new ResizeOverlayStarted(new Offset(150, 40), new Offset(40, 160), new Size(160, 80)));
        bloc.add(new ResizeOverlayUpdated(new Size(200, 80), new Offset(0.1, 0.2)));
      },
    });
    const live = kit.bloc.state;
    expect([live.overlayBeingScaled, live.startingSizeOfScale, live.selectedType]).toEqual([
      undefined,
      undefined,
      T.title,
    ]);
    expect([live.startingSizeOfResize, live.newSizeOfResize, live.fingerOffset]).toEqual([
      new Size(160, 80),
      new Size(200, 80),
      new Offset(150, 40),
    ]);

    // The size holds the width ratio 0.5 and the height-to-width ratio 0.4; the commit turns them
    // into a frame height of 0.5 * 0.4 = 0.2, and the overlay reads back 0.4.
    kit.bloc.add(new ResizeOverlayEnded(new Size(0.5, 0.4), new Offset(0.1, 0.2)));
    const done = kit.bloc.state;
    const o = done.canvasData!.overlays.get(T.title)!;
    expect([o.widthToCanvasRatio, o.heightToWidthRatio, o.xLocation, o.yLocation]).toEqual([
      0.5, 0.4, 0.1, 0.2,
    ]);
    expect(done.previousCanvasData).toEqual([start]);
    expect(done.overlayBeingResized).toBe(T.title);
    expect([
      done.startingLocationOfResize,
      done.startingSizeOfResize,
      done.newSizeOfResize,
      done.newLocationOfResize,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(done.fingerOffset).toBeUndefined();

    // The same size and place again still adds an entry, unlike a pinch that changes nothing.
    kit.bloc.add(new ResizeOverlayEnded(new Size(0.5, 0.4), new Offset(0.1, 0.2)));
    expect(kit.bloc.state.previousCanvasData).toHaveLength(2);
  });

  it('commits nothing outside resize mode or for an overlay removed meanwhile', async () => {
    // Resize mode still names the title here, but the canvas no longer holds it, so the lookup
    // fails; the other seed fails earlier, having no overlay in resize mode.
    const gone = resizing.copyWith({ canvasData: start.copyWithRemoveOverlay(T.title) });
    for (const seed of [selected, gone]) {
      const { states } = await blocTest({
        seed,
        act: (b) => b.add(new ResizeOverlayEnded(new Size(0.5, 0.4), new Offset(0, 0))),
      });
      expect(states).toEqual([]);
    }
  });
});
