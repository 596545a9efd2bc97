/*
 * Draws the welcome page and turns its three buttons into events for one bloc, which decides where
 * to go. useOnboardingBloc gets that bloc, listens to its states and starts it; a success state
 * with a next route is pushed on the app router. OnboardingScreen reads the same states for
 * drawing. When the start mode is one for a partner event, WithEvent adds that event below the
 * logo, using heroOf to pick its picture.
 */
import { IonContent } from '@ionic/react';
import { useRef } from 'react';
import { type AppStartMode, EventPartnerStartMode } from '../../../domain/core/app_start_mode';
import type { EventPartner } from '../../../domain/partner/event_partner';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { useBloc } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { logger } from '../../../platform/logger/logger';
import { useAppFrame } from '../../core/app_frame_context';
import { RequestState } from '../../../domain/core/request_state';
import { cssColor, Palette } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { CenteredMinWidth } from '../../core/widgets/centered_min_width';
import { DezevuveLogo } from '../../core/widgets/dezevuve_logo';
import { GradientBorderButton } from '../../core/widgets/gradient_border_button';
import { ImageBackground } from '../../core/widgets/image_background';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import { type OnboardingBloc, OnboardingBlocToken, OnboardingEvent } from '../bloc/onboarding_bloc';

/**
 * Kept outside the component, so each render hands the button the same object.
 */
const cyanGradient = { colors: [Palette.cyan200, Palette.cyan, Palette.cyan400] };

/** The page's holder, started with the mode the page opened in; its next route is pushed on success. */
function useOnboardingBloc(appStartMode: AppStartMode): OnboardingBloc {
  // The ref holds the mode of the first render. A later change of the appStartMode prop does not
  // reach it, so the start event below carries the opening mode.
  const routeMode = useRef(appStartMode);
  return useScreenBloc(
    () => getIt.get(OnboardingBlocToken),
    (b) => {
      // The listener is attached before the start event is added, so no state emitted in answer to
      // that event can be missed.
      b.stream.subscribe((state) => {
        // Both conditions must hold. States in progress, failures and successes without a route
        // leave the user on this page.
        if (state.requestState !== RequestState.success || !state.nextRoute) return;
        try {
          void getIt.get(AppRouterToken).push(state.nextRoute);
        } catch (error) {
          // A route whose screen is not built yet is refused; the onboarding screen stays usable.
          logger.error(`Could not open ${state.nextRoute}`, error);
        }
      });
      b.add(OnboardingEvent.startLoading(routeMode.current));
    },
  );
}

/** The first screen of a start without an account: try the app, create an account, or sign in. */
export function OnboardingScreen({ appStartMode }: { appStartMode: AppStartMode }) {
  const s = S.of();
  const { colors, themes } = useAppFrame();
  const bloc = useOnboardingBloc(appStartMode);
  // The one bloc has two readers: this line redraws the page, while the subscription in
  // useOnboardingBloc moves to the next route. The buttons therefore only add events and never
  // navigate themselves.
  const state = useBloc(bloc);
  // Until the bloc's state names a mode, the one passed in counts, so a partner event can show
  // from the first render. Once the state has a mode, that one wins.
  const mode = state.appStartMode ?? appStartMode;
  // Only an EventPartnerStartMode carries an event; with another mode this is undefined and
  // WithEvent is not rendered.
  const event = mode instanceof EventPartnerStartMode ? mode.eventPartner : undefined;
  return (
    <IonContent
      fullscreen
      scrollY={false}
      style={{ '--background': cssColor(colors.scaffoldBackgroundColor) } as React.CSSProperties}
    >
      <div
        data-testid="onboarding-screen"
        style={{ position: 'relative', height: '100%', overflow: 'hidden' }}
      >
        <ImageBackground />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
            }}
          >
            <DezevuveLogo size={100} showWordLogo showCaption />
            {event ? <WithEvent s={s} event={event} /> : null}
          </div>
          <CenteredMinWidth
            child={
              <div style={{ margin: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
                <div data-testid="try-it-out">
                  <PrimaryButton text={s.tryItOut} onPressed={() => bloc.add(OnboardingEvent.tryItOut())} />
                </div>
                <div data-testid="create-account">
                  <GradientBorderButton
                    gradient={cyanGradient}
                    text={s.createAnAccount}
                    textColor={Palette.cyan}
                    onPressed={() => bloc.add(OnboardingEvent.createAccount())}
                  />
                </div>
              </div>
            }
          />
          <button
            type="button"
            data-testid="have-account"
            onClick={() => bloc.add(OnboardingEvent.signIn())}
            style={{
              ...textStyleCss(themes.button),
              color: '#ffffff',
              background: 'transparent',
              border: 'none',
              padding: '12px 16px 24px',
              cursor: 'pointer',
            }}
          >
            {s.haveAccountButton}
          </button>
        </div>
      </div>
    </IonContent>
  );
}

/** The event's picture: one among the app's assets, else its picture from the web, if any. */
function heroOf(event: EventPartner): string | undefined {
  // Leading slashes are stripped and exactly one is put back, so 'img/a.png' and '//img/a.png'
  // both become '/img/a.png', read from the site's root whatever the current route is. An empty
  // path counts as none and falls through to the web address.
  return event.heroImagePath ? `/${event.heroImagePath.replace(/^\/+/, '')}` : event.heroImageUrl;
}

/** "With" and the event the app was opened for: its picture, or its name where it has none. */
function WithEvent({ s, event }: { s: S; event: EventPartner }) {
  const { themes } = useAppFrame();
  // The picture takes half of this width: on a screen 400 wide it is 200 wide. Its height is not
  // set and follows the image's own proportions.
  const width = useScreenWidth();
  // An undefined or empty result takes the text branch below, so the event's name stands in for
  // the picture. With a picture, the name is still given as its alt text.
  const hero = heroOf(event);
  return (
    <>
      <div data-testid="with-event" style={{ ...textStyleCss(themes.subtitle1), color: '#ffffff' }}>
        {s.withEvent}
      </div>
      {hero ? (
        <img
          data-testid="event-hero"
          src={hero}
          alt={event.name}
          style={{ width: width / 2, borderRadius: 10, display: 'block' }}
        />
      ) : (
        <div style={{ ...textStyleCss(themes.headline6), color: '#ffffff' }}>{event.name}</div>
      )}
    </>
  );
}
