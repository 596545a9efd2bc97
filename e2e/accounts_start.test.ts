// The start as a new user gets it, on the local backend: a German browser is offered the language
// choice, the app turns German, and onboarding follows; an old build is stopped by the upgrade
// dialog; an event link shows the event on onboarding. Screenshots in both looks, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { screensSeen, waitForStart, watchScreens } from './start_screens';
import { browserTests, handOverMailedLink, inApp, routeNames } from './test_page';
import { screenshotAtRest } from './settle';

const shots = 'test-results';
const { browser } = browserTests(shots);

/**
 * Besides colour scheme and locale, the user agent is all that sets an `ios` page apart from an
 * `md` page here, so the app takes its look from it. The keys also end up in test titles and
 * screenshot names.
 */
const userAgents = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;
type Look = keyof typeof userAgents;
type Scheme = 'light' | 'dark';

/**
 * Rows for `it.each`, whose two values fill the `%s` places in the titles. The order counts: the
 * failed-start test picks rows 0 and 3 by index, `ios` light and `md` dark, and so covers both
 * looks and both schemes in two runs.
 */
const looks: readonly (readonly [Look, Scheme])[] = [
  ['ios', 'light'],
  ['ios', 'dark'],
  ['md', 'light'],
  ['md', 'dark'],
];

/**
 * Returns a phone-sized page that has not loaded the app yet, so that a test can add request
 * routes before `goto`. The locale decides whether the language question is expected: the tests
 * that pass `de-DE` wait for it, those that keep `en-US` do not. The caller closes the page's
 * context.
 */
