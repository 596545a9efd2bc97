import { IonApp } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppLocalizationDelegate, type Locale, LocalizationsContext, S } from '../texts/l10n';
import { logger } from '../platform/logger/logger';
import { getIt, type ServiceLocator } from '../util/locator';
import { PageRouteObserverToken } from '../presentation/core/register_router';
import { type IThemeProvider, IThemeProviderToken } from '../presentation/core/theme/theme_provider';
import { analyticsServiceToken } from '../platform/analytics/analytics_service';
import { useBloc } from '../presentation/core/bloc/use_bloc';
import { AppRouterToken } from '../util/router/app_router';
import { AppRouterView, RouteRebuildContext } from '../util/router/app_router_view';
import { type AppFrame, AppFrameContext } from '../presentation/core/app_frame_context';
import {
  AppWideBlocsProvider,
  useAppWideBloc,
  useAppWideBlocLookup,
} from '../presentation/core/app_wide_blocs';
import { appWideBlocs } from './app_wide_bloc_list';
import { UserPreferencesBlocToken } from '../presentation/core/bloc/user_preferences_bloc';
import { type UserUnitsSource, UserUnitsContext } from '../presentation/core/widgets/user_units';
import { type AppState, AppBlocToken } from '../presentation/core/bloc/app_bloc';
import { LifeCycleManager } from '../presentation/core/life_cycle_manager';
import { loadTextsOf, resolveLocale, textsLoadedFor } from '../presentation/core/locale_resolution';
import { AnalyticsRouteObserver } from '../presentation/core/route_observer';
import { defaultThemeData, rootThemeCssVariables } from '../presentation/core/theme/root_theme';
import { StravaRateLimitNotice } from '../presentation/connections/widgets/strava_rate_limit_notice';

export const appTitle = 'Dezevuve';

/** The app icon the first screen shows; loaded into the image cache before it is needed. */
export const appIconPrecacheAsset = 'assets/images/app_icon_prod.png';

/** Fetches an image into the browser's cache; a missing file is ignored. */
function precacheImage(path: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.decoding = 'async';
  image.src = `/${path}`;
}

/** Routers that have been given the root view's observers (once per router, however often it mounts). */
const observedRouters = new WeakSet<object>();

/** The root view: life-cycle observer, app-wide state holders, theme, texts and the router. */
export function Dezevuve({ locator = getIt }: { locator?: ServiceLocator }) {
  useEffect(() => precacheImage(appIconPrecacheAsset), []);
  return (
    <LifeCycleManager locator={locator}>
      <AppWideBlocsProvider locator={locator} entries={appWideBlocs}>
        <UserUnitsProvider>
          <AppBlocBuilder locator={locator} />
        </UserUnitsProvider>
      </AppWideBlocsProvider>
    </LifeCycleManager>
  );
}

/** The app-wide user-preferences holder as the units source of every distance text; created when first read. */
function UserUnitsProvider({ children }: { children: ReactNode }) {
  const lookup = useAppWideBlocLookup();
  const source = useMemo<UserUnitsSource>(
    () => ({
      get state() {
        return lookup(UserPreferencesBlocToken).state;
      },
      get stream() {
        return lookup(UserPreferencesBlocToken).stream;
      },
    }),
    [lookup],
  );
  return <UserUnitsContext.Provider value={source}>{children}</UserUnitsContext.Provider>;
}

/** Renders the app anew on every state of the app-wide state holder. */
function AppBlocBuilder({ locator }: { locator: ServiceLocator }) {
  const state = useBloc(useAppWideBloc(AppBlocToken));
  return <ThemeProviderHolder locator={locator} appState={state} />;
}

/** Takes the theme provider once, follows its notifications and disposes of it when removed. */
function ThemeProviderHolder({ locator, appState }: { locator: ServiceLocator; appState: AppState }) {
  const provider = useMemo(() => locator.get(IThemeProviderToken), [locator]);
  const version = useThemeVersion(provider);
  useEffect(() => () => provider.dispose(), [provider]);
  return <AppView locator={locator} provider={provider} rebuild={`${appState.loadState.name}:${version}`} />;
}

function useThemeVersion(provider: IThemeProvider): number {
  const store = useMemo(() => {
    let version = 0;
    return {
      subscribe(onChange: () => void) {
        const listener = () => {
          version++;
          onChange();
        };
        provider.addListener(listener);
        return () => provider.removeListener(listener);
      },
      get: () => version,
    };
  }, [provider]);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The router-driven app view with the root theme and locale of the theme provider. */
function AppView({
  locator,
  provider,
  rebuild,
}: {
  locator: ServiceLocator;
  provider: IThemeProvider;
  rebuild: string;
}) {
  const router = useMemo(() => locator.get(AppRouterToken), [locator]);
  useMemo(() => {
    // Observers are given once, when the router is first needed: the page-route observer first.
    if (observedRouters.has(router)) return;
    observedRouters.add(router);
    router.addObserver(locator.get(PageRouteObserverToken));
    router.addObserver(
      new AnalyticsRouteObserver(() =>
        locator.isRegistered(analyticsServiceToken) ? locator.get(analyticsServiceToken) : undefined,
      ),
    );
  }, [router, locator]);

  const brightness = provider.brightness;
  const frame: AppFrame = { brightness, colors: provider.colors, themes: provider.themes };
  const theme = defaultThemeData(frame.colors, frame.themes);
  const variables = rootThemeCssVariables(theme);

  const locale = useShownLocale(
    resolveLocale(provider.locale, AppLocalizationDelegate.supportedLocales),
    rebuild,
  );
  const localeName = locale.toString();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts are loaded again on every locale change.
  const s = useMemo(() => {
    void S.load(locale);
    return S.current;
  }, [localeName]);

  useLayoutEffect(() => {
    // On the document element, so that the page body and overlays follow the theme too.
    const root = document.documentElement;
    for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
    root.classList.toggle('ion-palette-dark', brightness === 'dark');
    root.lang = locale.toLanguageTag();
    root.dataset.brightness = brightness;
    document.title = appTitle;
  });

  return (
    <LocalizationsContext.Provider value={s}>
      <AppFrameContext.Provider value={frame}>
        <RouteRebuildContext.Provider value={`${rebuild}:${localeName}`}>
          <IonApp data-brightness={brightness}>
            <AppRouterView router={router} browserHistory />
          </IonApp>
          <StravaRateLimitNotice />
        </RouteRebuildContext.Provider>
      </AppFrameContext.Provider>
    </LocalizationsContext.Provider>
  );
}

/**
 * The locale whose texts the app shows: `requested` once its texts have loaded (the start loads
 * those of its own), until then the one shown before, so that a language change never shows a
 * mixture. A failed load is reported and leaves the texts shown; the next change of the theme
 * provider (`attempt`), such as choosing the language again, tries again.
 */
function useShownLocale(requested: Locale, attempt: unknown): Locale {
  const [shown, setShown] = useState(requested);
  const loaded = textsLoadedFor(requested);
  const requestedName = requested.toString();
  if (loaded && shown.toString() !== requestedName) setShown(requested);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the locale is followed by its name; every attempt loads anew.
  useEffect(() => {
    if (loaded) return;
    let current = true;
    loadTextsOf(requested).then(
      () => {
        if (current) setShown(requested);
      },
      (error: unknown) => logger.error(`The texts of ${requestedName} could not be loaded`, error),
    );
    return () => {
      current = false;
    };
  }, [requestedName, loaded, attempt]);
  return loaded ? requested : shown;
}
