/**
 * A test page (served by the dev server during browser tests, never part of the app build): the app
 * connections screen of a new user on the local backend and the Garmin and COROS gateway stand-in
 * (proxied at /dzi/). Pushed web-view screens are drawn over it; other pushed routes are recorded
 * in `document.body.dataset.pushed`.
 * Query: look=ios|md, brightness=light|dark, mode=onboarding|settings, browser=ok|fail.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../../src/presentation/core/app_frame.css';
import { IonApp } from '@ionic/react';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { of, Subscription } from 'rxjs';
import { AppStartMode } from '../../src/domain/core/app_start_mode';
import { StravaConnection } from '../../src/domain/third_party/strava/strava_connection';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { CorosService } from '../../src/infrastructure/service/coros_service';
import { useFirebaseBackend as installFirebaseBackend } from '../../src/infrastructure/service/firebase_backend';
import { GarminService } from '../../src/infrastructure/service/garmin_service';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { AppSettings } from '../../src/config/app_settings';
import { CorosFacade } from '../../src/infrastructure/facades/coros_facade';
import { GarminFacade } from '../../src/infrastructure/facades/garmin_facade';
import { HealthFacade } from '../../src/infrastructure/facades/health_facade';
import { GarminServiceDevConfig } from '../../src/config/garmin_service_config';
import { getIt } from '../../src/util/locator';
import { appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { PreferencesKeyValueStore } from '../../src/platform/key_value/preferences_key_value_store';
import { PreferencesSecureStore } from '../../src/platform/key_value/preferences_secure_store';
import { appExternalBrowser, type ExternalBrowser } from '../../src/platform/url_opener/external_browser';
import {
  CorosWebviewBloc,
  CorosWebviewBlocToken,
  GarminWebviewBloc,
  GarminWebviewBlocToken,
} from '../../src/presentation/connections/bloc/connection_webview_bloc';
import { ThirdPartyConnectionBloc } from '../../src/presentation/connections/bloc/third_party_connection_bloc';
import { AppConnectionsScreen } from '../../src/presentation/connections/screens/app_connections_screen';
import {
  CorosWebViewScreen,
  GarminWebViewScreen,
} from '../../src/presentation/connections/screens/connection_web_view_screens';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { ScreenMode } from '../../src/domain/core/request_state';
import type { PageRouteInfo } from '../../src/util/router/page_route_info';
import { applyFrame, startPage } from './page_frame';

const { query, brightness } = startPage();
/**
 * Any value other than `settings`, a missing one included, opens the screen in onboarding mode.
 */
const mode = query.get('mode') === 'settings' ? ScreenMode.settings : ScreenMode.onboarding;

// The texts must be loaded before the render at the end, because `S.current` is read there once,
// as the value of the localizations context.
await S.load(new Locale('en'));

const frame = applyFrame(brightness);

/**
 * One ports object serves both the installed backend and the anonymous sign-in in `createBloc`, so
 * the user signs in on the same backend that was installed.
 */
const ports = appFirebasePorts();
installFirebaseBackend(ports);
const config = new GarminServiceDevConfig();
/**
 * The services and facades are made once and handed to both the web-view blocs and the connections
 * bloc, so the two sides work on the same objects.
 */
const garminService = new GarminService(config);
const corosService = new CorosService(config);
const garminFacade = new GarminFacade();
const corosFacade = new CorosFacade();
// The web-view screens below get only a router as a prop, so their blocs are registered here,
// before anything renders. A factory builds a new bloc on each request, while the service and
// facade inside it stay shared.
getIt.registerFactory(GarminWebviewBlocToken, () => new GarminWebviewBloc(garminService, garminFacade));
getIt.registerFactory(CorosWebviewBlocToken, () => new CorosWebviewBloc(corosService, corosFacade));

