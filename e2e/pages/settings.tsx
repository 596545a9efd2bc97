/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * whole app on the local backend, signed in as a new e-mail account, opened at one settings screen.
 * The device's notification permission, the clipboard, opened links and the system-settings page
 * are recorded doubles, reachable as `window.dz`.
 * Query: look=ios|md, brightness=light|dark, screen=settings|notifications|daily|daily-onboarding|
 * athlete|athlete-prompt|developer, allowed=true (the system allows notifications), grant=false
 * (the permission prompt is refused).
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
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { createRoot } from 'react-dom/client';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { IAppSettings } from '../../src/config/app_settings';
import {
  INotificationsFacade,
  NotificationsFacade,
} from '../../src/infrastructure/facades/notifications_facade';
import { configureDependencies, PushMessagingToken, serviceLocator } from '../../src/app/registrations';
import { RecordingClipboard } from '../../src/platform/clipboard/clipboard';
import { appFirebase, appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { RecordingLocalNotifications } from '../../src/platform/notifications/recording_local_notifications';
import { RecordingSystemSettings } from '../../src/platform/system_settings/system_settings';
import { RecordingUrlOpener } from '../../src/platform/url_opener/url_opener';
import { Dezevuve } from '../../src/app/dezevuve';
import { ScreenMode } from '../../src/domain/core/request_state';
import {
  ClipboardToken,
  SystemSettingsToken,
  UrlOpenerToken,
} from '../../src/presentation/settings/settings_registrations';
import { AppRouterToken } from '../../src/util/router/app_router';
import type { PageRouteInfo } from '../../src/util/router/page_route_info';
import {
  AthletePreferencesRoute,
  DailyRemindersRoute,
  DeveloperRoute,
  NotificationRemindersSettingsRoute,
  SettingsRoute,
} from '../../src/util/router/routes';
import { restoreTheme, startPage } from './page_frame';

const { query, brightness } = startPage();
const screen = query.get('screen') ?? 'settings';

configureDependencies();
await serviceLocator.loadLater();
const local = new RecordingLocalNotifications();
local.allowed = query.get('allowed') === 'true';
local.grantOnRequest = query.get('grant') !== 'false';
const clipboard = new RecordingClipboard();
const opener = new RecordingUrlOpener();
const systemSettings = new RecordingSystemSettings();
serviceLocator.registerInstance(ClipboardToken, clipboard);
serviceLocator.registerInstance(UrlOpenerToken, opener);
serviceLocator.registerInstance(SystemSettingsToken, systemSettings);
serviceLocator.registerLazySingleton(
  INotificationsFacade,
  (x) => new NotificationsFacade(x.get(IAppSettings), local, x.get(PushMessagingToken)),
);
(window as unknown as { dz: object }).dz = { local, clipboard, opener, systemSettings };

await restoreTheme(serviceLocator, brightness);

const ports = appFirebasePorts();
await createUserWithEmailAndPassword(
  appFirebase().auth,
  `runner-${crypto.randomUUID()}@example.com`,
  `pw-${crypto.randomUUID()}`,
);
const user = ports.auth.currentUser;
if (!user || user.isAnonymous) throw new Error('the e-mail account did not sign in');
setCurrentUser(user);
document.body.dataset.uid = user.uid;

const routes: Record<string, PageRouteInfo[]> = {
  settings: [SettingsRoute],
  notifications: [SettingsRoute, NotificationRemindersSettingsRoute],
  daily: [
    SettingsRoute,
    NotificationRemindersSettingsRoute,
    new DailyRemindersRoute({ screenMode: ScreenMode.settings }),
  ],
  'daily-onboarding': [new DailyRemindersRoute({ screenMode: ScreenMode.onboarding })],
  athlete: [SettingsRoute, new AthletePreferencesRoute({ isFromSettings: true })],
  'athlete-prompt': [new AthletePreferencesRoute({ nextRoute: SettingsRoute })],
  developer: [DeveloperRoute],
};
createRoot(document.getElementById('root')!).render(<Dezevuve />);
// The app's own start screen is not what this page tests: open the screen under test at once.
const router = serviceLocator.get(AppRouterToken);
setTimeout(() => {
  router.replaceAll(routes[screen] ?? [SettingsRoute]);
  document.body.dataset.ready = 'true';
}, 0);
