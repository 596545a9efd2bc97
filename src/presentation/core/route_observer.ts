import type { AnalyticsService } from '../../platform/analytics/analytics_service';
import type { NavigatorObserver, StackPage } from '../../util/router/navigation_stack';

/** A view that wants to know when its page is covered or shown again. */
export interface RouteAware {
  /** Its page was pushed (or it subscribed while the page was on the stack). */
  didPush?(): void;
  /** The page above its page was popped: its page is on top again. */
  didPopNext?(): void;
  /** Its page was popped or removed. */
  didPop?(): void;
  /** A page was pushed over its page. */
  didPushNext?(): void;
}

/** Tells subscribed views about the pushes and pops around their own page. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, page: StackPage): void {
    let set = this.listeners.get(page.key);
    if (!set) {
      set = new Set();
      this.listeners.set(page.key, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(key);
    }
  }

  didPush(_page: StackPage, previous: StackPage | undefined): void {
    if (previous) for (const a of this.listeners.get(previous.key) ?? []) a.didPushNext?.();
  }

  didPop(page: StackPage, previous: StackPage | undefined): void {
    if (previous) for (const a of this.listeners.get(previous.key) ?? []) a.didPopNext?.();
    this.closed(page);
  }

  didRemove(page: StackPage): void {
    this.closed(page);
  }

  private closed(page: StackPage): void {
    const set = this.listeners.get(page.key);
    this.listeners.delete(page.key);
    for (const a of set ?? []) a.didPop?.();
  }
}

/** Reports the screen shown after every change of the stack to analytics, by route name. */
export class AnalyticsRouteObserver implements NavigatorObserver {
  constructor(private readonly analytics: () => AnalyticsService | undefined) {}

  private report(page: StackPage | undefined): void {
    if (!page) return;
    this.analytics()?.logEvent('screen_view', {
      screen_name: page.route.name,
      screen_class: page.route.name,
    });
  }

  didPush(page: StackPage): void {
    this.report(page);
  }

  didPop(_page: StackPage, previous: StackPage | undefined): void {
    this.report(previous);
  }
}
