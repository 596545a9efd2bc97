/*
 * Exercises the onboarding bloc against in-memory collaborators: which start mode it holds as
 * links arrive, which route each way on opens, and what it releases on close. Every test builds
 * its own `world`, sends `startLoading` first so that the bloc subscribes, and then pushes links,
 * switches or further events. Assertions read the current state or the recorded list of emitted
 * states. The signed-in user is the one value shared between tests, and it is reset after each.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { fixtureEventPartner } from '../../../domain/partner/testing/fixture_event_partner';
import { Connections } from '../../../infrastructure/model/config/connections_dto';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import {
  AppConnectionsRoute,
  LoginRoute,
  ManualWorkoutRoute,
  SelectWorkoutRoute,
  SignUpRoute,
} from '../../../util/router/routes';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import { OnboardingBloc, OnboardingEvent, type OnboardingState } from './onboarding_bloc';

const partner = fixtureEventPartner;
const eventA = AppStartMode.eventPartnerStartMode(partner('a'));
const eventB = AppStartMode.eventPartnerStartMode(partner('b'));
/**
 * Used by the table below for the case where no connection screen is offered.
 */
const iosOnly = new Connections(false, true, false, true, false, true);

/**
 * Builds a bloc with controllable sources. By default there is no connection and both links give
 * the standard mode.
 */
function world(o: { dynamicLinkMode?: AppStartMode; connected?: boolean } = {}) {
  const switches = new Subject<Connections>();
  const appLinks: ((m: AppStartMode) => void)[] = [];
  let unsubscribed = 0;
  const bloc = new OnboardingBloc(
    { hasThirdPartyConnection: async () => o.connected ?? false },
    { observeConnections: () => switches },
    {
      getLatestAppStartMode: async () => AppStartMode.standard,
      getLatestDynamicLinkAppStartMode: async () => o.dynamicLinkMode ?? AppStartMode.standard,
      // Keeps the callback so a test can deliver an app link at a moment of its choosing; the
      // dynamic link observer below keeps none.
      observeAppLinks: (cb) => {
        appLinks.push(cb);
        return { unsubscribe: () => void unsubscribed++ } as never;
      },
      observeDynamicLinks: () => ({ unsubscribe: () => void unsubscribed++ }) as never,
    },
  );
  const states: OnboardingState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Waits until the bloc has worked off the event, so assertions after it see the final state.
  const act = async (e: OnboardingEvent) => {
    bloc.add(e);
    await bloc.settled();
  };
  // The counter is returned as a function because a plain number would be copied here and stay 0.
  return { bloc, states, switches, appLinks, act, unsubscribed: () => unsubscribed };
}

afterEach(() => setCurrentUser(null));

describe('OnboardingBloc start mode', () => {
  it('takes an event-partner mode from the dynamic link over the standard one', async () => {
    const w = world({ dynamicLinkMode: eventA });
    await w.act(OnboardingEvent.startLoading(AppStartMode.standard));
    // `toBe` checks for the very same instance, so the mode must be passed through and not
    // rebuilt.
    expect(w.bloc.state.appStartMode).toBe(eventA);
    expect(w.bloc.state.loadState).toBe(RequestState.inProgress);
  });

  it('moves to a newer event, and neither an e-mail nor an OAuth link replaces it', async () => {
    const w = world();
    await w.act(OnboardingEvent.startLoading(eventA));
    // Index 0 exists because `startLoading` has registered the callback.
    w.appLinks[0]?.(eventB);
    await w.bloc.settled();
    expect(w.bloc.state.appStartMode).toBe(eventB);
    const before = w.states.length;
    w.appLinks[0]?.(AppStartMode.emailSignUp('https://app.example/l?oobCode=1'));
    w.appLinks[0]?.(AppStartMode.oauth('x'));
    await w.bloc.settled();
    // An unchanged count shows that the ignored links caused no emit at all, not merely an equal
    // mode.
    expect(w.states.length).toBe(before);
  });

  it('ignores a link of lower kind than event partner even over the standard mode', async () => {
    const w = world();
    await w.act(OnboardingEvent.startLoading(AppStartMode.standard));
    w.appLinks[0]?.(AppStartMode.oauth('x'));
    await w.bloc.settled();
    expect(w.bloc.state.appStartMode).toBe(AppStartMode.standard);
  });

  it('cancels its three subscriptions on close', async () => {
    const w = world();
    await w.act(OnboardingEvent.startLoading(AppStartMode.standard));
    await w.bloc.close();
    // The app link and dynamic link observers share this counter; the third subscription, to the
    // switches, is checked through `observed` on the subject.
    expect(w.unsubscribed()).toBe(2);
    expect(w.switches.observed).toBe(false);
  });
});

describe('OnboardingBloc ways on', () => {
  const connections = (mode: AppStartMode) =>
    new AppConnectionsRoute({ appStartMode: mode, screenMode: ScreenMode.onboarding });
  // Columns after the title: switches, anonymous user, existing connection, expected route. The
  // third row has the same switches as the second, yet the connection takes it to the workout
  // choice instead of `ManualWorkoutRoute`.
  it.each([
    ['before the switches arrive', undefined, null, false, connections(AppStartMode.standard)],
    ['with only iOS switches on', iosOnly, null, false, ManualWorkoutRoute],
    [
      'by an anonymous user with Strava',
      iosOnly,
      true,
      true,
      new SelectWorkoutRoute({ appStartMode: AppStartMode.standard }),
    ],
    ['by an anonymous user without a connection', undefined, true, false, connections(AppStartMode.standard)],
  ] as const)('"Try it out" %s', async (_, switches, anonymous, connected, route) => {
    if (anonymous) setCurrentUser({ uid: 'a', isAnonymous: true } as never);
    const w = world({ connected });
    await w.act(OnboardingEvent.startLoading(AppStartMode.standard));
    // Sent after `startLoading`, because a `Subject` does not replay values to those who subscribe
    // later.
    if (switches) w.switches.next(switches);
    await w.bloc.settled();
    await w.act(OnboardingEvent.tryItOut());
    // The last three states are the whole request: started without a route, succeeded with it,
    // then back to `idle` with the route still held.
    const tail = w.states.slice(-3).map((s) => [s.requestState.name, s.nextRoute?.toString()]);
    expect(tail).toEqual([
      ['inProgress', undefined],
      ['success', route.toString()],
      ['idle', route.toString()],
    ]);
  });

  it('opens sign-up and login with the standard mode whatever the held mode', async () => {
    const w = world();
    await w.act(OnboardingEvent.startLoading(eventA));
    await w.act(OnboardingEvent.createAccount());
    // Filtering on `success` counts each opened route once, as the `idle` state after it can still
    // hold the same route.
    const pushed = () =>
      w.states.filter((s) => s.requestState === RequestState.success).map((s) => s.nextRoute);
    expect(pushed()).toEqual([new SignUpRoute({ isOnboarding: true, appStartMode: AppStartMode.standard })]);
    await w.act(OnboardingEvent.signIn());
    expect(pushed().at(-1)).toEqual(
      new LoginRoute({ isOnboarding: true, appStartMode: AppStartMode.standard }),
    );
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
    // The event mode stays in the state even though both routes were given the standard one.
    expect(w.bloc.state.appStartMode).toBe(eventA);
  });
});
