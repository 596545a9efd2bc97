import { token } from '../util/locator';

/**
 * Settings of the map-tile service behind the map overlay and the map background. They are
 * deployment values from the build's environment (`VITE_MAPBOX_*`), never from the source; the
 * access token is a secret and travels only inside tile requests.
 */
export interface IMapboxConfig {
  readonly apiHost: string;
  /**
   * The full origin tiles come from when it is not https on `apiHost` (the local tile server:
   * `http://127.0.0.1:<port>`); plain http is taken for this machine only.
   */
  readonly apiBase?: string;
  /** The account that owns the map styles. */
  readonly accountName: string;
  /** One style id per map theme of the map overlay, in theme order. */
  readonly styleIds: readonly string[];
  readonly accessToken: string;
}

export const IMapboxConfigToken = token<IMapboxConfig>('IMapboxConfig');

type Env = Readonly<Record<string, string | boolean | undefined>>;
const env: Env = import.meta.env ?? {};

function text(name: string, fallback = ''): string {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : fallback;
}

export class MapboxConfig implements IMapboxConfig {
  get apiHost(): string {
    return text('VITE_MAPBOX_API_HOST') || 'api.mapbox.com';
  }
  get apiBase(): string | undefined {
    return text('VITE_MAPBOX_API_BASE') || undefined;
  }
  get accountName(): string {
    return text('VITE_MAPBOX_ACCOUNT');
  }
  /** `VITE_MAPBOX_STYLE_IDS`: the six ids separated by commas. */
  get styleIds(): readonly string[] {
    const ids = text('VITE_MAPBOX_STYLE_IDS')
      .split(',')
      .map((s) => s.trim());
    return Array.from({ length: 6 }, (_, i) => ids[i] ?? '');
  }
  get accessToken(): string {
    return text('VITE_MAPBOX_ACCESS_TOKEN');
  }
}
