/*
 * Runs the sign-up bloc against in-memory auth, settings and sign-in clients, with a fake clock in
 * place of real waiting. The setup helper wires these together and records three things: the
 * course of the request state, the analytics events and the profile writes. The run helper adds
 * events and waits for the bloc without moving time, so a test that expects a delayed second flow
 * advances the clock itself. The tests cover linking to an anonymous user versus plain sign-in,
 * conflicts with existing accounts, failures of the Google and Apple clients, web tokens and the
 * remote login switches.
 */
import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { currentUser, setCurrentUser } from '../../../infrastructure/service/session_values';
import { AppSettings } from '../../../config/app_settings';
import { authTypeOfSignInMethods } from '../../../infrastructure/facades/auth_facade';
import {
  FakeAppleSignIn,
  SignInWithAppleAuthorizationError,
} from '../../../platform/apple_sign_in/apple_sign_in';
import { InMemoryAuthService } from '../../../platform/auth/in_memory_auth_service';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { RecordingCrashReports } from '../../../platform/crash_reports/crash_reports';
import {
  FakeGoogleSignIn,
  testGoogleAccount,
  testGoogleIdToken,
} from '../../../platform/google_sign_in/fake_google_sign_in';
import { GoogleSignInError, PlatformChannelError } from '../../../platform/google_sign_in/google_sign_in';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../../platform/key_value/in_memory_key_value_store';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import { RequestState } from '../../../domain/core/request_state';
import { SignUpBloc, SignUpEvent, SignUpState } from './sign_up_bloc';

const ANN = 'ann@example.com';

/**
 * Everything is optional: by default an anonymous user is signed in and neither remote switch ever
 * delivers a value.
 */
interface Options {
  anonymous?: boolean;
  facebook?: Observable<boolean>;
  email?: Observable<boolean>;
}

/**
 * Builds one bloc with its fakes. Module-wide values, namely the clock and the current user, are
 * set here and put back in afterEach.
 */
async function setup(o: Options = {}) {
  const clock = new FakeClock();
  // The same clock is installed globally and handed to the bloc, so one advance call moves both.
  restoreClock = setClock(clock);
  const auth = new InMemoryAuthService();
  // Only an explicit false leaves nobody signed in; leaving the option out gives an anonymous
  // user.
  const anonymous = o.anonymous === false ? null : await auth.signInAnonymously();
  setCurrentUser(anonymous);
  const google = new FakeGoogleSignIn();
  google.accounts = [testGoogleAccount(ANN)];
  const apple = new FakeAppleSignIn();
  const crash = new RecordingCrashReports();
  const events: string[] = [];
  const writes: string[] = [];
  const settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  const bloc = new SignUpBloc(
    {
      // Answers from the same auth service that the bloc signs in to, so an account added by a
      // test also decides how a conflict is worded.
      getEmailProviderName: async (email) =>
        authTypeOfSignInMethods(await auth.fetchSignInMethodsForEmail(email)),
    },
    settings,
    { updateUserMetrics: async () => void writes.push('metrics') },
    {
      // Reports that no creation date exists yet, which is why a completed sign-up is expected to
      // write one.
      hasUserCreationDate: async () => false,
      setUserCreationDate: async () => void writes.push('creationDate'),
      setupUserUnits: async () => void writes.push('units'),
    },
    {
      auth,
      // Hands out the one instance that the test holds, so queued failures and recorded calls
      // belong to the client the bloc uses.
      googleSignIn: async () => google,
      appleSignIn: () => apple,
      crashReports: () => crash,
      analytics: () => ({
        logSignUpEvent: (m) => void events.push(`sign_up ${m}`),
        logLogin: (m) => void events.push(`login ${m}`),
      }),
      // NEVER neither emits nor completes, so a switch left out counts as not yet read.
      showFacebookLogin: () => o.facebook ?? NEVER,
      showEmailLogin: () => o.email ?? NEVER,
      clock,
    },
  );
  // The request's course: one entry per change of the request state (with the message of a failure).
  const states: string[] = [];
  // Starts at idle, so states emitted while loading, before any request begins, add no entry.
  let last = 'idle';
  bloc.stream.subscribe((st) => {
    // A failure carries its message in the entry, so two failures with different texts count as
    // different; without a message it is plain "fail".
    const entry =
      st.requestState === RequestState.fail && st.errorMessage
        ? `fail: ${st.errorMessage}`
        : st.requestState.name;
    // Equal neighbours collapse, so changes to other fields add nothing: idle, inProgress,
    // inProgress, success, idle is recorded as inProgress, success, idle.
    if (entry !== last) states.push(entry);
    last = entry;
  });
  blocs.push(bloc);
  return { clock, auth, anonymous, google, apple, crash, events, writes, settings, bloc, states };
}

