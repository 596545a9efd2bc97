/*
 * Drives account deletion and sign-out against fakes that write their steps into one ordered list,
 * so the tests can check the order of the work as well as its outcome. `world` builds the fakes,
 * the list and the connection flags, and makes either holder on top of them. A test subscribes
 * with `record` before it adds an event, waits for `settled()`, then compares the steps and the
 * emitted states. The `failing` map is read at each call, so a test can break a step and mend it
 * again for a retry.
 */
import { describe, expect, it } from 'vitest';
import type { AuthType } from '../../../domain/auth/auth_type';
import { AuthError } from '../../../platform/auth/auth_service';
import { DatabaseError } from '../../../platform/database/realtime_database';
import type { Bloc } from '../../core/bloc/bloc';
import { RequestState } from '../../../domain/core/request_state';
import { plainFailureMessage } from './account_failure';
import { confirmsDeletion, DeleteAccountBloc, DeleteAccountEvent } from './delete_account_bloc';
import { SignOutBloc, SignOutEvent, type SignOutState } from './sign_out_bloc';

/**
 * Names ending in `?` are questions about a connection and change nothing; a sign-out test filters
 * them out by that ending.
 */
type Step =
  | 'garmin?'
  | 'coros?'
  | 'strava?'
  | 'remove garmin'
  | 'remove coros'
  | 'disconnect strava'
  | 'remove node'
  | 'delete user'
  | 'google disconnect'
  | 'google sign out'
  | 'sign out'
  | 'signed in false'
  | 'forget user'
  | 'clear settings';

/** Signing out everywhere for an account that is not Google's, step by step. */
const signOutSteps: Step[] = ['sign out', 'signed in false', 'forget user', 'clear settings'];
/** Signing out everywhere for a Google account. */
const googleSignOutSteps: Step[] = ['google disconnect', 'google sign out', ...signOutSteps];

/** Every service the two holders use, recording each call in order; `failing` steps throw. */
function world({
  garmin = false,
  coros = false,
  strava = false,
  provider = 'email' as AuthType,
  failing = new Map<Step, unknown>(),
} = {}) {
  const calls: Step[] = [];
  // Makes a fake call that logs its name before it may throw, so a failed step still shows up as
  // the last one attempted.
  const step =
    <T = void>(name: Step, value?: T) =>
    async (): Promise<T> => {
      calls.push(name);
      // `has` rather than a test of the value, so whatever is stored for the step is thrown, even
      // undefined.
      if (failing.has(name)) throw failing.get(name);
      return value as T;
    };
  // Changes during a test: a removal that succeeds clears its flag, and the next question about
  // that service answers false.
  const connected = { garmin, coros, strava };
  const settings = {
    getSignInProvider: async () => provider,
    setIsSignedIn: step('signed in false'),
    clearAllSettings: step('clear settings'),
  };
  const stravaFacade = {
    // A getter, because the facade offers `isConnected` as a property holding a promise. Each
    // reading logs one question and takes the flag as it is then.
    get isConnected() {
      return step('strava?', connected.strava)();
    },
  };
  const stravaService = {
    disconnect: async () => {
      // The flag is cleared only once this step has not thrown, so a failed removal leaves the
      // service connected and a retry tries it again.
      await step('disconnect strava')();
      connected.strava = false;
    },
  };
  const garminFacade = { getIsGarminConnected: async () => step('garmin?', connected.garmin)() };
  const garminService = {
    makeDeleteGarminConnectionRequest: async () => {
      await step('remove garmin')();
      connected.garmin = false;
      return {};
    },
  };
  const ports = {
    auth: { signOut: step('sign out'), ready: async () => {}, deleteUser: step('delete user') },
    googleSignIn: async () => ({ disconnect: step('google disconnect'), signOut: step('google sign out') }),
    // Only a null user is logged, since that is what forgetting the user means here. This call
    // goes around `step`, so an entry in `failing` does not affect it.
    setSignedInUser: (user: unknown) => {
      if (user === null) calls.push('forget user');
    },
    deleteUserNode: step('remove node'),
    corosFacade: { getIsCorosConnected: async () => step('coros?', connected.coros)() },
    corosService: {
      makeDeleteCorosConnectionRequest: async () => {
        await step('remove coros')();
        connected.coros = false;
        return {};
      },
    },
  };
  return {
    calls,
    failing,
    deleteBloc: () =>
      new DeleteAccountBloc(settings, stravaFacade, stravaService, garminFacade, garminService, ports),
    // The Strava service comes before the facade here, the other way round from the deletion
    // holder. The empty object fills the auth facade's place, so a method called on it would
    // throw.
    signOutBloc: () =>
      new SignOutBloc(settings, stravaService, stravaFacade, garminFacade, garminService, {}, ports),
  };
}

