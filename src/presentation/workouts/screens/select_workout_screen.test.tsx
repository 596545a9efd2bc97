// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import { Date, DateWithTime } from '../../../domain/core/date';
import { Duration } from '../../../domain/core/duration';
import { UniqueId } from '../../../domain/core/unique_id';
import { DailyMetric } from '../../../domain/daily_metric/daily_metric';
import { run } from '../../../domain/workout/run_test_kit';
import type { Workout } from '../../../domain/workout/workout';
import { Locale } from '../../../texts/intl/locale';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { RecordingSystemSettings } from '../../../platform/system_settings/system_settings';
import { Bloc } from '../../core/bloc/bloc';
import type { PageRouteInfo } from '../../../util/router/page_route_info';
import { RequestState, ScreenMode } from '../../../domain/core/request_state';
import { renderInFrame, useLook } from '../../core/widgets/test_frame';
import { SystemSettingsToken } from '../../settings/settings_registrations';
import { type AppRouter, AppRouterToken } from '../../../util/router/app_router';
import { PageKeyContext } from '../../../util/router/page_context';
import { type SelectWorkoutBloc, SelectWorkoutEvent, SelectWorkoutState } from '../bloc/select_workout_bloc';
import { ManualWorkoutBloc, ManualWorkoutEvent } from '../bloc/manual_workout_bloc';
import { StreakBloc } from '../bloc/streak_bloc';
import { ManualWorkoutScreen } from './manual_workout_screen';
import { SelectWorkoutScreen } from './select_workout_screen';

// The holder's own state-update event class, taken from an instance.
type EventClass<T> = new (...args: any[]) => T;
/**
 * The instance is made only to reach its class, which the double needs for registering a handler
 * and for instanceof. The cast gives the class its type back, as constructor is typed as a plain
 * Function.
 */
const StateUpdated = SelectWorkoutEvent.stateUpdated(new SelectWorkoutState()).constructor as EventClass<
  SelectWorkoutEvent & { state: SelectWorkoutState }
>;

/** The feed's holder as the screen sees it: it shows the states it is given and records the rest. */
class FeedDouble extends Bloc<SelectWorkoutEvent, SelectWorkoutState> {
  /**
   * Events are kept as their text, so a test compares them with the String of an event it builds
   * itself.
   */
  readonly sent: string[] = [];
  constructor() {
    super(new SelectWorkoutState());
    this.on(StateUpdated, (e, emit) => emit(e.state));
  }
  /**
   * Only state updates reach the base class. What the screen sends, such as the load on mounting,
   * is written down and has no effect, so the state changes only when a test calls show.
   */
  override add(event: SelectWorkoutEvent): void {
    if (event instanceof StateUpdated) super.add(event);
    else this.sent.push(String(event));
  }
  show(fields: ConstructorParameters<typeof SelectWorkoutState>[0]): void {
    // Wrapped in act so that React has drawn the new state before the test goes on. The state is
    // built from the given fields alone; nothing is merged from the one shown before, which is why
    // tests spread a full set of fields.
    act(() => super.add(SelectWorkoutEvent.stateUpdated(new SelectWorkoutState(fields))));
  }
}

/** A router that records pushes; each push returns when the test lets it. */
function routerDouble() {
  const pushed: PageRouteInfo[] = [];
  // One resolver for each push that has not returned yet, the newest last.
  const returns: Array<() => void> = [];
  return {
    pushed,
    // Resolves the newest open push and does nothing when there is none. Tests await it, so the
    // callbacks the screen chained to that push have run before they check what was sent.
    returnFromLast: () => act(() => returns.pop()?.()),
    push: vi.fn((route: PageRouteInfo) => {
      pushed.push(route);
      // The promise stays open like a page that is still showing; the screen's reload hangs on its
      // end.
      return new Promise<unknown>((resolve) => returns.push(() => resolve(undefined)));
    }),
  };
}

