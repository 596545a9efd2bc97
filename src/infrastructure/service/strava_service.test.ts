/*
 * Runs the Strava service against a harness whose HTTP handler, clock, settings, token store and
 * URL opener the tests can steer or inspect. Most cases put a token on the device, make one
 * service call, then compare the answer with the requests recorded in `h.http.seen` and with what
 * is left in the settings and the store. Time moves only when a test sets or advances the clock,
 * so window and expiry edges are exact to the millisecond. The request budget is one process-wide
 * object, which some tests read or preset directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UnexpectedValue } from '../../functional/result';
import {
  activityPermissionMissing,
  rateHeaders,
  rateLimitExceeded,
  refresh,
  refreshTokenInvalid,
} from '../model/strava/strava_example_answers';
import { BLOCKED, RATE_LIMITED, StravaDisconnectRefused, stravaBudget } from './strava_service';
import { HOST, json, type SeenRequest, stravaHarness, TOKEN_ENDPOINT, tokenJson } from './strava_test_kit';

const ok = () => json({ id: 1 });

/**
 * Writes the token straight into the device settings instead of going through `authenticate`. So
 * no request is recorded, nothing counts against the budget, and the database copy stays
 * undefined.
 */
async function connected(h: ReturnType<typeof stravaHarness>, access = 'a1') {
  await h.settings.storeStravaAccessToken(tokenJson(access));
}

describe('request budget', () => {
  let h: ReturnType<typeof stravaHarness>;
  beforeEach(async () => {
    h = stravaHarness(ok);
    await connected(h);
  });

  // The clock advances between calls but not after the last one, so n calls span (n - 1) gaps. A
  // test that wants a pause before its next call must advance the clock itself.
  const burst = async (n: number, gapMs: number, relaxed = false) => {
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      if (i > 0) await h.clock.advance(gapMs);
      out.push((await h.service.get('/athlete', { ignoreTooManyRequests: relaxed }))[1]);
    }
    return out;
  };

  it('sends twenty calls a second apart, refuses the twenty-first, lets relaxed calls reach forty', async () => {
    // The budget check sees the count before its own call: 0 for the first and 19 for the
    // twentieth, both under 20. The next call finds 20, one second after the last, and is refused.
    expect(await burst(20, 1000)).toEqual(Array(20).fill(200));
    await h.clock.advance(1000);
    expect(await h.service.get('/athlete')).toEqual(BLOCKED);
    // Still twenty requests: the budget is checked before anything is sent.
    expect(h.http.seen).toHaveLength(20);
    // The refused call counted too: 21 so far, so 19 relaxed calls reach the fortieth.
    expect(await burst(19, 0, true)).toEqual(Array(19).fill(200));
    // Relaxed calls double the burst limit to 40. The nineteen before this one found counts 21 to
    // 39; this one finds 40.
    expect((await h.service.get('/athlete', { ignoreTooManyRequests: true }))[1]).toBe(424);
  });

  // Elapsed time is cut to whole seconds and must exceed 10. 11,000 ms gives 11 and resets the
  // count; 10,999 ms gives 10 and still belongs to the burst.
  it.each([
    [11_000, 200],
    [10_999, 424],
  ])('after a pause of %d ms the next call answers %d', async (pause, status) => {
    await burst(20, 0);
    await h.clock.advance(pause);
    expect((await h.service.get('/athlete'))[1]).toBe(status);
    // The pause sets the count to 0 and the call itself then adds 1.
    if (status === 200) expect(stravaBudget.requestCount).toBe(1);
  });

  // The second attempt comes 12 s after the last call that was sent, but only 6 s after the
  // refused one, and the refused one is what the gap is measured from.
  it('a refused call moves the window forward by its own time', async () => {
    await burst(20, 0);
    await h.clock.advance(6000);
    expect((await h.service.get('/athlete'))[1]).toBe(424);
    await h.clock.advance(6000);
    expect((await h.service.get('/athlete'))[1]).toBe(424);
    await h.clock.advance(11_000);
    expect((await h.service.get('/athlete'))[1]).toBe(200);
  });

  it('a pause starts a fresh count even after a hundred calls', async () => {
    // The burst lasts 11.9 s in total, yet each 100 ms gap truncates to 0 s, so the count never
    // resets. Refused calls add to it as well, which takes it to 120.
    await burst(120, 100);
    expect(stravaBudget.requestCount).toBeGreaterThanOrEqual(100);
    await h.clock.advance(11_000);
    expect((await h.service.get('/athlete'))[1]).toBe(200);
  });
});