/**
 * Blocs made by the current test, kept so that afterEach can close them.
 */
let blocs: SignUpBloc[] = [];
/**
 * Does nothing until setup replaces it, so afterEach can call it even if a test stopped before the
 * clock was set.
 */
let restoreClock: () => void = () => {};
let restoreLog: () => void;
beforeAll(async () => {
  await S.load(new Locale('en'));
});
beforeEach(() => {
  restoreLog = logger.useSinks(new RecordingLogSink());
});
afterEach(async () => {
  // Closed first, while the fake clock and the recording log are still in place, so whatever
  // closing sets off does not reach the restored ones.
  for (const b of blocs) await b.close();
  blocs = [];
  restoreClock();
  restoreLog();
  // The signed-in user belongs to the process, not to the bloc, and would otherwise carry over
  // into the next test.
  setCurrentUser(null);
});

/**
 * Adds the events one after another without waiting in between. Advancing by zero moves no time,
 * so work delayed by a second stays pending when this returns.
 */
async function run(s: Awaited<ReturnType<typeof setup>>, ...events: SignUpEvent[]) {
  for (const e of events) s.bloc.add(e);
  await s.clock.advance(0);
  await s.bloc.settled();
}

describe('SignUpBloc Google sign-in', () => {
  it('links a new Google account to the anonymous user, keeping its uid, and records a sign-up', async () => {
    const s = await setup();
    // Without an authorisation at hand the flow has to ask for the scopes, which the last
    // expectation looks for.
    s.google.existingAuthorization = null;
    await run(s, SignUpEvent.startLoading(true), SignUpEvent.googleSelected(false));

    // The unchanged uid together with isAnonymous false shows that the anonymous user was
    // upgraded, not replaced.
    expect(currentUser()).toMatchObject({ uid: s.anonymous!.uid, isAnonymous: false, email: ANN });
    expect(s.states).toEqual(['inProgress', 'success', 'idle']);
    expect(s.bloc.state.successEvent).toEqual(SignUpEvent.googleSelected(false));
    expect(s.bloc.state.authType).toBe('google');
    expect(s.events).toEqual(['sign_up google']);
    // Sorted because the test fixes which writes happen, not their order.
    expect(s.writes.sort()).toEqual(['creationDate', 'metrics', 'units']);
    expect(await s.settings.getSignInProvider()).toBe('google');
    expect(await s.settings.getIsSignedIn()).toBe(true);
    // No stored authorisation: the scopes are requested.
    expect(s.google.calls).toContain('authorizeScopes email profile');
  });

  it('signs in to the account that owns the Google credential one second after the link is refused', async () => {
    const s = await setup();
    // The sub has to be the one the fake Google account signs in with. Then the credential itself
    // already belongs to this account, and the link is refused for that reason.
    const owner = s.auth.addAccount({ email: ANN, method: 'google.com', sub: `test-${ANN}` });
    await run(s, SignUpEvent.startLoading(true), SignUpEvent.googleSelected(false));
    // The refused link shows no failure here, because a second flow will follow it.
    expect(s.states).toEqual(['inProgress', 'idle']);
    expect(s.google.calls.slice(-2)).toEqual(['disconnect', 'signOut']);

    // Checks both sides of the delay: after 999 ms there is still one chooser call, and the next
    // millisecond completes the second and starts the sign-in.
    await s.clock.advance(999);
    expect(s.google.calls.filter((c) => c === 'authenticate')).toHaveLength(1);
    await s.clock.advance(1);
    await s.bloc.settled();

    // The list goes on from the check above: the first two entries are the refused link and the
    // other four come from the delayed sign-in.
    expect(s.states).toEqual(['inProgress', 'idle', 'inProgress', 'idle', 'success', 'idle']);
    // The session has moved to the existing account, so the anonymous uid is no longer the current
    // one.
    expect(currentUser()?.uid).toBe(owner.uid);
    expect(s.events).toEqual(['login google']);
  });

  // The false given to startLoading is what rules out linking, whoever is signed in at that
  // moment.
  it('signs in, never links, on the login screen even with an anonymous user', async () => {
    const s = await setup();
    await run(s, SignUpEvent.startLoading(false), SignUpEvent.googleSelected(false));
    expect(currentUser()?.uid).not.toBe(s.anonymous!.uid);
    // The anonymous account still exists in the service; it was left behind and not upgraded.
    expect(s.auth.hasAccount(s.anonymous!.uid)).toBe(true);
    expect(s.events).toEqual(['sign_up google']);
  });

  // Each row holds a name, the error thrown, the message shown and the crash-report line, or null
  // for none. An interrupted sign-in shows its own text, "Try later", and falls back to the
  // general sentence when it has none; its crash line then ends in a space because the description
  // is empty.
  it.each<[string, unknown, string, string | null]>([
    [
      'cancelled',
      new GoogleSignInError('canceled', 'closed'),
      'Google sign in was canceled. Please try again.',
      'Google Sign In Error: canceled closed',
    ],
    [
      'misconfigured',
      new GoogleSignInError('clientConfigurationError', 'bad id'),
      'Google sign in is not configured correctly for this build.',
      'Google Sign In Error: clientConfigurationError bad id',
    ],
    [
      'interrupted',
      new GoogleSignInError('interrupted', 'Try later'),
      'Try later',
      'Google Sign In Error: interrupted Try later',
    ],
    [
      'interrupted without text',
      new GoogleSignInError('interrupted'),
      'Google sign in failed. Please try again.',
      'Google Sign In Error: interrupted ',
    ],
    [
      'refused by the platform',
      new PlatformChannelError('sign_in_failed', 'ApiException: 10'),
      'ApiException: 10',
      'Sign In Error: ApiException: 10',
    ],
    ['failing otherwise', new Error('boom'), 'Google sign in failed. Please try again.', null],
  ])('shows the chooser %s as a failure and writes nothing', async (_name, error, message, crashLine) => {
    const s = await setup();
    s.google.failNext(error);
    await run(s, SignUpEvent.startLoading(true), SignUpEvent.googleSelected(false));
    expect(s.states).toEqual(['inProgress', `fail: ${message}`, 'idle']);
    expect(s.crash.lines).toEqual(crashLine ? [crashLine] : []);
    expect(s.writes).toEqual([]);
    expect(s.events).toEqual([]);
    expect(await s.settings.getIsSignedIn()).toBe(false);
    // A failed chooser leaves the anonymous session as it was.
    expect(currentUser()?.uid).toBe(s.anonymous!.uid);
  });

  it('a second tap while the account chooser is open starts no second flow: one chooser, one link', async () => {
    const s = await setup();
    let choose = () => {};
    // A promise runs its executor at once, so choose already holds the real resolver before the
    // flow starts.
    const chosen = new Promise<void>((r) => {
      choose = r;
    });
    // Bound before the method is replaced, so the wrapper can still reach the original. The
    // original runs, and records its call, only after the chooser is released.
    const authenticate = s.google.authenticate.bind(s.google);
    s.google.authenticate = async () => {
      await chosen;
      return authenticate();
    };
    s.bloc.add(SignUpEvent.startLoading(true));
    s.bloc.add(SignUpEvent.googleSelected(false));
    // Lets the first flow get as far as the open chooser, so that the second tap really arrives in
    // the middle of it.
    await s.clock.advance(0);
    s.bloc.add(SignUpEvent.googleSelected(false));
    await s.clock.advance(0);
    choose();
    await s.bloc.settled();
    // Goes well past the one-second delay of a repeated flow, so a second flow that was merely
    // postponed would be seen as well.
    await s.clock.advance(2000);
    await s.bloc.settled();
    expect(s.google.calls.filter((c) => c === 'authenticate')).toHaveLength(1);
    expect(s.states).toEqual(['inProgress', 'success', 'idle']);
    expect(currentUser()).toMatchObject({ uid: s.anonymous!.uid, isAnonymous: false });
  });

  // The idle between them keeps the two failures apart; the recorder would otherwise merge equal
  // neighbours into one entry.
  it('shows the same failure twice in a row, with idle between', async () => {
    const s = await setup();
    s.google.failNext(new GoogleSignInError('canceled'));
    await run(s, SignUpEvent.googleSelected(false));
    s.google.failNext(new GoogleSignInError('canceled'));
    await run(s, SignUpEvent.googleSelected(false));
    const fail = 'fail: Google sign in was canceled. Please try again.';
    expect(s.states).toEqual(['inProgress', fail, 'idle', 'inProgress', fail, 'idle']);
  });
});

