/**
 * A test page (served by the dev server during browser tests, never part of the app build).
 *
 * view=feed (the default): the whole app on the local backend, opened straight at the workout
 * feed as a new user: anonymous (account=anonymous, the default) or a new e-mail account
 * (account=email). strava=linked links the account to the Strava stand-in's athlete first, as the
 * local `npm start` does for every new user; join=<challenge id> marks that challenge joined. An
 * event-partnership link is the page's own address (`eventpartnership` with `id=<event id>`).
 * The system-settings pages are a recorded double (`window.dz.systemSettings`), and
 * `window.dz.read(path)` reads the signed-in user's node once.
 *
 * view=cards: the feed's cards on fixed states: streak cards, notification banners, empty views,
 * daily-metric tiles, date headers, the source toggle and the account panel.
 *
 * Both take look=ios|md and brightness=light|dark.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '../../src/presentation/core/app_frame.css';
import { createUserWithEmailAndPassword, signInAnonymously } from 'firebase/auth';
import { onValue, ref } from 'firebase/database';
import { createRoot } from 'react-dom/client';
import { AppStartMode } from '../../src/domain/core/app_start_mode';
import { Date, DateWithTime } from '../../src/domain/core/date';
import { Distance } from '../../src/domain/core/distance';
import { Duration } from '../../src/domain/core/duration';
import { UniqueId } from '../../src/domain/core/unique_id';
import { DailyMetric } from '../../src/domain/daily_metric/daily_metric';
import { Workout } from '../../src/domain/workout/workout';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { configureDependencies, serviceLocator } from '../../src/app/registrations';
import { appFirebase, appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { RecordingSystemSettings } from '../../src/platform/system_settings/system_settings';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { Dezevuve } from '../../src/app/dezevuve';
import { RequestState } from '../../src/domain/core/request_state';
import { SystemSettingsToken } from '../../src/presentation/settings/settings_registrations';
import { StreakState } from '../../src/presentation/workouts/bloc/streak_bloc';
import { toggleSegments } from '../../src/presentation/workouts/bloc/feed_decisions';
import {
  AccountNeededPanel,
  EmptyMetricsView,
  EmptyWorkoutsView,
  NotificationBanner,
  StreakCard,
} from '../../src/presentation/workouts/widgets/feed_cards';
import {
  DailyMetricItem,
  FeedDateWidget,
  WorkoutItem,
  WorkoutProviderToggle,
} from '../../src/presentation/workouts/widgets/feed_widgets';
import { AppRouterToken } from '../../src/util/router/app_router';
import { SelectWorkoutRoute } from '../../src/util/router/routes';
import { applyFrame, restoreTheme, startPage } from './page_frame';

/**
 * The look has to be settled before anything renders, because startPage sets the platform facts
 * and Ionic's mode from it. The brightness is only handed back here: openFeed applies it through
 * restoreTheme, showCards through applyFrame.
 */
const { query, brightness } = startPage();
const view = query.get('view') ?? 'feed';

// Any view other than cards, an unknown one included, opens the feed. Both branches are awaited,
// so an error in either one stops the module before the ready mark is set.
if (view === 'cards') await showCards();
else await openFeed();
// React's render only schedules the first paint, so this mark says that the set-up is done, not
// that the elements are on the page. A test still has to wait for the element it wants.
document.body.dataset.ready = 'true';

/**
 * The steps build on each other: the services are registered first, then a user is signed in, then
 * that user's node is filled, and only then is the route set and the app rendered. Rendering
 * earlier would let the app start without a user or before the joined challenge and the link are
 * in the database.
 */
