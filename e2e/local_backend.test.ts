// The app, the Firebase SDK and both local servers working together in a real browser.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import seed from '../backend/seed.json';
import { appUrl, freshPage, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed in `beforeAll`: `browser` is then undefined and
// this hook adds no second error.
afterAll(() => browser?.close());

it('signs in anonymously from the page and reads a configuration value through the database port', async () => {
  const { context, page } = await freshPage(browser);
  try {
    // The page must be open on the dev server before the script runs, because the `/src/...`
    // import inside it resolves against the page's own address.
    await page.goto(appUrl());
    // Through the dev server, as the app's own modules load them.
    const result = await page.evaluate(`(async () => {
      const { appFirebasePorts } = await import('/src/platform/firebase/app_firebase.ts');
      const { auth, database } = appFirebasePorts();
      const user = await auth.signInAnonymously();
      const value = (await database.ref('configuration/app/minVersionCode').once()).value;
      const own = database.ref('users/' + user.uid + '/os');
      await own.set('web');
      const ownValue = (await own.once()).value;
      let otherError = null;
      try { await database.ref('users/someoneElse').once(); } catch (e) { otherError = e.code; }
      return { uid: user.uid, isAnonymous: user.isAnonymous, value, ownValue, otherError };
    })()`);
    // The expected value comes from the seed file, so a changed seed needs no edit here.
    // `otherError` stays null if the foreign node can be read, which fails the comparison.
    expect(result).toEqual({
      uid: expect.any(String),
      isAnonymous: true,
      value: seed.configuration.app.minVersionCode,
      ownValue: 'web',
      otherError: 'permission-denied',
    });
  } finally {
    // Runs after a failed expectation too, so the context does not stay open in the shared
    // browser.
    await context.close();
  }
});