describe('get', () => {
  // The path is appended to the base as it stands, query included. A 204 with an empty body shows
  // that the status is normalised while the body is passed through.
  it('sends the bearer token to the API base and reports any 2xx as 200', async () => {
    const h = stravaHarness(() => ({ status: 204, headers: {}, body: '' }));
    await connected(h);
    expect(await h.service.get('/athlete/clubs?page=1&per_page=200')).toEqual(['', 200]);
    expect(h.http.seen[0]).toEqual({
      method: 'GET',
      url: `${HOST}/api/v3/athlete/clubs?page=1&per_page=200`,
      headers: { Authorization: 'Bearer a1', 'Content-Type': 'application/json' },
    });
  });

  it('counts a call without a token and then fails with "Null access token"', async () => {
    const h = stravaHarness(ok);
    await expect(h.service.get('/athlete')).rejects.toThrow(UnexpectedValue);
    // The budget is charged before the token is read, so the call counts although no request
    // leaves.
    expect(stravaBudget.requestCount).toBe(1);
    expect(h.http.seen).toHaveLength(0);
  });

  it('refreshes once on 401 through the token endpoint; a second 401 is answered', async () => {
    const h = stravaHarness((r) => (r.method === 'POST' ? json(tokenJson('a2')) : json({}, 401)));
    await connected(h);
    // The repeat runs with `tries` at 1, which rules out another refresh, so its 401 goes to the
    // caller with the placeholder body `[]`.
    expect(await h.service.get('/athlete')).toEqual(['[]', 401]);
    const post = h.http.seen.find((r) => r.method === 'POST') as SeenRequest;
    expect(post.url).toBe(`${TOKEN_ENDPOINT}?client_id=1234&refresh_token=r-a1&grant_type=refresh_token`);
    expect(post.url).not.toContain('secret');
    // The token endpoint is given the user's Firebase ID token; the Strava access token goes only
    // to the API calls.
    expect(post.headers.Authorization).toBe('Bearer firebase-id-token');
    // A refresh writes the device copy and the database copy together, so both must show the new
    // token.
    expect((await h.settings.getStravaToken())?.access_token).toBe('a2');
    expect(h.store.token?.accessToken).toBe('a2');
    expect(h.http.seen.map((r) => r.headers.Authorization)).toEqual([
      'Bearer a1',
      'Bearer firebase-id-token',
      'Bearer a2',
    ]);
  });

  it('a refused refresh keeps the old token and the repeat is refused too', async () => {
    const h = stravaHarness(() => json({}, 401));
    await connected(h);
    // With 19 calls counted, the read is the twentieth and goes out. Its 401 leads to a refresh
    // that finds 20 and returns without posting or throwing, and the repeat finds 21 and is
    // blocked.
    stravaBudget.requestCount = 19;
    // Without a last-call time the budget would treat the next call as the first and reset the
    // preset count to 0.
    stravaBudget.lastRequestTime = h.clock.now().getTime();
    expect(await h.service.get('/athlete')).toEqual(BLOCKED);
    expect((await h.settings.getStravaToken())?.access_token).toBe('a1');
  });

  it('concurrent 401s share one refresh; a 401 for a replaced token repeats without refreshing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const h = stravaHarness(async (r) => {
      if (r.method === 'POST') return json(tokenJson('a2'));
      if (r.headers.Authorization === 'Bearer a2') return json({ ok: 1 });
      if (r.url.endsWith('/late')) await gate;
      return json({}, 401);
    });
    await connected(h);
    // All three start before any answer arrives, so each is sent with `a1` and gets a 401. They
    // wait for the same refresh and then repeat with `a2`.
    const early = await Promise.all([h.service.get('/one'), h.service.get('/two'), h.service.get('/three')]);
    expect(early.map((a) => a[1])).toEqual([200, 200, 200]);
    const late = h.service.get('/late');
    await Promise.resolve();
    release();
    expect((await late)[1]).toBe(200);
    expect(h.http.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});

