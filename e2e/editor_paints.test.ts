/**
 * What the editor paints: on the 12-overlay design, an idle editor paints nothing, a drag only
 * moves the dragged overlay's canvas (its record, once committed, paints that one overlay once),
 * and a selection repaints nothing. Paints are counted per overlay canvas (each paint clears it).
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests } from './test_page';

const { open, shot } = browserTests('test-results/editor_paints');

/** Counts, per overlay canvas, how often it is cleared for a paint. */
function countPaints() {
  const counts: Record<string, number> = {};
  (window as unknown as { dzPaints: Record<string, number> }).dzPaints = counts;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args) {
    const id = (this.canvas as HTMLCanvasElement | undefined)?.dataset?.testid;
    if (id?.startsWith('overlay-canvas-'))
      counts[id.slice('overlay-canvas-'.length)] = (counts[id.slice('overlay-canvas-'.length)] ?? 0) + 1;
    return clear.apply(this, args);
  };
}

const paints = (page: Page) =>
  page.evaluate(() => {
    const counts = (window as unknown as { dzPaints: Record<string, number> }).dzPaints;
    const copy = { ...counts };
    for (const k of Object.keys(counts)) delete counts[k];
    return copy;
  });

async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }) {
  const at = (t: number) => [{ id: 0, x: from.x + by.x * t, y: from.y + by.y * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
  return async () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the editor paints only what changed', () => {
  it('idle, dragging and selecting on the 12-overlay design', async () => {
    const { page, errors } = await open('editor', 'design=twelve&look=md&brightness=light', {
      ready: '[data-testid="overlay-canvas-statsPie"]',
      beforeGoto: async (p) => {
        await p.addInitScript(countPaints);
      },
    });
    const cdp = await page.context().newCDPSession(page);
    // Faces arrive and each repaints what it draws; then the editor comes to rest.
    await page.waitForTimeout(2500);
    const opening = await paints(page);
    expect(Object.keys(opening)).toHaveLength(12);

    await page.waitForTimeout(1000);
    expect(await paints(page), 'an idle editor paints nothing').toEqual({});

    const title = page.getByTestId('overlay-title');
    const before = await title.boundingBox();
    if (!before) throw new Error('no title overlay');
    const end = await touchDrag(
      cdp,
      { x: before.x + before.width / 2, y: before.y + before.height / 2 },
      { x: 30, y: 60 },
    );
    expect(await paints(page), 'moves repaint nothing').toEqual({});
    const during = await title.boundingBox();
    expect(during?.y).toBeGreaterThan(before.y + 40);
    await end();
    await page.waitForTimeout(500);
    const committed = await paints(page);
    expect(
      Object.keys(committed).filter((t) => t !== 'title'),
      'the others stay as drawn',
    ).toEqual([]);
    expect(committed.title ?? 0).toBeLessThanOrEqual(1);
    await shot(page, 'dragged');

    // Selecting another overlay shows its settings and repaints nothing.
    const pie = await page.getByTestId('overlay-statsPie').boundingBox();
    if (!pie) throw new Error('no pie');
    await page.touchscreen.tap(pie.x + pie.width / 2, pie.y + pie.height / 2);
    await page.waitForTimeout(800);
    expect(await paints(page), 'a selection repaints nothing').toEqual({});
    await shot(page, 'selected');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
