/**
 * The host of the backend gateway that connects and disconnects the Garmin and COROS accounts: a
 * bare host name (a port may follow), no scheme and no path. A release build sets
 * `VITE_GATEWAY_HOST`, a development build `VITE_GATEWAY_HOST_DEV` (falling back to the release one).
 */
import { token } from '../util/locator';

export interface IGarminServiceConfig {
  readonly firebaseDomain: string;
}

export const IGarminServiceConfig = token<IGarminServiceConfig>('IGarminServiceConfig');

type Env = Readonly<Record<string, string | boolean | undefined>>;

const DEFAULT_GATEWAY_HOST = 'gateway.dezevuve.com';

/** A setting that must be a bare host (letters, digits, dots, dashes, an optional port); else the fallback. */
export function gatewayHostSetting(env: Env, name: string, fallback: string): string {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  const host = v.trim();
  if (!/^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host))
    throw new TypeError(`${name} must be a bare host name, without scheme or path`);
  return host;
}

export class GarminServiceProdConfig implements IGarminServiceConfig {
  constructor(private readonly env: Env = import.meta.env ?? {}) {}
  get firebaseDomain(): string {
    return gatewayHostSetting(this.env, 'VITE_GATEWAY_HOST', DEFAULT_GATEWAY_HOST);
  }
}

export class GarminServiceDevConfig implements IGarminServiceConfig {
  constructor(private readonly env: Env = import.meta.env ?? {}) {}
  get firebaseDomain(): string {
    return gatewayHostSetting(
      this.env,
      'VITE_GATEWAY_HOST_DEV',
      gatewayHostSetting(this.env, 'VITE_GATEWAY_HOST', DEFAULT_GATEWAY_HOST),
    );
  }
}
