/*
 * Drives the feed's state holder through its events and checks the emitted states, the requested
 * day windows and the calls to its services. Each test builds its own world of doubles, moves a
 * source or sends an event, flushes pending promises and then looks at the result. The sources are
 * subjects that already hold a value, so the feed delivers as soon as it is subscribed. Doubles
 * that a start reads, such as the latest link or the stored filter, must be set before
 * startLoading is added.
 */
import { BehaviorSubject, combineLatest, map, type Observable, of, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppStartMode,
  type AppStartModeEmailSignUp,
  EventPartnerStartMode,
} from '../../../domain/core/app_start_mode';
import { DateWithTime } from '../../../domain/core/date';
import type { EventPartner } from '../../../domain/partner/event_partner';
import { StravaConnection } from '../../../domain/third_party/strava/strava_connection';
import type { ThirdPartyConnectionType } from '../../../domain/third_party/third_party_connection_type';
import type { Workout } from '../../../domain/workout/workout';
import { byDay } from '../../../infrastructure/repositories/challenge_test_kit';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { workoutOf } from '../../canvas/bloc/dz_canvas_fixtures';
import { RequestState } from '../../../domain/core/request_state';
import {
  type FeedStore,
  SelectWorkoutBloc,
  SelectWorkoutEvent,
  type SelectWorkoutServices,
  type SelectWorkoutState,
} from './select_workout_bloc';

/**
 * Lets promise chains advance by twenty microtask turns without real time passing. A chain needing
 * more turns would still be pending afterwards, so longer flows may need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const partner = { id: 'city', name: 'City Marathon' } as unknown as EventPartner;
/**
 * One shared instance, so the tests can compare the start mode by identity with toBe.
 */
const eventStart = new EventPartnerStartMode(partner);

/**
 * A workout at 7:30 local time on the given day of January 2024 (month 0). Without an explicit id,
 * day 14 gets "w14".
 */
function run(day: number, sources: ThirdPartyConnectionType[] = ['strava'], id = `w${day}`): Workout {
  return workoutOf({
    id: { value: id, toString: () => id } as never,
    dateWithTime: new DateWithTime(new globalThis.Date(2024, 0, day, 7, 30)),
    thirdPartyTypes: sources,
  });
}

