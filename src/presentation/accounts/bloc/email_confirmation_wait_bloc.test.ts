/*
 * Drives the wait for the e-mailed sign-in link with subjects in place of the link sources and the
 * user reports, and a fake facade in place of the real sign-in. Each test builds its own world,
 * which starts the bloc at once; it then pushes links or users, waits with settle and checks the
 * final state, the recorded request states or the facade's calls. The subjects for links do not
 * replay, so a link counts only if the bloc has subscribed before it is pushed. The subject for
 * users does replay, which is how a user already signed in is reported first.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { FakeAuthFacade } from '../../../infrastructure/facades/fake_auth_facade';
import { AuthError, type AuthUser } from '../../../platform/auth/auth_service';
import { RequestState } from '../../../domain/core/request_state';
import { EmailConfirmationWaitBloc, EmailConfirmationWaitEvent } from './email_confirmation_wait_bloc';

/**
 * Already in the form URL.href gives back, so the completed link can be compared with this same
 * string. Its merge parameter decides nothing here: the flag comes from startLoading.
 */
const link = 'https://dezevuve-dev.page.link/validate-email?email=runner%40example.com&merge=true&oobCode=c1';

const user = (u: Partial<AuthUser>) => ({ uid: 'u1', isAnonymous: false, email: null, ...u }) as AuthUser;

/**
 * Builds a started bloc with its fakes; by default it merges, is outside the deletion flow and has
 * nobody signed in.
 */
function world({ merge = true, deleteAccountFlow = false, signedIn = null as AuthUser | null } = {}) {
  const appLinks = new Subject<AppStartMode>();
  const dynamicLinks = new Subject<AppStartMode>();
  const users = new BehaviorSubject<AuthUser | null>(signedIn);
  const facade = new FakeAuthFacade();
  const sent: [string, boolean][] = [];
  let sendError: unknown = null;
  const bloc = new EmailConfirmationWaitBloc(
    {
      observeAppLinks: (cb) => appLinks.subscribe(cb),
      observeDynamicLinks: (cb) => dynamicLinks.subscribe(cb),
      sendEmailSignUpLink: async (email, m) => {
        // Thrown before the push, so a failed send leaves no entry in sent.
        if (sendError) throw sendError;
        sent.push([email, m]);
      },
    },
    { getSignUpEmail: async () => 'runner@example.com' },
    facade,
    { userChanges: () => users },
  );
  // Request states by name, with repeats in a row dropped: the two states emitted by startLoading
  // both carry idle and leave one entry.
  const requests: string[] = [];
  bloc.stream.subscribe((s) => {
    if (requests.at(-1) !== s.requestState.name) requests.push(s.requestState.name);
  });
  bloc.add(EmailConfirmationWaitEvent.startLoading(merge, deleteAccountFlow));
  return {
    bloc,
    facade,
    appLinks,
    dynamicLinks,
    users,
    sent,
    requests,
    failSends: (e: unknown) => {
      sendError = e;
    },
  };
}

/**
 * Waits until the bloc has handled its events, then gives the state as it stands.
 */
const settle = async (w: ReturnType<typeof world>) => {
  await w.bloc.settled();
  return w.bloc.state;
};

