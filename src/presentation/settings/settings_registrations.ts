/**
 * The service-locator entries of the settings screens: a new state holder for every look-up, and
 * the clipboard, in-app review, system-settings and link-opening ports they use.
 */
import { IChallengeRepository } from '../../infrastructure/repositories/challenge_repository';
import { IConfigurationRepository } from '../../infrastructure/repositories/configuration_repository';
import { IEventPartnerRepository } from '../../infrastructure/repositories/event_partner_repository';
import { IUserPreferencesRepository } from '../../infrastructure/repositories/user_preferences_repository';
import { IMetadataRepository } from '../../infrastructure/service/firestore_service';
import { INotificationsRepository } from '../../infrastructure/service/notifications_repository';
import { setCurrentUser } from '../../infrastructure/service/session_values';
import { IAppSettings } from '../../config/app_settings';
import { INotificationsFacade } from '../../infrastructure/facades/notifications_facade';
import { type ServiceLocator, token } from '../../util/locator';
import { IThemeProviderToken } from '../core/theme/theme_provider';
import { AuthServiceToken } from '../../infrastructure/service/firebase_backend';
import { CapacitorClipboard } from '../../platform/clipboard/capacitor_clipboard';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import { CapacitorInAppReview } from '../../platform/in_app_review/capacitor_in_app_review';
import { InAppReviewToken } from '../../platform/in_app_review/in_app_review';
import { NativeSystemSettings } from '../../platform/system_settings/native_system_settings';
import { SystemSettingsToken } from '../../platform/system_settings/system_settings';
import { CapacitorUrlOpener } from '../../platform/url_opener/capacitor_url_opener';
import { UrlOpenerToken } from '../../platform/url_opener/url_opener';
import { HeartRatePickerBloc, HeartRatePickerBlocToken } from '../core/bloc/heart_rate_picker_bloc';
import { UserPreferencesBloc, UserPreferencesBlocToken } from '../core/bloc/user_preferences_bloc';
import { AthletePreferencesBloc, AthletePreferencesBlocToken } from './bloc/athlete_preferences_bloc';
import { DailyRemindersBloc, DailyRemindersBlocToken } from './bloc/daily_reminders_bloc';
import { DeveloperBloc, DeveloperBlocToken } from './bloc/developer_bloc';
import { SettingsBloc, SettingsBlocToken } from './bloc/settings_bloc';

/**
 * The type parameter is the Clipboard interface, so code that looks the token up depends on the
 * port and not on the Capacitor class bound to it below.
 */
export const ClipboardToken = token<Clipboard>('Clipboard');
/**
 * Passed through unchanged from the port modules, so importers of this module receive the very
 * same token objects that the registrations below are keyed by.
 */
export { InAppReviewToken, SystemSettingsToken, UrlOpenerToken };

/**
 * Registers bindings only: every dependency is fetched inside a callback through the locator
 * handed to it, so the repositories and facades named here have to be registered by the time a
 * holder is looked up, not before this function runs.
 */
export function registerSettingsServices(l: ServiceLocator): void {
  // Limits the four platform ports to the prod and dev environments. The state holders below are
  // registered without this option. The const assertion keeps the two names as literal types
  // instead of widening them to string.
  const both = { env: ['prod', 'dev'] as const };
  l.registerLazySingleton(ClipboardToken, () => new CapacitorClipboard(), both);
  l.registerLazySingleton(UrlOpenerToken, () => new CapacitorUrlOpener(), both);
  // Takes its link opener from the locator, so it works with whatever is bound to UrlOpenerToken
  // and does not build an opener of its own.
  l.registerLazySingleton(InAppReviewToken, (x) => new CapacitorInAppReview(x.get(UrlOpenerToken)), both);
  l.registerLazySingleton(SystemSettingsToken, () => new NativeSystemSettings(), both);
  // The state holders are factories because a view closes its holder when it unmounts, as
  // useScreenBloc does. With a singleton, one view going away would close the holder another view
  // is still showing.
  l.registerFactory(
    UserPreferencesBlocToken,
    (x) => new UserPreferencesBloc(x.get(IUserPreferencesRepository)),
  );
  l.registerFactory(
    SettingsBlocToken,
    (x) =>
      new SettingsBloc(
        x.get(IAppSettings),
        x.get(IMetadataRepository),
        x.get(IUserPreferencesRepository),
        x.get(INotificationsFacade),
        x.get(IThemeProviderToken),
        x.get(IConfigurationRepository),
      ),
  );
  // DailyRemindersText looks this up for itself and closes the result on unmount, so its holder
  // has to be separate from one used by any other view.
  l.registerFactory(
    DailyRemindersBlocToken,
    (x) =>
      new DailyRemindersBloc(
        x.get(INotificationsFacade),
        x.get(IAppSettings),
        x.get(INotificationsRepository),
      ),
  );
  l.registerFactory(
    AthletePreferencesBlocToken,
    (x) => new AthletePreferencesBloc(x.get(IUserPreferencesRepository), x.get(IAppSettings)),
  );
  l.registerFactory(HeartRatePickerBlocToken, () => new HeartRatePickerBloc());
  l.registerFactory(DeveloperBlocToken, (x) => {
    // Resolved as the app's other holders expect, though no developer tool uses it yet.
    x.get(IEventPartnerRepository);
    // The callback reads currentUser each time it is called, not when the holder is built, so a
    // refresh stores whichever user the auth service reports at that moment.
    return new DeveloperBloc(x.get(IAppSettings), x.get(IThemeProviderToken), x.get(IChallengeRepository), {
      refreshSignedInUser: () => setCurrentUser(x.get(AuthServiceToken).currentUser),
    });
  });
}
