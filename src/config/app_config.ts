import { token } from '../util/locator';

/** Deployment settings of the app that differ between production and development. */
export interface IAppConfig {
  /** Host of the app's dynamic-link domain, used in e-mail sign-in links. */
  readonly dynamicLinkDomain: string;
  /** The app's numeric id in Apple's App Store, ten digits, for the rate-the-app actions. */
  readonly appStoreId: string;
}

export const IAppConfigToken = token<IAppConfig>('IAppConfig');

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

const env: Env = import.meta.env ?? {};

/**
 * The values are the store and backend accounts' own; a release build sets them through
 * `VITE_DYNAMIC_LINK_DOMAIN` and `VITE_APP_STORE_ID` (development: the `_DEV` variants).
 */
export class AppConfigProd implements IAppConfig {
  get dynamicLinkDomain(): string {
    return setting(env, 'VITE_DYNAMIC_LINK_DOMAIN', 'dezevuve.page.link');
  }
  get appStoreId(): string {
    return setting(env, 'VITE_APP_STORE_ID', '0000000000');
  }
}

export class AppConfigDev implements IAppConfig {
  get dynamicLinkDomain(): string {
    return setting(env, 'VITE_DYNAMIC_LINK_DOMAIN_DEV', 'dezevuve-dev.page.link');
  }
  get appStoreId(): string {
    return setting(env, 'VITE_APP_STORE_ID_DEV', setting(env, 'VITE_APP_STORE_ID', '0000000000'));
  }
}
