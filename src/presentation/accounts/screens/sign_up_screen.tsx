/** The sign-up screen of the first-run chain: Google, the e-mail link when offered, and the way to login. */
import { type AppStartMode, AppStartModeStandard } from '../../../domain/core/app_start_mode';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../injection/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute, LoadingRoute, LoginRoute } from '../../../util/router/routes';
import { useBloc } from '../../../util/use_bloc';
import { useBuildContext } from '../../core/widgets/build_context';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { SignUpBlocToken, SignUpEvent } from '../bloc/sign_up_bloc';
import { SignInLayout } from '../widgets/sign_in_layout';
import { opened, useSignUpOutcome } from './sign_up_outcome';

const restartFromLoading = () => getIt.get(AppRouterToken).replaceAll([LoadingRoute]);

export function SignUpScreen({
  isOnboarding,
  appStartMode = AppStartModeStandard.instance,
}: {
  isOnboarding: boolean;
  appStartMode?: AppStartMode;
}) {
  const bloc = useScreenBloc(
    () => getIt.get(SignUpBlocToken),
    (b) => b.add(SignUpEvent.startLoading(currentUser()?.isAnonymous === true)),
  );
  const state = useBloc(bloc);
  const context = useBuildContext();
  const s = context.s;

  useSignUpOutcome(bloc, context, restartFromLoading);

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
