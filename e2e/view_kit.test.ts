import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';

const shots = 'test-results';
const looks = ['ios', 'md'] as const;
const brightnesses = ['light', 'dark'] as const;
const sections = [
  'controls',
  'controls_end',
  'layout',
  'dialog',
  'picker',
  'units',
  'review',
  'notification',
  'signup',
  'snackbar',
  'scaffold',
  'overlay',
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

async function openKit(
  look: string,
  brightness: string,
  section: string,
  extra = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    colorScheme: brightness as 'light' | 'dark',
  });
  await page.goto(
    new URL(
      `e2e/pages/view_kit.html?look=${look}&brightness=${brightness}&section=${section}${extra}`,
      appUrl(),
    ).href,
  );
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  // Ionic keeps the page hidden until its components are up.
  await page.locator('ion-app.hydrated').waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { page, errors: pageErrors };
}

describe('the shared view kit', () => {
  for (const look of looks) {
    for (const brightness of brightnesses) {
      it.each(sections)(`%s in the ${look} look, ${brightness}`, async (section) => {
        const { page, errors } = await openKit(look, brightness, section);
        // Let entry animations finish before the picture is taken.
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${shots}/view_kit-${section}-${look}-${brightness}.png` });
        expect(errors).toEqual([]);
        await page.context().close();
      });
    }
  }

  it.each(looks)('the dialog takes the %s look and closes on its buttons', async (look) => {
    const { page } = await openKit(look, 'light', 'dialog');
    const dialog = page.getByTestId('primary-alert-dialog');
    expect(await dialog.getAttribute('data-look')).toBe(look);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Delete', 'Cancel']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('primary-alert-dialog').count()).toBe(0);
    await page.context().close();
  });

  it('the Android dialog body is 264 wide on a 320-wide screen', async () => {
    const { page, pageErrors } = await freshPage(browser, { viewport: { width: 320, height: 640 } });
    await page.goto(
      new URL('e2e/pages/view_kit.html?look=md&brightness=light&section=dialog', appUrl()).href,
    );
    const body = page.getByTestId('centered-min-width');
    // Measured once the dialog's entry animation has settled.
    await expect.poll(() => body.evaluate((el) => el.getBoundingClientRect().width)).toBe(264);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it('a held button repeats, and the web page loads only https addresses', async () => {
    const { page } = await openKit('md', 'light', 'controls');
    const grow = page.getByRole('button', { name: 'grow' });
    await grow.hover();
    await page.mouse.down();
    await page.waitForTimeout(1100);
    await page.mouse.up();
    const count = Number(await page.getByTestId('hold-count').textContent());
    expect(count).toBeGreaterThanOrEqual(14);
    expect(count).toBeLessThanOrEqual(16);
    await page.context().close();

    const refused = await openKit('ios', 'light', 'webview', '&url=http%3A%2F%2Fexample.org%2Fterms');
    expect(await refused.page.locator('iframe').count()).toBe(0);
    await refused.page.screenshot({ path: `${shots}/view_kit-webview-refused.png` });
    await refused.page.context().close();
  });
});
