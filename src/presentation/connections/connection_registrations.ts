/** The service-locator entries of the connections screens: a new state holder for every screen. */
import { IUserSetupRepository } from '../../infrastructure/repositories/user_setup_repository';
import { ICorosService } from '../../infrastructure/service/coros_service';
import { IDynamicLinks } from '../../infrastructure/service/dynamic_links';
import { IGarminService } from '../../infrastructure/service/garmin_service';
import { IAppSettings } from '../../config/app_settings';
import { ICorosFacade } from '../../infrastructure/facades/coros_facade';
import { IGarminFacade } from '../../infrastructure/facades/garmin_facade';
import { IHealthFacade } from '../../infrastructure/facades/health_facade';
import { IStravaFacade } from '../../infrastructure/facades/strava_facade';
import { IGarminServiceConfig } from '../../config/garmin_service_config';
import type { ServiceLocator } from '../../util/locator';
import {
  CorosWebviewBloc,
  CorosWebviewBlocToken,
  GarminWebviewBloc,
  GarminWebviewBlocToken,
} from './bloc/connection_webview_bloc';
import { ThirdPartyConnectionBloc, ThirdPartyConnectionBlocToken } from './bloc/third_party_connection_bloc';

/**
 * Registers factories, not instances. Each callback looks up its dependencies when it runs, so
 * they need not be registered before this function is called.
 */
export function registerConnectionServices(l: ServiceLocator): void {
  // Shared by the three entries, so that they exist in the same two environments. `as const` keeps
  // the names as literal types instead of plain strings.
  const both = { env: ['prod', 'dev'] as const };
  // The store, the signed-in check and the analytics are not passed, so the bloc uses its own
  // defaults for them. A new required dependency of the bloc has to be added here as well.
  l.registerFactory(
    ThirdPartyConnectionBlocToken,
    (x) =>
      new ThirdPartyConnectionBloc({
        strava: x.get(IStravaFacade),
        garminService: x.get(IGarminService),
        settings: x.get(IAppSettings),
        userSetup: x.get(IUserSetupRepository),
        links: x.get(IDynamicLinks),
        garminFacade: x.get(IGarminFacade),
        health: x.get(IHealthFacade),
        config: x.get(IGarminServiceConfig),
        corosFacade: x.get(ICorosFacade),
        corosService: x.get(ICorosService),
      }),
    both,
  );
  // The two web view blocs take their service first and their facade second.
  l.registerFactory(
    GarminWebviewBlocToken,
    (x) => new GarminWebviewBloc(x.get(IGarminService), x.get(IGarminFacade)),
    both,
  );
  l.registerFactory(
    CorosWebviewBlocToken,
    (x) => new CorosWebviewBloc(x.get(ICorosService), x.get(ICorosFacade)),
    both,
  );
}
