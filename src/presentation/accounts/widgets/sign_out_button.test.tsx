// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AuthError } from '../../../platform/auth/auth_service';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { LoadingRoute } from '../../../util/router/routes';
import type { RequestState } from '../../../domain/core/request_state';
import { renderInFrame, useLook } from '../../core/widgets/test_frame';
import { SignOutBloc } from '../bloc/sign_out_bloc';
import { SignOutButton } from './sign_out_button';

/**
 * Drives SignOutButton through its confirmation dialog with a real SignOutBloc over stub services.
 * tapSignOut does the shared work: it renders the button, opens the dialog, presses the given
 * answer and returns the request states the caller was told about. The tests vary only the signOut
 * function and the answer, then check those states together with the router mock or the toast.
 */
let router: { replaceAll: ReturnType<typeof vi.fn> };
let restoreLog: () => void;

beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  useLook('md');
  restoreLog = logger.useSinks();
  // Only replaceAll is mocked, since that is the one router method the button uses.
  router = { replaceAll: vi.fn() };
  getIt.registerInstance(AppRouterToken, router as never);
});
afterEach(() => {
  getIt.unregister(AppRouterToken);
  restoreLog();
  document.body.innerHTML = '';
});

/**
 * Every stub here resolves without trouble, so a failure seen in a test comes from the signOut
 * passed in.
 */
function bloc(signOut: () => Promise<void>) {
  return new SignOutBloc(
    {
      getSignInProvider: async () => 'email',
      setIsSignedIn: async () => {},
      clearAllSettings: async () => {},
    },
    { disconnect: async () => {} },
    { isConnected: Promise.resolve(false) },
    { getIsGarminConnected: async () => false },
    { makeDeleteGarminConnectionRequest: async () => ({}) },
    {},
    {
      auth: { signOut, ready: async () => {} },
      googleSignIn: async () => ({ disconnect: async () => {}, signOut: async () => {} }),
      setSignedInUser: () => {},
      deleteUserNode: async () => {},
    },
  );
}

async function tapSignOut(signOut: () => Promise<void>, answer: 'Sign Out' | 'Cancel') {
  // Collects state names in the order the callback receives them, so the tests can check the
  // sequence and not just the final state.
  const seen: string[] = [];
  renderInFrame(
    <SignOutButton
      onRequestStateChanged={(s: RequestState) => seen.push(s.name)}
      createBloc={() => bloc(signOut)}
    />,
  );
  // At this point a single button has this name, so getByRole is unambiguous. Once the dialog is
  // open its confirm button has the same name.
  fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
  await screen.findByText('Are you sure you want to sign out?');
  // For 'Sign Out' this finds the page's button as well as the dialog's. The dialog comes later in
  // the document, so the last match is the one that answers the question.
  const actions = screen.getAllByRole('button', { name: answer });
  await act(async () => {
    fireEvent.click(actions.at(-1)!);
    // Stays inside act for 20 ms so that the asynchronous sign-out and the renders it causes
    // finish before the states are returned.
    await new Promise((r) => setTimeout(r, 20));
  });
  return seen;
}

it('confirmed: the caller sees every request state, and the app starts again at the loading screen', async () => {
  // The state returns to idle after the result, so navigation has to hang on the success state
  // itself and not on the last one seen.
  expect(await tapSignOut(async () => {}, 'Sign Out')).toEqual(['inProgress', 'success', 'idle']);
  expect(router.replaceAll).toHaveBeenCalledWith([LoadingRoute]);
});

it('a platform error shows its code in a toast and stays on the screen', async () => {
  const seen = await tapSignOut(
    () => Promise.reject(new AuthError('auth/network-request-failed', 'x')),
    'Sign Out',
  );
  expect(seen).toEqual(['inProgress', 'fail', 'idle']);
  // The toast shows the error's code; the message 'x' plays no part in the text.
  expect(await screen.findByText('Error code: auth/network-request-failed')).toBeTruthy();
  expect(router.replaceAll).not.toHaveBeenCalled();
});

it('Cancel does nothing', async () => {
  const signOut = vi.fn(async () => {});
  // An empty list means the bloc emitted nothing: cancelling never adds the signOutSelected event.
  expect(await tapSignOut(signOut, 'Cancel')).toEqual([]);
  expect(signOut).not.toHaveBeenCalled();
  expect(router.replaceAll).not.toHaveBeenCalled();
});