describe("Strava's rate limit and refusals", () => {
  // Reads are GETs and token requests are POSTs, so the method alone separates them.
  const apiCalls = (h: ReturnType<typeof stravaHarness>) => h.http.seen.filter((r) => r.method === 'GET');

  // At 07:03:20 the quarter hour ends at 07:15 and the day at midnight UTC. The last two rows
  // answer 200: usage that has reached 100 or 1000 closes the window even though that request
  // succeeded.
  it.each([
    ['a 429', json(rateLimitExceeded, 429, rateHeaders(101, 540)), '2024-04-14T07:15:00.000Z'],
    ['a 429 without the headers', json(rateLimitExceeded, 429), '2024-04-14T07:15:00.000Z'],
    ['the last of the quarter hour', json({ id: 1 }, 200, rateHeaders(100, 540)), '2024-04-14T07:15:00.000Z'],
    ['the last of the day', json({ id: 1 }, 200, rateHeaders(30, 1000)), '2024-04-15T00:00:00.000Z'],
  ])('after %s nothing is sent until Strava takes requests again', async (_n, answer, until) => {
    const h = stravaHarness(() => answer);
    h.clock.set(globalThis.Date.parse('2024-04-14T07:03:20Z'));
    await connected(h);
    await h.service.get('/athlete');
    // A missing limit becomes 0 and prints as 1970, so the comparison fails with a readable date.
    expect(new globalThis.Date(h.standing.limitedUntil(h.clock.now().getTime()) ?? 0).toISOString()).toBe(
      until,
    );
    expect(await h.service.get('/athlete')).toEqual(RATE_LIMITED);
    expect(apiCalls(h)).toHaveLength(1);
    // Moves the clock exactly to the end of the window: the limit no longer holds at that instant.
    // The jump also exceeds 10 s, so the budget starts afresh.
    await h.clock.advance(globalThis.Date.parse(until) - h.clock.now().getTime());
    h.http.handler = () => json({ id: 1 }, 200, rateHeaders(1, 541));
    expect((await h.service.get('/athlete'))[1]).toBe(200);
    expect(apiCalls(h)).toHaveLength(2);
  });

  it('usage under the limits lets every request through', async () => {
    // One below both limits, the highest usage that must not close a window.
    const h = stravaHarness(() => json({ id: 1 }, 200, rateHeaders(99, 999)));
    await connected(h);
    for (let i = 0; i < 3; i++) expect((await h.service.get('/athlete'))[1]).toBe(200);
    expect(h.standing.limitedUntil(h.clock.now().getTime())).toBeUndefined();
  });

  it('a token without the activity permission is not refreshed: the connection is marked', async () => {
    // The handler would grant a refresh if asked, so the single GET recorded below proves that
    // none was attempted.
    const h = stravaHarness((r) =>
      r.method === 'POST' ? json(refresh) : json(activityPermissionMissing, 401),
    );
    await connected(h);
    expect(await h.service.get('/athlete/activities?page=1')).toEqual(['[]', 401]);
    expect(h.http.seen.map((r) => r.method)).toEqual(['GET']);
    // The mark carries the refresh token it was made for, which ties it to this connection.
    expect(h.standing.reconnect).toEqual({ reason: 'activityPermissionMissing', refreshToken: 'r-a1' });
  });
});

