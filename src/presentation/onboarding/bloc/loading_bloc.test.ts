/*
 * Runs the app's start logic against in-memory services and checks which route it ends on, which
 * states it passes through and which side effects it causes. A helper builds a complete set of
 * fakes from a few options, with defaults that describe a new user without links. Fakes note their
 * calls in one shared list, so the order across services can be compared. Most tests seed the
 * settings, add the start event, wait until the bloc has settled and read the recorded states;
 * those about the sign-in wait move the fake clock by hand instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { Date } from '../../../domain/core/date';
import { fixtureEventPartner } from '../../../domain/partner/testing/fixture_event_partner';
import { Locale } from '../../../texts/l10n';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import { currentUser, setCurrentUser, startupDate } from '../../../infrastructure/service/session_values';
import type { UserMetrics } from '../../../infrastructure/service/firestore_service';
import { AppSettings } from '../../../config/app_settings';
import { InMemoryAuthService } from '../../../platform/auth/in_memory_auth_service';
import { FakeClock } from '../../../platform/clock/clock';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../../platform/key_value/in_memory_key_value_store';
import { logger, RecordingLogSink } from '../../../platform/logger/logger';
import {
  AppConnectionsRoute,
  AthletePreferencesRoute,
  LoadingRoute,
  ManualWorkoutRoute,
  OnboardingRoute,
  SelectLanguageRoute,
  SelectWorkoutRoute,
} from '../../../util/router/routes';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import {
  AUTH_RECOVERY_WAIT_MS,
  type FrameworkErrorHandler,
  LoadingBloc,
  LoadingEvent,
  LoadingState,
} from './loading_bloc';

const partner = fixtureEventPartner;
const emailLink = 'https://app.example/login?oobCode=abc';

/**
 * Each option changes one answer of the fakes; whatever is left out keeps the default given in
 * world(). The options ending in Fails make the matching call throw.
 */
interface Options {
  user?: { isAnonymous: boolean; email?: string } | null;
  isSignedIn?: boolean;
  build?: string;
  minVersion?: number;
  language?: string;
  startLocale?: Locale;
  appLinkMode?: AppStartMode;
  dynamicLinkMode?: AppStartMode;
  /**
   * Null means that there is no link, while leaving it out gives the default e-mail link.
   */
  appLink?: string | null;
  merge?: boolean;
  completes?: boolean;
  connected?: boolean;
  anyAndroid?: boolean;
  prefs?: AthletePreferences;
  /**
   * Null means that no last login is stored, while leaving it out gives 1 January 2025.
   */
  lastLogin?: Date | null;
  todayFails?: boolean;
  recoveryFails?: boolean;
  minVersionFails?: boolean;
  appLinkFails?: boolean;
}

/**
 * Builds a bloc with its own stores, clock and recorders, so worlds in one test do not share
 * settings. The casts to never allow fakes with just the methods the start uses; a newly used
 * method must be added here or the call fails.
 */