/** Doubles of every service, each source a subject the test can move. */
function world(
  opts: { workouts?: (days: number) => Observable<ReadonlyMap<never, never> | Map<unknown, unknown>> } = {},
) {
  // The argument of every observeWorkouts call in order, which shows both how far the feed looked
  // back and how often it subscribed.
  const windows: number[] = [];
  // Behaviour subjects, because combineLatest stays silent until each of its inputs has produced a
  // value. A plain subject here would hold back the whole feed.
  const flags = {
    garmin: new BehaviorSubject(false),
    strava: new BehaviorSubject(false),
    /** Strava refused the stored tokens. */
    stravaRefused: new BehaviorSubject(false),
    apple: new BehaviorSubject(false),
    showMap: new BehaviorSubject(true),
    notifications: new BehaviorSubject(true),
    challenges: new BehaviorSubject(false),
    dailyMetrics: new BehaviorSubject(false),
    joined: new BehaviorSubject<EventPartner[]>([]),
  };
  // The workouts filter has memory: what the setter stores, the getter returns on the next start.
  const settings = {
    workoutsFilter: null as ThirdPartyConnectionType | null,
    getSelectedWorkoutsFilter: vi.fn(async () => settings.workoutsFilter),
    getSelectedMetricsFilter: vi.fn(async () => null),
    setSelectedWorkoutsFilter: vi.fn(async (t: ThirdPartyConnectionType | null) => {
      settings.workoutsFilter = t;
    }),
    setSelectedMetricsFilter: vi.fn(async () => {}),
    getShowNewChallengesBanner: vi.fn(async () => true),
    setShowNewChallengesBanner: vi.fn(async () => {}),
  };
  // Callbacks the holder registered for app links. Calling links[0] with a mode plays the part of
  // a link arriving while the feed is open.
  const links: Array<(m: AppStartMode) => void> = [];
  // Wrapped in an object so that a test can replace the mode after world() has returned; the
  // double reads it only when asked.
  const latestLink = { mode: AppStartMode.standard as AppStartMode };
  const store: FeedStore = {
    observeIsChallengesEnabled: () => flags.challenges,
    observeIsDailyMetricsEnabled: () => flags.dailyMetrics,
    observeIsAppleHealthConnected: () => flags.apple,
    observeShowMapOnSelectWorkoutscreen: () => flags.showMap,
    observeIsNotificationsEnabled: () => flags.notifications,
    joinEvent: vi.fn(async () => {}),
    setIsNotificationsEnabled: vi.fn(async () => {}),
  };
  // In the Strava double a refusal wins over the connected flag, so setting both still yields a
  // connection that needs to be renewed.
  const services = {
    workoutRepository: {
      // By default every window holds one workout, on 14 January, so the feed does not widen by
      // itself. Tests of the empty case pass their own source.
      observeWorkouts: (days: number) => {
        windows.push(days);
        return (opts.workouts?.(days) ?? of(byDay(run(14)))) as never;
      },
    },
    garminFacade: { observeIsGarminConnected: () => flags.garmin },
    stravaFacade: {
      isConnected: Promise.resolve(true) as Promise<boolean>,
      observeStravaConnection: combineLatest([flags.strava, flags.stravaRefused]).pipe(
        map(([connected, refused]) =>
          refused
            ? StravaConnection.needsReconnect('tokensRefused')
            : connected
              ? StravaConnection.connected
              : StravaConnection.notConnected,
        ),
      ),
      getIsInStravaGroup: vi.fn(async () => true),
    },
    userSetupRepository: { getUserCreationDate: async () => null },
    notificationsFacade: {
      areNotificationsAllowed: vi.fn(async () => false),
      requestNotificationPermissions: vi.fn(async () => false),
    },
    challengeRepository: { observeUserChallengeData: vi.fn((_workouts: unknown) => of({}) as never) },
    appSettings: settings,
    dailyMetricsRepository: { observeDailyMetrics: vi.fn(() => of({ value: new Map() })) },
    dynamicLinks: {
      getLatestAppStartMode: async () => latestLink.mode,
      observeAppLinks: (cb: (m: AppStartMode) => void) => {
        links.push(cb);
        // An empty subscription gives the holder something to unsubscribe when it releases its
        // links.
        return new Subscription();
      },
      observeDynamicLinks: () => new Subscription(),
    },
    eventPartnerRepository: { observeJoinedEvents: () => flags.joined },
    store,
  } satisfies SelectWorkoutServices & Record<string, unknown>;
  // The list collects states emitted from here on. The initial state is not among them, which the
  // tests expecting an empty list rely on.
  const bloc = new SelectWorkoutBloc(services);
  const states: SelectWorkoutState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, services, flags, settings, store, windows, states, links, latestLink };
}

let restoreClock: () => void;
beforeEach(() => {
  // Noon on 20 January 2024. It is set before world() runs because the holder picks up its clock
  // in the constructor.
  restoreClock = setClock(new FakeClock(new globalThis.Date(2024, 0, 20, 12)));
});
// Puts the previous clock back so the fixed time does not leak into other tests.
afterEach(() => restoreClock());

