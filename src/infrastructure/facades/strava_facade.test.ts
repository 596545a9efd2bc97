/*
 * The tests drive `StravaFacade` through the harness's settings, service, standing and clock, with
 * a recording user store and hand-fed streams for app links and flags. Each test supplies a
 * handler that answers the HTTP requests, then checks both what the facade delivers and which
 * requests went out. A test that expects a data request first stores a device token or connects,
 * because without a token the facade sends nothing. The device token, the store's one-time token
 * and the store's token stream are separate, so a test sets each one it needs.
 */
import { BehaviorSubject, firstValueFrom, Subject, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppStartMode } from '../../domain/core/app_start_mode';
import { Date } from '../../domain/core/date';
import { StravaAccessTokenResponseDto } from '../model/strava/strava_token_dto';
import type { StravaAthleteRecord } from '../service/firebase_repository';
import {
  type Handler,
  HOST,
  json,
  type SeenRequest,
  stravaHarness,
  tokenJson,
} from '../service/strava_test_kit';
import { FakeReverseGeocoder } from '../../platform/geocoder/reverse_geocoder';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import {
  detailedActivity,
  keyedStreams,
  lap,
  listedStreams,
  rateHeaders,
  rateLimitExceeded,
  summaryActivity,
} from '../model/strava/strava_example_answers';
import { StravaRateLimited } from '../service/strava_standing';
import { StravaFacade, type StravaUserStore } from './strava_facade';

/**
 * The user's database side, kept in memory. `token` answers the one-time read and `tokens` feeds
 * the stream; changing one does not change the other. Writes are merely recorded for the
 * assertions.
 */
class UserStore implements StravaUserStore {
  token: StravaAccessTokenResponseDto | undefined;
  /** The database token as the per-user stream delivers it. */
  tokens = new BehaviorSubject<StravaAccessTokenResponseDto | undefined>(undefined);
  /**
   * A plain `Subject` replays nothing, so a test has to subscribe to the feed before it sends a
   * flag.
   */
  flag = new Subject<boolean>();
  /**
   * Counts how often the facade reset the new-activities flag.
   */
  lowered = 0;
  linked: StravaAthleteRecord[] = [];
  async getStravaAccessToken() {
    return this.token;
  }
  observeStravaAccessToken() {
    return this.tokens;
  }
  observeStravaNewActivities() {
    return this.flag;
  }
  async setStravaHasNewActivities() {
    this.lowered++;
  }
  async setStravaAthleteId(athlete: StravaAthleteRecord) {
    this.linked.push(athlete);
  }
}

/**
 * An activity as Strava lists it, with few fields. The start is local wall-clock time despite its
 * trailing Z, so `2024-04-14T19:00:00Z` belongs to 14 April in whatever zone the test runs. Fields
 * in `extra` override the defaults.
 */
