/*
 * Exercises AuthFacade and authTypeOfSignInMethods against an in-memory authentication service and
 * in-memory settings, with small stubs for the two repositories. A test that needs a facade calls
 * setup for fresh collaborators, prepares accounts or a sent link, runs the facade and checks the
 * current user, analytics events, device settings and backend writes. The current user, the log
 * sinks and the Analytics state live outside setup and are shared between tests, so the hooks
 * around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthType } from '../../domain/auth/auth_type';
import { currentUser, setCurrentUser } from '../service/session_values';
import { Analytics } from '../../platform/analytics/analytics';
import { RecordingAnalyticsService } from '../../platform/analytics/recording_analytics_service';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../platform/key_value/in_memory_key_value_store';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { AppSettings } from '../../config/app_settings';
import { AuthFacade, authTypeOfSignInMethods } from './auth_facade';

const linkSettings = {
  url: 'https://app.test.invalid/finishSignUp',
  handleCodeInApp: true,
  androidPackageName: 'app.test',
  androidInstallApp: true,
  androidMinimumVersion: '1',
  iosBundleId: 'app.test',
  dynamicLinkDomain: '',
};

/**
 * `writes` collects one word per stubbed write, in call order. The creation-date answer is read
 * when the check runs, so `withCreationDate` takes effect at any point before the sign-in
 * completes. It starts as false, which makes recordSignIn write the creation date and units as
 * well.
 */
function setup() {
  const auth = new InMemoryAuthService();
  const settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  const writes: string[] = [];
  let hasCreationDate: boolean | Error = false;
  const metadata = {
    setUserMetrics: async () => {},
    updateUserMetrics: async () => void writes.push('metrics'),
    setUserFirstName: async () => {},
  };
  const userSetup = {
    hasUserCreationDate: async () => {
      if (hasCreationDate instanceof Error) throw hasCreationDate;
      return hasCreationDate;
    },
    setUserCreationDate: async () => void writes.push('creationDate'),
    setupUserUnits: async () => void writes.push('units'),
  } as unknown as ConstructorParameters<typeof AuthFacade>[2];
  const analytics = new RecordingAnalyticsService();
  // Runs when recordSignIn asks for analytics, not when the facade is built, so the recorder is in
  // place just before the event is logged.
  const facade = new AuthFacade(settings, metadata, userSetup, auth, () => {
    const a = Analytics.factory();
    Analytics.useService(analytics);
    return a;
  });
  return {
    auth,
    settings,
    writes,
    analytics,
    facade,
    withCreationDate: (value: boolean | Error = true) => {
      hasCreationDate = value;
    },
  };
}

/** Sends a link to the address as the sign-up form does and stores the address. */
async function sendLink(s: ReturnType<typeof setup>, email: string): Promise<string> {
  await s.auth.sendSignInLinkToEmail(email, linkSettings);
  // completeEmailSignUp reads the address from the settings, not from the link; without this step
  // it would give false.
  await s.settings.setSignUpEmail(email);
  return s.auth.linkSentTo(email)!;
}

let log: RecordingLogSink;
let restoreLog: () => void;
beforeEach(() => {
  log = new RecordingLogSink();
  restoreLog = logger.useSinks(log);
  Analytics.reset();
});
afterEach(() => {
  restoreLog();
  setCurrentUser(null);
});

