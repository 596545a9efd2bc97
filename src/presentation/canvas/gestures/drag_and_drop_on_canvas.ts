/**
 * The gesture frame of one overlay on the editor canvas: turns recognized gestures into editor
 * events. It keeps nothing between events; what a gesture needs from one event to the next lives
 * in the editor state, read afresh for every gesture callback.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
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
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import { type FrameMode, GestureMachine, type GestureOutput, type PointerInput } from './gesture_machine';
import {
  calculateNewLocation,
  calculateNewSize,
  committedRatios,
  frameMode,
  pinchSize,
  storedPixelSize,
  tapEvents,
} from './manipulation_math';

export interface FrameContext {
  readonly state: DzCanvasState;
  /** The canvas as laid out on screen, pixels. */
  readonly canvas: Size;
  /** The overlay as stored in the canvas (not its live gesture values). */
  readonly overlay: OverlayData;
}

/** The editor events of one gesture callback. */
export function frameEvents(output: GestureOutput, ctx: FrameContext): DzCanvasEvent[] {
  const { state, canvas, overlay } = ctx;
  const stored = new Offset(overlay.xLocation, overlay.yLocation);
  // The finger left down after a pinch does not drag while the pinch's values are still held.
  const pinchHeld = state.newSizeOfScale !== undefined;
  switch (output.type) {
    case 'scaleStart':
      if (output.pointerCount === 1) {
        return pinchHeld ? [] : [new MoveOverlayStarted(overlay.type, output.focalPoint)];
      }
      return [new ScaleOverlayStarted(stored, storedPixelSize(overlay, canvas))];
    case 'scaleUpdate':
      if (output.pointerCount === 1) {
        if (pinchHeld) return [];
        const location = calculateNewLocation(
          overlay,
          state.movedOverlayNewLocation,
          output.focalPointDelta,
          canvas,
        );
        return [new MoveOverlay(overlay.type, location)];
      }
      return [new ScaleOverlayUpdated(overlay.type, pinchSize(overlay, canvas, output.scale), stored)];
    case 'scaleEnd':
      // A pinch ends with its scale committed whether one finger stays down or none does (both
      // lifted together, or the touch cancelled): the live size must never outlast the gesture.
      if (
        output.pointerCount <= 1 &&
        state.overlayBeingScaled !== undefined &&
        state.newSizeOfScale !== undefined &&
        state.newLocationOfScale !== undefined
      ) {
        return [
          new ScaleOverlayEnded(committedRatios(state.newSizeOfScale, canvas), state.newLocationOfScale),
        ];
      }
      return [MoveOverlayEnded.instance];
    case 'tap':
      return tapEvents(state, overlay, canvas);
    case 'dragStart':
      return [
        new ResizeOverlayStarted(
          output.local,
          new Offset(overlay.xLocation * canvas.width, overlay.yLocation * canvas.height),
          storedPixelSize(overlay, canvas),
        ),
      ];
    case 'dragUpdate': {
      const { size, location } = calculateNewSize({
        overlay,
        canvas,
        liveSize: state.newSizeOfResize,
        liveLocation: state.newLocationOfResize,
        finger: state.fingerOffset ?? output.local,
        delta: output.delta,
      });
      return [new ResizeOverlayUpdated(size, location)];
    }
    case 'dragEnd': {
      if (state.newSizeOfResize !== undefined && state.newLocationOfResize !== undefined) {
        return [
          new ResizeOverlayEnded(committedRatios(state.newSizeOfResize, canvas), state.newLocationOfResize),
        ];
      }
      const current = state.selectedOverlayData ?? overlay;
      return [
        new ResizeOverlayEnded(
          new Size(current.widthToCanvasRatio, current.heightToWidthRatio),
          new Offset(current.xLocation, current.yLocation),
        ),
      ];
    }
  }
}

/** Where the frame sends its events and reads the state from: the editor. */
export interface EditorPort {
  readonly state: DzCanvasState;
  add(event: DzCanvasEvent): void;
}

/**
 * One overlay's gestures end to end: pointer input through the recognizer to editor events. The
 * canvas size and the stored overlay are read per input, as the view passes them at every build.
 */
export class DragAndDropOnCanvas {
  private readonly machine = new GestureMachine();

  constructor(
    private readonly editor: EditorPort,
    private readonly frame: () => { canvas: Size; overlay: OverlayData },
  ) {}

  get phase() {
    return this.machine.phase;
  }

  mode(): FrameMode {
    return frameMode(this.editor.state, this.frame().overlay.type);
  }

  handle(input: PointerInput): void {
    for (const output of this.machine.handle(input, this.mode())) {
      // Each callback sees the state its predecessors produced.
      const { canvas, overlay } = this.frame();
      for (const event of frameEvents(output, { state: this.editor.state, canvas, overlay })) {
        this.editor.add(event);
      }
    }
  }
}