const run = (id: number, local: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Run ${id}`,
  type: 'Run',
  start_date_local: local,
  distance: 5000,
  moving_time: 1500,
  ...extra,
});

/**
 * Builds a facade on top of the service harness and returns the parts a test feeds or inspects.
 * The default geocoder is given no places.
 */
function facadeHarness(handler: Handler, geocoder = new FakeReverseGeocoder()) {
  const h = stravaHarness(handler);
  const store = new UserStore();
  const links = new Subject<AppStartMode>();
  const facade = new StravaFacade({
    settings: h.settings,
    service: h.service,
    links: { observeAppLinks: (cb) => links.subscribe(cb) },
    config: h.config,
    store,
    geocoder,
    standing: h.standing,
    clock: () => h.clock,
  });
  return { ...h, store, links, facade, geocoder };
}

/**
 * The GET requests in sending order, without host and version prefix. Token requests are POSTs and
 * so do not disturb the page counts.
 */
const gets = (seen: SeenRequest[]) =>
  seen.filter((r) => r.method === 'GET').map((r) => r.url.replace(`${HOST}/api/v3`, ''));

describe('activities', () => {
  // The page count is the number of days divided by 100 and rounded up: 101 days give 2 pages, 0
  // days give none. The answers here are empty lists, so an empty page does not stop the remaining
  // requests.
  it.each([
    [50, 1],
    [100, 1],
    [101, 2],
    [400, 4],
    [0, 0],
  ])('%d days fetch %d pages', async (days, pages) => {
    const h = facadeHarness(() => json([]));
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    expect((await h.facade.getActivities(Date.of(2024, 4, 14), days)).size).toBe(0);
    expect(gets(h.http.seen)).toHaveLength(pages);
  });

  it('asks from local midnight to the start of tomorrow and groups by day across pages', async () => {
    // Page 2 is empty while page 3 still has a run, so a fetch that stopped at the first empty
    // page would lose Run 3.
    const h = facadeHarness((r) =>
      r.url.includes('page=1&')
        ? json([run(1, '2024-04-14T07:00:00Z'), run(2, '2024-04-13T18:00:00Z')])
        : r.url.includes('page=2&')
          ? json([])
          : json([run(3, '2024-04-14T19:00:00Z')]),
    );
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const map = await h.facade.getActivities(Date.of(2024, 4, 14), 300);
    // Month 3 is April, so `before` is the local midnight that starts 15 April, in seconds.
    // `after` subtracts the 300 days in the day argument, which `Date` normalises, so it stays at
    // local midnight across a change to or from summer time.
    const before = new globalThis.Date(2024, 3, 15).getTime() / 1000;
    const after = new globalThis.Date(2024, 3, 15 - 300).getTime() / 1000;
    expect(gets(h.http.seen)[0]).toBe(
      `/athlete/activities?before=${before}&after=${after}&page=1&per_page=100`,
    );
    // Run 3 from the last page joins Run 1 under the same day, so the grouping has to span the
    // pages and not happen for each page alone.
    expect([...map].map(([d, ws]) => [d.toString(), ws.map((w) => w.name)])).toEqual([
      ['2024-04-14', ['Run 1', 'Run 3']],
      ['2024-04-13', ['Run 2']],
    ]);
  });

  it('without any token answers an empty map and sends nothing; a database token is copied to the device', async () => {
    const h = facadeHarness(() => json([]));
    expect((await h.facade.getActivities(Date.of(2024, 4, 14), 30)).size).toBe(0);
    expect(h.http.seen).toHaveLength(0);
    // Just the database has a token now. Asking for `isConnected` finds it and also stores it on
    // the device, as the next two lines check.
    h.store.token = StravaAccessTokenResponseDto.fromJson(tokenJson('db'));
    expect(await h.facade.isConnected).toBe(true);
    expect((await h.settings.getStravaToken())?.access_token).toBe('db');
  });

  it('skips an activity it cannot read and logs which, naming no value of it', async () => {
    const sink = new RecordingLogSink();
    const restore = logger.addSink(sink);
    // With both type fields taken away the activity cannot be converted. Its name is there to
    // prove that the log does not repeat it.
    const broken = summaryActivity({ id: 5, name: 'Private name', type: undefined, sport_type: undefined });
    const h = facadeHarness(() =>
      json([summaryActivity({ id: 4 }), broken, summaryActivity({ id: 6, sport_type: 'Pickleball' })]),
    );
    await h.settings.storeStravaAccessToken(tokenJson('secret-access'));
    const map = await h.facade.getActivities(Date.of(2024, 5, 3), 30);
    // The sink is detached before the expectations, so a failing one does not leave it attached
    // for later tests.
    restore();
    // The activities on either side of the broken one survive in their order, and the sport type
    // comes through as its own text.
    expect([...map.values()].flat().map((w) => [w.thirdPartyIds?.[0], w.type])).toEqual([
      [4, 'TrailRun'],
      [6, 'Pickleball'],
    ]);
    const skipped = sink.messages().filter((m) => m.startsWith('Skipped'));
    // The log line gives the id, the kind of error and the field, which is enough to find the
    // record without quoting its content.
    expect(skipped).toEqual(['Skipped Strava activity 5: TypeError at "sport_type"']);
  });

  // The waits are measured from 10:05. Strava's short rate window ends on the quarter hour, so the
  // first case has to wait ten minutes, until 10:15. The second case is held back for 11 seconds.
  it.each([
    ['cut by the rate limit', () => json(rateLimitExceeded, 429, rateHeaders(101, 400)), 10 * 60 * 1000],
    ['refused by the request budget', () => json([], 424), 11_000],
  ])(
    'a page %s fails the fetch; the feed keeps its list and fetches again when allowed',
    async (_, cut, wait) => {
      let limited = false;
      // While limited, page 1 answers with activity 8 and page 2 is refused. If the facade
      // delivered a partial list, an 8 would turn up in the maps.
      const h = facadeHarness((r) =>
        limited && r.url.includes('page=2&')
          ? cut()
          : json([summaryActivity({ id: limited ? 8 : 7 })], 200, rateHeaders(5, 400)),
      );
      h.clock.set(globalThis.Date.parse('2024-05-03T10:05:00Z'));
      await h.settings.storeStravaAccessToken(tokenJson('a'));
      const maps: number[][] = [];
      // 150 days need two pages and each answers with activity 7, hence the pair [7, 7].
      const sub = h.facade
        .observeActivities(150)
        .subscribe((m) => maps.push([...m.values()].flat().map((w) => Number(w.thirdPartyIds?.[0]))));
      h.store.flag.next(false);
      await h.clock.advance(0);
      limited = true;
      h.store.flag.next(true);
      await h.clock.advance(0);
      // The second fetch lost a page: the first list stays, with nothing new and nothing dropped.
      expect(maps).toEqual([
        [7, 7],
        [7, 7],
      ]);
      // The direct call has no earlier list to fall back on, so it rejects. The stream hides the
      // same failure behind its last map.
      await expect(h.facade.getActivities(Date.of(2024, 5, 3), 150)).rejects.toThrow(StravaRateLimited);
      limited = false;
      // One millisecond before the allowed time nothing has been fetched again. The next step
      // reaches it, and the third list arrives without another flag.
      await h.clock.advance(wait - 1);
      expect(maps).toHaveLength(2);
      await h.clock.advance(1);
      expect(maps.at(-1)).toEqual([7, 7]);
      expect(maps).toHaveLength(3);
      sub.unsubscribe();
    },
  );

  // Here the network itself fails, not Strava's answer. Three flags give three maps, the middle
  // one repeated from before.
  it('a failed fetch gives the last map instead of ending the stream', async () => {
    let offline = false;
    const h = facadeHarness(() => {
      if (offline) throw new TypeError('Failed to fetch');
      return json([run(1, '2024-01-15T07:00:00Z')]);
    });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    // The subscription has to exist before the first flag is sent; the promise settles once three
    // maps have come.
    const got = firstValueFrom(h.facade.observeActivities(7).pipe(take(3), toArray()));
    h.store.flag.next(false);
    // Real time passes here, since these waits use the runtime's timer and not the harness's
    // clock. Each flag's fetch has to finish before `offline` changes.
    await new Promise((r) => setTimeout(r, 5));
    offline = true;
    h.store.flag.next(true);
    await new Promise((r) => setTimeout(r, 5));
    offline = false;
    h.store.flag.next(false);
    const maps = await got;
    expect(maps.map((m) => m.size)).toEqual([1, 1, 1]);
    // The flag was reset as often as it was sent, three times, although one of the fetches failed.
    expect(h.store.lowered).toBe(3);
  });
});

describe('tokens Strava refused', () => {
  it('show as to be connected again, send nothing more, and a new connection ends that and fetches', async () => {
    const refusal = json(
      {
        message: 'Bad Request',
        errors: [{ resource: 'RefreshToken', field: 'refresh_token', code: 'invalid' }],
      },
      400,
    );
    let exchanged = false;
    // Data requests are rejected with 401 until a code has been exchanged, and a refresh is
    // refused throughout. Only a new connection can therefore get out of this state.
    const h = facadeHarness((r) => {
      if (r.method === 'GET')
        return exchanged
          ? json([run(9, '2024-04-14T07:00:00Z')])
          : json({ message: 'Authorization Error' }, 401);
      if (r.url.includes('grant_type=authorization_code')) {
        exchanged = true;
        return json(tokenJson('b'));
      }
      return refusal;
    });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    // Storing the token on the device does not feed the database stream, so the test delivers it
    // there as well; the connection state starts as connected from it.
    h.store.tokens.next(StravaAccessTokenResponseDto.fromJson(tokenJson('a')));
    const states: unknown[] = [];
    h.facade.observeStravaConnection.subscribe((c) => states.push(c));
    const flags: boolean[] = [];
    h.facade.observeIsStravaConnected.subscribe((c) => flags.push(c));
    const feed: number[][] = [];
    h.facade
      .observeActivities(30)
      .subscribe((m) => feed.push([...m.values()].flat().map((w) => Number(w.thirdPartyIds?.[0]))));

    // The data request gets a 401 and the refresh is refused, so the fetch rejects and the tokens
    // count as refused from here on.
    await expect(h.facade.getActivities(Date.of(2024, 4, 14), 30)).rejects.toThrow();
    const sent = h.http.seen.length;
    // With refused tokens the facade behaves as if there were none: an empty map and no further
    // request, as the unchanged count below shows.
    expect(await h.facade.getActivities(Date.of(2024, 4, 14), 30)).toEqual(new Map());
    expect(h.http.seen).toHaveLength(sent);

    expect(await h.service.authenticate('code')).toBe(true);
    expect(exchanged).toBe(true);
    // The new token also arrives through the database stream, as it would after a real connection.
    h.store.tokens.next(StravaAccessTokenResponseDto.fromJson(tokenJson('b')));
    expect(states).toEqual([
      { isConnected: true },
      { isConnected: false, reconnectReason: 'tokensRefused' },
      { isConnected: true },
    ]);
    // The plain flag follows the same three states without their reason.
    expect(flags).toEqual([true, false, true]);
    // Nothing raises the new-activities flag for a connection made again: it fetches by itself.
    await h.clock.advance(0);
    // One list and no empty ones before it: neither the refused tokens nor the calls made
    // meanwhile produced an emission.
    expect(feed).toEqual([[9]]);
  });
});

describe('club and athlete', () => {
  // The check leans towards membership. When Strava gives no usable answer the user counts as a
  // member, and just a readable list without the club, the empty one included, answers false.
  it.each([
    ['a refused request', json([], 424), true],
    ['a rejected token', json({}, 401), true],
    ['a null body', { status: 200, headers: {}, body: 'null' }, true],
    ['clubs without ours', json([{ id: 1 }]), false],
    ['our club', json([{ id: 1 }, { id: 777 }]), true],
    ['no clubs', json([]), false],
  ])('the club check with %s answers %s', async (_n, answer, member) => {
    // Token requests succeed, so in the 401 case a refresh works and the club request is rejected
    // even so.
    const h = facadeHarness((r) => (r.method === 'POST' ? json(tokenJson('b')) : answer));
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    expect(await h.facade.getIsInStravaGroup()).toBe(member);
  });

  // A malformed entry is not treated like a missing answer: it throws instead of counting as
  // membership.
  it('a club without id fails the list', async () => {
    const h = facadeHarness(() => json([{ name: 'x' }]));
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    await expect(h.facade.getIsInStravaGroup()).rejects.toThrow(TypeError);
  });
});

describe('OAuth callback', () => {
  // Builds the link with which the browser returns to the app. The path word tells which service
  // the callback belongs to.
  const callback = (query: string, word = 'stravacallback') =>
    AppStartMode.oauth(`http://app.test/${word}/en-US?${query}`);

  // Sending a link returns nothing to await, while the exchange, the athlete read and the store
  // writes each need several turns of the event loop. Twenty rounds let the whole chain finish.
  async function settle() {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  }

  it('exchanges a code with the issued state, links the athlete and calls back', async () => {
    const h = facadeHarness((r) =>
      r.method === 'POST' ? json(tokenJson('new')) : json({ id: 42, resource_state: 2 }),
    );
    const results: boolean[] = [];
    const sub = h.facade.onOauthApproved((ok) => results.push(ok));
    // Starting the connection issues the state, `state-1` for the first start here, and the
    // callback has to bring the same one back.
    await h.facade.startStravaConnection();
    h.links.next(callback('state=state-1&code=c1&scope=read,activity:read_all'));
    await settle();
    expect(results).toEqual([true]);
    // The athlete's id comes from the GET that follows the exchange, so a linked record shows that
    // both requests took place.
    expect(h.store.linked.map((a) => a.id)).toEqual([42]);
    sub.unsubscribe();
  });

  // Each case breaks one condition for an exchange: consent, a code, the issued state or the right
  // callback word.
  it.each([
    ['a cancel', 'state=state-1&error=access_denied', 'stravacallback'],
    ['no code', 'state=state-1', 'stravacallback'],
    ['a wrong state', 'state=forged&code=c1', 'stravacallback'],
    ['no state', 'code=c1', 'stravacallback'],
    ['the Garmin word', 'state=state-1&code=c1', 'garmincallback'],
  ])('%s neither exchanges nor calls back', async (_n, query, word) => {
    const h = facadeHarness(() => json(tokenJson('x')));
    const results: boolean[] = [];
    h.facade.onOauthApproved((ok) => results.push(ok));
    await h.facade.startStravaConnection();
    h.links.next(callback(query, word));
    // An ordinary app start travels through the same stream and must be ignored too.
    h.links.next(AppStartMode.standard);
    await settle();
    // Not even `false` is reported in these cases. A callback with `false` is kept for a missing
    // permission or a failed exchange.
    expect(results).toEqual([]);
    expect(h.http.seen).toHaveLength(0);
    expect(await h.settings.getStravaToken()).toBeNull();
  });

  it('a grant without the activity permission is not taken: not connected, with the reason', async () => {
    const h = facadeHarness((r) =>
      r.method === 'POST' ? json(tokenJson('new')) : json({ id: 42, resource_state: 2 }),
    );
    const results: boolean[] = [];
    h.facade.onOauthApproved((ok) => results.push(ok));
    const states: unknown[] = [];
    h.facade.observeStravaConnection.subscribe((c) => states.push(c));
    await h.facade.startStravaConnection();
    // State and code are in order; what is lacking is an activity scope. The code is not spent
    // either, as the empty request list shows.
    h.links.next(callback('state=state-1&code=c1&scope=read,profile:read_all'));
    await settle();
    expect(results).toEqual([false]);
    expect(h.http.seen).toHaveLength(0);
    expect(await h.settings.getStravaToken()).toBeNull();
    // Connecting again with the permission ticked connects and clears the reason.
    await h.facade.startStravaConnection();
    // The second start issued a new state, so `state-1` would no longer fit. `activity:read` is
    // enough, just as `activity:read_all` was in the first test.
    h.links.next(callback('state=state-2&code=c2&scope=read,activity:read'));
    await settle();
    expect(results).toEqual([false, true]);
    h.store.tokens.next(StravaAccessTokenResponseDto.fromJson(tokenJson('new')));
    // The reason disappears with the successful second connection, but the state turns to
    // connected only when the database stream delivers the token. That gap is the third entry.
    expect(states).toEqual([
      { isConnected: false },
      { isConnected: false, reconnectReason: 'activityPermissionMissing' },
      { isConnected: false },
      { isConnected: true },
    ]);
  });

  it('a failed exchange calls back with false and reads no athlete', async () => {
    const h = facadeHarness(() => json({ message: 'Bad Request' }, 400));
    const results: boolean[] = [];
    h.facade.onOauthApproved((ok) => results.push(ok));
    await h.facade.startStravaConnection();
    h.links.next(callback('state=state-1&code=bad'));
    await settle();
    // The state was right and an exchange was tried, so its failure is reported, unlike a
    // cancelled or foreign callback.
    expect(results).toEqual([false]);
    expect(gets(h.http.seen)).toEqual([]);
  });
});

