/**
 * The registrations the start reads its start mode through: the connection settings (one set per
 * environment) and the incoming-links service.
 */
import { Capacitor } from '@capacitor/core';
import { DynamicLinks, IDynamicLinks } from '../infrastructure/service/dynamic_links';
import { FirebaseRepository } from '../infrastructure/service/firebase_repository';
import { appFirebase } from '../platform/firebase/app_firebase';
import { appHttpClient } from '../platform/http/app_http_client';
import { appIncomingLinks } from '../platform/links/app_incoming_links';
import { FirebaseEmailLinkSender } from '../platform/links/firebase_email_link_sender';
import { NoIncomingLinks } from '../platform/links/incoming_links';
import { BroadcastCallbackLinks } from '../platform/links/oauth_callback_channel';
import { IAppConfigToken } from '../config/app_config';
import { IAppSettings } from '../config/app_settings';
import type { ServiceLocator } from '../util/locator';
import { packageInfo } from '../platform/package_info/package_info';
import { IThirdPartyConfig, ThirdPartyConfig } from '../config/third_party_config';

export function registerLinkServices(l: ServiceLocator): void {
  const both = { env: ['prod', 'dev'] };
  // Two registrations under one token, told apart by environments that do not overlap: the flag is
  // true in dev and false in prod. A look-up of IThirdPartyConfig below gets the one for the
  // running environment.
  l.registerLazySingleton(IThirdPartyConfig, () => new ThirdPartyConfig(true), { env: ['dev'] });
  l.registerLazySingleton(IThirdPartyConfig, () => new ThirdPartyConfig(false), { env: ['prod'] });
  l.registerLazySingleton(
    IDynamicLinks,
    (x) => {
      // Asked when the service is built, not when it is registered.
      const native = Capacitor.isNativePlatform();
      // On a native platform the link source is used directly. Elsewhere it is built with false
      // and wrapped in BroadcastCallbackLinks, so both cases hand DynamicLinks a single source.
      const appLinks = native ? appIncomingLinks(true) : new BroadcastCallbackLinks(appIncomingLinks(false));
      return new DynamicLinks({
        settings: x.get(IAppSettings),
        callbacks: x.get(IThirdPartyConfig),
        appConfig: x.get(IAppConfigToken),
        eventPartners: {
          getEventPartner: async (id) => (await FirebaseRepository.getEventPartner(id))?.toDomain(),
        },
        http: appHttpClient(),
        dynamicLinks: new NoIncomingLinks(),
        appLinks,
        emailLinks: new FirebaseEmailLinkSender(appFirebase().auth),
        packageInfo,
      });
    },
    both,
  );
}