/**
 * Call it before adding an event: the expected lists begin at `inProgress`, without the state the
 * holder already had.
 */
function record<S>(bloc: Bloc<any, S>): S[] {
  const states: S[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return states;
}

const names = (states: { requestState: RequestState }[]) => states.map((s) => s.requestState.name);

describe('DeleteAccountBloc', () => {
  // Case and surrounding white space do not count, but the rest must be exactly the one word.
  it.each([
    ['delete', true],
    ['DeLeTe', true],
    ['  delete \n', true],
    ['deleted', false],
    ['delete me', false],
    ['', false],
  ])('the word %j enables the button: %s', (word, enabled) => {
    expect(confirmsDeletion(word)).toBe(enabled);
  });

  it('a change of the word clears the error and keeps the reason', async () => {
    const w = world({
      failing: new Map([['delete user', new AuthError('auth/requires-recent-login', 'x')]]),
    });
    const bloc = w.deleteBloc();
    bloc.add(DeleteAccountEvent.reasonSelected('tooExpensive'));
    // Fails at `delete user`, which leaves an error message for the next event to clear.
    bloc.add(DeleteAccountEvent.submitted('delete'));
    await bloc.settled();
    expect(bloc.state.errorMessage).toBe('Error code: auth/requires-recent-login');
    // The state is read straight after `add`, with no `settled()`, so this event has to be handled
    // synchronously.
    bloc.add(DeleteAccountEvent.deleteWordUpdated('Delete '));
    expect(bloc.state).toMatchObject({
      submitEnabled: true,
      reason: 'tooExpensive',
      errorMessage: undefined,
    });
  });

  it('removes Garmin, COROS and Strava, then the node while signed in, then the user; then signs out', async () => {
    const w = world({ garmin: true, coros: true, strava: true, provider: 'google' });
    const bloc = w.deleteBloc();
    const states = record(bloc);
    bloc.add(DeleteAccountEvent.submitted('delete'));
    await bloc.settled();
    // Each connection is asked about and removed before the next. The node must go before the
    // user, because its removal needs the account still signed in; signing out comes last.
    expect(w.calls).toEqual([
      'garmin?',
      'remove garmin',
      'coros?',
      'remove coros',
      'strava?',
      'disconnect strava',
      'remove node',
      'delete user',
      ...googleSignOutSteps,
    ]);
    // The outcome is a passing state: the holder returns to `idle` after it, ready for another
    // event.
    expect(names(states)).toEqual(['inProgress', 'success', 'idle']);
  });

  it('without connections and for a non-Google account skips those steps', async () => {
    const w = world({ provider: 'apple' });
    const bloc = w.deleteBloc();
    bloc.add(DeleteAccountEvent.submitted('delete'));
    await bloc.settled();
    expect(w.calls).toEqual(['garmin?', 'coros?', 'strava?', 'remove node', 'delete user', ...signOutSteps]);
  });

  // Listed in the order the holder performs them; the failure test below slices this array by
  // position, so the order matters.
  const removals: Step[] = [
    'remove garmin',
    'remove coros',
    'disconnect strava',
    'remove node',
    'delete user',
  ];

  // Errors of the platform's own types show their code; other errors give the general message.
  it.each<[Step, unknown, string]>([
    ['remove garmin', new Error('gateway down'), plainFailureMessage],
    ['remove coros', new Error('gateway down'), plainFailureMessage],
    ['disconnect strava', new TypeError('offline'), plainFailureMessage],
    ['remove node', new DatabaseError('permission-denied', 'no', 'users/u'), 'Error code: permission-denied'],
    [
      'delete user',
      new AuthError('auth/requires-recent-login', 'old'),
      'Error code: auth/requires-recent-login',
    ],
  ])(
    'a failed %s ends in fail with its message and stays signed in; a retry does the rest',
    async (failed, error, message) => {
      const w = world({ garmin: true, coros: true, strava: true });
      w.failing.set(failed, error);
      const bloc = w.deleteBloc();
      const states = record(bloc);
      bloc.add(DeleteAccountEvent.submitted('delete'));
      await bloc.settled();
      expect(names(states)).toEqual(['inProgress', 'fail', 'idle']);
      expect(states[1].errorMessage).toBe(message);
      // The failed step is included and nothing follows it. For `disconnect strava`, at index 2,
      // the slice ends at 3 and gives Garmin, COROS and Strava, without the node or the user.
      expect(w.calls.filter((c) => removals.includes(c))).toEqual(
        removals.slice(0, removals.indexOf(failed) + 1),
      );
      expect(w.calls).not.toContain('sign out');

      w.failing.clear();
      // Emptied in place, because the fakes keep pushing to this same array.
      w.calls.length = 0;
      bloc.add(DeleteAccountEvent.submitted('delete'));
      await bloc.settled();
      // The connections removed before are not asked for again; the node is removed once more.
      const firstAgain = Math.min(removals.indexOf(failed), removals.indexOf('remove node'));
      // If `remove coros` failed, min(1, 3) is 1, so the retry runs from COROS on and skips
      // Garmin. If `delete user` failed, min(4, 3) is 3, so the node is removed a second time;
      // that removal has to be repeatable.
      expect(w.calls.filter((c) => removals.includes(c))).toEqual(removals.slice(firstAgain));
      expect(w.calls.slice(-2)).toEqual(['forget user', 'clear settings']);
      expect(bloc.state.requestState).toBe(RequestState.idle);
    },
  );

  // By now the account is gone, so only the ending differs: a coded error passes through `fail`,
  // any other goes straight to `idle` without a message.
  it.each([
    [
      'a platform error shows its code',
      new AuthError('auth/network-request-failed', 'x'),
      'fail',
      'Error code: auth/network-request-failed',
    ],
    ['any other error ends quietly', new Error('x'), 'idle', undefined],
  ])('after the deletion, signing out fails: %s', async (_, error, second, message) => {
    const w = world({ failing: new Map([['sign out', error]]) });
    const bloc = w.deleteBloc();
    const states = record(bloc);
    bloc.add(DeleteAccountEvent.submitted('delete'));
    await bloc.settled();
    expect(names(states)).toEqual(
      second === 'fail' ? ['inProgress', 'fail', 'idle'] : ['inProgress', 'idle'],
    );
    expect(bloc.state.errorMessage).toBe(message);
  });

  it('has the text forms of its records', () => {
    expect(String(DeleteAccountEvent.submitted('delete'))).toBe(
      'DeleteAccountEvent.submitted(deleteWord: delete)',
    );
    expect(String(world().deleteBloc().state)).toMatch(/^DeleteAccountState\(requestState: /);
  });
});

describe('SignOutBloc', () => {
  it('removes Garmin, deauthorises Strava, signs Google and the service out, then clears the device', async () => {
    const w = world({ garmin: true, coros: true, strava: true, provider: 'google' });
    const bloc = w.signOutBloc();
    const states = record<SignOutState>(bloc);
    bloc.add(SignOutEvent.signOutSelected());
    await bloc.settled();
    // Sorted because the order of these two questions is left open; both must come before the
    // first removal, unlike in the deletion.
    expect(w.calls.slice(0, 2).sort()).toEqual(['garmin?', 'strava?']);
    // COROS is connected in this world, yet no COROS step appears: signing out does not touch that
    // connection.
    expect(w.calls.slice(2)).toEqual(['remove garmin', 'disconnect strava', ...googleSignOutSteps]);
    expect(names(states)).toEqual(['inProgress', 'success', 'idle']);
    // The state carries the event it answers and keeps it after returning to `idle`, so a listener
    // can tell the two requests apart.
    expect(states[1].event).toEqual(SignOutEvent.signOutSelected());
    expect(bloc.state.event).toEqual(SignOutEvent.signOutSelected());
  });

  it('an e-mail user without connections skips Google and the removals', async () => {
    const w = world();
    const bloc = w.signOutBloc();
    bloc.add(SignOutEvent.signOutSelected());
    await bloc.settled();
    expect(w.calls.filter((c) => !c.endsWith('?'))).toEqual(signOutSteps);
  });

  it.each([
    [
      'a platform error is shown with its code',
      new AuthError('auth/network-request-failed', 'x'),
      ['inProgress', 'fail', 'idle'],
      'Error code: auth/network-request-failed',
    ],
    ['any other error ends with no message', new Error('x'), ['inProgress', 'idle'], undefined],
  ])('%s and keeps the user signed in', async (_, error, expected, message) => {
    // Strava is disconnected after Garmin, so this failure stops the run halfway: Garmin is
    // already removed and is not put back, but no sign-out step has run.
    const w = world({ garmin: true, strava: true, failing: new Map([['disconnect strava', error]]) });
    const bloc = w.signOutBloc();
    const states = record<SignOutState>(bloc);
    bloc.add(SignOutEvent.signOutSelected());
    await bloc.settled();
    expect(names(states)).toEqual(expected);
    expect(bloc.state.errorMessage).toBe(message);
    expect(w.calls).toContain('remove garmin');
    expect(w.calls).not.toContain('sign out');
  });

  it('deleteUserSelected removes the user node', async () => {
    const w = world();
    const bloc = w.signOutBloc();
    const states = record<SignOutState>(bloc);
    bloc.add(SignOutEvent.deleteUserSelected());
    await bloc.settled();
    // Only the node goes: this event neither deletes the user nor signs out.
    expect(w.calls).toEqual(['remove node']);
    expect(names(states)).toEqual(['inProgress', 'success', 'idle']);
    expect(bloc.state.event).toEqual(SignOutEvent.deleteUserSelected());
  });
});
