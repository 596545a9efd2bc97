/**
 * The Strava client and facade against the local Strava stand-in, through its gateway token
 * endpoint, with ID tokens of the Auth emulator.
 */
import { BehaviorSubject, firstValueFrom, Subject } from 'rxjs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { AppStartMode } from '../src/domain/core/app_start_mode';
import { Date as Day } from '../src/domain/core/date';
import { StravaFacade, type StravaUserStore } from '../src/infrastructure/facades/strava_facade';
import { AppSettings } from '../src/config/app_settings';
import { ThirdPartyConfig } from '../src/config/third_party_config';
import type { StravaAccessTokenResponseDto } from '../src/infrastructure/model/strava/strava_token_dto';
import { StravaService, stravaBudget } from '../src/infrastructure/service/strava_service';
import { StravaStanding } from '../src/infrastructure/service/strava_standing';
import { MemoryTokenStore } from '../src/infrastructure/service/strava_test_kit';
import { FakeReverseGeocoder } from '../src/platform/geocoder/reverse_geocoder';
import { FetchHttpClient } from '../src/platform/http/fetch_http_client';
import {
  InMemoryKeyValueStore,
  InMemorySecureStore,
} from '../src/platform/key_value/in_memory_key_value_store';
import { RecordingUrlOpener } from '../src/platform/url_opener/url_opener';
import { freePort, startDatabaseServer } from './local_backend.mjs';
import { linkNewUsers, startStravaStandIn } from './strava_standin.mjs';
import { localBackend } from './test_backend';

const base = inject('stravaStandInUrl');
const secret = inject('stravaControlSecret');

/**
 * A sign-up that sends neither email nor password makes an anonymous account in the emulator, so
 * each call yields the token of a new user.
 */
async function idToken(): Promise<string> {
  const { authUrl } = await localBackend();
  const r = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  return ((await r.json()) as { idToken: string }).idToken;
}

const control = (path: string, method = 'POST', at = base, key = secret) =>
  fetch(`${at}/_control/${path}`, { method, headers: { 'X-Control-Secret': key } }).then((r) => r.json());

/**
 * Builds a new set of app-side objects around the real service and facade. `token` supplies the ID
 * token the service presents, and a supplier answering null plays a user who has none.
 */
function setUp(token: () => Promise<string | null>) {
  // The request budget is a module-level object shared by every service in this process. Without
  // the reset, requests counted in one test would weigh on the next.
  stravaBudget.requestCount = 0;
  stravaBudget.lastRequestTime = undefined;
  const settings = new AppSettings(new InMemoryKeyValueStore(), new InMemorySecureStore());
  const store = new MemoryTokenStore();
  const opener = new RecordingUrlOpener();
  // The redirect address is handed over percent-encoded. Nothing has to listen on port 5999,
  // because the tests read the callback from the redirect's Location header and do not follow it.
  const config = new ThirdPartyConfig(false, {
    VITE_STRAVA_HOST: base,
    VITE_STRAVA_CLIENT_ID: '1000',
    VITE_STRAVA_REDIRECT_URL: encodeURIComponent('http://127.0.0.1:5999/stravacallback'),
    VITE_STRAVA_TOKEN_ENDPOINT: `${base}/gateway/strava/token`,
    VITE_STRAVA_CLUB_ID: '8080',
  });
  // Each walk its own standing: what one learns of the connection is not another's.
  const standing = new StravaStanding();
  // The service and the facade below get the same `settings` and `standing` objects, so what the
  // service learns of a refused token can show in the connection state the facade reports.
  const service = new StravaService({
    config,
    settings,
    store,
    http: new FetchHttpClient(),
    urlOpener: opener,
    idToken: token,
    standing,
  });
  // A plain Subject keeps nothing for late subscribers: a callback emitted before the facade
  // listens is lost. Tests therefore register and start the connection first, and call
  // `links.next` last.
  const links = new Subject<AppStartMode>();
  const linked: number[] = [];
  // This stream is not wired to `store`. A test that wants the facade to observe a stored token
  // must push it by hand, as the withdrawal test does; until then observers see undefined.
  const tokens = new BehaviorSubject<StravaAccessTokenResponseDto | undefined>(undefined);
  const userStore: StravaUserStore = {
    getStravaAccessToken: () => store.getStravaAccessToken(),
    observeStravaAccessToken: () => tokens,
    observeStravaNewActivities: () => new Subject<boolean>(),
    setStravaHasNewActivities: async () => {},
    setStravaAthleteId: async (a) => {
      linked.push(a.id);
    },
  };
  const facade = new StravaFacade({
    settings,
    service,
    links: { observeAppLinks: (cb) => links.subscribe(cb) },
    config,
    store: userStore,
    geocoder: new FakeReverseGeocoder(),
    standing,
  });
  return { settings, store, opener, service, facade, links, linked, tokens };
}

