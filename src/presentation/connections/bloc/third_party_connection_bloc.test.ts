/*
 * Drives `ThirdPartyConnectionBloc` through start-up, switch and connection changes, connects and
 * disconnects, start modes and the back-fill, with in-memory collaborators in place of the
 * services. `world` builds the bloc and records what it does in shared arrays: requests in
 * `calls`, emitted states in `states`, message kinds in `messages` and analytics in `events`.
 * Tests push values into the subjects or add events, let pending work finish, and then compare
 * those arrays. Start-up has to succeed before the streams and link callbacks have an effect, so
 * tests begin with `start`, or with `loaded` when they also need known connection values.
 */
import { BehaviorSubject, combineLatest, map, Subject, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { Date } from '../../../domain/core/date';
import { EventPartner } from '../../../domain/partner/event_partner';
import {
  StravaConnection,
  type StravaReconnectReason,
} from '../../../domain/third_party/strava/strava_connection';
import { FakeClock, flushMicrotasks, setClock } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import {
  type ConnectionStore,
  ThirdPartyConnectionBloc,
  ThirdPartyConnectionEvent as E,
  type ThirdPartyConnectionState,
} from './third_party_connection_bloc';

/**
 * Builds a bloc with fresh fakes. `signedIn` is the live user as `isSignedIn` reports it, while
 * `storedSignedIn` is the saved setting; they are separate so that tests can make the two
 * disagree.
 */
function world({ signedIn = true, storedSignedIn = true, backfill = false } = {}) {
  const calls: string[] = [];
  // Plain subjects hold no value, so the bloc sees no switch until a test emits one, and a value
  // emitted before it subscribes is lost.
  const switches = {
    strava: new Subject<boolean>(),
    garmin: new Subject<boolean>(),
    googleFit: new Subject<boolean>(),
    coros: new Subject<boolean>(),
  };
  // These replay their current value to a new subscriber, so a test may set a connection before
  // the bloc listens to it.
  const connected = {
    garmin: new BehaviorSubject(false),
    strava: new BehaviorSubject(false),
    health: new BehaviorSubject(false),
    coros: new BehaviorSubject(false),
  };
  const stravaReason = new BehaviorSubject<StravaReconnectReason | undefined>(undefined);
  let subscriptions = 0;
  // Counts how often the bloc asks for a connected stream. It wraps Garmin, health and COROS but
  // not Strava, so one full round adds 3.
  const counted = <T>(s: BehaviorSubject<T>) => {
    subscriptions++;
    return s.asObservable();
  };
  // Looked up when a request runs, not when the world is built, so a test can add a name after
  // `world()` or even after `start()`.
  const failing = new Set<string>();
  // The name is recorded before the failure is thrown, so a failing request still shows up in
  // `calls`. Being async, it fails as a rejected promise and not as a synchronous throw.
  const run = async (name: string) => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
    return {};
  };
  const store: ConnectionStore = {
    observeIsStravaAndroidEnabled: () => switches.strava,
    observeIsGarminAndroidEnabled: () => switches.garmin,
    observeIsGoogleFitAndroidEnabled: () => switches.googleFit,
    observeIsCorosAndroidEnabled: () => switches.coros,
    observeIsAppleHealthConnected: () => counted(connected.health),
    setIsAppleHealthConnected: () => run('setIsAppleHealthConnected').then(() => {}),
    // Answers without going through `run`, so reading the switch leaves no entry in `calls`.
    getBackfillGarminInApp: async () => backfill,
  };
  const oauth: ((ok: boolean) => void)[] = [];
  const links: ((m: AppStartMode) => void)[] = [];
  const events: unknown[] = [];
  let user = signedIn;
  const bloc = new ThirdPartyConnectionBloc({
    strava: {
      observeStravaConnection: combineLatest([connected.strava, stravaReason]).pipe(
        map(([c, reason]) =>
          reason
            ? StravaConnection.needsReconnect(reason)
            : c
              ? StravaConnection.connected
              : StravaConnection.notConnected,
        ),
      ),
      startStravaConnection: () => run('startStravaConnection').then(() => {}),
      disconnect: () => run('stravaDisconnect').then(() => {}),
      // Keeps the callback for the test to call by hand. The returned subscription is empty, so
      // unsubscribing it does not take the callback out of `oauth`.
      onOauthApproved: (cb) => {
        oauth.push(cb);
        return new Subscription();
      },
    },
    garminService: {
      makeDeleteGarminConnectionRequest: () => run('deleteGarmin'),
      makeGetPastDailiesRequest: () => run('pastDailies'),
    },
    settings: {
      getIsSignedIn: async () => storedSignedIn,
      setIsSignedIn: (v) => run(`setIsSignedIn ${v}`).then(() => {}),
    },
    userSetup: {
      signInAnonymousUser: () =>
        run('signInAnonymousUser').then(() => {
          // Runs only when the sign-in resolved; with `signInAnonymousUser` in `failing`,
          // `isSignedIn` goes on answering false.
          user = true;
        }),
      setupTools: () => run('setupTools').then(() => {}),
      setupUserUnits: () => run('setupUserUnits').then(() => {}),
      setUserCreationDate: () => run('setUserCreationDate').then(() => {}),
      setAppVersionAndLastLoginDate: () => run('setAppVersionAndLastLoginDate').then(() => {}),
    },
    links: {
      observeDynamicLinks: (cb) => {
        links.push(cb);
        return new Subscription();
      },
    },
    garminFacade: { observeIsGarminConnected: () => counted(connected.garmin) },
    health: {
      // Resolves to false, which stands for a refused permission and not for a request that threw.
      connectWithHealth: async () => {
        calls.push('connectWithHealth');
        return false;
      },
    },
    config: { firebaseDomain: 'gateway.test' },
    corosFacade: { observeIsCorosConnected: () => counted(connected.coros) },
    corosService: { makeDeleteCorosConnectionRequest: () => run('deleteCoros') },
    store,
    isSignedIn: () => user,
    analytics: () => ({ logEvent: (name, params) => events.push({ name, params }) }),
  });
  const states: ThirdPartyConnectionState[] = [];
  // Subscribed before any event is added, so `states` begins with the first state emitted by
  // start-up.
  bloc.stream.subscribe((s) => states.push(s));
  const messages: string[] = [];
  bloc.messages.subscribe((m) => messages.push(m.kind));
  // Reduces a state to the two fields the connect tests compare, for example `['inProgress',
  // 'garmin']`.
  const pair = (s: ThirdPartyConnectionState) => [s.requestState.name, s.connectionType];
  // COROS comes last, so on the first call it is this fourth value that completes the set the
  // flags wait for.
  const emitSwitches = (strava: boolean, garmin: boolean, googleFit: boolean, coros: boolean) => {
    switches.strava.next(strava);
    switches.garmin.next(garmin);
    switches.googleFit.next(googleFit);
    switches.coros.next(coros);
  };
  // Waits for the start-up handler to finish, so the link callbacks are registered by the time a
  // successful start returns.
  const start = async (mode?: AppStartMode) => {
    bloc.add(E.startLoading(mode));
    await bloc.settled();
  };
  return {
    bloc,
    calls,
    states,
    messages,
    pair,
    connected,
    stravaReason,
    switches,
    emitSwitches,
    start,
    failing,
    events,
    oauth,
    links,
    // A function, because the plain number would be copied into the returned object and stay at
    // its value from that moment.
    subscriptions: () => subscriptions,
  };
}

