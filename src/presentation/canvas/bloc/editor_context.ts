import type { Clock } from '../../../platform/clock/clock';
import type { DzCanvasEvent, DzCanvasEventClass } from './dz_canvas_event';
import type { DzCanvasMessage } from './dz_canvas_message';
import type { DzCanvasServices } from './dz_canvas_services';
import type { DzCanvasState } from './dz_canvas_state';

/**
 * What a handler of the editor may use: the state current at the moment it reads it, its own
 * emitter, the screen's message channel, the editor's event queue and clock.
 */
export interface EditorContext {
  /** The editor's state at the moment of reading (re-read it after every await). */
  readonly state: DzCanvasState;
  /** Emits a complete next state; an equal state, or one emitted after close, is dropped. */
  emit(state: DzCanvasState): void;
  /** Says a one-shot message to the screen (a toast, the sheet); dropped once the editor is closed. */
  say(message: DzCanvasMessage): void;
  /** Queues an event on the same editor; does nothing once the editor is closed. */
  add(event: DzCanvasEvent): void;
  /** Runs `callback` after `ms` on the editor's clock, unless the editor has been closed by then. */
  after(ms: number, callback: () => void): void;
  readonly clock: Clock;
  readonly isClosed: boolean;
  readonly services: DzCanvasServices;
}

/** A handler of one event class. */
export type EditorHandler<E extends DzCanvasEvent> = (event: E, ctx: EditorContext) => void | Promise<void>;

/** The result of a pure handler step: the next state, or `undefined` for "emit nothing". */
export type NextState = DzCanvasState | undefined;

/** Adapts a pure step `(state, event) → next` to a handler that emits its result. */
export function emitting<E extends DzCanvasEvent>(
  step: (state: DzCanvasState, event: E) => NextState,
): EditorHandler<E> {
  return (event, ctx) => {
    const next = step(ctx.state, event);
    if (next !== undefined) ctx.emit(next);
  };
}

/** Adapts a pure step that yields several states, emitted back to back. */
export function emittingAll<E extends DzCanvasEvent>(
  step: (state: DzCanvasState, event: E) => readonly DzCanvasState[],
): EditorHandler<E> {
  return (event, ctx) => {
    for (const next of step(ctx.state, event)) ctx.emit(next);
  };
}

/** A step's outcome: the next state (none: emit nothing) and the message said after it, if any. */
export interface Said {
  readonly state?: DzCanvasState;
  readonly say?: DzCanvasMessage;
}

/** Emits the outcome's state, then says its message. */
export function emitAndSay(ctx: EditorContext, { state, say }: Said): void {
  if (state !== undefined) ctx.emit(state);
  if (say !== undefined) ctx.say(say);
}

/** Adapts a pure step that may also say something. */
export function emittingAndSaying<E extends DzCanvasEvent>(
  step: (state: DzCanvasState, event: E) => Said,
): EditorHandler<E> {
  return (event, ctx) => emitAndSay(ctx, step(ctx.state, event));
}

/** The handler of an event whose behaviour is not there yet: it changes nothing. */
export const ignoreEvent: EditorHandler<DzCanvasEvent> = () => {};

/** The handler of every event class, filled before the editor registers them in catalogue order. */
export class EditorHandlerTable {
  private readonly handlers = new Map<DzCanvasEventClass, EditorHandler<never>>();

  set<E extends DzCanvasEvent>(type: abstract new (...args: any[]) => E, handler: EditorHandler<E>): this {
    this.handlers.set(type, handler as EditorHandler<never>);
    return this;
  }

  get(type: DzCanvasEventClass): EditorHandler<DzCanvasEvent> | undefined {
    return this.handlers.get(type) as EditorHandler<DzCanvasEvent> | undefined;
  }
}
