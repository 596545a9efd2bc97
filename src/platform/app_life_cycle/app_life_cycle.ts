/** The app's life-cycle states: when it comes to the foreground, goes to the background, and so on. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifeCycle {
  /** Calls `listener` on every change of state; answers the function that stops it. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** A browser page: visible is resumed, hidden is paused. */
export class BrowserAppLifeCycle implements AppLifeCycle {
  constructor(private readonly doc: Document = document) {}

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    const changed = () => listener(this.doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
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
