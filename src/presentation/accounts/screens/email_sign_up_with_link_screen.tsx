/** The e-mail form that has a sign-in link sent: the address, the consent line and the send button. */
import { IonContent } from '@ionic/react';
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
} from 'react';
import { type AppStartMode, AppStartModeStandard } from '../../../domain/core/app_start_mode';
import type { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { supportConfig } from '../../../config/support_config';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailConfirmationWaitRoute, LoginRoute } from '../../../util/router/routes';
import { useBloc } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor, Palette } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { DezevuveLogo } from '../../core/widgets/dezevuve_logo';
import { FloatingBackButton } from '../../core/widgets/floating_back_button';
import { GradientBorderButton } from '../../core/widgets/gradient_border_button';
import { ImageBackground } from '../../core/widgets/image_background';
import { LinkTextSpan } from '../../core/widgets/link_text_span';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PrimaryTextFormField } from '../../core/widgets/primary_text_form_field';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { XPlatformSnackbar } from '../../core/widgets/x_platform_snackbar';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import {
  type EmailSignUpWithLinkBloc,
  EmailSignUpWithLinkBlocToken,
  EmailSignUpWithLinkEvent,
  type EmailSignUpWithLinkState,
  SignUpWithLinkError,
} from '../bloc/email_sign_up_with_link_bloc';
import { blurFocus } from '../widgets/blur_focus';

/** A row `parts` wide with one part of space either side, centred. */
function Parts({ parts, children, style }: { parts: number; children: ReactNode; style?: CSSProperties }) {
  // The two extra parts in the divisor are the space at the sides. The field with 8 parts gets
  // 8/10 or 80% of the width, the send button with 6 gets 75%, the consent line with 5 about 71%,
  // and the login button with 4 about 67%.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%', ...style }}>
      <div style={{ width: `${(100 * parts) / (parts + 2)}%` }}>{children}</div>
    </div>
  );
}

/**
 * The route arguments that the form does not change but has to hand on to the wait page, which
 * needs them to choose its exits and to open the form again.
 */
interface Entry {
  isOnboarding: boolean;
  appStartMode: AppStartMode;
  isLogin: boolean;
}

/**
 * What the holder's states lead to: the page that waits for the mailed link once it is sent, the
 * field focused on an invalid address, a dialog or a snack bar on a failed request.
 */
function useSignUpOutcome(
  bloc: EmailSignUpWithLinkBloc,
  field: RefObject<HTMLInputElement | null>,
  context: ShowContext,
  { isLogin, isOnboarding, appStartMode }: Entry,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field's ref is the page's own and stays the same.
  useEffect(() => {
    // The checks below are separate and not one chain, since requestState and errorState are
    // different fields of the same state. A state that matches none of them has no effect here.
    const sub = bloc.stream.subscribe((next) => {
      if (next.requestState === RequestState.success) {
        const router = getIt.get(AppRouterToken);
        // The address and the merge flag come from the emitted state, not from the props, so the
        // wait page gets what the bloc holds. An undefined merge flag becomes false through the
        // strict comparison. This form is never part of an account deletion, hence the fixed
        // false.
        const wait = new EmailConfirmationWaitRoute({
          email: next.email.value,
          isLogin,
          isOnboarding,
          appStartMode,
          mergeAccount: next.mergeAccount === true,
          deleteAccountFlow: false,
        });
        // In onboarding the wait page becomes the only page on the stack. Otherwise the form stays
        // below it until leaveAfterConfirmation or reopenEmailForm pops the flow's pages.
        if (isOnboarding) router.replaceAll([wait]);
        else void router.push(wait);
      }
      // The optional call covers the time when the input is not mounted and the ref is null.
      if (next.errorState === SignUpWithLinkError.email) field.current?.focus();
      // The dialog and the snack bar both need a message; without one nothing is shown. An invalid
      // address is left out here because its message appears under the field.
      if (next.errorState === SignUpWithLinkError.request && next.errorMessage !== undefined)
        void XPlatformDialog.error(next.errorMessage).show(context);
      if (next.requestState === RequestState.fail && next.errorMessage !== undefined)
        XPlatformSnackbar.singleItem(next.errorMessage).show(context);
    });
    // The entry values are listed one by one because the caller builds a new object on each
    // render; with the object itself in the list, the effect would subscribe again each time.
    return () => sub.unsubscribe();
  }, [bloc, context, isLogin, isOnboarding, appStartMode]);
}

