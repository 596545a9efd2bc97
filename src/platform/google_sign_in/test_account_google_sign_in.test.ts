/*
 * Runs the test-account sign-in without a page: a scripted function plays the chooser and a Map
 * plays the browser's storage. Two clients sharing one store show that added addresses outlive a
 * client, while refused picks and an unreadable list show what remains after a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TEST_ACCOUNTS,
  TestAccountGoogleSignIn,
  type TestAccountChooser,
} from './test_account_google_sign_in';

/**
 * A missing key gives null, as in the browser's storage, which accounts() reads as an empty list.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

describe('TestAccountGoogleSignIn', () => {
  it('gives the chosen account the unsigned ID token the emulator takes, and keeps added accounts', async () => {
    const store = memoryStore();
    // The spaces around the address are there to show the trimming: the expected email, token and
    // stored entry have none.
    const picks: Array<{ email: string; added: boolean } | null> = [
      { email: ' new.runner@example.com ', added: true },
    ];
    const offered: (readonly string[])[] = [];
    const choose: TestAccountChooser = async (accounts) => {
      offered.push(accounts);
      // With the scripted pick used up, the last offered address is taken; it is the added one
      // only if the store kept it.
      return picks.shift() ?? { email: accounts.at(-1)!, added: false };
    };
    const client = new TestAccountGoogleSignIn(choose, store);

    const account = await client.authenticate();
    expect(account.email).toBe('new.runner@example.com');
    expect(JSON.parse(account.idToken!)).toEqual({
      sub: 'test-new.runner@example.com',
      email: 'new.runner@example.com',
      email_verified: true,
    });
    expect(await client.authorizationForScopes()).toEqual({
      accessToken: 'test-access.new.runner@example.com',
    });

    // A second chooser (a fresh page) offers the added account after the defaults.
    const again = new TestAccountGoogleSignIn(choose, store);
    expect((await again.authenticate()).email).toBe('new.runner@example.com');
    expect(offered[1]).toEqual([...DEFAULT_TEST_ACCOUNTS, 'new.runner@example.com']);
  });

  it.each([
    ['dismissed', null],
    ['an invalid address added', { email: 'not an address', added: true }],
  ])('fails as cancelled when the chooser is %s', async (_name, pick) => {
    const client = new TestAccountGoogleSignIn(async () => pick, memoryStore());
    await expect(client.authenticate()).rejects.toMatchObject({
      name: 'GoogleSignInError',
      code: 'canceled',
    });
    // The failure is thrown before the address is remembered, so no authorisation is left behind.
    expect(await client.authorizationForScopes()).toBeNull();
  });

  it('ignores a damaged list of added accounts', () => {
    const store = memoryStore();
    // The key repeats the unexported STORE_KEY. If the two differed, the list would count as
    // missing and the test would pass without parsing the damaged text.
    store.setItem('dz.testGoogleAccounts', '{oops');
    expect(new TestAccountGoogleSignIn(async () => null, store).accounts()).toEqual([
      ...DEFAULT_TEST_ACCOUNTS,
    ]);
  });
});
