// Password-less e-mail sign-in on the local backend: the form with its error, the wait page, and the
// link from the local mailbox completing the sign-in, in both looks, light and dark.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl } from './browser';
import { browserTests, handOverMailedLink, LOOKS, waitForFirstRoute } from './test_page';

const { open, shot } = browserTests('test-results/accounts_email');

/**
 * Both flows begin on the same form, so its screen is the sign that the page is ready for input.
 */
const openForm = (query: string) =>
  open('accounts_email', query, { ready: '[data-testid="email-sign-up-with-link-screen"]' });

/**
 * The name is handed over as an argument because the function runs in the browser, where it can't
 * see variables of this test. The cast to T is not checked at run time.
 */
const dz = <T>(page: Page, what: 'routes' | 'user') =>
  page.evaluate(
    (w) => (window as unknown as { dz: Record<string, () => unknown> }).dz[w](),
    what,
  ) as Promise<T>;

const field = (page: Page) => page.locator('[data-field-key="email"] input');
/**
 * This is the label the button has at rest too, so it is found before anything has been sent.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Sending Sign In Link' });

/** Types the address and sends; answers once the wait page shows. */
async function sendLinkTo(page: Page, email: string) {
  // Needs the form on screen and an address the form accepts. A test that expects a refusal can't
  // use this helper, because it would time out waiting for the wait page.
  await field(page).fill(email);
  await sendButton(page).click();
  await page.getByTestId('email-confirmation-wait-screen').waitFor({ timeout: 30_000 });
  // The full sentence is matched so that the address shown is proved to be the one typed.
  await page.getByText(`Please tap the link that was sent to ${email} to complete sign in.`).waitFor();
}

/** The address of the non-anonymous user the app in `page` is signed in as, once there is one. */
async function signedInEmail(page: Page, timeoutMs = 60_000): Promise<string | null> {
  // The time is checked only before each try, so a slow last try can end a little later. Running
  // out of time gives null instead of throwing, and the caller's comparison with the address then
  // fails.
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A rejected evaluation, as when a navigation destroys the page's script context midway,
    // counts as not signed in yet. No user, an anonymous user and a failure all come out as null
    // and lead to another try.
    const email = await page
      .evaluate(`import('/src/platform/firebase/app_firebase.ts').then(({ appFirebasePorts }) => {
        const u = appFirebasePorts().auth.currentUser;
        return u && !u.isAnonymous ? u.email : null;
      })`)
      .catch(() => null);
    if (typeof email === 'string') return email;
    await page.waitForTimeout(500);
  }
  return null;
}

/**
 * The first eight characters of a random UUID make the address new each time, so that no account
 * left at the backend by an earlier test or run gets in the way. Tests that need a taken address
 * create the account themselves.
 */
const newAddress = (tag: string) => `${tag}-${crypto.randomUUID().slice(0, 8)}@example.com`;

