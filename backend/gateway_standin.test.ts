// The gateway stand-in on its own, over a recording store and a token check that accepts
// "token-<uid>": routing, refusals and what Allow, back-fill and removal write.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type GatewayStandin, startGatewayStandin } from './gateway_standin.mjs';

/**
 * Each store call as [kind, path, value] in call order; the tests read entries by position, so one
 * extra write shifts the indexes they expect.
 */
const writes: [string, string, unknown][] = [];
/**
 * What `get` answers, keyed by the exact path written: a set of `users/u1/garmin` does not make
 * `users/u1/garmin/garminId` readable, as it would in a real database tree.
 */
const values = new Map<string, unknown>();
const store = {
  set: async (path: string, value: unknown) => {
    writes.push(['set', path, value]);
    values.set(path, value);
  },
  // Records the call and leaves `values` alone, so a later `get` does not see the updated
  // children.
  update: async (path: string, value: unknown) => {
    writes.push(['update', path, value]);
  },
  remove: async (path: string) => {
    writes.push(['remove', path, null]);
    values.delete(path);
  },
  // Answers null for a path not set, which the back-fill route takes as "not connected yet".
  get: async (path: string) => values.get(path) ?? null,
};
let gateway: GatewayStandin;

beforeAll(async () => {
  gateway = await startGatewayStandin({
    store,
    // Stands in for token verification: "Bearer token-u1" gives "u1"; a missing or differently
    // shaped header gives null, which leads to a 401.
    uidOfToken: async (req) => /^Bearer token-(\w+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null,
  });
});
afterAll(() => gateway.stop());
// Both are emptied in place because `store` holds on to these same objects. The gateway itself is
// shared by the tests, so its form tokens and pending back-fills outlast each one.
beforeEach(() => {
  writes.length = 0;
  values.clear();
});

const call = (path: string, init: RequestInit = {}) => fetch(`${gateway.url}${path}`, init);
const asUser = (uid: string, method: string) => ({
  method,
  headers: { Authorization: `Bearer token-${uid}` },
});

/**
 * Goes through the connection as a browser would: opens the page, reads the hidden one-use token
 * out of its HTML, then posts it with the decision. Should the page hold no token, an empty one is
 * posted and the answer is a 403.
 */
async function allow(uid: string, service = 'Garmin', decision = 'allow') {
  const page = await (await call(`/dzi/v1/connect/${uid}/${service}`)).text();
  const formToken = /name="formToken" value="([^"]+)"/.exec(page)?.[1] ?? '';
  return call(`/dzi/v1/connect/${uid}/${service}`, {
    method: 'POST',
    body: new URLSearchParams({ formToken, decision }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

describe('gateway stand-in', () => {
  // Each row is a name, a path, the request options and the status. The rows also pin the order of
  // the checks: "a.b" fails the uid pattern and is a 404 although a token is sent, and a wrong
  // method is a 405 before the token is looked at.
  it.each([
    ['an unknown path', '/dzi/v1/other', {}, 404],
    [
      'a uid that is no key segment',
      '/dzi/v1/gateway/Garmin/delete-connection/a.b',
      asUser('a', 'DELETE'),
      404,
    ],
    ['an unknown service', '/dzi/v1/connect/u1/Polar', {}, 404],
    ['the wrong method', '/dzi/v1/gateway/Garmin/get-past-dailies/u1', asUser('u1', 'DELETE'), 405],
    ['no token', '/dzi/v1/gateway/Garmin/delete-connection/u1', { method: 'DELETE' }, 401],
    ['another user token', '/dzi/v1/gateway/Coros/delete-connection/u1', asUser('u2', 'DELETE'), 401],
  ])('answers %s with its status and writes nothing', async (_n, path, init, status) => {
    expect((await call(path, init)).status).toBe(status);
    expect(writes).toEqual([]);
  });

  it('refuses an Allow without the page form token, or with one of another user', async () => {
    const post = (uid: string, formToken: string) =>
      call(`/dzi/v1/connect/${uid}/Garmin`, {
        method: 'POST',
        body: `formToken=${formToken}&decision=allow`,
      });
    expect((await post('u1', 'forged')).status).toBe(403);
    const page = await (await call('/dzi/v1/connect/u1/Garmin')).text();
    const formToken = /name="formToken" value="([^"]+)"/.exec(page)?.[1] ?? '';
    expect((await post('u2', formToken)).status).toBe(403);
    expect((await post('u1', formToken)).status).toBe(403);
    expect(writes).toEqual([]);
  });

  it('Allow writes the Garmin node with a back-fill asked before it; removal deletes the node', async () => {
    expect(
      await (await call('/dzi/v1/gateway/Garmin/get-past-dailies/u1', asUser('u1', 'GET'))).json(),
    ).toEqual({});
    const page = await (await allow('u1')).text();
    expect(page).toContain('"com.tidewell.dezevuve://garmincallback"');
    const [kind, path, node] = writes[0] as [string, string, Record<string, any>];
    expect([kind, path]).toEqual(['set', 'users/u1/garmin']);
    expect(node.garminId).toBe('garmin-u1');
    expect(Object.keys(node.activities.summaries)).toHaveLength(8);
    // 14 days of the connection plus the 30 remembered ones; the two ranges share no date, or the
    // count would be lower.
    expect(Object.keys(node.dailies.dates)).toHaveLength(44);
    const details = Object.values(node.activities.details) as Record<string, unknown>[];
    // Of the eight activities one is marked legacy and carries `samples`; the other seven carry
    // the compact form.
    expect(details.filter((d) => d.samples).length).toBe(1);
    expect(details.filter((d) => d.compactSampleData).length).toBe(7);

    // Marks u1 as connected by hand, since the store looks up exact paths. The next back-fill is
    // then written at once as an update instead of being remembered.
    values.set('users/u1/garmin/garminId', 'garmin-u1');
    await call('/dzi/v1/gateway/Garmin/get-past-dailies/u1', asUser('u1', 'GET'));
    expect(writes[1][0]).toBe('update');
    expect(Object.keys(writes[1][2] as object)).toHaveLength(30);
    await call('/dzi/v1/gateway/Garmin/delete-connection/u1', asUser('u1', 'DELETE'));
    expect(writes[2]).toEqual(['remove', 'users/u1/garmin', null]);
  });

  it('Deny writes nothing and sends access_denied; COROS Allow writes the open id', async () => {
    expect(await (await allow('u1', 'Coros', 'deny')).text()).toContain('coroscallback?error=access_denied');
    expect(writes).toEqual([]);
    // Follows a Deny in the same test, so the single entry expected below also shows that the Deny
    // left no write behind.
    await allow('u1', 'Coros');
    expect(writes).toEqual([['set', 'users/u1/coros/openId', 'coros-u1']]);
  });

  it('the pages carry a policy of their own, the ending one runs its script by its nonce; COROS asks only to link', async () => {
    const page = await call('/dzi/v1/connect/u1/Coros');
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'none'/);
    expect(await page.text()).toMatch(/asks to link your COROS account/);
    const end = await allow('u1', 'Coros');
    const policy = end.headers.get('content-security-policy') ?? '';
    // The nonce is base64 and may hold "+", "/" or "=", so it is read up to the closing quote.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeDefined();
    // Collects all script tags, not just the first: a second script, or one without the policy's
    // nonce, would fail the comparison.
    const scripts = [...(await end.text()).matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual([`<script nonce="${nonce}">`]);
  });

  it('allows cross-origin calls from loopback pages only', async () => {
    // OPTIONS is answered before routing and needs no token; what differs between the origins is
    // whether the allow header is there.
    const preflight = (origin: string) =>
      call('/dzi/v1/gateway/Garmin/delete-connection/u1', { method: 'OPTIONS', headers: { Origin: origin } });
    expect((await preflight('http://127.0.0.1:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:5173',
    );
    expect((await preflight('https://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
  });

  // These names exist on every plain object, so a lookup in an object literal would find them; the
  // services are kept in a Map, where they are unknown.
  it.each(['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty'])(
    'takes no built-in name (%s) for a service',
    async (name) => {
      expect((await call(`/dzi/v1/connect/u1/${name}`)).status).toBe(404);
      const posted = await call(`/dzi/v1/connect/u1/${name}`, { method: 'POST', body: 'decision=allow' });
      expect(posted.status).toBe(404);
      expect(writes).toEqual([]);
    },
  );

  it.each([
    ['a name rebound to this machine', { host: 'rebound.example:80' }, 403],
    ['a page from the network, through a proxy', { 'x-forwarded-for': '192.168.1.20' }, 403],
    ['a page from this machine, through a proxy', { 'x-forwarded-for': '127.0.0.1' }, 200],
    ['"localhost"', { host: 'localhost' }, 200],
  ])('answers the connection page asked for by %s as it should', async (_kind, headers, status) => {
    expect((await rawGet('/dzi/v1/connect/u1/Garmin', headers)).status).toBe(status);
  });

  // The check for this machine covers the connect and standin paths; the gateway paths rely on the
  // uid of the token instead.
  it('serves the gateway calls, which carry an ID token, to the network through a proxy', async () => {
    const answer = await call('/dzi/v1/gateway/Garmin/get-past-dailies/u1', {
      headers: { Authorization: 'Bearer token-u1', 'X-Forwarded-For': '192.168.1.20' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('form tokens', () => {
  it('go when they expire, and the oldest go when too many pages are open', async () => {
    // A clock moved by hand: it stands still while the pages open, so the first count is cut by
    // the limit alone and not by expiry.
    let clock = 0;
    const standin = await startGatewayStandin({ store, uidOfToken: async () => null, now: () => clock });
    try {
      // Opens the pages in batches of at most 50 parallel requests: 1200 pages take 24 rounds, and
      // `open(1)` sends a single request.
      const open = async (count: number) => {
        for (let i = 0; i < count; i += 50)
          await Promise.all(
            Array.from({ length: Math.min(50, count - i) }, () =>
              fetch(`${standin.url}/dzi/v1/connect/u1/Garmin`).then((r) => r.text()),
            ),
          );
      };
      await open(1200);
      // 1200 tokens were made and the limit is 1000, so the 200 oldest are gone.
      expect(standin.formTokenCount()).toBe(1000);
      // Eleven minutes exceed the ten a token lives. Expired tokens are swept when a new one is
      // made, so a page must be opened before the count drops to that page's own token.
      clock += 11 * 60 * 1000;
      await open(1);
      expect(standin.formTokenCount()).toBe(1);
    } finally {
      await standin.stop();
    }
  }, 30_000);
});

/** A GET with headers fetch will not set (Host), answering the status. */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number }> {
  // Reads the address at call time, as `gateway` is set in `beforeAll`.
  const { hostname, port } = new URL(gateway.url);
  return new Promise((resolve, reject) => {
    // The given headers are spread last, so a `host` among them replaces the default one.
    const req = request(
      { hostname, port, path, headers: { host: `${hostname}:${port}`, ...headers } },
      (res) => {
        // Drains the unread body so that the response can end; the status is known by now.
        res.resume();
        resolve({ status: res.statusCode ?? 0 });
      },
    );
    req.on('error', reject);
    req.end();
  });
}
