/** Types of ip_geolocation_standin.mjs. */
export interface IpGeolocationStandIn {
  /** http://127.0.0.1:<port>: the base in front of "/json". */
  readonly url: string;
  readonly port: number;
  setCountry(country: string): void;
  stop(): Promise<void>;
}

export function startIpGeolocationStandIn(options?: {
  country?: string;
  port?: number;
}): Promise<IpGeolocationStandIn>;
export function checkedCountry(country: unknown): string;
