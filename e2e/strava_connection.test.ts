import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { connectionsScreen, openPhone, startAsNewUser, tryItOut, waitForSwitch } from './road_settings_steps';
import { screenshotAtRest } from './settle';
import { stravaControl } from './strava_control';

const shots = 'test-results/strava';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
// The optional call matters when the launch itself failed: `browser` was then never assigned, and
// the launch error should stay the one reported.
afterAll(() => browser?.close());

async function open(look: string, brightness: string): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  await page.goto(
    new URL(`e2e/pages/strava_connection.html?look=${look}&brightness=${brightness}`, appUrl()).href,
  );
  // Being attached is enough here, since the marker sits on the body itself and says nothing about
  // what is visible. The Connect button is then waited for separately, because the tests press it
  // next.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator('[data-testid="connect"]').waitFor({ timeout: 30_000 });
  return { page, errors: pageErrors };
}

/**
 * Presses `connect` (the test page's Connect button unless given), and in the authorisation tab
 * that opens unticks the permissions named, then presses one of its buttons.
 */
async function authorise(
  page: Page,
  button: 'authorize' | 'cancel',
  shot?: string,
  { connect = page.locator('[data-testid="connect"]'), untick = [] as readonly string[] } = {},
): Promise<Page> {
  // The wait for the tab starts together with the click. Started after it, the wait could miss a
  // tab that had already opened and run into its timeout.
  const [popup] = await Promise.all([page.waitForEvent('popup'), connect.click()]);
  await popup.locator(`#${button}`).waitFor();
  // Ids carry a hyphen where the scope has its colon: `activity:read_all` is unticked at
  // `#scope-activity-read_all`. Only the first colon is replaced.
  for (const scope of untick) await popup.locator(`#scope-${scope.replace(':', '-')}`).uncheck();
  if (shot) await popup.screenshot({ path: shot });
  // Listening begins before the button is pressed, as the tab may close at once. The catch turns a
  // timeout into undefined, so a tab that stays open does not fail here, and the promise left
  // unawaited on a cancel cannot reject unhandled.
  const closed = popup.waitForEvent('close', { timeout: 30_000 }).catch(() => undefined);
  await popup.locator(`#${button}`).click();
  // A cancel returns without waiting for the close, so the caller can still watch where the tab
  // goes.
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
        // `nth` counts from zero, so this waits for the twelfth row; the count after it then rules
        // out a thirteenth.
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
      // Either outcome is accepted, the redirect being seen or the wait failing, for instance
      // because the tab closed first. What decides the test is the state of the opening page
      // below.
      await popup.waitForURL(/error=access_denied/, { timeout: 30_000 }).catch(() => undefined);
      // The expected state is the same as before the cancel, so there is no change to wait for.
      // The pause gives a mistaken connection time to show.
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

  it.each([
    ['md', 'light'],
    ['ios', 'dark'],
  ] as const)(
    "the app's connections screen: a declined activity permission is not connected, with the reason (%s, %s)",
    async (look, scheme) => {
      const walk = await openPhone(browser, look, scheme, shots);
      const { page } = walk;
      try {
        await startAsNewUser(walk, appUrl());
        await tryItOut(walk);
        const screen = connectionsScreen(page);
        const toggle = screen.getByTestId('switch-strava');
        // On this screen the switch takes the place of the test page's Connect button, and
        // pressing it opens the same kind of tab.
        await authorise(page, 'authorize', undefined, { connect: toggle, untick: ['activity:read_all'] });
        const reason = screen.getByTestId('row-strava-issue');
        await reason.waitFor({ timeout: 30_000 });
        expect(await reason.innerText()).toContain('needs permission to view your Strava activities');
        await waitForSwitch(page, 'strava', false);
        expect(await screen.getByTestId('continue-area').getAttribute('aria-hidden')).toBe('true');
        await screenshotAtRest(page, `${shots}/declined-${look}-${scheme}.png`);
        // Connecting again with the permission left ticked connects, and the reason goes.
        await authorise(page, 'authorize', undefined, { connect: toggle });
        await waitForSwitch(page, 'strava', true);
        await reason.waitFor({ state: 'detached' });
        // A disconnection Strava refuses: said once in a dialog, and the switch stays on.
        await page.waitForTimeout(1000);
        // `ok` here tells that the control call was accepted; the 500 is meant for later requests,
        // such as the disconnection that follows.
        expect((await stravaControl('force-status?status=500&count=5')).ok).toBe(true);
        await toggle.click();
        const refused = page.getByText('Strava did not confirm the disconnection. Please try again.');
        await refused.waitFor({ timeout: 30_000 });
        await screenshotAtRest(page, `${shots}/disconnect-refused-${look}-${scheme}.png`);
        expect(await refused.count()).toBe(1);
        await page.getByRole('button', { name: /^ok$/i }).click();
        await refused.waitFor({ state: 'detached' });
        // The control call is repeated without a status before the final check, which expects the
        // switch to be still on after the dialog has gone.
        await stravaControl('force-status');
        await waitForSwitch(page, 'strava', true);
        expect(walk.errors).toEqual([]);
      } finally {
        await walk.context.close();
      }
    },
    120_000,
  );
});
