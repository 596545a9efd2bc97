/*
 * Shows the waiting view and carries out what LoadingBloc decides. Rendering records the start
 * locale, then the screen's bloc is created, listened to and told to start. Every state it emits
 * goes to a listener that triggers the image preload and either navigates or opens the upgrade
 * dialog. The view itself depends on the load state alone: it shows the animation, or the retry
 * button after a failure.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { AppLocalizationDelegate, type Locale, S } from '../../../texts/l10n';
import { setCurrentLocale } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { StoreListing } from '../../../platform/in_app_review/store_listing';
import { type IThemeProvider, IThemeProviderToken } from '../../core/theme/theme_provider';
import { logger } from '../../../platform/logger/logger';
import { useBloc } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { LoadingRoute } from '../../../util/router/routes';
import { resolveLocale } from '../../core/locale_resolution';
import { RequestState } from '../../../domain/core/request_state';
import { storedLocale } from '../../core/theme_start_up';
import { cssColor, Palette } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { DataLoadingAnimation } from '../../core/widgets/data_loading_animation';
import { DezevuveLogo } from '../../core/widgets/dezevuve_logo';
import { ImageBackground } from '../../core/widgets/image_background';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useScreenHeight, useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { useAppFrame } from '../../core/app_frame_context';
import { useScreenBloc } from '../../settings/widgets/screen_bloc';
import {
  LoadingBlocToken,
  LoadingEvent,
  LoadingScreenRequestState,
  type LoadingState,
} from '../bloc/loading_bloc';
import { browserImageCacheWarmer, browserMarkerImageLoader, preloadImages } from '../preload_images';

/** The device's own language, as the browser or web view reports it. */
function deviceLocale(): Locale {
  // Falls back to English where there is no navigator or it reports no language.
  return storedLocale(globalThis.navigator?.language ?? 'en');
}

/**
 * The locale the app's texts are shown in; without a stored language, the device's language
 * matched to the app's ten, so that the start can offer the language choice.
 */
export function appStartLocaleOf(
  theme: Pick<IThemeProvider, 'hasLocale' | 'locale'>,
  device: Locale,
): Locale {
  // hasLocale has to decide, because theme.locale can hold a value even when nothing is stored.
  // With nothing stored and a device set to pt_BR, the result is en.
  const supported = AppLocalizationDelegate.supportedLocales;
  return resolveLocale(theme.hasLocale ? theme.locale : device, supported);
}

/**
 * The upgrade dialog: one button that opens the store listing; it cannot be dismissed, and comes
 * back whenever it closes.
 */
export function showUpgradeRequiredDialog(context: ShowContext, isMounted: () => boolean): void {
  // Calls itself again after each close. The check sits between closing and reopening, so the
  // dialog stops coming back once the screen has gone; the first opening is not checked here.
  const s = context.s;
  void XPlatformDialog.ok({
    title: s.upgradeRequired,
    content: s.upgradeRequiredMessage,
    dismissible: false,
    // Opening the store does not end the requirement: when the dialog closes after the tap, the
    // then below shows it again.
    confirmationCallback: () => void StoreListing.instance.launchStoreListing(),
  })
    .show(context)
    .then(() => {
      if (isMounted()) showUpgradeRequiredDialog(context, isMounted);
    });
}

function describe(state: LoadingState): string {
  return `DEBUG LoadingScreen listener: loadState=${state.loadState}, requestState=${state.requestState}, nextRoute=${state.nextRoute}`;
}

/** The branded waiting view of every start; it carries out the start decision. */
export function LoadingScreen() {
  const theme = getIt.get(IThemeProviderToken);
  // Runs on every render, before the bloc is requested, so the locale is already recorded when the
  // start begins. It is kept as text, such as zh_HK.
  setCurrentLocale(appStartLocaleOf(theme, deviceLocale()).toString());
  const context = useShowContext();
  const contextRef = useRef(context);
  // The stream listener below is set up once but can fire after later renders; through the ref it
  // opens the dialog with the latest context instead of the first one.
  contextRef.current = context;
  const mounted = useRef(true);

  // Navigation and the dialog hang on the stream and not on rendering, so a render that repeats
  // the same state does not carry them out twice.
  const bloc = useScreenBloc(
    () => getIt.get(LoadingBlocToken),
    (b) => {
      // The cleanup below sets the ref to false, so a setup that follows a cleanup has to set it
      // back, or the upgrade dialog would not return after closing.
      mounted.current = true;
      b.stream.subscribe((state) => {
        logger.info(describe(state));
        const pixelRatio = globalThis.devicePixelRatio ?? 1;
        // Called for every state, but the flag in preloadImages lets just the first call work. It
        // is not awaited: navigation does not wait for the icons, and a failure is logged without
        // stopping the start.
        preloadImages(browserImageCacheWarmer, browserMarkerImageLoader, pixelRatio).catch((error: unknown) =>
          logger.error('The marker icons could not be loaded', error),
        );
        const router = getIt.get(AppRouterToken);
        // Both parts are needed: success without a route does not navigate, and the upgrade check
        // is then still made.
        if (state.loadState === RequestState.success && state.nextRoute) {
          router.replaceAll([state.nextRoute], { updateExistingRoutes: false });
        } else if (state.requestState === LoadingScreenRequestState.upgradeRequired) {
          // Passed as a function so that it is evaluated at each close of the dialog, with the
          // values of that moment.
          showUpgradeRequiredDialog(contextRef.current, () => mounted.current && !b.isClosed);
        }
      });
      // Comes after the subscription, so that the listener is in place for the first state the
      // loading emits.
      b.add(LoadingEvent.startLoading());
    },
  );
  // The empty dependency list ties the cleanup to the unmount; a cleanup on each render would mark
  // a visible screen as gone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A second way to the same states: this one re-renders the view, while the listener above
  // handles their effects.
  const state = useBloc(bloc);
  return <LoadingView failed={state.loadState === RequestState.fail} />;
}

/** The view of the loading screen; on a failed start it offers to start again. */
export function LoadingView({ failed }: { failed: boolean }) {
  const s = S.of();
  const { colors, themes } = useAppFrame();
  // The content takes 65 percent of the width up to 350: a width of 400 gives 260, while 600 would
  // give 390 and is held at 350. A quarter of the height stays free below it.
  const width = useScreenWidth();
  const height = useScreenHeight();
  return (
    <IonContent
      fullscreen
      scrollY={false}
      style={{ '--background': cssColor(colors.scaffoldBackgroundColor) } as React.CSSProperties}
    >
      <div data-testid="loading-screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <ImageBackground />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DezevuveLogo size={100} showWordLogo showCaption />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: height / 4 }}>
            {failed ? (
              <div
                data-testid="loading-failed"
                style={{
                  width: Math.min(0.65 * width, 350),
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 16,
                }}
              >
                <div style={{ ...textStyleCss(themes.subtitle2), color: '#ffffff', textAlign: 'center' }}>
                  {s.loadingFailed}
                </div>
                <PrimaryButton
                  text={s.tryAgain}
                  onPressed={() =>
                    getIt.get(AppRouterToken).replaceAll([LoadingRoute], { updateExistingRoutes: false })
                  }
                />
              </div>
            ) : (
              <DataLoadingAnimation
                width={Math.min(0.65 * width, 350)}
                iconHeight={60}
                iconColor={Palette.white}
                theme="light"
              />
            )}
          </div>
        </div>
      </div>
    </IonContent>
  );
}
