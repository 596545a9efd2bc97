/*
 * Drives the real history sync and page stack against a fake browser tab that plays both the
 * session history and the popstate source. The set-up puts one page on the stack before the sync
 * starts; each test then changes the stack or moves the tab and compares page names with the tab's
 * depth. Stack changes and new entries take effect at once, but history moves arrive later, so the
 * tests settle before they check the outcome of a move. The last group checks the order of back
 * handlers on a bare event target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistorySync, HISTORY_MOVE_TIMEOUT_MS, runBackAction } from './browser_history';
import { NavigationStack } from './navigation_stack';
import { routeWithoutArgs } from './page_route_info';

interface Entry {
  /** 'before': the page the browser showed before the app (another document). */
  readonly doc: 'before' | 'app';
  state: unknown;
  /** Made by an embedded page: the top page's entry stays the same, so no popstate reaches it. */
  readonly frame?: boolean;
}

/** A tab's session history as a browser keeps it: moves are asynchronous and report by popstate. */
class FakeTab {
  /**
   * The foreign entry at index 0 gives back somewhere to go below the app, which is how a test can
   * see that the app was left.
   */
  entries: Entry[] = [{ doc: 'before', state: null }];
  index = 0;
  left = false;
  private listeners: ((e: { state: unknown }) => void)[] = [];

  /**
   * Drops the entries ahead, as any navigation does, and forgets the listeners, since a new
   * document starts without them.
   */
  open(): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { doc: 'app', state: null }];
    this.index = this.entries.length - 1;
    this.listeners = [];
  }
  get state(): unknown {
    return this.entries[this.index].state;
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { doc: 'app', state }];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index].state = state;
  }
  /**
   * The move runs in a microtask, so the caller goes on before the index changes. It is clamped to
   * the ends of the list, and one that ends where it began reports nothing.
   */
  go(delta: number): void {
    void Promise.resolve().then(() => {
      const from = this.entries[this.index];
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (to === this.index) return;
      this.index = to;
      const entry = this.entries[to];
      if (entry.doc !== 'app') {
        this.left = true;
        return;
      }
      // States are compared by identity: a frame entry shares its state object with the entry it
      // was made on, so a step between the two stays silent.
      if (entry.frame || from.frame) {
        if (entry.state === from.state) return;
      }
      for (const l of this.listeners) l({ state: entry.state });
    });
  }
  /** An embedded page navigates: an entry of the frame, under the top page's current state. */
  frameNavigates(): void {
    const state = this.state;
    this.entries = [...this.entries.slice(0, this.index + 1), { doc: 'app', state, frame: true }];
    this.index++;
  }
  addEventListener(_: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  /** How far above the app's first entry the tab stands. */
  get depth(): number {
    // Frame entries count here too, unlike in `appEntries`.
    return this.index - this.entries.findIndex((e) => e.doc === 'app');
  }
  get appEntries(): number {
    return this.entries.filter((e) => e.doc === 'app' && !e.frame).length;
  }
}

