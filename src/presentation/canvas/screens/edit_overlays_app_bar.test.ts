// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { isSignedInUserAnonymous } from './edit_overlays_app_bar';

afterEach(() => setCurrentUser(null));

it.each([
  ['nobody signed in', null, false],
  ['an anonymous user', { uid: 'a', isAnonymous: true }, true],
  ['a full account', { uid: 'b', isAnonymous: false }, false],
])('the editor reads %s as anonymous: %s', (_, user, anonymous) => {
  setCurrentUser(user as AuthUser | null);
  expect(isSignedInUserAnonymous()).toBe(anonymous);
});
