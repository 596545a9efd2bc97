// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { setCurrentUser } from '../../../infrastructure/service/session_values';
import { AppSettings } from '../../../config/app_settings';
import { getIt } from '../../../util/locator';
import { FakeAppleSignIn } from '../../../platform/apple_sign_in/apple_sign_in';
import { InMemoryAuthService } from '../../../platform/auth/in_memory_auth_service';
import { RecordingCrashReports } from '../../../platform/crash_reports/crash_reports';
import { FakeGoogleSignIn, testGoogleAccount } from '../../../platform/google_sign_in/fake_google_sign_in';
import { GoogleSignInError } from '../../../platform/google_sign_in/google_sign_in';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../../../platform/key_value/in_memory_key_value_store';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute, LoadingRoute } from '../../../util/router/routes';
import { renderInFrame, useLook } from '../../core/widgets/test_frame';
import { SignUpBloc, SignUpBlocToken } from '../bloc/sign_up_bloc';
import { LoginScreen } from './login_screen';
import { SignUpScreen } from './sign_up_screen';

/**
 * Renders the sign-up and login screens over a real SignUpBloc whose services are in-memory fakes,
 * then checks the buttons, the error dialog and the navigation. beforeEach builds a new set of
 * fakes for each test and registers the router and a bloc factory in the locator, where the
 * screens look them up. A test steers the screen through google and showEmail and reads the
 * outcome from the DOM and the router mocks. After a render or a click it awaits settle, because
 * the bloc works asynchronously.
 */
let google: FakeGoogleSignIn;
let showEmail: BehaviorSubject<boolean>;
let router: { push: ReturnType<typeof vi.fn>; replaceAll: ReturnType<typeof vi.fn> };
let restoreLog: () => void;

// Loaded before any render because the tests find buttons and dialogs by their English text.
beforeAll(() => S.load(new Locale('en')));
beforeEach(async () => {
  useLook('md');
  restoreLog = logger.useSinks();
  const auth = new InMemoryAuthService();
  // The user must be anonymous: SignUpScreen derives mergeAccount from currentUser()?.isAnonymous
  // === true, and the table below expects true for it. With no user the flag would be false and
  // the e-mail route would not match.
  setCurrentUser(await auth.signInAnonymously());
  google = new FakeGoogleSignIn();
  google.accounts = [testGoogleAccount('ann@example.com')];
  // Starts at false so that the first check sees the e-mail button missing. A BehaviorSubject
  // hands its current value to a new subscriber, so the screen need not wait for a next().
  showEmail = new BehaviorSubject(false);
  // push has to return a promise because the screen chains .catch onto it. replaceAll has no such
  // chain, so a bare mock is enough.
  router = { push: vi.fn(async () => {}), replaceAll: vi.fn() };
  getIt.registerInstance(AppRouterToken, router as never);
  // A factory, so the bloc is built only when the screen asks for it. Its callbacks read google
  // and showEmail when they are called and so see the fakes of the current test.
  getIt.registerFactory(
    SignUpBlocToken,
    () =>
      new SignUpBloc(
        { getEmailProviderName: async () => 'none' },
        new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore()),
        { updateUserMetrics: async () => {} },
        {
          hasUserCreationDate: async () => true,
          setUserCreationDate: async () => {},
          setupUserUnits: async () => {},
        },
        {
          auth,
          googleSignIn: async () => google,
          appleSignIn: () => new FakeAppleSignIn(),
          crashReports: () => new RecordingCrashReports(),
          analytics: () => ({ logSignUpEvent: () => {}, logLogin: () => {} }),
          showFacebookLogin: () => new BehaviorSubject(false),
          // Hands out the subject itself, so a next() in a test reaches the screen that is already
          // mounted.
          showEmailLogin: () => showEmail,
          clock: { delay: () => NEVER as never },
        },
      ),
  );
});
afterEach(() => {
  // Unmounts first, so that the screens' effects end while the router and bloc are still
  // registered. Clearing the body afterwards removes whatever was put there outside the rendered
  // containers.
  cleanup();
  document.body.innerHTML = '';
  getIt.unregister(AppRouterToken);
  getIt.unregister(SignUpBlocToken);
  setCurrentUser(null);
  restoreLog();
});

/**
 * Waits 20 ms of real time inside act, so that pending promise chains run and React applies their
 * state updates before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

// Each row runs both tests below for one screen. The last column holds the route arguments that
// differ between the screens: sign-up asks to merge the anonymous account, login does not.
describe.each([
  [
    'SignUpScreen',
    SignUpScreen,
    'Continue with Google',
    'Sign up with Email',
    { isLogin: false, mergeAccount: true },
  ],
  [
    'LoginScreen',
    LoginScreen,
    'Sign in with Google',
    'Sign in with Email',
    { isLogin: true, mergeAccount: false },
  ],
] as const)('%s', (_name, Screen, googleText, emailText, emailArgs) => {
  it('offers the e-mail button only while the remote switch is on', async () => {
    renderInFrame(<Screen isOnboarding />);
    await settle();
    expect(screen.getByText(googleText)).toBeTruthy();
    expect(screen.queryByText(emailText)).toBeNull();
    await act(async () => showEmail.next(true));
    fireEvent.click(screen.getByText(emailText));
    // The route is compared by content, not identity. The expected one leaves out appStartMode
    // while SignUpScreen passes AppStartModeStandard.instance, so the match needs the route's own
    // default to be equal to that.
    expect(router.push).toHaveBeenCalledWith(
      new EmailSignUpWithLinkRoute({ isOnboarding: true, ...emailArgs }),
    );
    await act(async () => showEmail.next(false));
    expect(screen.queryByText(emailText)).toBeNull();
  });

  it('shows each failure in the error dialog, also the same one twice', async () => {
    renderInFrame(<Screen isOnboarding />);
    await settle();
    // The outcome hook reacts to each state the bloc emits. The second round proves that an
    // identical failure is emitted again and not dropped as a duplicate.
    for (let i = 0; i < 2; i++) {
      google.failNext(new GoogleSignInError('canceled'));
      fireEvent.click(screen.getByText(googleText));
      await settle();
      expect(screen.getByText('Google sign in was canceled. Please try again.')).toBeTruthy();
      fireEvent.click(screen.getByText('OK'));
      await settle();
      // The dialog must be gone before the next round, or the second search could find the first
      // dialog and pass without a new one.
      expect(screen.queryByText('Google sign in was canceled. Please try again.')).toBeNull();
    }
  });
});

describe('leaving after a successful sign-in', () => {
  it('replaces the whole stack from the sign-up screen', async () => {
    renderInFrame(<SignUpScreen isOnboarding />);
    await settle();
    fireEvent.click(screen.getByText('Continue with Google'));
    await settle();
    expect(router.replaceAll).toHaveBeenCalledWith([LoadingRoute]);
    // Checking the unused method as well separates the two ways of leaving: sign-up drops the
    // stack, while login pushes on top of it.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('puts the loading page on top from the login screen', async () => {
    renderInFrame(<LoginScreen isOnboarding />);
    await settle();
    fireEvent.click(screen.getByText('Sign in with Google'));
    await settle();
    expect(router.push).toHaveBeenCalledWith(LoadingRoute);
    expect(router.replaceAll).not.toHaveBeenCalled();
  });
});
