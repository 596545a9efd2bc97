/*
 * Holds the HTTP clients to common behaviour. A local Node server answers the fetch client and the
 * double gets matching routes, so running the same cases on both exposes a difference between
 * them. The native client is tested apart, against a hand-written API object that records the
 * options it receives.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorHttpClient, type NativeHttpApi } from './capacitor_http_client';
import { FakeHttpClient } from './fake_http_client';
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClientWithDelete } from './http_client';

let server: Server;
/**
 * Empty until beforeAll has run, which is why the client table holds factories called inside the
 * tests: a double built while the file loads would have routes such as '/short' without a host.
 */
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // The method is checked before the path, so a DELETE or POST gets its answer whatever the URL.
    // Both echo what arrived, which lets the tests compare the request as the server saw it.
    if (req.method === 'DELETE') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ deleted: req.url, auth: req.headers.authorization ?? '' }));
    } else if (req.method === 'POST') {
      res.writeHead(201, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ url: req.url, type: req.headers['content-type'] ?? '' }));
    } else if (req.url === '/short') {
      res.writeHead(302, { Location: `${base}/long?x=1` });
      res.end();
    } else if (req.url === '/long?x=1') {
      // Sends the probe header back, so the redirect test can tell that a header given for /short
      // also reached the redirect's target.
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Seen': req.headers['x-probe'] ?? '' });
      res.end('{"country":"Germany"}');
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so base
  // must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// The callback comes once the open connections have ended; an error passed to it is ignored.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The same cases against the fetch client on a real server and against the double. */
const clients: [string, () => HttpClientWithDelete][] = [
  ['fetch client', () => new FetchHttpClient()],
  [
    'double',
    () =>
      new FakeHttpClient()
        .on(`${base}/short`, (o) =>
          o.followRedirects === false
            ? FakeHttpClient.redirect(`${base}/long?x=1`)
            : FakeHttpClient.ok('{"country":"Germany"}', { 'x-seen': 'yes' }),
        )
        .on(`${base}/long?x=1`, FakeHttpClient.ok('{"country":"Germany"}', { 'x-seen': 'yes' }))
        .onDelete(`${base}/node/u1`, (o) => ({
          status: 200,
          headers: {},
          body: JSON.stringify({ deleted: '/node/u1', auth: o.headers?.Authorization ?? '' }),
        }))
        .onPost(`${base}/token?a=1&code=x%2Fy%20z`, (o) => ({
          status: 201,
          headers: {},
          body: JSON.stringify({ url: '/token?a=1&code=x%2Fy%20z', type: o.headers?.['Content-Type'] ?? '' }),
        })),
  ],
];

// Each test calls make for itself and so starts with a fresh client, after base has been set.
describe.each(clients)('%s', (_name, make) => {
  it('answers an unfollowed redirect with its location', async () => {
    const r = await make().get(`${base}/short`, { followRedirects: false });
    expect(r.status).toBe(302);
    expect(r.headers.location).toBe(`${base}/long?x=1`);
  });

  it('follows redirects by default and reads the body as text', async () => {
    const r = await make().get(`${base}/short`, { headers: { 'X-Probe': 'yes' } });
    expect(r.status).toBe(200);
    expect(r.body).toBe('{"country":"Germany"}');
    expect(r.headers['x-seen']).toBe('yes');
  });

  it('posts with the query appended in order, values encoded', async () => {
    // The URL already has a query, so the pair must be joined with "&", not "?". The value 'x/y z'
    // becomes 'x%2Fy%20z', with the space as %20 and not as a plus sign.
    const r = await make().post(`${base}/token?a=1`, {
      query: [['code', 'x/y z']],
      headers: { 'Content-Type': 'application/json' },
    });
    expect(r.status).toBe(201);
    expect(JSON.parse(r.body)).toEqual({ url: '/token?a=1&code=x%2Fy%20z', type: 'application/json' });
  });

  it('passes any status on as an answer', async () => {
    // The server falls to its last branch and the double finds no route; both must resolve with
    // 404 instead of rejecting.
    expect((await make().get(`${base}/missing`)).status).toBe(404);
  });

  it('sends a DELETE with its headers and reads the answer', async () => {
    // The double looks the header up as 'Authorization', so this spelling matters there, while
    // Node lower-cases the names it receives.
    const r = await make().delete(`${base}/node/u1`, { headers: { Authorization: 'Bearer t' } });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body)).toEqual({ deleted: '/node/u1', auth: 'Bearer t' });
  });
});

describe('native client', () => {
  it('asks the native layer not to follow redirects and lower-cases the headers', async () => {
    const calls: unknown[] = [];
    // The fixed answers carry what the client has to convert: a capitalised Location header from
    // get and an object instead of text from post.
    const api: NativeHttpApi = {
      async get(options) {
        calls.push(options);
        return { status: 301, headers: { Location: 'https://x.test/a' }, data: '' };
      },
      async post(options) {
        calls.push(options);
        return { status: 200, headers: {}, data: { ok: true } };
      },
      async delete(options) {
        calls.push(options);
        return { status: 204, headers: {}, data: '' };
      },
    };
    const r = await new CapacitorHttpClient(api).get('https://s.test/k', { followRedirects: false });
    // Leaving redirects unfollowed must arrive as disableRedirects true. toEqual ignores keys
    // whose value is undefined, so options without a headers key would match as well.
    expect(calls).toEqual([
      { url: 'https://s.test/k', headers: undefined, disableRedirects: true, responseType: 'text' },
    ]);
    expect(r).toEqual({ status: 301, headers: { location: 'https://x.test/a' }, body: '' });
    const p = await new CapacitorHttpClient(api).post('https://s.test/t', { query: [['q', '1']] });
    // Both clients record into the same array, so index 1 is the post that followed the get. Here
    // the URL had no query, and the pair is joined with "?".
    expect(calls[1]).toEqual({
      url: 'https://s.test/t?q=1',
      headers: undefined,
      data: undefined,
      responseType: 'text',
    });
    expect(p.body).toBe('{"ok":true}');
  });
});