describe('SignUpBloc conflict reports', () => {
  const emailMessage =
    'This email account was originally provided by email. Please login with email to continue with this account.';
  // Each row holds a name, the merge flag, a step that prepares the conflict and the message
  // expected. The flag chooses between link and sign-in, and the two are worded differently: for
  // an unknown address a link points to the original sign-in method while a sign-in gives the
  // general failure; for another code a link gives the general failure while a sign-in shows the
  // service's text.
  it.each<[string, boolean, (s: Awaited<ReturnType<typeof setup>>) => void, string]>([
    [
      'a link refused since an e-mail-link account holds the address',
      true,
      (s) => void s.auth.addAccount({ email: ANN, method: 'emailLink' }),
      'An account for this email address already exists. To use this email account, login with email.',
    ],
    [
      'a link refused for an address the look-up does not know',
      true,
      (s) => s.auth.failNext('auth/email-already-in-use', 'in use', 'gone@example.com'),
      'An account for this email address already exists. To use this email account, use your original sign in method.',
    ],
    [
      'a sign-in refused since an e-mail-link account holds the address',
      false,
      (s) => void s.auth.addAccount({ email: ANN, method: 'emailLink' }),
      emailMessage,
    ],
    [
      'a sign-in refused for an address the look-up does not know',
      false,
      (s) => s.auth.failNext('auth/account-exists-with-different-credential', 'exists', 'gone@example.com'),
      'Google sign in failed. Please try again.',
    ],
    [
      'a link refused with another code (the service answered 400)',
      true,
      (s) => s.auth.failNext('auth/invalid-credential', 'INVALID_IDP_RESPONSE'),
      'Google sign in failed. Please try again.',
    ],
    [
      'a sign-in refused with another code',
      false,
      (s) => s.auth.failNext('auth/user-disabled', 'The user account has been disabled.'),
      'The user account has been disabled.',
    ],
  ])('words %s', async (_name, merge, arrange, message) => {
    const s = await setup();
    // Has to come after setup, which signs in anonymously through the same service: a queued
    // failure is meant for the Google credential, not for that call.
    arrange(s);
    await run(s, SignUpEvent.startLoading(merge), SignUpEvent.googleSelected(false));
    // The report may land before or after the handler's own idle; it ends at rest either way.
    expect(s.states.filter((x) => x !== 'idle')).toEqual(['inProgress', `fail: ${message}`]);
    expect(s.states.at(-1)).toBe('idle');
    // After a refusal the Google client is disconnected and signed out, whichever conflict caused
    // it.
    expect(s.google.calls.slice(-2)).toEqual(['disconnect', 'signOut']);
    expect(s.events).toEqual([]);
  });

  // Closing comes right after the events, before the clock moves. The 2000 ms that follow give
  // late work time to finish, and it must not add a failure to the recorded states.
  it('drops a report that finishes after the holder closed', async () => {
    const s = await setup();
    s.auth.addAccount({ email: ANN, method: 'emailLink' });
    s.bloc.add(SignUpEvent.startLoading(false));
    s.bloc.add(SignUpEvent.googleSelected(false));
    await s.bloc.close();
    await s.clock.advance(2000);
    expect(s.states.filter((x) => x.startsWith('fail'))).toEqual([]);
  });
});

