import {
  ConfigurationRepository,
  IConfigurationRepository,
} from '../infrastructure/repositories/configuration_repository';
import { AuthServiceToken, RealtimeDatabaseToken } from '../infrastructure/service/firebase_backend';
import {
  INotificationsRepository,
  NotificationsRepository,
} from '../infrastructure/service/notifications_repository';
import { analyticsServiceToken } from '../platform/analytics/analytics_service';
import { FirebaseAnalyticsService } from '../platform/analytics/firebase_analytics_service';
import { appFirebase, appFirebasePorts } from '../platform/firebase/app_firebase';
import { PreferencesKeyValueStore } from '../platform/key_value/preferences_key_value_store';
import { PreferencesSecureStore } from '../platform/key_value/preferences_secure_store';
import { appPushMessaging } from '../platform/messaging/app_push_messaging';
import type { PushMessaging } from '../platform/messaging/push_messaging';
import { CapacitorLocalNotifications } from '../platform/notifications/capacitor_local_notifications';
import { registerOnboardingServices } from '../presentation/onboarding/onboarding_registrations';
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
import { appRouteTable } from './route_table';
import { AppConfigDev, AppConfigProd, IAppConfigToken } from '../config/app_config';
import { AppSettings, IAppSettings, themeSettingsOf } from '../config/app_settings';
import { INotificationsFacade, NotificationsFacade } from '../infrastructure/facades/notifications_facade';
import { getIt, type ServiceLocator, token } from '../util/locator';
import { PageRouteObserverToken, RegisterRouter } from '../presentation/core/register_router';
import { IThemeProviderToken, ThemeProvider } from '../presentation/core/theme/theme_provider';
import { registerLinkServices } from './link_registrations';

/** The service locator of this execution context. */
export const serviceLocator: ServiceLocator = getIt;

/** The push messaging port; the start-up and the notifications facade share the one instance. */
export const PushMessagingToken = token<PushMessaging>('PushMessaging');

const prodAndDev = ['prod', 'dev'] as const;
const prodOnly = ['prod'] as const;
const devOnly = ['dev'] as const;

/**
 * Makes every registration, in order; creation functions run at lookup, so no instance is made
 * here. Registrations tagged with environments are made only when they include the locator's.
 * The screens' later registrations are made by `loadLater` (the route table calls it before it
 * shows a screen past the start).
 *
 * Still to join as their classes are built (or their construction settles), at their places in
 * this order: OverlayWidgetBloc, TextOverlayBloc, HeartRatePickerBloc,
 * ImageBackgroundBloc, TemplateItemBloc, VideoBackgroundBloc, WorkoutItemBloc
 * (before AppBloc);
 * IThirdPartyConfig (dev),
 * AthletePreferencesBloc, DesignSizeBloc, UserPreferencesBloc,
 * MapBackgroundBloc, IThirdPartyConfig (prod),
 * IStravaOauthService,
 * SelectLanguageBloc, DailyRemindersBloc, CorosWebviewBloc, DeveloperBloc, DzCanvasBloc,
 * IDynamicLinks, GarminWebviewBloc, StreakBloc, SelectBackgroundBloc, ReauthBloc,
 * SettingsBloc, IUserSetupRepository, DeleteAccountBloc, OnboardingBloc,
 * IAuthFacade, SignOutBloc, ManualWorkoutBloc, SignUpBloc, EmailSignUpWithLinkBloc,
 * ThirdPartyConnectionBloc, SelectWorkoutBloc, LoadingBloc, EmailConfirmationWaitBloc.
 * The Strava and Garmin facades are the workout sources' stand-ins until their connections land.
 */
