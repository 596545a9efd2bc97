// The editor's settings panel as laid out in Chromium: the scroll hint ends in its arrow glyph, and
// the colour panel's content stands in the middle of the free height, its swatches spread over it.
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest, settle } from './settle';

const shots = 'test-results/settings_panel';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(() => browser?.close());

async function openSummaryBox(look: string, brightness: string): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await page.goto(new URL(`e2e/pages/editor.html?look=${look}&brightness=${brightness}`, appUrl()).href);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.locator('[data-testid="category-text"]').click();
  await page.locator('[data-testid="type-summaryBox"]').click();
  await page.locator('[data-testid="settings-bar"]').waitFor();
  await settle(page);
  return { page, errors: pageErrors };
}

/** Taps the element where it stands (a click would scroll the panels below the screen into view). */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Vertical middles: of the free height, and of the colour panel's content. */
const middles = (page: Page) =>
  page.evaluate(() => {
    const mid = (el: Element | null) => {
      const r = (el as Element).getBoundingClientRect();
      return r.top + r.height / 2;
    };
    const panel = document.querySelector('[data-testid="setting-panel"]');
    const swatches = [...document.querySelectorAll('[data-testid="setting-panel"] [data-testid^="swatch-"]')];
    return {
      free: mid(document.querySelector('[data-testid="settings-view"]')),
      content: mid(panel?.firstElementChild ?? null),
      swatches: swatches.map(mid),
    };
  });

describe.each([
  ['md', 'light'],
  ['ios', 'dark'],
])('the settings panel in the %s look, %s', (look, brightness) => {
  it('shows the scroll hint with its arrow, and centres the colour panel in the free height', async () => {
    const { page, errors } = await openSummaryBox(look, brightness);
    const hint = page.getByRole('button', { name: 'Scroll for more options' });
    await screenshotAtRest(page, `${shots}/${look}_${brightness}_hint.png`);
    // The glyph's ligature formed: the icon is as wide as its box, not its name spelt out.
    const glyph = await hint
      .locator('span[aria-hidden="true"]')
      .evaluate((el) => ({ text: el.textContent, drawn: el.scrollWidth, box: el.clientWidth }));
    expect(glyph.text).toBe('arrow_forward');
    expect(glyph.drawn).toBeLessThanOrEqual(glyph.box);

    await tap(page, page.locator('[data-testid="settings-bar"]').getByText('Color', { exact: true }));
    await screenshotAtRest(page, `${shots}/${look}_${brightness}_color_solid.png`);
    const solid = await middles(page);
    expect(Math.abs(solid.content - solid.free)).toBeLessThan(1.5);
    expect(Math.abs(solid.swatches[0] - solid.free)).toBeLessThan(1.5);

    await tap(page, page.locator('[data-testid="setting-panel"]').getByText('Gradient', { exact: true }));
    await screenshotAtRest(page, `${shots}/${look}_${brightness}_color_gradient.png`);
    const gradient = await middles(page);
    expect(Math.abs(gradient.content - gradient.free)).toBeLessThan(1.5);
    // Two swatches spread evenly: their middles lie symmetric about the middle of the free height.
    expect(gradient.swatches).toHaveLength(2);
    expect(Math.abs((gradient.swatches[0] + gradient.swatches[1]) / 2 - gradient.free)).toBeLessThan(1.5);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});
