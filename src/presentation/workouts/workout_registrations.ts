/**
 * The service-locator entries of the feed: a new state holder for every view that asks, and the
 * account bookkeeping repository the feed and manual entry share.
 */
import { IChallengeRepository } from '../../infrastructure/repositories/challenge_repository';
import { IDailyMetricsRepository } from '../../infrastructure/repositories/daily_metrics_repository';
import { IEventPartnerRepository } from '../../infrastructure/repositories/event_partner_repository';
import { IUserPreferencesRepository } from '../../infrastructure/repositories/user_preferences_repository';
import {
  IUserSetupRepository,
  UserSetupRepository,
} from '../../infrastructure/repositories/user_setup_repository';
import { IWorkoutRepository } from '../../infrastructure/repositories/workout_repository';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { IGarminService } from '../../infrastructure/service/garmin_service';
import { IHttpService } from '../../infrastructure/service/http_service';
import { IAppSettings } from '../../config/app_settings';
import { IGarminFacade } from '../../infrastructure/facades/garmin_facade';
import { INotificationsFacade } from '../../infrastructure/facades/notifications_facade';
import { IStravaFacade } from '../../infrastructure/facades/strava_facade';
import type { ServiceLocator } from '../../util/locator';
import { ManualWorkoutBloc, ManualWorkoutBlocToken } from './bloc/manual_workout_bloc';
import { SelectWorkoutBloc, SelectWorkoutBlocToken } from './bloc/select_workout_bloc';
import { StreakBloc, StreakBlocToken } from './bloc/streak_bloc';
import { WorkoutItemBloc, WorkoutItemBlocToken } from './bloc/workout_item_bloc';

/**
 * Only describes how to build things: the callbacks run when an entry is requested, so the
 * services they fetch need not be registered before this call, only before the first request.
 */
export function registerWorkoutFeedServices(l: ServiceLocator): void {
  // Passed with every entry here, so the same set serves both environments. `as const` keeps the
  // names as literal types instead of widening them to strings.
  const both = { env: ['prod', 'dev'] as const };
  // An entry that is already there is kept, so whichever registration comes first supplies the
  // shared instance.
  if (!l.isRegistered(IUserSetupRepository)) {
    // Built at the first request and then reused, so all who ask for it work with one repository.
    l.registerLazySingleton(
      IUserSetupRepository,
      (x) =>
        new UserSetupRepository({
          notifications: x.get(INotificationsFacade),
          http: x.get(IHttpService),
          garminFacade: x.get(IGarminFacade),
          garminService: x.get(IGarminService),
        }),
      both,
    );
  }
  // A factory builds a new bloc per request, so whoever asks for it must also close it.
  l.registerFactory(WorkoutItemBlocToken, () => new WorkoutItemBloc(), both);
  l.registerFactory(
    StreakBlocToken,
    (x) => new StreakBloc(x.get(IAppSettings), x.get(INotificationsFacade)),
    both,
  );
  // Every request gives a new bloc, but the user setup repository inside it is the singleton from
  // above.
  l.registerFactory(
    ManualWorkoutBlocToken,
    (x) =>
      new ManualWorkoutBloc(
        x.get(IUserPreferencesRepository),
        x.get(IAppSettings),
        x.get(IUserSetupRepository),
      ),
    both,
  );
  // Receives that same repository, so feed and manual entry do not keep separate bookkeeping. The
  // dependencies go in by name, so their order here does not matter.
  l.registerFactory(
    SelectWorkoutBlocToken,
    (x) =>
      new SelectWorkoutBloc({
        workoutRepository: x.get(IWorkoutRepository),
        garminFacade: x.get(IGarminFacade),
        stravaFacade: x.get(IStravaFacade),
        userSetupRepository: x.get(IUserSetupRepository),
        notificationsFacade: x.get(INotificationsFacade),
        challengeRepository: x.get(IChallengeRepository),
        appSettings: x.get(IAppSettings),
        dailyMetricsRepository: x.get(IDailyMetricsRepository),
        dynamicLinks: x.get(IDynamicLinks),
        eventPartnerRepository: x.get(IEventPartnerRepository),
      }),
    both,
  );
}
