// Sign-out and account deletion from the settings of the whole app on the local backend, as a
// Google user does them, in both looks, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests, handOverMailedLink, inApp, LOOKS } from './test_page';

const { open: openPage, shot } = browserTests('test-results/accounts_delete', 450);

const open = (look: string, brightness: string, account = 'google') =>
  openPage('accounts_delete', `look=${look}&brightness=${brightness}&account=${account}`, {
    ready: '[data-testid="settings-delete-account"]',
  });

/**
 * The script travels as text and runs in the browser. T is only the caller's word for the result,
 * which nothing checks, and the value comes back as a serialized copy.
 */
const evaluate = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;
const routes = (page: Page) => evaluate<string[]>(page, 'window.dz.routes()');
/**
 * A property of the opener, not a call like its neighbours. The array is a copy as of this moment,
 * so links opened later need another call.
 */
const opened = (page: Page) => evaluate<string[]>(page, 'window.dz.opener.opened');
/**
 * Tells a deletion from a mere sign-out: both end with signedIn null and provider none, but
 * methods is empty after a deletion and still holds google.com after a Google user's sign-out.
 */
const leftovers = (page: Page) =>
  evaluate<{ methods: string[]; signedIn: string | null; provider: string }>(page, 'window.dz.leftovers()');
/**
 * Goes back through the app's own router rather than the browser's history.
 */
const back = (page: Page) => inApp<void>(page, 'router.pop();');

/** Waits until the start decision has run again and its screen for a signed-out user is shown. */
async function restarted(page: Page): Promise<string[]> {
  // Matched against the whole stack joined by commas, so the anchors demand a single route:
  // OnboardingRoute passes, while SettingsRoute,OnboardingRoute keeps the poll waiting.
  const signedOutStart = /^(OnboardingRoute|SelectLanguageRoute)$/;
  await expect.poll(async () => (await routes(page)).join(), { timeout: 30_000 }).toMatch(signedOutStart);
  // The stack is read once more after a pause, so that a route pushed just after the start screen
  // appeared is in the result too. Callers expect exactly one entry.
  await page.waitForTimeout(1200);
  return routes(page);
}

describe('screens in both looks, light and dark', () => {
  it.each(LOOKS)(
    '%s %s',
    async (look, brightness) => {
      // Goes into every picture's name, so that the four looks don't overwrite one another's
      // shots.
      const name = `${look}-${brightness}`;
      const { page, errors } = await open(look, brightness);
      try {
        await page.getByTestId('sign-out-button').scrollIntoViewIfNeeded();
        await shot(page, `settings-end-${name}`);
        // The test id sits on an element around the button, so the button itself is looked up
        // inside it.
        await page.getByTestId('sign-out-button').getByRole('button').click();
        await page.getByText('Are you sure you want to sign out?').waitFor();
        await shot(page, `sign-out-dialog-${name}`);
        await page.getByRole('button', { name: 'Cancel' }).click();
        // The dialog must be gone before the next click, which is meant for the settings beneath
        // it.
        await page.getByText('Are you sure you want to sign out?').waitFor({ state: 'detached' });

        await page.getByTestId('settings-delete-account').click();
        await page.getByTestId('account-deletion-sheet').waitFor();
        await shot(page, `deletion-sheet-${name}`);
        await page.getByText('I want to delete my account').click();
        await page.getByTestId('reauth-screen').waitFor();
        await shot(page, `reauth-${name}`);
        await page.getByRole('button', { name: 'Continue' }).click();
        // The chooser lists accounts by address. The page under test leaves its user's address in
        // the body's data set, so it is read from there instead of being written down here.
        await page
          .getByTestId('google-account-chooser')
          .getByText(await page.evaluate(() => document.body.dataset.email!))
          .click();
        await page.getByTestId('delete-account-screen').waitFor();
        await page.getByText("Don't like the app").click();
        // Filled in for the picture only: this walk ends without submitting, so no account is
        // deleted here.
        await page.getByLabel('Type "delete"').fill('delete');
        await shot(page, `delete-account-${name}`);
        // Checked last, so that it covers errors from the whole walk.
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed step as well, so that no context stays open for the tests that
        // follow.
        await page.context().close();
      }
    },
    120_000,
  );
});

