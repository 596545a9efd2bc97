// The connection guard and token gate in front of a database server, spoken to over the raw wire
// protocol (and, for malformed frames, over a bare TCP socket).
import { randomBytes } from 'node:crypto';
import { connect as tcpConnect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startDatabaseServer } from './local_backend.mjs';

const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * The signature part is empty, but the closing dot stays because a token needs three parts. There
 * is no `iat`, which `claimsProblem` would refuse; it works here because the `verify` given to the
 * server below does not look at the claims.
 */
const tokenFor = (uid: string, exp = 4102444800) =>
  `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: uid, user_id: uid, exp })}.`;
const accepted = tokenFor('ann');
/** Tokens the stand-in emulator confirms; a test removes one to "delete the account". */
const known = new Set([accepted]);

/**
 * Only the user named in the path may read or write there, so `ok` or `permission_denied` on
 * /users/ann tells a test whether the connection currently has ann's auth.
 */
const rules = {
  rules: {
    users: {
      $uid: { '.read': 'auth != null && auth.uid === $uid', '.write': 'auth != null && auth.uid === $uid' },
    },
  },
};

let server: { close(): Promise<void>; wss: { clients: Set<WebSocket> } };
/** The gate's clock runs this far ahead of the wall clock: a test moves it instead of waiting. */
let ahead = 0;
let port: number;
let url: string;

beforeAll(async () => {
  port = await freePort();
  server = (await startDatabaseServer({
    port,
    seed: { users: { ann: { os: 'web' } } },
    rules,
    // A token passes when it is in `known` or ends in `.live`. The second kind is confirmed at
    // every recheck, so only its expiry can end the session.
    verify: async (token) => typeof token === 'string' && (known.has(token) || token.endsWith('.live')),
    recheckMs: 150,
    now: () => Date.now() + ahead,
  })) as never;
  url = `ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`;
});
afterAll(async () => {
  // Tests call `ws.close()` without waiting for it, so sockets may still be open here; they are
  // cut before the server is closed.
  for (const c of server.wss.clients) c.terminate();
  await server.close();
});

interface Answer {
  s: string;
  d?: unknown;
}

/** A raw connection that collects the answers to requests by id, and the server's own pushes. */
async function connect() {
  const ws = new WebSocket(url);
  const answers = new Map<number, (answer: Answer) => void>();
  const pushes: { a: string; b: { s?: string } }[] = [];
  // Registered before the socket opens, so a test can await the close code even when the server
  // closes first.
  const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
  // Without a listener, an `error` event would be thrown and fail the run.
  ws.on('error', () => {});
  ws.on('message', (data) => {
    const text = data.toString();
    if (/^\d+$/.test(text)) return;
    const m = JSON.parse(text) as { t?: string; d?: { r?: number; a?: string; b?: Answer } };
    if (m?.t !== 'd') return;
    // A frame with a request id settles that request, and an answer to an id nobody waits for is
    // ignored. A frame with an action but no id is a push from the server, kept in order of
    // arrival.
    if (typeof m.d?.r === 'number') answers.get(m.d.r)?.(m.d.b as Answer);
    else if (m.d?.a) pushes.push(m.d as never);
  });
  await new Promise((r) => ws.once('open', r));
  let next = 0;
  const request = (a: string, b: object, frames = 1) => {
    const r = ++next;
    const answer = new Promise<Answer>((resolve) => answers.set(r, resolve));
    // The order of the keys matters: the guard reads the id of an oversize request from the start
    // of its text, which must be `t`, then `d`, then `r`.
    const text = JSON.stringify({ t: 'd', d: { r, a, b } });
    const size = Math.ceil(text.length / frames);
    // Rounding the size up can leave fewer pieces than asked for, so the count is worked out again
    // from the size. With 10 characters in 6 frames the size is 2, which makes 5 pieces, and 5 is
    // announced. Announcing 6 would leave the guard waiting for one more frame.
    if (frames > 1) ws.send(String(Math.ceil(text.length / size)));
    for (let i = 0; i < text.length; i += size) ws.send(text.slice(i, i + size));
    return answer;
  };
  const status = async (a: string, b: object, frames = 1) => (await request(a, b, frames)).s;
  return { ws, request, status, pushes, closed };
}

