/** Asks the user to sign in again before the account can be deleted. */
import { IonContent } from '@ionic/react';
import { type CSSProperties, useEffect } from 'react';
import { AppStartModeStandard } from '../../../domain/core/app_start_mode';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { supportConfig } from '../../../config/support_config';
import { AppRouterToken } from '../../../util/router/app_router';
import { DeleteAccountRoute, EmailConfirmationWaitRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { Palette } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { FloatingBackButton } from '../../core/widgets/floating_back_button';
import { GradientBackground } from '../../core/widgets/gradient_background';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { UrlOpenerToken } from '../../../platform/url_opener/url_opener';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { ReauthBlocToken, ReauthEvent, type ReauthState } from '../bloc/reauth_bloc';
import { supportMailLink } from '../../settings/widgets/support_mail';

/**
 * Fixed English texts, kept outside the component and exported so that other modules can refer to
 * the same wording.
 */
export const reauthTexts = {
  explanation: 'For security purposes, You will need to re-login to delete your account.',
  failure: 'An unknown error occurred. Please contact our support team to delete your account.',
} as const;

/** The error dialog; its OK opens a support mail that ends with the user's id. */
export function showReauthFailure(context: ShowContext): Promise<void> {
  // The returned promise follows the dialog, and the last step drops the dialog's result so that
  // callers get no value.
  return XPlatformDialog.ok({
    title: context.s.key_error,
    content: reauthTexts.failure,
    // The user is looked up when OK is pressed, not when the dialog opens. With nobody signed in
    // the id falls back to an empty text and the mail is still opened. A failure to open it is
    // swallowed, so it raises no second error.
    confirmationCallback: () => {
      const uid = currentUser()?.uid ?? '';
      void getIt
        .get(UrlOpenerToken)
        .open(supportMailLink(supportConfig().supportEmail, uid))
        .catch(() => false);
    },
  })
    .show(context)
    .then(() => {});
}

/**
 * Turns an emitted state into a page or a dialog. Only success and fail lead anywhere; the other
 * request states pass without effect, and progress is shown by the overlay.
 */
function onReauthState(state: ReauthState, context: ShowContext): void {
  const router = getIt.get(AppRouterToken);
  if (state.requestState === RequestState.success) {
    // For an e-mail account, success here does not finish the sign-in: the user still has to open
    // the mailed link. The wait page is therefore put in between, and its deleteAccountFlow flag
    // makes leaveAfterConfirmation swap it for the deletion page afterwards.
    if (state.authType === 'email' && state.email !== undefined) {
      void router.push(
        new EmailConfirmationWaitRoute({
          email: state.email,
          isLogin: true,
          isOnboarding: false,
          mergeAccount: false,
          deleteAccountFlow: true,
          appStartMode: AppStartModeStandard.instance,
        }),
      );
    } else {
      // Pushed on top, so this page stays below the deletion page. The e-mail path ends with the
      // same order, because there only the wait page is replaced.
      void router.push(DeleteAccountRoute);
    }
  } else if (state.requestState === RequestState.fail) {
    void showReauthFailure(context);
  }
}

export function ReauthScreen() {
  // The startLoading event is sent when the bloc is set up; the sign-in itself begins only with
  // the login event of the button.
  const bloc = useScreenBloc(
    () => getIt.get(ReauthBlocToken),
    (b) => b.add(ReauthEvent.startLoading()),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const { themes, brightness, colors } = useAppFrame();
  // On the light theme's cyan gradient a cyan button would vanish: it is white with cyan text there.
  const onLight = brightness === 'light';

  // Reacting to the stream instead of the rendered state keeps a re-render from pushing a page or
  // opening the dialog a second time. The cleanup ends the subscription when the page closes or
  // the context changes.
  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => onReauthState(next, context));
    return () => sub.unsubscribe();
  }, [bloc, context]);

  // Outside the light theme both colours are undefined, which leaves the choice to PrimaryButton.
  // The back button and then the overlay come after the centred content, so they are laid over it
  // in that order.
  return (
    <IonContent scrollY={false}>
      <div data-testid="reauth-screen" style={{ position: 'absolute', inset: 0 } as CSSProperties}>
        <GradientBackground />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            justifyContent: 'center',
          }}
        >
          <div
            style={{ ...textStyleCss(themes.subtitle1), color: '#ffffff', padding: 16, textAlign: 'center' }}
          >
            {reauthTexts.explanation}
          </div>
          <div style={{ padding: '0 16px' }}>
            <PrimaryButton
              text={context.s.key_continue}
              color={onLight ? Palette.white : undefined}
              textColor={onLight ? colors.accentCyanColor : undefined}
              onPressed={() => bloc.add(ReauthEvent.login())}
            />
          </div>
        </div>
        <FloatingBackButton />
        <LoadingOverlay isVisible={state.requestState === RequestState.inProgress} />
      </div>
    </IonContent>
  );
}

export default ReauthScreen;
