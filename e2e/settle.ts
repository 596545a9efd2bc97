/**
 * Screenshots of a page at rest, without fixed sleeps: the page's fonts and images are loaded, its
 * finite animations (CSS transitions and animations, Ionic's and the view kit's, all Web
 * Animations) are run to their end, and no scroller (also inside a shadow root, as ion-content's)
 * has moved for two frames. The screenshot itself runs animations that start meanwhile to their end
 * and shows infinite ones (spinners) at their start, so that two runs take the same picture.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';

// Kept as source text, so that no transform of this file adds helpers the page does not have.
const SETTLE_SCRIPT = `(async () => {
  await document.fonts.ready;
  await Promise.all(
    [...document.images].map((i) => (i.complete ? undefined : i.decode().catch(() => undefined))),
  );
  const finishAnimations = () => {
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      if (a.playState === 'running' && timing && timing.iterations !== Infinity && timing.endTime !== Infinity)
        a.finish();
    }
  };
  const offsets = () => {
    let text = '';
    const visit = (root) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.scrollTop !== 0 || el.scrollLeft !== 0) text += el.scrollTop + ',' + el.scrollLeft + ';';
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return text;
  };
  const until = performance.now() + 3000;
  finishAnimations();
  let last = offsets();
  let still = 0;
  while (still < 2 && performance.now() < until) {
    await new Promise((r) => requestAnimationFrame(r));
    finishAnimations();
    const now = offsets();
    still = now === last ? still + 1 : 0;
    last = now;
  }
})()`;

/** Waits until the page is at rest (see above). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(SETTLE_SCRIPT);
}

/** Lets the page come to rest and writes its screenshot to `path` (its folder made if need be). */
export async function screenshotAtRest(page: Page, path: string, fullPage = false): Promise<Buffer> {
  await settle(page);
  mkdirSync(dirname(path), { recursive: true });
  return page.screenshot({ path, fullPage, animations: 'disabled' });
}
