/*
 * Runs `HttpService` against a faked HTTP client to pin which country text gives miles, which
 * answers reject, and how the service address is cleaned up. An unusable answer must reject; it
 * never falls back to a default unit.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/http/fake_http_client';
import { HttpService, IpGeolocationNotConfigured, ipGeolocationUrlFromEnv } from './http_service';

const base = 'https://geo.test';
const serviceAnswering = (body: string | Error) =>
  new HttpService(
    new FakeHttpClient().on(`${base}/json`, body instanceof Error ? body : FakeHttpClient.ok(body)),
    base,
  );

describe('units from the network address', () => {
  // The country is compared exactly, including case, so "united states" gives kilometers.
  it.each([
    ['{"country":"United States","city":"Austin"}', 'miles'],
    ['{"country":"Germany"}', 'kilometers'],
    ['{"country":"united states"}', 'kilometers'],
  ])('%s gives %s', async (body, units) => {
    expect(await serviceAnswering(body).getUserUnits()).toBe(units);
  });

  // The first three bodies parse but fail the shape checks with TypeError; `<html>` already fails
  // inside `JSON.parse`, hence SyntaxError.
  it.each([
    ['{"city":"Austin"}', TypeError],
    ['{"country":1}', TypeError],
    ['["United States"]', TypeError],
    ['<html>', SyntaxError],
  ])('%s fails', async (body, error) => {
    await expect(serviceAnswering(body).getUserUnits()).rejects.toThrow(error);
  });

  it('fails when the request fails', async () => {
    await expect(serviceAnswering(new Error('offline')).getUserUnits()).rejects.toThrow('offline');
  });

  it('asks the configured service, and fails without one', async () => {
    const http = new FakeHttpClient().on(`${base}/json`, FakeHttpClient.ok('{"country":"France"}'));
    await new HttpService(http, `${base}/`).getUserUnits();
    expect(http.requests).toEqual([{ url: `${base}/json`, options: {} }]);
    // An explicit `undefined` still triggers the constructor's default, which reads the
    // environment, so this needs `VITE_IP_GEOLOCATION_URL` unset during the run.
    await expect(new HttpService(http, undefined).getUserUnits()).rejects.toThrow(IpGeolocationNotConfigured);
    expect(ipGeolocationUrlFromEnv({ VITE_IP_GEOLOCATION_URL: ' https://g.test ' })).toBe('https://g.test');
    expect(ipGeolocationUrlFromEnv({})).toBeUndefined();
  });
});
