import { IonNav } from '@ionic/react';
import {
  Component,
  type ComponentType,
  createContext,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { logger } from '../../platform/logger/logger';
import { fadePageAnimation } from './fade_page';
import type { AppRouter, ResolvedPage } from './app_router';
import { BrowserHistorySync, runBackAction } from './browser_history';
import type { StackChange, StackPage } from './navigation_stack';
import { PageKeyContext } from './page_context';
import { loadedScreen, loadScreen, type ScreenLoader } from './route_table_entry';

/**
 * A value the root view changes whenever the whole app is to rebuild; every page reads it, so
 * pages already on the stack render again with the new theme, texts and units.
 */
export const RouteRebuildContext = createContext<unknown>(0);

const lazyScreens = new Map<ScreenLoader, ComponentType<Record<string, unknown>>>();

function lazyScreen(load: ScreenLoader): ComponentType<Record<string, unknown>> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(async () => ({ default: await loadScreen(load) }));
    lazyScreens.set(load, screen);
  }
  return screen;
}

class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logger.error(`The screen of ${this.props.name} failed: ${info.componentStack ?? ''}`, error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function RoutePage({ page, pageKey }: { page: ResolvedPage; pageKey: number }) {
  useContext(RouteRebuildContext);
  // Chosen once for the page: a screen whose code is there already renders without waiting.
  const [Screen] = useState(() => loadedScreen(page.screen) ?? lazyScreen(page.screen));
  return (
    <PageKeyContext.Provider value={pageKey}>
      <PageErrorBoundary name={page.name}>
        <Suspense fallback={null}>
          <Screen {...page.props} />
        </Suspense>
      </PageErrorBoundary>
    </PageKeyContext.Provider>
  );
}

type NavElement = HTMLIonNavElement;

/** What the Ionic navigator needs to show one page of the stack. */
function navPage(router: AppRouter, page: StackPage) {
  const resolved = router.resolve(page.route);
  // Ionic calls the component as a function: hand it a wrapper that renders the real screen.
  return { component: () => <RoutePage page={resolved} pageKey={page.key} />, componentProps: {} };
}

function animationOf(router: AppRouter, page: StackPage | undefined) {
  return page && router.kindOf(page.route.name) === 'fade' ? { animationBuilder: fadePageAnimation } : {};
}

function commonPrefix(a: readonly StackPage[], b: readonly StackPage[]): number {
  let k = 0;
  while (k < a.length && k < b.length && a[k].key === b[k].key) k++;
  return k;
}

/**
 * Brings the Ionic navigator from the pages it shows to the pages of the stack with the fewest
 * transitions: a pop, pushes, pushes followed by removing the pages they replace, or a new set.
 */
async function applyChange(
  nav: NavElement,
  router: AppRouter,
  shown: readonly StackPage[],
  after: readonly StackPage[],
) {
  const k = commonPrefix(shown, after);
  const removed = shown.length - k;
  const added = after.slice(k);
  if (added.length === 0 && removed === 0) return;
  if (added.length === 0) {
    await nav.popTo(k - 1, animationOf(router, shown.at(-1)));
  } else if (k === 0) {
    // A new set of pages (the start's screens among them) comes in with its screens' code, rather
    // than empty first; a failed load shows in the page's own error boundary.
    await Promise.all(
      after
        .map((p) => router.resolve(p.route).screen)
        .filter((screen) => !loadedScreen(screen))
        .map((screen) => loadScreen(screen).catch(() => {})),
    );
    await nav.setPages(
      after.map((p) => navPage(router, p)),
      animationOf(router, after.at(-1)),
    );
  } else {
    for (const [i, p] of added.entries()) {
      const last = i === added.length - 1;
      const { component, componentProps } = navPage(router, p);
      await nav.push(component, componentProps, last ? animationOf(router, p) : { animated: false });
    }
    if (removed > 0) await nav.removeIndex(k, removed, { animated: false });
  }
}

/**
 * The router's view over Ionic's navigator: the stack model decides, the navigator follows each
 * change in order. A page the platform closes itself (the back control, the iOS swipe, the
 * hardware back button) is reported back to the model. With `browserHistory` the page's session
 * history follows the stack, so the browser's back button goes back one screen.
 */
export function AppRouterView({
  router,
  browserHistory = false,
}: {
  router: AppRouter;
  browserHistory?: boolean;
}) {
  const navRef = useRef<NavElement>(null);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    let shown: readonly StackPage[] = [];
    let busy = false;
    let queue = Promise.resolve();
    const enqueue = (change: StackChange | undefined) => {
      queue = queue.then(async () => {
        if (change?.operation === 'platformPop') {
          shown = change.after;
          return;
        }
        const target = router.pages;
        busy = true;
        try {
          await applyChange(nav, router, shown, target);
          shown = target;
        } catch (error) {
          logger.error('The navigator could not follow the route stack', error);
        } finally {
          busy = false;
        }
      });
    };
    const subscription = router.changes.subscribe((c) => enqueue(c));
    router.start();
    enqueue(undefined);
    const stopHistory = browserHistory
      ? new BrowserHistorySync(router, window.history, window, () => runBackAction(document)).start()
      : undefined;

    const onNavChange = async () => {
      if (busy) return;
      const length = await nav.getLength();
      if (!busy && length < shown.length) {
        const count = shown.length - length;
        shown = shown.slice(0, length);
        router.platformPopped(count);
      }
    };
    nav.addEventListener('ionNavDidChange', onNavChange);

    const onHardwareBack = (ev: Event) => {
      const detail = (
        ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
      detail.register(10, (next) => {
        if (!router.maybePop()) next();
      });
    };
    document.addEventListener('ionBackButton', onHardwareBack);

    return () => {
      subscription.unsubscribe();
      stopHistory?.();
      nav.removeEventListener('ionNavDidChange', onNavChange);
      document.removeEventListener('ionBackButton', onHardwareBack);
    };
  }, [router, browserHistory]);

  return <IonNav ref={navRef} />;
}
