/** "Now" and timers, injectable so that tests advance time instead of waiting. */
export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Clock {
  /** The current instant. */
  now(): globalThis.Date;
  /** Runs `callback` once after `ms` milliseconds. */
  timer(ms: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `ms` milliseconds until cancelled. */
  periodic(ms: number, callback: () => void): TimerHandle;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
}

export class SystemClock implements Clock {
  now(): globalThis.Date {
    return new globalThis.Date();
  }

  timer(ms: number, callback: () => void): TimerHandle {
    let active = true;
    const id = setTimeout(() => {
      active = false;
      callback();
    }, ms);
    return {
      cancel: () => {
        active = false;
        clearTimeout(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  periodic(ms: number, callback: () => void): TimerHandle {
    let active = true;
    const id = setInterval(callback, ms);
    return {
      cancel: () => {
        active = false;
        clearInterval(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

interface FakeTimer {
  due: number;
  seq: number;
  interval?: number;
  callback: () => void;
  active: boolean;
}

/** A clock whose time moves only when a test calls `advance` (or `set`). */
export class FakeClock implements Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private seq = 0;

  constructor(start: globalThis.Date | number = new globalThis.Date(2024, 0, 15, 12, 0, 0)) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): globalThis.Date {
    return new globalThis.Date(this.current);
  }

  /** Moves "now" without running timers. */
  set(time: globalThis.Date | number): void {
    this.current = typeof time === 'number' ? time : time.getTime();
  }

  timer(ms: number, callback: () => void): TimerHandle {
    return this.schedule(ms, callback);
  }

  periodic(ms: number, callback: () => void): TimerHandle {
    return this.schedule(ms, callback, Math.max(1, ms));
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.schedule(ms, resolve));
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this.timers.filter((t) => t.active).length;
  }

  /** Moves time forward by `ms`, running every timer that falls due, in order; awaits between timers. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await flushMicrotasks();
      const next = this.timers
        .filter((t) => t.active && t.due <= end)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this.current = Math.max(this.current, next.due);
      if (next.interval !== undefined) {
        next.due += next.interval;
      } else {
        next.active = false;
      }
      next.callback();
    }
    this.timers = this.timers.filter((t) => t.active);
    this.current = end;
    await flushMicrotasks();
  }

  private schedule(ms: number, callback: () => void, interval?: number): TimerHandle {
    const t: FakeTimer = {
      due: this.current + Math.max(0, ms),
      seq: this.seq++,
      interval,
      callback,
      active: true,
    };
    this.timers.push(t);
    return {
      cancel: () => {
        t.active = false;
      },
      get isActive() {
        return t.active;
      },
    };
  }
}

/** Lets pending promise callbacks run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

let appClock: Clock = new SystemClock();

/** The process clock; start-up keeps the system clock, tests install a FakeClock. */
export function clock(): Clock {
  return appClock;
}

export function setClock(c: Clock): () => void {
  const before = appClock;
  appClock = c;
  return () => {
    appClock = before;
  };
}