/**
 * Four samples for each channel. The 1700 metres exceed one mile, which matters for automatic
 * laps, and the 92.5 shows what happens to a fractional heart rate.
 */
const streams = {
  latlng: {
    data: [
      [52.5, 13.4],
      [52.501, 13.401],
      [52.502, 13.4],
      [52.503, 13.402],
    ],
  },
  time: { data: [0, 10, 20, 30] },
  distance: { data: [0, 500, 1000, 1700] },
  velocity_smooth: { data: [3, 3.2, 2.9, 3.1] },
  heartrate: { data: [120, 130, 92.5, 140] },
};

describe('detailed activity', () => {
  // Answers by path with the query cut off. A path that is not listed gives 404, so leaving out a
  // route tests that resource as missing.
  const detail = (routes: Record<string, () => ReturnType<typeof json>>, geocoder?: FakeReverseGeocoder) => {
    const h = facadeHarness((r) => {
      const path = r.url.replace(`${HOST}/api/v3`, '').split('?')[0];
      return (routes[path] ?? (() => json({}, 404)))();
    }, geocoder);
    return h;
  };
  const activity = (extra: Record<string, unknown> = {}) =>
    json({ ...run(9, '2024-04-14T07:00:00Z', { distance: 1700, start_latlng: [52.5, 13.4] }), ...extra });

  it('builds the workout from the activity, its laps, streams and the first placemark', async () => {
    const h = detail(
      {
        '/activities/9': () => activity(),
        '/activities/9/laps': () => json([1, 2, 3].map((i) => ({ id: i, elapsed_time: 10, moving_time: 9 }))),
        '/activities/9/streams': () => json(streams),
      },
      new FakeReverseGeocoder([{ locality: 'Berlin', administrativeArea: '', country: 'Germany' }]),
    );
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const w = await h.facade.getActivity(9, 'kilometers');
    expect([w?.city, w?.state, w?.country]).toEqual(['Berlin', '', 'Germany']);
    expect(w?.laps?.map((l) => l.id.value)).toEqual(['1', '2', '3']);
    // The fraction is dropped: 92.5 becomes 92, which is then also the minimum heart rate.
    expect(w?.heartRateSamples).toEqual([120, 130, 92, 140]);
    // The bounds come from the four positions: latitude from 52.5 to 52.503 and longitude from
    // 13.4 to 13.402.
    expect([w?.latHigh, w?.latLow, w?.longHigh, w?.longLow]).toEqual([52.503, 52.5, 13.402, 13.4]);
    // The thinned route and its heart rates are matched by index, so their lengths have to agree.
    expect(w?.simplifiedLatLng?.length).toBe(w?.latLngEqHeartRate?.length);
    expect(w?.minHeartRate).toBe(92);
    // The slowest pace is the lowest speed in the channel, the third sample with 2.9.
    expect(w?.slowestPace?.value).toBe(2.9);
    // Just one place lookup is made, for the start position.
    expect(h.geocoder.asked).toEqual([[52.5, 13.4]]);
  });

  // The activity is read first. When it is missing the answer is undefined, and no requests are
  // spent on laps or streams.
  it('an activity answering 404 asks for nothing else', async () => {
    const h = detail({});
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    expect(await h.facade.getActivity(9, 'miles')).toBeUndefined();
    expect(gets(h.http.seen)).toEqual(['/activities/9']);
  });

  // The second answer is valid JSON but has a bare list where an object with `data` is expected.
  // It has to end the same way as a server error.
  it.each([
    ['fail', () => json({}, 500)],
    ['answer in a shape it cannot read', () => json({ latlng: [[1, 2]] })],
  ])(
    'streams that %s keep the summary route and drop the channels; laps stay as they came',
    async (_n, streamsAnswer) => {
      const h = detail(
        {
          '/activities/9': () => activity({ map: { summary_polyline: '_p~iF~ps|U_ulLnnqC' } }),
          '/activities/9/streams': streamsAnswer,
        },
        new FakeReverseGeocoder(new Error('x')),
      );
      await h.settings.storeStravaAccessToken(tokenJson('a'));
      const w = await h.facade.getActivity(9, 'kilometers');
      expect(w?.latLngSamples?.map((p) => [p.lat, p.lng])).toEqual([
        [38.5, -120.2],
        [40.7, -120.95],
      ]);
      // The centre lies midway between the bounds: (38.5 + 40.7) / 2 = 39.6. They are taken from
      // the summary route, since there are no stream positions.
      expect([w?.latHigh, w?.latLow, w?.latCenter]).toEqual([40.7, 38.5, 39.6]);
      expect(w?.simplifiedLatLng?.length).toBeGreaterThan(0);
      // The city is undefined because the geocoder fails too; a failed place lookup does not fail
      // the read.
      expect([w?.timeSamples, w?.latLngEqPace, w?.minHeartRate, w?.city]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // No laps route is given, so laps answer 404 and come out as an empty list.
      expect(w?.laps).toEqual([]);
    },
  );

  it('reads the documented answers: every sample asked for, the list form, laps on a thinned answer', async () => {
    for (const [streamsAnswer, laps] of [
      [listedStreams(), [lap(1, 0, 1), lap(2, 1, 3)]],
      // A thinned answer of 4 samples for a recording of 4020: the laps' indices are scaled onto it.
      [keyedStreams(4020), [lap(1, 0, 1399), lap(2, 1400, 2799), lap(3, 2800, 4019)]],
    ] as const) {
      const h = detail({
        '/activities/9': () => json(detailedActivity({ id: 9 })),
        '/activities/9/laps': () => json(laps),
        '/activities/9/streams': () => json(streamsAnswer),
      });
      await h.settings.storeStravaAccessToken(tokenJson('a'));
      const w = await h.facade.getActivity(9, 'kilometers');
      const streamsPath = gets(h.http.seen).find((p) => p.includes('/streams')) ?? '';
      expect(streamsPath).toContain('key_by_type=true');
      // Strava thins the streams when a resolution is requested, so the request must not name one.
      expect(streamsPath).not.toContain('resolution');
      expect(w?.type).toBe('TrailRun');
      expect(w?.latLngSamples).toHaveLength(4);
      const n = w?.timeSamples?.length ?? 0;
      // Each lap's end has to be a valid index into the samples, or reading a lap's section would
      // run past the end.
      for (const l of w?.laps ?? []) expect(l.endIndex).toBeLessThan(n);
      // The indices count 4020 recorded samples but just 4 arrived. Index 1399 is about a third of
      // the way and lands on sample 1, 2799 lands on 2 and the last, 4019, on the last sample, 3.
      // Neighbouring laps then share a boundary sample.
      if (laps.length === 3)
        expect(w?.laps?.map((l) => [l.startIndex, l.endIndex])).toEqual([
          [0, 1],
          [1, 2],
          [2, 3],
        ]);
    }
  });

  // Unlike a 404, which gives undefined, the rate limit rejects, so the two stay distinguishable.
  // Laps and streams are not requested after it.
  it('the rate limit fails the detailed read, so the caller can say so', async () => {
    const h = detail({ '/activities/9': () => json(rateLimitExceeded, 429) });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    await expect(h.facade.getActivity(9, 'kilometers')).rejects.toThrow(StravaRateLimited);
    expect(gets(h.http.seen)).toEqual(['/activities/9']);
  });

  it('one lap over more than a mile becomes automatic laps; a shorter channel is stretched onto the positions', async () => {
    const h = detail({
      '/activities/9': () => activity(),
      '/activities/9/laps': () => json([{ id: 1, elapsed_time: 30 }]),
      '/activities/9/streams': () => json({ ...streams, heartrate: { data: [100, 150] } }),
    });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const w = await h.facade.getActivity(9, 'kilometers');
    // The 1700 metres are cut at the full kilometre, and the remaining 700 form a shorter last
    // lap.
    expect(w?.laps?.map((l) => l.distance?.inMeters)).toEqual([1000, 700]);
    // Two heart rates cover four positions. The first and the last value stay at the ends of the
    // route, so the channel is spread over its whole length rather than cut off after two points.
    expect(w?.latLngEqHeartRate?.[0]).toBe(100);
    expect(w?.latLngEqHeartRate?.at(-1)).toBe(150);
  });
});