function world(o: Options = {}) {
  // Months count from zero in the built-in Date, so this is 10 March 2026, the same day that
  // today() returns below.
  const clock = new FakeClock(new globalThis.Date(2026, 2, 10, 9, 0, 0));
  const settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  const auth = new InMemoryAuthService(
    o.user
      ? {
          isAnonymous: o.user.isAnonymous,
          email: o.user.email ?? null,
          uid: 'u1',
          creationTime: new globalThis.Date(2025, 5, 1, 12),
        }
      : null,
  );
  // One list for all fakes, which makes the order between different services visible.
  const calls: string[] = [];
  const completed: [boolean, string][] = [];
  const metrics: UserMetrics[] = [];
  // Stands for the handler that was installed before the bloc ran. The bloc replaces this variable
  // through frameworkErrors.
  let errorHandler: FrameworkErrorHandler = (e) => void calls.push(`previous handler: ${e}`);
  const bloc = new LoadingBloc(
    { hasThirdPartyConnection: async () => o.connected ?? false },
    settings,
    {
      // Tests for undefined instead of using ??, which would turn an explicit null into the
      // default date.
      getUserLastLoginDate: async () => (o.lastLogin === undefined ? Date.of(2025, 1, 1) : o.lastLogin),
      migrateToNewAppVersionIfNeeded: async (legacy: boolean) => void calls.push(`migrate ${legacy}`),
      setupTools: async () => void calls.push('setupTools'),
      setAppVersionAndLastLoginDate: async () => void calls.push('lastLogin'),
    } as never,
    {
      getLatestAppStartMode: async () => {
        if (o.appLinkFails) throw new Error('permission denied');
        return o.appLinkMode ?? AppStartMode.standard;
      },
      getLatestDynamicLinkAppStartMode: async () => o.dynamicLinkMode ?? AppStartMode.standard,
      getLatestAppLink: async () => (o.appLink === undefined ? emailLink : o.appLink),
    } as never,
    {
      getMinVersionCode: async () => {
        // Noted before a possible failure, so the call shows up even when it throws.
        calls.push('min version asked');
        if (o.minVersionFails) throw new Error('permission denied');
        return o.minVersion ?? 1;
      },
      getHasAnyAndroidAppConnectionsEnabled: async () => o.anyAndroid ?? true,
    } as never,
    {
      completeEmailSignUp: async (merge: boolean, link: string) => {
        completed.push([merge, link]);
        return o.completes ?? false;
      },
    },
    { setUserMetrics: async (m: UserMetrics) => void metrics.push(m) },
    { setup: async (background: boolean) => void calls.push(`notifications setup ${background}`) },
    undefined,
    { getAthletePreferences: async () => o.prefs },
    {
      auth: () => auth,
      crashReports: () => ({
        setCrashlyticsCollectionEnabled: async (on) => void calls.push(`crash collection ${on}`),
        recordError: async (e) => void calls.push(`recorded: ${e}`),
      }),
      database: () => ({ setPersistenceEnabled: (on) => void calls.push(`persistence ${on}`) }),
      frameworkErrors: { get: () => errorHandler, set: (h) => (errorHandler = h) },
      authRecovery: () => ({
        invokeMethod: async (m) => {
          calls.push(`recovery ${m}`);
          if (o.recoveryFails) throw new Error('no channel');
        },
      }),
      packageInfo: async () => ({
        appName: 'Dezevuve',
        packageName: 'p',
        version: '1.0',
        buildNumber: o.build ?? '42',
      }),
      // One day later than the device's today(), so a test can tell which of the two was used.
      officialToday: async () => {
        if (o.todayFails) throw new Error('no network time');
        return Date.of(2026, 3, 11);
      },
      today: () => Date.of(2026, 3, 10),
      clock,
      appStartLocale: () => o.startLocale,
      enableSyncedRunNotifications: async () => void calls.push('synced run notifications on'),
    },
  );
  // Collects what is emitted from here on; the initial state is not among it.
  const states: LoadingState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Writes the stored settings before the start reads them. Kept apart from run() for tests that
  // must move the clock while the start is still waiting.
  const seed = async () => {
    if (o.isSignedIn !== undefined) await settings.setIsSignedIn(o.isSignedIn);
    if (o.language) await settings.setPreferredLanguage(o.language);
    if (o.merge) await settings.setSignUpShouldMergeAccountSetting(true);
  };
  const run = async () => {
    await seed();
    bloc.add(LoadingEvent.startLoading());
    // Waits until the bloc has finished its work, so the returned list is complete.
    await bloc.settled();
    return states;
  };
  return {
    bloc,
    states,
    settings,
    auth,
    calls,
    completed,
    metrics,
    clock,
    run,
    seed,
    // A function, because the variable is reassigned during the start; returning its value here
    // would give the earlier handler.
    handler: () => errorHandler,
  };
}

/**
 * Reduces a state to its two progress names and the route's text, which keeps the expected
 * sequences short.
 */
const triple = (s: LoadingState) => [s.loadState.name, s.requestState.name, s.nextRoute?.toString()];
const onboarding = (mode: AppStartMode = AppStartMode.standard) =>
  new OnboardingRoute({ appStartMode: mode });

let sink: RecordingLogSink;
let restore: (() => void)[];
beforeEach(() => {
  sink = new RecordingLogSink();
  restore = [logger.useSinks(sink)];
  // The current user is a session value shared by the whole module, so one left by an earlier test
  // would change the path taken.
  setCurrentUser(null);
});
afterEach(() => {
  for (const r of restore) r();
  setCurrentUser(null);
});

