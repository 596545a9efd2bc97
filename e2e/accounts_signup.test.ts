// The sign-up and login screens on the local backend: both looks, light and dark, and Google
// through the browser's test-account chooser, linked to the anonymous user or signed in.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { waitForStart, watchScreens } from './start_screens';
import { browserTests, LOOKS, waitForFirstRoute } from './test_page';

const { browser, open, shot } = browserTests('test-results/accounts_signup', 500);

const openScreen = (query: string, context?: BrowserContext) => open('accounts_signup', query, { context });

/**
 * The three fields are compared as a whole by the tests, so an extra field in the page's answer
 * would make those comparisons fail.
 */
type User = { uid: string; isAnonymous: boolean; email: string | null };
/**
 * What comes back is a plain copy from the moment of the call. A user read before a sign-in
 * therefore stays as it was and can be compared with the one read afterwards.
 */
const dz = <T>(page: Page, what: 'routes' | 'user') =>
  page.evaluate(
    (w) => (window as unknown as { dz: Record<string, () => unknown> }).dz[w](),
    what,
  ) as Promise<T>;

const chooser = (page: Page) => page.getByTestId('google-account-chooser');
/**
 * A fresh random part for every call, so an address is unknown to the backend until a test signs
 * up with it.
 */
const newAddress = (tag: string) => `${tag}-${crypto.randomUUID().slice(0, 8)}@example.com`;

/** Picks "Use another account" in the chooser and adds the address. */
async function chooseNewAccount(page: Page, email: string) {
  // The chooser opens some time after the click that asks for it, so callers may call this
  // straight after that click.
  await chooser(page).waitFor({ timeout: 30_000 });
  await chooser(page).getByRole('button', { name: 'Use another account' }).click();
  await chooser(page).getByLabel('Email').fill(email);
  await chooser(page).getByRole('button', { name: 'Add' }).click();
}

/**
 * Content with the route anywhere in the stack, whatever the parameter's name suggests. The login
 * test relies on this, as LoginRoute is still in the stack when LoadingRoute appears.
 */
async function waitForRoute(page: Page, first: string) {
  await page.waitForFunction(
    (name) => (window as unknown as { dz: { routes(): string[] } }).dz.routes().includes(name),
    first,
    { timeout: 30_000 },
  );
}

/** A new user who signed up with Google as `email` on the sign-up screen, in a tab of their own. */
async function signedUpWithGoogle(email: string): Promise<User> {
  // Runs in a context of its own, which is closed at the end. Only the account at the backend
  // remains, so a later page starts as somebody else and meets the address as taken.
  const first = await openScreen('look=md&brightness=light&screen=signup');
  try {
    await first.page.getByTestId('sign-up-screen').getByText('Continue with Google').click();
    await chooseNewAccount(first.page, email);
    await waitForRoute(first.page, 'LoadingRoute');
    // The await matters: without it the context would be closed while the user is still being
    // read.
    return await dz<User>(first.page, 'user');
  } finally {
    await first.context.close();
  }
}

