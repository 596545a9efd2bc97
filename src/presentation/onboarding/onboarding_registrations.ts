/**
 * The service-locator entries of the start: a new state holder for every loading, language and
 * onboarding screen.
 */
import { Date } from '../../domain/core/date';
import { IConfigurationRepository } from '../../infrastructure/repositories/configuration_repository';
import { IUserPreferencesRepository } from '../../infrastructure/repositories/user_preferences_repository';
import { IUserSetupRepository } from '../../infrastructure/repositories/user_setup_repository';
import { IWorkoutRepository } from '../../infrastructure/repositories/workout_repository';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { AuthServiceToken, RealtimeDatabaseToken } from '../../infrastructure/service/firebase_backend';
import { FirebaseRepository } from '../../infrastructure/service/firebase_repository';
import { IMetadataRepository } from '../../infrastructure/service/firestore_service';
import { INotificationsRepository } from '../../infrastructure/service/notifications_repository';
import { IAppSettings } from '../../injection/app_settings';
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

function loadingPlatform(x: ServiceLocator): LoadingPlatform {
  const recoveryChannel = appAuthRecoveryChannel();
  return {
    auth: () => x.get(AuthServiceToken),
    crashReports,
    database: () => x.get(RealtimeDatabaseToken),
    frameworkErrors,
    authRecovery: () => recoveryChannel,
    packageInfo,
    officialToday: () => Date.officialToday(),
    today: () => Date.today,
    clock: clock(),
    appStartLocale,
    enableSyncedRunNotifications: () => FirebaseRepository.setIsSyncedRunNotificationsEnabled(true),
  };
}

export function registerOnboardingServices(l: ServiceLocator): void {
  const both = { env: ['prod', 'dev'] as const };
  l.registerFactory(SelectLanguageBlocToken, (x) => new SelectLanguageBloc(x.get(IThemeProviderToken)), both);
  l.registerFactory(
    OnboardingBlocToken,
    (x) =>
      new OnboardingBloc(x.get(IWorkoutRepository), x.get(IConfigurationRepository), x.get(IDynamicLinks)),
    both,
  );
  l.registerFactory(
    LoadingBlocToken,
    (x) =>
      new LoadingBloc(
        x.get(IWorkoutRepository),
        x.get(IAppSettings),
        x.get(IUserSetupRepository),
        x.get(IDynamicLinks),
        x.get(IConfigurationRepository),
        x.get(IAuthFacade),
        x.get(IMetadataRepository),
        x.get(INotificationsFacade),
        x.get(INotificationsRepository),
        x.get(IUserPreferencesRepository),
        loadingPlatform(x),
      ),
    both,
  );
}
