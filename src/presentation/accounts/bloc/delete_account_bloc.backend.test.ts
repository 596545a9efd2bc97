// Account deletion against the local backend: the user's node goes while the user can still write
// it under the deployed rules, then the authentication user; signing in with the same Google
// account afterwards makes a new account.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FirebaseRepository } from '../../../infrastructure/service/firebase_repository';
import { currentUser, setCurrentUser } from '../../../infrastructure/service/session_values';
import { AuthCredential } from '../../../platform/auth/auth_service';
import type { FirebaseAuthService } from '../../../platform/auth/firebase_auth_service';
import { RequestState } from '../../../domain/core/request_state';
import { DeleteAccountBloc, DeleteAccountEvent } from './delete_account_bloc';
import { type RulesBackend, startRulesBackend } from '../../../infrastructure/service/testing/rules_backend';

/**
 * Assigned in beforeAll, because starting the backend is asynchronous; the tests read it through
 * server and auth.
 */
let backend: RulesBackend<{ close(): Promise<void>; getValue(path?: string): Promise<unknown> }>;
let server: typeof backend.server;
let auth: FirebaseAuthService;

beforeAll(async () => {
  // The process id goes into the name, so two runs at the same time use different names.
  backend = await startRulesBackend(`delete-account-${process.pid}`);
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block.
  ({ server, auth } = backend);
}, 120_000);

afterAll(async () => {
  // afterAll runs even when beforeAll failed; the optional call then avoids a second error that
  // would hide the first.
  await backend?.close();
});

/**
 * The sub is derived from the address, so two calls with the same address stand for the same
 * Google account.
 */
const googleToken = (email: string) => JSON.stringify({ sub: `g-${email}`, email, email_verified: true });

/**
 * Reads the whole database and picks out one node; an empty database (null) and a missing user
 * both give undefined.
 */
async function storedUser(uid: string): Promise<unknown> {
  const all = (await server.getValue()) as { users?: Record<string, unknown> } | null;
  return all?.users?.[uid];
}

it('removes users/<uid> and the authentication user, then signs out', async () => {
  const email = `leaving-${process.pid}-${Date.now()}@example.com`;
  const { user } = await auth.signInWithCredential(AuthCredential.google(googleToken(email)));
  // The repository calls below take no uid, so the session must hold the user first.
  setCurrentUser(user);
  // Gives the user a node to delete; without it the later check for undefined would prove nothing.
  await FirebaseRepository.setDistanceUnits('kilometers');
  expect(await storedUser(user.uid)).toBeDefined();

  const signedIn: boolean[] = [];
  // Garmin, COROS and Strava all report no connection, so the deletion goes straight to the user's
  // node and then the authentication user.
  const bloc = new DeleteAccountBloc(
    {
      getSignInProvider: async () => 'google',
      setIsSignedIn: async (value) => void signedIn.push(value),
      clearAllSettings: async () => {},
    },
    { isConnected: Promise.resolve(false) },
    { disconnect: async () => {} },
    { getIsGarminConnected: async () => false },
    { makeDeleteGarminConnectionRequest: async () => ({}) },
    {
      auth,
      googleSignIn: async () => ({ disconnect: async () => {}, signOut: async () => {} }),
      setSignedInUser: setCurrentUser,
      deleteUserNode: () => FirebaseRepository.deleteUser(),
      corosFacade: { getIsCorosConnected: async () => false },
      corosService: { makeDeleteCorosConnectionRequest: async () => ({}) },
    },
  );
  const states: RequestState[] = [];
  // Subscribed before the event is added, so that inProgress is recorded too.
  bloc.stream.subscribe((s) => states.push(s.requestState));
  bloc.add(DeleteAccountEvent.submitted('delete'));
  await bloc.settled();

  // The closing idle follows success as well as failure, so success in the middle is what proves
  // the outcome.
  expect(states).toEqual([RequestState.inProgress, RequestState.success, RequestState.idle]);
  expect(await storedUser(user.uid)).toBeUndefined();
  expect(auth.currentUser).toBeNull();
  expect(currentUser()).toBeNull();
  expect(signedIn).toEqual([false]);
  expect(await auth.fetchSignInMethodsForEmail(email)).toEqual([]);
  // The same sub would find the old user if it still existed, with isNewUser false and the old
  // uid.
  const again = await auth.signInWithCredential(AuthCredential.google(googleToken(email)));
  expect(again.isNewUser).toBe(true);
  expect(again.user.uid).not.toBe(user.uid);
  await bloc.close();
}, 60_000);
