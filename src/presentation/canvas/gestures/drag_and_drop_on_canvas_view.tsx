/**
 * The DOM side of the overlay gesture frame: pointer events of the overlay's box go to the
 * recognizer, and in resize mode a dashed outline is drawn over the box.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useRef } from 'react';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { Offset } from '../bloc/offset';
import type { Size } from '../bloc/size';
import { DragAndDropOnCanvas, type EditorPort } from './drag_and_drop_on_canvas';
import type { PointerKind, PointerSample } from './gesture_machine';
import { frameMode, onScreenBox } from './manipulation_math';

function kindOf(pointerType: string): PointerKind {
  return pointerType === 'mouse' ? 'mouse' : pointerType === 'pen' ? 'pen' : 'touch';
}

/**
 * The pointer as the recognizer takes it. Its position inside the box needs the box's place on
 * screen, which costs a layout while the page changes: it is read when the recognizer asks for it
 * (the press always does; a move of a drag only in resize mode), once, while the event is handled.
 */
function sampleOf(e: PointerEvent<HTMLElement>): PointerSample {
  const target = e.currentTarget;
  const { clientX, clientY } = e;
  let local: Offset | undefined;
  return {
    id: e.pointerId,
    kind: kindOf(e.pointerType),
    global: new Offset(clientX, clientY),
    get local() {
      if (local === undefined) {
        const box = target.getBoundingClientRect();
        local = new Offset(clientX - box.left, clientY - box.top);
      }
      return local;
    },
  };
}

/** The dashed outline of resize mode: white, 3 px, dashes of 10 and gaps of 8, corners of 2 px. */
export function ResizeOutline() {
  return (
    <svg
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <rect
        x="1.5"
        y="1.5"
        width="calc(100% - 3px)"
        height="calc(100% - 3px)"
        rx="2"
        ry="2"
        fill="none"
        stroke="white"
        strokeWidth="3"
        strokeDasharray="10 8"
        strokeLinecap="butt"
      />
    </svg>
  );
}

/**
 * Wraps one overlay's framed view at its on-screen box. `editor` is read at every pointer event
 * and at every build; `overlay` is the overlay as stored in the canvas.
 */
export function DragAndDropOnCanvasView({
  editor,
  canvas,
  overlay,
  children,
}: {
  editor: EditorPort;
  canvas: Size;
  overlay: OverlayData;
  children: ReactNode;
}) {
  const latest = useRef({ canvas, overlay });
  latest.current = { canvas, overlay };
  const frame = useRef<DragAndDropOnCanvas | null>(null);
  if (frame.current === null) {
    frame.current = new DragAndDropOnCanvas(editor, () => {
      const { canvas: c, overlay: stored } = latest.current;
      return { canvas: c, overlay: editor.state.canvasData?.overlays.get(stored.type) ?? stored };
    });
  }
  const gestures = frame.current;
  const state = editor.state;
  const resizing = frameMode(state, overlay.type) === 'resize';
  const inset = resizing && state.selectedOverlayData?.borderSizeToOWR !== 0 ? 2 : 0;

  const box: CSSProperties = {
    position: 'absolute',
    ...onScreenBox(state, overlay, canvas),
    touchAction: 'none',
    userSelect: 'none',
  };
  return (
    <div
      data-testid={`overlay-${overlay.type}`}
      data-mode={resizing ? 'resize' : 'normal'}
      style={box}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const pointer = sampleOf(e);
        void pointer.local;
        gestures.handle({ type: 'down', pointer });
      }}
      onPointerMove={(e) => gestures.handle({ type: 'move', pointer: sampleOf(e) })}
      onPointerUp={(e) => gestures.handle({ type: 'up', ids: [e.pointerId] })}
      onPointerCancel={(e) => gestures.handle({ type: 'cancel', ids: [e.pointerId] })}
    >
      <div style={{ position: 'absolute', inset }}>{children}</div>
      {resizing && <ResizeOutline />}
    </div>
  );
}
