/*
 * Shows a sheet that invites the user to sign up and resolves a promise with the outcome. The body
 * creates one holder, starts it, draws from its state and listens to its stream: success closes
 * the sheet with true, a failure with a message raises a toast. The Google button hands over to
 * the holder, while the e-mail button closes the sheet with undefined and pushes a route.
 * Unmounting closes the holder, so each sheet needs a fresh one.
 */
import { IonIcon, IonToast } from '@ionic/react';
import { mail } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import { S } from '../../../texts/l10n';
import { getIt, token } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EmailSignUpWithLinkRoute } from '../../../util/router/routes';
import { logger } from '../../../platform/logger/logger';
import { useAppFrame } from '../app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor, Palette } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import type { ShowContext } from './show_context';
import { CenteredMinWidth } from './centered_min_width';
import { LoadingOverlay } from './loading_overlay';
import { ModalFrame } from './modal_frame';
import { presentOverlay } from './overlay_host';
import { PrimaryButton } from './primary_button';

/** The fields of the sign-up state that the sheet reads. */
export interface SignUpSheetState {
  /**
   * While inProgress the loading overlay covers the sheet; success closes it; fail can raise a
   * toast.
   */
  readonly requestState: RequestState;
  readonly showEmail: boolean;
  /**
   * Shown just together with a failed request; a failure with no message, or an empty one, raises
   * no toast.
   */
  readonly errorMessage?: string;
}

/** What the sheet asks of the sign-up state holder. */
export interface SignUpSheetHolder {
  /**
   * Must return the same object until the state really changes: React compares successive reads by
   * identity, and a new object on every read would make it render without end.
   */
  readonly state: SignUpSheetState;
  readonly stream: Observable<SignUpSheetState>;
  /** Start-loading with `mergeAccount`. */
  startLoading(mergeAccount: boolean): void;
  /** Google selected, with `preventMerge`. */
  googleSelected(preventMerge: boolean): void;
  /**
   * Called from the body's cleanup, whose returned promise is not awaited.
   */
  close(): Promise<void>;
}

/** Where the service registrations provide a new sign-up holder for each sheet. */
export const SignUpSheetHolderToken = token<SignUpSheetHolder>('SignUpSheetHolder');

/**
 * Has no leading slash; GoogleLogo adds it to load the picture from the site's root.
 */
export const googleLogoAsset = 'assets/images/google_g.png';

/** Google's "G"; a blue letter in its place when the picture does not load, as tall as the picture unless `flatFallback`. */
export function GoogleLogo({ flatFallback = false }: { flatFallback?: boolean }) {
  // Never reset, so after one load error the letter stays for as long as this logo is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        style={{
          width: 24,
          height: flatFallback ? undefined : 24,
          fontFamily: 'Roboto, sans-serif',
          fontWeight: 700,
          fontSize: 20,
          color: '#4285f4',
        }}
      >
        G
      </span>
    );
  }
  // The alt text is empty because the picture is decoration: in the sheet, the button's own text
  // says what it does.
  return <img src={`/${googleLogoAsset}`} alt="" width={24} height={24} onError={() => setFailed(true)} />;
}

/**
 * Makes the holder readable as a React external store. The emitted value is ignored: a
 * notification makes React read holder.state again, so state must already be up to date when the
 * stream emits. Completion triggers a last read too.
 */
function useHolderState(holder: SignUpSheetHolder): SignUpSheetState {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.stream.subscribe({ next: onChange, complete: onChange });
      return () => sub.unsubscribe();
    },
    () => holder.state,
  );
}