/**
 * Clicks bubble up from the field and the buttons, and for those the target differs from the
 * element that holds the handler. Only a tap on the bare area drops the focus, so tapping into the
 * field does not close the keyboard again. With the handler on two nested elements, one tap still
 * passes the check only once.
 */
const blurOnOwnTap = (e: MouseEvent<HTMLDivElement>) => {
  if (e.target === e.currentTarget) blurFocus();
};

/**
 * The bloc owns the address, the validation result and the request state. The screen sends it
 * events, draws its state through EmailForm, and leaves navigation, focus and error messages to
 * useSignUpOutcome.
 */
export function EmailSignUpWithLinkScreen({
  isOnboarding,
  appStartMode = AppStartModeStandard.instance,
  isLogin,
  mergeAccount,
}: {
  isOnboarding: boolean;
  appStartMode?: AppStartMode;
  /**
   * True when the form was opened from the login page; the link back to the login page is then
   * left out.
   */
  isLogin: boolean;
  mergeAccount: boolean;
}) {
  const bloc = useScreenBloc(
    () => getIt.get(EmailSignUpWithLinkBlocToken),
    (b) => b.add(EmailSignUpWithLinkEvent.startLoading(mergeAccount)),
  );
  const state = useBloc(bloc);
  const context = useShowContext();
  const s = context.s;
  const width = useScreenWidth();
  const height = useScreenHeight();
  // One ref shared by three users: the outcome hook and submit focus the field through it, and
  // EmailForm attaches it to the input and blurs it when the keyboard submits.
  const field = useRef<HTMLInputElement>(null);
  useSignUpOutcome(bloc, field, context, { isLogin, isOnboarding, appStartMode });

  // Runs for the enabled button and also for a tap on the disabled one, so a user with an
  // unfinished address is led back to the field instead of getting no answer.
  const submit = () => {
    bloc.add(EmailSignUpWithLinkEvent.signUpSubmitted());
    // The address check answers at once: a repeated invalid tap focuses the field again.
    if (bloc.state.errorState === SignUpWithLinkError.email) field.current?.focus();
  };

  // The push is not awaited, so the catch keeps a failed navigation from becoming an unhandled
  // rejection; the user stays on the form.
  const openLogin = () => {
    getIt
      .get(AppRouterToken)
      .push(new LoginRoute({ isOnboarding, appStartMode }))
      .catch((error: unknown) => logger.error('The login page could not be opened', error));
  };

  // 12% of the height but at most 100 pixels: a height of 700 gives 84, while 900 would give 108
  // and is cut to 100.
  const logoSize = Math.min(height * 0.12, 100);

  // The background image lies outside the scrolling content, so it stays still while the form
  // scrolls, and the transparent --background lets it show through. The logo ignores pointer
  // events, so it does not catch taps meant for what lies beneath it.
  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>
        <ImageBackground />
      </div>
      <IonContent
        data-testid="email-sign-up-with-link-screen"
        style={{ '--background': 'transparent' } as CSSProperties}
        scrollY
      >
        <div style={{ position: 'relative', height, minHeight: '100%' }} onClick={blurOnOwnTap}>
          <div
            style={{ position: 'absolute', top: height * 0.08, left: 30, right: 30, pointerEvents: 'none' }}
          >
            <DezevuveLogo size={logoSize} showWordLogo />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              padding:
                'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            onClick={blurOnOwnTap}
          >
            <div style={{ width: Math.min(width, 500) }}>
              <EmailForm bloc={bloc} state={state} s={s} field={field} submit={submit} />
            </div>
          </div>
          {isLogin ? null : <LoginLink s={s} width={width} onPressed={openLogin} />}
          <FloatingBackButton />
        </div>
      </IonContent>
    </>
  );
}

