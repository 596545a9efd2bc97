// Following the start of the app: the loading screen shows while the start decision runs and then
// gives way to the screen it chose, often within a frame or two. A page script notes every screen
// that was attached, so a test can tell that the loading screen did show before the next one.
import type { Page } from 'playwright-core';

/** Notes the `data-testid` of every screen (`…-screen`) attached to the page; call before `goto`. */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __dzScreens: string[] }).__dzScreens = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid$="-screen"]')) {
        const id = el.getAttribute('data-testid');
        if (id && !seen.includes(id)) seen.push(id);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
}

/** The screens attached since the last load, in order. */
export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __dzScreens?: string[] }).__dzScreens ?? []);
}

/**
 * Waits until the loading screen has shown and the start has then opened `next` (onboarding for
 * a new user with a stored or English language).
 */
export async function waitForStart(page: Page, next = 'onboarding-screen'): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __dzScreens?: string[] }).__dzScreens?.includes('loading-screen'),
  );
  await page.getByTestId(next).waitFor();
}
