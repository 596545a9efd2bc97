/*
 * Checks the template picker on a test page with seeded designs: the order of its rows, the
 * deletion of a saved design and the opening of a template in the editor. Each test loads the page
 * afresh, waits until its tiles and their canvases are at rest, and closes the context at the end.
 * The second test depends on its order, as it deletes a tile first and then opens another from a
 * different row.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { canvasesAtRest, screenshotAtRest } from './settle';

const shots = 'test-results/templates';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(() => browser?.close());

async function open(look: string, brightness: string): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await page.goto(new URL(`e2e/pages/templates.html?look=${look}&brightness=${brightness}`, appUrl()).href);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('[data-testid="template-item"]').first().waitFor({ timeout: 30_000 });
  // The still background and the overlay painters settle.
  await canvasesAtRest(page, '[data-testid="template-item"] canvas');
  return { page, errors: pageErrors };
}

/**
 * Reads the categories in document order as they stand at that moment. `evaluateAll` does not wait
 * for rows to appear, so the page must be open and ready before this is called.
 */
const rows = (page: Page) =>
  page
    .locator('[data-testid="select-template-row"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-category')));

describe('template picker on the seeded catalogue', () => {
  it.each([
    ['md', 'light'],
    ['ios', 'dark'],
  ])(
    'shows the rows of the story size in index order with the saved row (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open(look, brightness);
      try {
        const order = await rows(page);
        // Only the first three rows are pinned to their exact places; the next check asks that the
        // other two exist somewhere, in whatever order.
        expect(order.slice(0, 3)).toEqual(['smartColor', 'saved', 'minimal']);
        expect(order).toEqual(expect.arrayContaining(['stats', 'typography']));
        await expect(
          page.locator('[data-testid="loading-overlay"]').getAttribute('aria-hidden'),
        ).resolves.toBe('true');
        await page.getByText('Refresh Colors').waitFor();
        await screenshotAtRest(page, `${shots}/picker-${look}-${brightness}.png`);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
  );

  it('deletes a saved design after a long press and the confirmation, and opens a template in the editor', async () => {
    const { page, errors } = await open('md', 'light');
    try {
      // A locator is looked up again at each use, so the same one gives the lower count once the
      // tile is gone.
      const saved = page.locator('[data-category="saved"] [data-testid="template-item"]');
      await expect(saved.count()).resolves.toBeGreaterThan(0);
      const before = await saved.count();
      const box = await saved.first().boundingBox();
      // `boundingBox` gives null for an element that is not visible, and the mouse needs real
      // coordinates.
      if (!box) throw new Error('no saved tile');
      // Aims at the middle of the tile: a box at x 20 with width 100 is pressed at x 70.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button stays down without moving for 700 ms, which makes this a long press; a plain
      // click would release at once.
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByText('Are you sure you want to delete this template?').waitFor();
      await screenshotAtRest(page, `${shots}/delete-dialog.png`);
      await page.getByRole('button', { name: 'Delete' }).click();
      // The tile may leave a little after the confirmation, so the count is polled: with 3 saved
      // designs before, it must reach 2 within 15 seconds.
      await expect.poll(() => saved.count(), { timeout: 15_000 }).toBe(before - 1);

      // A tile of a stored category opens the editor with that design and the palette.
      const tile = page.locator('[data-category="minimal"] [data-testid="template-item"]').first();
      // The id is read before the click, while the tile is certain to be on the page.
      const id = await tile.getAttribute('data-template-id');
      await tile.click();
      // The test page keeps the requested routes in `dzPushed`. The comparison is with the whole
      // array, so a second push would fail as well as a wrong one.
      const pushed = await page.evaluate(() => (window as unknown as { dzPushed: unknown[] }).dzPushed);
      expect(pushed).toEqual([
        { name: 'EditOverlaysRoute', canvasId: id, ratio: 'nineSixteen', palette: true },
      ]);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