export function registerServices(l: ServiceLocator): ServiceLocator {
  // The platform ports the backend store works over; Firebase is initialised before their first use.
  l.registerLazySingleton(RealtimeDatabaseToken, () => appFirebasePorts().database);
  l.registerLazySingleton(AuthServiceToken, () => appFirebasePorts().auth);
  l.registerLazySingleton(PushMessagingToken, () => appPushMessaging());
  // Analytics only where a project is configured for it; local runs send nothing.
  if (import.meta.env?.VITE_FIREBASE_MEASUREMENT_ID) {
    l.registerLazySingleton(analyticsServiceToken, () => new FirebaseAnalyticsService(appFirebase().app));
  }

  const both = { env: prodAndDev };
  l.registerFactory(AppBlocToken, () => new AppBloc());
  l.registerLazySingleton(PageRouteObserverToken, () => RegisterRouter.routeObserver);
  l.registerLazySingleton(IAppConfigToken, () => new AppConfigDev(), { env: devOnly });
  l.registerLazySingleton(
    IAppSettings,
    () => new AppSettings(new PreferencesKeyValueStore(), new PreferencesSecureStore()),
    both,
  );
  l.registerLazySingleton(IAppWidgetsToken, () => new DarkAppWidgets(), {
    ...both,
    name: DarkAppWidgetsName,
  });
  l.registerLazySingleton(IAppColorsToken, () => new DarkAppColors(), { ...both, name: DarkAppColorsName });
  l.registerLazySingleton(IConfigurationRepository, () => new ConfigurationRepository(), both);
  l.registerLazySingleton(INotificationsRepository, () => new NotificationsRepository(), both);
  l.registerLazySingleton(IAppWidgetsToken, () => new LightAppWidgets(), {
    ...both,
    name: LightAppWidgetsName,
  });
  l.registerLazySingleton(AppRouterToken, () => new AppRouter(appRouteTable()), both);
  l.registerLazySingleton(IAppColorsToken, () => new LightAppColors(), { ...both, name: LightAppColorsName });
  l.registerLazySingleton(
    IAppThemesToken,
    (x) => new DarkAppThemes(x.get(IAppColorsToken, DarkAppColorsName)),
    {
      ...both,
      name: DarkAppThemesName,
    },
  );
  l.registerLazySingleton(
    INotificationsFacade,
    (x) =>
      new NotificationsFacade(
        x.get(IAppSettings),
        new CapacitorLocalNotifications(),
        x.get(PushMessagingToken),
      ),
    both,
  );
  l.registerLazySingleton(IAppConfigToken, () => new AppConfigProd(), { env: prodOnly });
  l.registerLazySingleton(IThemeProviderToken, (x) => new ThemeProvider(themeSettingsOf(x), x), both);
  l.registerLazySingleton(
    IAppThemesToken,
    (x) => new LightAppThemes(x.get(IAppColorsToken, LightAppColorsName)),
    {
      ...both,
      name: LightAppThemesName,
    },
  );
  registerLinkServices(l);
  // What the start needs (the loading and onboarding screens and the root view) is registered
  // now; the state holders and services of the screens past the start join when the first of
  // those screens opens (the route table loads them with it), so their code is not loaded to start.
  l.registerLater(() => import('./screen_registrations').then((m) => m.registerScreenServices));
  l.registerLater(() => import('./strava_registrations').then((m) => m.registerStravaServices));
  l.registerLater(() =>
    import('../presentation/challenges/challenge_registrations').then(
      (m) => m.registerChallengeAndEventServices,
    ),
  );
  l.registerLater(() =>
    import('../presentation/canvas/bloc/editor_registrations').then((m) => m.registerEditorBlocs),
  );
  l.registerLater(() =>
    import('../presentation/backgrounds/background_registrations').then((m) => m.registerBackgroundBlocs),
  );
  l.registerLater(() => import('../presentation/replay/replay_registrations').then((m) => m.registerReplay));
  l.registerLater(() =>
    import('../presentation/workouts/workout_registrations').then((m) => m.registerWorkoutFeedServices),
  );
  l.registerLater(() =>
    import('../presentation/connections/connection_registrations').then((m) => m.registerConnectionServices),
  );
  l.registerLater(() =>
    import('../presentation/settings/settings_registrations').then((m) => m.registerSettingsServices),
  );
  l.registerLater(() => import('./auth_registrations').then((m) => m.registerAuthServices));
  registerOnboardingServices(l);
  l.registerLater(() =>
    import('../presentation/accounts/email_link_registrations').then((m) => m.registerEmailLinkBlocs),
  );
  l.registerLater(() =>
    import('../presentation/accounts/account_registrations').then((m) => m.registerAccountServices),
  );
  return l;
}

/** Fills the context's locator for the running app's environment, "prod". Call it once per context. */
export function configureDependencies(locator: ServiceLocator = serviceLocator): ServiceLocator {
  locator.environment = 'prod';
  return registerServices(locator);
}