/**
 * `Date` is the domain type imported above and hides the built-in one, so these dates are made
 * with `Date.of`.
 */
const partner = (id: string) =>
  new EventPartner({
    id,
    name: `Race ${id}`,
    shortName: id,
    description: '',
    raceDistances: ['tenK'],
    items: [],
    startDate: Date.of(2026, 4, 1),
    eventDate: Date.of(2026, 4, 26),
    expirationDate: Date.of(2026, 5, 1),
    allowRemoveDzOverlay: false,
  });

let fake: FakeClock;
let restore: () => void;
beforeEach(() => {
  // Installed before a test creates its bloc, so the delay of the health connect passes only
  // through `fake.advance`. The restore function puts the earlier clock back after the test.
  fake = new FakeClock();
  restore = setClock(fake);
});
afterEach(() => restore());

describe('start-up', () => {
  it('signs nobody in when a user is signed in, and stores the setting true if it was not', async () => {
    const w = world({ signedIn: true, storedSignedIn: false });
    await w.start(AppStartMode.standard);
    expect(w.calls).toEqual(['setIsSignedIn true']);
    expect(w.bloc.state.loadState).toBe(RequestState.idle);
    expect(w.bloc.state.firebaseDomain).toBe('gateway.test');
    expect(w.bloc.state.appStartMode).toBe(AppStartMode.standard);
  });

  it('signs in anonymously and sets the user up when nobody is signed in', async () => {
    const w = world({ signedIn: false, storedSignedIn: true });
    await w.start();
    // Sorted on both sides because the order of the sign-in and the stored setting is left open.
    // The next check fixes `setupTools` at index 2, after both of them, and the last three
    // requests may again come in any order.
    expect(w.calls.slice(0, 3).sort()).toEqual(
      ['setIsSignedIn true', 'setupTools', 'signInAnonymousUser'].sort(),
    );
    expect(w.calls.indexOf('setupTools')).toBe(2);
    expect(w.calls.slice(3).sort()).toEqual([
      'setAppVersionAndLastLoginDate',
      'setUserCreationDate',
      'setupUserUnits',
    ]);
  });

  it('ends in fail and subscribes nothing when the sign-in fails', async () => {
    const w = world({ signedIn: false });
    w.failing.add('signInAnonymousUser');
    await w.start();
    expect(w.states.map((s) => s.loadState.name)).toEqual(['inProgress', 'fail']);
    expect(w.oauth).toHaveLength(0);
    // With nothing subscribed these values go nowhere, so the flags stay undefined.
    w.emitSwitches(true, true, true, true);
    expect(w.bloc.state.isGarminEnabled).toBeUndefined();
  });
});

