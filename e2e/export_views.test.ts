/*
 * Shows the sharing progress overlay and the export settings dialog on a test page and checks them
 * by text, size, hit tests and stored values. The query string given to open() picks the state to
 * show, so a test needs no clicks to reach it. All tests share one browser, started before the
 * first and closed after the last, while each closes the context it got from open().
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest } from './settle';

const shots = 'test-results/export';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the ?. keeps this hook from adding a second
  // error.
  await browser?.close();
});

/**
 * The width is in CSS pixels, and the measurements below use the same unit. The scale factor of 2
 * only makes the pictures finer.
 */
async function open(query: string, width = 390) {
  const opened = await freshPage(browser, { viewport: { width, height: 760 }, deviceScaleFactor: 2 });
  await opened.page.goto(new URL(`e2e/pages/export_views.html?${query}`, appUrl()).href);
  return opened;
}

const text = (page: Page, id: string) => page.getByTestId(id).innerText();

describe('sharing progress overlay', () => {
  // The percentage is rounded and kept within 0 to 100: 0.125 is 12.5 and shows 13%, 1.2 shows
  // 100% and -1 shows 0%.
  it.each([
    ['md', 'light', 'capturing', 0.125, '13%'],
    ['ios', 'dark', 'composing', 0.6, '60%'],
    ['md', 'dark', 'finalizing', 1.2, '100%'],
    ['ios', 'light', 'preparing', -1, '0%'],
  ])('%s %s %s at %s shows %s', async (look, brightness, phase, progress, percent) => {
    const { page, context, pageErrors } = await open(
      `look=${look}&brightness=${brightness}&phase=${phase}&progress=${progress}`,
    );
    await expect.poll(() => text(page, 'percent')).toBe(percent);
    expect(await text(page, 'phase-label')).toBe(phase.toUpperCase());
    expect(await page.getByTestId('sweep-ring').count()).toBe(phase === 'composing' ? 1 : 0);
    const column = await page
      .getByTestId('phase-icon')
      .evaluate((e) => (e.parentElement as HTMLElement).getBoundingClientRect().width);
    // The column takes 82% of the width: 0.82 * 390 = 319.8, and a precision of 0 accepts less
    // than half a pixel of difference.
    expect(column).toBeCloseTo(0.82 * 390, 0);
    // It covers the editor: a tap in the middle lands on the overlay.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(195, 40)?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
    expect(hit).toBe('sharing-progress-overlay');
    await screenshotAtRest(page, `${shots}/progress_${look}_${brightness}_${phase}.png`);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('is clear and lets taps through while not visible; the column is 360 at most', async () => {
    const { page, context } = await open('visible=false', 480);
    await expect
      .poll(() => page.getByTestId('sharing-progress-overlay').evaluate((e) => getComputedStyle(e).opacity))
      .toBe('0');
    // Opacity alone would not let a tap through. elementFromPoint still finds a clear element
    // unless it takes no pointer events, so this needs its own check.
    const hit = await page.evaluate(() =>
      document.elementFromPoint(100, 40)?.closest('[data-testid]')?.getAttribute('data-testid'),
    );
    expect(hit).toBe('editor-button');
    const column = await page
      .getByTestId('phase-icon')
      .evaluate((e) => (e.parentElement as HTMLElement).getBoundingClientRect().width);
    // Here 82% of 480 would be 393.6, so the limit of 360 applies.
    expect(column).toBe(360);
    await context.close();
  });
});

describe('export settings dialog', () => {
  it.each([
    ['md', 'light'],
    ['ios', 'dark'],
  ])('%s %s: medium and off at first; a choice is stored even when cancelled', async (look, brightness) => {
    const { page, context, pageErrors } = await open(`view=dialog&look=${look}&brightness=${brightness}`);
    await page.getByTestId('save-image-dialog').waitFor();
    expect(await page.getByTestId('save-image-dialog').innerText()).toContain('Medium');
    expect(
      await page.getByTestId('save-as-template').evaluate((e) => (e as HTMLIonToggleElement).checked),
    ).toBe(false);
    // Without this wait the picture could show a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${shots}/dialog_${look}_${brightness}.png` });
    await page.getByRole('button', { name: /Image Quality/ }).click();
    await page.getByText('Best', { exact: true }).click();
    await page.getByTestId('save-as-template').click();
    // Read while the dialog is still open, so both choices must be stored as they are made, before
    // any button closes it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { exportSettings: object }).exportSettings))
      .toEqual({
        quality: 'best',
        asTemplate: true,
      });
    await page.screenshot({ path: `${shots}/dialog_${look}_${brightness}_changed.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await text(page, 'dialog-result')).toBe('cancel');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
