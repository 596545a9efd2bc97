// One update of the home feed as its state holder runs it: 450 days of Garmin, Strava and health
// workouts (two a day from each, the Strava pair at the Garmin start minutes), a stored source
// filter for the workouts and one for the daily metrics, the week and month totals over the
// window, and the new state compared with the last. Target: a median under 2 ms per update.
import { BehaviorSubject, of, Subscription } from 'rxjs';
import { afterAll, bench, describe } from 'vitest';
import { AppStartMode } from '../src/domain/core/app_start_mode';
import { Date, DateWithTime } from '../src/domain/core/date';
import { Distance } from '../src/domain/core/distance';
import { Duration } from '../src/domain/core/duration';
import { UniqueId } from '../src/domain/core/unique_id';
import { DailyMetric } from '../src/domain/daily_metric/daily_metric';
import { StravaConnection } from '../src/domain/third_party/strava/strava_connection';
import type { ThirdPartyConnectionType } from '../src/domain/third_party/third_party_connection_type';
import { Workout } from '../src/domain/workout/workout';
import { FakeClock, setClock } from '../src/platform/clock/clock';
import { logger } from '../src/platform/logger/logger';
import {
  type DayMap,
  SelectWorkoutBloc,
  SelectWorkoutEvent,
  type SelectWorkoutState,
} from '../src/presentation/workouts/bloc/select_workout_bloc';
import { median, percentile, verdict } from './bench_figures';

/**
 * This is both the length of the data and the widest window the bloc is scrolled to. At six
 * workouts a day, each set holds 2,700 workouts.
 */
const DAYS = 450;
const today = Date.of(2026, 3, 20);
/**
 * The clock is pinned to noon on the same day as today, so the window ends on the newest data
 * whatever day the benchmark runs. The built-in Date counts months from 0, so 2 is March, and it
 * needs globalThis because the domain Date shadows it here.
 */
const restoreClock = setClock(new FakeClock(new globalThis.Date(2026, 2, 20, 12)));
// The update logs its time taken at info level; the benchmark keeps the console quiet.
const silence = logger.useSinks.bind(logger);
const restoreLog = silence();

/**
 * Garmin and Strava share the hours 7 and 18, so their workouts coincide in pairs; apple meets
 * them only at 7.
 */
const SOURCES: [ThirdPartyConnectionType, number[]][] = [
  ['garmin', [7, 18]],
  ['strava', [7, 18]],
  ['apple', [7, 12]],
];

/**
 * Builds one data set, oldest day first. The tag goes only into the ids, so two sets have the same
 * size and shape but no workout id in common.
 */
function workoutsOf(tag: string): DayMap<Workout> {
  const out = new Map<Date, Workout[]>();
  for (let i = DAYS - 1; i >= 0; i--) {
    const day = today.subtractDays(i);
    const list: Workout[] = [];
    for (const [source, hours] of SOURCES) {
      for (const hour of hours) {
        // The day offset varies the values: i = 448 gives a Ride of 5448, i = 449 a Run of 5449.
        list.push(
          new Workout({
            id: UniqueId.fromUniqueIdString(`${tag}-${source}-${i}-${hour}`),
            name: `${source} ${i}`,
            type: i % 4 === 0 ? 'Ride' : 'Run',
            dateWithTime: new DateWithTime(new globalThis.Date(day.dateTime.getTime() + hour * 3_600_000)),
            workoutDataType: 'workout',
            distance: new Distance(5000 + i),
            duration: Duration.of({ minutes: 30 }),
            totalElevationGain: new Distance(40),
            thirdPartyTypes: [source],
          }),
        );
      }
    }
    out.set(day, list);
  }
  return out;
}

/**
 * Each day gets one garmin and one apple metric, so a garmin filter still finds an entry on every
 * day; the check after the scrolls counts on that.
 */
function metricsOf(): DayMap<DailyMetric> {
  const out = new Map<Date, DailyMetric[]>();
  for (let i = DAYS - 1; i >= 0; i--) {
    const day = today.subtractDays(i);
    out.set(
      day,
      (['garmin', 'apple'] as const).map(
        (source) =>
          new DailyMetric({
            id: UniqueId.fromUniqueIdString(`${source}-${i}`),
            dateWithTime: new DateWithTime(day.dateTime),
            steps: 8000 + i,
            connectionType: [source],
          }),
      ),
    );
  }
  return out;
}

// Two data sets that differ, so that every update yields a new state.
const sets = [workoutsOf('a'), workoutsOf('b')];
/**
 * A BehaviorSubject hands its current value to a new subscriber, so the bloc receives the first
 * set without a call to next.
 */