describe('as an e-mail user', () => {
  it('re-authenticates by a new link: the wait page, the mailed link, then the deletion', async () => {
    const { page, errors } = await open('md', 'dark', 'email');
    try {
      const email = await page.evaluate(() => document.body.dataset.email!);
      await page.getByTestId('settings-delete-account').click();
      await page.getByText('I want to delete my account').click();
      await page.getByTestId('reauth-screen').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('email-confirmation-wait-screen').waitFor({ timeout: 30_000 });
      // The address is part of a longer sentence, hence the inexact match. Taking the first match
      // keeps Playwright's strict mode from failing when several nested elements match.
      await page
        .getByTestId('email-confirmation-wait-screen')
        .getByText(email, { exact: false })
        .first()
        .waitFor();
      await shot(page, 'reauth-email-wait');
      expect(await routes(page)).toEqual(['SettingsRoute', 'ReauthRoute', 'EmailConfirmationWaitRoute']);
      // The link from the mailbox signs in again; the deletion screen takes the wait page's place.
      await handOverMailedLink(page.context(), email);
      await page.getByTestId('delete-account-screen').waitFor({ timeout: 30_000 });
      expect(await routes(page)).toEqual(['SettingsRoute', 'ReauthRoute', 'DeleteAccountRoute']);
      // No reason is picked here, unlike in the Google test: the word alone is enough to submit.
      await page.getByLabel('Type "delete"').fill('delete');
      await page.getByTestId('delete-account-screen').getByRole('button', { name: 'Delete Account' }).click();
      // One entry proves that the settings and the deletion screen have left the stack, rather
      // than lying under the start screen.
      expect(await restarted(page)).toHaveLength(1);
      expect(await leftovers(page)).toEqual({ methods: [], signedIn: null, provider: 'none' });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});

describe('as a Google user', () => {
  it('deletes the account: sheet, re-authentication (a cancelled chooser first), the word, then a fresh start', async () => {
    const { page, errors } = await open('md', 'light');
    try {
      // Read while the account still exists. The id is needed further down to recognise the end of
      // the support mail.
      const uid = await page.evaluate(() => document.body.dataset.uid!);
      const email = await page.evaluate(() => document.body.dataset.email!);
      const sheet = page.getByTestId('account-deletion-sheet');
      // "Keep" closes the sheet.
      await page.getByTestId('settings-delete-account').click();
      await page.getByText('I want to keep my account').click();
      await sheet.waitFor({ state: 'detached' });
      // "Delete" opens the re-authentication over the sheet; going back shows the sheet again.
      await page.getByTestId('settings-delete-account').click();
      await page.getByText('I want to delete my account').click();
      await page.getByTestId('reauth-screen').waitFor();
      // Although the sheet comes back later, it leaves the DOM while the re-authentication covers
      // it, so detached is the right state to wait for.
      await sheet.waitFor({ state: 'detached' });
      await back(page);
      await sheet.waitFor({ state: 'visible' });
      await page.getByText('I want to delete my account').click();
      await page.getByTestId('reauth-screen').waitFor();
      // A dismissed chooser: the error dialog, whose OK opens a support mail ending with the id.
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('google-account-chooser').getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('An unknown error occurred. Please contact our support team').waitFor();
      await shot(page, 'reauth-failed');
      await page.getByRole('button', { name: 'OK' }).click();
      const mails = await opened(page);
      expect(mails).toHaveLength(1);
      // The address may be anything without a question mark. The body must open with exactly
      // twelve encoded line breaks, because the dashes have to follow at once: eleven or thirteen
      // would fail.
      expect(mails[0]).toMatch(/^mailto:[^?]+\?subject=Support%20Question&body=(%0A){12}---------Do%20not/);
      // Two line breaks put the id after an empty line, and nothing may follow it.
      expect(mails[0].endsWith(`%0A%0A${uid}`)).toBe(true);
      // Signed in again: the delete-account screen.
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('google-account-chooser').getByText(email).click();
      await page.getByTestId('delete-account-screen').waitFor();
      const submit = page
        .getByTestId('delete-account-screen')
        .getByRole('button', { name: 'Delete Account' });
      const field = page.getByLabel('Type "delete"');
      // One letter short and one letter long are both refused, so a prefix or a partial match
      // isn't enough. The last word shows that outer spaces and case don't count, and it leaves
      // the button enabled for the submit below.
      for (const [word, enabled] of [
        ['delet', 'false'],
        ['deleted', 'false'],
        ['  DeLeTe ', 'true'],
      ] as const) {
        await field.fill(word);
        // Polled, because the attribute changes only once the app has rendered the new input.
        await expect.poll(() => submit.getAttribute('data-enabled')).toBe(enabled);
      }
      await page.getByText('Too expensive').click();
      await submit.click();
      const after = await restarted(page);
      await shot(page, 'after-deletion');
      expect(after).toHaveLength(1);
      expect(await leftovers(page)).toEqual({ methods: [], signedIn: null, provider: 'none' });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);

  it('signs out: Cancel does nothing, Sign Out starts the app again signed out', async () => {
    const { page, errors } = await open('ios', 'light');
    try {
      // A locator is resolved anew at each use, so this one still works after the dialog has
      // opened and closed.
      const button = page.getByTestId('sign-out-button').getByRole('button');
      await button.click();
      await page.getByRole('button', { name: 'Cancel' }).click();
      expect(await routes(page)).toEqual(['SettingsRoute']);
      // Shows that Cancel left the user signed in, which the unchanged route alone wouldn't prove.
      expect((await leftovers(page)).signedIn).not.toBeNull();
      await button.click();
      // Looked up inside the dialog, since the settings beneath have a sign-out button of their
      // own.
      await page.getByRole('dialog').getByRole('button', { name: 'Sign Out' }).click();
      const after = await restarted(page);
      await shot(page, 'after-sign-out');
      expect(after).toHaveLength(1);
      const left = await leftovers(page);
      // Only signed out: the account stays, the device forgot everything.
      expect(left).toEqual({ methods: ['google.com'], signedIn: null, provider: 'none' });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 120_000);
});
