import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';

const shots = 'test-results';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function openGallery(
  type: string,
  look: string,
  brightness: string,
): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    colorScheme: brightness as 'light' | 'dark',
  });
  await page.goto(
    new URL(`e2e/pages/panels.html?type=${type}&look=${look}&brightness=${brightness}`, appUrl()).href,
  );
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.locator('ion-app.hydrated').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, errors: pageErrors };
}

const design = async (page: Page) => JSON.parse((await page.locator('#design').textContent()) ?? '{}');

describe('the setting panel gallery', () => {
  for (const type of ['summaryBox', 'paceChart', 'route']) {
    for (const look of ['ios', 'md']) {
      for (const brightness of ['light', 'dark']) {
        it(`shows the panels of a ${type} in the ${look} look, ${brightness}`, async () => {
          const { page, errors } = await openGallery(type, look, brightness);
          await page.waitForTimeout(300);
          await page.screenshot({
            path: `${shots}/panels-${type}-${look}-${brightness}.png`,
            fullPage: true,
          });
          expect(errors).toEqual([]);
          await page.context().close();
        });
      }
    }
  }

  it.each(['ios', 'md'])('picking a colour and a font changes the design (%s)', async (look) => {
    const { page, errors } = await openGallery('summaryBox', look, 'light');
    const before = await design(page);
    // The colour panel's primary swatch: pick a recent colour and confirm.
    const color = page.locator('section[data-setting="color"]');
    await color.getByTestId('swatch-primary').click();
    const dialog = page.getByTestId('color-picker-dialog');
    await page.screenshot({ path: `${shots}/panels-picker-${look}.png` });
    await dialog
      .getByRole('button', { name: /Recent color/ })
      .first()
      .click();
    await dialog.getByRole('button', { name: 'Select' }).click();
    await expect.poll(async () => (await design(page)).color?.[0]).toBe(0xffe91e63);
    // The font panel: open the menu and choose a family, written in its own face.
    const font = page.locator('section[data-setting="font"]');
    await font.getByRole('button', { name: /Fonts/ }).click();
    const option = font.getByRole('option', { name: 'Bebas Neue', exact: true });
    await option.scrollIntoViewIfNeeded();
    expect(await option.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Bebas Neue');
    await page.screenshot({ path: `${shots}/panels-fonts-${look}.png` });
    await option.click();
    const after = await design(page);
    expect(after.fontName).toBe('Bebas Neue');
    expect(after.undoSteps).toBe(before.undoSteps + 2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
