/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * whole app on the local backend, signed in with a new Google test account, opened at the settings
 * screen. Opened links are recorded (`window.dz.opener`); the Google account is one of the browser
 * chooser's test accounts.
 * Query: look=ios|md, brightness=light|dark, account=email (an e-mail-link account instead).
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
import { IDynamicLinks } from '../../src/infrastructure/service/dynamic_links';
import { FirebaseRepository } from '../../src/infrastructure/service/firebase_repository';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { IAppSettings } from '../../src/config/app_settings';
import { configureDependencies, serviceLocator } from '../../src/app/registrations';
import { AuthCredential, type AuthUser } from '../../src/platform/auth/auth_service';
import { appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { testGoogleIdToken } from '../../src/platform/google_sign_in/fake_google_sign_in';
import { RecordingUrlOpener } from '../../src/platform/url_opener/url_opener';
import { Dezevuve } from '../../src/app/dezevuve';
import { UrlOpenerToken } from '../../src/presentation/settings/settings_registrations';
import { AppRouterToken } from '../../src/util/router/app_router';
import { SettingsRoute } from '../../src/util/router/routes';
import { restoreTheme, startPage } from './page_frame';

const { query, brightness } = startPage();

configureDependencies();
await serviceLocator.loadLater();
const opener = new RecordingUrlOpener();
serviceLocator.registerInstance(UrlOpenerToken, opener);

await restoreTheme(serviceLocator, brightness);

const emailAccount = query.get('account') === 'email';
const email = `leaving-${crypto.randomUUID().slice(0, 8)}@example.com`;
const { auth } = appFirebasePorts();
const settings = serviceLocator.get(IAppSettings);

/** Signs in by the sign-in link the Auth emulator "sent" to the address (the newest one). */
async function signInByMailedLink(): Promise<AuthUser> {
  await serviceLocator.get(IDynamicLinks).sendEmailSignUpLink(email, false);
  const emulator = import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_URL as string;
  const project = (import.meta.env.VITE_FIREBASE_PROJECT_ID as string | undefined) ?? 'demo-dz';
  const { oobCodes } = (await (
    await fetch(`${emulator}/emulator/v1/projects/${project}/oobCodes`)
  ).json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  const link = oobCodes.filter((c) => c.email === email && c.requestType === 'EMAIL_SIGNIN').at(-1)?.oobLink;
  if (!link) throw new Error('the emulator sent no sign-in link');
  return (await auth.signInWithCredential(AuthCredential.emailLink(email, link))).user;
}

// A new Google account, offered by the browser's account chooser; or a new e-mail-link account.
localStorage.setItem('dz.testGoogleAccounts', JSON.stringify([email]));
const user = emailAccount
  ? await signInByMailedLink()
  : (await auth.signInWithCredential(AuthCredential.google(testGoogleIdToken(email)))).user;
setCurrentUser(user);
await Promise.all([
  settings.setSignInProvider(emailAccount ? 'email' : 'google'),
  settings.setIsSignedIn(true),
]);
await FirebaseRepository.setDistanceUnits('kilometers');
document.body.dataset.uid = user.uid;
document.body.dataset.email = email;

(window as unknown as { dz: object }).dz = {
  opener,
  /** What is left of the account: its sign-in methods and its node. */
  leftovers: async () => ({
    methods: await auth.fetchSignInMethodsForEmail(email),
    signedIn: auth.currentUser?.uid ?? null,
    provider: await settings.getSignInProvider(),
  }),
  routes: () => serviceLocator.get(AppRouterToken).routes.map((r) => r.name),
};

createRoot(document.getElementById('root')!).render(<Dezevuve />);
// The app's own start screen is not what this page tests: open the settings at once.
const router = serviceLocator.get(AppRouterToken);
setTimeout(() => {
  router.replaceAll([SettingsRoute]);
  document.body.dataset.ready = 'true';
}, 0);
