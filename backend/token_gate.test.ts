// The token gate in front of a database server, spoken to over the raw wire protocol.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startDatabaseServer } from './local_backend.mjs';
import { installTokenGate } from './token_gate.mjs';

const encode = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const tokenFor = (uid: string) =>
  `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: uid, user_id: uid, exp: 4102444800 })}.`;
const accepted = tokenFor('ann');

const rules = {
  rules: { users: { $uid: { '.read': 'auth != null && auth.uid === $uid' } } },
};

let server: { close(): Promise<void>; wss: { clients: Set<WebSocket> } };
let url: string;

beforeAll(async () => {
  const port = await freePort();
  server = (await startDatabaseServer({ port, seed: { users: { ann: { os: 'web' } } }, rules })) as never;
  installTokenGate(server, async (token) => token === accepted);
  url = `ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`;
});
afterAll(async () => {
  for (const c of server.wss.clients) c.terminate();
  await server.close();
});

/** A raw connection that collects the answers to requests by id. */
async function connect() {
  const ws = new WebSocket(url);
  const answers = new Map<number, (status: string) => void>();
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { t?: string; d?: { r?: number; b?: { s?: string } } };
    if (m?.t === 'd' && typeof m.d?.r === 'number') answers.get(m.d.r)?.(m.d.b?.s ?? '');
  });
  await new Promise((r) => ws.once('open', r));
  let next = 0;
  const request = (a: string, b: object, frames = 1) => {
    const r = ++next;
    const answer = new Promise<string>((resolve) => answers.set(r, resolve));
    const text = JSON.stringify({ t: 'd', d: { r, a, b } });
    const size = Math.ceil(text.length / frames);
    for (let i = 0; i < text.length; i += size) ws.send(text.slice(i, i + size));
    return answer;
  };
  return { ws, request };
}

describe('token gate', () => {
  it.each([1, 3])(
    'refuses a token it cannot confirm, sent in %i frame(s), and keeps the node closed',
    async (frames) => {
      const { ws, request } = await connect();
      expect(await request('auth', { cred: tokenFor('ann').replace('.', '.x') }, frames)).toBe(
        'invalid_token',
      );
      expect(await request('auth', { cred: tokenFor('mallory') }, frames)).toBe('invalid_token');
      expect(await request('q', { p: '/users/ann', h: '' })).toBe('permission_denied');
      ws.close();
    },
  );

  it.each([1, 3])('passes a confirmed token, sent in %i frame(s), on to the rules', async (frames) => {
    const { ws, request } = await connect();
    expect(await request('auth', { cred: accepted }, frames)).toBe('ok');
    expect(await request('q', { p: '/users/ann', h: '' })).toBe('ok');
    ws.close();
  });

  it('survives a malformed request and keeps answering on the same connection', async () => {
    const { ws, request } = await connect();
    ws.send(JSON.stringify({ t: 'd', d: { r: 99, a: 'q' } }));
    expect(await request('q', { p: '/users/ann', h: '' })).toBe('permission_denied');
    ws.close();
  });
});
