/**
 * The service-locator entries of the start: a new state holder for every loading, language and
 * onboarding screen.
 */
import { Date } from '../../domain/core/date';
import { IConfigurationRepository } from '../../infrastructure/repositories/configuration_repository';
import { IUserPreferencesRepository } from '../../infrastructure/repositories/user_preferences_repository';
import {
  IUserSetupRepository,
  readUserLastLoginDate,
} from '../../infrastructure/repositories/user_setup_repository';
import { IWorkoutRepository } from '../../infrastructure/repositories/workout_repository';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { AuthServiceToken, RealtimeDatabaseToken } from '../../infrastructure/service/firebase_backend';
import { FirebaseRepository } from '../../infrastructure/service/firebase_repository';
import { IMetadataRepository, type UserMetrics } from '../../infrastructure/service/firestore_service';
import { INotificationsRepository } from '../../infrastructure/service/notifications_repository';
import { IAppSettings } from '../../config/app_settings';
import { IAuthFacade } from '../../infrastructure/facades/auth_facade';
import { INotificationsFacade } from '../../infrastructure/facades/notifications_facade';
import type { ServiceLocator } from '../../util/locator';
import { packageInfo } from '../../platform/package_info/package_info';
import { IThemeProviderToken } from '../core/theme/theme_provider';
import { appAuthRecoveryChannel } from '../../platform/auth_recovery/auth_recovery_channel';
import { clock } from '../../platform/clock/clock';
import { crashReports } from '../../platform/crash_reports/crash_reports';
import { appStartLocale } from '../settings/locale_ext';
import { frameworkErrors } from '../core/framework_errors';
import { LoadingBloc, LoadingBlocToken, type LoadingPlatform } from './bloc/loading_bloc';
import { OnboardingBloc, OnboardingBlocToken } from './bloc/onboarding_bloc';
import { SelectLanguageBloc, SelectLanguageBlocToken } from './bloc/select_language_bloc';

/**
 * Bundles the platform services for LoadingBloc. Most entries are functions, so a service or date
 * is looked up when the bloc calls for it and not when the bloc is built.
 */
function loadingPlatform(x: ServiceLocator): LoadingPlatform {
  // Fetched once per bundle, so repeated authRecovery() calls of one bloc get the same channel.
  const recoveryChannel = appAuthRecoveryChannel();
  return {
    // Resolved on call: creating the bloc does not yet ask the locator for the sign-in service,
    // and the database entry works the same way.
    auth: () => x.get(AuthServiceToken),
    crashReports,
    database: () => x.get(RealtimeDatabaseToken),
    frameworkErrors,
    authRecovery: () => recoveryChannel,
    packageInfo,
    officialToday: () => Date.officialToday(),
    // Date.today is read inside the function, so a bloc that lives past midnight does not keep the
    // date of its creation.
    today: () => Date.today,
    clock: clock(),
    appStartLocale,
    enableSyncedRunNotifications: () => FirebaseRepository.setIsSyncedRunNotificationsEnabled(true),
  };
}

/**
 * The start's ways to the services of the screens past the start: a signed-in start, a sign-up
 * link and "Try it out" reach them, and load the later registrations with their first call (the
 * screen that follows needs them as well); a start that opens onboarding loads none of them.
 */
function laterServices(x: ServiceLocator) {
  // The blocs take their services as ready objects, while getLater is asynchronous. These small
  // objects bridge the two: they exist at once, and each method that needs a later service waits
  // for it before passing its arguments on. Building them loads nothing.
  return {
    workouts: {
      hasThirdPartyConnection: async () => (await x.getLater(IWorkoutRepository)).hasThirdPartyConnection(),
    },
    userSetup: {
      // The exception in this group: it calls the imported function directly, so reading the last
      // login date does not load the later registrations.
      getUserLastLoginDate: () => readUserLastLoginDate(),
      migrateToNewAppVersionIfNeeded: async (legacy: boolean) =>
        (await x.getLater(IUserSetupRepository)).migrateToNewAppVersionIfNeeded(legacy),
      setupTools: async () => (await x.getLater(IUserSetupRepository)).setupTools(),
      setAppVersionAndLastLoginDate: async () =>
        (await x.getLater(IUserSetupRepository)).setAppVersionAndLastLoginDate(),
    },
    auth: {
      completeEmailSignUp: async (merge: boolean, link: string) =>
        (await x.getLater(IAuthFacade)).completeEmailSignUp(merge, link),
    },
    metadata: {
      setUserMetrics: async (metrics: UserMetrics) =>
        (await x.getLater(IMetadataRepository)).setUserMetrics(metrics),
    },
    userPreferences: {
      getAthletePreferences: async () =>
        (await x.getLater(IUserPreferencesRepository)).getAthletePreferences(),
    },
  };
}

/**
 * Registers factories, so nothing is built here; the locator passes itself in as x when a bloc is
 * requested, and the dependencies are looked up at that moment.
 */
export function registerOnboardingServices(l: ServiceLocator): void {
  // Shared by the three registrations, so that they hold for the same two environments.
  const both = { env: ['prod', 'dev'] as const };
  l.registerFactory(SelectLanguageBlocToken, (x) => new SelectLanguageBloc(x.get(IThemeProviderToken)), both);
  // Takes just the workouts part of the later services. Configuration and links come through the
  // plain get, so they must be registered before an onboarding screen asks for its bloc.
  l.registerFactory(
    OnboardingBlocToken,
    (x) =>
      new OnboardingBloc(laterServices(x).workouts, x.get(IConfigurationRepository), x.get(IDynamicLinks)),
    both,
  );
  l.registerFactory(
    LoadingBlocToken,
    (x) => {
      // Built once per bloc, as its five parts go to separate constructor parameters.
      const later = laterServices(x);
      // The arguments are positional: a new dependency has to go in at the same place here and in
      // LoadingBloc's constructor.
      return new LoadingBloc(
        later.workouts,
        x.get(IAppSettings),
        later.userSetup,
        x.get(IDynamicLinks),
        x.get(IConfigurationRepository),
        later.auth,
        later.metadata,
        x.get(INotificationsFacade),
        x.get(INotificationsRepository),
        later.userPreferences,
        loadingPlatform(x),
      );
    },
    both,
  );
}
