/*
 * Exercises the base state holder and its message channel through small fixtures. A counter holder
 * covers the synchronous, awaiting, throwing and unregistered cases; its tests add events, let the
 * handlers settle and compare the recorded counts. The channel tests do the same with listeners
 * that come and go, first on a bare channel and then through a holder that closes.
 */
import { describe, expect, it } from 'vitest';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { Bloc, MessageChannel, StateError } from './bloc';
import { ValueRecord } from '../../../util/value_record';

class Counter extends ValueRecord {
  constructor(readonly count: number) {
    super();
  }
}

abstract class CounterEvent {}
class Added extends CounterEvent {
  constructor(readonly by: number) {
    super();
  }
}
/**
 * Its handler waits for `gate`, so a test decides when it resumes and can add events or close the
 * holder in between.
 */
class AddedLater extends CounterEvent {
  constructor(
    readonly by: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Failed extends CounterEvent {}
class Unhandled extends CounterEvent {}

/**
 * Both adding handlers read `this.state` at the moment they emit, so an awaiting handler builds on
 * whatever count it finds when it resumes.
 */
class CounterBloc extends Bloc<CounterEvent, Counter> {
  closedWith: number | null = null;
  constructor() {
    super(new Counter(0));
    this.on(Added, (e, emit) => emit(new Counter(this.state.count + e.by)));
    this.on(AddedLater, async (e, emit) => {
      await e.gate;
      emit(new Counter(this.state.count + e.by));
    });
    this.on(Failed, () => {
      throw new Error('boom');
    });
  }
  /**
   * Keeps the count seen during closing, which shows both that the hook ran and which state it
   * found.
   */
  protected override async onClose(): Promise<void> {
    this.closedWith = this.state.count;
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  // The Promise constructor runs its callback at once, so `open` is assigned before the function
  // returns; the `!` on its declaration relies on this.
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

function record(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.stream.subscribe((s) => seen.push(s.count));
  return seen;
}

describe('Bloc', () => {
  it('runs handlers concurrently: a later event is handled while an earlier one waits', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const g = gate();
    bloc.add(new AddedLater(10, g.promise));
    bloc.add(new Added(1));
    // No await is needed before this check: a synchronous handler has emitted by the time `add`
    // returns.
    expect(seen).toEqual([1]);
    g.open();
    await bloc.settled();
    // The waiting handler reads the count after the gate opens, so it adds 10 to 1 and emits 11.
    // Had it read the state before waiting, it would have emitted 10.
    expect(seen).toEqual([1, 11]);
  });

  it('drops a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // Yields a new Counter(0), a different object but equal by value to the initial state, so
    // listeners hear nothing. The third event repeats this at 2.
    bloc.add(new Added(0));
    bloc.add(new Added(2));
    bloc.add(new Added(0));
    await bloc.settled();
    expect(seen).toEqual([2]);
    expect(bloc.state).toEqual(new Counter(2));
  });

  it('throws on add after close, drops emissions of handlers still running, and completes the stream', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    const g = gate();
    bloc.add(new AddedLater(5, g.promise));
    // Closing does not wait for running handlers. If it did, this line would hang, since the gate
    // opens only further down.
    await bloc.close();
    expect(completed).toBe(true);
    expect(bloc.closedWith).toBe(0);
    expect(() => bloc.add(new Added(1))).toThrow(StateError);
    g.open();
    // The late handler still runs to its end after closing; only its emit has no effect, so the
    // count stays 0 instead of becoming 5.
    await bloc.settled();
    expect(seen).toEqual([]);
    expect(bloc.state.count).toBe(0);
  });

  it('logs an error thrown by a handler and keeps working', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.useSinks(sink);
    const bloc = new CounterBloc();
    bloc.add(new Failed());
    bloc.add(new Added(3));
    // Both handlers are synchronous, so the error is already recorded here. Restoring before the
    // checks keeps a failed expectation from leaving the recording sink in place.
    restore();
    expect(sink.messages('error')).toEqual(['CounterBloc: unhandled error in an event handler']);
    expect(bloc.state.count).toBe(3);
  });

  it('hands an event to the handlers of its class and of the classes it extends', () => {
    class Doubled extends Added {}
    class AuditedBloc extends CounterBloc {
      readonly audit: string[] = [];
      constructor() {
        super();
        this.on(Doubled, (e, emit) => emit(new Counter(this.state.count * e.by)));
        this.on(CounterEvent, (e) => {
          this.audit.push(e.constructor.name);
        });
      }
    }
    const bloc = new AuditedBloc();
    bloc.add(new Doubled(3));
    // Handlers run in the order they were registered: the inherited one for Added makes 0 + 3 = 3,
    // then the one for Doubled makes 3 * 3 = 9. The reverse order would end at 3.
    expect(bloc.state.count).toBe(9);
    expect(bloc.audit).toEqual(['Doubled']);
  });

  it('refuses an event without handler', () => {
    expect(() => new CounterBloc().add(new Unhandled())).toThrow(/No handler registered for Unhandled/);
  });
});

describe('MessageChannel', () => {
  function listen(channel: MessageChannel<string>): { seen: string[]; done: boolean; stop(): void } {
    // `stop` starts as an empty function because the subscription it ends exists only after
    // `subscribe` returns, while `out` is already needed by the callbacks.
    const out = { seen: [] as string[], done: false, stop: () => {} };
    const sub = channel.messages.subscribe({
      next: (m) => out.seen.push(m),
      complete: () => {
        out.done = true;
      },
    });
    out.stop = () => sub.unsubscribe();
    return out;
  }

  it('gives each listener each message said while it listens, once', () => {
    const channel = new MessageChannel<string>();
    const a = listen(channel);
    const b = listen(channel);
    channel.say('hint');
    a.stop();
    channel.say('tip');
    expect([a.seen, b.seen]).toEqual([['hint'], ['hint', 'tip']]);
  });

  it('keeps what was said while nobody listened for the next listener only, in order', () => {
    const channel = new MessageChannel<string>();
    channel.say('tip');
    channel.say('toast');
    const first = listen(channel);
    const second = listen(channel);
    first.stop();
    second.stop();
    channel.say('sheet');
    const third = listen(channel);
    // The first listener empties the queue on subscribing, so the second gets nothing although
    // both were listening. 'sheet' is said after both have left and therefore waits for the third.
    expect([first.seen, second.seen, third.seen]).toEqual([['tip', 'toast'], [], ['sheet']]);
  });

  it('drops what a closed bloc would say and completes its listeners', async () => {
    class Talker extends Bloc<Added, number, string> {
      constructor() {
        super(0);
        this.on(Added, (e) => this.say(`added ${e.by}`));
      }
    }
    const bloc = new Talker();
    bloc.add(new Added(1));
    const heard: string[] = [];
    let completed = false;
    bloc.messages.subscribe({ next: (m) => heard.push(m), complete: () => (completed = true) });
    bloc.add(new Added(2));
    await bloc.close();
    expect(heard).toEqual(['added 1', 'added 2']);
    expect(completed).toBe(true);
    let late = false;
    bloc.messages.subscribe({ complete: () => (late = true) });
    // Subscribing to a closed channel completes during the `subscribe` call itself, so the flag is
    // set without waiting.
    expect(late).toBe(true);
  });
});
