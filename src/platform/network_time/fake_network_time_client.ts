import type { NetworkTimeClient } from './network_time_client';

/** A network-time client for tests: answers a fixed offset, fails, or never answers. */
export class FakeNetworkTimeClient implements NetworkTimeClient {
  calls = 0;

  constructor(private readonly answer: { offsetMs: number } | { error: Error } | 'never') {}

  offsetMillis(_timeoutMs: number): Promise<number> {
    this.calls += 1;
    const a = this.answer;
    if (a === 'never') return new Promise<number>(() => {});
    if ('error' in a) return Promise.reject(a.error);
    return Promise.resolve(a.offsetMs);
  }
}