/**
 * A real streak holder over empty stores, so the streak card can load without storage, network or
 * notifications.
 */
const streakDouble = () =>
  new StreakBloc(
    {
      getCurrentStreak: async () => 0,
      getLongestStreak: async () => 0,
      getWeeklyEngagementHistory: async () => new Set<string>(),
      recordEngagementForWeek: async () => {},
    },
    { areNotificationsAllowed: async () => false, scheduleStreakAtRiskNotification: async () => {} },
  );

const day = Date.of(2026, 3, 10);
/**
 * The workout falls on the same day as the key used for it in the maps below.
 */
const workout = run({ at: '2026-03-10 07:30', km: 5, seconds: 1500, sources: ['strava'], id: 'morning' });
const metric = new DailyMetric({
  id: UniqueId.fromUniqueIdString('d1'),
  dateWithTime: new DateWithTime(day.dateTime),
  steps: 12345,
  connectionType: ['garmin'],
});
/**
 * Loaded but without workouts, which makes the activities page draw its empty view with the
 * connection and manual entry buttons.
 */
const loaded = {
  loadState: RequestState.success,
  isStravaConnected: true,
  isGarminConnected: false,
  isAppleConnected: false,
  isNotificationsEnabled: true,
  showMap: false,
};
/**
 * Both maps are needed: the page looks at the size of workouts to choose between list and empty
 * view, but draws its rows from filteredWorkouts.
 */
const withWorkouts = {
  ...loaded,
  workouts: new Map<Date, Workout[]>([[day, [workout]]]),
  filteredWorkouts: new Map<Date, Workout[]>([[day, [workout]]]),
};

/**
 * Mounts the feed first and shows the state afterwards. The load sent on mounting is therefore
 * already in sent when a test begins, and tests look only at what comes after a noted length.
 */
function open(fields: ConstructorParameters<typeof SelectWorkoutState>[0], pageKey?: number) {
  const bloc = new FeedDouble();
  const router = routerDouble();
  const view = renderInFrame(
    <PageKeyContext value={pageKey}>
      <SelectWorkoutScreen
        appStartMode={AppStartMode.standard}
        createBloc={() => bloc as unknown as SelectWorkoutBloc}
        createStreakBloc={streakDouble}
        router={router}
      />
    </PageKeyContext>,
  );
  bloc.show(fields);
  return { bloc, router, view };
}

/**
 * The text of the load that the screen sends on mounting and again on a reload in the standard
 * mode.
 */
const startLoading = String(SelectWorkoutEvent.startLoading(AppStartMode.standard));

let restore: Array<() => void> = [];
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  useLook('md');
  // Kept so that the last entry of the restore list can put it back; the global outlives the test.
  const io = globalThis.IntersectionObserver;
  // Rows are built at once when nothing watches the viewport.
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = undefined;
  // The clock stands at noon on 11 March 2026, the day after the sample workout, since the month
  // counts from zero. It is spelled globalThis.Date because Date here is the domain's class.
  restore = [
    logger.useSinks(),
    setClock(new FakeClock(new globalThis.Date(2026, 2, 11, 12))),
    () => {
      globalThis.IntersectionObserver = io;
    },
  ];
});
afterEach(() => {
  // Unmounts first, while the fake clock and the log sinks are still in place for whatever the
  // screens do on closing.
  cleanup();
  for (const r of restore) r();
  // The locator is shared by all tests and only one of them registers the settings, hence the
  // check before removing them.
  if (getIt.isRegistered(SystemSettingsToken)) getIt.unregister(SystemSettingsToken);
});

