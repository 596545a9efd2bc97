// The replay page on the gateway stand-in, over a store with one details node and a token check
// that accepts "token-<uid>": what it refuses, and what a page it serves carries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type GatewayStandin, startGatewayStandin } from './gateway_standin.mjs';
import { markersOf, routeOf, unitsOf } from './replay_page.mjs';

const node = {
  summary: { activityName: 'Morning </script> run', distanceInMeters: 5000, durationInSeconds: 1500 },
  compactSampleData: {
    channels: ['time', 'distance', 'latitude', 'longitude'],
    samples: [
      [0, 1, 2],
      [0, 5, 10],
      [52.5, null, 52.51],
      [13.4, 13.41, 13.42],
    ],
  },
};
const values = new Map<string, unknown>([
  ['users/ann/garmin/activities/details/w-1', node],
  ['users/kim/garmin/activities/details/w-1', node],
  ['users/kim/preferences/distanceUnits', 'kilometers'],
]);
let gateway: GatewayStandin;

beforeAll(async () => {
  gateway = await startGatewayStandin({
    store: {
      set: async () => {},
      update: async () => {},
      remove: async () => {},
      get: async (path: string) => values.get(path) ?? null,
    },
    uidOfToken: async (req) => /^Bearer token-(\w+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null,
  });
});
afterAll(() => gateway.stop());

const page = (query: Record<string, string>) =>
  fetch(`${gateway.url}/dzi/v1/gateway/replay?${new URLSearchParams(query)}`);
const markers = (list: unknown) => Buffer.from(JSON.stringify(list)).toString('base64');

describe('replay page', () => {
  it.each([
    ['no token', { userId: 'ann', workoutId: 'w-1' }, 401],
    ["another user's token", { userId: 'ann', workoutId: 'w-1', token: 'token-bob' }, 401],
    ['a token nobody issued', { userId: 'ann', workoutId: 'w-1', token: 'forged' }, 401],
    ['a user id that is no key', { userId: 'a/b', workoutId: 'w-1', token: 'token-a' }, 400],
    ['a workout key of two segments', { userId: 'ann', workoutId: 'w/1', token: 'token-ann' }, 400],
    ['a workout without a route', { userId: 'ann', workoutId: 'w-2', token: 'token-ann' }, 404],
  ])('refuses %s (%i), without a script', async (_case, query, status) => {
    const response = await page(query);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-security-policy')).toContain("script-src 'none'");
    expect(await response.text()).not.toContain('token-');
  });

  it('serves the route, the markers and a nonce-bound script, framable by the app only', async () => {
    const response = await page({
      userId: 'ann',
      workoutId: 'w-1',
      token: 'token-ann',
      mediaMarkers: markers([
        { id: 'm1', lat: 52.5, lng: 13.41, mediaUrl: 'http://127.0.0.1:9/p.jpg', mediaType: 'image' },
      ]),
    });
    expect(response.status).toBe(200);
    const csp = response.headers.get('content-security-policy') ?? '';
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeTruthy();
    expect(csp).toContain('frame-ancestors http://127.0.0.1:*');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await response.text();
    expect(html).toContain(`<script nonce="${nonce}">`);
    // The name cannot close the data block.
    expect(html).not.toContain('Morning </script>');
    const data = JSON.parse(
      /<script type="application\/json" id="replay-data">(.*?)<\/script>/s.exec(html)?.[1] ?? '',
    );
    expect(data).toMatchObject({
      name: 'Morning </script> run',
      route: [
        [52.5, 13.4],
        [52.51, 13.42],
      ],
      markers: [{ id: 'm1', mediaType: 'image' }],
      mode: 'chunked',
    });
  });

  it.each([
    ['a user without stored units', 'ann', 'miles'],
    ['a user in kilometres', 'kim', 'kilometers'],
  ])('draws the distance in the units of %s', async (_case, user, units) => {
    const html = await (await page({ userId: user, workoutId: 'w-1', token: `token-${user}` })).text();
    expect(html).toContain(`"units":"${units}"`);
  });

  it.each([
    ['kilometers', 'kilometers'],
    ['yards', 'yards'],
    [undefined, 'miles'],
    ['parsecs', 'miles'],
    [7, 'miles'],
  ])('reads the stored units %j as %s', (stored, units) => {
    expect(unitsOf(stored)).toBe(units);
  });

  it('keeps the mode a user asked for, for that user only', async () => {
    const put = (body: string, token?: string) =>
      fetch(`${gateway.url}/dzi/v1/standin/replayMode`, {
        method: 'PUT',
        body,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
    expect((await put('never')).status).toBe(401);
    expect((await put('sometimes', 'token-ann')).status).toBe(400);
    expect((await put('whole', 'token-ann')).status).toBe(200);
    const html = await (await page({ userId: 'ann', workoutId: 'w-1', token: 'token-ann' })).text();
    expect(html).toContain('"mode":"whole"');
    await put('chunked', 'token-ann');
  });

  it.each([
    ['a script address', { mediaUrl: 'javascript:alert(1)' }],
    ['a plain-http address off this machine', { mediaUrl: 'http://example.com/p.jpg' }],
    ['another media type', { mediaType: 'audio' }],
    ['no position', { lat: 'north' }],
  ])('leaves out a marker with %s', (_case, change) => {
    const good = {
      id: 'm',
      lat: 1,
      lng: 2,
      mediaUrl: 'https://cdn.test/p.jpg',
      mediaType: 'image',
      caption: '',
    };
    expect(markersOf(markers([good, { ...good, ...change }]))).toEqual([
      { id: 'm', lat: 1, lng: 2, mediaUrl: 'https://cdn.test/p.jpg', mediaType: 'image' },
    ]);
  });

  it('thins a long route to at most 800 points, keeping both ends', () => {
    const n = 5000;
    const long = {
      compactSampleData: {
        channels: ['latitude', 'longitude'],
        samples: [Array.from({ length: n }, (_, i) => i), Array.from({ length: n }, () => 0)],
      },
    };
    const route = routeOf(long);
    expect(route.length).toBe(800);
    expect(route[0]).toEqual([0, 0]);
    expect(route.at(-1)).toEqual([n - 1, 0]);
  });
});
