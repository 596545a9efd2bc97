// The local database kept in a file: what a client wrote is there after a stop and a start.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startDatabaseServer } from './local_backend.mjs';

type Server = Awaited<ReturnType<typeof startDatabaseServer>> & { wss: { clients: Set<WebSocket> } };

const rules = { rules: { '.read': true, '.write': true } };
const seed = { configuration: { app: { minVersionCode: 1 } } };
let dir: string;
let file: string;
const running: Server[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dz-data-'));
  file = join(dir, 'local-data', 'database.json');
});
afterEach(async () => {
  for (const s of running.splice(0)) await stop(s);
  rmSync(dir, { recursive: true, force: true });
});

async function start(options: { fresh?: boolean } = {}): Promise<Server> {
  const server = (await startDatabaseServer({
    port: await freePort(),
    seed,
    rules,
    dataFile: file,
    ...options,
  })) as Server;
  running.push(server);
  return server;
}

async function stop(server: Server) {
  for (const c of server.wss.clients) c.terminate();
  await server.close();
  running.splice(running.indexOf(server) >>> 0, 1);
}

/** One acknowledged write over the wire, as the app's client makes it. */
async function write(server: Server, path: string, value: unknown) {
  const port = (server as unknown as { getPort(): number }).getPort();
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
  await new Promise((r) => ws.once('open', r));
  const acknowledged = new Promise<string>((resolve) =>
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as { d?: { r?: number; b?: { s?: string } } };
      if (m?.d?.r === 1) resolve(m.d.b?.s ?? '');
    }),
  );
  ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: path, d: value } } }));
  expect(await acknowledged).toBe('ok');
  ws.close();
}

describe('the database file', () => {
  it('keeps acknowledged writes across a stop and a start', async () => {
    const first = await start();
    await write(first, '/users/ann/templatesV2/square/d1', { index: 0 });
    await stop(first);
    const second = await start();
    expect(await second.getValue()).toEqual({
      ...seed,
      users: { ann: { templatesV2: { square: { d1: { index: 0 } } } } },
    });
  });

  it('has written a change shortly after it, before any stop, with no temporary file left', async () => {
    const server = await start();
    await write(server, '/users/ann/os', 'web');
    await new Promise((r) => setTimeout(r, 800));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ users: { ann: { os: 'web' } } });
    expect(readdirSync(join(dir, 'local-data'))).toEqual(['database.json']);
  });

  it('starts from the seed when asked to start fresh', async () => {
    const first = await start();
    await write(first, '/users/ann/os', 'web');
    await stop(first);
    const fresh = await start({ fresh: true });
    expect(await fresh.getValue()).toEqual(seed);
  });

  it('sets an unreadable file aside and starts from the seed', async () => {
    const first = await start();
    await stop(first);
    writeFileSync(file, '{"users": {"ann"');
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      const server = await start();
      expect(await server.getValue()).toEqual(seed);
    } finally {
      console.error = original;
    }
    expect(errors).toHaveLength(1);
    expect(readdirSync(join(dir, 'local-data')).some((n) => n.startsWith('database.json.unreadable-'))).toBe(
      true,
    );
  });
});