describe('disconnect', () => {
  // Drops the query, so the order of endpoints can be compared without the tokens in it.
  const posts = (h: ReturnType<typeof stravaHarness>) =>
    h.http.seen.filter((r) => r.method === 'POST').map((r) => r.url.split('?')[0]);

  /** A token that expired `ago` ms before the harness's clock (09:00 on 14 April 2024). */
  const expired = async (h: ReturnType<typeof stravaHarness>, ago = 60 * 60 * 1000) =>
    h.settings.storeStravaAccessToken({
      ...tokenJson('old'),
      expires_at: Math.trunc((h.clock.now().getTime() - ago) / 1000),
    });

  it('refreshes an expired token first and revokes with the new one', async () => {
    const h = stravaHarness((r) =>
      r.url.startsWith(TOKEN_ENDPOINT) ? json(refresh) : json({ access_token: 'x' }),
    );
    await expired(h);
    h.store.athleteId = '42';
    await h.service.disconnect();
    expect(posts(h)).toEqual([TOKEN_ENDPOINT, `${HOST}/oauth/deauthorize`]);
    expect(h.http.seen[1].url).toBe(`${HOST}/oauth/deauthorize?access_token=${refresh.access_token}`);
    expect(h.store.removed).toEqual(['strava/42', 'users/strava']);
    // The refresh stored a new token on the device before the revocation; removal runs afterwards
    // and takes that one too.
    expect(await h.settings.getStravaToken()).toBeNull();
  });

  it.each([
    ['a refusal', () => json({ message: 'Error' }, 500)],
    ['the rate limit', () => json(rateLimitExceeded, 429)],
  ])('%s is reported and leaves the connection in place', async (_n, answer) => {
    // The stored token is valid until 24 April, after the harness's clock, and neither status is a
    // 401. So no refresh happens, and the error is thrown before any removal starts.
    const h = stravaHarness(answer);
    await connected(h);
    h.store.athleteId = '42';
    await expect(h.service.disconnect()).rejects.toThrow(StravaDisconnectRefused);
    expect(h.store.removed).toEqual([]);
    expect((await h.settings.getStravaToken())?.access_token).toBe('a1');
  });

  it('a refused token is refreshed once and revoked; an authorisation already revoked is removed here', async () => {
    // Deauthorising succeeds only with the refreshed token; the stored `a1` gets a 401 first. No
    // athlete id is set, so only the user's node is removed.
    const h = stravaHarness((r) =>
      r.url.startsWith(TOKEN_ENDPOINT)
        ? json(refresh)
        : r.url.includes(`access_token=${refresh.access_token}`)
          ? json({ access_token: refresh.access_token })
          : json({ message: 'Authorization Error' }, 401),
    );
    await connected(h);
    await h.service.disconnect();
    expect(posts(h)).toEqual([`${HOST}/oauth/deauthorize`, TOKEN_ENDPOINT, `${HOST}/oauth/deauthorize`]);
    expect(h.store.removed).toEqual(['users/strava']);

    // Here the expired token forces a refresh first, and Strava rejects the refresh token as
    // invalid. That counts as already revoked, so no deauthorise request follows and local removal
    // goes ahead.
    const gone = stravaHarness((r) =>
      r.url.startsWith(TOKEN_ENDPOINT) ? json(refreshTokenInvalid, 400) : json({}, 401),
    );
    await expired(gone);
    // Set beforehand to show that a completed disconnect clears the mark.
    gone.standing.setReconnect({ reason: 'activityPermissionMissing', refreshToken: undefined });
    await gone.service.disconnect();
    expect(posts(gone)).toEqual([TOKEN_ENDPOINT]);
    expect(gone.store.removed).toEqual(['users/strava']);
    expect(gone.standing.reconnect).toBeUndefined();
  });
});

