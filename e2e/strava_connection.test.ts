import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest } from './settle';

const shots = 'test-results/strava';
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
  await page.goto(
    new URL(`e2e/pages/strava_connection.html?look=${look}&brightness=${brightness}`, appUrl()).href,
  );
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('[data-testid="connect"]').waitFor({ timeout: 30_000 });
  return { page, errors: pageErrors };
}

/** Presses Connect, and in the authorisation tab that opens, one of its buttons. */
async function authorise(page: Page, button: 'authorize' | 'cancel', shot?: string): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator('[data-testid="connect"]').click(),
  ]);
  await popup.locator(`#${button}`).waitFor();
  if (shot) await popup.screenshot({ path: shot });
  const closed = popup.waitForEvent('close', { timeout: 30_000 }).catch(() => undefined);
  await popup.locator(`#${button}`).click();
  if (button === 'authorize') await closed;
  return popup;
}

describe('Strava connection on the stand-in', () => {
  it.each([
    ['md', 'light'],
    ['md', 'dark'],
    ['ios', 'light'],
    ['ios', 'dark'],
  ])(
    'connects through the authorisation tab and lists the activities (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open(look, brightness);
      try {
        await page.screenshot({ path: `${shots}/before-${look}-${brightness}.png` });
        await authorise(
          page,
          'authorize',
          look === 'md' && brightness === 'light' ? `${shots}/authorise-page.png` : undefined,
        );
        await page.locator('[data-testid="status"][data-connected="true"]').waitFor({ timeout: 30_000 });
        await page.locator('[data-testid="status"][data-result="connected"]').waitFor({ timeout: 30_000 });
        await page.locator('[data-testid="activity-row"]').nth(11).waitFor({ timeout: 30_000 });
        expect(await page.locator('[data-testid="activity-row"]').count()).toBe(12);
        await expect(page.locator('[data-testid="activity-row"]').first().textContent()).resolves.toContain(
          'Morning Run',
        );
        await screenshotAtRest(page, `${shots}/connected-${look}-${brightness}.png`);
        // Disconnecting revokes the authorisation and empties the list.
        await page.locator('[data-testid="disconnect"]').click();
        await page.locator('[data-testid="connect"]').waitFor({ timeout: 30_000 });
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it('a cancel leaves the account unconnected', async () => {
    const { page, errors } = await open('md', 'light');
    try {
      const popup = await authorise(page, 'cancel');
      await popup.waitForURL(/error=access_denied/, { timeout: 30_000 }).catch(() => undefined);
      await page.waitForTimeout(1000);
      await expect(page.locator('[data-testid="status"]').getAttribute('data-connected')).resolves.toBe(
        'false',
      );
      await expect(page.locator('[data-testid="status"]').getAttribute('data-result')).resolves.toBe('');
      expect(await page.locator('[data-testid="activity-row"]').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