async function openFeed(): Promise<void> {
  configureDependencies();
  await serviceLocator.loadLater();
  const systemSettings = new RecordingSystemSettings();
  // The same object is registered for the app and put on window.dz below, so a test reads exactly
  // the calls the app made on it.
  serviceLocator.registerInstance(SystemSettingsToken, systemSettings);
  await restoreTheme(serviceLocator, brightness);

  const ports = appFirebasePorts();
  const auth = appFirebase().auth;
  // The random address gives each page load an account of its own, so a repeated run doesn't fail
  // on an e-mail that is already registered.
  if (query.get('account') === 'email') {
    await createUserWithEmailAndPassword(
      auth,
      `runner-${crypto.randomUUID()}@example.com`,
      `pw-${crypto.randomUUID()}`,
    );
  } else {
    await signInAnonymously(auth);
  }
  // The user is read back through the app's own auth port instead of from the sign-in result, so
  // the page goes on only when the app's side sees the user too.
  const user = ports.auth.currentUser;
  if (!user) throw new Error('nobody signed in');
  setCurrentUser(user);
  // Lets a test address this user's data from outside the page.
  document.body.dataset.uid = user.uid;

  // Resolves with the first value and then stops listening, since onlyOnce is set. A path with no
  // data gives null, which the wait for the token below relies on; a refused read rejects the
  // promise.
  const read = (path: string) =>
    new Promise<unknown>((resolve, reject) =>
      onValue(ref(appFirebase().database, `users/${user.uid}/${path}`), (s) => resolve(s.val()), reject, {
        onlyOnce: true,
      }),
    );
  (window as unknown as { dz: object }).dz = { systemSettings, read };

  const joined = query.get('join');
  if (joined) {
    // Takes the lower-case letters before the first hyphen as the month name, so an id that starts
    // with "march-" gives "march". An id of another shape leaves month undefined.
    const [, month] = /^([a-z]+)-/.exec(joined) ?? [];
    // The domain's Date is imported under the same name and hides the built-in one, hence
    // globalThis here and below.
    const now = new globalThis.Date();
    // Finds the month's zero-based number by writing out the first day of each month in English
    // and comparing: "march" gives 2. With no match index is undefined, and the end date below
    // falls back to January.
    const index = [...Array(12).keys()].find(
      (m) => new globalThis.Date(2000, m, 1).toLocaleString('en', { month: 'long' }).toLowerCase() === month,
    );
    // A December challenge opened in January belongs to the year just ended: in January 2025
    // "december" gives 2024. In all other cases the current year is used.
    const year = index === 11 && now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear();
    // Day 0 of the following month is the last day of the wanted one, whatever its length: index 1
    // in 2024 gives day 0 of March, which is 29 February. For December month 12 rolls into the
    // next year and day 0 brings it back to 31 December.
    const end = new globalThis.Date(year, (index ?? 0) + 1, 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The value stored under the challenge id is its month's last day, such as 2024-02-29. It is
    // put together from local date parts because the date was built in local time; a conversion to
    // UTC could move it to the day before.
    await ports.database
      .ref(`users/${user.uid}/challenges/joined/${joined}`)
      .set(`${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`);
  }
  if (query.get('strava') === 'linked') {
    // The test process links it (the stand-in answers no page's control call).
    const link = (window as unknown as { dzLinkStrava?: (uid: string) => Promise<boolean> }).dzLinkStrava;
    // A missing function yields undefined and a failed link yields false; both end here, so a test
    // never runs on an account that was not linked.
    if (!(await link?.(user.uid))) throw new Error('the stand-in did not link the account');
    // The link is written server side: wait until the account's token can be read.
    for (let tries = 0; (await read('strava/token')) === null; tries++) {
      // The wait is 100 ms after each empty read. The error comes on the read after 51 waits, so
      // after about 5.1 seconds plus the time the reads take.
      if (tries > 50) throw new Error('the linked token did not arrive');
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  // The app's start screen is not what this page tests: the feed is the first route.
  serviceLocator
    .get(AppRouterToken)
    .replaceAll([new SelectWorkoutRoute({ appStartMode: AppStartMode.standard })]);
  createRoot(document.getElementById('root') as HTMLElement).render(<Dezevuve />);
}

/**
 * Needs no services, user or database: the cards get their states as props, and the two contexts
 * they may read are provided by hand. The texts must be loaded first, because S.current is read
 * when the tree is built.
 */
async function showCards(): Promise<void> {
  await S.load(new Locale('en'));
  const frame = applyFrame(brightness);

  // Taken once and shared, so the fixtures that depend on the date agree with one another.
  const today = Date.today;
  // Adds whole hours in milliseconds to the day's own time: hour 7 adds 25,200,000 ms.
  const at = (day: Date, hour: number) =>
    new DateWithTime(new globalThis.Date(day.dateTime.getTime() + hour * 3_600_000));
  // The id serves as the name as well. When meters is undefined the distance key is left out
  // altogether, which is how the row without stats gets a workout with no distance.
  const workout = (id: string, type: string, meters: number | undefined, day: Date) =>
    new Workout({
      id: UniqueId.fromUniqueIdString(id),
      name: id,
      type,
      dateWithTime: at(day, 7),
      workoutDataType: 'workout',
      thirdPartyTypes: ['strava'],
      duration: Duration.of({ minutes: 42, seconds: 10 }),
      ...(meters === undefined ? {} : { distance: new Distance(meters) }),
    });
  // The key is derived from the workout's own time, so the map's day and its entry can't disagree.
  const oneDay = (w: Workout) => new Map([[w.dateWithTime.toDate(), [w]]]);
  // The given fields are spread last and so replace the defaults: the steps tile swaps garmin for
  // apple, and the empty tile passes an empty connection list. The date stays yesterday unless a
  // caller sets it.
  const metric = (id: string, fields: Partial<ConstructorParameters<typeof DailyMetric>[0]>) =>
    new DailyMetric({
      id: UniqueId.fromUniqueIdString(id),
      dateWithTime: at(today.subtractDays(1), 0),
      connectionType: ['garmin'],
      ...fields,
    });
  // The load state is fixed at success, so the views differ only by which of the three sources are
  // connected.
  const connections = (strava: boolean, garmin: boolean, apple: boolean) => ({
    isStravaConnected: strava,
    isGarminConnected: garmin,
    isAppleConnected: apple,
    loadState: RequestState.success,
    appStartMode: AppStartMode.standard,
  });
  // The empty views require these callbacks, but here they are only looked at, so pressing a
  // button does nothing.
  const none = { openConnections() {}, openManualEntry() {}, openSystemSettings() {} };
  // The name becomes the test id card-<name>, by which a test finds one card; it has to be unique
  // on the page.
  const section = (name: string, child: React.ReactNode) => (
    <section data-testid={`card-${name}`} style={{ padding: '8px 0' }}>
      {child}
    </section>
  );
  // Fills many metrics at once so that the tile is seen with a long list of values, in contrast to
  // the steps-only and empty tiles further down.
  const full = metric('full', {
    steps: 12345,
    distance: new Distance(8421),
    restingHeartRate: 52,
    activeCalories: 640,
    exerciseTime: Duration.of({ hours: 1, minutes: 29, seconds: 30 }),
    standHours: 11,
    floorsClimbed: 14,
    consumedCalories: 2100,
    bmrCalories: 1650,
    avgStressLevel: 31,
  });
  // All cards share one tree, so one page load shows every state. The frame passed to the context
  // is the one applyFrame used for the document's CSS variables, which keeps colours read in code
  // and in styles alike.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <LocalizationsContext.Provider value={S.current}>
      <AppFrameContext.Provider value={frame}>
        {/* A plain page that the whole-page screenshot takes in at once. */}
        <div
          style={{
            background: 'var(--ion-background-color)',
            color: 'var(--ion-text-color)',
            minHeight: '100vh',
          }}
        >
          <div>
            <div style={{ paddingBottom: 40, background: `var(--ion-background-color)` }}>
              {section(
                'streak-best',
                <StreakCard
                  state={new StreakState({ currentStreak: 3, longestStreak: 5, hasEngagedThisWeek: true })}
                />,
              )}
              {section(
                'streak-at-risk',
                <StreakCard
                  state={new StreakState({ currentStreak: 1, longestStreak: 1, isAtRisk: true })}
                />,
              )}
              {section(
                'streak-going',
                <StreakCard state={new StreakState({ currentStreak: 2, longestStreak: 1 })} />,
              )}
              {section(
                'streak-none',
                <StreakCard state={new StreakState({ currentStreak: 0, longestStreak: 9 })} />,
              )}
              {section(
                'banner-run',
                <NotificationBanner
                  filteredWorkouts={oneDay(workout('Trail Jog', 'Trail Jog', 1609.35, today))}
                />,
              )}
              {section('banner-none', <NotificationBanner filteredWorkouts={new Map()} />)}
              {section(
                'dates',
                [-2, -1, 0, 1, 2].map((n) => <FeedDateWidget key={n} date={today.addDays(n)} />),
              )}
              {section(
                'toggle',
                <WorkoutProviderToggle
                  segments={toggleSegments(
                    {
                      ...connections(true, true, true),
                      selectedWorkoutsAppConnection: 'garmin',
                      selectedMetricsAppConnection: undefined,
                    },
                    false,
                  )}
                  onSelected={() => {}}
                />,
              )}
              {section(
                'row-no-stats',
                <div style={{ padding: '0 24px' }}>
                  <WorkoutItem
                    workout={workout('Yoga Flow', 'Yoga', undefined, today).copyWith({ duration: undefined })}
                    showMap={false}
                  />
                </div>,
              )}
              {section(
                'tile-full',
                <div style={{ padding: '0 24px' }}>
                  <DailyMetricItem metric={full} onTap={() => {}} />
                </div>,
              )}
              {section(
                'tile-steps',
                <div style={{ padding: '0 24px' }}>
                  <DailyMetricItem
                    metric={metric('steps', { steps: 8000, connectionType: ['apple'] })}
                    onTap={() => {}}
                  />
                </div>,
              )}
              {section(
                'tile-empty',
                <div style={{ padding: '0 24px' }}>
                  <DailyMetricItem metric={metric('empty', { connectionType: [] })} onTap={() => {}} />
                </div>,
              )}
              {section(
                'empty-strava',
                <EmptyWorkoutsView state={connections(true, false, false)} actions={none} />,
              )}
              {section(
                'empty-none',
                <EmptyWorkoutsView state={connections(false, false, false)} actions={none} />,
              )}
              {section(
                'empty-garmin',
                <EmptyWorkoutsView state={connections(false, true, false)} actions={none} />,
              )}
              {section(
                'empty-apple',
                <EmptyWorkoutsView state={connections(false, false, true)} actions={none} />,
              )}
              {section(
                'metrics-garmin-apple',
                <EmptyMetricsView state={connections(false, true, true)} actions={none} />,
              )}
              {section(
                'metrics-none',
                <EmptyMetricsView state={connections(false, false, false)} actions={none} />,
              )}
              {section('account', <AccountNeededPanel onCreateAccount={() => {}} />)}
            </div>
          </div>
        </div>
      </AppFrameContext.Provider>
    </LocalizationsContext.Provider>,
  );
}