const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(routeWithoutArgs);
const names = (s: NavigationStack) => s.routes.map((r) => r.name).join(' ');
/**
 * Ten microtask turns are enough for a move and the correcting move it sets off. No timer is run,
 * so the sync's timeout stays pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(back?: (stack: NavigationStack) => void) {
  const tab = new FakeTab();
  tab.open();
  const stack = new NavigationStack();
  stack.replaceAll([A]);
  const stop = new BrowserHistorySync(stack, tab, tab, () => (back ? back(stack) : stack.maybePop())).start();
  return { tab, stack, stop };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser history follows the page stack', () => {
  it('each push adds an entry; back goes back one screen at a time; the first screen’s back leaves the app', async () => {
    const { tab, stack } = setUp();
    // The promise settles only when the page closes, so awaiting it here would hang.
    void stack.push(B);
    void stack.push(C);
    expect(tab.depth).toBe(2);
    tab.go(-1);
    await settle();
    expect(names(stack)).toBe('A B');
    tab.go(-1);
    await settle();
    expect(names(stack)).toBe('A');
    expect(tab.left).toBe(false);
    tab.go(-1);
    await settle();
    expect(tab.left).toBe(true);
    expect(names(stack)).toBe('A');
  });

  it('the app’s own pops and replacements take the history back with them', async () => {
    const { tab, stack } = setUp();
    void stack.push(B);
    void stack.push(C);
    stack.pop();
    await settle();
    expect(tab.depth).toBe(1);
    // One page goes and one comes in a single change, so the depth stays 1 and the entry is
    // reused.
    void stack.popAndPush(D);
    await settle();
    expect(tab.depth).toBe(1);
    void stack.push(C);
    // The stack goes from A D C to A B in one change, so the history moves once, from depth 2 to
    // 1.
    void stack.pushAndPopUntil(B, (r) => r.name === 'A');
    await settle();
    expect([names(stack), tab.depth]).toEqual(['A B', 1]);
    void stack.push(C);
    stack.replaceAll([D]);
    await settle();
    expect(tab.depth).toBe(0);
    // No earlier screen can be reached: back leaves the app.
    tab.go(-1);
    await settle();
    expect(tab.left).toBe(true);
    expect(names(stack)).toBe('D');
  });

  it('a page that stays on back (it asks first) gets its entry again, so the next back works', async () => {
    let asks = true;
    const { tab, stack } = setUp((s) => {
      if (asks) asks = false;
      else s.maybePop();
    });
    void stack.push(B);
    tab.go(-1);
    await settle();
    // The browser had already stepped to depth 0; as B stayed, the sync pushed an entry for depth
    // 1 again.
    expect([names(stack), tab.depth]).toEqual(['A B', 1]);
    tab.go(-1);
    await settle();
    expect([names(stack), tab.depth]).toEqual(['A', 0]);
  });

  it('forward leads to a closed page: the history steps back to the screen shown', async () => {
    const { tab, stack } = setUp();
    void stack.push(B);
    void stack.push(C);
    tab.go(-1);
    await settle();
    tab.go(1);
    await settle();
    expect([names(stack), tab.depth]).toEqual(['A B', 1]);
    // A new page replaces the entries ahead.
    void stack.push(D);
    // Pushing at depth 1 cut off C's old entry, leaving those of A, B and D.
    expect([tab.depth, tab.appEntries]).toEqual([2, 3]);
  });

  it('a reload above the first screen starts again from the app’s first entry', async () => {
    const first = setUp();
    void first.stack.push(B);
    void first.stack.push(C);
    first.stop();
    const { tab } = first;
    tab.open(); // a reload keeps the entries and their states
    // `open` added an entry of its own; without it the tab stands on C's entry again, marked with
    // depth 2 by the earlier run.
    tab.entries.splice(tab.index, 1);
    tab.index--;
    const stack = new NavigationStack();
    stack.replaceAll([A]);
    new BrowserHistorySync(stack, tab, tab, () => stack.maybePop()).start();
    await settle();
    expect(tab.depth).toBe(0);
    void stack.push(B);
    expect(tab.depth).toBe(1);
    tab.go(-1);
    await settle();
    expect(names(stack)).toBe('A');
    tab.go(-1);
    await settle();
    expect(tab.left).toBe(true);
  });

  it('a move that only steps an embedded page back is taken up after its time', async () => {
    // Must come before the pop, or the sync's timeout would be set on the real clock.
    vi.useFakeTimers();
    const { tab, stack } = setUp();
    void stack.push(B);
    tab.frameNavigates();
    stack.pop();
    await settle();
    // The first step went back inside the embedded page: nothing was reported.
    expect(tab.index - 1).toBe(1);
    // The timeout makes the sync read B's mark, depth 1, and step back once more to 0.
    await vi.advanceTimersByTimeAsync(HISTORY_MOVE_TIMEOUT_MS);
    await settle();
    expect(tab.depth).toBe(0);
    tab.go(-1);
    await settle();
    expect(tab.left).toBe(true);
  });
});

describe('the back action', () => {
  it('runs the highest registered handler (the latest of equal ones), which may hand on', () => {
    const target = new EventTarget();
    const ran: string[] = [];
    const register = (priority: number, name: string, handOn = false) =>
      target.addEventListener('ionBackButton', (e) =>
        (e as CustomEvent).detail.register(priority, (next: () => void) => {
          ran.push(name);
          if (handOn) next();
        }),
      );
    register(10, 'router');
    register(100, 'screen', true);
    register(100, 'overlay', true);
    register(0, 'never');
    // Overlay and screen share priority 100, so the later one goes first. The router does not call
    // `next`, so the chain ends there.
    runBackAction(target);
    expect(ran).toEqual(['overlay', 'screen', 'router']);
  });
});