describe('connection stream', () => {
  // Three of four switches are not enough: even the Garmin connection, whose subject already holds
  // false, stays undefined until the COROS switch arrives.
  it('leaves the eight flags none until every switch and connected value arrived', async () => {
    const w = world();
    await w.start();
    w.switches.strava.next(false);
    w.switches.garmin.next(false);
    w.switches.googleFit.next(true);
    await flushMicrotasks();
    expect(w.bloc.state.isStravaEnabled).toBeUndefined();
    expect(w.bloc.state.isGarminConnected).toBeUndefined();
    w.switches.coros.next(false);
    await flushMicrotasks();
    const s = w.bloc.state;
    expect([s.isStravaEnabled, s.isGarminEnabled, s.isAppleHealthEnabled, s.isCorosEnabled]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect([s.isGarminConnected, s.isStravaConnected, s.isAppleHealthConnected, s.isCorosConnected]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('re-subscribes the connected streams when a switch changes, and follows them', async () => {
    const w = world();
    await w.start();
    w.emitSwitches(true, true, false, false);
    await flushMicrotasks();
    // The first three switches subscribe nothing; the fourth opens one round, 3 streams. One later
    // switch change opens a second round for all of them, giving 3 + 3 = 6.
    expect(w.subscriptions()).toBe(3);
    w.switches.coros.next(true);
    await flushMicrotasks();
    expect(w.subscriptions()).toBe(6);
    expect(w.bloc.state.isCorosEnabled).toBe(true);
    w.connected.garmin.next(true);
    await flushMicrotasks();
    expect(w.bloc.state.isGarminConnected).toBe(true);
  });

  it('takes only the flags from a stateUpdated event', async () => {
    const w = world();
    await w.start();
    // Differs from the bloc's own state in two fields that must be ignored and one flag that must
    // be taken over.
    const foreign = w.bloc.state.copyWith({
      requestState: RequestState.fail,
      firebaseDomain: 'elsewhere',
      isGarminConnected: true,
    });
    w.bloc.add(E.stateUpdated(foreign));
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
    expect(w.bloc.state.firebaseDomain).toBe('gateway.test');
    expect(w.bloc.state.isGarminConnected).toBe(true);
  });
});

describe('connect and disconnect', () => {
  // Brings a bloc to known flags, with Strava, Garmin and COROS switched on. The connected values
  // are set before the switches, so the first complete set already carries them.
  async function loaded(connectedNow: { garmin?: boolean; strava?: boolean; coros?: boolean } = {}) {
    const w = world();
    await w.start();
    w.connected.garmin.next(connectedNow.garmin ?? false);
    w.connected.strava.next(connectedNow.strava ?? false);
    w.connected.coros.next(connectedNow.coros ?? false);
    w.emitSwitches(true, true, false, true);
    await flushMicrotasks();
    // Emptied in place, since the fakes and the stream subscription push into these same arrays; a
    // new array would receive nothing.
    w.states.length = 0;
    w.calls.length = 0;
    return w;
  }

  it.each(['garmin', 'coros'] as const)('a %s connect marks the type and asks nothing', async (type) => {
    const w = await loaded();
    w.bloc.add(type === 'garmin' ? E.connectWithGarminUpdated(true) : E.connectWithCorosUpdated(true));
    await w.bloc.settled();
    // The type stays set in the idle state, so it still tells which service was chosen after the
    // progress ends.
    expect(w.states.map(w.pair)).toEqual([
      ['inProgress', type],
      ['idle', type],
    ]);
    expect(w.calls).toEqual([]);
  });

  it.each([
    ['garmin off', E.connectWithGarminUpdated(false), {}, 'deleteGarmin'],
    ['garmin on while connected', E.connectWithGarminUpdated(true), { garmin: true }, 'deleteGarmin'],
    ['coros off', E.connectWithCorosUpdated(false), { coros: true }, 'deleteCoros'],
  ])('%s disconnects, ending idle also when the request fails', async (_, event, now, request) => {
    // Each pass uses a new world, so the failure of the second cannot affect the first. Both must
    // give the same states, and a disconnect leaves the type undefined. An event with true also
    // deletes when Garmin is already connected.
    for (const fails of [false, true]) {
      const w = await loaded(now);
      if (fails) w.failing.add(request);
      w.bloc.add(event);
      await w.bloc.settled();
      expect(w.calls).toEqual([request]);
      expect(w.states.map(w.pair)).toEqual([
        ['inProgress', undefined],
        ['idle', undefined],
      ]);
    }
  });

  it('a Strava connect starts the authorisation; while connected it emits nothing new', async () => {
    const w = await loaded();
    w.bloc.add(E.connectWithStravaUpdated(true));
    await w.bloc.settled();
    expect(w.calls).toEqual(['startStravaConnection']);
    expect(w.states.map(w.pair)).toEqual([
      ['inProgress', 'strava'],
      ['idle', 'strava'],
    ]);
    const c = await loaded({ strava: true });
    c.bloc.add(E.connectWithStravaUpdated(true));
    await c.bloc.settled();
    expect(c.calls).toEqual([]);
    expect(c.states).toEqual([]);
  });

  it.each<StravaReconnectReason>(['activityPermissionMissing', 'tokensRefused'])(
    'a stored connection to be made again (%s) counts as not connected: the switch connects anew',
    async (reason) => {
      // The underlying Strava value stays true throughout. The fake stream puts a reason ahead of
      // it, so setting a reason alone makes the state not connected, and clearing it brings the
      // connection back.
      const w = await loaded({ strava: true });
      w.stravaReason.next(reason);
      await flushMicrotasks();
      expect([w.bloc.state.isStravaConnected, w.bloc.state.stravaReconnectReason]).toEqual([false, reason]);
      w.bloc.add(E.connectWithStravaUpdated(true));
      await w.bloc.settled();
      expect(w.calls).toEqual(['startStravaConnection']);
      w.stravaReason.next(undefined);
      await flushMicrotasks();
      expect([w.bloc.state.isStravaConnected, w.bloc.state.stravaReconnectReason]).toEqual([true, undefined]);
    },
  );

  it('a Strava disconnection that fails is said once and leaves the state idle', async () => {
    const w = await loaded({ strava: true });
    w.failing.add('stravaDisconnect');
    w.bloc.add(E.connectWithStravaUpdated(false));
    await w.bloc.settled();
    expect(w.calls).toEqual(['stravaDisconnect']);
    // The failure reaches the user as a message only; the request state ends idle and not in fail.
    expect(w.messages).toEqual(['stravaDisconnectFailed']);
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
  });

  it('a failing Strava start ends idle', async () => {
    const w = await loaded();
    w.failing.add('startStravaConnection');
    w.bloc.add(E.connectWithStravaUpdated(true));
    await w.bloc.settled();
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
  });

  it('a health connect fails after 500 ms, then ends idle; a disconnect writes false', async () => {
    const w = await loaded();
    w.bloc.add(E.connectWithAppleHealthUpdated(true));
    // One millisecond short of the delay: progress is already shown, but the permission has not
    // been asked for. The next millisecond triggers the request.
    await fake.advance(499);
    expect(w.calls).toEqual([]);
    expect(w.states.map(w.pair)).toEqual([['inProgress', 'apple']]);
    await fake.advance(1);
    await w.bloc.settled();
    expect(w.calls).toEqual(['connectWithHealth']);
    expect(w.states.map(w.pair)).toEqual([
      ['inProgress', 'apple'],
      ['idle', 'apple'],
    ]);
    expect(w.messages).toEqual(['healthPermissionRefused']);
    w.bloc.add(E.connectWithAppleHealthUpdated(false));
    await fake.advance(500);
    await w.bloc.settled();
    expect(w.calls).toEqual(['connectWithHealth', 'setIsAppleHealthConnected']);
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
  });
});

describe('completed, start modes and back-fill', () => {
  it.each([
    [false, false, []],
    [true, true, ['strava', 'garmin']],
    [false, true, ['garmin']],
  ])('completed with Strava %s and Garmin %s logs %j', async (strava, garmin, apps) => {
    const w = world();
    await w.start();
    w.connected.strava.next(strava);
    w.connected.garmin.next(garmin);
    w.emitSwitches(true, true, false, false);
    await flushMicrotasks();
    // No wait follows, because the events are logged while the event is being added. One is logged
    // for each connected app, Strava before Garmin.
    w.bloc.add(E.completed());
    expect(w.events).toEqual(
      apps.map((app) => ({ name: 'made_app_connection', params: { app_connection: app } })),
    );
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
  });

  it('an OAuth approval completes the flow', async () => {
    const w = world();
    await w.start();
    w.connected.strava.next(true);
    w.emitSwitches(true, true, false, false);
    await flushMicrotasks();
    // Called with false and still logs one event, so the callback's argument does not decide
    // completion. Only Strava is connected here, hence the count of 1.
    w.oauth[0]?.(false);
    expect(w.events).toHaveLength(1);
  });

  const held = [undefined, AppStartMode.standard, AppStartMode.oauth('x'), partner('a')];
  // Wraps a partner in its start mode and passes other values through. It builds the partner's
  // mode on each call, so the unchanged mode is compared with `toEqual`, while the incoming event
  // mode can be checked by identity.
  const modeOf = (m: AppStartMode | EventPartner | undefined) =>
    m instanceof EventPartner ? AppStartMode.eventPartnerStartMode(m) : m;

  it.each(held)('only an incoming event partner mode replaces %s', async (h) => {
    // A new world for each incoming mode, so every one of them meets the held mode and not the
    // result of an earlier link.
    for (const incoming of [AppStartMode.standard, AppStartMode.oauth('y'), AppStartMode.emailSignUp('z')]) {
      const w = world();
      await w.start(modeOf(h));
      w.links[0]?.(incoming);
      expect(w.bloc.state.appStartMode).toEqual(modeOf(h));
    }
    const w = world();
    await w.start(modeOf(h));
    const event = AppStartMode.eventPartnerStartMode(partner('b'));
    w.links[0]?.(event);
    expect(w.bloc.state.appStartMode).toBe(event);
  });

  it.each([
    [false, []],
    [true, ['pastDailies']],
  ])('backfillGarmin with the switch %s asks %j', async (backfill, calls) => {
    const w = world({ backfill });
    await w.start();
    // Drops whatever start-up requested, so that the list holds only what the back-fill event asks
    // for.
    w.calls.length = 0;
    w.bloc.add(E.backfillGarmin());
    await w.bloc.settled();
    expect(w.calls).toEqual(calls);
    expect(w.states.at(-1)?.loadState).toBe(RequestState.idle);
  });
});
