/**
 * The service-locator entries of the challenges and events: both repositories once per process, a
 * new state holder for every view that asks. The events holder needs `IDynamicLinks` at lookup.
 */
import {
  ChallengeRepository,
  IChallengeRepository,
} from '../../infrastructure/repositories/challenge_repository';
import {
  EventPartnerRepository,
  IEventPartnerRepository,
} from '../../infrastructure/repositories/event_partner_repository';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { IStravaFacade } from '../../infrastructure/facades/strava_facade';
import type { ServiceLocator } from '../../util/locator';
import { EventListBloc, EventListBlocToken } from '../events/bloc/event_list_bloc';
import {
  AvailableChallengesListBloc,
  AvailableChallengesListBlocToken,
} from './bloc/available_challenges_list_bloc';
import { FindChallengesBloc, FindChallengesBlocToken } from './bloc/find_challenges_bloc';

/**
 * The constructors run inside the callbacks, so calling this builds no repository or holder yet;
 * it only records how to make them.
 */
export function registerChallengeAndEventServices(l: ServiceLocator): void {
  // Shared by all the registrations below, so an environment added here reaches each entry at
  // once. `as const` keeps the names as literal types instead of widening them to string.
  const both = { env: ['prod', 'dev'] as const };
  l.registerLazySingleton(IEventPartnerRepository, () => new EventPartnerRepository(), both);
  l.registerLazySingleton(IChallengeRepository, () => new ChallengeRepository(), both);
  l.registerFactory(
    AvailableChallengesListBlocToken,
    (x) => new AvailableChallengesListBloc(x.get(IChallengeRepository)),
    both,
  );
  // Dependencies are looked up when a view asks for the holder, so the order of the registrations
  // here does not matter.
  l.registerFactory(
    EventListBlocToken,
    (x) => new EventListBloc(x.get(IDynamicLinks), x.get(IEventPartnerRepository)),
    both,
  );
  // `IStravaFacade` is not registered by this function, so it has to be in the locator before a
  // view first asks for this holder.
  l.registerFactory(FindChallengesBlocToken, (x) => new FindChallengesBloc(x.get(IStravaFacade)), both);
}
