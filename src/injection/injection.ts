import { ConfigurationRepository, IConfigurationRepository } from '../infrastructure/repositories/configuration_repository';
import {
  IUserPreferencesRepository,
  UserPreferencesRepository,
} from '../infrastructure/repositories/user_preferences_repository';
import { AuthServiceToken, RealtimeDatabaseToken } from '../infrastructure/service/firebase_backend';
import { analyticsServiceToken } from '../platform/analytics/analytics_service';
import { FirebaseAnalyticsService } from '../platform/analytics/firebase_analytics_service';
import { appFirebase, appFirebasePorts } from '../platform/firebase/app_firebase';
import { AppBloc, AppBlocToken } from '../presentation/core/bloc/app_bloc';
import {
  DarkAppColors,
  DarkAppColorsName,
  IAppColorsToken,
  LightAppColors,
  LightAppColorsName,
} from '../presentation/core/theme/app_colors';
import {
  DarkAppThemes,
  DarkAppThemesName,
  IAppThemesToken,
  LightAppThemes,
  LightAppThemesName,
} from '../presentation/core/theme/app_themes';
import {
  DarkAppWidgets,
  DarkAppWidgetsName,
  IAppWidgetsToken,
  LightAppWidgets,
  LightAppWidgetsName,
} from '../presentation/core/theme/app_widgets';
import { AppRouter, AppRouterToken } from '../util/router/app_router';
import { AppConfigDev, AppConfigProd, IAppConfigToken } from './app_config';
import { getIt, type ServiceLocator } from './locator';
import { IMapboxConfigToken, MapboxConfig } from './mapbox_config';
import { PageRouteObserverToken, RegisterRouter } from './register_router';
import { IThemeProviderToken, ThemeProvider } from './theme_provider';
import { IAppSettingsToken, InMemoryThemeSettings, type ThemeSettings } from './theme_settings';

/** The service locator of this execution context. */
export const serviceLocator: ServiceLocator = getIt;

const prodAndDev = ['prod', 'dev'] as const;
const prodOnly = ['prod'] as const;
const devOnly = ['dev'] as const;

let fallbackSettings: ThemeSettings | undefined;

/**
 * The device settings the theme reads; while none are registered, settings that follow the
 * platform and keep changes for this run only.
 */
export function themeSettingsOf(locator: ServiceLocator): ThemeSettings {
  if (locator.isRegistered(IAppSettingsToken)) return locator.get(IAppSettingsToken);
  fallbackSettings ??= new InMemoryThemeSettings();
  return fallbackSettings;
}

/**
 * Makes every registration, in order; creation functions run at lookup, so no instance is made
 * here. Registrations tagged with environments are made only when they include the locator's.
 *
 * Still to join as their classes are built, at their places in this order: OverlayWidgetBloc,
 * TextOverlayBloc, HeartRatePickerBloc, ActivityReplayBloc, ImageBackgroundBloc, MediaMarkerBloc,
 * TemplateItemBloc, VideoBackgroundBloc, WorkoutItemBloc (before AppBloc); ISegmentationService,
 * IEventPartnerRepository, IAppSettings, IChallengeRepository, IGarminServiceConfig (dev),
 * ICanvasRepository, IHealthFacade, IThirdPartyConfig (dev), ICorosFacade, INotificationsRepository,
 * IGarminFacade, IHttpService, MapboxOverlayBloc, ITemplateRepository, AthletePreferencesBloc,
 * DesignSizeBloc, UserPreferencesBloc, MapBackgroundBloc, SaveImageSettingsBloc, IThirdPartyConfig
 * (prod), INotificationsFacade, AvailableChallengesListBloc, IDailyMetricsRepository,
 * IStravaOauthService, ReviewAppContentBloc, IMetadataRepository, IGarminServiceConfig (prod),
 * IGarminService, ICorosService, NewSelectTemplateBloc, SelectLanguageBloc, DailyRemindersBloc,
 * CorosWebviewBloc, DeveloperBloc, DzCanvasBloc, IDynamicLinks, IStravaFacade, GarminWebviewBloc,
 * StreakBloc, IWorkoutRepository, SelectBackgroundBloc, ReauthBloc, EventListBloc, SettingsBloc,
 * FindChallengesBloc, IUserSetupRepository, DeleteAccountBloc, OnboardingBloc, IAuthFacade,
 * SignOutBloc, ManualWorkoutBloc, SaveOrShareBloc, SignUpBloc, EmailSignUpWithLinkBloc,
 * ThirdPartyConnectionBloc, SelectWorkoutBloc, LoadingBloc, EmailConfirmationWaitBloc.
 */
export function registerServices(l: ServiceLocator): ServiceLocator {
  // The platform ports the backend store works over; Firebase is initialised before their first use.
  l.registerLazySingleton(RealtimeDatabaseToken, () => appFirebasePorts().database);
  l.registerLazySingleton(AuthServiceToken, () => appFirebasePorts().auth);
  l.registerLazySingleton(analyticsServiceToken, () => new FirebaseAnalyticsService(appFirebase().app));

  l.registerFactory(AppBlocToken, () => new AppBloc());
  l.registerLazySingleton(PageRouteObserverToken, () => RegisterRouter.routeObserver);
  l.registerLazySingleton(IAppConfigToken, () => new AppConfigDev(), { env: devOnly });
  l.registerLazySingleton(IUserPreferencesRepository, () => new UserPreferencesRepository(), { env: prodAndDev });
  l.registerLazySingleton(IAppWidgetsToken, () => new DarkAppWidgets(), { env: prodAndDev, name: DarkAppWidgetsName });
  l.registerLazySingleton(IAppColorsToken, () => new DarkAppColors(), { env: prodAndDev, name: DarkAppColorsName });
  l.registerLazySingleton(IMapboxConfigToken, () => new MapboxConfig(), { env: prodAndDev });
  l.registerLazySingleton(IConfigurationRepository, () => new ConfigurationRepository(), { env: prodAndDev });
  l.registerLazySingleton(IAppWidgetsToken, () => new LightAppWidgets(), { env: prodAndDev, name: LightAppWidgetsName });
  l.registerLazySingleton(AppRouterToken, () => new AppRouter(), { env: prodAndDev });
  l.registerLazySingleton(IAppColorsToken, () => new LightAppColors(), { env: prodAndDev, name: LightAppColorsName });
  l.registerLazySingleton(
    IAppThemesToken,
    (x) => new DarkAppThemes(x.get(IAppColorsToken, DarkAppColorsName)),
    { env: prodAndDev, name: DarkAppThemesName },
  );
  l.registerLazySingleton(IAppConfigToken, () => new AppConfigProd(), { env: prodOnly });
  l.registerLazySingleton(IThemeProviderToken, (x) => new ThemeProvider(themeSettingsOf(x), x), { env: prodAndDev });
  l.registerLazySingleton(
    IAppThemesToken,
    (x) => new LightAppThemes(x.get(IAppColorsToken, LightAppColorsName)),
    { env: prodAndDev, name: LightAppThemesName },
  );
  return l;
}

/** Fills the context's locator for the running app's environment, "prod". Call it once per context. */
export function configureDependencies(locator: ServiceLocator = serviceLocator): ServiceLocator {
  locator.environment = 'prod';
  return registerServices(locator);
}
