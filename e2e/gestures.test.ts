/*
 * Plays touch gestures on an overlay editor in Chromium and checks what each one leaves in the
 * editor's state. A test opens a fresh phone-sized page with a DevTools session, sends finger
 * movements through that session in page pixels, then reads the "title" overlay back through
 * `window.dzEditor` as fractions of the canvas. One browser serves all tests, so each closes its
 * own context at its end. The last group plays no gestures and only takes pictures of the panels.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest } from './settle';

const shots = 'test-results';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function open(query: string): Promise<{ page: Page; errors: string[]; cdp: CDPSession }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(new URL(`e2e/pages/gestures.html?${query}`, appUrl()).href);
  // The page marks its body when it is ready; `attached` is enough because only the attribute
  // matters, not whether the body counts as visible. The Ionic root must be hydrated as well
  // before touches are sent.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.locator('ion-app.hydrated').waitFor();
  const cdp = await page.context().newCDPSession(page);
  return { page, errors: pageErrors, cdp };
}

type Point = { x: number; y: number };

/** Synthesized touches: every step moves each finger from its start towards its end. */
async function touchGesture(cdp: CDPSession, fingers: readonly { from: Point; to: Point }[], steps = 8) {
  // Gives all finger positions at the fraction `t` of the way: from 90 to 150, `t` = 0.5 is 120.
  // The index serves as the touch id, so a finger keeps its identity from event to event.
  const at = (t: number) =>
    fingers.map((f, id) => ({
      id,
      x: f.from.x + (f.to.x - f.from.x) * t,
      y: f.from.y + (f.to.y - f.from.y) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because `touchStart` has already placed the fingers at 0; the last step has `t` =
  // 1 and lands exactly on the end points. With 8 steps a 60 px drag advances 7.5 px at a time.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  // All fingers lift at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Committed {
  x: number;
  y: number;
  w: number;
  r: number;
  undo: number;
  scaling: boolean;
}

function committed(page: Page): Promise<Committed> {
  // Runs inside the page and returns plain numbers, since the live state with its map of overlays
  // stays there. `scaling` is true as long as a scale size is still set.
  return page.evaluate(() => {
    const state = (window as unknown as { dzEditor: { state: () => any } }).dzEditor.state();
    const o = state.canvasData.overlays.get('title');
    return {
      x: o.xLocation,
      y: o.yLocation,
      w: o.widthToCanvasRatio,
      r: o.heightToWidthRatio,
      undo: state.previousCanvasData.length,
      scaling: state.newSizeOfScale !== undefined,
    };
  });
}

describe('direct manipulation in Chromium', () => {
  it('drags and pinches an overlay with touches: one undo entry per gesture', async () => {
    const { page, errors, cdp } = await open('look=md&brightness=dark');
    // Touches are given in page coordinates, so the canvas's corner is added to every position
    // within it.
    const canvas = await page.getByTestId('canvas').boundingBox();
    const left = canvas!.x;
    const top = canvas!.y;
    // The title box: 120 × 60 px at (30, 40) of the 300 × 400 canvas.
    await touchGesture(cdp, [{ from: { x: left + 90, y: top + 70 }, to: { x: left + 150, y: top + 150 } }]);
    let c = await committed(page);
    // The finger moves 60 px right and 80 px down, which takes the box from (30, 40) to (90, 120):
    // 90 / 300 and 120 / 400 are both 0.3. A drag must leave the size alone, 120 / 300 = 0.4 wide
    // and 60 / 120 = 0.5 in proportion.
    expect(c.x).toBeCloseTo(0.3, 2);
    expect(c.y).toBeCloseTo(0.3, 2);
    expect([c.w, c.r, c.undo]).toEqual([0.4, 0.5, 1]);
    await page.screenshot({ path: `${shots}/gestures-dragged.png` });

    // Pinch: the fingers go from 40 px to 80 px apart over the moved box at (90, 120).
    const cy = top + 150;
    await touchGesture(cdp, [
      { from: { x: left + 130, y: cy }, to: { x: left + 110, y: cy } },
      { from: { x: left + 170, y: cy }, to: { x: left + 190, y: cy } },
    ]);
    c = await committed(page);
    // The finger distance doubles, so the width goes from 0.4 to 0.8, while the proportion and the
    // left edge stay.
    expect(c.w).toBeCloseTo(0.8, 2);
    expect(c.r).toBe(0.5);
    expect(c.x).toBeCloseTo(0.3, 2);
    expect(c.undo).toBe(2);
    // The scale size may be cleared a moment after the fingers lift, so this is polled.
    await expect.poll(async () => (await committed(page)).scaling, { timeout: 2000 }).toBe(false);
    await page.screenshot({ path: `${shots}/gestures-pinched.png` });
    expect(await page.getByTestId('design').textContent()).toContain('undo entries: 2');

    // Undo takes back the pinch alone: the width returns to 0.4 and the drag's entry remains.
    await page.evaluate(() => (window as unknown as { dzEditor: { undo: () => void } }).dzEditor.undo());
    c = await committed(page);
    expect([c.w, c.undo]).toEqual([0.4, 1]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('in resize mode a horizontal drag on the right half widens the overlay', async () => {
    const { page, errors, cdp } = await open('look=ios&brightness=light&panel=resize');
    const canvas = await page.getByTestId('canvas').boundingBox();
    // The box spans 30 to 150 px, so a start at 130 lies in its right half. The 60 px drag widens
    // it from 120 to 180 px; the 2 px of vertical drift must not change the height of 60 px or the
    // left edge at 0.1.
    await touchGesture(cdp, [
      { from: { x: canvas!.x + 130, y: canvas!.y + 70 }, to: { x: canvas!.x + 190, y: canvas!.y + 72 } },
    ]);
    const c = await committed(page);
    expect(c.w * 300).toBeCloseTo(180, 0);
    expect(c.w * c.r * 300).toBeCloseTo(60, 5);
    expect([c.x, c.undo]).toEqual([0.1, 1]);
    await page.screenshot({ path: `${shots}/gestures-resized-ios-light.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  for (const look of ['ios', 'md']) {
    for (const brightness of ['light', 'dark']) {
      it.each(['resize', 'match', 'move', 'position'])(
        `the %s panel in the ${look} look, ${brightness}`,
        async (panel) => {
          const { page, errors } = await open(`look=${look}&brightness=${brightness}&panel=${panel}`);
          // Waits for the fonts, so that the picture does not catch text in a fallback face.
          await page.evaluate(() => document.fonts.ready);
          await screenshotAtRest(page, `${shots}/gestures-panel-${panel}-${look}-${brightness}.png`);
          expect(errors).toEqual([]);
          await page.context().close();
        },
      );
    }
  }
});
