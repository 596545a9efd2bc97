// A two-finger pinch on the editor's route with touches as Chromium gets them from a screen: page
// coordinates (the canvas lies below the app bar), the fingers going down one after the other and
// lifted one after the other. The route grows by the fingers' spread, its top-left corner kept.
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest, settle } from './settle';

const shots = 'test-results/editor_pinch';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(() => browser?.close());

type Finger = { id: number; x: number; y: number };

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Finger[]) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints });

/** Taps an element where it stands (a click would scroll the panels below the screen into view). */
async function tap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector);
  await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

function route(page: Page) {
  return page.evaluate(() => {
    const s = (window as unknown as { dzEditor: { state: () => any } }).dzEditor.state();
    const o = s.canvasData.overlays.get('route');
    return { x: o.xLocation, y: o.yLocation, w: o.widthToCanvasRatio, r: o.heightToWidthRatio };
  });
}

describe.each([
  ['md', 'light'],
  ['ios', 'dark'],
])('a pinch in the editor, %s look, %s', (look, brightness) => {
  it('scales the route by the spread of the fingers', async () => {
    const { page, pageErrors } = await freshPage(browser, {
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await page.goto(new URL(`e2e/pages/editor.html?look=${look}&brightness=${brightness}`, appUrl()).href);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    for (const target of [
      '[data-testid="category-widgets"]',
      '[data-testid="type-route"]',
      '[data-testid="settings-panel"] [data-testid="panel-back"]',
      '[data-testid="category-panel"] [data-testid="panel-back"]',
    ]) {
      await tap(page, target);
      await settle(page);
    }
    const before = await route(page);
    const box = await page.locator('[data-testid="overlay-route"]').boundingBox();
    const canvas = await page.locator('[data-testid="dz-canvas"]').boundingBox();
    if (!box || !canvas) throw new Error('No route on the canvas');
    expect(canvas.y).toBeGreaterThan(0);
    const cdp = await page.context().newCDPSession(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const a = (t: number): Finger => ({ id: 0, x: cx - 14 - 16 * t, y: cy - 14 - 16 * t });
    const b = (t: number): Finger => ({ id: 1, x: cx + 14 + 16 * t, y: cy + 14 + 16 * t });
    await touch(cdp, 'touchStart', [a(0)]);
    await touch(cdp, 'touchStart', [a(0), b(0)]);
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [a(i / 10), b(i / 10)]);
    await touch(cdp, 'touchEnd', [a(1)]);
    await touch(cdp, 'touchEnd', []);
    const spread = (28 + 32) / 28;
    // The design takes the pinch once the gesture has ended.
    await expect.poll(async () => (await route(page)).w / before.w).toBeCloseTo(spread, 3);
    const after = await route(page);
    expect([after.x, after.y, after.r]).toEqual([before.x, before.y, before.r]);
    await screenshotAtRest(page, `${shots}/${look}_${brightness}.png`);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  }, 90_000);
});
