/** The account registrations: the authentication facade and the sign-up state holder. */
import { IUserSetupRepository } from '../infrastructure/repositories/user_setup_repository';
import { AuthServiceToken } from '../infrastructure/service/firebase_backend';
import { IMetadataRepository } from '../infrastructure/service/firestore_service';
import { IAppSettings } from './app_settings';
import { AuthFacade, IAuthFacade } from './facades/auth_facade';
import type { ServiceLocator } from './locator';

/**
 * The four dependencies are looked up when the facade is first requested, so they may be
 * registered after this call but must be there by then, or that lookup throws. In an environment
 * other than prod or dev nothing is registered.
 */
export function registerAuthServices(l: ServiceLocator): void {
  const both = { env: ['prod', 'dev'] };
  l.registerLazySingleton(
    IAuthFacade,
    (x) =>
      new AuthFacade(
        x.get(IAppSettings),
        x.get(IMetadataRepository),
        x.get(IUserSetupRepository),
        x.get(AuthServiceToken),
      ),
    both,
  );
}
