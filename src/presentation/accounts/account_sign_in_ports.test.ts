/*
 * Runs the Apple sign-in twice against a fake client and follows the nonce from the request into
 * the credential.
 */
import { expect, it } from 'vitest';
import { FakeAppleSignIn, sha256ofString } from '../../platform/apple_sign_in/apple_sign_in';
import { appleCredentialWith } from './account_sign_in_ports';

it('asks Apple for e-mail and full name with the hash of a fresh nonce, and keeps the raw nonce', async () => {
  const apple = new FakeAppleSignIn();
  const first = await appleCredentialWith(() => apple)();
  const second = await appleCredentialWith(() => apple)();
  expect(first.providerId).toBe('apple.com');
  // `expect` does not narrow types; this check opens the Apple credential's `rawNonce` and
  // `idToken` to the compiler.
  if (first.providerId !== 'apple.com' || second.providerId !== 'apple.com') return;
  expect(apple.requests.map((r) => r.scopes)).toEqual([
    ['email', 'fullName'],
    ['email', 'fullName'],
  ]);
  // Apple sees only the hash, while the credential carries the raw value that hashes to it.
  expect(apple.requests[0].nonce).toBe(await sha256ofString(first.rawNonce));
  expect(first.rawNonce).toHaveLength(32);
  expect(second.rawNonce).not.toBe(first.rawNonce);
  expect(JSON.parse(first.idToken).nonce).toBe(apple.requests[0].nonce);
});
