import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import { HttpService } from '../src/infrastructure/service/http_service';
import {
  checkedCountry,
  type IpGeolocationStandIn,
  startIpGeolocationStandIn,
} from './ip_geolocation_standin.mjs';

describe('IP-geolocation stand-in', () => {
  let standIn: IpGeolocationStandIn;
  beforeAll(async () => {
    standIn = await startIpGeolocationStandIn({ country: 'Germany' });
  });
  afterAll(() => standIn.stop());

  it('answers the country the units lookup reads, and follows a change', async () => {
    expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const service = new HttpService(new FetchHttpClient(), standIn.url);
    expect(await service.getUserUnits()).toBe('kilometers');
    standIn.setCountry('United States');
    expect(await service.getUserUnits()).toBe('miles');
    const answer = await fetch(`${standIn.url}/json`);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers 404 off its one path and 405 to anything but a read', async () => {
    // fetch resolves the dot segments before sending, so the server sees /x.
    expect((await fetch(`${standIn.url}/json/../x`)).status).toBe(404);
    expect((await fetch(`${standIn.url}/json`, { method: 'POST' })).status).toBe(405);
  });

  // In order: below the one-character minimum, one over the limit of 80, and two with characters
  // outside the allowed set.
  it.each(['', 'x'.repeat(81), '<script>', 'a/b'])('refuses the country %j', (bad) => {
    expect(() => checkedCountry(bad)).toThrow(TypeError);
  });
});
