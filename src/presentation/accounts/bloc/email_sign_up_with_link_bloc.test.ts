/*
 * Runs the e-mail form's bloc against a fake auth facade and a sender that records its calls, then
 * compares the emitted states and the links sent. The world helper builds the bloc, starts its
 * load and records states from then on; submit types an address, submits it and hands back the
 * states of that submission. Validity, provider and merge flag decide whether a link goes out, a
 * dialog message appears or the field shows an error. Expected texts are English, so the locale is
 * loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AuthType } from '../../../domain/auth/auth_type';
import { Locale, S } from '../../../texts/l10n';
import { FakeAuthFacade } from '../../../infrastructure/facades/fake_auth_facade';
import { AuthError } from '../../../platform/auth/auth_service';
import { RequestState } from '../../../domain/core/request_state';
import {
  EmailSignUpWithLinkBloc,
  EmailSignUpWithLinkEvent,
  type EmailSignUpWithLinkState,
  invalidEmailMessage,
  SignUpWithLinkError,
} from './email_sign_up_with_link_bloc';

const address = 'runner@example.com';

/**
 * With sendError null the sender records the address and merge flag. Otherwise it throws before
 * recording, so an empty sent list also shows that no send got through.
 */
function world({ merge = false, provider = 'none' as AuthType, sendError = null as unknown } = {}) {
  const facade = new FakeAuthFacade();
  facade.providers.set(address, provider);
  const sent: [string, boolean][] = [];
  const bloc = new EmailSignUpWithLinkBloc(
    {
      sendEmailSignUpLink: async (email, m) => {
        if (sendError) throw sendError;
        sent.push([email, m]);
      },
    },
    facade,
  );
  // Added before the subscription below, so the two load states do not appear in states.
  bloc.add(EmailSignUpWithLinkEvent.startLoading(merge));
  const states: EmailSignUpWithLinkState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, facade, sent, states };
}

async function submit(w: ReturnType<typeof world>, email = address) {
  w.bloc.add(EmailSignUpWithLinkEvent.emailUpdated(email));
  // Drops the state that typing emitted. The array is emptied in place because the subscription
  // keeps pushing to this same one.
  w.states.length = 0;
  w.bloc.add(EmailSignUpWithLinkEvent.signUpSubmitted());
  await w.bloc.settled();
  return w.states;
}

/**
 * Wording for a merge refused because the address is already registered; the one below is for a
 * plain sign-in with another provider's address.
 */
const exists = (p: string) =>
  `An account for this email address already exists. To use this email account, login with ${p}.`;
const providedBy = (p: string) =>
  `This email account was originally provided by ${p}. Please login with ${p} to continue with this account.`;

describe('EmailSignUpWithLinkBloc', () => {
  // The bloc reads S.current while it handles a submission, so the texts must be loaded by then.
  beforeAll(() => S.load(new Locale('en')));

  it('keeps the merge flag from start-up and enables the button only for a valid address', () => {
    const w = world({ merge: true });
    // Read straight after construction, with no wait: the load handler awaits nothing.
    expect(w.bloc.state.loadState).toBe(RequestState.success);
    expect(w.bloc.state.mergeAccount).toBe(true);
    w.bloc.add(EmailSignUpWithLinkEvent.emailUpdated('runner@'));
    expect(w.bloc.state.signUpEnabled).toBe(false);
    w.bloc.add(EmailSignUpWithLinkEvent.emailUpdated(address));
    expect(w.bloc.state.signUpEnabled).toBe(true);
  });

  // An unregistered address gets a link with or without merging; an e-mail-link account gets one
  // only when not merging.
  it.each([
    ['a new address', 'none', false],
    ['a new address, merging', 'none', true],
    ['an e-mail-link account, signing in', 'email', false],
  ] as const)('sends the link for %s, then success and idle', async (_, provider, merge) => {
    const w = world({ provider, merge });
    const states = await submit(w);
    expect(w.sent).toEqual([[address, merge]]);
    expect(states.map((s) => s.requestState.name)).toEqual(['inProgress', 'success', 'idle']);
    // The submission switches the button off and its later states do not switch it on again;
    // another emailUpdated does that.
    expect(states.at(-1)?.signUpEnabled).toBe(false);
  });

  it.each([
    ['merging into an e-mail-link account', 'email', true, exists('email')],
    ['merging into a Google account', 'google', true, exists('Google')],
    ['signing in with a Google address', 'google', false, providedBy('Google')],
    ['signing in with an Apple address', 'apple', false, providedBy('Apple')],
  ] as const)('refuses %s with the dialog message and sends nothing', async (_, provider, merge, message) => {
    const w = world({ provider, merge });
    const states = await submit(w);
    expect(w.sent).toEqual([]);
    // Searched by errorState because the refusal does not change requestState, so request names
    // alone would not reveal it.
    const refusal = states.find((s) => s.errorState === SignUpWithLinkError.request);
    expect(refusal?.errorMessage).toBe(message);
    // The refusal is shown while the request is still in progress; then the form is idle again.
    expect(refusal?.requestState).toBe(RequestState.inProgress);
    expect(states.at(-1)).toMatchObject({
      requestState: RequestState.idle,
      errorState: SignUpWithLinkError.none,
    });
  });

  it('answers an empty address at once with the error under the field, asking no one', async () => {
    const w = world();
    const states = await submit(w, '');
    expect(states.at(-1)).toMatchObject({
      requestState: RequestState.idle,
      errorState: SignUpWithLinkError.email,
      errorMessage: invalidEmailMessage,
    });
    // The validity check returns before the provider look-up, so the facade records no call.
    expect(w.facade.providerCalls).toEqual([]);
    // Typing keeps the error until the next submission.
    w.bloc.add(EmailSignUpWithLinkEvent.emailUpdated(address));
    expect(w.bloc.state.errorState).toBe(SignUpWithLinkError.email);
  });

  // The handler checks the stored address, not signUpEnabled, so the second submission passes and
  // adds a second entry to sent.
  it('submits the same address again after a send, although the button shows disabled', async () => {
    const w = world();
    await submit(w);
    expect(w.bloc.state.signUpEnabled).toBe(false);
    w.bloc.add(EmailSignUpWithLinkEvent.signUpSubmitted());
    await w.bloc.settled();
    expect(w.sent).toEqual([
      [address, false],
      [address, false],
    ]);
  });

  it.each([
    ['the provider look-up', { lookUp: true }],
    ['sending the link', { lookUp: false }],
  ])('a failure of %s ends in fail with its code, then idle', async (_, { lookUp }) => {
    const error = new AuthError('auth/network-request-failed', 'offline');
    // One error is raised at either of two places. In the look-up case the sender would work, so
    // the empty sent list proves that a failed look-up stops the send.
    const w = world({ sendError: lookUp ? null : error });
    if (lookUp) w.facade.providerError = error;
    const states = await submit(w);
    expect(states.map((s) => s.requestState.name)).toEqual(['inProgress', 'fail', 'idle']);
    expect(states[1].errorMessage).toBe('Error code: auth/network-request-failed');
    expect(w.sent).toEqual([]);
  });
});
