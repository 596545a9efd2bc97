import type { Subscription } from 'rxjs';
import { logger } from '../../platform/logger/logger';
import type { NavigationStack } from './navigation_stack';

/** The parts of the page's session history that the sync uses (`window.history`). */
export interface SessionHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where the page reports that the user moved through its history (`window`). */
export interface HistoryEvents {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/** What the sync writes into each history entry of the app: which run made it, and how deep it is. */
interface EntryMark {
  readonly dzRun: string;
  readonly dzDepth: number;
}

function markOf(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { dzRun, dzDepth } = state as Partial<EntryMark>;
  return typeof dzRun === 'string' && typeof dzDepth === 'number' && Number.isInteger(dzDepth) && dzDepth >= 0
    ? { dzRun, dzDepth }
    : undefined;
}

/**
 * How long a history move of the sync's own may take to report itself. A move that only steps an
 * embedded page back reports nothing to this page; after this time the sync reads where it is.
 */
export const HISTORY_MOVE_TIMEOUT_MS = 1500;

/**
 * Keeps the page's session history as deep as the app's page stack, so that the browser's back
 * button (and a back swipe) goes back one screen in the app. The page the app opened on is the
 * entry it found (depth 0); every page above it has an entry of its own. Going back in the browser
 * runs the app's back action, which closes an open overlay or the top page; a page that stays (a
 * screen that asks first) gets its entry back. Going back from the first screen leaves the app as
 * the browser would. Entries ahead (the browser's forward) lead to pages that are closed, so the
 * sync steps back over them.
 */
export class BrowserHistorySync {
  private readonly run = Math.random().toString(36).slice(2);
  /** The depth of the entry the page stands on, as far as the sync knows. */
  private depth = 0;
  /** A move of the sync's own is under way: the depth it leads to. */
  private moving: number | undefined;
  private moveTimer: ReturnType<typeof setTimeout> | undefined;
  private subscription: Subscription | undefined;

  constructor(
    private readonly stack: NavigationStack,
    private readonly history: SessionHistory,
    private readonly events: HistoryEvents,
    /** The app's back action (the platform back button): an overlay or the top page closes. */
    private readonly back: () => void,
  ) {}

  /** Starts following the stack; the answer stops it. */
  start(): () => void {
    this.events.addEventListener('popstate', this.onPopState);
    const mark = markOf(this.history.state);
    if (mark && mark.dzDepth > 0) {
      // The page was reloaded above the first screen: back to the entry the app was first opened on.
      this.move(0, -mark.dzDepth);
    } else {
      this.history.replaceState(this.entry(0), '');
    }
    this.subscription = this.stack.changes.subscribe(() => this.follow());
    this.follow();
    return () => {
      this.subscription?.unsubscribe();
      this.events.removeEventListener('popstate', this.onPopState);
      if (this.moveTimer !== undefined) clearTimeout(this.moveTimer);
    };
  }

  private entry(depth: number): EntryMark {
    return { dzRun: this.run, dzDepth: depth };
  }

  private get target(): number {
    return Math.max(0, this.stack.pages.length - 1);
  }

  /** Brings the history to the stack's depth: new entries for new pages, back over closed ones. */
  private follow(): void {
    if (this.moving !== undefined) return;
    const target = this.target;
    if (this.depth > target) {
      this.move(target, target - this.depth);
      return;
    }
    while (this.depth < target) {
      this.depth++;
      this.history.pushState(this.entry(this.depth), '');
    }
  }

  private move(to: number, delta: number): void {
    this.moving = to;
    this.moveTimer = setTimeout(() => this.arrived(this.history.state), HISTORY_MOVE_TIMEOUT_MS);
    this.history.go(delta);
  }

  /** The sync's own move has ended (or its time is up): take the entry it reached and follow on. */
  private arrived(state: unknown): void {
    if (this.moveTimer !== undefined) clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    const expected = this.moving ?? 0;
    this.moving = undefined;
    const mark = markOf(state);
    if (mark?.dzRun === this.run) {
      this.depth = mark.dzDepth;
    } else {
      // An entry of an earlier run of the page (or none): it becomes this run's entry of that depth.
      this.depth = expected;
      this.history.replaceState(this.entry(expected), '');
    }
    this.follow();
  }

  private readonly onPopState = (event: { readonly state: unknown }): void => {
    if (this.moving !== undefined) {
      this.arrived(event.state);
      return;
    }
    const mark = markOf(event.state);
    // An entry the app did not make (one from before the app's first entry): nothing to follow.
    if (mark?.dzRun !== this.run) return;
    if (mark.dzDepth > this.depth) {
      // Forward, to a page that was closed: step back again.
      this.depth = mark.dzDepth;
      this.move(this.target, this.target - mark.dzDepth);
      return;
    }
    const steps = this.depth - mark.dzDepth;
    if (steps === 0) return;
    this.depth = mark.dzDepth;
    try {
      this.back();
      // A jump over several entries closes the pages under the first one as well.
      for (let i = 1; i < steps; i++) this.stack.maybePop();
    } catch (error) {
      logger.error('The back action failed', error);
    }
    this.follow();
  };
}

interface BackHandler {
  readonly priority: number;
  readonly handler: (next: () => void) => unknown;
  readonly id: number;
}

/**
 * Runs the platform back action in the page: every listener of `ionBackButton` may register a
 * handler with a priority, and the highest (the latest of equal ones) runs; it may hand on to the
 * next with `next`. This is how the toolkit's hardware back button works, so overlays, screens that
 * ask first and the router answer a browser back as they answer the system's.
 */
export function runBackAction(target: EventTarget = document): void {
  let handlers: BackHandler[] = [];
  let nextId = 0;
  const event = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register(priority: number, handler: (next: () => void) => unknown) {
        handlers.push({ priority, handler, id: nextId++ });
      },
    },
  });
  target.dispatchEvent(event);
  const runNext = (): void => {
    if (handlers.length === 0) return;
    let chosen = handlers[0];
    for (const h of handlers) if (h.priority >= chosen.priority) chosen = h;
    handlers = handlers.filter((h) => h.id !== chosen.id);
    try {
      const result = chosen.handler(runNext);
      if (result instanceof Promise)
        result.catch((error: unknown) => logger.error('A back handler failed', error));
    } catch (error) {
      logger.error('A back handler failed', error);
    }
  };
  runNext();
}