describe('SignUpBloc Apple and web-token flows', () => {
  // Covers two attempts with one Apple account: the first links it, and the second, from another
  // anonymous user, finds the credential taken and signs in.
  it('links Apple with a hashed nonce, and re-sends the Apple flow at once when the credential is taken', async () => {
    const s = await setup();
    await run(s, SignUpEvent.startLoading(true), SignUpEvent.appleSelected(false));
    expect(s.states).toEqual(['inProgress', 'success', 'idle']);
    expect(s.bloc.state.authType).toBe('apple');
    expect(currentUser()).toMatchObject({ uid: s.anonymous!.uid, providerIds: ['apple.com'] });
    expect(s.apple.requests[0]).toMatchObject({ scopes: ['email', 'fullName'] });
    // 64 hexadecimal digits are 256 bits, the length of a SHA-256 digest in lower-case text.
    expect(s.apple.requests[0]!.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(s.events).toEqual(['sign_up apple']);
    expect(await s.settings.getSignInProvider()).toBe('apple');

    // Another anonymous user picks the same Apple account: signed in to it without waiting.
    const other = await s.auth.signInAnonymously().then(async () => {
      await s.auth.signOut();
      return s.auth.signInAnonymously();
    });
    // The bloc has to see the new anonymous user as the current one, or the second attempt would
    // start from the account that was just linked.
    setCurrentUser(other);
    // Emptied in place because the recorder holds this array. Its last entry is still remembered
    // as idle, so the next one recorded is inProgress.
    s.states.length = 0;
    // startLoading is not repeated; the merge flag from the first run still applies.
    await run(s, SignUpEvent.appleSelected(false));
    await s.bloc.settled();
    expect(currentUser()?.uid).toBe(s.anonymous!.uid);
    expect(s.states).toEqual(['inProgress', 'idle', 'success', 'idle']);
    // One request for the first link, one for the refused link and one for the sign-in that
    // follows it.
    expect(s.apple.requests).toHaveLength(3);
    // The second attempt ends in an account that already existed, so it counts as a login.
    expect(s.events).toEqual(['sign_up apple', 'login apple']);
  });

  // Neither row shows the error's own text, unlike a platform error from Google, whose message is
  // displayed. Both leave a line in the crash report.
  it.each([
    [
      'cancelled',
      new SignInWithAppleAuthorizationError('canceled', 'The user canceled'),
      'Apple sign in was canceled. Please try again.',
    ],
    [
      'refused',
      new PlatformChannelError('UNAVAILABLE', 'not here'),
      'Apple sign in failed. Please try again.',
    ],
  ])('shows an Apple request %s as a failure', async (_name, error, message) => {
    const s = await setup();
    s.apple.failNext(error);
    await run(s, SignUpEvent.appleSelected(false));
    expect(s.states).toEqual(['inProgress', `fail: ${message}`, 'idle']);
    expect(s.crash.lines[0]).toMatch(/^Apple Sign In Error: /);
  });

  // Merging is switched on, yet the web token signs in to an account of its own: the uid differs
  // from the anonymous one.
  it('signs in with a web ID token, logging a login even for a new account', async () => {
    const s = await setup();
    await run(s, SignUpEvent.startLoading(true), SignUpEvent.googleSignInWithWeb(testGoogleIdToken(ANN)));
    expect(currentUser()).toMatchObject({ email: ANN });
    expect(currentUser()?.uid).not.toBe(s.anonymous!.uid);
    expect(s.events).toEqual(['login google']);
    expect(s.states).toEqual(['inProgress', 'success', 'idle']);
  });

  it('reports a web-token conflict before returning to idle', async () => {
    const s = await setup();
    s.auth.addAccount({ email: ANN, method: 'emailLink' });
    await run(s, SignUpEvent.googleSignInWithWeb(testGoogleIdToken(ANN)));
    // The whole list is compared, since in this flow the report is bound to come before idle.
    expect(s.states).toEqual(['inProgress', expect.stringContaining('originally provided by email'), 'idle']);
    // No chooser was opened for a web token, so the client is only signed out and never
    // disconnected.
    expect(s.google.calls).toEqual(['signOut']);
  });
});

describe('SignUpBloc remote switches', () => {
  it('follows both switches once both are read, and stops with the holder', async () => {
    // A BehaviorSubject delivers its current value on subscription, so both switches are read
    // during startLoading and the next check needs no wait.
    const facebook = new BehaviorSubject(false);
    const email = new BehaviorSubject(false);
    const s = await setup({ facebook, email });
    s.bloc.add(SignUpEvent.startLoading(true));
    // Comparing whole states also proves that the remaining fields still have their defaults.
    expect(s.bloc.state).toEqual(new SignUpState({ loadState: RequestState.success, mergeAccount: true }));
    // One switch changing is enough for a new state; the other keeps the value it gave last.
    email.next(true);
    expect(s.bloc.state).toMatchObject({ showEmail: true, showFacebook: false });
    await s.bloc.close();
    email.next(false);
    // Nobody is subscribed any more, so closing the bloc released the switch and did not merely
    // ignore its values.
    expect(email.observed).toBe(false);
  });

  it('stays in progress until both switches are read', async () => {
    // Only the Facebook switch has a value; the e-mail one falls back to NEVER, so the load cannot
    // finish.
    const s = await setup({ facebook: new BehaviorSubject(true) });
    s.bloc.add(SignUpEvent.startLoading(false));
    expect(s.bloc.state.loadState).toBe(RequestState.inProgress);
  });

  it('prints states and events by field', () => {
    // Matches the first two fields only, which fixes their order and leaves the rest of the text
    // open.
    expect(String(new SignUpState())).toMatch(/^SignUpState\(requestState: RequestState\.idle, loadState: /);
    expect(String(SignUpEvent.googleSelected(true))).toBe('SignUpEvent.googleSelected(preventMerge: true)');
  });
});