/** The pages pushed over the screen: the web views are drawn, the rest recorded. */
let stack: { route: PageRouteInfo; settle: (r: unknown) => void }[] = [];
/**
 * Holds the callbacks that React registers through `useSyncExternalStore` in `Pages`; `notify`
 * runs them after `stack` has been replaced.
 */
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of listeners) l();
};
const router = {
  push<T>(route: PageRouteInfo): Promise<T | undefined> {
    // Each push is recorded, web views included, as names separated by spaces. The first push of
    // `A` gives `A`, since the trim removes the leading space, and a later push of `B` gives `A
    // B`.
    document.body.dataset.pushed = `${document.body.dataset.pushed ?? ''} ${route.name}`.trim();
    // A route that isn't drawn resolves at once with undefined, so a caller awaiting it carries on
    // as if the page had closed without a result.
    if (route.name !== 'GarminWebViewRoute' && route.name !== 'CorosWebViewRoute')
      return Promise.resolve(undefined);
    // For a web view the promise stays pending until `pop` settles it, which lets the caller wait
    // for the result of the page.
    return new Promise<T | undefined>((resolve) => {
      // A new array is needed here: React compares snapshots by identity, so changing the old
      // array in place would not redraw the layers.
      stack = [...stack, { route, settle: resolve as (r: unknown) => void }];
      notify();
    });
  },
  // Closes the topmost web view and hands its result to whoever pushed it. With an empty stack it
  // returns false and records nothing.
  pop(result?: unknown): boolean {
    const top = stack.at(-1);
    if (!top) return false;
    stack = stack.slice(0, -1);
    // The result is kept as text, so a pop without a result is recorded as the word `undefined`.
    document.body.dataset.popped = String(result);
    notify();
    // Settled last, so that the stack is already shorter and the listeners are told before the
    // awaiting caller continues.
    top.settle(result);
    return true;
  },
};

/**
 * With `browser=fail` each attempt to open a page rejects, which exercises the error path of the
 * screen; otherwise the app's own browser port is used.
 */
const browser: ExternalBrowser =
  query.get('browser') === 'fail'
    ? { open: async () => Promise.reject(new Error('no browser')) }
    : appExternalBrowser;

/**
 * Passed to the screen as a factory. Strava, the links and most of the user setup are inert here,
 * while Garmin, COROS, the settings and the sign-in use the real classes.
 */
const createBloc = () =>
  new ThirdPartyConnectionBloc({
    strava: {
      observeStravaConnection: of(StravaConnection.notConnected),
      startStravaConnection: async () => {},
      disconnect: async () => {},
      onOauthApproved: () => new Subscription(),
    },
    garminService,
    settings: new AppSettings(new PreferencesKeyValueStore(), new PreferencesSecureStore()),
    userSetup: {
      // The one setup step that does something: it signs in through the ports and stores the
      // outcome as the current user.
      signInAnonymousUser: async () => setCurrentUser(await ports.auth.signInAnonymously()),
      setupTools: async () => {},
      setupUserUnits: async () => {},
      setUserCreationDate: async () => {},
      setAppVersionAndLastLoginDate: async () => {},
    },
    links: { observeDynamicLinks: () => new Subscription() },
    garminFacade,
    health: new HealthFacade(),
    config,
    corosFacade,
    corosService,
  });

function Pages() {
  const pages = useSyncExternalStore(
    (l) => {
      // The subscribe function is new on each render, so React subscribes again each time; the
      // delete in the cleanup keeps old callbacks from piling up in the set.
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => stack,
  );
  // The layers share one z-index, so a page pushed later is painted over an earlier one by its
  // place in the document. `push` admits only two route names, which is why the other branch can
  // assume COROS.
  const layers: ReactNode[] = pages.map(({ route }) => (
    <div key={route.name} className="ion-page" style={{ zIndex: 10 }}>
      {route.name === 'GarminWebViewRoute' ? (
        <GarminWebViewScreen router={router} />
      ) : (
        <CorosWebViewScreen router={router} />
      )}
    </div>
  ));
  return (
    <>
      <div className="ion-page">
        <AppConnectionsScreen
          screenMode={mode}
          appStartMode={AppStartMode.standard}
          router={router}
          browser={browser}
          createBloc={createBloc}
        />
      </div>
      {layers}
    </>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>
        <Pages />
      </IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// Set once the render has been requested. It tells that the setup got through, not that the screen
// has been painted.
document.body.dataset.ready = 'true';
