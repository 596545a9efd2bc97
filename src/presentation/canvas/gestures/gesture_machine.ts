/**
 * The recognizer of the canvas gestures: pointer events (touch, pen, mouse) in, gesture callbacks
 * out, as a small explicit state machine without any DOM.
 *
 * - idle: no pointer down.
 * - pointing: one pointer down that has not yet moved past the slop; lifting it is a tap.
 * - dragging: one pointer moving; reported as a scale-type gesture with one pointer.
 * - scaling: two or more pointers; a scale-type gesture with the pointer count.
 * - resizing: in resize mode, one pointer dragging along the axis it first moved on.
 *
 * Every scale-type start, update and end reports the number of pointers down; a change of that
 * number ends the running gesture (its end reports the pointers down after the change) and starts
 * the next one with the new number.
 */
import { Offset } from '../bloc/offset';

export type PointerKind = 'touch' | 'pen' | 'mouse';

/** One pointer as the recognizer sees it: screen position and position inside the overlay's box. */
export interface PointerSample {
  readonly id: number;
  readonly kind: PointerKind;
  /** Screen pixels. */
  readonly global: Offset;
  /** Pixels from the top-left corner of the overlay's box. */
  readonly local: Offset;
}

export type PointerInput =
  | { readonly type: 'down'; readonly pointer: PointerSample }
  | { readonly type: 'move'; readonly pointer: PointerSample }
  /** Pointers lifted together (one for each pointer-up event, several when they arrive as one). */
  | { readonly type: 'up'; readonly ids: readonly number[] }
  | { readonly type: 'cancel'; readonly ids: readonly number[] };

export type DragAxis = 'horizontal' | 'vertical';

export type GestureOutput =
  | { readonly type: 'scaleStart'; readonly pointerCount: number; readonly focalPoint: Offset }
  | {
      readonly type: 'scaleUpdate';
      readonly pointerCount: number;
      /** Change of the focal point since the previous update, pixels. */
      readonly focalPointDelta: Offset;
      /** Spread of the pointers now ÷ at the gesture's start; 1 for one pointer. */
      readonly scale: number;
    }
  | { readonly type: 'scaleEnd'; readonly pointerCount: number }
  | { readonly type: 'tap'; readonly local: Offset }
  | { readonly type: 'dragStart'; readonly axis: DragAxis; readonly local: Offset }
  | {
      readonly type: 'dragUpdate';
      readonly axis: DragAxis;
      /** Change since the previous update along the axis (the other component is 0), pixels. */
      readonly delta: Offset;
      readonly local: Offset;
    }
  | { readonly type: 'dragEnd'; readonly axis: DragAxis };

export type GesturePhase = 'idle' | 'pointing' | 'dragging' | 'scaling' | 'resizing';

export type FrameMode = 'normal' | 'resize';

/** How far a pointer moves before a press becomes a drag, pixels. */
export const SLOP: Record<PointerKind, number> = { touch: 8, pen: 8, mouse: 2 };

function average(points: readonly Offset[]): Offset {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return new Offset(x / points.length, y / points.length);
}

/** Mean distance of the points from their centre. */
function spread(points: readonly Offset[]): number {
  const c = average(points);
  let sum = 0;
  for (const p of points) sum += Math.hypot(p.x - c.x, p.y - c.y);
  return sum / points.length;
}

export class GestureMachine {
  private _phase: GesturePhase = 'idle';
  /** Pointers down, in the order they went down. */
  private readonly pointers = new Map<number, PointerSample>();
  private first: PointerSample | undefined;
  private lastFocal = Offset.zero;
  private startSpread = 0;
  private axis: DragAxis = 'horizontal';
  private lastGlobal = Offset.zero;

  get phase(): GesturePhase {
    return this._phase;
  }

  /** Feeds one input; `mode` is the frame's mode now (it decides the gesture when one begins). */
  handle(input: PointerInput, mode: FrameMode): GestureOutput[] {
    switch (input.type) {
      case 'down':
        return this.down(input.pointer, mode);
      case 'move':
        return this.move(input.pointer, mode);
      case 'up':
        return this.lift(input.ids, false);
      case 'cancel':
        return this.lift(input.ids, true);
    }
  }

  private globals(): Offset[] {
    return [...this.pointers.values()].map((p) => p.global);
  }

