/*
 * Runs the re-authentication bloc against hand-written ports that record the credentials used and
 * the links sent. The world helper picks the signed-in user's providers and lets a test replace
 * any asynchronous step with one that rejects; login adds the event, waits for the bloc to settle
 * and returns the names of the request states. The first provider id decides the path: a Google or
 * Apple credential, a new e-mail link, or neither. Failures are expected to end in fail and then
 * idle, without a rejection reaching the test.
 */
import { describe, expect, it } from 'vitest';
import { AuthCredential, AuthError, type AuthUser } from '../../../platform/auth/auth_service';
import { RecordingLogSink, logger } from '../../../platform/logger/logger';
import { RequestState } from '../../../domain/core/request_state';
import { ReauthBloc, ReauthEvent, type ReauthState } from './reauth_bloc';

/**
 * A null providerIds means nobody is signed in, while an empty list is a user without a linked
 * provider; both leave the bloc with no first provider id.
 */
function world({
  providerIds = ['google.com'] as string[] | null,
  signUpEmail = 'runner@example.com' as string | null,
  google = async () => AuthCredential.google('google-id-token'),
  apple = async () => AuthCredential.apple('apple-id-token', 'raw-nonce'),
  reauthenticate = async (_: AuthCredential) => {},
  send = async (_email: string, _merge: boolean) => {},
} = {}) {
  const reauthenticated: AuthCredential[] = [];
  const sent: [string, boolean][] = [];
  // The cast lets two fields stand for a whole user; the bloc reads only providerIds from it.
  const user = providerIds === null ? null : ({ uid: 'u1', providerIds } as unknown as AuthUser);
  const bloc = new ReauthBloc(
    { getSignUpEmail: async () => signUpEmail },
    {
      sendEmailSignUpLink: async (email, merge) => {
        // Recorded before send runs, so an attempt that then rejects is still listed. Credentials
        // are recorded in the same way below.
        sent.push([email, merge]);
        await send(email, merge);
      },
    },
    {
      auth: {
        currentUser: user,
        reauthenticateWithCredential: async (c) => {
          reauthenticated.push(c);
          await reauthenticate(c);
          // The bloc awaits this result but uses nothing of it.
          return { user: user as AuthUser, isNewUser: false };
        },
      },
      googleCredential: google,
      appleCredential: apple,
    },
  );
  const states: ReauthState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, reauthenticated, sent };
}

/**
 * Returns the names of all states recorded since world was called, so an event added earlier would
 * show up in the list too.
 */
async function login(w: ReturnType<typeof world>) {
  w.bloc.add(ReauthEvent.login());
  await w.bloc.settled();
  return w.states.map((s) => s.requestState.name);
}

describe('ReauthBloc', () => {
  // google.com has its own case in the bloc, while apple.com is reached through the default case.
  it.each([
    ['google.com', AuthCredential.google('google-id-token')],
    ['apple.com', AuthCredential.apple('apple-id-token', 'raw-nonce')],
  ])(
    'a %s account re-authenticates with its credential, then success and idle',
    async (provider, credential) => {
      const w = world({ providerIds: [provider] });
      expect(await login(w)).toEqual(['inProgress', 'success', 'idle']);
      expect(w.reauthenticated).toEqual([credential]);
      // The credential path leaves authType unset; only the e-mail path fills it in.
      expect(w.states[1].authType).toBeUndefined();
    },
  );

  it('an e-mail account gets a new link, without merging, and the address in the state', async () => {
    const w = world({ providerIds: ['password'] });
    expect(await login(w)).toEqual(['inProgress', 'success', 'idle']);
    // The flag is false because this link signs in to the existing account again.
    expect(w.sent).toEqual([['runner@example.com', false]]);
    expect(w.states[1]).toMatchObject({ authType: 'email', email: 'runner@example.com' });
    expect(w.reauthenticated).toEqual([]);
  });

  // This provider has a case that does nothing, so neither success nor fail comes between the two
  // states.
  it('a Facebook account only shows and hides the overlay', async () => {
    const w = world({ providerIds: ['facebook.com'] });
    expect(await login(w)).toEqual(['inProgress', 'idle']);
  });

  // The rows fail at different points: getting the credential, using it, finding the stored
  // address, sending the link, or having no provider at all. The course of states is the same for
  // each.
  it.each([
    ['a cancelled Google sheet', { google: () => Promise.reject(new AuthError('sign-in-cancelled', 'x')) }],
    [
      'a refused re-authentication',
      { reauthenticate: () => Promise.reject(new AuthError('auth/user-mismatch', 'x')) },
    ],
    [
      'an Apple request that is not available',
      { providerIds: ['apple.com'], apple: () => Promise.reject(new Error('unavailable')) },
    ],
    ['an e-mail account without a stored address', { providerIds: ['password'], signUpEmail: null }],
    [
      'an e-mail link that cannot be sent',
      { providerIds: ['password'], send: () => Promise.reject(new Error('offline')) },
    ],
    ['an anonymous user', { providerIds: [] }],
    ['nobody signed in', { providerIds: null }],
  ])('%s ends in fail, then idle', async (_, options) => {
    // The rows replace different options, so their common type has to be cast to the helper's
    // parameter.
    const w = world(options as Parameters<typeof world>[0]);
    expect(await login(w)).toEqual(['inProgress', 'fail', 'idle']);
  });

  it('logs the code of a platform error, never the message', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.useSinks(sink);
    try {
      const w = world({
        // The message carries an address on purpose, so that the check below can tell whether it
        // reached the log.
        reauthenticate: () =>
          Promise.reject(new AuthError('auth/user-mismatch', 'runner@example.com is other')),
      });
      await login(w);
    } finally {
      // The logger is shared by the whole module, so its former sinks must return even when the
      // login or an expectation throws.
      restore();
    }
    // The records are searched as one text, so the address would be found in whichever field it
    // had landed.
    const text = JSON.stringify(sink.records);
    expect(text).toContain('Reauth Error: auth/user-mismatch');
    expect(text).not.toContain('runner@example.com');
  });

  it('startLoading marks the load, and the text forms name the records', async () => {
    const w = world();
    w.bloc.add(ReauthEvent.startLoading());
    expect(w.bloc.state.loadState).toBe(RequestState.inProgress);
    expect(String(ReauthEvent.login())).toBe('ReauthEvent.login()');
    // Only the start is matched, so fields added later to the state do not break this test.
    expect(String(ReauthEvent.stateUpdated(w.bloc.state))).toMatch(
      /^ReauthEvent\.stateUpdated\(state: ReauthState\(loadState: /,
    );
  });
});
