/**
 * Network time over HTTPS: a web view cannot send NTP's UDP packets, so the offset is taken from
 * the `Date` header of a time server's answer (one-second resolution, plenty for "today"). The
 * server must expose the header to the page (Access-Control-Expose-Headers: Date).
 */
import { type Clock, clock } from '../clock/clock';
import { type NetworkTimeClient, withTimeout } from './network_time_client';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export class HttpNetworkTimeClient implements NetworkTimeClient {
  constructor(
    private readonly url: string,
    private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init),
    private readonly deviceClock: () => Clock = clock,
  ) {}

  async offsetMillis(timeoutMs: number): Promise<number> {
    const controller = new AbortController();
    const sent = this.deviceClock().now().getTime();
    try {
      const response = await withTimeout(
        this.fetchFn(this.url, { method: 'HEAD', cache: 'no-store', signal: controller.signal }),
        timeoutMs,
      );
      const received = this.deviceClock().now().getTime();
      const header = response.headers.get('date');
      const server = header ? globalThis.Date.parse(header) : Number.NaN;
      if (!Number.isFinite(server)) throw new Error('network time: the answer has no readable Date header');
      // The header drops the fraction of its second: its middle is the best estimate.
      return server + 500 - (sent + received) / 2;
    } finally {
      controller.abort();
    }
  }
}