/** Answers within `ms`, or "no answer". */
const within = <T>(p: Promise<T>, ms = 1000) =>
  Promise.race([p, new Promise<string>((r) => setTimeout(r, ms, 'no answer'))]);

/** A client that never signed in sends one raw frame after a proper handshake. */
function rawFrame(frame: Buffer): Promise<void> {
  // Resolves on an error, on a close or after 500 ms, and never rejects: how the server treats
  // this socket is not judged here. The test then opens a new connection to see that the server
  // still runs.
  return new Promise((resolve) => {
    const socket: Socket = tcpConnect(port, '127.0.0.1');
    socket.on('error', () => resolve());
    socket.once('connect', () => {
      socket.write(
        `GET /.ws?v=5&ns=demo-dz HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
    // The first data is the reply to the handshake. The frame has to wait for it, or it would not
    // be read as a WebSocket frame on an open connection.
    socket.once('data', () => {
      socket.write(frame);
      socket.once('close', () => resolve());
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, 500);
    });
  });
}

/**
 * Builds a client frame: the first byte, the mask bit with the length, a mask of four zero bytes,
 * then the payload. XOR with zero changes nothing, so the payload goes in as it is. It must stay
 * under 126 bytes, as the length values 126 and 127 announce a longer length field.
 */
const masked = (first: number, payload: Buffer) =>
  Buffer.concat([Buffer.from([first, 0x80 | payload.length, 0, 0, 0, 0]), payload]);

describe('connection guard', () => {
  // 0x81 is a final text frame. The first row leaves out the mask bit a client must set, 0x83 uses
  // opcode 3, and 0xc1 sets a reserved bit although no extension was agreed. In the last row 0xff
  // announces a 64-bit length, here 2^40 bytes, of which none follow.
  it.each([
    ['an unmasked frame', Buffer.from([0x81, 0x02, 0x7b, 0x7d])],
    ['a reserved opcode', masked(0x83, Buffer.from('{}'))],
    ['a reserved bit', masked(0xc1, Buffer.from('{}'))],
    ['bad UTF-8', masked(0x81, Buffer.from([0xff, 0xfe, 0xfd]))],
    [
      'an oversize length',
      Buffer.from([0x81, 0xff, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0, 0, 0, 0]),
    ],
  ])('survives %s from a client that never signed in', async (_kind, frame) => {
    await rawFrame(frame);
    const { ws, status } = await connect();
    // A refusal is the wanted answer: it shows that the server is alive and that this connection
    // has no auth.
    expect(await within(status('q', { p: '/users/ann', h: '' }))).toBe('permission_denied');
    ws.close();
  });

  it('refuses a message over the size cap and keeps serving the connection', async () => {
    const { ws, request, status } = await connect();
    // The announced count is what keeps the connection open. Each of the 1100 frames holds 16,206
    // characters, so the 16 MiB cap is passed at frame 1036; the guard answers and skips the 64
    // frames left. Without a count it could not find the end and would close.
    const big = request('p', { p: '/users/ann/big', d: 'x'.repeat(17 * 1024 * 1024) }, 1100);
    expect(await within(big, 5000)).toMatchObject({ s: 'write_too_big' });
    expect(await within(status('auth', { cred: accepted }))).toBe('ok');
    expect(await within(status('p', { p: '/users/ann/os', d: 'ios' }))).toBe('ok');
    ws.close();
  });

  // Without a count each frame is a whole message, so the first three rows fail on their first
  // frame and the later 4 MiB frames are never joined to it. In the last row "2" announces two
  // frames, which are joined and only then found unreadable.
  it.each<[string, string[]]>([
    ['one frame of 100,000 "{"', ['{'.repeat(100_000)]],
    ['an unterminated message', ['{"t":"d","d":{"r":1,"a":"p","b":{"p":"/x","d":"']],
    [
      'an unfinished message in frames of 4 MiB',
      ['{"t":"d","d":{"r":1,"a":"p","b":{"p":"/x","d":"', ...Array(5).fill('y'.repeat(4 * 1024 * 1024))],
    ],
    ['a counted message that is no JSON once whole', ['2', '{"t":"d",', '"d":{"r":1']],
  ])('ends a connection that sends %s with an error, and serves the others', async (_kind, frames) => {
    const { ws, closed } = await connect();
    for (const frame of frames) ws.send(frame);
    expect(await closed).toBe(1007);
    const other = await connect();
    expect(await other.status('q', { p: '/users/ann', h: '' })).toBe('permission_denied');
    other.ws.close();
  });

  // `JSON.parse` is needed for `__proto__`: it makes an own key, where an object literal would set
  // the prototype and send nothing. The deep path has 2 + 32 = 34 segments. The deep value starts
  // at level 2, so its 31st nested object reaches level 32 and is refused.
  it.each<[string, object, string]>([
    ['a path through "constructor"', { p: '/users/ann/constructor', d: 1 }, 'invalid_path'],
    [
      'a value with a "__proto__" key',
      { p: '/users/ann/x', d: JSON.parse('{"__proto__": {"a": 1}}') },
      'invalid_data',
    ],
    ['a path deeper than 32', { p: `/users/ann/${'k/'.repeat(31)}k`, d: 1 }, 'invalid_path'],
    [
      'a value deeper than 32',
      { p: '/users/ann', d: JSON.parse(`${'{"k":'.repeat(40)}1${'}'.repeat(40)}`) },
      'invalid_data',
    ],
    ['a key with a dot', { p: '/users/ann/x', d: { 'a.b': 1 } }, 'invalid_data'],
  ])('answers a write of %s with an error', async (_kind, body, expected) => {
    const { ws, status } = await connect();
    expect(await within(status('auth', { cred: accepted }))).toBe('ok');
    expect(await within(status('p', body))).toBe(expected);
    // Sends the same value as a child of an update. Rows with a bad path carry a plain 1, which is
    // valid here, while the other rows are refused, so the check asks only for an answer.
    expect(await within(status('m', { p: '/users/ann', d: { x: (body as { d: unknown }).d } }))).not.toBe(
      'no answer',
    );
    ws.close();
  });

  // A fault in the request path or an update's child path gives `invalid_path`, one in the written
  // value `invalid_data`. Lengths count UTF-8 bytes: 380 "é" are 760 bytes, and with the 12 of
  // /users/ann/x and one "/" that makes 773, over 768, though it is only 393 characters.
  it.each<[string, string, object, string]>([
    ['an object priority', 'p', { p: '/users/ann/.priority', d: { x: 1 } }, 'invalid_data'],
    ['a boolean priority', 'p', { p: '/users/ann/.priority', d: true }, 'invalid_data'],
    [
      'an object priority in a value',
      'p',
      { p: '/users/ann/x', d: { '.priority': {}, y: 1 } },
      'invalid_data',
    ],
    [
      'a boolean priority in an update',
      'm',
      { p: '/users/ann', d: { 'x/.priority': false } },
      'invalid_data',
    ],
    ['a ".value" beside children', 'p', { p: '/users/ann/x', d: { '.value': 1, y: 2 } }, 'invalid_data'],
    ['a path over 768 bytes', 'p', { p: `/users/ann/${'k'.repeat(770)}`, d: 1 }, 'invalid_path'],
    ['a listen on a path over 768 bytes', 'q', { p: `/users/${'k'.repeat(770)}`, h: '' }, 'invalid_path'],
    [
      'a key path over 768 bytes in a value',
      'p',
      { p: '/users/ann/x', d: { ['é'.repeat(380)]: 1 } },
      'invalid_data',
    ],
    ['an update child over 768 bytes', 'm', { p: '/users/ann', d: { ['k'.repeat(770)]: 1 } }, 'invalid_path'],
    ['a text over 10 MB', 'p', { p: '/users/ann/s', d: 'x'.repeat(10 * 1024 * 1024 + 1) }, 'invalid_data'],
    ['an empty update child', 'm', { p: '/users/ann', d: { '': 5 } }, 'invalid_path'],
    ['an update child "/"', 'm', { p: '/users/ann', d: { '/': 5 } }, 'invalid_path'],
    ['an update child with an empty segment', 'm', { p: '/users/ann', d: { 'a//b': 5 } }, 'invalid_path'],
    ['a path with an empty segment', 'p', { p: '/users//ann', d: 5 }, 'invalid_path'],
    ['a path with a trailing "/"', 'p', { p: '/users/ann/', d: 5 }, 'invalid_path'],
    ['an empty key in a value', 'p', { p: '/users/ann/x', d: { '': 1 } }, 'invalid_data'],
  ])('answers %s with an error and leaves the node as it was', async (_kind, action, body, expected) => {
    const { ws, status, request } = await connect();
    expect(await within(status('auth', { cred: accepted }))).toBe('ok');
    expect(await within(status(action, body), 5000)).toBe(expected);
    // The node still holds what it held, and the connection still serves.
    expect(await within(status('p', { p: '/users/ann/os', d: 'web' }))).toBe('ok');
    expect(await within(request('q', { p: '/users/ann/os', h: '' }).then((a) => a.s))).toBe('ok');
    ws.close();
  });

  /** A path under /users/ann of exactly `bytes` bytes, as the limit counts them, over two keys. */
  const pathOf = (bytes: number) => {
    // The 2 stands for the slashes before the two keys. For 768 the rest is 756, split into 378
    // and 378; for 769 it is 757, split into 378 and 379, so rounding down and up loses no byte.
    const rest = bytes - '/users/ann'.length - 2;
    return `/users/ann/${'a'.repeat(Math.floor(rest / 2))}/${'b'.repeat(Math.ceil(rest / 2))}`;
  };
  /** A value written at /users/ann/v whose deepest key path has exactly `bytes` bytes. */
  const valueOf = (bytes: number) => {
    const rest = bytes - '/users/ann/v'.length - 2;
    return { ['a'.repeat(Math.floor(rest / 2))]: { ['b'.repeat(Math.ceil(rest / 2))]: 1 } };
  };
  // Pins both sides of the limit: 768 bytes pass and 769 do not. `slice(11)` cuts "/users/ann/"
  // off the path, so the update child is relative and its full path has the same length again.
  // `.priority` is accepted despite its dot because it is the last segment.
  it.each<[string, string, object, string]>([
    ['a path of 768 bytes over several keys', 'p', { p: pathOf(768), d: 1 }, 'ok'],
    ['a path of 769 bytes over several keys', 'p', { p: pathOf(769), d: 1 }, 'invalid_path'],
    ['a key path of 768 bytes in a value', 'p', { p: '/users/ann/v', d: valueOf(768) }, 'ok'],
    ['a key path of 769 bytes in a value', 'p', { p: '/users/ann/v', d: valueOf(769) }, 'invalid_data'],
    [
      'an update child ending at 768 bytes',
      'm',
      { p: '/users/ann', d: { [pathOf(768).slice(11)]: 1 } },
      'ok',
    ],
    [
      'an update child ending at 769 bytes',
      'm',
      { p: '/users/ann', d: { [pathOf(769).slice(11)]: 1 } },
      'invalid_path',
    ],
    ['a number as priority', 'p', { p: '/users/ann/ranked/.priority', d: 3 }, 'ok'],
    ['a text as priority', 'p', { p: '/users/ann/ranked/.priority', d: 'high' }, 'ok'],
    [
      'a leaf with a numeric priority',
      'p',
      { p: '/users/ann/ranked', d: { '.value': 1, '.priority': 2.5 } },
      'ok',
    ],
  ])('answers %s with %s', async (_kind, action, body, expected) => {
    const { ws, status } = await connect();
    expect(await status('auth', { cred: accepted })).toBe('ok');
    expect(await status(action, body)).toBe(expected);
    ws.close();
  });

  it("keeps the caller's node when an update names it by an empty key", async () => {
    const { ws, status, pushes } = await connect();
    expect(await within(status('auth', { cred: accepted }))).toBe('ok');
    await within(status('m', { p: '/users/ann', d: { '': 5 } }));
    expect(await within(status('q', { p: '/users/ann', h: '' }))).toBe('ok');
    // Read as soon as the listen is answered, so the data push has to arrive before that answer.
    // `os` is "web" because the refusal tests above write it back after the size cap test has set
    // "ios"; running this test in another order can change the value.
    const last = pushes.filter((p) => p.a === 'd').at(-1) as unknown as { b: { d: unknown } };
    expect(last.b.d).toMatchObject({ os: 'web' });
    ws.close();
  });

  it('answers requests the server does not serve, and a body that is no map', async () => {
    const { ws, status } = await connect();
    expect(await within(status('o', { p: '/users/ann/x', d: 1 }))).toBe('not_supported');
    expect(await within(status('g', { p: '/users/ann', q: {} }))).toBe('not_supported');
    // The body is checked before the action is looked at further, so a text in place of a map is
    // refused even for a served action.
    expect(await within(status('p', 'x' as never))).toBe('invalid_request');
    ws.close();
  });
});

describe('token gate', () => {
  // Three frames send the request through the counted path, so the gate must judge the joined
  // message and not a single frame.
  it.each([1, 3])(
    'refuses a token it cannot confirm, sent in %i frame(s), and keeps the node closed',
    async (frames) => {
      const { ws, status } = await connect();
      // `replace` changes only the first dot, which puts an "x" in front of the claims part. The
      // token keeps its three parts but is no longer one that `verify` knows.
      expect(await status('auth', { cred: tokenFor('ann').replace('.', '.x') }, frames)).toBe(
        'invalid_token',
      );
      expect(await status('auth', { cred: tokenFor('mallory') }, frames)).toBe('invalid_token');
      // The second auth verb goes through the same gate.
      expect(await status('gauth', { cred: tokenFor('mallory') }, frames)).toBe('invalid_token');
      expect(await status('q', { p: '/users/ann', h: '' })).toBe('permission_denied');
      ws.close();
    },
  );

  it.each([1, 3])('passes a confirmed token, sent in %i frame(s), on to the rules', async (frames) => {
    const { ws, status } = await connect();
    expect(await status('auth', { cred: accepted }, frames)).toBe('ok');
    // The guard hands the server a credential of its own in place of the token, so this also shows
    // that the credential still decodes to ann.
    expect(await status('q', { p: '/users/ann', h: '' })).toBe('ok');
    ws.close();
  });

  it('survives a malformed request and keeps answering on the same connection', async () => {
    const { ws, status } = await connect();
    // Has an id but no body. The guard answers `invalid_request`, which `connect` ignores as
    // nothing waits for id 99.
    ws.send(JSON.stringify({ t: 'd', d: { r: 99, a: 'q' } }));
    expect(await status('q', { p: '/users/ann', h: '' })).toBe('permission_denied');
    ws.close();
  });

  it('drops the auth of a signed-out connection', async () => {
    const { ws, status } = await connect();
    expect(await status('auth', { cred: accepted })).toBe('ok');
    expect(await status('unauth', {})).toBe('ok');
    expect(await status('q', { p: '/users/ann', h: '' })).toBe('permission_denied');
    ws.close();
  });

  it('drops the auth when the token expires, and tells the client', async () => {
    // Cutting the closing dot and adding ".live" fills the signature part and keeps three parts.
    // The expiry is 60 seconds ahead on the gate's clock, so it includes `ahead`, which is never
    // set back.
    const token = `${tokenFor('ann', Math.floor((Date.now() + ahead) / 1000) + 60).slice(0, -1)}.live`;
    const { status, pushes, closed } = await connect();
    expect(await status('auth', { cred: token })).toBe('ok');
    expect(await status('q', { p: '/users/ann', h: '' })).toBe('ok');
    // A minute passes on the gate's clock; its next check finds the token expired.
    ahead += 61_000;
    // The session's own timer was set for about 60 real seconds, so it is the 150 ms recheck that
    // sees the moved clock and closes the connection.
    expect(await closed).toBe(1000);
    expect(pushes).toContainEqual({ a: 'ac', b: expect.objectContaining({ s: 'expired_token' }) });
  });

  it('checks the account again while the connection lives', async () => {
    // One second more than the default expiry makes this a different token from `accepted`, so
    // deleting it leaves the other tests' token confirmed.
    const token = tokenFor('ann', 4102444801);
    known.add(token);
    const { status, pushes, closed } = await connect();
    expect(await status('auth', { cred: token })).toBe('ok');
    known.delete(token);
    expect(await closed).toBe(1000);
    expect(pushes).toContainEqual({ a: 'ac', b: expect.objectContaining({ s: 'invalid_token' }) });
  });
});