async function open(
  look: Look,
  scheme: Scheme,
  locale = 'en-US',
): Promise<{ page: Page; pageErrors: string[]; logs: string[] }> {
  const { page, pageErrors } = await freshPage(browser(), {
    userAgent: userAgents[look],
    colorScheme: scheme,
    viewport: { width: 390, height: 780 },
    locale,
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The watcher goes in before the first navigation, because the loading screen may be gone by the
  // time `waitForStart` returns. Set up later, it could miss the first entry of the list the tests
  // compare.
  await watchScreens(page);
  return { page, pageErrors, logs };
}

/** Waits for fonts and images, and two frames, so that the screenshot shows what a user sees. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((i) => (i.complete ? undefined : i.decode().catch(() => undefined))),
    );
    // The inner callback runs one frame after the outer one, when the first frame has been
    // painted. A single callback would run before its own paint.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

describe('the start of a new user', () => {
  it.each(looks)(
    'in a German browser: language choice, German, onboarding, Create an account, Sign up with Email, the mailed link (%s, %s)',
    async (look, scheme) => {
      const { page, pageErrors } = await open(look, scheme, 'de-DE');
      await page.goto(appUrl());
      await waitForStart(page, 'select-language-screen');
      // The exact list also shows what did not come: no onboarding screen between loading and the
      // question.
      expect(await screensSeen(page)).toEqual(['loading-screen', 'select-language-screen']);
      // The app still shows English; each language is also named in German, the device's language.
      const menu = page.locator('[aria-haspopup="listbox"]');
      await expect.poll(() => menu.textContent()).toContain('English (Englisch)');
      await settle(page);
      await page.screenshot({ path: `${shots}/accounts_start-language-${look}-${scheme}.png` });

      await menu.click();
      const options = page.getByRole('option');
      expect(await options.allTextContents()).toEqual([
        'English (Englisch)',
        'German (Deutsch)',
        'Spanish (Spanisch)',
        'French (Französisch)',
        'Italian (Italienisch)',
        'Japanese (Japanisch)',
        'Russian (Russisch)',
        'Simplified Chinese (Vereinfachtes Chinesisch)',
        'Traditional Chinese (Traditionelles Chinesisch)',
      ]);
      await page.getByRole('option', { name: 'German (Deutsch)' }).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
      // Start and chosen language agree now: plain German names.
      await expect.poll(() => menu.textContent()).toContain('Deutsch');
      // `German (Deutsch)` contains `Deutsch` as well, so the poll above cannot tell the old label
      // from the new one. The missing bracket does.
      expect(await menu.textContent()).not.toContain('(');
      await settle(page);
      await page.screenshot({ path: `${shots}/accounts_start-language-de-${look}-${scheme}.png` });

      await page.getByTestId('bottom-panel').getByRole('button').click();
      await page.getByTestId('onboarding-screen').waitFor();
      expect(await routeNames(page)).toEqual(['OnboardingRoute']);
      expect(await page.getByTestId('onboarding-screen').textContent()).not.toContain('Try it out');
      expect(await inApp(page, "return await getIt.get('IAppSettings').getPreferredLanguage();")).toBe('de');
      await settle(page);
      await page.screenshot({ path: `${shots}/accounts_start-onboarding-${look}-${scheme}.png` });

      await page.getByTestId('create-account').getByRole('button').click();
      await expect.poll(() => routeNames(page)).toEqual(['OnboardingRoute', 'SignUpRoute']);
      await page.getByTestId('sign-up-screen').waitFor();

      // Sign up with Email: the link goes to the local mailbox, and handing it to the app signs in.
      await page.getByTestId('email-button').getByRole('button').click();
      const form = page.getByTestId('email-sign-up-with-link-screen');
      await form.waitFor();
      // Eight characters of a random UUID keep the address new for each run. With a fixed one, a
      // repeated run could meet the account an earlier run left in the local backend.
      const email = `de-${look}-${scheme}-${crypto.randomUUID().slice(0, 8)}@example.com`;
      await form.locator('[data-field-key="email"] input').fill(email);
      // The selector matches once the form has enabled its button, so the click waits for the
      // filled address to be accepted.
      await form.locator('[data-enabled="true"]').click();
      await page.getByTestId('email-confirmation-wait-screen').waitFor({ timeout: 30_000 });
      await handOverMailedLink(page.context(), email);
      // The script gives null both for no user and for an anonymous one, so the poll goes on until
      // the account with exactly this address is signed in. The import reaches the module instance
      // the running app uses, not a second copy.
      await expect
        .poll(
          () =>
            inApp<string | null>(
              page,
              `const { appFirebasePorts } = await import('/src/platform/firebase/app_firebase.ts');
               const u = appFirebasePorts().auth.currentUser;
               return u && !u.isAnonymous ? u.email : null;`,
            ),
          { timeout: 60_000 },
        )
        .toBe(email);
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
  );

  it('in a German browser, Continue without a choice keeps English and does not ask again', async () => {
    const { page, pageErrors } = await open('md', 'light', 'de-DE');
    await page.goto(appUrl());
    await waitForStart(page, 'select-language-screen');
    await page.getByTestId('bottom-panel').getByRole('button').click();
    await page.getByTestId('onboarding-screen').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await inApp(page, "return await getIt.get('IAppSettings').getPreferredLanguage();")).toBe('en');
    await page.reload();
    await waitForStart(page);
    // The language screen is missing from the list although it was shown before the reload: the
    // record holds the screens of the current load.
    expect(await screensSeen(page)).toEqual(['loading-screen', 'onboarding-screen']);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });

  it.each(looks)(
    'an old build stays at the loading screen under the upgrade dialog (%s, %s)',
    async (look, scheme) => {
      const { page, pageErrors } = await open(look, scheme);
      const context = page.context();
      // Set on the context and not on the page, because the listing opens in a new page, which a
      // route on the first page would not cover. The canned answer also keeps the listing off the
      // network.
      await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store listing' }));
      await page.goto(appUrl());
      // The app first starts in the normal way, since its configuration object can be changed only
      // while it runs. Putting the loading route back as the sole route then runs the start again
      // with the replaced method.
      await waitForStart(page);
      // The remote minimum build is held back until released, then demands a build above this one.
      await inApp(
        page,
        `const config = getIt.get('IConfigurationRepository');
      config.getMinVersionCode = () => new Promise((resolve) => { window.__releaseMinVersion = resolve; });
      router.replaceAll([routes.LoadingRoute], { updateExistingRoutes: false });`,
      );
      await page.getByTestId('loading-screen').waitFor();
      await page.getByTestId('data-loading-animation').waitFor();
      await settle(page);
      await page.screenshot({
        path: `${shots}/accounts_start-loading-${look}-${scheme}.png`,
        animations: 'disabled',
      });

      // The release function appears on `window` when the app asks for the minimum build, which
      // may be after the loading screen shows. Calling it sooner would fail on an undefined value.
      await page.waitForFunction(() => '__releaseMinVersion' in window);
      await page.evaluate(() =>
        (window as unknown as { __releaseMinVersion: (v: number) => void }).__releaseMinVersion(999),
      );
      const dialog = page.getByRole('dialog');
      await expect
        .poll(() => dialog.textContent())
        .toContain('An upgrade is required to continue using this app.');
      expect(await dialog.textContent()).toContain('Upgrade Required');
      await settle(page);
      await screenshotAtRest(page, `${shots}/accounts_start-upgrade-${look}-${scheme}.png`);

      // A tap outside does not close it; OK opens the store listing, and the dialog comes back.
      await page.mouse.click(10, 10);
      expect(await dialog.count()).toBe(1);
      // Listening starts before the click and is awaited after it; a listener added after the
      // click could miss the event.
      const popup = context.waitForEvent('page');
      await dialog.getByRole('button', { name: 'OK' }).click();
      expect((await popup).url()).toContain('id=com.tidewell.dezevuve');
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      expect(await routeNames(page)).toEqual(['LoadingRoute']);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it.each([looks[0], looks[3]])(
    'a failed start offers "Try again", which starts anew (%s, %s)',
    async (look, scheme) => {
      const { page, pageErrors } = await open(look, scheme);
      await page.goto(appUrl());
      // The script below fails a single call. The stub first puts the real `getMinVersionCode`
      // back and then rejects, so this start ends in the error and the one after `Try again` gets
      // the real answer.
      await waitForStart(page);
      await inApp(
        page,
        `const config = getIt.get('IConfigurationRepository');
      const read = config.getMinVersionCode;
      config.getMinVersionCode = () => {
        config.getMinVersionCode = read;
        return Promise.reject(new Error('the network is down'));
      };
      router.replaceAll([routes.LoadingRoute], { updateExistingRoutes: false });`,
      );
      const failed = page.getByTestId('loading-failed');
      await failed.waitFor();
      expect(await failed.textContent()).toContain('Try again');
      await settle(page);
      await page.screenshot({ path: `${shots}/accounts_start-failed-${look}-${scheme}.png` });
      await failed.getByRole('button').click();
      await page.getByTestId('onboarding-screen').waitFor();
      expect(await routeNames(page)).toEqual(['OnboardingRoute']);
      expect(pageErrors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(looks)('an event link shows the event on onboarding (%s, %s)', async (look, scheme) => {
    const { page, pageErrors } = await open(look, scheme);
    await page.goto(appUrl());
    await waitForStart(page);
    // Having tried the app before, the user is anonymous; the event's link opens it again.
    await inApp(page, `await getIt.get('AuthService').signInAnonymously();`);
    // This is a full page load and not a move inside the running app, so the link goes through the
    // start like one opened from outside.
    await page.goto(new URL('eventpartnership?id=local-city-run', appUrl()).href);
    await waitForStart(page);
    await page.getByTestId('with-event').waitFor();
    expect(await page.getByTestId('with-event').textContent()).toBe('WITH EVENT');
    await page.getByTestId('event-hero').waitFor();
    await settle(page);
    await page.screenshot({ path: `${shots}/accounts_start-onboarding-event-${look}-${scheme}.png` });
    // "Try it out" with the Garmin switch on for Android: the connections, in onboarding mode.
    await page.getByTestId('try-it-out').getByRole('button').click();
    await expect.poll(() => routeNames(page)).toEqual(['OnboardingRoute', 'AppConnectionsRoute']);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
