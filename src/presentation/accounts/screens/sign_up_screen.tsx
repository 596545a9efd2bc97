/** The sign-up screen of the first-run chain: Google, the e-mail link when offered, and the way to login. */
import { type AppStartMode, AppStartModeStandard } from '../../../domain/core/app_start_mode';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute, LoadingRoute, LoginRoute } from '../../../util/router/routes';
import { SignUpEvent } from '../bloc/sign_up_bloc';
import { SignInLayout } from '../widgets/sign_in_layout';
import { opened, useSignUpScreen } from './sign_up_outcome';

/**
 * Defined once at module level because useSignUpOutcome lists onSuccess among its effect
 * dependencies; a new function on each render would resubscribe to the bloc each time. The router
 * is looked up only when the sign-in succeeds.
 */
const restartFromLoading = () => getIt.get(AppRouterToken).replaceAll([LoadingRoute]);

/**
 * Google sign-in goes through the bloc as an event, and its result comes back through the outcome
 * hook. The e-mail and login buttons push a route directly, and a failed push is logged. The
 * e-mail route takes mergeAccount from bloc.state at the moment of the tap, with an unset value
 * counting as false.
 */
export function SignUpScreen({
  isOnboarding,
  appStartMode = AppStartModeStandard.instance,
}: {
  isOnboarding: boolean;
  appStartMode?: AppStartMode;
}) {
  // Passed as a function so that the user is read when the bloc is started. With no current user
  // the expression is undefined === true, hence false.
  const { bloc, state, s } = useSignUpScreen(() => currentUser()?.isAnonymous === true, restartFromLoading);

  return (
    <SignInLayout
      testId="sign-up-screen"
      googleText={s.continueWithGoogle}
      googleShadow
      onGoogle={() => bloc.add(SignUpEvent.googleSelected(false))}
      emailText={s.signUpWithEmail}
      showEmail={state.showEmail}
      onEmail={() =>
        getIt
          .get(AppRouterToken)
          .push(
            new EmailSignUpWithLinkRoute({
              isLogin: false,
              isOnboarding,
              appStartMode,
              mergeAccount: bloc.state.mergeAccount === true,
            }),
          )
          .catch(opened('e-mail sign-up'))
      }
      bottomText={s.iAlreadyHaveAnAccount}
      onBottom={() =>
        getIt
          .get(AppRouterToken)
          .push(new LoginRoute({ isOnboarding, appStartMode }))
          .catch(opened('login page'))
      }
      blurOnBackgroundTap={false}
    />
  );
}
