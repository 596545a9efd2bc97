/*
 * Walks the app connections screen in a real browser: connecting and disconnecting Garmin, the
 * COROS and Garmin roads through the in-app web view, skipping, and the settings variant. One
 * browser is started before the tests and shared, while each test gets a fresh context through
 * `open`, which turns its parameters into the page's address and waits for the rows, and closes
 * that context itself. Outcomes are read from the switches and from what the page writes on its
 * body: `pushed` for a route, `popped` for the web view's result. Those values change some time
 * after a click, so most of them are polled.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { screenshotAtRest } from './settle';

const shots = 'test-results/connections';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
// The hook also runs when the launch has failed, and `browser` is then still unset.
afterAll(() => browser?.close());

async function open(params: Record<string, string>): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // `{ look: 'md', brightness: 'light' }` becomes `?look=md&brightness=light`; the page reads its
  // variant from there.
  await page.goto(new URL(`e2e/pages/connections.html?${new URLSearchParams(params)}`, appUrl()).href);
  // `attached` asks only for the attribute to be present. The default would also want the body to
  // be visible, which an element without a size is not.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('[data-testid="row-garmin"]').waitFor({ timeout: 30_000 });
  // The switches have loaded once the COROS row (on in the seed) shows.
  await page.locator('[data-testid="row-coros"]').waitFor({ timeout: 30_000 });
  // `errors` is the live array that the page listener fills, so a check at the end of a test also
  // covers errors raised after this return.
  return { page, errors: pageErrors };
}

/**
 * Reads the element's `checked` property once, at the moment of the call. A connection arrives
 * later than the click, so callers poll it.
 */
const checked = (page: Page, id: string) =>
  page
    .locator(`[data-testid="switch-${id}"]`)
    .evaluate((e) => (e as HTMLInputElement & { checked: boolean }).checked);

const looks = [
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
] as const;