describe('the day window', () => {
  it('grows by 50 while nothing is found, up to 400, each load ending in success', async () => {
    const w = world({ workouts: () => of(new Map()) });
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    // Eight loads: the first 50 days, then seven steps of 50 until 400, where the search stops
    // although nothing was found.
    expect(w.windows).toEqual([50, 100, 150, 200, 250, 300, 350, 400]);
    expect(w.bloc.state.loadState).toBe(RequestState.success);
    expect(w.bloc.state.currentNumberOfDays).toBe(400);
    expect(w.bloc.state.workouts.size).toBe(0);
    expect(w.states.filter((s) => s.loadState === RequestState.success).length).toBeGreaterThanOrEqual(8);
  });

  it('widens by 100 when the list reaches its end, ignored from 400 on', async () => {
    const w = world();
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    const seen: number[] = [];
    // The first four asks widen from 50 to 150, 250, 350 and 450. The fifth starts from 450,
    // beyond the limit, and must do nothing.
    for (let i = 0; i < 5; i++) {
      const before = w.states.length;
      w.bloc.add(SelectWorkoutEvent.viewMoreWorkoutsSelected());
      await flush();
      // Only states emitted since this ask are counted, so each number tells whether that one ask
      // showed progress.
      seen.push(w.states.slice(before).filter((x) => x.moreWorkoutsState === RequestState.inProgress).length);
    }
    expect(w.windows).toEqual([50, 150, 250, 350, 450]);
    expect(seen).toEqual([1, 1, 1, 1, 0]);
    expect(w.bloc.state.moreWorkoutsState).toBe(RequestState.idle);
  });

  it('asks for more when the list controller reports its end (within a pixel)', async () => {
    const w = world();
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    // The maximum extent is 1500 - 600 = 900, so the end begins at 899 and an offset of 899.5
    // counts as reached, although it is short of 900.
    const element = { scrollTop: 899.5, scrollHeight: 1500, clientHeight: 600 };
    const controller = w.bloc.state.workoutListController;
    controller.attach({ ...element, addEventListener() {}, removeEventListener() {} } as never);
    controller.notify();
    await flush();
    expect(w.windows).toEqual([50, 150]);
  });

  it('keeps the window reached on a repeated start, with one scroll listener', async () => {
    const w = world();
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    w.bloc.add(SelectWorkoutEvent.viewMoreWorkoutsSelected());
    await flush();
    // The window lives in a subject carried by the state, so the second start subscribes again
    // with 150 instead of going back to 50.
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect(w.windows).toEqual([50, 150, 150]);
    const add = vi.spyOn(w.bloc, 'add');
    const c = w.bloc.state.workoutListController;
    // The content is as high as the view, so the extent is 0 and any offset counts as the end.
    c.attach({
      scrollTop: 10,
      scrollHeight: 10,
      clientHeight: 10,
      addEventListener() {},
      removeEventListener() {},
    } as never);
    c.notify();
    // The event classes are not exported, so the event is recognised by its text form. Had the
    // first start's listener survived, one notification would produce two asks.
    const asks = add.mock.calls.filter(([e]) => String(e).startsWith('SelectWorkoutEvent.viewMore'));
    expect(asks).toHaveLength(1);
  });
});

describe('start modes', () => {
  // The columns are the mode given by the screen, the mode of the latest link, and whether the
  // outcome is an event start. An event wins from either side; otherwise the link replaces the
  // standard start.
  it.each<[string, AppStartMode, AppStartMode, boolean]>([
    ['an event link over an e-mail start', AppStartMode.emailSignUp('u'), eventStart, true],
    ['an event start over a standard link', eventStart, AppStartMode.standard, true],
    ['an OAuth link over a standard start', AppStartMode.standard, AppStartMode.oauth('x'), false],
  ])('%s', async (_, screenMode, linkMode, isEvent) => {
    const w = world();
    w.latestLink.mode = linkMode;
    w.bloc.add(SelectWorkoutEvent.startLoading(screenMode));
    await flush();
    expect(w.bloc.state.isEventPartnershipsEnabled).toBe(isEvent);
    // A start on an event joins it once, and other starts join nothing.
    expect(w.store.joinEvent).toHaveBeenCalledTimes(isEvent ? 1 : 0);
    expect(w.bloc.state.appStartMode).toBe(isEvent ? eventStart : linkMode);
  });

  it('follows incoming links: an event link joins; OAuth while an event is held joins it again; standard does nothing', async () => {
    const w = world();
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.emailSignUp('u') as AppStartModeEmailSignUp));
    await flush();
    w.links[0](AppStartMode.standard);
    await flush();
    // The class is imported as a type only, so its constructor is taken from an instance.
    expect(w.bloc.state.appStartMode).toBeInstanceOf(AppStartMode.emailSignUp('u').constructor);
    w.links[0](eventStart);
    await flush();
    expect(w.bloc.state.appStartMode).toBe(eventStart);
    expect(w.bloc.state.isEventPartnershipsEnabled).toBe(true);
    // The held event outlasts the OAuth link, but the link still triggers a second join, which
    // brings the count to two.
    w.links[0](AppStartMode.oauth('x'));
    await flush();
    expect(w.bloc.state.appStartMode).toBe(eventStart);
    expect(w.store.joinEvent).toHaveBeenCalledTimes(2);
  });
});

