/** The layout the sign-up and login screens share: logo, Google and e-mail buttons, bottom link. */
import { IonContent, IonIcon } from '@ionic/react';
import { mail } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor, Palette } from '../../core/theme/argb';
import { DezevuveLogo } from '../../core/widgets/dezevuve_logo';
import { FloatingBackButton } from '../../core/widgets/floating_back_button';
import { GradientBorderButton } from '../../core/widgets/gradient_border_button';
import { ImageBackground } from '../../core/widgets/image_background';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { GoogleLogo } from '../../core/widgets/sign_up_dialog_content';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { blurFocus } from './blur_focus';

/**
 * Everything that differs between the two screens comes in here as texts, flags and callbacks. The
 * layout keeps no state of its own, so a change such as showEmail turning true arrives as a new
 * render from the owning screen.
 */
export interface SignInLayoutProps {
  testId: string;
  googleText: string;
  googleShadow: boolean;
  onGoogle: () => void;
  emailText: string;
  /** The e-mail button, while the remote switch offers it. */
  showEmail: boolean;
  onEmail: () => void;
  bottomText: string;
  onBottom: () => void;
  /** Whether a tap on the background takes the keyboard focus away. */
  blurOnBackgroundTap: boolean;
  /**
   * Drawn after the layer with the controls and beside it, not inside it. It therefore paints over
   * the buttons, and clicks in it do not bubble to the background tap handler.
   */
  overlay?: React.ReactNode;
}

/**
 * Stacks three things in the fixed slot: the background image, a full-size layer that holds the
 * controls and catches background taps, and the optional overlay. The bottom button is placed from
 * the lower edge, independently of the button column, so showing or hiding the e-mail button does
 * not move it.
 */
export function SignInLayout(props: SignInLayoutProps) {
  // Caps the screen at 500 before taking off 64, which leaves 32 on each side of a narrow screen.
  // A width of 390 gives 326, and a width of 800 gives 500 - 64 = 436.
  const width = Math.min(useScreenWidth(), 500) - 64;
  // Shared by the Google, e-mail and bottom buttons so that their edges line up.
  const centred: CSSProperties = { width, marginLeft: 'auto', marginRight: 'auto' };
  return (
    <IonContent
      data-testid={props.testId}
      style={{ '--background': 'transparent' } as CSSProperties}
      scrollY={false}
    >
      {/* The screen does not scroll: background and controls sit together in the fixed layer. */}
      <div slot="fixed" style={{ position: 'absolute', inset: 0 }}>
        <ImageBackground />
        <div
          style={{ position: 'absolute', inset: 0 }}
          onClick={(e) => {
            // Clicks on the controls bubble up to this layer too. Comparing target with
            // currentTarget lets through only taps that land on the layer itself, so pressing a
            // button, or the space inside the button column, leaves the focus alone.
            if (props.blurOnBackgroundTap && e.target === e.currentTarget) blurFocus();
          }}
        >
          <SignInButtons {...props} centred={centred} />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 'calc(env(safe-area-inset-bottom) + 30px)',
              height: 60,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <div style={centred} data-testid="bottom-button">
              <GradientBorderButton
                gradient={{ colors: [Palette.white, Palette.white] }}
                textColor={Palette.white}
                text={props.bottomText}
                onPressed={props.onBottom}
              />
            </div>
          </div>
          <FloatingBackButton />
        </div>
        {props.overlay}
      </div>
    </IonContent>
  );
}

/** The logo, then the Google button and (while offered) the e-mail button, in a centred column. */
function SignInButtons({
  googleText,
  googleShadow,
  onGoogle,
  emailText,
  showEmail,
  onEmail,
  centred,
}: SignInLayoutProps & { centred: CSSProperties }) {
  const { themes } = useAppFrame();
  // The column starts 60px below the top safe area and runs downwards. The e-mail block comes
  // last, so the logo and the Google button keep their places when it appears or goes.
  return (
    <div style={{ paddingTop: 'calc(env(safe-area-inset-top) + 60px)' }}>
      <div style={{ padding: 16, pointerEvents: 'none' }}>
        <DezevuveLogo size={100} showWordLogo />
      </div>
      <div style={{ ...centred, marginTop: 20 }} data-testid="google-button">
        <PrimaryButton
          text={googleText}
          color={Palette.white}
          textColor={Palette.black}
          icon={<GoogleLogo flatFallback />}
          hasShadow={googleShadow}
          onPressed={onGoogle}
        />
      </div>
      <div style={{ height: 10 }} />
      {showEmail ? (
        <div style={{ ...centred, marginBottom: 120 }} data-testid="email-button">
          <PrimaryButton
            text={emailText}
            icon={
              <IonIcon
                icon={mail}
                style={{ fontSize: 24, color: cssColor(themes.button.color ?? 0xffffffff) }}
              />
            }
            onPressed={onEmail}
          />
        </div>
      ) : null}
    </div>
  );
}
