/*
 * Checks the addresses and answers of the Garmin and COROS gateway services against a fake HTTP
 * client, without a network. A user is signed in before each test because the addresses carry that
 * user's uid. Answers are registered per full address, so a request test also pins the path and
 * the host. The Garmin and COROS services are run side by side where their behaviour must match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GarminServiceDevConfig, GarminServiceProdConfig } from '../../config/garmin_service_config';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { FakeHttpClient } from '../../platform/http/fake_http_client';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { CorosService } from './coros_service';
import { GarminService } from './garmin_service';
import { setCurrentUser } from './session_values';

const config = { firebaseDomain: 'gw.test' };
let http: FakeHttpClient;
let restore: () => void;

beforeEach(() => {
  http = new FakeHttpClient();
  setCurrentUser(new InMemoryAuthService().signInAs({ uid: 'u1' }));
  restore = logger.useSinks(new RecordingLogSink());
});
// The current user is shared state outside the service, so it is cleared here along with the log
// sinks.
afterEach(() => {
  restore();
  setCurrentUser(null);
});

describe('gateway addresses', () => {
  it('differ only in the service word, the uid second to last on connect pages', () => {
    expect(new GarminService(config, http).garminConnectUrl).toBe('https://gw.test/dzi/v1/connect/u1/Garmin');
    expect(new CorosService(config, http).corosConnectUrl).toBe('https://gw.test/dzi/v1/connect/u1/Coros');
  });

  it.each([
    ['127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['localhost', 'http://localhost'],
    ['127.0.0.1.evil.test', 'https://127.0.0.1.evil.test'],
  ])('host %s gives origin %s', (host, origin) => {
    expect(new GarminService({ firebaseDomain: host }, http).garminConnectUrl).toBe(
      `${origin}/dzi/v1/connect/u1/Garmin`,
    );
  });

  it('fails at once while nobody is signed in', async () => {
    setCurrentUser(null);
    // The address is a getter and throws on the spot, hence the wrapping function; the request
    // below is async and rejects instead.
    expect(() => new GarminService(config, http).garminConnectUrl).toThrow();
    await expect(new CorosService(config, http).makeDeleteCorosConnectionRequest()).rejects.toThrow();
    // No request may leave without a uid to put in its path.
    expect(http.deletes).toEqual([]);
  });

  // Without a host of its own, dev falls back to the prod host; setting one changes dev only.
  it.each([
    [{ VITE_GATEWAY_HOST: 'gw.example' }, 'gw.example', 'gw.example'],
    [{ VITE_GATEWAY_HOST: 'gw.example', VITE_GATEWAY_HOST_DEV: '127.0.0.1:9' }, 'gw.example', '127.0.0.1:9'],
  ])('settings %j give prod %s and dev %s', (env, prod, dev) => {
    expect(new GarminServiceProdConfig(env).firebaseDomain).toBe(prod);
    expect(new GarminServiceDevConfig(env).firebaseDomain).toBe(dev);
  });

  it('refuses a host setting with a scheme or path', () => {
    expect(
      () => new GarminServiceProdConfig({ VITE_GATEWAY_HOST: 'https://x.test/a' }).firebaseDomain,
    ).toThrow();
  });
});

describe('gateway requests', () => {
  const pastDailies = 'https://gw.test/dzi/v1/gateway/Garmin/get-past-dailies/u1';
  const removeGarmin = 'https://gw.test/dzi/v1/gateway/Garmin/delete-connection/u1';
  const removeCoros = 'https://gw.test/dzi/v1/gateway/Coros/delete-connection/u1';

  it('sends the ID token and JSON content type; a 200 with {} gives an empty map', async () => {
    http.on(pastDailies, FakeHttpClient.ok('{}'));
    expect(await new GarminService(config, http).makeGetPastDailiesRequest()).toEqual({});
    expect(http.requests[0].options.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer test-token.u1.1',
    });
  });

  // With a 404 or 401 the body does not matter: "not here" and an empty text would both fail as a
  // success, yet here they give an empty map.
  it.each([
    ['a 404', { status: 404, headers: {}, body: 'not here' }, {}],
    ['a 401', { status: 401, headers: {}, body: '' }, {}],
    ['an object', { status: 200, headers: {}, body: '{"removed":true}' }, { removed: true }],
  ])('a removal answered with %s gives %j', async (_n, answer, expected) => {
    http.onDelete(removeGarmin, answer).onDelete(removeCoros, answer);
    expect(await new GarminService(config, http).makeDeleteGarminConnectionRequest()).toEqual(expected);
    expect(await new CorosService(config, http).makeDeleteCorosConnectionRequest()).toEqual(expected);
  });

  // A success must hold a JSON object. The list is valid JSON but still refused, since callers
  // expect named fields.
  it.each([
    ['plain text', 'ok'],
    ['a JSON list', '[1]'],
    ['an empty body', ''],
  ])('a success with %s fails the call', async (_n, body) => {
    http.on(pastDailies, FakeHttpClient.ok(body));
    await expect(new GarminService(config, http).makeGetPastDailiesRequest()).rejects.toThrow();
  });
});