describe('the e-mail form and the wait page in both looks, light and dark', () => {
  it.each(LOOKS)(
    '%s %s',
    async (look, brightness) => {
      const { context, page, errors } = await openForm(`look=${look}&brightness=${brightness}&flow=sheet`);
      try {
        // The state is read from a data attribute because the button stays clickable while it
        // counts as disabled.
        await expect(sendButton(page).getAttribute('data-enabled')).resolves.toBe('false');
        // The disabled button still answers: it says what is wrong and focuses the field.
        await sendButton(page).click({ force: true });
        await page.getByText('Please enter a valid email').waitFor();
        await expect(field(page).evaluate((el) => el === document.activeElement)).resolves.toBe(true);
        await shot(page, `form-error-${look}-${brightness}`);
        // The same form carries on after its error, which shows that the message doesn't block a
        // valid address.
        await sendLinkTo(page, newAddress(`${look}-${brightness}`));
        await shot(page, `wait-${look}-${brightness}`);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});

describe('without a connection', () => {
  it.each([
    ['md', 'light'],
    ['ios', 'dark'],
  ] as const)(
    '%s %s: the failed look-up shows in a snack bar and the form takes the next try',
    async (look, brightness) => {
      const { context, page, errors } = await openForm(`look=${look}&brightness=${brightness}&flow=sheet`);
      try {
        // Set only after the page has loaded, so the app itself starts normally. The pattern finds
        // the service's host anywhere in the URL, so it also covers a local backend that carries
        // that host in its path; other requests go through.
        await context.route('**/identitytoolkit.googleapis.com/**', (route) =>
          route.abort('internetdisconnected'),
        );
        await field(page).fill(newAddress('offline'));
        await sendButton(page).click();
        await page
          .getByTestId('snackbar')
          .getByText('Error code: auth/network-request-failed')
          .waitFor({ timeout: 30_000 });
        // A button still busy here would mean that the failed request had locked the form.
        await expect(sendButton(page).getAttribute('aria-busy')).resolves.toBe('false');
        await shot(page, `form-offline-${look}-${brightness}`);
        // The same pattern must be given again to remove the handler. The address is still in the
        // field, so the retry needs nothing but the click.
        await context.unroute('**/identitytoolkit.googleapis.com/**');
        await sendButton(page).click({ force: true });
        await page.getByTestId('email-confirmation-wait-screen').waitFor({ timeout: 30_000 });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});

describe('the mailed link', () => {
  it('from the sign-up sheet: merges the anonymous user and returns to where the sign-up began', async () => {
    const { context, page, errors } = await openForm('look=md&brightness=light&flow=sheet');
    try {
      // Taken before the link is used, as the uid to compare with afterwards.
      const before = await dz<{ uid: string; isAnonymous: boolean }>(page, 'user');
      expect(before.isAnonymous).toBe(true);
      const email = newAddress('merge');
      await sendLinkTo(page, email);
      await handOverMailedLink(context, email);
      // The whole stack is compared, so the form or the wait page still lying over the settings
      // keeps this waiting.
      await page.waitForFunction(
        () => (window as unknown as { dz: { routes(): string[] } }).dz.routes().join() === 'SettingsRoute',
        undefined,
        { timeout: 30_000 },
      );
      // The unchanged uid is the proof of a merge: the anonymous user got the address, and no
      // second user took its place.
      expect(await dz(page, 'user')).toEqual({ uid: before.uid, isAnonymous: false, email });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('in onboarding: signs in as the address and starts again at the loading page', async () => {
    const { context, page, errors } = await openForm('look=ios&brightness=dark&flow=onboarding');
    try {
      const before = await dz<{ uid: string }>(page, 'user');
      const email = newAddress('onboarding');
      await sendLinkTo(page, email);
      await handOverMailedLink(context, email);
      await waitForFirstRoute(page, 'LoadingRoute');
      const after = await dz<{ uid: string; isAnonymous: boolean; email: string }>(page, 'user');
      expect(after).toMatchObject({ isAnonymous: false, email });
      // The opposite of the sheet's case: here the link signs in as another user instead of
      // upgrading the anonymous one.
      expect(after.uid).not.toBe(before.uid);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it("the mailbox's Open starts the app with the link, which signs in there and ends the wait here", async () => {
    const { context, page, errors } = await openForm('look=md&brightness=light&flow=onboarding');
    try {
      const email = newAddress('open');
      await sendLinkTo(page, email);
      // Opened in the app's own context, because tabs of separate contexts share neither storage
      // nor broadcast messages.
      const mailbox = await context.newPage();
      await mailbox.goto(new URL('dzi/v1/standin/mailbox', appUrl()).href);
      // The wait for the new tab begins together with the click. Started after it, the wait could
      // miss a tab that opens quickly.
      const [started] = await Promise.all([
        context.waitForEvent('page'),
        mailbox.getByTestId('mail').filter({ hasText: email }).first().getByTestId('open-link').click(),
      ]);
      await mailbox.close();
      expect(await signedInEmail(started)).toBe(email);
      // The waiting tab sees the same user arrive and goes on.
      await waitForFirstRoute(page, 'LoadingRoute');
      expect(await dz(page, 'user')).toMatchObject({ isAnonymous: false, email });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('a used link ends in the problem message on the wait page; the resent link then signs in', async () => {
    const { context, page, errors } = await openForm('look=md&brightness=light&flow=onboarding');
    try {
      const email = newAddress('used');
      await sendLinkTo(page, email);
      // The link is used up elsewhere before the app gets it (the mailbox then lists it no more).
      const mailbox = await context.newPage();
      await mailbox.goto(new URL('dzi/v1/standin/mailbox', appUrl()).href);
      const appPath =
        (await mailbox
          .getByTestId('mail')
          .filter({ hasText: email })
          .first()
          .getByTestId('hand-link')
          .getAttribute('data-link')) ?? '';
      // Two URLs are nested here. If the path's query is link=L, with L an encoded URL ending in
      // oobCode=abc, the first lookup gives L decoded and the second gives abc.
      const oobCode = new URL(new URL(appPath, appUrl()).searchParams.get('link') ?? '').searchParams.get(
        'oobCode',
      );
      // Sent from the test process and not from a tab, so the code is spent without signing anyone
      // in inside the browser.
      const used = await fetch(
        `${process.env.DZ_E2E_AUTH_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithEmailLink?key=fake-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, oobCode }),
        },
      );
      // Guards what follows: were the code still unspent, the app would simply sign in and the
      // problem message would never come.
      expect(used.ok).toBe(true);
      // Handed over as the mailbox does.
      await mailbox.evaluate((path) => {
        // A channel reaches only pages of the same origin, which is why this is posted from the
        // mailbox tab. The path is made absolute there with that tab's origin.
        new BroadcastChannel('dz-oauth-callback').postMessage({ link: location.origin + path });
      }, appPath);
      await mailbox.close();
      await page
        .getByText('There was a problem with signing in. Please try again.')
        .waitFor({ timeout: 30_000 });
      await shot(page, 'wait-failed-md-light');
      // The wait page is still the only route, so the user can ask for a new link right where the
      // old one failed.
      expect(await dz<string[]>(page, 'routes')).toEqual(['EmailConfirmationWaitRoute']);
      await page.getByRole('button', { name: 'Resend Link' }).click();
      // Gives the resend time to go out before the new link is looked for.
      await page.waitForTimeout(1000);
      await handOverMailedLink(context, email);
      await waitForFirstRoute(page, 'LoadingRoute');
      expect(await dz(page, 'user')).toMatchObject({ isAnonymous: false, email });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('merging into an address that already has an account is refused in a dialog', async () => {
    const first = await openForm('look=md&brightness=light&flow=onboarding');
    const email = newAddress('taken');
    try {
      await sendLinkTo(first.page, email);
      await handOverMailedLink(first.context, email);
      // While there is no user the optional chain yields undefined, which isn't false, so the wait
      // goes on until a user who isn't anonymous exists.
      await first.page.waitForFunction(
        () =>
          (window as unknown as { dz: { user(): { isAnonymous: boolean } | null } }).dz.user()
            ?.isAnonymous === false,
        undefined,
        { timeout: 30_000 },
      );
    } finally {
      // The account stays at the backend while the session ends with its context, so the second
      // form begins without the first one's user.
      await first.context.close();
    }
    const { context, page, errors } = await openForm('look=md&brightness=light&flow=sheet');
    try {
      // Done by hand, since the wait page that sendLinkTo expects must not appear here.
      await field(page).fill(email);
      await sendButton(page).click();
      await page
        .getByText(
          'An account for this email address already exists. To use this email account, login with email.',
        )
        .waitFor({ timeout: 30_000 });
      await shot(page, 'form-refused-md-light');
      // The form is still on top and no wait page was added, so the refusal came before the flow
      // moved on.
      expect(await dz<string[]>(page, 'routes')).toEqual(['SettingsRoute', 'EmailSignUpWithLinkRoute']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
