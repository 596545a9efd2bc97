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

/**
 * Waits (up to `timeout` ms) until the canvases that `selector` matches have painted something and
 * none has changed over three looks a tenth of a second apart: the painters are done.
 */
export async function canvasesAtRest(page: Page, selector = 'canvas', timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([sel]) => {
      const w = window as unknown as { __dzCanvasLooks?: { at: number; text: string; still: number } };
      const canvases = [...document.querySelectorAll(sel)] as HTMLCanvasElement[];
      if (canvases.length === 0) return false;
      let text = '';
      let ink = 0;
      for (const c of canvases) {
        if (c.width === 0 || c.height === 0) continue;
        const ctx = c.getContext('2d');
        if (!ctx) continue;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        for (let i = 0; i < data.length; i += 16) {
          sum = (sum * 31 + data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17) >>> 0;
          if (data[i + 3] > 0) ink++;
        }
        text += `${sum};`;
      }
      if (ink === 0) return false;
      const now = performance.now();
      const last = w.__dzCanvasLooks;
      if (last && now - last.at < 100) return false;
      const still = last && last.text === text ? last.still + 1 : 0;
      w.__dzCanvasLooks = { at: now, text, still };
      return still >= 2;
    },
    [selector] as const,
    { timeout, polling: 50 },
  );
}
