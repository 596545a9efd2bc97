import { type Observable, Subject } from 'rxjs';
import { logger } from '../../platform/logger/logger';
import type { PageRouteInfo } from './page_route_info';

/** One page on the stack: the route it shows and a key that stays the page's own while it lives. */
export interface StackPage {
  readonly key: number;
  readonly route: PageRouteInfo;
}

/** Told about every change of the stack, after the change. */
export interface NavigatorObserver {
  didPush?(page: StackPage, previous: StackPage | undefined): void;
  didPop?(page: StackPage, previous: StackPage | undefined): void;
  didRemove?(page: StackPage, previous: StackPage | undefined): void;
}

export type StackOperation =
  | 'push'
  | 'pop'
  | 'popUntil'
  | 'popAndPush'
  | 'pushAndPopUntil'
  | 'replaceAll'
  /** The platform's own back control or gesture closed pages; the view has already changed. */
  | 'platformPop';

export interface StackChange {
  readonly operation: StackOperation;
  readonly before: readonly StackPage[];
  readonly after: readonly StackPage[];
}

export type RoutePredicate = (route: PageRouteInfo) => boolean;

interface Entry extends StackPage {
  settle(result: unknown): void;
}

/**
 * The page stack as a plain model: every navigation operation changes it at once, settles the
 * futures of the pages it closes, tells the observers and emits the change for the view to follow.
 */
export class NavigationStack {
  private entries: Entry[] = [];
  private nextKey = 1;
  private observers: NavigatorObserver[] = [];
  private readonly _changes = new Subject<StackChange>();

  /** Each change of the stack, as the view applies it. */
  get changes(): Observable<StackChange> {
    return this._changes.asObservable();
  }

  get pages(): readonly StackPage[] {
    return this.entries.map(({ key, route }) => ({ key, route }));
  }

  get routes(): readonly PageRouteInfo[] {
    return this.entries.map((e) => e.route);
  }

  get top(): StackPage | undefined {
    const e = this.entries.at(-1);
    return e && { key: e.key, route: e.route };
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /** Refuses a route that cannot be opened; the stack is left as it was. */
  protected checkRoute(_route: PageRouteInfo): void {}

  /** Puts the route on top; the answer is the result the page is popped with (undefined without one). */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    this.checkRoute(route);
    return this.change('push', () => this.pushEntry(route)) as Promise<T | undefined>;
  }

  /** Closes the top page with `result`; the last page is never closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop) {
      logger.error('pop was called on the last page of the stack; it stays open');
      return false;
    }
    this.change('pop', () => this.popEntry(result));
    return true;
  }

  /** Closes the top page when there is one below it; answers whether it did. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.change('pop', () => this.popEntry(result));
    return true;
  }

  /** Closes pages until the predicate accepts the top one (the last page always stays). */
  popUntil(predicate: RoutePredicate): void {
    this.change('popUntil', () => {
      while (this.canPop && !predicate(this.entries.at(-1)!.route)) this.popEntry(undefined);
    });
  }

  /** Closes the top page with `result` and pushes the route. */
  popAndPush<T = unknown>(route: PageRouteInfo, result?: unknown): Promise<T | undefined> {
    this.checkRoute(route);
    return this.change('popAndPush', () => {
      if (this.entries.length > 0) this.popEntry(result);
      return this.pushEntry(route);
    }) as Promise<T | undefined>;
  }

  /**
   * Pushes the route, then removes the pages under it from the top down until the predicate accepts
   * one; with no page accepted the route is left alone on the stack.
   */
  pushAndPopUntil<T = unknown>(route: PageRouteInfo, predicate: RoutePredicate): Promise<T | undefined> {
    this.checkRoute(route);
    return this.change('pushAndPopUntil', () => {
      const pushed = this.pushEntry(route);
      while (this.entries.length > 1 && !predicate(this.entries.at(-2)!.route)) {
        this.removeEntry(this.entries.length - 2);
      }
      return pushed;
    }) as Promise<T | undefined>;
  }

  /**
   * Replaces the whole stack by `routes`, bottom first. With `updateExistingRoutes` (the default),
   * pages at the bottom that already show equal routes stay as they are; without it every page is
   * built anew.
   */
  replaceAll(routes: readonly PageRouteInfo[], options: { updateExistingRoutes?: boolean } = {}): void {
    if (routes.length === 0) throw new Error('replaceAll needs at least one route');
    for (const r of routes) this.checkRoute(r);
    const reuse = options.updateExistingRoutes ?? true;
    this.change('replaceAll', () => {
      let kept = 0;
      if (reuse) {
        while (
          kept < routes.length &&
          kept < this.entries.length &&
          this.entries[kept].route.equals(routes[kept])
        )
          kept++;
      }
      while (this.entries.length > kept) this.removeEntry(this.entries.length - 1);
      for (const r of routes.slice(kept)) void this.pushEntry(r);
    });
  }

  /** The platform closed the top `count` pages itself (a back control or a swipe). */
  platformPopped(count: number): void {
    if (count <= 0) return;
    this.change('platformPop', () => {
      for (let i = 0; i < count && this.canPop; i++) this.popEntry(undefined);
    });
  }

  private change<R>(operation: StackOperation, apply: () => R): R {
    const before = this.pages;
    const result = apply();
    const after = this.pages;
    const same = before.length === after.length && before.every((p, i) => p.key === after[i].key);
    if (!same) this._changes.next({ operation, before, after });
    return result;
  }

  private pushEntry(route: PageRouteInfo): Promise<unknown> {
    const previous = this.top;
    let settle!: (result: unknown) => void;
    const future = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: Entry = { key: this.nextKey++, route, settle };
    this.entries.push(entry);
    this.notify((o) => o.didPush?.({ key: entry.key, route }, previous));
    return future;
  }

  private popEntry(result: unknown): void {
    const entry = this.entries.pop();
    if (!entry) return;
    entry.settle(result);
    const page = { key: entry.key, route: entry.route };
    const below = this.top;
    this.notify((o) => o.didPop?.(page, below));
  }

  private removeEntry(index: number): void {
    const [entry] = this.entries.splice(index, 1);
    entry.settle(undefined);
    const page = { key: entry.key, route: entry.route };
    const below = index > 0 ? this.entries[index - 1] : undefined;
    this.notify((o) => o.didRemove?.(page, below && { key: below.key, route: below.route }));
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        logger.error('A navigator observer failed', error);
      }
    }
  }
}
