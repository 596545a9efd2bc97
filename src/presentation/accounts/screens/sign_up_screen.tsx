/** The sign-up screen of the first-run chain: Google, the e-mail link when offered, and the way to login. */
import { useEffect } from 'react';
import { type AppStartMode, AppStartModeStandard } from '../../../domain/core/app_start_mode';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../injection/locator';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute, LoadingRoute, LoginRoute } from '../../../util/router/routes';
import { useBloc } from '../../../util/use_bloc';
import { RequestState } from '../../core/request_state';
import { useBuildContext } from '../../core/widgets/build_context';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { SignUpBlocToken, SignUpEvent } from '../bloc/sign_up_bloc';
import { SignInLayout } from '../widgets/sign_in_layout';

const opened = (what: string) => (error: unknown) => logger.error(`The ${what} could not be opened`, error);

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

  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      if (next.requestState === RequestState.success) getIt.get(AppRouterToken).replaceAll([LoadingRoute]);
      else if (next.requestState === RequestState.fail && next.errorMessage)
        void XPlatformDialog.error(next.errorMessage).show(context);
    });
    return () => sub.unsubscribe();
  }, [bloc, context]);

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