/**
 * Opens the authorisation page, unticks the permissions named, presses a button and answers the
 * callback address it redirects to.
 */
async function decide(
  authorizeUrl: string,
  button: 'authorize' | 'cancel',
  untick: readonly string[] = [],
): Promise<string> {
  const { consent, ticked } = await consentOf(authorizeUrl);
  const scopes = ticked.filter((scope) => !untick.includes(scope));
  const r = await post(new URL(authorizeUrl).origin, consent, button === 'authorize' ? '1' : '0', scopes);
  expect(r.status).toBe(303);
  return r.headers.get('location') as string;
}

/** The one-use consent token of the authorisation page at `authorizeUrl`, and its ticked boxes. */
async function consentOf(authorizeUrl: string): Promise<{ consent: string; ticked: string[] }> {
  // Both values are scraped from the HTML. The `[^>]*` keeps the search for `checked` inside one
  // tag, so an unticked box does not borrow the mark of the next. A page without a consent field
  // gives an empty string, not an exception.
  const html = await (await fetch(authorizeUrl)).text();
  const ticked = [...html.matchAll(/name="scope" value="([^"]+)"[^>]* checked/g)].map((m) => m[1]);
  return { consent: /name="consent" value="([^"]+)"/.exec(html)?.[1] ?? '', ticked };
}

/** The page's form post of a decision, with the boxes left ticked. */
const post = (
  at: string,
  consent: string,
  approve: string,
  scopes: readonly string[] = [],
  headers: Record<string, string> = {},
) =>
  fetch(`${at}/oauth/decide`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams([
      ['consent', consent],
      ['approve', approve],
      ...scopes.map((x) => ['scope', x]),
    ]).toString(),
  });

/**
 * Walks the whole connection: listen for the result, open the authorisation page, approve it, then
 * feed the callback in as an app link. The listener comes first so that the result cannot arrive
 * unheard.
 */