  /** Starts a scale-type gesture with the pointers now down. */
  private startScale(): GestureOutput {
    const points = this.globals();
    this.lastFocal = average(points);
    this.startSpread = spread(points);
    this._phase = points.length >= 2 ? 'scaling' : 'dragging';
    return { type: 'scaleStart', pointerCount: points.length, focalPoint: this.lastFocal };
  }

  private down(pointer: PointerSample, mode: FrameMode): GestureOutput[] {
    if (this.pointers.has(pointer.id)) return [];
    switch (this._phase) {
      case 'idle':
        this.pointers.set(pointer.id, pointer);
        this.first = pointer;
        this._phase = 'pointing';
        return [];
      case 'pointing':
        if (mode === 'resize') return [];
        this.pointers.set(pointer.id, pointer);
        return [this.startScale()];
      case 'dragging':
      case 'scaling': {
        this.pointers.set(pointer.id, pointer);
        const count = this.pointers.size;
        return [{ type: 'scaleEnd', pointerCount: count }, this.startScale()];
      }
      case 'resizing':
        return [];
    }
  }

  private move(pointer: PointerSample, mode: FrameMode): GestureOutput[] {
    if (!this.pointers.has(pointer.id)) return [];
    this.pointers.set(pointer.id, pointer);
    switch (this._phase) {
      case 'idle':
        return [];
      case 'pointing': {
        const start = this.first as PointerSample;
        const dx = pointer.global.x - start.global.x;
        const dy = pointer.global.y - start.global.y;
        if (Math.hypot(dx, dy) <= SLOP[pointer.kind]) return [];
        if (mode === 'resize') {
          this.axis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
          this._phase = 'resizing';
          this.lastGlobal = start.global;
          return [{ type: 'dragStart', axis: this.axis, local: start.local }, this.dragUpdate(pointer)];
        }
        // The drag starts where the finger went down, so the overlay follows it from there.
        this.pointers.set(pointer.id, start);
        const started = this.startScale();
        this.pointers.set(pointer.id, pointer);
        return [started, this.scaleUpdate()];
      }
      case 'dragging':
      case 'scaling':
        return [this.scaleUpdate()];
      case 'resizing':
        return pointer.id === this.first?.id ? [this.dragUpdate(pointer)] : [];
    }
  }

  private scaleUpdate(): GestureOutput {
    const points = this.globals();
    const focal = average(points);
    const delta = new Offset(focal.x - this.lastFocal.x, focal.y - this.lastFocal.y);
    this.lastFocal = focal;
    const scale = points.length >= 2 && this.startSpread > 0 ? spread(points) / this.startSpread : 1;
    return { type: 'scaleUpdate', pointerCount: points.length, focalPointDelta: delta, scale };
  }

  /** Measured on the screen: the box itself moves while its left or top edge follows the finger. */
  private dragUpdate(pointer: PointerSample): GestureOutput {
    const dx = pointer.global.x - this.lastGlobal.x;
    const dy = pointer.global.y - this.lastGlobal.y;
    this.lastGlobal = pointer.global;
    const delta = this.axis === 'horizontal' ? new Offset(dx, 0) : new Offset(0, dy);
    return { type: 'dragUpdate', axis: this.axis, delta, local: pointer.local };
  }

  private lift(ids: readonly number[], cancelled: boolean): GestureOutput[] {
    const known = ids.filter((id) => this.pointers.has(id));
    if (known.length === 0) return [];
    const phase = this._phase;
    const firstLifted = this.first !== undefined && known.includes(this.first.id);
    for (const id of known) this.pointers.delete(id);
    const remaining = this.pointers.size;
    switch (phase) {
      case 'pointing': {
        this.reset();
        const tapped = this.first;
        return cancelled || tapped === undefined ? [] : [{ type: 'tap', local: tapped.local }];
      }
      case 'dragging':
      case 'scaling': {
        const end: GestureOutput = { type: 'scaleEnd', pointerCount: remaining };
        if (remaining === 0) {
          this.reset();
          return [end];
        }
        return [end, this.startScale()];
      }
      case 'resizing':
        if (!firstLifted) return [];
        this.reset();
        return [{ type: 'dragEnd', axis: this.axis }];
      default:
        return [];
    }
  }

  private reset(): void {
    this._phase = 'idle';
    this.pointers.clear();
  }
}