describe('feed taps push their routes', () => {
  it.each([
    ['a workout row', withWorkouts, 'workout-item', 'SelectBackgroundRoute'],
    ['Add Activity Manually', withWorkouts, 'add-manually', 'ManualWorkoutRoute'],
    ['the settings button', withWorkouts, 'settings-button', 'SettingsRoute'],
    ['View App Connections (no activities)', loaded, 'View App Connections', 'AppConnectionsRoute'],
    ['Manually Enter Stats (no activities)', loaded, 'Manually Enter Stats', 'ManualWorkoutRoute'],
  ])('%s', async (_, state, target, route) => {
    const { router } = open(state);
    // The target is tried as a test id first and then as visible text, since the table mixes both.
    const control = await waitFor(() => screen.queryByTestId(target) ?? screen.getByText(target));
    // Some test ids sit on a wrapper, as with add-manually; the click then goes to the button
    // inside. Where there is no inner button, the element itself is clicked.
    fireEvent.click(control.querySelector('button') ?? control);
    expect(router.pushed.map((r) => r.name)).toEqual([route]);
  });

  it('opens background selection with the tapped workout, and with a health day as its workout', async () => {
    const { router } = open({
      ...withWorkouts,
      isDailyMetricsEnabled: true,
      dailyMetrics: new Map([[day, [metric]]]),
      filteredDailyMetrics: new Map([[day, [metric]]]),
    });
    fireEvent.click(await screen.findByTestId('workout-item'));
    fireEvent.click(screen.getByTestId('daily-metric-item'));
    const [row, tile] = router.pushed.map((r) => (r.args as unknown as { workout: Workout }).workout);
    // Compared by identity: the row hands on the very workout it was given, not a copy.
    expect(row).toBe(workout);
    // A health day has no workout of its own, so one is made from the metric, and its steps have
    // to survive that: 12345 in, 12345 out.
    expect(tile.workoutDataType).toBe('dailyMetric');
    expect(tile.steps).toBe(12345);
  });

  it('opens the connections in settings mode with the standard start, and reloads on return', async () => {
    const { router, bloc } = open(loaded);
    fireEvent.click(await screen.findByText('View App Connections'));
    const args = router.pushed[0].args as unknown as { screenMode: ScreenMode; appStartMode: AppStartMode };
    expect(args.screenMode).toBe(ScreenMode.settings);
    expect(args.appStartMode).toBe(AppStartMode.standard);
    // Noted after the push and before the return, so the slice holds only what the return causes.
    const before = bloc.sent.length;
    await router.returnFromLast();
    expect(bloc.sent.slice(before)).toEqual([startLoading]);
  });

  it('reloads after settings only when the feed had loaded when it was opened, and never once gone', async () => {
    // The reload callback keeps the state the button was tapped with. Here that is inProgress, so
    // the return sends nothing.
    const { router, bloc, view } = open({ loadState: RequestState.inProgress });
    fireEvent.click(screen.getByTestId('settings-button'));
    const first = bloc.sent.length;
    await router.returnFromLast();
    expect(bloc.sent.length).toBe(first);
    bloc.show(withWorkouts);
    fireEvent.click(screen.getByTestId('settings-button'));
    // This time the feed was loaded at the tap, so only the unmount can stop the reload: the
    // screen's cleanup clears the mounted flag before the push returns.
    view.unmount();
    await router.returnFromLast();
    expect(bloc.sent.length).toBe(first);
  });

  it('sends no reload when the settings return after the stack dropped the feed (a sign-out)', async () => {
    const stack = { pages: [{ key: 3 }], changes: of() };
    // Registered before the feed is opened, because the screen looks the router up while mounting.
    getIt.registerLazySingleton(AppRouterToken, () => stack as unknown as AppRouter);
    try {
      const { router, bloc } = open(withWorkouts, 3);
      fireEvent.click(screen.getByTestId('settings-button'));
      const before = bloc.sent.length;
      // Page 3 is gone from the stack though the component is still mounted, so the mounted flag
      // alone would let the reload through.
      stack.pages = [{ key: 9 }];
      await router.returnFromLast();
      expect(bloc.sent.slice(before)).toEqual([]);
    } finally {
      // Removed even when an expectation fails; a router left behind would change how the feeds of
      // later tests behave.
      getIt.unregister(AppRouterToken);
    }
  });

  it('tells the holder of tab taps by their position, and opens the system settings for health alone', async () => {
    const settings = new RecordingSystemSettings();
    // The screen looks the settings up at the tap and would use the native ones if none were
    // registered.
    getIt.registerInstance(SystemSettingsToken, settings);
    const { bloc } = open({
      ...loaded,
      isStravaConnected: false,
      isAppleConnected: true,
      isChallengesEnabled: true,
    });
    fireEvent.click(await screen.findByText('System Settings'));
    expect(settings.appPageOpened).toBe(1);
    fireEvent.click(screen.getByTestId('tab-challenges'));
    // Tabs are reported by their place among those shown. Only activities and challenges appear
    // with these fields, so challenges is 1.
    expect(bloc.sent).toContain(String(SelectWorkoutEvent.tabSelected(1)));
  });
});

