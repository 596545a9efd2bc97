import { createContext, useContext } from 'react';
import { getIt } from '../locator';
import { AppRouterToken } from './app_router';

/** The key of the stack page a view is drawn on; absent outside the router's pages. */
export const PageKeyContext = createContext<number | undefined>(undefined);

function appRouter() {
  return getIt.isRegistered(AppRouterToken) ? getIt.get(AppRouterToken) : undefined;
}

/**
 * Whether the page this view is on has a page under it to go back to. Outside a page of the stack
 * (a test frame) the answer is whether the router can pop at all.
 */
export function usePageCanPop(): boolean {
  const key = useContext(PageKeyContext);
  const router = appRouter();
  if (!router) return false;
  if (key === undefined) return router.canPop;
  return router.pages.findIndex((p) => p.key === key) > 0;
}

/** Closes the top page when one lies under it (the bar's back control). */
export function goBackOnePage(): void {
  appRouter()?.maybePop();
}

/**
 * A check whether the page this view is on is still on the stack. A page that the stack has just
 * dropped (a replaced stack) is still drawn for a moment: what it would do then is not wanted.
 * Outside a page of the stack (a test frame) the answer is always true.
 */
export function usePageOnStack(): () => boolean {
  const key = useContext(PageKeyContext);
  return () => {
    const router = appRouter();
    return key === undefined || !router || router.pages.some((p) => p.key === key);
  };
}