describe('the sign-up and login screens in both looks, light and dark', () => {
  it.each(LOOKS)(
    '%s %s',
    async (look, brightness) => {
      const { context, page, errors } = await openScreen(
        `look=${look}&brightness=${brightness}&screen=signup`,
      );
      try {
        const screen = page.getByTestId('sign-up-screen');
        await screen.waitFor({ timeout: 30_000 });
        // The texts are awaited separately from the screen. The isVisible check below answers at
        // once without waiting, so it is sound only after this line.
        await screen.getByText('Sign up with Email').waitFor({ timeout: 30_000 });
        await expect(screen.getByText('Continue with Google').isVisible()).resolves.toBe(true);
        await shot(page, `sign-up-${look}-${brightness}`);

        await screen.getByText('I already have an account').click();
        const login = page.getByTestId('login-screen');
        await login.getByText('Sign in with Email').waitFor({ timeout: 30_000 });
        await expect(login.getByText("Don't have an account?").isVisible()).resolves.toBe(true);
        await shot(page, `login-${look}-${brightness}`);
        // Login was pushed on top of the sign-up screen and did not replace it.
        expect(await dz<string[]>(page, 'routes')).toEqual(['SignUpRoute', 'LoginRoute']);

        await login.getByText('Sign in with Google').click();
        await chooser(page).waitFor({ timeout: 30_000 });
        // The login screen covers itself with the loading layer while the sign-in runs.
        await expect(login.getByTestId('loading-overlay').getAttribute('aria-busy')).resolves.toBe('true');
        await shot(page, `chooser-${look}-${brightness}`);
        // Closing the chooser is a cancelled sign-in, shown in the error dialog.
        await chooser(page).getByRole('button', { name: 'Cancel' }).click();
        await page.getByText('Google sign in was canceled. Please try again.').waitFor({ timeout: 30_000 });
        await shot(page, `login-error-${look}-${brightness}`);
        // The error dialog has to be closed first, because the next click goes to the login screen
        // beneath it.
        await page.getByRole('button', { name: 'OK' }).click();
        await login.getByText('Sign in with Email').click();
        await page.getByTestId('email-sign-up-with-link-screen').waitFor({ timeout: 30_000 });
        expect(await dz<string[]>(page, 'routes')).toEqual([
          'SignUpRoute',
          'LoginRoute',
          'EmailSignUpWithLinkRoute',
        ]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});

describe('Google through the chooser', () => {
  it('on the sign-up screen links a new account to the anonymous user and starts again at the loading page', async () => {
    const { context, page, errors } = await openScreen('look=md&brightness=light&screen=signup');
    try {
      await page.getByTestId('sign-up-screen').getByText('Continue with Google').click();
      // Reading the user after the click is still early enough: the sign-in can't finish until an
      // account is picked in the chooser, so this is the anonymous user.
      const before = await dz<User>(page, 'user');
      expect(before.isAnonymous).toBe(true);
      const email = newAddress('link');
      // The count below doesn't wait, so the chooser must already be open. Otherwise zero layers
      // could merely mean that the sign-in had not begun.
      await chooser(page).waitFor({ timeout: 30_000 });
      // The sign-up screen has no loading layer.
      expect(await page.getByTestId('sign-up-screen').getByTestId('loading-overlay').count()).toBe(0);
      await chooseNewAccount(page, email);
      await waitForFirstRoute(page, 'LoadingRoute');
      // The same uid with a new address shows that Google was linked to the existing user and no
      // other user was signed in.
      expect(await dz<User>(page, 'user')).toEqual({ uid: before.uid, isAnonymous: false, email });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('on the login screen signs in to the account the Google address already has', async () => {
    const email = newAddress('owner');
    // Creates the account first, so that the login below finds the address already in use.
    const owner = await signedUpWithGoogle(email);

    const { context, page, errors } = await openScreen('look=ios&brightness=dark&screen=login');
    try {
      const before = await dz<User>(page, 'user');
      // A precondition for the last check: if both uids were equal from the start, finding the
      // owner's uid later would prove nothing.
      expect(before.uid).not.toBe(owner.uid);
      await page.getByTestId('login-screen').getByText('Sign in with Google').click();
      await chooseNewAccount(page, email);
      await waitForRoute(page, 'LoadingRoute');
      // Unlike the sign-up screen's restart, the login route stays in the stack, which is why the
      // wait above accepts LoadingRoute in any position.
      expect(await dz<string[]>(page, 'routes')).toContain('LoginRoute');
      // The uid is now the owner's, so the page changed users instead of linking Google to its
      // anonymous one.
      expect(await dz<User>(page, 'user')).toEqual({ uid: owner.uid, isAnonymous: false, email });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('on the sign-up screen of another anonymous user asks again after a second and signs in to the account', async () => {
    const email = newAddress('taken');
    const owner = await signedUpWithGoogle(email);

    const { context, page, errors } = await openScreen('look=md&brightness=dark&screen=signup');
    try {
      const before = await dz<User>(page, 'user');
      expect(before).toMatchObject({ isAnonymous: true });
      await page.getByTestId('sign-up-screen').getByText('Continue with Google').click();
      await chooseNewAccount(page, email);
      // The account belongs to another user: the link is refused and the chooser comes back.
      await chooser(page).waitFor({ state: 'detached' });
      const refused = Date.now();
      await chooser(page).waitFor({ timeout: 30_000 });
      // The clock starts only when the test notices the closing, slightly after it happened. If
      // that takes 40 ms, a pause of one second measures about 960, so the bound lies below 1000.
      expect(Date.now() - refused).toBeGreaterThanOrEqual(900);
      // The address was added in the first chooser and is now offered as a button, so it needn't
      // be typed again.
      await chooser(page).getByRole('button', { name: email }).click();
      await waitForRoute(page, 'LoadingRoute');
      expect(await dz<User>(page, 'user')).toEqual({ uid: owner.uid, isAnonymous: false, email });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('in the sign-up sheet over the feed links the account to the anonymous user', async () => {
    const { context, page, errors } = await openScreen('look=ios&brightness=light&screen=feed');
    try {
      const before = await dz<User>(page, 'user');
      await page.getByTestId('tab-challenges').click({ timeout: 30_000 });
      await page.getByTestId('account-needed').getByText('Create an account').click({ timeout: 30_000 });
      // The text can be on the page more than once, which strict mode would reject. The last match
      // in document order is the one clicked.
      await page.getByText('Continue with Google').last().click({ timeout: 30_000 });
      await shot(page, 'sheet-chooser-ios-light');
      const email = newAddress('sheet');
      await chooseNewAccount(page, email);
      // Waits for the user to change and not for a route, because this flow ends back at the feed
      // with its sheet closed. The sheet's own disappearance is awaited separately below.
      await page.waitForFunction(
        () =>
          (window as unknown as { dz: { user(): { isAnonymous: boolean } | null } }).dz.user()
            ?.isAnonymous === false,
        undefined,
        { timeout: 30_000 },
      );
      // As on the sign-up screen, the uid is kept, so what the anonymous user had stays with the
      // same account id.
      expect(await dz<User>(page, 'user')).toEqual({ uid: before.uid, isAnonymous: false, email });
      await page.getByText('Continue with Google').waitFor({ state: 'detached', timeout: 30_000 });
      await shot(page, 'sheet-done-ios-light');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});

describe('from the start of the app', () => {
  it('a new user goes from onboarding to sign-up, picks Google in the chooser and is signed in', async () => {
    // Opens the real app at its own address instead of the sign-up test page, so the user is read
    // further down through a module of the app and not through the test page's hook.
    const { context, page, pageErrors } = await freshPage(browser(), {
      viewport: { width: 390, height: 780 },
      locale: 'en-US',
    });
    try {
      // Set up before the navigation, so that it is in place when the first screen appears.
      await watchScreens(page);
      await page.goto(appUrl());
      await waitForStart(page);
      await page.getByTestId('create-account').getByRole('button').click();
      await page.getByTestId('sign-up-screen').getByText('Continue with Google').click({ timeout: 30_000 });
      const email = newAddress('journey');
      await chooseNewAccount(page, email);
      // Signed in: the start runs again and leaves the first-run chain.
      await page.getByTestId('sign-up-screen').waitFor({ state: 'detached', timeout: 30_000 });
      // Both screens have to go: either one still present would mean that the first-run chain had
      // not been left.
      await page.getByTestId('onboarding-screen').waitFor({ state: 'detached', timeout: 30_000 });
      // A string, so that the test runner leaves the page's own module import alone.
      const signedIn = await page.evaluate(`(async () => {
        const { currentUser } = await import('/src/infrastructure/service/session_values.ts');
        const u = currentUser();
        return u && { isAnonymous: u.isAnonymous, email: u.email };
      })()`);
      expect(signedIn).toEqual({ isAnonymous: false, email });
      await shot(page, 'after-sign-up-md-light');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
