/** The app's life-cycle states: when it comes to the foreground, goes to the background, and so on. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifeCycle {
  /** Calls `listener` on every change of state; answers the function that stops it. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * A browser page: visible is resumed, hidden is paused; a visible page that loses the focus (to a
 * window of its own, which leaves it visible) is inactive, and resumed when it has it back.
 */
export class BrowserAppLifeCycle implements AppLifeCycle {
  constructor(
    private readonly doc: Pick<Document, 'visibilityState'> & Events = document,
    private readonly win: Events = window,
  ) {}

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const changed = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    const blurred = () => listener('inactive');
    const focused = () => {
      if (this.doc.visibilityState === 'visible') listener('resumed');
    };
    this.doc.addEventListener('visibilitychange', changed);
    this.win.addEventListener('blur', blurred);
    this.win.addEventListener('focus', focused);
    return () => {
      this.doc.removeEventListener('visibilitychange', changed);
      this.win.removeEventListener('blur', blurred);
      this.win.removeEventListener('focus', focused);
    };
  }
}

/** For tests: states are sent by hand. */
export class FakeAppLifeCycle implements AppLifeCycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
