/*
 * Checks the offset worked out from a stubbed answer's Date header, and that an unreadable answer,
 * a failed fetch and a timeout each reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/clock';
import { HttpNetworkTimeClient } from './http_network_time_client';

/**
 * A whole second, because the Date header carries no milliseconds and would otherwise shift the
 * expected offset.
 */
const deviceNow = globalThis.Date.UTC(2024, 0, 15, 12, 0, 0);

describe('HttpNetworkTimeClient', () => {
  it('gives the offset of the device clock from the Date header', async () => {
    const c = new FakeClock(deviceNow);
    const fetchFn = async () =>
      new Response(null, { headers: { date: new globalThis.Date(deviceNow + 3600_000).toUTCString() } });
    const offset = await new HttpNetworkTimeClient('https://time.example/', fetchFn, () => c).offsetMillis(
      3000,
    );
    // Sending and receiving both read deviceNow, so the result is 3600_000 plus the 500 ms for the
    // middle of the header's second.
    expect(offset).toBe(3600_500);
  });

  it.each([
    ['an answer without a Date header', async () => new Response(null), /no readable Date header/],
    [
      'a network error',
      async () => {
        throw new TypeError('offline');
      },
      'offline',
    ],
  ])('rejects on %s', async (_, fetchFn, error) => {
    await expect(
      new HttpNetworkTimeClient('https://time.example/', fetchFn).offsetMillis(3000),
    ).rejects.toThrow(error);
  });

  it('rejects when no answer comes in time', async () => {
    const never = () => new Promise<Response>(() => {});
    await expect(new HttpNetworkTimeClient('https://time.example/', never).offsetMillis(10)).rejects.toThrow(
      /10 ms/,
    );
  });
});