describe('feed update', () => {
  it('subscribes neither daily metrics nor challenge data while both switches are off', async () => {
    const w = world();
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect(w.services.dailyMetricsRepository.observeDailyMetrics).not.toHaveBeenCalled();
    expect(w.services.challengeRepository.observeUserChallengeData).not.toHaveBeenCalled();
    expect(w.bloc.state.dailyMetrics.size).toBe(0);
    // Turning a switch on rebuilds the inner streams, so both services are subscribed without a
    // new start.
    w.flags.challenges.next(true);
    w.flags.dailyMetrics.next(true);
    await flush();
    expect(w.services.challengeRepository.observeUserChallengeData).toHaveBeenCalledWith(
      w.bloc.state.workouts,
    );
    expect(w.bloc.state.isChallengesEnabled).toBe(true);
    expect(w.bloc.state.isDailyMetricsEnabled).toBe(true);
  });

  it('drops an update that finishes after a newer one was applied (slow club check)', async () => {
    const current = new BehaviorSubject(byDay(run(10, ['strava'], 'old')));
    const w = world({ workouts: () => current });
    w.flags.strava.next(true);
    let releaseSlow: (v: boolean) => void = () => {};
    // The first club check hangs until released, while later ones answer at once. That lets the
    // second update overtake the first.
    w.services.stravaFacade.getIsInStravaGroup
      .mockImplementationOnce(() => new Promise<boolean>((r) => (releaseSlow = r)))
      .mockImplementation(async () => true);
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    current.next(byDay(run(12, ['strava'], 'new')));
    await flush();
    // Update 1 resumes after update 2 has been applied. If it were accepted, the feed would show
    // "old" again and ask the user to join the club.
    releaseSlow(false);
    await flush();
    expect([...w.bloc.state.workouts.values()].flat().map((x) => String(x.id))).toEqual(['new']);
    expect(w.bloc.state.requireJoinStravaGroup).toBe(false);
  });

  it('counts a club check that throws as membership', async () => {
    const w = world();
    w.flags.strava.next(true);
    // The failure must neither stop the load nor make the feed ask for a membership it could not
    // check.
    w.services.stravaFacade.getIsInStravaGroup.mockRejectedValue(new Error('offline'));
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect(w.bloc.state.loadState).toBe(RequestState.success);
    expect(w.bloc.state.requireJoinStravaGroup).toBe(false);
  });

  it('asks for the club only while Strava is connected', async () => {
    const w = world();
    // The answer would demand joining, so a check made without a connection would show up in the
    // state as well as in the call count.
    w.services.stravaFacade.getIsInStravaGroup.mockResolvedValue(false);
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect(w.services.stravaFacade.getIsInStravaGroup).not.toHaveBeenCalled();
    w.flags.strava.next(true);
    await flush();
    expect(w.bloc.state.requireJoinStravaGroup).toBe(true);
  });

  it('tokens Strava refused: not connected, the reason to connect again, no club request', async () => {
    const w = world();
    w.flags.stravaRefused.next(true);
    w.services.stravaFacade.getIsInStravaGroup.mockResolvedValue(false);
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect([w.bloc.state.isStravaConnected, w.bloc.state.stravaReconnectReason]).toEqual([
      false,
      'tokensRefused',
    ]);
    expect(w.bloc.state.requireJoinStravaGroup).toBe(false);
    // Taking back the refusal alone gives "not connected"; the next line connects. The old reason
    // must then be overwritten with undefined, not carried along.
    w.flags.stravaRefused.next(false);
    w.flags.strava.next(true);
    await flush();
    expect([w.bloc.state.isStravaConnected, w.bloc.state.stravaReconnectReason]).toEqual([true, undefined]);
  });

  it('asks for the club only after the start has brought the Strava token to the device', async () => {
    const w = world();
    w.flags.strava.next(true);
    let tokenCopied: (v: boolean) => void = () => {};
    // Replaced before the start, which reads this promise. Until it settles, the feed update waits
    // ahead of the club request.
    w.services.stravaFacade.isConnected = new Promise<boolean>((r) => (tokenCopied = r));
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect(w.services.stravaFacade.getIsInStravaGroup).not.toHaveBeenCalled();
    tokenCopied(true);
    await flush();
    expect(w.services.stravaFacade.getIsInStravaGroup).toHaveBeenCalled();
    expect(w.bloc.state.loadState).toBe(RequestState.success);
  });

  it('filters by the stored source, and "all" gives back the same map and removes the setting', async () => {
    const w = world({ workouts: () => of(byDay(run(14, ['garmin']), run(15, ['strava']))) });
    // No workout comes from this source, yet both days stay in the map with empty lists.
    w.settings.workoutsFilter = 'coros';
    w.bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
    await flush();
    expect([...w.bloc.state.filteredWorkouts.values()].map((l) => l.length)).toEqual([0, 0]);
    // No flush is needed: the filtered state is emitted without waiting for the setting to be
    // stored.
    w.bloc.add(SelectWorkoutEvent.selectedWorkoutsAppConnectionUpdated('strava'));
    expect([...w.bloc.state.filteredWorkouts.values()].map((l) => l.length)).toEqual([0, 1]);
    w.bloc.add(SelectWorkoutEvent.selectedWorkoutsAppConnectionUpdated());
    expect(w.bloc.state.filteredWorkouts).toBe(w.bloc.state.workouts);
    expect(w.settings.setSelectedWorkoutsFilter).toHaveBeenLastCalledWith(null);
  });
});