describe('authenticate, connect, disconnect', () => {
  it('exchanges a code without a client secret and stores both copies without extra keys', async () => {
    // The extra `athlete` key must not reach either copy: the answer is converted to the domain
    // token and back before it is stored.
    const h = stravaHarness(() => json({ ...tokenJson('a9'), athlete: { id: 5 } }));
    expect(await h.service.authenticate('the-code')).toBe(true);
    expect(h.http.seen[0].url).toBe(
      `${TOKEN_ENDPOINT}?client_id=1234&code=the-code&grant_type=authorization_code`,
    );
    expect(h.store.token?.toJson()).toEqual({
      expires_at: 1714000000,
      expires_in: 21600,
      refresh_token: 'r-a9',
      access_token: 'a9',
    });
    expect(await h.settings.getStravaToken()).toEqual(h.store.token?.toJson());
  });

  it.each([
    ['a failed exchange', json({ message: 'Bad Request' }, 400)],
    ['an unreadable token', json({ access_token: 'x' })],
  ])('%s answers false and keeps the earlier token', async (_name, answer) => {
    // Both answers fail while being parsed, before either copy is written, so the device keeps
    // `old` and the database copy stays unset.
    const h = stravaHarness(() => answer);
    await connected(h, 'old');
    expect(await h.service.authenticate('c')).toBe(false);
    expect((await h.settings.getStravaToken())?.access_token).toBe('old');
    expect(h.store.token).toBeUndefined();
  });

  it('opens the authorisation page with a state that is good once and for ten minutes', async () => {
    const h = stravaHarness();
    await h.service.connect();
    // The redirect address is inserted without encoding, so the configuration must hold it
    // percent-encoded already. Only the client id and the state are encoded here.
    expect(h.opener.opened).toEqual([
      `${HOST}/oauth/mobile/authorize?client_id=1234&redirect_uri=http%3A%2F%2Fapp.test%2Fstravacallback%2Fen-US` +
        '&response_type=code&approval_prompt=auto&scope=activity:read_all&state=state-1',
    ]);
    expect(h.service.consumeState('state-1')).toBe(true);
    expect(h.service.consumeState('state-1')).toBe(false);
    await h.service.connect();
    // One millisecond past the lifetime; at exactly ten minutes the state would still be accepted.
    await h.clock.advance(10 * 60 * 1000 + 1);
    expect(h.service.consumeState('state-2')).toBe(false);
    // A stray callback with a wrong state (or none) is refused and leaves the pending one.
    await h.service.connect();
    expect(h.service.consumeState('forged')).toBe(false);
    expect(h.service.consumeState(null)).toBe(false);
    expect(h.service.consumeState('state-3')).toBe(true);
    expect(h.service.consumeState('state-3')).toBe(false);
  });

  it('revokes the database copy when the device has none and removes every trace', async () => {
    const h = stravaHarness(() => json({}));
    const { StravaAccessTokenResponseDto } = await import('../model/strava/strava_token_dto');
    // Only the database holds a token. `disconnect` looks there when the device has none, so the
    // revocation carries `db`.
    h.store.token = StravaAccessTokenResponseDto.fromJson(tokenJson('db'));
    h.store.athleteId = '42';
    await h.service.disconnect();
    expect(h.http.seen[0].url).toBe(`${HOST}/oauth/deauthorize?access_token=db`);
    expect(h.store.removed).toEqual(['strava/42', 'users/strava']);
  });

  // With no token in either place there is nothing to revoke, so removal proceeds without a
  // request instead of throwing.
  it('disconnects without any token: nothing sent, the node still removed', async () => {
    const h = stravaHarness();
    await h.service.disconnect();
    expect(h.http.seen).toHaveLength(0);
    expect(h.store.removed).toEqual(['users/strava']);
    expect(await h.settings.getStravaToken()).toBeNull();
  });
});
