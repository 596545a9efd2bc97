// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { goOnWithAccount, isSignedInUserAnonymous } from './edit_overlays_app_bar';

// The signed-in user is held for the whole process, so it is cleared after each test; otherwise a
// user set by one case would still be signed in for the next.
afterEach(() => setCurrentUser(null));

it.each([
  ['nobody signed in', null, false],
  ['an anonymous user', { uid: 'a', isAnonymous: true }, true],
  ['a full account', { uid: 'b', isAnonymous: false }, false],
])('the editor reads %s as anonymous: %s', (_, user, anonymous) => {
  // The cast lets the table give only the fields a case needs; the function under test reads
  // nothing but `isAnonymous`.
  setCurrentUser(user as AuthUser | null);
  expect(isSignedInUserAnonymous()).toBe(anonymous);
});

describe('an action that needs an account', () => {
  // The two states differ in volume (1 against 2) because `toEqual` compares by content: with
  // equal states the tests could not tell which one the action was given.
  const built = DzCanvasState.initial.copyWith({ volume: 1 });
  const now = DzCanvasState.initial.copyWith({ volume: 2 });

  async function run(anonymous: boolean, signUpAnswer: boolean | undefined) {
    const signUps: number[] = [];
    const ran: DzCanvasState[] = [];
    await goOnWithAccount({
      isAnonymous: () => anonymous,
      signUp: async () => {
        signUps.push(1);
        return signUpAnswer;
      },
      builtState: built,
      currentState: () => now,
      go: (s) => {
        ran.push(s);
      },
    });
    return { signUps: signUps.length, ran };
  }

  it('runs at once for an account, with the state the bar was built with', async () => {
    expect(await run(false, undefined)).toEqual({ signUps: 0, ran: [built] });
  });

  it('goes on after a sign-up without a second tap, with the editor state of that moment', async () => {
    expect(await run(true, true)).toEqual({ signUps: 1, ran: [now] });
  });

  // Both answers count one sheet shown and no action run, so only an explicit `true` lets the
  // action go on.
  it.each([
    ['dismissed', undefined],
    ['not signed up', false],
  ])('stops when the sheet is %s', async (_, answer) => {
    expect(await run(true, answer)).toEqual({ signUps: 1, ran: [] });
  });
});
