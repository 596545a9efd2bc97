/**
 * The default distance units of a new account, from the country of the device's network address:
 * miles in the United States, kilometers everywhere else.
 */
import type { DistanceUnits } from '../../domain/core/distance';
import { token } from '../../util/locator';
import type { HttpClient } from '../../platform/http/http_client';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The IP-geolocation service's address, from `VITE_IP_GEOLOCATION_URL` (for example
 * "https://geo.example.net"). It must answer a GET of "/json" with a JSON object whose `country`
 * is the English country name of the caller's address.
 */
export function ipGeolocationUrlFromEnv(env: Env = import.meta.env ?? {}): string | undefined {
  const v = env.VITE_IP_GEOLOCATION_URL;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export class IpGeolocationNotConfigured extends Error {
  constructor() {
    super('No IP-geolocation service is set (VITE_IP_GEOLOCATION_URL)');
    this.name = 'IpGeolocationNotConfigured';
  }
}

export interface IHttpService {
  /** The units for the country of the device's current network address. */
  getUserUnits(): Promise<DistanceUnits>;
}

export const IHttpService = token<IHttpService>('IHttpService');

export class HttpService implements IHttpService {
  constructor(
    private readonly http: HttpClient,
    private readonly serviceUrl: string | undefined = ipGeolocationUrlFromEnv(),
  ) {}

  async getUserUnits(): Promise<DistanceUnits> {
    if (!this.serviceUrl) throw new IpGeolocationNotConfigured();
    const response = await this.http.get(`${this.serviceUrl.replace(/\/+$/, '')}/json`);
    const json: unknown = JSON.parse(response.body);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The IP-geolocation answer is not a JSON object');
    }
    const country = (json as Record<string, unknown>).country;
    if (typeof country !== 'string') throw new TypeError('The IP-geolocation answer has no text country');
    return country === 'United States' ? 'miles' : 'kilometers';
  }
}
