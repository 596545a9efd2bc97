/*
 * Drives three blocs with hand-made fakes and checks the states they end in. A test adds events to
 * a bloc, lets pending promises or a fake clock move on, then reads the bloc's state or the calls
 * its fakes recorded. The streak and manual workout groups build their bloc through a local helper
 * that also replaces the app clock, and a shared hook puts the clock back after each test. Tests
 * of asynchronous handlers must wait before asserting, while the form events of the manual workout
 * bloc are asserted straight after being added.
 */
import { Subject, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Date } from '../../../domain/core/date';
import { Distance } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { LatLng } from '../../../domain/core/lat_lng';
import { isoWeekKey } from '../../../config/app_settings';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { workoutOf } from '../../canvas/bloc/dz_canvas_fixtures';
import { RequestState } from '../../../domain/core/request_state';
import { ManualWorkoutBloc, ManualWorkoutEvent } from './manual_workout_bloc';
import { StreakBloc, StreakEvent } from './streak_bloc';
import { WorkoutItemBloc, WorkoutItemEvent } from './workout_item_bloc';

/**
 * Gives up the microtask queue twenty times, so a handler that awaits several already settled
 * promises in a row can run to its end. It moves no timers, so it only suits handlers that wait on
 * promises alone.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Holds the undo function of the latest setClock call. The optional call in the hook covers tests
 * that run before a clock has been replaced.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('StreakBloc', () => {
  // Builds a bloc whose fakes and clock agree on one moment. The notifications fake is returned
  // too, so that a test can count the reminders.
  function streak(at: globalThis.Date, current: number, engaged: boolean, allowed = true) {
    const clock = new FakeClock(at);
    restore = setClock(clock);
    // The key is made by the same function the bloc uses, from the same date, so a non-empty set
    // means that the current week is engaged.
    const weeks = new Set(engaged ? [isoWeekKey(at)] : []);
    const settings = {
      getCurrentStreak: async () => current,
      getLongestStreak: async () => 7,
      getWeeklyEngagementHistory: async () => weeks,
      recordEngagementForWeek: vi.fn(async () => {}),
    };
    const notifications = {
      areNotificationsAllowed: async () => allowed,
      scheduleStreakAtRiskNotification: vi.fn(async () => {}),
    };
    return { bloc: new StreakBloc(settings, notifications, clock), notifications };
  }

  // Columns after the title: date, current streak, engaged, notifications allowed, expected risk,
  // expected reminder. Native months count from zero, so month 2 is March and 6 March 2026 is a
  // Friday. The Friday and engaged Sunday rows expect a reminder without any risk: scheduling
  // depends on the streak and the permission, not on isAtRisk.
  it.each([
    ['Friday, not engaged', new globalThis.Date(2026, 2, 6, 10), 3, false, true, false, true],
    ['Saturday, not engaged', new globalThis.Date(2026, 2, 7, 10), 3, false, true, true, true],
    ['Sunday, engaged', new globalThis.Date(2026, 2, 8, 10), 3, true, true, false, true],
    ['streak 0 on a Sunday', new globalThis.Date(2026, 2, 8, 10), 0, false, true, false, false],
    ['notifications refused', new globalThis.Date(2026, 2, 7, 10), 3, false, false, true, false],
  ])('%s', async (_, at, current, engaged, allowed, atRisk, scheduled) => {
    const { bloc, notifications } = streak(at, current, engaged, allowed);
    bloc.add(StreakEvent.startLoading());
    await flush();
    expect(bloc.state.loadState).toBe(RequestState.success);
    expect(bloc.state.isAtRisk).toBe(atRisk);
    expect(bloc.state.hasEngagedThisWeek).toBe(engaged);
    expect(notifications.scheduleStreakAtRiskNotification).toHaveBeenCalledTimes(scheduled ? 1 : 0);
  });

  // An ISO week belongs to the year that holds its Thursday. 1 January 2027 is a Friday whose
  // Thursday is 31 December 2026, giving 2026-W53; 31 December 2024 is a Tuesday whose Thursday is
  // 2 January 2025, giving 2025-W01.
  it.each([
    [new globalThis.Date(2027, 0, 1), '2026-W53'],
    [new globalThis.Date(2024, 11, 31), '2025-W01'],
    [new globalThis.Date(2025, 0, 1), '2025-W01'],
    [new globalThis.Date(2026, 11, 28), '2026-W53'],
  ])('the week key of %s is %s', (at, key) => {
    expect(isoWeekKey(at)).toBe(key);
  });
});

describe('WorkoutItemBloc', () => {
  const a = new LatLng(52.5, 13.4);
  const b = new LatLng(52.6, 13.5);
  // In the first row the full samples hold two points and the simplified route one, so the result
  // shows which source won.
  it.each([
    ['full samples', { latLngSamples: [a, b], simplifiedLatLng: [a] }, [a, b]],
    ['the simplified route when full samples are absent', { simplifiedLatLng: [b] }, [b]],
    ['nothing without a route', {}, undefined],
  ])('draws %s 200 ms after a build and then settles', async (_, fields, points) => {
    // This clock goes straight into the bloc and the app clock stays untouched, so nothing has to
    // be restored.
    const clock = new FakeClock();
    const bloc = new WorkoutItemBloc(clock);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    const w = workoutOf(fields);
    bloc.add(WorkoutItemEvent.startLoading(w));
    expect(bloc.state.polylinePoints).toBeUndefined();
    bloc.add(WorkoutItemEvent.startDrawing(w));
    // Stopping at 199 ms and then adding one pins the delay to exactly 200 ms.
    await clock.advance(199);
    expect(bloc.state.polylinePoints).toBeUndefined();
    await clock.advance(1);
    expect(bloc.state.polylinePoints).toEqual(points);
    // Draws the same workout again before counting: two states in total with a route and one
    // without, so the repeat must not add another.
    bloc.add(WorkoutItemEvent.startDrawing(w));
    await clock.advance(200);
    expect(states).toHaveLength(points ? 2 : 1);
  });
});

describe('ManualWorkoutBloc', () => {
  // By default there is no user, the signed-in setting is false and the units stream is silent
  // until the test pushes a value.
  function manual(
    opts: {
      user?: { isAnonymous: boolean } | null;
      signedIn?: boolean;
      units?: Subject<'miles' | 'kilometers'>;
    } = {},
  ) {
    // The bloc receives no clock argument, so the app clock is replaced before the bloc is built.
    restore = setClock(new FakeClock(new globalThis.Date(2026, 2, 6, 15)));
    const settings = {
      getIsSignedIn: vi.fn(async () => opts.signedIn ?? false),
      setIsSignedIn: vi.fn(async () => {}),
    };
    const setup = {
      signInAnonymousUser: vi.fn(async () => {}),
      setupTools: vi.fn(async () => {}),
      setupUserUnits: vi.fn(async () => {}),
      setUserCreationDate: vi.fn(async () => {}),
      setAppVersionAndLastLoginDate: vi.fn(async () => {}),
    };
    // A plain Subject does not replay, so a value pushed before the bloc has subscribed is lost.
    // Tests therefore flush first and call next afterwards.
    const units = opts.units ?? new Subject<'miles' | 'kilometers'>();
    const bloc = new ManualWorkoutBloc(
      { observeDistanceUnits: () => units },
      settings,
      setup,
      () => opts.user ?? null,
    );
    return { bloc, settings, setup, units };
  }

  it('signs a first-time user in anonymously, then loads with the first units value', async () => {
    const m = manual();
    m.bloc.add(ManualWorkoutEvent.startLoading());
    await flush();
    expect(m.setup.signInAnonymousUser).toHaveBeenCalled();
    expect(m.settings.setIsSignedIn).toHaveBeenCalledWith(true);
    // Sign-in is done, but loading cannot finish until the first units value arrives.
    expect(m.bloc.state.loadState).toBe(RequestState.inProgress);
    m.units.next('miles');
    // The second value shows that the bloc keeps listening after the first one has ended the
    // loading.
    m.units.next('kilometers');
    expect(m.bloc.state.loadState).toBe(RequestState.success);
    expect(m.bloc.state.distanceUnits).toBe('kilometers');
  });

  // Columns after the title: user, signed-in setting, whether an anonymous sign-in is expected.
  // Only the anonymous user with a false setting is signed in again; a full account is left alone
  // even then.
  it.each([
    ['signed in, setting true', { isAnonymous: true }, true, false],
    ['a full account with the setting false keeps its account', { isAnonymous: false }, false, false],
    ['an anonymous user with the setting false', { isAnonymous: true }, false, true],
  ])('%s', async (_, user, signedIn, signsIn) => {
    const m = manual({ user, signedIn });
    m.bloc.add(ManualWorkoutEvent.startLoading());
    await flush();
    expect(m.setup.signInAnonymousUser).toHaveBeenCalledTimes(signsIn ? 1 : 0);
  });

  it('a failed units look-up is logged and the form still loads; a failed sign-in offers a retry', async () => {
    const m = manual();
    m.setup.setupUserUnits.mockRejectedValue(new Error('geo'));
    m.bloc.add(ManualWorkoutEvent.startLoading());
    await flush();
    m.units.next('miles');
    expect(m.bloc.state.loadState).toBe(RequestState.success);

    const f = manual();
    // Rejects the first call only, so the second startLoading on the same bloc can succeed and
    // clear startFailed.
    f.setup.signInAnonymousUser.mockRejectedValueOnce(new Error('offline'));
    f.bloc.add(ManualWorkoutEvent.startLoading());
    await flush();
    expect([f.bloc.state.loadState, f.bloc.state.startFailed]).toEqual([RequestState.fail, true]);
    f.bloc.add(ManualWorkoutEvent.startLoading());
    await flush();
    f.units.next('miles');
    expect([f.bloc.state.loadState, f.bloc.state.startFailed]).toEqual([RequestState.success, false]);
  });

  it('a failing units stream lifts the loading state with a retry', async () => {
    // Only the settings and setup fakes of this fixture are used; the bloc under test is built
    // separately around a stream that errors on subscription.
    const failing = manual();
    const bloc = new ManualWorkoutBloc(
      { observeDistanceUnits: () => throwError(() => new Error('denied')) },
      failing.settings,
      failing.setup,
      () => ({ isAnonymous: true }),
    );
    // With the setting true no sign-in is attempted, so the failure comes from the units stream.
    failing.settings.getIsSignedIn.mockResolvedValue(true);
    bloc.add(ManualWorkoutEvent.startLoading());
    await flush();
    expect(bloc.state.startFailed).toBe(true);
  });

  // The fields are checked in the order title, duration, sportType, and the first failure is
  // reported: the untouched form lacks a duration too, yet names the title. A duration counts in
  // whole seconds, so 900 ms is refused and one second passes. A title of spaces is accepted.
  it.each([
    ['an untouched form', {}, 'title'],
    ['a title without a duration', { title: 'Run' }, 'duration'],
    ['a duration of 0.9 s', { title: 'Run', duration: Duration.fromMilliseconds(900) }, 'duration'],
    [
      'an emptied activity type',
      { title: 'Run', duration: Duration.of({ minutes: 30 }), sportType: '' },
      'sportType',
    ],
    ['a title of spaces and one second', { title: '  ', duration: Duration.fromSeconds(1) }, undefined],
  ])('checks %s', (_, fields, error) => {
    const m = manual();
    const f = fields as { title?: string; duration?: Duration; sportType?: string };
    if (f.title !== undefined) m.bloc.add(ManualWorkoutEvent.titleUpdated(f.title));
    if (f.duration) m.bloc.add(ManualWorkoutEvent.durationUpdated(f.duration));
    // Compared with undefined because the empty string is a case of its own; a truthiness test
    // would drop the event and leave the activity type unchanged.
    if (f.sportType !== undefined) m.bloc.add(ManualWorkoutEvent.sportTypeUpdated(f.sportType));
    m.bloc.add(ManualWorkoutEvent.submitted());
    expect(m.bloc.state.errorField).toBe(error);
    // An accepted form also ends in idle, since success is only passed through on the way.
    expect(m.bloc.state.requestState).toBe(error ? RequestState.fail : RequestState.idle);
    expect(m.bloc.state.workout !== undefined).toBe(!error);
  });

  it('builds the workout with a pace over whole seconds; edits of date and distance keep the failure', () => {
    const m = manual();
    const states: string[] = [];
    m.bloc.stream.subscribe((s) => states.push(s.requestState.name));
    // Submitting the blank form puts the bloc into the failed state that the next edits are
    // measured against.
    m.bloc.add(ManualWorkoutEvent.submitted());
    m.bloc.add(ManualWorkoutEvent.dateUpdated(Date.of(2026, 3, 1)));
    m.bloc.add(ManualWorkoutEvent.distanceUpdated(Distance.fromMeters(10000)));
    expect(m.bloc.state.requestState).toBe(RequestState.fail);
    m.bloc.add(ManualWorkoutEvent.titleUpdated('Long run'));
    expect(m.bloc.state.requestState).toBe(RequestState.idle);
    // 3,599,900 ms is cut to 3599 whole seconds, so 10,000 m gives a pace of about 2.7786 metres
    // per second. Dividing by 3599.9 would miss the ten-digit comparison below.
    m.bloc.add(ManualWorkoutEvent.durationUpdated(Duration.fromMilliseconds(3_599_900)));
    m.bloc.add(ManualWorkoutEvent.submitted());
    // Success is followed at once by idle, so a listener sees it on the stream but not in the
    // final state.
    expect(states.slice(-2)).toEqual(['success', 'idle']);
    const w = m.bloc.state.workout;
    expect(w?.pace?.value).toBeCloseTo(10000 / 3599, 10);
    // Date.of counts months from one and the native Date from zero, so both mean 1 March. The time
    // is midnight, not the 15:00 of the fake clock.
    expect(w?.dateWithTime.dateTime).toEqual(new globalThis.Date(2026, 2, 1));
    // The errorField still says title from the first refused submit: the later edits and the
    // accepted submit reset requestState without clearing it.
    expect([w?.name, w?.type, w?.thirdPartyTypes, m.bloc.state.errorField]).toEqual([
      'Long run',
      'Running',
      undefined,
      'title',
    ]);
    // Submitting unchanged fields again builds a new workout with its own id.
    m.bloc.add(ManualWorkoutEvent.submitted());
    expect(m.bloc.state.workout?.id.equals(w?.id)).toBe(false);
    // Passing undefined removes the distance, and without one the workout has no pace.
    m.bloc.add(ManualWorkoutEvent.distanceUpdated(undefined));
    m.bloc.add(ManualWorkoutEvent.submitted());
    expect(m.bloc.state.workout?.pace).toBeUndefined();
    expect(String(ManualWorkoutEvent.titleUpdated('x'))).toBe('ManualWorkoutEvent.titleUpdated(title: x)');
    expect(String(ManualWorkoutEvent.submitted())).toBe('ManualWorkoutEvent.submitted()');
  });
});