describe('EmailConfirmationWaitBloc', () => {
  it.each(['appLinks', 'dynamicLinks'] as const)(
    'completes a sign-in link from %s with the merge flag and names the stored address',
    async (source) => {
      const w = world({ merge: true });
      // The state begins at notStarted, so idle here shows that startLoading has already run and
      // the subscriptions are open.
      expect(w.bloc.state.loadState).toBe(RequestState.idle);
      // Not an e-mail sign-up mode, so it is dropped: otherwise a second inProgress would show up
      // in the requests.
      w[source].next(AppStartMode.oauth('https://x.test/stravacallback?code=1'));
      w[source].next(AppStartMode.emailSignUp(link));
      const state = await settle(w);
      expect(w.facade.completeCalls).toEqual([{ mergeAccount: true, emailLink: link }]);
      expect(w.requests).toEqual(['idle', 'inProgress', 'success']);
      expect(state.email).toBe('runner@example.com');
    },
  );

  // The two ways to fail: the facade answers false, or it throws. Both must end in the same state
  // and leave the bloc able to take another link.
  it.each([
    ['no stored address', (f: FakeAuthFacade) => (f.completeResult = false)],
    [
      'a used or expired link',
      (f: FakeAuthFacade) => (f.completeError = new AuthError('auth/invalid-action-code', 'used')),
    ],
  ])('ends in fail for %s, and a second link then completes', async (_, breakIt) => {
    const w = world();
    breakIt(w.facade);
    w.appLinks.next(AppStartMode.emailSignUp(link));
    expect((await settle(w)).requestState).toBe(RequestState.fail);
    w.facade.completeResult = true;
    w.facade.completeError = null;
    w.appLinks.next(AppStartMode.emailSignUp(link));
    expect((await settle(w)).requestState).toBe(RequestState.success);
    expect(w.requests).toEqual(['idle', 'inProgress', 'fail', 'inProgress', 'success']);
  });

  // completesWait drops the last three reports before any event is added, so the request state
  // stays idle.
  it.each([
    ['a signed-in e-mail user', user({ email: 'runner@example.com' }), RequestState.success],
    ['an anonymous user', user({ isAnonymous: true }), RequestState.idle],
    ['a user without an address', user({ email: null }), RequestState.idle],
    ['nobody', null, RequestState.idle],
  ])('the first user report of %s gives %s without a link', async (_, signedIn, expected) => {
    const w = world({ signedIn });
    expect((await settle(w)).requestState).toBe(expected);
  });

  it('in the deletion flow waits for the link although the e-mail user is signed in all along', async () => {
    const w = world({
      deleteAccountFlow: true,
      merge: false,
      signedIn: user({ email: 'runner@example.com' }),
    });
    // A second report of the same user, as after a profile change, must not end the wait either.
    w.users.next(user({ email: 'runner@example.com', displayName: 'Runner' }));
    expect((await settle(w)).requestState).toBe(RequestState.idle);
    w.appLinks.next(AppStartMode.emailSignUp(link));
    expect((await settle(w)).requestState).toBe(RequestState.success);
    expect(w.facade.completeCalls).toEqual([{ mergeAccount: false, emailLink: link }]);
  });

  it('ignores user reports while a link is being completed: its result decides', async () => {
    const w = world();
    // Replaced by the promise's own resolver once the bloc calls completeEmailSignUp.
    let finish: (ok: boolean) => void = () => {};
    w.facade.completeEmailSignUp = () => new Promise<boolean>((r) => (finish = r));
    w.appLinks.next(AppStartMode.emailSignUp(link));
    // Two turns let the handler get past reading the stored address and into completeEmailSignUp.
    // Calling finish earlier would hit the empty placeholder, and the completion would never end.
    await Promise.resolve();
    await Promise.resolve();
    w.users.next(user({ email: 'runner@example.com' }));
    // Gives the user report a turn to be handled while the request is still inProgress.
    await Promise.resolve();
    // False on purpose: had the user report counted, success would appear in the requests.
    finish(false);
    expect((await settle(w)).requestState).toBe(RequestState.fail);
    expect(w.requests).toEqual(['idle', 'inProgress', 'fail']);
  });

  it('resends with the given address and flag and reports nothing, also on failure', async () => {
    const w = world();
    // The flag differs from the one given to startLoading, which shows that the event's own values
    // are sent.
    w.bloc.add(EmailConfirmationWaitEvent.resendEmailLink(false, 'other@example.com'));
    await settle(w);
    w.failSends(new AuthError('auth/network-request-failed', 'offline'));
    const before = w.bloc.state;
    w.bloc.add(EmailConfirmationWaitEvent.resendEmailLink(false, 'other@example.com'));
    // The very same state object, so the failed send emitted no changed state.
    expect(await settle(w)).toBe(before);
    expect(w.sent).toEqual([['other@example.com', false]]);
  });

  // Both link sources and the user reports must have no observer left afterwards.
  it('close ends the three subscriptions', async () => {
    const w = world();
    await w.bloc.close();
    expect([w.appLinks.observed, w.dynamicLinks.observed, w.users.observed]).toEqual([false, false, false]);
  });
});