describe('the club prompt on the Challenges tab', () => {
  it('comes back from the club to the Challenges tab, once; other reloads open the first tab', async () => {
    // This test mounts the screen itself and not through open, because it has to pass its own club
    // links.
    const bloc = new FeedDouble();
    // The opener adds each address here and answers true, as the new length is above zero; a
    // successful opening leaves the web page address unused.
    const opened: string[] = [];
    renderInFrame(
      <SelectWorkoutScreen
        appStartMode={AppStartMode.standard}
        createBloc={() => bloc as unknown as SelectWorkoutBloc}
        createStreakBloc={streakDouble}
        router={routerDouble()}
        clubLinks={{
          opener: { open: async (url) => opened.push(url) > 0 },
          stravaClubLink: 'strava://clubs/1',
          stravaClubPage: 'https://example.com/clubs/1',
        }}
      />,
    );
    const gated = { ...withWorkouts, isChallengesEnabled: true, isDailyMetricsEnabled: true };
    bloc.show({ ...gated, requireJoinStravaGroup: true });
    const selected = () => screen.getByTestId('feed-tabs').getAttribute('data-selected-tab');
    fireEvent.click(screen.getByTestId('tab-challenges'));
    fireEvent.click(await screen.findByText('Join Our Strava Group'));
    await waitFor(() => expect(opened).toEqual(['strava://clubs/1']));
    const before = bloc.sent.length;
    // Stands for the user coming back to the app from the club. The prompt then asks for the
    // reload, which also notes Challenges as the tab to reopen.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(bloc.sent.slice(before)).toEqual([startLoading]);
    // The tabs exist only while the feed is loaded, so showing inProgress removes them and showing
    // the loaded state builds new ones. Only that new build reads the noted tab.
    const reload = () => {
      bloc.show({ loadState: RequestState.inProgress });
      expect(screen.queryByTestId('feed-tabs')).toBeNull();
      bloc.show(gated);
    };
    reload();
    expect(selected()).toBe('challenges');
    reload();
    // The first build cleared the note, so this one finds no tab to reopen and falls back to
    // position 0, the activities.
    expect(selected()).toBe('activities');
  });
});

