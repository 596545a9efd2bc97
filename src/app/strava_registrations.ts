/**
 * The Strava connection's registrations: the API client and the facade (the connection settings
 * and the incoming-links service they use are registered for the start, in link_registrations.ts).
 */
import { AuthServiceToken } from '../infrastructure/service/firebase_backend';
import {
  firebaseStravaTokenStore,
  IStravaOauthService,
  StravaService,
} from '../infrastructure/service/strava_service';
import { IDynamicLinks } from '../infrastructure/service/dynamic_links';
import { appReverseGeocoder } from '../platform/geocoder/reverse_geocoder';
import { appHttpClient } from '../platform/http/app_http_client';
import { CapacitorUrlOpener } from '../platform/url_opener/capacitor_url_opener';
import { IAppSettings } from '../config/app_settings';
import {
  firebaseStravaUserStore,
  IStravaFacade,
  StravaFacade,
} from '../infrastructure/facades/strava_facade';
import type { ServiceLocator } from '../util/locator';
import { IThirdPartyConfig } from '../config/third_party_config';

/**
 * Both factories fetch what they need through `x` when they run, not while this function runs, so
 * settings, config and links only have to be resolvable by the time a service is built.
 */
export function registerStravaServices(l: ServiceLocator): void {
  // Shared by both registrations: the facade resolves the OAuth service, so it can be built only
  // in environments where that one is registered too.
  const both = { env: ['prod', 'dev'] };
  l.registerLazySingleton(
    IStravaOauthService,
    (x) =>
      new StravaService({
        config: x.get(IThirdPartyConfig),
        settings: x.get(IAppSettings),
        store: firebaseStravaTokenStore,
        http: appHttpClient(),
        urlOpener: new CapacitorUrlOpener(),
        // Looks the auth service up on each call, so building the Strava client neither needs that
        // service nor fixes one ID token.
        idToken: () => x.get(AuthServiceToken).getIdToken(),
      }),
    both,
  );
  // Gets its client through the token registered above instead of constructing a second
  // `StravaService`.
  l.registerLazySingleton(
    IStravaFacade,
    (x) =>
      new StravaFacade({
        settings: x.get(IAppSettings),
        service: x.get(IStravaOauthService),
        links: x.get(IDynamicLinks),
        config: x.get(IThirdPartyConfig),
        store: firebaseStravaUserStore,
        geocoder: appReverseGeocoder(),
      }),
    both,
  );
}