async function connect(h: ReturnType<typeof setUp>) {
  const results: boolean[] = [];
  h.facade.onOauthApproved((ok) => results.push(ok));
  await h.facade.startStravaConnection();
  const callback = await decide(h.opener.opened[0], 'authorize');
  h.links.next(AppStartMode.oauth(callback));
  // The link is handled asynchronously, so the result is polled: 100 rounds of 20 ms, about two
  // seconds. On timeout `results` stays empty and the caller's comparison with `[true]` fails,
  // rather than the test hanging.
  for (let i = 0; i < 100 && results.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
  return { results, callback };
}

describe('Strava stand-in', () => {
  let token = '';
  beforeEach(async () => {
    // One sign-up serves the whole block, since `||=` skips the call once a token is held.
    token ||= await idToken();
    // With the counts cleared, an endpoint nobody called is absent from the answer. The tests
    // below rely on that when they expect undefined rather than 0.
    await control('reset-requests');
  }, 120_000);

  it('connects, lists the activities, and three reads after expiry make one refresh', async () => {
    const h = setUp(async () => token);
    const { results, callback } = await connect(h);
    expect(results).toEqual([true]);
    // The callback carries a locale segment after the configured path, so the app has to accept
    // `/stravacallback/en-US` and not just the bare address.
    expect(callback).toMatch(/^http:\/\/127\.0\.0\.1:5999\/stravacallback\/en-US\?state=.+&code=.+&scope=/);
    expect(h.linked).toEqual([4242]);
    const days = await h.facade.getActivities(Day.today, 120);
    // The activities come grouped by day, so the lists are flattened before counting: 12 in the
    // 120 days asked for.
    expect([...days.values()].flat()).toHaveLength(12);
    await control('expire-tokens');
    // Connecting already exchanged a code at the token endpoint. Clearing the counts here leaves
    // just the refresh to be seen below.
    await control('reset-requests');
    const reads = await Promise.all([h.facade.getAthlete(), h.facade.getAthlete(), h.facade.getAthlete()]);
    expect(reads.map((a) => a?.id)).toEqual([4242, 4242, 4242]);
    const seen = await control('requests', 'GET');
    // A refresh shows up twice, once at the gateway and once at the Strava endpoint behind it. One
    // of each proves that the three parallel reads shared a single refresh; separate refreshes
    // would give three.
    expect(seen['/gateway/strava/token']).toBe(1);
    expect(seen['/api/v3/oauth/token']).toBe(1);
    // The tokens are kept in two places, the user store and the device settings. After a refresh
    // both must hold the same access token, or one side would go on using the old one.
    expect(h.store.token?.accessToken).toBe((await h.settings.getStravaToken())?.access_token);
  }, 60_000);

  it('access withdrawn at Strava: the refresh is refused and the app shows Strava to be connected again', async () => {
    const h = setUp(async () => token);
    expect((await connect(h)).results).toEqual([true]);
    const states: unknown[] = [];
    // Makes the observed state start from a stored token, so that the change to disconnected comes
    // from the refusal and not from an empty stream.
    h.tokens.next(h.store.token);
    h.facade.observeStravaConnection.subscribe((c) => states.push(c));
    expect((await control('revoke-tokens')).revoked).toBeGreaterThan(0);
    await control('reset-requests');
    await expect(h.facade.getAthlete()).rejects.toThrow();
    expect(states.at(-1)).toEqual({ isConnected: false, reconnectReason: 'tokensRefused' });
    // The refused tokens are not sent again.
    expect(await h.facade.getAthlete()).toBeUndefined();
    const seen = await control('requests', 'GET');
    // The first read costs one API call and one refused refresh. The second returns undefined
    // without a request, so both counts stay at 1.
    expect([seen['/api/v3/athlete'], seen['/api/v3/oauth/token']]).toEqual([1, 1]);
  }, 60_000);

  it('deauthorises: an expired token is refused, so the app refreshes it first; every trace is removed', async () => {
    const h = setUp(async () => token);
    const { results } = await connect(h);
    expect(results).toEqual([true]);
    await control('expire-tokens');
    const stale = (await h.settings.getStravaToken()) as NonNullable<
      Awaited<ReturnType<typeof h.settings.getStravaToken>>
    >;
    const revoke = (access: string) =>
      fetch(`${base}/oauth/deauthorize?access_token=${access}`, { method: 'POST' }).then((r) => r.status);
    expect(await revoke(stale.access_token)).toBe(401);
    // The device knows the token's expiry as the token answer gave it.
    await h.settings.storeStravaAccessToken({ ...stale, expires_at: 0 });
    // The direct call above also hit `/oauth/deauthorize`. Without this reset the count below
    // would be 2 instead of 1.
    await control('reset-requests');
    await h.facade.disconnect();
    expect(await h.settings.getStravaToken()).toBeNull();
    expect(h.store.removed).toContain('users/strava');
    const seen = await control('requests', 'GET');
    expect([seen['/gateway/strava/token'], seen['/oauth/deauthorize']]).toEqual([1, 1]);
    expect((await control('state', 'GET')).tokens).toBe(0);
  }, 60_000);

  // Each forgery changes one part of an otherwise genuine callback, which still carries a valid
  // code. What stops it must therefore be the app's check of the state or of the path word.
  it.each([
    ['a wrong state', (link: string) => link.replace(/state=[^&]+/, 'state=forged')],
    ['the Garmin word', (link: string) => link.replace('stravacallback', 'garmincallback')],
  ])(
    'a forged callback with %s stores nothing',
    async (_name, forge) => {
      const h = setUp(async () => token);
      const results: boolean[] = [];
      h.facade.onOauthApproved((ok) => results.push(ok));
      await h.facade.startStravaConnection();
      h.links.next(AppStartMode.oauth(forge(await decide(h.opener.opened[0], 'authorize'))));
      // Nothing is expected to happen, so there is no event to poll for. The fixed 300 ms gives a
      // wrongly accepted callback time to show itself.
      await new Promise((r) => setTimeout(r, 300));
      expect(results).toEqual([]);
      expect(await h.settings.getStravaToken()).toBeNull();
      expect((await control('requests', 'GET'))['/gateway/strava/token']).toBeUndefined();
    },
    60_000,
  );

  it('a grant without the activity permission reaches the app as such, which does not take it', async () => {
    const h = setUp(async () => token);
    const results: boolean[] = [];
    h.facade.onOauthApproved((ok) => results.push(ok));
    await h.facade.startStravaConnection();
    const callback = await decide(h.opener.opened[0], 'authorize', ['activity:read_all']);
    expect(new URL(callback).searchParams.get('scope')).toBe('read');
    h.links.next(AppStartMode.oauth(callback));
    for (let i = 0; i < 50 && results.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    // Unlike a forged callback, which is ignored in silence, this one is reported as false, so the
    // user can be told. The code is still not exchanged, as the missing gateway count shows.
    expect(results).toEqual([false]);
    expect(await h.settings.getStravaToken()).toBeNull();
    expect((await control('requests', 'GET'))['/gateway/strava/token']).toBeUndefined();
    expect(await firstValueFrom(h.facade.observeStravaConnection)).toEqual({
      isConnected: false,
      reconnectReason: 'activityPermissionMissing',
    });
  }, 60_000);

  it('reads a long recording at full resolution: every lap lies on its samples', async () => {
    const h = setUp(async () => token);
    expect((await connect(h)).results).toEqual([true]);
    // Sent with fetch directly because `control` takes no body.
    const { id } = await fetch(`${base}/_control/activities`, {
      method: 'POST',
      headers: { 'X-Control-Secret': secret },
      body: JSON.stringify({ type: 'Ride', km: 90, laps: 4, samples: 12_000 }),
    }).then((r) => r.json());
    const w = await h.facade.getActivity(id, 'kilometers');
    expect(w?.timeSamples).toHaveLength(12_000);
    // End indexes are inclusive: 12,000 samples over 4 laps make 3,000 each, so the first lap ends
    // at 2,999 and the last at 11,999. Had the samples been thinned to 10,000, that last index
    // would point past the end.
    expect(w?.laps?.map((l) => l.endIndex)).toEqual([2999, 5999, 8999, 11_999]);
  }, 60_000);

  it('a cancel redirects with access_denied; the gateway refuses callers without an ID token', async () => {
    // Opening the authorisation page works without an ID token; the token matters at the gateway,
    // where the code is exchanged.
    const h = setUp(async () => null);
    await h.facade.startStravaConnection();
    expect(await decide(h.opener.opened[0], 'cancel')).toMatch(/error=access_denied/);
    const r = await fetch(
      `${base}/gateway/strava/token?client_id=1000&code=x&grant_type=authorization_code`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer not-a-token' },
      },
    );
    expect(r.status).toBe(401);
  }, 60_000);
});

describe('Strava stand-in and the database', () => {
  it('links users that appear after start and raises their new-activities flag for an added activity', async () => {
    // The cast narrows the server to the three members used here. The user `old` is seeded before
    // linking starts, so the test can tell existing users from new ones.
    const db = (await startDatabaseServer({
      port: await freePort(),
      seed: { users: { old: { creationDate: '2024-01-01' } } },
      rules: { rules: { '.read': true, '.write': true } },
      verify: async () => true,
    })) as unknown as {
      baseRef: { child(path: string): { set(v: unknown): Promise<void> } };
      getValue(ref?: unknown): Promise<unknown>;
      close(): Promise<void>;
    };
    const standIn = await startStravaStandIn({ database: () => db });
    const stop = await linkNewUsers(standIn, db);
    try {
      // The write is not awaited; the pause that follows covers both the write and the linking it
      // sets off.
      void db.baseRef.child('users/new/creationDate').set('2024-01-02');
      await new Promise((r) => setTimeout(r, 200));
      const value = (path: string) => db.getValue(db.baseRef.child(path));
      expect(Object.keys((await value('users/new/strava')) as object).sort()).toEqual(['athleteId', 'token']);
      expect(await value('users/old/strava')).toBeNull();
      expect(await value('strava/4242/dzUserId')).toEqual({ new: 'new' });
      const added = await control('activities', 'POST', standIn.url, standIn.controlSecret);
      // One flag is raised, for the linked user `new`. The seeded user `old` has no Strava entry
      // and so is not counted.
      expect(added.raised).toBe(1);
      expect(await value('users/new/strava/hasNewActivities')).toBe(true);
    } finally {
      // The listener is removed before the servers close. The `finally` frees both ports even when
      // an expectation fails.
      stop();
      await Promise.all([standIn.stop(), db.close()]);
    }
  });
});

describe('what the Strava stand-in refuses', () => {
  let standIn: Awaited<ReturnType<typeof startStravaStandIn>>;
  beforeAll(async () => {
    standIn = await startStravaStandIn();
  });
  afterAll(() => standIn.stop());

  // Hands back the bare response, since these tests look at status codes and headers.
  const raw = (path: string, init: RequestInit = {}) => fetch(`${standIn.url}${path}`, init);
  // A function rather than a constant, because `standIn` is first assigned in `beforeAll`, after
  // the describe body has run.
  const withSecret = (headers: Record<string, string> = {}) => ({
    'X-Control-Secret': standIn.controlSecret,
    ...headers,
  });

  it("joins the club on the club page's own post or the API's with a token, and on nothing else", async () => {
    const club = `/clubs/${standIn.clubId}`;
    const joinToken = async () =>
      /name="join" value="([^"]+)"/.exec(await (await raw(club)).text())?.[1] ?? '';
    const join = (token: string, headers: Record<string, string> = {}) =>
      raw(`${club}/join`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ join: token }).toString(),
      });
    const member = async () => (await (await raw(club)).text()).includes('id="joined"');
    expect((await raw(`${club}/join`)).status).toBe(405);
    expect((await join('')).status).toBe(403);
    expect((await join('forged')).status).toBe(403);
    // The join token here is freshly issued and valid, so the foreign Origin alone causes the
    // refusal.
    expect((await join(await joinToken(), { Origin: 'https://pages.example' })).status).toBe(403);
    expect(
      (await raw(`/api/v3${club}/join`, { method: 'POST', headers: { Origin: 'https://pages.example' } }))
        .status,
    ).toBe(401);
    // Checks that none of the refused attempts above joined the club on the side.
    expect(await member()).toBe(false);
    const token = await joinToken();
    expect((await join(token, { Origin: standIn.url })).status).toBe(200);
    expect(await member()).toBe(true);
    // The token was spent by the successful join, and a repeat is refused even from the right
    // Origin.
    expect((await join(token, { Origin: standIn.url })).status).toBe(403);
  });

  it.each<[string, () => Record<string, string>]>([
    ['without the secret', () => ({})],
    ['with another secret', () => ({ 'X-Control-Secret': 'guessed' })],
    ['from the network, through a proxy', () => withSecret({ 'X-Forwarded-For': '192.168.1.20' })],
  ])('answers a control call %s with 403', async (_kind, headersOf) => {
    const headers = headersOf();
    for (const path of [
      'link?uid=u1',
      'expire-tokens',
      'revoke-tokens',
      'leave-club',
      'activities',
      'reset-requests',
    ])
      expect((await raw(`/_control/${path}`, { method: 'POST', headers })).status).toBe(403);
    expect((await raw('/_control/requests', { headers })).status).toBe(403);
  });

  it('lets no page call a control: no CORS answer, not even with the secret', async () => {
    const preflight = await raw('/_control/link?uid=u1', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Node's fetch does not enforce CORS, so the call itself succeeds. It is the absent
    // allow-origin header that makes a browser withhold the answer from a page.
    const call = await raw('/_control/state', { headers: withSecret({ Origin: 'http://127.0.0.1:5173' }) });
    expect(call.status).toBe(200);
    expect(call.headers.get('access-control-allow-origin')).toBeNull();
    // The API keeps its CORS answer for the app's pages.
    const api = await raw('/api/v3/athlete', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('bounds what a control call may create', async () => {
    const add = (body: unknown) =>
      raw('/_control/activities', { method: 'POST', headers: withSecret(), body: JSON.stringify(body) });
    // Each body breaks one rule: too many laps, too long a distance, a name of 81 characters, an
    // unlisted type, an unknown key, and an array in place of an object.
    for (const body of [
      { laps: 100000 },
      { km: 1e9 },
      { name: 'x'.repeat(81) },
      { type: 'Yoga' },
      { extra: 1 },
      [],
    ])
      expect((await add(body)).status).toBe(400);
    expect((await add({ laps: 3, km: 10, name: 'Tempo' })).status).toBe(200);
    // Counting starts at 1 because the line above already added one activity: 1 + 99 makes 100,
    // and the next is answered 409. This holds as long as no earlier test in the block adds any.
    for (let i = 1; i < 100; i++) expect((await add({})).status).toBe(200);
    expect((await add({})).status).toBe(409);
    const forced = await (
      await raw('/_control/force-status?status=500&count=1000000', { method: 'POST', headers: withSecret() })
    ).json();
    // An excessive count is cut to 100 here, whereas oversized activity fields are refused.
    expect(forced.forced).toEqual({ status: 500, count: 100 });
  }, 30_000);

  it.each([
    'file:///etc/passwd',
    'vbscript:msgbox(1)',
    'javascript:alert(1)',
    'data:text/html,x',
    'other.app://stravacallback',
    'https://evil.test/stravacallback',
    'http://127.0.0.1.evil.test/stravacallback',
    'http://user@127.0.0.1/stravacallback',
  ])('sends no code to %s', async (redirect) => {
    // Client and state are the same as in accepted requests, so the redirect address decides.
    // Among the cases are a host that merely begins with the loopback address and a loopback
    // address with a user name in front.
    const q = new URLSearchParams({ client_id: '1000', redirect_uri: redirect, state: 's' });
    expect((await raw(`/oauth/mobile/authorize?${q}`)).status).toBe(400);
  });

  it('decides only on a post of the authorisation page with its one-use token', async () => {
    const q = new URLSearchParams({
      client_id: '1000',
      redirect_uri: 'com.tidewell.dezevuve://stravacallback',
      state: 's1',
      scope: 'activity:read_all',
    });
    const page = async () => {
      const html = await (await raw(`/oauth/mobile/authorize?${q}`)).text();
      return /name="consent" value="([^"]+)"/.exec(html)?.[1] ?? '';
    };
    // Shadows the file-level `decide`: this one takes a consent token directly, posts no scopes
    // and returns the response, so that refusals can be inspected.
    const decide = (consent: string, headers: Record<string, string> = {}) =>
      raw('/oauth/decide', {
        method: 'POST',
        redirect: 'manual',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams({ consent, approve: '1' }).toString(),
      });
    const plainGet = await raw(
      `/oauth/decide?approve=1&${new URLSearchParams({ redirect_uri: 'com.tidewell.dezevuve://stravacallback' })}`,
      { redirect: 'manual' },
    );
    expect(plainGet.status).toBe(405);
    expect(plainGet.headers.get('location')).toBeNull();
    expect((await decide('forged')).status).toBe(403);
    expect((await decide(await page(), { Origin: 'https://evil.test' })).status).toBe(403);
    // A fresh token is fetched because the one in the refused post above may already be spent.
    const consent = await page();
    const first = await post(standIn.url, consent, '1', ['activity:read_all'], { Origin: standIn.url });
    expect(first.status).toBe(303);
    // The code is 40 hexadecimal digits, and the scope list is percent-encoded, with %2C for the
    // comma and %3A for the colon.
    expect(first.headers.get('location')).toMatch(
      /^com\.tidewell\.dezevuve:\/\/stravacallback\?state=s1&code=[0-9a-f]{40}&scope=read%2Cactivity%3Aread_all$/,
    );
    expect((await decide(consent)).status).toBe(403);
  });

  it('answers only requests that name this machine', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(standIn.url);
      request({ hostname, port, path: '/api/v3/athlete', headers: { host: 'rebound.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(403);
  });
});

describe('the Strava stand-in as the service answers', () => {
  let standIn: Awaited<ReturnType<typeof startStravaStandIn>>;
  beforeAll(async () => {
    // Every ID token is accepted here, so the gateway can be passed with a dummy bearer value. The
    // quarter limit of 6 is small enough to be crossed with a few reads, so tests set the usage
    // before they begin.
    standIn = await startStravaStandIn({
      verifyIdToken: async () => true,
      rateLimits: { quarter: 6, day: 100 },
    });
  });
  afterAll(() => standIn.stop());

  /** An access token for a grant with the boxes named left unticked. */
  async function granted(untick: readonly string[] = []): Promise<string> {
    const q = new URLSearchParams({
      client_id: '1000',
      redirect_uri: 'com.tidewell.dezevuve://stravacallback',
      state: 's',
      scope: 'activity:read_all',
    });
    const { consent, ticked } = await consentOf(`${standIn.url}/oauth/mobile/authorize?${q}`);
    const r = await post(
      standIn.url,
      consent,
      '1',
      ticked.filter((x) => !untick.includes(x)),
    );
    // If the decision was not answered with a redirect, the empty string makes `new URL` throw,
    // and the failure appears here rather than as a puzzling token error later.
    const code = new URL(r.headers.get('location') ?? '').searchParams.get('code');
    const answer = await fetch(
      `${standIn.tokenEndpointUrl}?client_id=1000&code=${code}&grant_type=authorization_code`,
      { method: 'POST', headers: { Authorization: 'Bearer id' } },
    ).then((a) => a.json());
    return answer.access_token;
  }

  const api = (path: string, access: string) =>
    fetch(`${standIn.url}/api/v3${path}`, { headers: { Authorization: `Bearer ${access}` } });

  it('refuses the activity reads of a grant without an activity permission, with the documented error', async () => {
    await control('rate-usage?quarter=0', 'POST', standIn.url, standIn.controlSecret);
    const access = await granted(['activity:read_all']);
    // The token itself is valid and reads the athlete; the 401 that follows is therefore about the
    // missing permission.
    expect((await api('/athlete', access)).status).toBe(200);
    const refused = await api('/athlete/activities', access);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({
      message: 'Authorization Error',
      errors: [{ resource: 'AccessToken', field: 'activity:read_permission', code: 'missing' }],
    });
  });

  it('states the rate limit on every answer and answers 429 past it', async () => {
    const access = await granted();
    // Set after `granted`, so that nothing spent on getting the token shifts the numbers below.
    await control('rate-usage?quarter=3&day=40', 'POST', standIn.url, standIn.controlSecret);
    const answers = [];
    // The reads run one after another to keep the usage in order. From 3 and 40 the first gives
    // 4,41; the 404 counts as well, giving 5,42; the third reaches the limit with 6,43 and still
    // succeeds; the fourth, at 7,44, is over it and gets 429.
    for (let i = 0; i < 4; i++) answers.push(await api(i === 1 ? '/activities/1' : '/athlete', access));
    expect(
      answers.map((a) => [a.status, a.headers.get('x-ratelimit-limit'), a.headers.get('x-ratelimit-usage')]),
    ).toEqual([
      [200, '6,100', '4,41'],
      [404, '6,100', '5,42'],
      [200, '6,100', '6,43'],
      [429, '6,100', '7,44'],
    ]);
    expect(await answers[3].json()).toEqual({
      message: 'Rate Limit Exceeded',
      errors: [{ resource: 'Application', field: 'rate limit', code: 'exceeded' }],
    });
  });

  it('thins a long recording at a resolution and keys the streams only when asked', async () => {
    // The preceding test leaves the quarter's usage past its limit, so without this reset the
    // reads here would be answered 429.
    await control('rate-usage?quarter=0', 'POST', standIn.url, standIn.controlSecret);
    const access = await granted();
    const { id } = await fetch(`${standIn.url}/_control/activities`, {
      method: 'POST',
      headers: { 'X-Control-Secret': standIn.controlSecret },
      body: JSON.stringify({ samples: 12_000 }),
    }).then((r) => r.json());
    const streams = (query: string) =>
      api(`/activities/${id}/streams?keys=time,latlng&${query}`, access).then((r) => r.json());
    // With `key_by_type=true` the answer is an object keyed by stream name; without it, as in the
    // `low` request below, it is a list whose entries name their type.
    const high = await streams('key_by_type=true&resolution=high');
    // 12,000 samples are thinned to 10,000, while `original_size` still tells the full length, so
    // a client can notice that samples were dropped.
    expect([high.time.data.length, high.time.original_size, high.time.resolution]).toEqual([
      10_000,
      12_000,
      'high',
    ]);
    // Thinning keeps the final sample, so the recording's end time is the same at either
    // resolution.
    expect(high.time.data.at(-1)).toBe((await streams('key_by_type=true')).time.data.at(-1));
    expect((await streams('key_by_type=true')).latlng.data).toHaveLength(12_000);
    const listed = await streams('resolution=low');
    expect(listed.map((x: { type: string; data: unknown[] }) => [x.type, x.data.length])).toEqual([
      ['time', 100],
      ['latlng', 100],
    ]);
  });
});
