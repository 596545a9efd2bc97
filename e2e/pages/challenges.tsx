/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * challenges list, the editor's club gate with its prompt, the Events tab and the event distance
 * screen, on the local backend's seeded months and event partner, signed in with a new e-mail
 * account made on the Auth emulator. The Strava connection runs against the local stand-in; the
 * router records what is pushed (in `window.dzPushed`).
 * Query: view=challenges|club|events|distance, look=ios|md, brightness=light|dark, completed=<id>
 * (a challenge id marked completed before the list opens), strava=linked (a connected account). An event-partnership link is the page's
 * own address: `eventpartnership` with `id=<event id>` in the query.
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
import { IonApp } from '@ionic/react';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStartMode } from '../../src/domain/core/app_start_mode';
import type { Workout } from '../../src/domain/workout/workout';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { ChallengeRepository } from '../../src/infrastructure/repositories/challenge_repository';
import { EventPartnerRepository } from '../../src/infrastructure/repositories/event_partner_repository';
import { DynamicLinks } from '../../src/infrastructure/service/dynamic_links';
import { useFirebaseBackend as installFirebaseBackend } from '../../src/infrastructure/service/firebase_backend';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { firebaseStravaTokenStore, StravaService } from '../../src/infrastructure/service/strava_service';
import { AppSettings } from '../../src/config/app_settings';
import { firebaseStravaUserStore, StravaFacade } from '../../src/infrastructure/facades/strava_facade';
import { getIt } from '../../src/util/locator';
import { IThirdPartyConfig, ThirdPartyConfig } from '../../src/config/third_party_config';
import { appFirebase, appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { NoReverseGeocoder } from '../../src/platform/geocoder/reverse_geocoder';
import { FetchHttpClient } from '../../src/platform/http/fetch_http_client';
import { PreferencesKeyValueStore } from '../../src/platform/key_value/preferences_key_value_store';
import { PreferencesSecureStore } from '../../src/platform/key_value/preferences_secure_store';
import { BrowserIncomingLinks } from '../../src/platform/links/browser_incoming_links';
import { FirebaseEmailLinkSender } from '../../src/platform/links/firebase_email_link_sender';
import { NoIncomingLinks } from '../../src/platform/links/incoming_links';
import { CapacitorUrlOpener } from '../../src/platform/url_opener/capacitor_url_opener';
import {
  AvailableChallengesListBloc,
  AvailableChallengesListBlocToken,
} from '../../src/presentation/challenges/bloc/available_challenges_list_bloc';
import {
  FindChallengesBloc,
  FindChallengesEvent,
} from '../../src/presentation/challenges/bloc/find_challenges_bloc';
import { ChallengesList } from '../../src/presentation/challenges/widgets/challenges_list';
import {
  ClubPromptReloadContext,
  JoinStravaGroupWidget,
} from '../../src/presentation/challenges/widgets/join_strava_group_widget';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { XPlatformScaffold } from '../../src/presentation/core/widgets/x_platform_scaffold';
import { EventListBloc, EventListBlocToken } from '../../src/presentation/events/bloc/event_list_bloc';
import { SelectEventDistanceScreen } from '../../src/presentation/events/screens/select_event_distance_screen';
import { EventListView } from '../../src/presentation/events/widgets/event_list_view';
import { useBloc } from '../../src/presentation/core/bloc/use_bloc';
import { AppRouterToken } from '../../src/util/router/app_router';
import { applyFrame, startPage } from './page_frame';

const { query, brightness } = startPage();
/**
 * An unknown view falls to the default case of `screen()` and shows the challenges list.
 */
const view = query.get('view') ?? 'challenges';

await S.load(new Locale('en'));

const frame = applyFrame(brightness);

// A new e-mail account on the Auth emulator (not anonymous).
const ports = appFirebasePorts();
installFirebaseBackend(ports);
// The random address gives every load its own account, so no earlier run's data shows up and the
// sign-up does not fail on an address already in use.
await createUserWithEmailAndPassword(
  appFirebase().auth,
  `runner-${crypto.randomUUID()}@example.com`,
  `pw-${crypto.randomUUID()}`,
);
/**
 * Read through the port, not from the result of the sign-up, so the check below also proves that
 * the port sees the new user.
 */
const user = ports.auth.currentUser;
if (!user || user.isAnonymous) throw new Error('the e-mail account did not sign in');
setCurrentUser(user);
document.body.dataset.uid = user.uid;

const completed = query.get('completed');
if (completed) {
  // The month name is the part of the id before the first hyphen. An id of another form leaves it
  // undefined; no month matches then, and the date falls back to the end of January.
  const [, monthName] = /^([a-z]+)-/.exec(completed) ?? [];
  const now = new Date();
  // Compares with the English month names in lower case, whatever language the browser is set to.
  // The year 2000 is arbitrary, as only the month's name is used.
  const index = [...Array(12).keys()].find(
    (m) => new Date(2000, m, 1).toLocaleString('en', { month: 'long' }).toLowerCase() === monthName,
  );
  // In January, a December challenge belongs to the year before: in January 2025, `december-...`
  // gives 2024. In other months the current year is taken.
  const year = index === 11 && now.getMonth() === 0 ? now.getFullYear() - 1 : now.getFullYear();
  // Day 0 of the following month is the last day of the wanted one. February has index 1, so in
  // 2024 `new Date(2024, 2, 0)` is 29 February.
  const end = new Date(year, (index ?? 0) + 1, 0);
  // A helper of this block alone. The `pad` declared further down is not initialised yet when this
  // code runs.
  const pad = (n: number) => String(n).padStart(2, '0');
  // Stores the month's last day as the completion date, for example `2024-02-29`. It is awaited so
  // that the value is in the database before the list opens.
  await ports.database
    .ref(`users/${user.uid}/challenges/completed/${completed}`)
    .set(`${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`);
}

const challenges = new ChallengeRepository();
const events = new EventPartnerRepository();
const config = new ThirdPartyConfig(true);
getIt.registerLazySingleton(IThirdPartyConfig, () => config);
/**
 * One settings object serves the links, the Strava service and the facade, so what one of them
 * stores the others can read.
 */
const settings = new AppSettings(new PreferencesKeyValueStore(), new PreferencesSecureStore());
const http = new FetchHttpClient();
const links = new DynamicLinks({
  settings,
  callbacks: config,
  appConfig: { dynamicLinkDomain: 'dezevuve-dev.page.link' },
  eventPartners: events,
  http,
  dynamicLinks: new NoIncomingLinks(),
  appLinks: new BrowserIncomingLinks(),
  emailLinks: new FirebaseEmailLinkSender(appFirebase().auth),
  // Fixed values take the place of the installed app's package data.
  packageInfo: async () => ({
    appName: 'Dezevuve',
    packageName: 'com.dezevuve',
    version: '0.1.0',
    buildNumber: '1',
  }),
});
const facade = new StravaFacade({
  settings,
  service: new StravaService({
    config,
    settings,
    store: firebaseStravaTokenStore,
    http,
    urlOpener: new CapacitorUrlOpener(),
    // A function and not a token, so each call asks the auth port for the current one.
    idToken: () => ports.auth.getIdToken(),
  }),
  links,
  config,
  store: firebaseStravaUserStore,
  geocoder: new NoReverseGeocoder(),
});
// strava=linked: the account is linked to the stand-in's athlete (as a finished connection leaves
// it) and the token is copied to the device, as the app's start does for a connected account.
if (query.get('strava') === 'linked') {
  // The test process links it (the stand-in answers no page's control call).
  const link = (window as unknown as { dzLinkStrava?: (uid: string) => Promise<boolean> }).dzLinkStrava;
  // The test must put `dzLinkStrava` on the window before this script runs. If it is absent the
  // optional call gives undefined and the page stops here, as it does when linking is refused.
  if (!(await link?.(user.uid))) throw new Error('the stand-in did not link the account');
  // `isConnected` is read afresh on each round. After 51 waits of 100 ms, about five seconds plus
  // the time of the checks, one last check fails and the loop throws.
  for (let tries = 0; !(await facade.isConnected); tries++) {
    if (tries > 50) throw new Error('the linked token did not arrive');
    await new Promise((r) => setTimeout(r, 100));
  }
}
// Each factory call makes a new bloc, but all of them share the repositories and links built
// above.
getIt.registerFactory(AvailableChallengesListBlocToken, () => new AvailableChallengesListBloc(challenges));
getIt.registerFactory(EventListBlocToken, () => new EventListBloc(links, events));

/**
 * A flat copy of a pushed route, made of plain strings and numbers so that the test can read it
 * out of the page.
 */
interface Pushed {
  name: string;
  workout?: {
    id: string;
    name: string;
    type: string;
    date: string;
    dataType: string;
    meters?: number;
    challengeId?: string;
    eventId?: string;
  };
}
/**
 * The window holds this same array. It must be added to and not replaced, or the test would keep
 * reading the old one.
 */
const pushed: Pushed[] = [];
(window as unknown as { dzPushed: Pushed[] }).dzPushed = pushed;
const pad = (n: number) => String(n).padStart(2, '0');
getIt.registerLazySingleton(
  AppRouterToken,
  () =>
    ({
      // Records the route and opens nothing, so the page stays on the screen under test. It
      // resolves to undefined at once, as if the opened screen had closed without a result.
      push: async (route: { name: string; args?: { workout?: Workout } }) => {
        const w = route.args?.workout;
        const t = w?.dateWithTime.dateTime;
        // A route without a workout is recorded with `workout` undefined. The date is built from
        // the local calendar fields, so 5 March 2024 becomes `2024-03-05`, and a workout without a
        // time gives an empty string.
        pushed.push({
          name: route.name,
          workout: w && {
            id: w.id.value,
            name: w.name,
            type: w.type,
            date: t ? `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}` : '',
            dataType: w.workoutDataType,
            meters: w.distance?.inMeters,
            challengeId: w.challenge?.id,
            eventId: w.eventPartner?.id,
          },
        });
        // Set after the array has grown, so a test that waits for this count finds the entry
        // already there.
        document.body.dataset.pushed = String(pushed.length);
        return undefined;
      },
      // Reports the pop as handled although nothing is popped, and `canPop` presents this screen
      // as the bottom of the stack.
      maybePop: () => true,
      canPop: false,
    }) as never,
);

/** The editor's challenge panel: the club prompt while the gate stands, else the challenges. */
function ClubGatePanel() {
  // The initialiser function runs on the first render only, so later renders keep the same bloc.
  const [bloc] = useState(() => new FindChallengesBloc(facade));
  // Loading starts after the mount and the bloc is closed on unmount. `void` drops the promise of
  // `close`, since a cleanup function should return nothing.
  useEffect(() => {
    bloc.add(FindChallengesEvent.startLoading());
    return () => void bloc.close();
  }, [bloc]);
  const state = useBloc(bloc);
  // Memoised so that the context value stays the same object between renders; a new one each time
  // would re-render every consumer.
  const reloaders = useMemo(
    () => ({
      fromDzCanvas: () => {
        // Counts the reloads for the test: a missing attribute counts as 0, so the first call
        // writes `1`. The load that follows evaluates the gate again, which is how the prompt can
        // give way to the challenges.
        document.body.dataset.reloads = String(Number(document.body.dataset.reloads ?? 0) + 1);
        bloc.add(FindChallengesEvent.startLoading());
      },
    }),
    [bloc],
  );
  // `data-require` shows the gate's state as `true` or `false`, so a test can read it without
  // depending on the prompt's texts.
  return (
    <ClubPromptReloadContext value={reloaders}>
      <div data-testid="gate" data-require={String(state.requireStravaGroupJoin)} style={{ height: '100%' }}>
        {state.requireStravaGroupJoin ? (
          <JoinStravaGroupWidget mode="fromDzCanvas" startMode={AppStartMode.standard} />
        ) : (
          <ChallengesList showShare={false} />
        )}
      </div>
    </ClubPromptReloadContext>
  );
}

/**
 * Asynchronous because the distance view needs its event partner before it can be built; the other
 * views return at once.
 */
async function screen(): Promise<ReactNode> {
  switch (view) {
    case 'club':
      return <XPlatformScaffold title={S.current.key_challenge} body={<ClubGatePanel />} />;
    case 'events':
      return <XPlatformScaffold title="Events" body={<EventListView />} />;
    case 'distance': {
      // Without `event` in the query the seeded local event is used. An id that finds no partner
      // throws, which stops the page before anything is rendered.
      const partner = await events.getEventPartner(query.get('event') ?? 'local-city-run');
      if (!partner) throw new Error('the seeded event partner is missing');
      return <SelectEventDistanceScreen eventPartner={partner} />;
    }
    default:
      return <XPlatformScaffold title="Challenges" body={<ChallengesList showShare />} />;
  }
}

// `screen()` is awaited while the tree is being built, so `render` is not called until the view is
// there. If it rejects, the root stays empty and `data-ready` is never set.
createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>{await screen()}</IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// Tells the test that the account, the registrations and the render call are done. Lists that load
// their data afterwards may still be empty, so a test has to wait for their items separately.
document.body.dataset.ready = 'true';