describe('LoadingBloc outcomes', () => {
  it('emits the onboarding states for a new user without links', async () => {
    const w = world();
    expect(w.bloc.state).toEqual(LoadingState.initial());
    // The route is already set in the second state, while loading is still in progress; only the
    // last one reports success.
    expect((await w.run()).map(triple)).toEqual([
      ['inProgress', 'idle', undefined],
      ['inProgress', 'idle', onboarding().toString()],
      ['success', 'idle', onboarding().toString()],
    ]);
    expect(sink.records.some((r) => r.message === 'DEBUG LoadingBloc: newUser=true')).toBe(true);
  });

  // The minimum itself is allowed: build 42 passes a minimum of 42, and 41 does not.
  it.each([
    ['41', 42, true],
    ['42', 42, false],
  ])('build %s with a minimum of %i: upgrade dialog %s', async (build, minVersion, blocked) => {
    const states = await world({ build, minVersion }).run();
    if (blocked) {
      // The request for an upgrade is a single state followed by idle. Loading stays in progress
      // and no route is set, so the start stops there.
      expect(states.map(triple)).toEqual([
        ['inProgress', 'idle', undefined],
        ['inProgress', 'upgradeRequired', undefined],
        ['inProgress', 'idle', undefined],
      ]);
    } else {
      expect(states.at(-1)?.nextRoute).toEqual(onboarding());
    }
  });

  // The language screen appears only when no language is stored and the recorded start locale is
  // not English. A region makes no difference, as en and en-US behave alike, and a missing locale
  // goes straight to onboarding.
  it.each([
    ['no language, started in German', undefined, new Locale('de', 'DE'), SelectLanguageRoute],
    ['no language, deprecated code of Hebrew', undefined, new Locale('iw'), SelectLanguageRoute],
    ['no language, started in English', undefined, new Locale('en'), onboarding()],
    ['no language, started in US English', undefined, new Locale('en', 'US'), onboarding()],
    ['a stored language', 'de', new Locale('de'), onboarding()],
    ['no locale recorded yet', undefined, undefined, onboarding()],
  ])('%s', async (_, language, startLocale, route) => {
    const states = await world({ language, startLocale }).run();
    expect(states.at(-1)?.loadState).toBe(RequestState.success);
    expect(states.at(-1)?.nextRoute).toEqual(route);
  });

  // Shows which source wins. An event beats the standard start and an e-mail link beats OAuth,
  // whichever source they come from; between two events the app link is taken.
  it.each([
    [
      'app link standard, dynamic link event',
      AppStartMode.standard,
      AppStartMode.eventPartnerStartMode(partner('a')),
      'dynamic',
    ],
    [
      'app link e-mail, dynamic link OAuth',
      AppStartMode.emailSignUp(emailLink),
      AppStartMode.oauth('x'),
      'app',
    ],
    [
      'two events',
      AppStartMode.eventPartnerStartMode(partner('a')),
      AppStartMode.eventPartnerStartMode(partner('b')),
      'app',
    ],
    [
      'app link OAuth, dynamic link e-mail',
      AppStartMode.oauth('x'),
      AppStartMode.emailSignUp(emailLink),
      'dynamic',
    ],
  ] as const)('start mode with %s', async (_, appLinkMode, dynamicLinkMode, winner) => {
    const states = await world({ appLinkMode, dynamicLinkMode }).run();
    expect(states.at(-1)?.nextRoute).toEqual(onboarding(winner === 'app' ? appLinkMode : dynamicLinkMode));
  });

  const heart: AthletePreferences = { restingHeartRate: 52 };
  const feed = new SelectWorkoutRoute({ appStartMode: AppStartMode.standard });
  const connections = new AppConnectionsRoute({
    appStartMode: AppStartMode.standard,
    screenMode: ScreenMode.onboarding,
  });
  // Without stored preferences the start goes through the preferences screen, which carries the
  // intended route to open next.
  const wrapped = (r: PageRouteInfo) => new AthletePreferencesRoute({ nextRoute: r, isFromSettings: false });
  // Two separate choices meet here. The connection and the Android switches pick the target: the
  // workout list, the connections screen or manual entry. Missing athlete preferences then wrap
  // whichever target was picked.
  it.each([
    ['connected, no preferences', { connected: true }, wrapped(feed), false],
    ['connected, a resting heart rate', { connected: true, prefs: heart }, feed, true],
    ['no connection, an Android switch on', { prefs: heart }, connections, true],
    [
      'no connection, every Android switch off',
      { anyAndroid: false, prefs: heart },
      ManualWorkoutRoute,
      true,
    ],
    [
      'no connection, switches off, no preferences',
      { anyAndroid: false },
      wrapped(ManualWorkoutRoute),
      false,
    ],
  ] as const)('a signed-in Google user, %s', async (_, o, route, dismissed) => {
    const w = world({ ...o, user: { isAnonymous: false, email: 'runner@example.com' } });
    const states = await w.run();
    // A signed-in user passes through a state with the request in progress and gets no onboarding
    // route on the way.
    expect(states.map(triple)).toEqual([
      ['inProgress', 'idle', undefined],
      ['inProgress', 'inProgress', undefined],
      ['success', 'inProgress', route.toString()],
    ]);
    expect(states.at(-1)?.nextRoute).toEqual(route);
    // Existing preferences switch the prompt off for good in the settings; without them it stays
    // due.
    expect(await w.settings.shouldShowAthletePreferencesPrompt()).toBe(!dismissed);
  });

  // The link is not used up, but its mode still travels on in the route to the workout list.
  it('does not complete an e-mail link for a signed-in, non-anonymous user', async () => {
    const w = world({
      user: { isAnonymous: false },
      appLinkMode: AppStartMode.emailSignUp(emailLink),
      connected: true,
      prefs: { maxHeartRate: 190 },
    });
    const states = await w.run();
    expect(w.completed).toEqual([]);
    expect(states.at(-1)?.nextRoute).toEqual(
      new SelectWorkoutRoute({ appStartMode: AppStartMode.emailSignUp(emailLink) }),
    );
  });

  // The anonymous user's outcome depends on whether the sign-up completes: success leads back to
  // the loading route, so the start runs again, and otherwise onboarding receives the link's mode.
  it.each([
    ['completes: the start runs again', true, [['success', 'idle', LoadingRoute.toString()]]],
    [
      'no stored address: onboarding keeps the e-mail mode',
      false,
      [
        ['inProgress', 'idle', onboarding(AppStartMode.emailSignUp(emailLink)).toString()],
        ['success', 'idle', onboarding(AppStartMode.emailSignUp(emailLink)).toString()],
      ],
    ],
  ] as const)('an e-mail sign-up link for an anonymous user %s', async (_, completes, tail) => {
    const w = world({
      user: { isAnonymous: true },
      appLinkMode: AppStartMode.emailSignUp(emailLink),
      merge: true,
      completes,
    });
    const states = await w.run();
    // The first value is the stored merge setting, seeded as true through the merge option.
    expect(w.completed).toEqual([[true, emailLink]]);
    // Leaves out the first state, which is the plain loading state.
    expect(states.slice(1).map(triple)).toEqual(tail);
    expect(sink.records.some((r) => r.message === 'Merge account: true')).toBe(true);
  });

  // A link that cannot be read counts as a standard start, so the OAuth mode of the other source
  // wins here instead of the whole start failing.
  it('opens the standard start when a link cannot be read', async () => {
    const w = world({ appLinkFails: true, dynamicLinkMode: AppStartMode.oauth('x') });
    expect((await w.run()).at(-1)?.nextRoute).toEqual(onboarding(AppStartMode.oauth('x')));
  });

  // With no app link to fall back on, the address must come out of the start mode itself. The
  // different code in this link proves that the default one was not used.
  it('takes the link from the start mode when only the dynamic link carried it', async () => {
    const link = 'https://app.example/login?oobCode=dyn';
    const w = world({ dynamicLinkMode: AppStartMode.emailSignUp(link), appLink: null });
    await w.run();
    expect(w.completed).toEqual([[false, link]]);
  });
});

