/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * Strava connection against the local Strava stand-in, signed in anonymously on the local backend.
 * It connects through the authorisation page in a new tab (whose callback hands its link back to
 * this tab) and lists the activities the facade delivers, by day.
 * Query: look=ios|md, brightness=light|dark.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../../src/presentation/core/app_frame.css';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { of, switchMap } from 'rxjs';
import { DistanceFormatter } from '../../src/domain/core/formatters/distance_formatter';
import { DurationFormatter } from '../../src/domain/core/formatters/duration_formatter';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { DynamicLinks } from '../../src/infrastructure/service/dynamic_links';
import { useFirebaseBackend as installFirebaseBackend } from '../../src/infrastructure/service/firebase_backend';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { firebaseStravaTokenStore, StravaService } from '../../src/infrastructure/service/strava_service';
import { AppSettings } from '../../src/config/app_settings';
import { firebaseStravaUserStore, StravaFacade } from '../../src/infrastructure/facades/strava_facade';
import type { WorkoutsByDay } from '../../src/infrastructure/facades/workouts_by_day';
import { ThirdPartyConfig } from '../../src/config/third_party_config';
import { appFirebase, appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { NoReverseGeocoder } from '../../src/platform/geocoder/reverse_geocoder';
import { FetchHttpClient } from '../../src/platform/http/fetch_http_client';
import { PreferencesKeyValueStore } from '../../src/platform/key_value/preferences_key_value_store';
import { PreferencesSecureStore } from '../../src/platform/key_value/preferences_secure_store';
import { BrowserIncomingLinks } from '../../src/platform/links/browser_incoming_links';
import { FirebaseEmailLinkSender } from '../../src/platform/links/firebase_email_link_sender';
import { NoIncomingLinks } from '../../src/platform/links/incoming_links';
import { BroadcastCallbackLinks } from '../../src/platform/links/oauth_callback_channel';
import { CapacitorUrlOpener } from '../../src/platform/url_opener/capacitor_url_opener';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { applyFrame, startPage } from './page_frame';

/**
 * Builds the Strava stack by hand, without the app's service locator, and mounts one small page
 * over it. The set-up runs in order: texts, frame, backend and user, then settings, service, links
 * and finally the facade that joins them. The page talks only to that facade. Its connection
 * status decides which button shows and whether activities are observed, and the activities arrive
 * as a map from day to workouts. Pressing a button changes no state in the page itself; the screen
 * follows when the facade's streams emit.
 */
const { brightness } = startPage();

// Awaited because `S.current` is read further down, for the captions and for the value given to
// the localisation provider.
await S.load(new Locale('en'));

const frame = applyFrame(brightness);

const ports = appFirebasePorts();
// The import is renamed because the exported name starts with `use`: React's lint rules would take
// it for a hook and reject a call at module level.
installFirebaseBackend(ports);
const user = await ports.auth.signInAnonymously();
// Set before the service and the facade exist, so that neither can run without a current user.
setCurrentUser(user);

const config = new ThirdPartyConfig(true);
/**
 * One instance goes to the service, the links and the facade, so all three read and write the same
 * stored settings. Separate instances could disagree about anything they hold in memory.
 */
const settings = new AppSettings(new PreferencesKeyValueStore(), new PreferencesSecureStore());
const http = new FetchHttpClient();
const service = new StravaService({
  config,
  settings,
  store: firebaseStravaTokenStore,
  http,
  urlOpener: new CapacitorUrlOpener(),
  // Passed as a function, so a token is asked for at the moment of use. A token read once at
  // start-up would go stale on a page that stays open, because Firebase ID tokens expire.
  idToken: () => ports.auth.getIdToken(),
});
/**
 * The callback from the authorisation tab comes in through `appLinks`, where the broadcast source
 * wraps the browser's own. The facade below gets this same object, and the page learns the outcome
 * through `onOauthApproved`.
 */
const links = new DynamicLinks({
  settings,
  callbacks: config,
  appConfig: { dynamicLinkDomain: 'dezevuve-dev.page.link' },
  eventPartners: { getEventPartner: async () => undefined },
  http,
  dynamicLinks: new NoIncomingLinks(),
  appLinks: new BroadcastCallbackLinks(new BrowserIncomingLinks()),
  emailLinks: new FirebaseEmailLinkSender(appFirebase().auth),
  // Answers with fixed values, as a page in a browser has no installed package to read them from.
  packageInfo: async () => ({
    appName: 'Dezevuve',
    packageName: 'com.dezevuve',
    version: '0.1.0',
    buildNumber: '1',
  }),
});
/**
 * Lives at module level and is never replaced, which is why the page's effect can use it without
 * naming it as a dependency.
 */
const facade = new StravaFacade({
  settings,
  service,
  links,
  config,
  store: firebaseStravaUserStore,
  geocoder: new NoReverseGeocoder(),
});

/**
 * Draws one divider per map entry and one row per workout: two days holding 3 and 1 workouts give
 * 2 dividers and 4 rows. Nothing is sorted here, so days appear in the map's insertion order and
 * workouts in the order of their array. The day's text form is the React key and has to differ
 * between entries. A workout without a distance or duration gets an empty line instead of reaching
 * the formatter, and distances are shown in kilometres whatever the user's settings say.
 */
function ActivityList({ days }: { days: WorkoutsByDay }) {
  return (
    <IonList data-testid="activities">
      {[...days].map(([day, workouts]) => (
        <div key={day.toString()}>
          <IonItemDivider>
            <IonLabel>
              {day.dateTime.toLocaleDateString('en-GB', { weekday: 'long', day: 'numeric', month: 'long' })}
            </IonLabel>
          </IonItemDivider>
          {workouts.map((w) => (
            <IonItem key={w.id.value} data-testid="activity-row" lines="full">
              <IonLabel>
                <h2>{w.name}</h2>
                <p>
                  {w.type} ·{' '}
                  {w.dateWithTime.dateTime.toLocaleTimeString('en-GB', {
                    hour: '2-digit',
                    minute: '2-digit',
                  })}
                </p>
              </IonLabel>
              <IonNote slot="end" style={{ textAlign: 'right' }}>
                <div>
                  {w.distance ? new DistanceFormatter(w.distance, 'kilometers').toFormattedString() : ''}
                </div>
                <div>{w.duration ? new DurationFormatter(w.duration).toFormattedString() : ''}</div>
              </IonNote>
            </IonItem>
          ))}
        </div>
      ))}
    </IonList>
  );
}

function StravaConnectionPage() {
  // Undefined until the facade first reports. The page treats that like false: the connect button
  // shows and `data-connected` reads "false".
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  const [days, setDays] = useState<WorkoutsByDay>(new Map());
  // Empty until an authorisation ends, so "not tried yet" can be told from "failed". It keeps the
  // last outcome and is not cleared by a press on disconnect, so the present status has to be read
  // from `data-connected`.
  const [result, setResult] = useState<string>('');

  useEffect(() => {
    // Subscribed on mount, before the connect button can be pressed, so an approval cannot slip
    // past the page.
    const approved = facade.onOauthApproved((ok) => setResult(ok ? 'connected' : 'failed'));
    const status = facade.observeIsStravaConnected.subscribe(setConnected);
    // On each status value `switchMap` drops the previous inner stream. After a disconnect the
    // running activity stream is cancelled and an empty map takes its place, so the old rows go
    // and a late delivery cannot bring them back.
    const list = facade.observeIsStravaConnected
      .pipe(switchMap((on) => (on ? facade.observeActivities(120) : of(new Map() as WorkoutsByDay))))
      .subscribe(setDays);
    // All three subscriptions have to end here; one left open would go on calling state setters
    // after the page is gone.
    return () => {
      approved.unsubscribe();
      status.unsubscribe();
      list.unsubscribe();
    };
  }, []);

  // Counts workouts, not days: days holding 3 and 2 give 5, and a day with an empty array adds
  // nothing. While connected, a count of 0 shows the "no workouts" text in place of the list, also
  // in the moment before the first delivery.
  const count = [...days.values()].reduce((n, ws) => n + ws.length, 0);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{S.current.key_strava}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList inset>
          <IonItem lines="none">
            <IonLabel>
              <h2 data-testid="status" data-connected={String(connected === true)} data-result={result}>
                {connected ? S.current.connectedToStrava : S.current.syncStravaWorkoutsToDezevuve}
              </h2>
            </IonLabel>
          </IonItem>
          {connected ? (
            <IonButton
              data-testid="disconnect"
              expand="block"
              fill="outline"
              style={{ '--color': '#fc5200', '--border-color': '#fc5200', margin: '0 16px 12px' }}
              onClick={() => void facade.disconnect()}
            >
              {S.current.disconnectStrava}
            </IonButton>
          ) : (
            <IonButton
              data-testid="connect"
              expand="block"
              style={{ '--background': '#fc5200', '--color': '#ffffff', margin: '0 16px 12px' }}
              onClick={() => void facade.startStravaConnection()}
            >
              {`${S.current.connectWith} ${S.current.key_strava}`}
            </IonButton>
          )}
        </IonList>
        {connected && count === 0 ? (
          <p style={{ textAlign: 'center' }}>{S.current.noWorkoutsAvailable}</p>
        ) : (
          <ActivityList days={days} />
        )}
      </IonContent>
    </>
  );
}

// The page is mounted outside the app's own root, so the texts and the frame have to be provided
// here.
createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>
        <StravaConnectionPage />
      </IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// React only schedules the first render above, so this flag says that the set-up is done. The
// connection status and the rows may still be on their way, and a test has to wait for those
// elements themselves.
document.body.dataset.ready = 'true';
