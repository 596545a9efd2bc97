/** The login screen of the first-run chain: Google, the e-mail link when offered, and the way to sign up. */
import { type AppStartMode, AppStartModeStandard } from '../../../domain/core/app_start_mode';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute, LoadingRoute, SignUpRoute } from '../../../util/router/routes';
import { RequestState } from '../../../domain/core/request_state';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { SignUpEvent } from '../bloc/sign_up_bloc';
import { SignInLayout } from '../widgets/sign_in_layout';
import { opened, useSignUpScreen } from './sign_up_outcome';

// The loading screen then decides the next route and replaces the whole stack.
const openLoading = () => getIt.get(AppRouterToken).push(LoadingRoute).catch(opened('loading screen'));

/**
 * Both props are only handed on: the e-mail form and the sign-up page get the same values, so the
 * flow behaves alike whichever page the user goes through.
 */
export function LoginScreen({
  isOnboarding,
  appStartMode = AppStartModeStandard.instance,
}: {
  isOnboarding: boolean;
  appStartMode?: AppStartMode;
}) {
  // The screen has no subscription of its own. The shared hook supplies the bloc, its state and
  // the texts, and is handed openLoading as the way to the loading screen.
  const { bloc, state, s } = useSignUpScreen(() => false, openLoading);

  // Both links push their page, so this one stays below and can be returned to. A failed push ends
  // in the handler made by opened, labelled with the page concerned. Passing isLogin as true makes
  // the e-mail form hide its own link to this page, and mergeAccount is false for a plain sign-in.
  return (
    <SignInLayout
      testId="login-screen"
      googleText={s.signInWithGoogle}
      googleShadow={false}
      onGoogle={() => bloc.add(SignUpEvent.googleSelected(false))}
      emailText={s.signInWithEmail}
      showEmail={state.showEmail}
      onEmail={() =>
        getIt
          .get(AppRouterToken)
          .push(
            new EmailSignUpWithLinkRoute({ isLogin: true, isOnboarding, appStartMode, mergeAccount: false }),
          )
          .catch(opened('e-mail sign-in'))
      }
      bottomText={s.dontHaveAnAccount}
      onBottom={() =>
        getIt
          .get(AppRouterToken)
          .push(new SignUpRoute({ isOnboarding, appStartMode }))
          .catch(opened('sign-up page'))
      }
      blurOnBackgroundTap
      overlay={<LoadingOverlay isVisible={state.requestState === RequestState.inProgress} />}
    />
  );
}
