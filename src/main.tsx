import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import './presentation/core/app_frame.css';
import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DeveloperOptions } from './domain/core/developer_options';
import { setCurrentUser } from './infrastructure/service/session_values';
import { configureDependencies, PushMessagingToken, serviceLocator } from './app/registrations';
import { IThemeProviderToken } from './presentation/core/theme/theme_provider';
import { OAUTH_CALLBACK_WORDS } from './config/third_party_config';
import {
  handleBackgroundMessage,
  newContextFlags,
  onNotificationSelected,
  pushNotificationIdBase,
  showForegroundMessage,
} from './app/push/push_message_handler';
import { createUniqueIntID } from './presentation/core/global_utils';
import { appFirebase, appFirebasePorts } from './platform/firebase/app_firebase';
import { MissingSettingsError, missingFirebaseSettings } from './platform/firebase/firebase_config';
import {
  ensureCrossOriginIsolation,
  windowIsolationHost,
} from './platform/cross_origin_isolation/cross_origin_isolation';
import { logger } from './platform/logger/logger';
import { capacitorSystemBars } from './platform/system_bars/capacitor_system_bars';
import { followThemeWithSystemBars } from './platform/system_bars/system_bars';
import { handOverOAuthCallback } from './platform/links/oauth_callback_channel';
import type { RemoteMessage } from './platform/messaging/push_messaging';
import { Dezevuve } from './app/dezevuve';
import { loadStartScreens } from './app/route_table';
import {
  MissingSettingsScreen,
  type StartUpProblem,
} from './presentation/core/screens/missing_settings_screen';
import { chooseIonicMode } from './presentation/core/ionic_mode';
import { platformBrightness } from './presentation/core/platform_brightness';
import { restoreThemeChoices } from './presentation/core/theme_start_up';
import { warmDateFormats } from './domain/core/formatters/date_patterns';
import { warmTimeOfDay } from './presentation/canvas/renderers/text/time_of_day';

/** This context's start-up flags. */
const flags = newContextFlags();

const notificationId = () => createUniqueIntID(pushNotificationIdBase);

/** Runs for messages that arrive while the app is not in the foreground. */
export function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  return handleBackgroundMessage(message, {
    flags,
    locator: serviceLocator,
    initFirebase: () => void appFirebase(),
    // From Firebase itself: where the app never started, nothing is registered yet.
    restoreSignedInUser: () => setCurrentUser(appFirebasePorts().auth.currentUser),
    configureDependencies: () => void configureDependencies(),
    uniqueId: notificationId,
  });
}

/** Shows why the app cannot start in place of the app (in every build: a blank page says nothing). */
function showStartUpProblem(problem: StartUpProblem): void {
  createRoot(document.getElementById('root')!).render(<MissingSettingsScreen problem={problem} />);
}

async function main(): Promise<void> {
  // In a browser an OAuth callback lands in the authorisation's own tab: it hands its link to the
  // app's tab and closes.
  if (!Capacitor.isNativePlatform() && handOverOAuthCallback(OAUTH_CALLBACK_WORDS)) return;

  // The Android shell's web view cannot send the cross-origin isolation headers that the
  // multi-threaded video encoder needs: a service worker adds them, and the page loads once more.
  const isolation = await ensureCrossOriginIsolation(
    windowIsolationHost(),
    Capacitor.getPlatform() === 'android',
  );
  if (isolation === 'reloading') return;

  // 0. A build without the settings it needs says which ones, before anything uses them.
  const missing = missingFirebaseSettings(import.meta.env);
  if (missing.length > 0) {
    showStartUpProblem({ kind: 'missingSettings', missing });
    return;
  }

  // The start's screens load beside the steps below.
  loadStartScreens();

  // 1. The toolkit's bindings: Ionic takes its look from the platform test before the first render.
  setupIonicReact({
    mode: chooseIonicMode(
      {
        platform: Capacitor.getPlatform(),
        userAgent: navigator.userAgent,
        maxTouchPoints: navigator.maxTouchPoints,
      },
      DeveloperOptions.instance.forceViewsToOtherOS,
    ),
    hardwareBackButton: true,
  });

  // 2. A build of the app has no native map renderer to request; the flag keeps the step once only.
  if (!flags.mapRendererInitialised) flags.mapRendererInitialised = true;

  // 3. The service registrations.
  configureDependencies();
  flags.dependenciesConfigured = true;

  // 4–5. The brightness (the user's, or the platform's) and the language the user chose.
  await restoreThemeChoices(serviceLocator, platformBrightness());
  if (Capacitor.isNativePlatform())
    followThemeWithSystemBars(serviceLocator.get(IThemeProviderToken), capacitorSystemBars, (error) =>
      logger.error('The system bars could not follow the theme', error),
    );

  // 6. Firebase.
  appFirebase();

  // 7–9. Push messages.
  const messaging = serviceLocator.get(PushMessagingToken);
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  messaging.foregroundMessages().subscribe((message) => {
    logger.info(`Foreground push message ${message.messageId ?? ''}`);
    showForegroundMessage(message, serviceLocator, notificationId).catch((error: unknown) =>
      logger.error('A push message could not be shown', error),
    );
  });
  messaging.openedMessages().subscribe((message) => void onNotificationSelected(message));

  // 10. The root view.
  createRoot(document.getElementById('root')!).render(<Dezevuve />);

  // 11. Once the first screens have shown and the page is idle, what a design's first paint would
  // otherwise wait for: the date formats (the first of a page loads the platform's calendar
  // data, tens of milliseconds that the start itself must not wait for).
  setTimeout(
    () =>
      whenIdle(() => {
        warmDateFormats();
        warmTimeOfDay();
      }),
    WARM_UP_AFTER_MS,
  );
}

/** How long after the start the warm-up waits: the start's own screens have shown by then. */
const WARM_UP_AFTER_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 0);
}

main().catch((error: unknown) => {
  logger.error('The app could not start', error);
  // The release logger is silent; a failed start is still worth a console line.
  if (!import.meta.env.DEV) console.error('The app could not start', error);
  showStartUpProblem(
    error instanceof MissingSettingsError
      ? { kind: 'missingSettings', missing: error.missing }
      : { kind: 'failed', message: error instanceof Error ? error.message : String(error) },
  );
});
