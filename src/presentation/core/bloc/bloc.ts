import { Observable, Subject, type Subscriber } from 'rxjs';
import { logger } from '../../../platform/logger/logger';
import { deepEquals } from '../../../util/value_record';

/** Emits a next state from inside a handler; emissions after the bloc closed are dropped. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Thrown by `add` once the bloc is closed. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * The one-shot messages of a holder (a toast, a sheet, a dialog, a snack bar, a hint): events, not
 * state, so that none is lost to React's batching (a flag set and cleared in one step renders as
 * cleared) and each is shown once.
 * - Every listener gets each message said while it listens.
 * - A message said while nobody listens waits for the next listener, which gets the waiting ones
 *   first, in order: a screen that subscribes after its holder's first event misses nothing.
 * - After `close` nothing is said any more and the listeners complete.
 */
export class MessageChannel<M> {
  private readonly listeners = new Set<Subscriber<M>>();
  private waiting: M[] = [];
  private closed = false;

  readonly messages: Observable<M> = new Observable<M>((listener) => {
    if (this.closed) {
      listener.complete();
      return;
    }
    this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = [];
    for (const message of waiting) listener.next(message);
    return () => this.listeners.delete(listener);
  });

  say(message: M): void {
    if (this.closed) return;
    if (this.listeners.size === 0) this.waiting.push(message);
    else for (const listener of [...this.listeners]) listener.next(message);
  }

  close(): void {
    this.closed = true;
    this.waiting = [];
    for (const listener of [...this.listeners]) listener.complete();
    this.listeners.clear();
  }
}

/**
 * A state holder that takes typed events and emits immutable states, and says one-shot messages
 * of type `M` on a channel of their own (`say`, `messages`; see `MessageChannel`).
 * - Handlers run concurrently: an event's handler starts even while an earlier one is awaiting.
 * - An emitted state equal to the current one is dropped.
 * - `add` after `close` throws; emissions and messages after `close` are dropped.
 */
export abstract class Bloc<E extends object, S, M = never> {
  private _state: S;
  private readonly _changes = new Subject<S>();
  private readonly _messages = new MessageChannel<M>();
  private readonly _handlers: Array<{ type: abstract new (...args: never[]) => E; handler: Handler<E, S> }> =
    [];
  private readonly _pending = new Set<Promise<void>>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Every state emitted after subscription (the current state is not replayed). */
  get stream(): Observable<S> {
    return this._changes.asObservable();
  }

  /**
   * The holder's one-shot messages: each listener gets each message once; those said while nobody
   * listened come first to the next listener. A screen takes them with `useBlocMessages`.
   */
  get messages(): Observable<M> {
    return this._messages.messages;
  }

  /** Says a one-shot message to the screen; dropped once the bloc is closed. */
  protected say(message: M): void {
    this._messages.say(message);
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class (subclasses included). */
  protected on<T extends E>(type: abstract new (...args: any[]) => T, handler: Handler<T, S>): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new StateError(`on<${type.name}> was called more than once`);
    }
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Hands `event` to every handler registered for its class or a class it extends. */
  add(event: E): void {
    if (this._closed) throw new StateError('Cannot add new events after calling close');
    const entries = this._handlers.filter((h) => event instanceof h.type);
    if (entries.length === 0) throw new StateError(`No handler registered for ${event.constructor.name}`);
    for (const entry of entries) this.run(entry.handler, event);
  }

  private run(handler: Handler<E, S>, event: E): void {
    let done = false;
    const emit = ((state: S) => {
      if (done || this._closed) return;
      this.emitState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this._closed });
    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (error) {
      done = true;
      this.onError(error);
      return;
    }
    if (result instanceof Promise) {
      const p = result.then(
        () => {
          done = true;
        },
        (error: unknown) => {
          done = true;
          this.onError(error);
        },
      );
      this._pending.add(p);
      void p.finally(() => this._pending.delete(p));
    } else {
      done = true;
    }
  }

  /** Emits outside a handler (for state derived from a subscription); same rules as a handler's emit. */
  protected emitState(state: S): void {
    if (this._closed) return;
    if (this.statesEqual(this._state, state)) return;
    this._state = state;
    this._changes.next(state);
  }

  /** Equality used to drop repeated states; records compare by value. */
  protected statesEqual(a: S, b: S): boolean {
    return deepEquals(a, b);
  }

  protected onError(error: unknown): void {
    logger.error(`${this.constructor.name}: unhandled error in an event handler`, error);
  }

  /** Closes the bloc: no more events, later emissions dropped, listeners completed. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._changes.complete();
    this._messages.close();
    await this.onClose();
  }

  /** Subclasses release subscriptions, timers and files here. */
  protected async onClose(): Promise<void> {}

  /** Resolves when every handler started so far has finished (for tests). */
  async settled(): Promise<void> {
    while (this._pending.size > 0) await Promise.all([...this._pending]);
  }
}
