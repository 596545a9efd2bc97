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
import { StravaFacade, type StravaUserStore } from './strava_facade';

class UserStore implements StravaUserStore {
  token: StravaAccessTokenResponseDto | undefined;
  /** The database token as the per-user stream delivers it. */
  tokens = new BehaviorSubject<StravaAccessTokenResponseDto | undefined>(undefined);
  flag = new Subject<boolean>();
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

const run = (id: number, local: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Run ${id}`,
  type: 'Run',
  start_date_local: local,
  distance: 5000,
  moving_time: 1500,
  ...extra,
});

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
  });
  return { ...h, store, links, facade, geocoder };
}

const gets = (seen: SeenRequest[]) =>
  seen.filter((r) => r.method === 'GET').map((r) => r.url.replace(`${HOST}/api/v3`, ''));

describe('activities', () => {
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

  it('asks from local midnight to the start of tomorrow, groups by day across pages and skips a refused page', async () => {
    const h = facadeHarness((r) =>
      r.url.includes('page=1&')
        ? json([run(1, '2024-04-14T07:00:00Z'), run(2, '2024-04-13T18:00:00Z')])
        : r.url.includes('page=2&')
          ? json([], 424)
          : json([run(3, '2024-04-14T19:00:00Z')]),
    );
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const map = await h.facade.getActivities(Date.of(2024, 4, 14), 300);
    const before = new globalThis.Date(2024, 3, 15).getTime() / 1000;
    const after = new globalThis.Date(2024, 3, 15 - 300).getTime() / 1000;
    expect(gets(h.http.seen)[0]).toBe(
      `/athlete/activities?before=${before}&after=${after}&page=1&per_page=100`,
    );
    expect([...map].map(([d, ws]) => [d.toString(), ws.map((w) => w.name)])).toEqual([
      ['2024-04-14', ['Run 1', 'Run 3']],
      ['2024-04-13', ['Run 2']],
    ]);
  });

  it('without any token answers an empty map and sends nothing; a database token is copied to the device', async () => {
    const h = facadeHarness(() => json([]));
    expect((await h.facade.getActivities(Date.of(2024, 4, 14), 30)).size).toBe(0);
    expect(h.http.seen).toHaveLength(0);
    h.store.token = StravaAccessTokenResponseDto.fromJson(tokenJson('db'));
    expect(await h.facade.isConnected).toBe(true);
    expect((await h.settings.getStravaToken())?.access_token).toBe('db');
  });

  it('a failed fetch gives the last map instead of ending the stream', async () => {
    let offline = false;
    const h = facadeHarness(() => {
      if (offline) throw new TypeError('Failed to fetch');
      return json([run(1, '2024-01-15T07:00:00Z')]);
    });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const got = firstValueFrom(h.facade.observeActivities(7).pipe(take(3), toArray()));
    h.store.flag.next(false);
    await new Promise((r) => setTimeout(r, 5));
    offline = true;
    h.store.flag.next(true);
    await new Promise((r) => setTimeout(r, 5));
    offline = false;
    h.store.flag.next(false);
    const maps = await got;
    expect(maps.map((m) => m.size)).toEqual([1, 1, 1]);
    expect(h.store.lowered).toBe(3);
  });
});

describe('tokens Strava refused', () => {
  it('show as to be connected again, send nothing more, and a new connection ends that', async () => {
    const refusal = json(
      {
        message: 'Bad Request',
        errors: [{ resource: 'RefreshToken', field: 'refresh_token', code: 'invalid' }],
      },
      400,
    );
    let exchanged = false;
    const h = facadeHarness((r) => {
      if (r.method === 'GET') return json({ message: 'Authorization Error' }, 401);
      if (r.url.includes('grant_type=authorization_code')) {
        exchanged = true;
        return json(tokenJson('b'));
      }
      return refusal;
    });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    h.store.tokens.next(StravaAccessTokenResponseDto.fromJson(tokenJson('a')));
    const states: unknown[] = [];
    h.facade.observeStravaConnection.subscribe((c) => states.push(c));
    const flags: boolean[] = [];
    h.facade.observeIsStravaConnected.subscribe((c) => flags.push(c));

    await expect(h.facade.getActivities(Date.of(2024, 4, 14), 30)).rejects.toThrow();
    const sent = h.http.seen.length;
    expect(await h.facade.getActivities(Date.of(2024, 4, 14), 30)).toEqual(new Map());
    expect(h.http.seen).toHaveLength(sent);

    expect(await h.service.authenticate('code')).toBe(true);
    expect(exchanged).toBe(true);
    h.store.tokens.next(StravaAccessTokenResponseDto.fromJson(tokenJson('b')));
    expect(states).toEqual([
      { isConnected: true },
      { isConnected: false, reconnectReason: 'tokensRefused' },
      { isConnected: true },
    ]);
    expect(flags).toEqual([true, false, true]);
  });
});

describe('club and athlete', () => {
  it.each([
    ['a refused request', json([], 424), true],
    ['a rejected token', json({}, 401), true],
    ['a null body', { status: 200, headers: {}, body: 'null' }, true],
    ['clubs without ours', json([{ id: 1 }]), false],
    ['our club', json([{ id: 1 }, { id: 777 }]), true],
    ['no clubs', json([]), false],
  ])('the club check with %s answers %s', async (_n, answer, member) => {
    const h = facadeHarness((r) => (r.method === 'POST' ? json(tokenJson('b')) : answer));
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    expect(await h.facade.getIsInStravaGroup()).toBe(member);
  });

  it('a club without id fails the list', async () => {
    const h = facadeHarness(() => json([{ name: 'x' }]));
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    await expect(h.facade.getIsInStravaGroup()).rejects.toThrow(TypeError);
  });
});

describe('OAuth callback', () => {
  const callback = (query: string, word = 'stravacallback') =>
    AppStartMode.oauth(`http://app.test/${word}/en-US?${query}`);

  async function settle() {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  }

  it('exchanges a code with the issued state, links the athlete and calls back', async () => {
    const h = facadeHarness((r) =>
      r.method === 'POST' ? json(tokenJson('new')) : json({ id: 42, resource_state: 2 }),
    );
    const results: boolean[] = [];
    const sub = h.facade.onOauthApproved((ok) => results.push(ok));
    await h.facade.startStravaConnection();
    h.links.next(callback('state=state-1&code=c1&scope=read,activity:read_all'));
    await settle();
    expect(results).toEqual([true]);
    expect(h.store.linked.map((a) => a.id)).toEqual([42]);
    sub.unsubscribe();
  });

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
    h.links.next(AppStartMode.standard);
    await settle();
    expect(results).toEqual([]);
    expect(h.http.seen).toHaveLength(0);
    expect(await h.settings.getStravaToken()).toBeNull();
  });

  it('a failed exchange calls back with false and reads no athlete', async () => {
    const h = facadeHarness(() => json({ message: 'Bad Request' }, 400));
    const results: boolean[] = [];
    h.facade.onOauthApproved((ok) => results.push(ok));
    await h.facade.startStravaConnection();
    h.links.next(callback('state=state-1&code=bad'));
    await settle();
    expect(results).toEqual([false]);
    expect(gets(h.http.seen)).toEqual([]);
  });
});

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
    expect(w?.heartRateSamples).toEqual([120, 130, 92, 140]);
    expect([w?.latHigh, w?.latLow, w?.longHigh, w?.longLow]).toEqual([52.503, 52.5, 13.402, 13.4]);
    expect(w?.simplifiedLatLng?.length).toBe(w?.latLngEqHeartRate?.length);
    expect(w?.minHeartRate).toBe(92);
    expect(w?.slowestPace?.value).toBe(2.9);
    expect(h.geocoder.asked).toEqual([[52.5, 13.4]]);
  });

  it('an activity answering 404 asks for nothing else', async () => {
    const h = detail({});
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    expect(await h.facade.getActivity(9, 'miles')).toBeUndefined();
    expect(gets(h.http.seen)).toEqual(['/activities/9']);
  });

  it('failed streams and laps drop the channels and give automatic laps only with samples', async () => {
    const h = detail(
      { '/activities/9': () => activity({ map: { summary_polyline: '_p~iF~ps|U_ulLnnqC' } }) },
      new FakeReverseGeocoder(new Error('x')),
    );
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const w = await h.facade.getActivity(9, 'kilometers');
    expect([w?.latLngSamples, w?.timeSamples, w?.latHigh, w?.latLngEqPace, w?.minHeartRate, w?.city]).toEqual(
      [undefined, undefined, undefined, undefined, undefined, undefined],
    );
    expect(w?.simplifiedLatLng).toEqual([]);
    expect(w?.latCenter).toBe(39.6);
    expect(w?.laps).toEqual([]);
  });

  it('one lap over more than a mile becomes automatic laps; a shorter channel is stretched onto the positions', async () => {
    const h = detail({
      '/activities/9': () => activity(),
      '/activities/9/laps': () => json([{ id: 1, elapsed_time: 30 }]),
      '/activities/9/streams': () => json({ ...streams, heartrate: { data: [100, 150] } }),
    });
    await h.settings.storeStravaAccessToken(tokenJson('a'));
    const w = await h.facade.getActivity(9, 'kilometers');
    expect(w?.laps?.map((l) => l.distance?.inMeters)).toEqual([1000, 700]);
    expect(w?.latLngEqHeartRate?.[0]).toBe(100);
    expect(w?.latLngEqHeartRate?.at(-1)).toBe(150);
  });
});