const workouts = new BehaviorSubject(sets[0]);
const on = () => new BehaviorSubject(true);
const bloc = new SelectWorkoutBloc({
  workoutRepository: { observeWorkouts: () => workouts },
  garminFacade: { observeIsGarminConnected: on },
  stravaFacade: {
    isConnected: Promise.resolve(true),
    observeStravaConnection: new BehaviorSubject(StravaConnection.connected),
    getIsInStravaGroup: async () => true,
  },
  userSetupRepository: { getUserCreationDate: async () => null },
  notificationsFacade: {
    areNotificationsAllowed: async () => true,
    requestNotificationPermissions: async () => true,
  },
  challengeRepository: { observeUserChallengeData: () => of(null) as never },
  appSettings: {
    getSelectedWorkoutsFilter: async () => 'strava',
    getSelectedMetricsFilter: async () => 'garmin',
    setSelectedWorkoutsFilter: async () => {},
    setSelectedMetricsFilter: async () => {},
    getShowNewChallengesBanner: async () => false,
    setShowNewChallengesBanner: async () => {},
  },
  dailyMetricsRepository: { observeDailyMetrics: () => of({ value: metricsOf() }) as never },
  dynamicLinks: {
    getLatestAppStartMode: async () => AppStartMode.standard,
    observeAppLinks: () => new Subscription(),
    observeDynamicLinks: () => new Subscription(),
  },
  eventPartnerRepository: { observeJoinedEvents: () => of([]) },
  store: {
    observeIsChallengesEnabled: on,
    observeIsDailyMetricsEnabled: on,
    observeIsAppleHealthConnected: on,
    observeShowMapOnSelectWorkoutscreen: on,
    observeIsNotificationsEnabled: on,
    joinEvent: async () => {},
    setIsNotificationsEnabled: async () => {},
  },
});

/**
 * Resolves with the first state that carries this very map. The comparison is by identity, so the
 * bloc has to pass the map on uncopied, or the promise would never settle.
 */
function stateWith(target: DayMap<Workout>): Promise<SelectWorkoutState> {
  return new Promise((resolve) => {
    // A state already reached may not be emitted again, so it is checked before subscribing.
    if (bloc.state.workouts === target) return resolve(bloc.state);
    const sub = bloc.stream.subscribe((s) => {
      if (s.workouts !== target) return;
      sub.unsubscribe();
      resolve(s);
    });
  });
}

// The window of the benchmark: the widest one (450 days), reached by four scrolls to the end.
bloc.add(SelectWorkoutEvent.startLoading(AppStartMode.standard));
await stateWith(sets[0]);
for (let i = 0; i < 4; i++) {
  bloc.add(SelectWorkoutEvent.viewMoreWorkoutsSelected());
  // Read after the event is added but before it is handled: the target is the old window plus 100,
  // for example 50 to 150. The wait needs this exact number.
  const wider = bloc.state.currentNumberOfDays + 100;
  await new Promise<void>((resolve) => {
    const sub = bloc.stream.subscribe((s) => {
      if (s.currentNumberOfDays !== wider) return;
      sub.unsubscribe();
      resolve();
    });
  });
}
// Four steps of 100 reach 450 only from a start of 50. Stopping here keeps a smaller window from
// being timed as the full one.
if (bloc.state.currentNumberOfDays !== DAYS) throw new Error('the window did not reach 450 days');
const checked = bloc.state;
if (checked.dateRangeTotals.size === 0 || checked.filteredDailyMetrics.size !== DAYS) {
  throw new Error('the feed update did not compute totals and filters');
}

let turn = 0;
const TARGET_MS = 2;
/**
 * Each call of the benchmark body adds a sample, warm-up calls included, for the median and p95
 * printed at the end.
 */
const times: number[] = [];
afterAll(async () => {
  // The bloc closes while the fixed clock and silent log are still in place.
  await bloc.close();
  restoreLog();
  restoreClock();
  const m = median(times);
  console.log(
    `feed update: median ${m.toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms over ${times.length} updates (target < ${TARGET_MS} ms): ${verdict(m < TARGET_MS)}`,
  );
});

describe('feed update', () => {
  bench('one update: 450 days, three sources, two workouts a day, filters and totals', async () => {
    // The state holds set 0 at the start, so the first turn goes to set 1 and the sets then
    // alternate. Sending the set already held would let stateWith resolve at once and time
    // nothing.
    turn = 1 - turn;
    const target = sets[turn];
    const t0 = performance.now();
    // The wait is set up before the new map is sent, so the resulting state cannot be missed.
    const done = stateWith(target);
    workouts.next(target);
    await done;
    times.push(performance.now() - t0);
  });
});
