/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * whole app on the local backend with an anonymous user, opened at the e-mail sign-in form.
 * Query: look=ios|md, brightness=light|dark, flow=sheet (over the settings page, merging the
 * anonymous user) | onboarding (the form alone, not merging). `window.dz` reads the route names
 * and the signed-in user.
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
import { createRoot } from 'react-dom/client';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { configureDependencies, serviceLocator } from '../../src/app/registrations';
import { appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { Dezevuve } from '../../src/app/dezevuve';
import { AppRouterToken } from '../../src/util/router/app_router';
import { EmailSignUpWithLinkRoute, SettingsRoute } from '../../src/util/router/routes';
import { restoreTheme, startPage } from './page_frame';

const { query, brightness } = startPage();
const onboarding = query.get('flow') === 'onboarding';

configureDependencies();
await serviceLocator.loadLater();
await restoreTheme(serviceLocator, brightness);

const auth = appFirebasePorts().auth;
await auth.ready();
const user = auth.currentUser ?? (await auth.signInAnonymously());
setCurrentUser(user);
document.body.dataset.uid = user.uid;

const router = serviceLocator.get(AppRouterToken);
(window as unknown as { dz: object }).dz = {
  routes: () => router.routes.map((r) => r.name),
  user: () => {
    const u = auth.currentUser;
    return u && { uid: u.uid, isAnonymous: u.isAnonymous, email: u.email };
  },
};

createRoot(document.getElementById('root')!).render(<Dezevuve />);
// The app's own start screen is not what this page tests: open the form at once.
setTimeout(() => {
  const form = new EmailSignUpWithLinkRoute({
    isOnboarding: onboarding,
    isLogin: false,
    mergeAccount: !onboarding,
  });
  router.replaceAll(onboarding ? [form] : [SettingsRoute, form]);
  document.body.dataset.ready = 'true';
}, 0);