describe('app connections screen', () => {
  it.each(looks)(
    'a new user connects Garmin in the browser tab and disconnects it (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open({ look, brightness });
      try {
        await screenshotAtRest(page, `${shots}/onboarding-${look}-${brightness}.png`);
        await page.locator('[data-testid="switch-garmin"]').click();
        await page.locator('[data-testid="historical-data-hint"]').waitFor();
        await screenshotAtRest(page, `${shots}/historical-dialog-${look}-${brightness}.png`);
        // The wait for the popup is set up before the click, so the new tab cannot be missed. The
        // search for "Continue" is limited to the dialog, as the screen has texts of its own that
        // begin with that word.
        const [tab] = await Promise.all([
          page.waitForEvent('popup'),
          page.locator('[data-testid="primary-alert-dialog"]').getByText('Continue', { exact: true }).click(),
        ]);
        await tab.locator('#allow').waitFor({ timeout: 30_000 });
        await tab.locator('#allow').click();
        // The decision is made in the other tab and reaches this page with a delay.
        await expect.poll(() => checked(page, 'garmin'), { timeout: 30_000 }).toBe(true);
        await expect
          .poll(() => page.locator('[data-testid="continue-area"]').getAttribute('aria-hidden'))
          .toBe('false');
        await screenshotAtRest(page, `${shots}/garmin-connected-${look}-${brightness}.png`);
        // Switching off disconnects directly; the dialog about historical data belongs to
        // connecting.
        await page.locator('[data-testid="switch-garmin"]').click();
        await expect.poll(() => checked(page, 'garmin'), { timeout: 30_000 }).toBe(false);
        // The area stays in the DOM and only its `aria-hidden` changes. That attribute does not
        // make an element invisible to `waitFor`, so this waits for the value alone.
        await page.locator('[data-testid="continue-area"][aria-hidden="true"]').waitFor();
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );

  it.each(looks)(
    'settings mode shows the app bar and no Skip (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open({ look, brightness, mode: 'settings' });
      try {
        await expect(page.getByText('App Connections').count()).resolves.toBeGreaterThan(0);
        // `open` has already waited for the rows, so this zero is read from a loaded screen and
        // not from one still being built.
        expect(await page.locator('[data-testid="skip-connections"]').count()).toBe(0);
        await screenshotAtRest(page, `${shots}/settings-${look}-${brightness}.png`);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    60_000,
  );

  it('Skip asks first; Continue without connecting opens the feed', async () => {
    const { page } = await open({ look: 'md', brightness: 'light' });
    try {
      await page.locator('[data-testid="skip-connections"]').click();
      await page.getByText('Cancel', { exact: true }).click();
      // Cancel must leave no trace: `pushed` stays undefined until a route is pushed. On this page
      // it holds the route's name.
      expect(await page.evaluate(() => document.body.dataset.pushed)).toBeUndefined();
      await page.locator('[data-testid="skip-connections"]').click();
      await page.getByText('Continue without connecting').click();
      await expect.poll(() => page.evaluate(() => document.body.dataset.pushed)).toBe('SelectWorkoutRoute');
    } finally {
      await page.context().close();
    }
  }, 60_000);

  // Four cases cover each pairing of look and brightness once, and both decisions meet both looks
  // and both brightnesses.
  it.each([
    ['md', 'light', 'allow'],
    ['ios', 'dark', 'allow'],
    ['ios', 'light', 'deny'],
    ['md', 'dark', 'deny'],
  ] as const)(
    'COROS without a browser goes through the in-app web view (%s, %s, %s)',
    async (look, brightness, decision) => {
      const { page, errors } = await open({ look, brightness, browser: 'fail' });
      try {
        await page.locator('[data-testid="switch-coros"]').click();
        const frame = page.frameLocator('[data-testid="connection-web-view"]');
        // The decision doubles as the id of the button inside the frame, `#allow` or `#deny`.
        await frame.locator(`#${decision}`).waitFor({ timeout: 30_000 });
        await screenshotAtRest(page, `${shots}/coros-web-view-${look}-${brightness}.png`);
        await frame.locator(`#${decision}`).click();
        if (decision === 'allow') {
          await expect
            .poll(() => page.evaluate(() => document.body.dataset.popped), { timeout: 30_000 })
            .toBe('true');
          // The closed web view and the switch are checked separately: `popped` tells how the view
          // ended, the switch whether the screen took over the new connection.
          await expect.poll(() => checked(page, 'coros'), { timeout: 30_000 }).toBe(true);
        } else {
          await page.getByText('Issue connecting to COROS').waitFor({ timeout: 30_000 });
          // Read once, without polling: by the time the error message shows, the web view must
          // already have reported "false".
          expect(await page.evaluate(() => document.body.dataset.popped)).toBe('false');
          await page.screenshot({ path: `${shots}/coros-error-${look}-${brightness}.png` });
        }
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    90_000,
  );

  it.each(looks)(
    'Garmin without a browser: the web view, Allow, connected (%s, %s)',
    async (look, brightness) => {
      const { page, errors } = await open({ look, brightness, browser: 'fail' });
      try {
        await page.locator('[data-testid="switch-garmin"]').click();
        // Garmin asks about historical data first on this road too, so the web view opens only
        // after Continue; COROS goes straight to it.
        await page
          .locator('[data-testid="primary-alert-dialog"]')
          .getByText('Continue', { exact: true })
          .click();
        const frame = page.frameLocator('[data-testid="connection-web-view"]');
        await frame.locator('#allow').waitFor({ timeout: 30_000 });
        await screenshotAtRest(page, `${shots}/garmin-web-view-${look}-${brightness}.png`);
        await frame.locator('#allow').click();
        await expect
          .poll(() => page.evaluate(() => document.body.dataset.popped), { timeout: 30_000 })
          .toBe('true');
        await expect.poll(() => checked(page, 'garmin'), { timeout: 30_000 }).toBe(true);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    90_000,
  );
});
