/** Asks the user to open the e-mailed sign-in link and completes the sign-in when it comes back. */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect } from 'react';
import { type AppStartMode, AppStartModeStandard } from '../../../domain/core/app_start_mode';
import type { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { Palette } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { contextToast } from '../../core/widgets/context_toast';
import { GradientBorderButton } from '../../core/widgets/gradient_border_button';
import { ImageBackground } from '../../core/widgets/image_background';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import {
  type EmailConfirmationWaitBloc,
  EmailConfirmationWaitBlocToken,
  EmailConfirmationWaitEvent,
} from '../bloc/email_confirmation_wait_bloc';
import { leaveAfterConfirmation, reopenEmailForm } from '../email_link_navigation';

/** Leaves once the mailed link has signed the user in; says so when that failed. */
function useConfirmationOutcome(
  bloc: EmailConfirmationWaitBloc,
  context: ShowContext,
  { deleteAccountFlow, isOnboarding }: { deleteAccountFlow: boolean; isOnboarding: boolean },
): void {
  // The texts are read here so that the effect below can list them as a dependency and the toast
  // uses the current language.
  const s = context.s;
  // Navigation and the toast hang on emitted states instead of on the rendered state, so a plain
  // re-render does not repeat them. The subscription is renewed only when one of the listed
  // dependencies changes.
  useEffect(() => {
    const sub = bloc.stream.subscribe((next) => {
      // Success hands over to the navigation rules, which choose between the deletion page, the
      // origin of the flow and the loading page. On failure the user stays here and can have the
      // link sent again or change the address. Other request states do nothing in this hook.
      if (next.requestState === RequestState.success)
        leaveAfterConfirmation(getIt.get(AppRouterToken), { deleteAccountFlow, isOnboarding });
      else if (next.requestState === RequestState.fail)
        contextToast(context).show(s.thereWasAProblemSigningInPleaseTryAgain);
    });
    // The caller passes a new options object on each render. Listing the two flags taken out of
    // it, rather than the object, keeps the effect from subscribing again every time.
    return () => sub.unsubscribe();
  }, [bloc, context, s, deleteAccountFlow, isOnboarding]);
}

/**
 * mergeAccount and deleteAccountFlow reach the bloc with the startLoading event. isLogin and
 * appStartMode do not affect this page itself; they are carried along so that a reopened form gets
 * the same settings as the one before it.
 */
export function EmailConfirmationWaitScreen({
  mergeAccount,
  email,
  deleteAccountFlow = false,
  isOnboarding,
  appStartMode = AppStartModeStandard.instance,
  isLogin,
}: {
  mergeAccount: boolean;
  /**
   * Shown in the message and used again as the target when the link is resent, so both always name
   * the same address.
   */
  email: string;
  /**
   * Set by the re-authentication page. A confirmed link then leads to the deletion page in place
   * of this one, instead of back to where the sign-up began.
   */
  deleteAccountFlow?: boolean;
  /**
   * Decides both exits: in onboarding there is no origin to return to, so success goes to the
   * loading page and changing the address leaves the new form alone on the stack.
   */
  isOnboarding: boolean;
  appStartMode?: AppStartMode;
  isLogin: boolean;
}) {
  const bloc = useScreenBloc(
    () => getIt.get(EmailConfirmationWaitBlocToken),
    (b) => b.add(EmailConfirmationWaitEvent.startLoading(mergeAccount, deleteAccountFlow)),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const s = context.s;
  const width = useScreenWidth();
  useConfirmationOutcome(bloc, context, { deleteAccountFlow, isOnboarding });

  // Opens a new form instead of popping back to the old one, and drops the flow's pages above the
  // origin first. From feed, editor, form, wait the stack becomes feed, editor, new form, so
  // repeated changes do not pile up forms. The address typed before is not passed on.
  const changeEmail = () =>
    reopenEmailForm(
      getIt.get(AppRouterToken),
      new EmailSignUpWithLinkRoute({ isLogin, isOnboarding, mergeAccount, appStartMode }),
      isOnboarding,
    );

  // The column is at most 500 pixels wide: a width of 390 is used in full, one of 800 is cut to
  // 500. Because of border-box, the side padding of 16 is taken out of that width and does not
  // widen it. The 40 pixels left free at the bottom move the centred content up by 20.
  return (
    <IonContent
      data-testid="email-confirmation-wait-screen"
      style={{ '--background': 'transparent' } as CSSProperties}
      scrollY={false}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <ImageBackground />
        <div
          style={{
            position: 'absolute',
            inset: '0 0 40px 0',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: Math.min(width, 500),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            <WaitMessage s={s} email={email} />
            <WaitActions
              s={s}
              onResend={() => bloc.add(EmailConfirmationWaitEvent.resendEmailLink(mergeAccount, email))}
              onChangeEmail={changeEmail}
            />
          </div>
        </div>
        <LoadingOverlay
          alpha={180}
          caption={s.key_creatingaccount}
          isVisible={state.requestState === RequestState.inProgress}
        />
      </div>
    </IonContent>
  );
}

/**
 * Spread after the theme's text style so that its colour wins. The const assertion keeps textAlign
 * as the literal 'center', which the style type requires; a plain string would not compile.
 */
const white = { color: '#ffffff', textAlign: 'center' } as const;

/** "Confirm Email", the mail icon, and where the link went. */
function WaitMessage({ s, email }: { s: S; email: string }) {
  const { themes } = useAppFrame();
  // The icon takes a tenth of the screen height, for example 80 pixels on a height of 800.
  const height = useScreenHeight();
  return (
    <>
      <div style={{ ...textStyleCss(themes.headline3), ...white }}>{s.confirmEmail}</div>
      <div style={{ padding: 16 }}>
        <IonIcon
          data-testid="mail-icon"
          icon={mailOutline}
          style={{ fontSize: height * 0.1, color: '#ffffff', display: 'block' }}
        />
      </div>
      <div style={{ ...textStyleCss(themes.bodyText2), ...white }}>
        {s.pleaseTapTheLinkToCompleteSignIn(email)}
      </div>
    </>
  );
}

/** "Resend Link", and "Change Email" back to the form. */
function WaitActions({
  s,
  onResend,
  onChangeEmail,
}: {
  s: S;
  onResend: () => void;
  onChangeEmail: () => void;
}) {
  // Knows nothing of the bloc or the router and only calls back, so what the two buttons do is
  // decided in the screen above. The gradient has white at both ends, which gives a plain white
  // border.
  return (
    <>
      <div style={{ padding: 16, width: '100%', boxSizing: 'border-box' }}>
        <GradientBorderButton
          gradient={{ colors: [Palette.white, Palette.white] }}
          textColor={Palette.white}
          text={s.key_resendlink}
          onPressed={onResend}
        />
      </div>
      <IonButton fill="clear" color="light" onClick={onChangeEmail} style={{ textTransform: 'none' }}>
        {s.key_changeemail}
      </IonButton>
    </>
  );
}
