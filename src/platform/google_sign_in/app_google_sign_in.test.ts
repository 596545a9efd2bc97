/*
 * Checks the two browser-side clients: the one that refuses to choose an account, and the one that
 * hands its calls to a client obtained from a load function. The second gets a counting loader and
 * a recording fake, so the test sees both how often it loads and which calls are passed through.
 */
import { describe, expect, it } from 'vitest';
import { appGoogleSignInClient, LoadedGoogleSignIn, UnavailableGoogleSignIn } from './app_google_sign_in';
import { FakeGoogleSignIn } from './fake_google_sign_in';
import { GoogleSignInError } from './google_sign_in';

describe('the browser Google sign-in', () => {
  it('is none in a build without the Auth emulator: choosing fails at once', async () => {
    // False replaces the platform check; the outcome then rests on VITE_FIREBASE_AUTH_EMULATOR_URL
    // being unset where the tests run.
    const client = appGoogleSignInClient(false);
    expect(client).toBeInstanceOf(UnavailableGoogleSignIn);
    await client.initialize();
    await expect(client.authenticate()).rejects.toMatchObject({ code: 'uiUnavailable' });
    expect(await client.authorizationForScopes(['email'])).toBeNull();
  });

  it('loads its module on first use, once, and again after a failed load', async () => {
    const fake = new FakeGoogleSignIn();
    fake.accounts = [{ email: 'a@b.test', idToken: 't' }];
    let loads = 0;
    const client = new LoadedGoogleSignIn(async () => {
      loads++;
      if (loads === 1) throw new GoogleSignInError('unknownError', 'offline');
      return fake;
    });
    expect(loads).toBe(0);
    await expect(client.initialize()).rejects.toThrow('offline');
    await client.initialize();
    expect(await client.authenticate()).toEqual({ email: 'a@b.test', idToken: 't' });
    await client.signOut();
    // Two loads serve four calls: the failed first one is dropped, and the second is kept for
    // initialize, authenticate and signOut.
    expect(loads).toBe(2);
    expect(fake.calls).toEqual(['initialize', 'authenticate', 'signOut']);
  });
});