describe('LoadingBloc failures', () => {
  it('falls back to the device day when network time fails', async () => {
    await world({ todayFails: true }).run();
    // 10 March is the device's day; the network fake would have given 11 March.
    expect(startupDate()).toEqual(Date.of(2026, 3, 10));
    expect(sink.records.some((r) => r.level === 'error' && r.message.startsWith('Error today date: '))).toBe(
      true,
    );
  });

  // Both errors concern the build check, and the start must end in a fail state without a route,
  // so that the screen does not load forever.
  it.each([
    ['the minimum build cannot be read', { minVersionFails: true }],
    ['the build number is not an integer', { build: '1.2' }],
  ])('ends in fail, not spinning, when %s', async (_, o) => {
    const states = await world(o).run();
    expect(states.map(triple)).toEqual([
      ['inProgress', 'idle', undefined],
      ['fail', 'idle', undefined],
    ]);
  });
});

describe('LoadingBloc initialisation', () => {
  // The settings say signed in while the service reports nobody. The start waits for the user to
  // appear, then clears the stored sign-in state and treats the user as new.
  it('recovers a stored sign-in that never comes back after 5 s and goes on as a new user', async () => {
    const w = world({ isSignedIn: true });
    // run() cannot be used here: it waits for the bloc to settle, which happens only after the
    // clock has been moved.
    await w.seed();
    w.bloc.add(LoadingEvent.startLoading());
    // Stops one millisecond short of the limit to prove that recovery does not start early.
    await w.clock.advance(AUTH_RECOVERY_WAIT_MS - 1);
    expect(w.calls).not.toContain('recovery clearCorruptFirebaseAuthState');
    await w.clock.advance(1);
    await w.bloc.settled();
    expect(w.calls).toContain('recovery clearCorruptFirebaseAuthState');
    expect(await w.settings.getIsSignedIn()).toBe(false);
    expect(w.bloc.state.nextRoute).toEqual(onboarding());
  });

  // The user appears after 2 s of the 5 s wait, so the start goes on as signed in and recovery is
  // not called.
  it('takes the user the service reports within the wait', async () => {
    const w = world({ isSignedIn: true, connected: true, prefs: { maxHeartRate: 190 } });
    await w.seed();
    w.bloc.add(LoadingEvent.startLoading());
    await w.clock.advance(2000);
    w.auth.signInAs({ uid: 'late', isAnonymous: false });
    await w.clock.advance(10);
    await w.bloc.settled();
    expect(currentUser()?.uid).toBe('late');
    expect(w.calls).not.toContain('recovery clearCorruptFirebaseAuthState');
    expect(w.bloc.state.nextRoute?.name).toBe('SelectWorkoutRoute');
  });

  // The sign-in setting is cleared only after a recovery that worked. A failed one is logged and
  // leaves it true.
  it('logs a failed recovery and keeps isSignedIn', async () => {
    const w = world({ isSignedIn: true, recoveryFails: true });
    await w.seed();
    w.bloc.add(LoadingEvent.startLoading());
    await w.clock.advance(AUTH_RECOVERY_WAIT_MS);
    await w.bloc.settled();
    expect(await w.settings.getIsSignedIn()).toBe(true);
    expect(sink.records.some((r) => r.message === 'Firebase Auth recovery failed: Error: no channel')).toBe(
      true,
    );
  });

  // The limit is 31 December 2022: a last login before that day, or none at all, counts as legacy,
  // and the day itself does not.
  it.each([
    [Date.of(2022, 12, 30), true],
    [Date.of(2022, 12, 31), false],
    [null, true],
  ])('a user last seen on %s migrates with the legacy flag %s', async (lastLogin, legacy) => {
    const w = world({ user: { isAnonymous: true }, lastLogin });
    await w.run();
    expect(w.calls).toContain(`migrate ${legacy}`);
  });

  // The expected order shows that the minimum build is requested before the user's setup has run,
  // not after it.
  it('sets up a signed-in user: tools, dates, metrics, notifications; the lowest build is asked for meanwhile', async () => {
    const w = world({
      user: { isAnonymous: false, email: 'runner@example.com' },
      startLocale: new Locale('en'),
      language: 'en',
    });
    await w.run();
    // The migration call is filtered out because the test above covers it.
    expect(w.calls.filter((c) => !c.startsWith('migrate'))).toEqual([
      'crash collection true',
      'persistence true',
      'min version asked',
      'setupTools',
      'lastLogin',
      'synced run notifications on',
    ]);
    // No option stored this setting, so the start itself wrote it for the user it found.
    expect(await w.settings.getIsSignedIn()).toBe(true);
    // The creation date is 1 June because the fake's month 5 counts from zero, and the last login
    // is the network's 11 March instead of the device's 10 March.
    expect(w.metrics).toEqual([
      {
        buildNumber: '42',
        creationDate: '2025-06-01',
        emailAddress: 'runner@example.com',
        lastLoginDate: '2026-03-11',
        locale: { languageCode: 'en', countryCode: undefined },
      },
    ]);
    // With the notification setting stored, the facade sets notifications up instead.
    await w.settings.setIsNotificationsEnabled(true);
    // Each world has its own store, so the setting has to be written to this one before it runs.
    const again = world({ user: { isAnonymous: false } });
    await again.settings.setIsNotificationsEnabled(true);
    await again.run();
    expect(again.calls).toContain('notifications setup false');
  });

  it('wraps the framework error handler: records first, then the earlier handler', async () => {
    const w = world();
    await w.run();
    // Fetched after the start has run, so this is the handler the bloc installed around the
    // earlier one.
    await w.handler()('boom');
    // Looks at the last two calls only, as the start itself has already noted others.
    expect(w.calls.slice(-2)).toEqual(['recorded: boom', 'previous handler: boom']);
  });
});