/** The sign-up sheet's body: the invitation, the Google button and, when offered, the e-mail button. */
export function SignUpDialogContent({
  onClose,
  createHolder = () => getIt.get(SignUpSheetHolderToken),
}: {
  /**
   * Gets true after a successful sign-up and undefined when the user leaves for the e-mail route.
   */
  onClose: (signedUp?: boolean) => void;
  createHolder?: () => SignUpSheetHolder;
}) {
  const { colors, themes } = useAppFrame();
  const s = S.of();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one holder for the sheet's lifetime.
  const holder = useMemo(createHolder, []);
  const state = useHolderState(holder);
  // Kept outside the holder's state so the message outlasts the failed state and can be cleared
  // when the toast goes. Clearing it lets the same message appear again, since setting an equal
  // string would change nothing.
  const [toast, setToast] = useState<string | undefined>(undefined);

  // The latest close callback; a new one from the parent must not restart or close the holder.
  const close = useRef(onClose);
  close.current = onClose;

  // Depends on the holder alone, so loading starts once per holder and not on every render.
  useEffect(() => {
    holder.startLoading(true);
    const sub = holder.stream.subscribe((next) => {
      // Goes through the ref, so the callback of the latest render is called even though the
      // effect ran long before.
      if (next.requestState === RequestState.success) close.current(true);
      else if (next.requestState === RequestState.fail && next.errorMessage) setToast(next.errorMessage);
    });
    // Unsubscribes before closing, so a state emitted while the holder shuts down can no longer
    // close the sheet or raise a toast.
    return () => {
      sub.unsubscribe();
      void holder.close();
    };
  }, [holder]);

  // Closes the sheet before pushing the route, so the caller gets the same undefined as for a
  // dismissal. An error thrown while finding the router or calling push is logged, and the sheet
  // stays closed.
  const openEmailSignUp = () => {
    onClose(undefined);
    try {
      void getIt
        .get(AppRouterToken)
        .push(new EmailSignUpWithLinkRoute({ isLogin: false, isOnboarding: false, mergeAccount: true }));
    } catch (error) {
      logger.error('The e-mail sign-up could not be opened', error);
    }
  };

  return (
    <div style={{ position: 'relative', background: cssColor(colors.surfaceColor), padding: '24px 0 32px' }}>
      <div style={{ padding: '0 24px', textAlign: 'center' }}>
        <div style={{ ...textStyleCss(themes.headline4), fontWeight: 700 }}>
          {s.key_createanaccounttocontinue}
        </div>
        <div style={{ ...textStyleCss(themes.bodyText2), margin: '12px 0 24px' }}>
          {s.pick_up_where_left_off}
        </div>
      </div>
      <CenteredMinWidth
        margin={48}
        child={
          <PrimaryButton
            text={s.key_continuewithgoogle}
            color={Palette.white}
            textColor={Palette.black}
            icon={<GoogleLogo />}
            hasShadow
            onPressed={() => holder.googleSelected(false)}
          />
        }
      />
      {state.showEmail ? (
        <div style={{ marginTop: 16 }}>
          <CenteredMinWidth
            margin={48}
            child={
              <PrimaryButton
                text={s.key_signupwithemail}
                color={colors.accentCyanColor}
                icon={
                  <IonIcon
                    icon={mail}
                    style={{ fontSize: 24, color: cssColor(themes.button.color ?? Palette.white) }}
                  />
                }
                onPressed={openEmailSignUp}
              />
            }
          />
        </div>
      ) : null}
      <LoadingOverlay
        alpha={180}
        caption={s.key_creatingaccount}
        isVisible={state.requestState === RequestState.inProgress}
      />
      <IonToast
        isOpen={toast !== undefined}
        message={toast}
        duration={3000}
        onDidDismiss={() => setToast(undefined)}
      />
    </div>
  );
}

/** Opens the sign-up sheet; true after a successful sign-up, none when it was dismissed otherwise. */
export function showSignUpModelPopup(
  context: ShowContext,
  createHolder?: () => SignUpSheetHolder,
): Promise<boolean | undefined> {
  // A dismissal calls close without a value, which settles the promise with undefined. An
  // undefined createHolder lets the body's default take the registered holder.
  return presentOverlay<boolean>(context, (close) => (
    <ModalFrame placement="actionSheet" dismissible onDismiss={() => close()}>
      <SignUpDialogContent onClose={(signedUp) => close(signedUp)} createHolder={createHolder} />
    </ModalFrame>
  )).closed;
}