/** The address field, the consent line and the send button, each in its centred row. */
function EmailForm({
  bloc,
  state,
  s,
  field,
  submit,
}: {
  bloc: EmailSignUpWithLinkBloc;
  state: EmailSignUpWithLinkState;
  s: S;
  /**
   * Must be the same ref that the screen gives to the outcome hook, or an invalid address would
   * focus nothing.
   */
  field: RefObject<HTMLInputElement | null>;
  submit: () => void;
}) {
  const { colors } = useAppFrame();
  // The field is controlled: each edit goes to the bloc and comes back as state.email.value. The
  // error text is passed on only for an address error, since messages of failed requests are shown
  // in a dialog or snack bar instead.
  return (
    <>
      {/* The label's notch in the outline takes the colour of the veil behind the field. */}
      <Parts
        parts={8}
        style={{ '--ion-background-color': cssColor(colors.primaryColorDark) } as CSSProperties}
      >
        <PrimaryTextFormField
          fieldKey="email"
          labelText={s.email}
          keyboardType="email"
          color={Palette.white}
          textCapitalization="none"
          autocorrect={false}
          value={state.email.value}
          errorText={state.errorState === SignUpWithLinkError.email ? state.errorMessage : undefined}
          onChanged={(text) => bloc.add(EmailSignUpWithLinkEvent.emailUpdated(text))}
          onFieldSubmitted={() => field.current?.blur()}
          inputRef={field}
        />
      </Parts>
      <Parts parts={5} style={{ marginTop: 5, marginBottom: 10 }}>
        <ConsentLine s={s} />
      </Parts>
      <Parts parts={6}>
        <PrimaryButton
          text={s.sendingSignInLink}
          loadingText={s.sendingSignInLink}
          enabled={state.signUpEnabled}
          isLoading={state.requestState === RequestState.inProgress}
          indicatorColorIos={colors.primaryColor}
          indicatorColorAndroid={colors.primaryColor}
          onPressed={() => {
            // The blur has to come before submit. On an invalid address submit focuses the field,
            // and blurring afterwards would take that focus away again. The disabled tap skips the
            // blur and calls submit directly.
            blurFocus();
            submit();
          }}
          onDisabledPressed={submit}
        />
      </Parts>
    </>
  );
}

/** "By signing in, you agree to …" with the privacy policy and the terms of use as links. */
function ConsentLine({ s }: { s: S }) {
  const { themes } = useAppFrame();
  const support = supportConfig();
  // The colour comes after the spread so that white replaces the theme's own text colour.
  const white = { ...textStyleCss(themes.bodyText2), color: '#ffffff' };
  return (
    <div data-testid="consent-line" style={{ ...white, textAlign: 'center' }}>
      {s.bySigningInYouAgree}{' '}
      <LinkTextSpan
        text={s.privacyPolicy}
        url={support.privacyPolicyUrl}
        title={s.privacyPolicy}
        previousScreenTitle={s.signIn}
      />
      {' & '}
      <LinkTextSpan
        text={s.termsOfUse}
        url={support.termsOfUseUrl}
        title={s.termsOfUse}
        previousScreenTitle={s.signIn}
      />
    </div>
  );
}

/** "Already have an account?" at the bottom: the login page. */
function LoginLink({ s, width, onPressed }: { s: S; width: number; onPressed: () => void }) {
  // The inner box has the same 500 pixel limit as the form, so the button stays in line with it on
  // wide screens. There, 4 of 6 parts make it about 333 pixels wide.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 30,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: Math.min(width, 500) }}>
        <Parts parts={4}>
          <GradientBorderButton
            gradient={{ colors: [Palette.white, Palette.white] }}
            textColor={Palette.white}
            text={s.alreadyHaveAnAccount}
            onPressed={onPressed}
          />
        </Parts>
      </div>
    </div>
  );
}