describe('manual entry', () => {
  // The real holder over stubbed services: already signed in, kilometres as units, and set-up
  // calls that do nothing. The screen's own wiring to its events and states is what gets tested.
  const manualBloc = () =>
    new ManualWorkoutBloc(
      { observeDistanceUnits: () => of('kilometers' as const) },
      { getIsSignedIn: async () => true, setIsSignedIn: async () => {} },
      {
        signInAnonymousUser: async () => {},
        setupTools: async () => {},
        setupUserUnits: async () => {},
        setUserCreationDate: async () => {},
        setAppVersionAndLastLoginDate: async () => {},
      },
      () => ({ isAnonymous: true }),
    );

  it('pushes the settings from its title bar, and holds Next back while the duration is missing', async () => {
    const router = routerDouble();
    renderInFrame(<ManualWorkoutScreen router={router} createBloc={manualBloc} />);
    fireEvent.click(screen.getByTestId('manual-settings'));
    // The title is the form's first input. Throwing while it is missing makes waitFor try again.
    const title = await waitFor(() => {
      const input = document.querySelector('[data-testid="manual-form"] input');
      if (!input) throw new Error('no title field yet');
      return input;
    });
    fireEvent.input(title, { target: { value: 'Lunch Run' } });
    fireEvent.click(within(screen.getByTestId('manual-next')).getByRole('button'));
    await waitFor(() => expect(screen.getByText('Duration required')).toBeTruthy());
    // The only route is the settings tap from before; the rejected Next added none.
    expect(router.pushed.map((r) => r.name)).toEqual(['SettingsRoute']);
  });

  it('shows the first activity type in the current language and keeps the type itself for the workout', async () => {
    try {
      const router = routerDouble();
      const bloc = manualBloc();
      renderInFrame(
        <ManualWorkoutScreen router={router} createBloc={() => bloc} />,
        'light',
        new Locale('de'),
      );
      const type = await waitFor(() => {
        // The second input is the activity type. Waiting for Laufen also waits for the first
        // state, which fills the field.
        const input = document.querySelectorAll<HTMLInputElement>('[data-testid="manual-form"] input')[1];
        if (input?.value !== 'Laufen') throw new Error(`activity type field reads ${input?.value}`);
        return input;
      });
      act(() => {
        // Title and duration go straight to the holder, which spares the test the duration picker;
        // only the type is typed, as it is the subject here.
        bloc.add(ManualWorkoutEvent.titleUpdated('Lunch Run'));
        bloc.add(ManualWorkoutEvent.durationUpdated(Duration.of({ minutes: 30 })));
      });
      // Typed away and back: the label still stands for the first type.
      fireEvent.input(type, { target: { value: 'Lauf' } });
      fireEvent.input(type, { target: { value: 'Laufen' } });
      fireEvent.click(within(screen.getByTestId('manual-next')).getByRole('button'));
      await waitFor(() => expect(router.pushed).toHaveLength(1));
      // The route carries the type and not the German label, though the label was the last thing
      // typed.
      expect((router.pushed[0].args as unknown as { workout: Workout }).workout.type).toBe('Running');
    } finally {
      // The loaded texts are global, and the other tests look for English words.
      await S.load(new Locale('en'));
    }
  });

  it('pushes background selection once for each valid Next, though the holder is idle again at once', async () => {
    const router = routerDouble();
    const bloc = manualBloc();
    renderInFrame(<ManualWorkoutScreen router={router} createBloc={() => bloc} />);
    // The holder has to be up before the fields are sent, since a submit is only valid with a
    // title, a type and a duration.
    await waitFor(() => expect(bloc.state.loadState).toBe(RequestState.success));
    act(() => {
      bloc.add(ManualWorkoutEvent.titleUpdated('Lunch Run'));
      bloc.add(ManualWorkoutEvent.durationUpdated(Duration.of({ minutes: 30 })));
    });
    const next = within(screen.getByTestId('manual-next')).getByRole('button');
    fireEvent.click(next);
    // Waiting here makes sure the second tap follows a finished first one, so the two pushes can't
    // be mistaken for one.
    await waitFor(() => expect(router.pushed).toHaveLength(1));
    fireEvent.click(next);
    await waitFor(() => expect(router.pushed).toHaveLength(2));
    const [a, b] = router.pushed.map((r) => (r.args as unknown as { workout: Workout }).workout);
    expect([a.name, b.name]).toEqual(['Lunch Run', 'Lunch Run']);
    // Each submit builds a workout with an id of its own, even when all the fields are unchanged.
    expect(a.id.equals(b.id)).toBe(false);
  });
});