describe('getEmailProviderName', () => {
  it.each<[string, string | null, AuthType]>([
    ['an e-mail-link account', 'emailLink', 'email'],
    ['a Google account', 'google.com', 'google'],
    ['an Apple account', 'apple.com', 'apple'],
    ['a password account', 'password', 'unknown'],
    ['an unknown address', null, 'none'],
  ])('gives %s its provider', async (_name, method, expected) => {
    const s = setup();
    // With null no account is added, so the method list is empty and the answer is `none`. A
    // password account has a method that no rule matches, hence `unknown`.
    if (method) s.auth.addAccount({ email: 'ann@example.com', method });
    expect(await s.facade.getEmailProviderName('ann@example.com')).toBe(expected);
  });

  it('takes the first rule that holds when an address has several methods', () => {
    // The order of the rules decides, not the order of the list: `emailLink` stands last here and
    // still wins.
    expect(authTypeOfSignInMethods(['apple.com', 'google.com', 'emailLink'])).toBe('email');
    expect(authTypeOfSignInMethods(['apple.com', 'google.com'])).toBe('google');
  });

  it('passes a failed look-up on', async () => {
    const s = setup();
    s.auth.failNext('auth/network-request-failed');
    await expect(s.facade.getEmailProviderName('ann@example.com')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
  });
});

describe('completeEmailSignUp', () => {
  it('links the link to the anonymous user, keeps its uid and records a new account', async () => {
    const s = setup();
    const anonymous = await s.auth.signInAnonymously();
    setCurrentUser(anonymous);
    const link = await sendLink(s, 'ann@example.com');

    expect(await s.facade.completeEmailSignUp(true, link)).toBe(true);
    expect(currentUser()).toMatchObject({ uid: anonymous.uid, isAnonymous: false, email: 'ann@example.com' });
    expect(s.analytics.events).toEqual([{ name: 'sign_up', params: { method: 'email' } }]);
    // The facade starts both settings writes without awaiting them, so these reads count on the
    // in-memory stores having applied them by now.
    expect(await s.settings.getSignInProvider()).toBe('email');
    expect(await s.settings.getIsSignedIn()).toBe(true);
    // Sorted so that the check does not depend on call order, which is metrics, creationDate,
    // units.
    expect(s.writes.sort()).toEqual(['creationDate', 'metrics', 'units']);
  });

  it('signs in to the account the address already has and logs a login', async () => {
    const s = setup();
    const existing = s.auth.addAccount({ email: 'ann@example.com', method: 'emailLink' });
    s.withCreationDate();
    // The anonymous user is signed in first to show that without merging its uid gives way to that
    // of the existing account.
    setCurrentUser(await s.auth.signInAnonymously());
    const link = await sendLink(s, 'ann@example.com');

    expect(await s.facade.completeEmailSignUp(false, link)).toBe(true);
    expect(currentUser()?.uid).toBe(existing.uid);
    expect(s.analytics.events).toEqual([{ name: 'login', params: { method: 'email' } }]);
    expect(s.writes).toEqual(['metrics']);
  });

  it('gives false without a stored address and leaves the service alone', async () => {
    const s = setup();
    const anonymous = await s.auth.signInAnonymously();
    // The armed failure is a probe that the next service call would use up. The facade returns at
    // the missing address, before it builds a credential, so the link's content plays no part.
    s.auth.failNext('auth/should-not-be-called');
    expect(await s.facade.completeEmailSignUp(true, 'https://x.invalid/?mode=signIn&oobCode=1')).toBe(false);
    expect(s.auth.currentUser?.uid).toBe(anonymous.uid);
    // The armed failure is still waiting: no call reached the service.
    await expect(s.auth.signOut()).rejects.toMatchObject({ code: 'auth/should-not-be-called' });
    expect(s.analytics.events).toEqual([]);
  });

  it('passes a used link on and records nothing', async () => {
    const s = setup();
    const link = await sendLink(s, 'ann@example.com');
    await s.facade.completeEmailSignUp(false, link);
    // The first completion logged an event and set the signed-in flag. Both are cleared so that
    // the checks below see the second attempt alone.
    s.analytics.calls.length = 0;
    await s.settings.setIsSignedIn(false);

    // The stored address survives the first completion, so the second call gets as far as the
    // service and rejects instead of giving false.
    await expect(s.facade.completeEmailSignUp(false, link)).rejects.toMatchObject({
      code: 'auth/invalid-action-code',
    });
    expect(s.analytics.events).toEqual([]);
    expect(await s.settings.getIsSignedIn()).toBe(false);
  });

  it('completes when the creation-date check fails, writing no creation date', async () => {
    const s = setup();
    // recordSignIn treats a failed check as "date present", so just the metrics are written.
    s.withCreationDate(new Error('offline'));
    const link = await sendLink(s, 'ann@example.com');
    expect(await s.facade.completeEmailSignUp(false, link)).toBe(true);
    expect(s.writes).toEqual(['metrics']);
    expect(await s.settings.getIsSignedIn()).toBe(true);
  });

  it('never writes the address to the log', async () => {
    const s = setup();
    const link = await sendLink(s, 'ann@example.com');
    await s.facade.completeEmailSignUp(false, link);
    // Proves that the sink received the facade's line; on an empty log the next check would pass
    // without showing anything.
    expect(log.messages()).toContain('Email: stored');
    expect(log.messages().join('\n')).not.toContain('ann@example.com');
  });
});