describe('notifications and tabs', () => {
  it('a refused permission is said once and changes no state', async () => {
    const w = world();
    const said: string[] = [];
    // The refusal travels on the separate message stream, so the list of states has to stay empty.
    w.bloc.messages.subscribe((m) => said.push(m.kind));
    w.bloc.add(SelectWorkoutEvent.enableNotifications());
    await flush();
    expect(w.states).toEqual([]);
    expect(said).toEqual(['notificationsNotEnabled']);
    expect(w.store.setIsNotificationsEnabled).not.toHaveBeenCalled();
  });

  it('a granted permission sets the preference and changes no state', async () => {
    const w = world();
    // The first query still says "not allowed", so this covers the path where the user grants the
    // permission on request.
    w.services.notificationsFacade.requestNotificationPermissions.mockResolvedValue(true);
    w.bloc.add(SelectWorkoutEvent.enableNotifications());
    await flush();
    expect(w.states).toEqual([]);
    expect(w.store.setIsNotificationsEnabled).toHaveBeenCalledWith(true);
  });

  it('stores the banner flag for the tab at position 2 only', async () => {
    const w = world();
    // Position 2 comes last, so a write caused by any of the earlier tabs would raise the count
    // above one.
    for (const i of [0, 1, 3, 2]) w.bloc.add(SelectWorkoutEvent.tabSelected(i));
    await flush();
    expect(w.settings.setShowNewChallengesBanner).toHaveBeenCalledTimes(1);
    expect(String(SelectWorkoutEvent.tabSelected(2))).toBe('SelectWorkoutEvent.tabSelected(index: 2)');
  });
});
