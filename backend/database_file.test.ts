// The local database kept in a file: what a client wrote is there after a stop and a start, and
// after a kill.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { freePort, startDatabaseServer } from './local_backend.mjs';

const here = dirname(fileURLToPath(import.meta.url));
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

/** A database server with `file` in a process of its own, which the test can kill. */
function startChild(port: number) {
  const code = `
    import { startDatabaseServer } from ${JSON.stringify(pathToFileURL(join(here, 'local_backend.mjs')).href)};
    await startDatabaseServer({
      port: Number(process.argv[1]),
      seed: {},
      rules: { rules: { '.read': true, '.write': true } },
      dataFile: process.argv[2],
    });
    process.stdout.write('ready\\n');
  `;
  const child = spawn(process.execPath, ['--input-type=module', '-e', code, String(port), file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('ready') && resolve());
    child.once('exit', (code) => reject(new Error(`the database process ended (${code})`)));
  });
  return { process: child, ready };
}

/** The value at `path`, read over the wire. */
async function readOnce(port: number, path: string): Promise<unknown> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
  await new Promise((r) => ws.once('open', r));
  const value = new Promise<unknown>((resolve) =>
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as { d?: { a?: string; b?: { d?: unknown } } };
      if (m?.d?.a === 'd') resolve(m.d.b?.d);
    }),
  );
  ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: path, h: '' } } }));
  try {
    return await value;
  } finally {
    ws.close();
  }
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

  it('journals an acknowledged write before the answer and folds it into the file once writes pause', async () => {
    const server = await start();
    await write(server, '/users/ann/os', 'web');
    expect(readFileSync(`${file}.journal`, 'utf8')).toBe('[["users/ann/os","web"]]\n');
    await new Promise((r) => setTimeout(r, 1500));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ users: { ann: { os: 'web' } } });
    expect(readdirSync(join(dir, 'local-data')).sort()).toEqual(['database.json', 'database.json.journal']);
    expect(readFileSync(`${file}.journal`, 'utf8')).toBe('');
  });

  it('replays the journal over the file at start and drops a line a kill cut short', async () => {
    const first = await start();
    await stop(first);
    writeFileSync(
      `${file}.journal`,
      '[["users/ann/os","web"]]\n[["users/ann/os",null],["users/ben",{"os":"ios"}]]\n[["users/cy","cut',
    );
    const second = await start();
    expect(await second.getValue()).toEqual({ ...seed, users: { ben: { os: 'ios' } } });
  });

  it('loses no acknowledged write when the database is killed during a burst of writes', async () => {
    const port = await freePort();
    const child = startChild(port);
    await child.ready;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
    ws.on('error', () => {});
    await new Promise((r) => ws.once('open', r));
    const acknowledged: number[] = [];
    let sent = 0;
    const killed = new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        const m = JSON.parse(data.toString()) as { d?: { r?: number; b?: { s?: string } } } | number;
        if (typeof m !== 'object' || m?.d?.b?.s !== 'ok' || typeof m.d.r !== 'number') return;
        acknowledged.push(m.d.r);
        if (acknowledged.length === 60) {
          child.process.kill('SIGKILL');
          resolve();
        } else if (sent < 400) send();
      });
    });
    // Sets and updates, ten of them in flight at any time.
    const send = () => {
      const r = ++sent;
      const body = r % 2 ? { p: `/probe/set${r}`, d: { r } } : { p: '/probe', d: { [`update${r}`]: r } };
      ws.send(JSON.stringify({ t: 'd', d: { r, a: r % 2 ? 'p' : 'm', b: body } }));
    };
    for (let i = 0; i < 10; i++) send();
    await killed;
    await new Promise((r) => child.process.once('exit', r));
    ws.terminate();
    expect(sent).toBeGreaterThan(acknowledged.length);

    const again = startChild(port);
    await again.ready;
    try {
      const kept = (await readOnce(port, '/probe')) as Record<string, unknown>;
      const lost = acknowledged.filter((r) =>
        r % 2 ? (kept[`set${r}`] as { r?: number })?.r !== r : kept[`update${r}`] !== r,
      );
      expect(lost).toEqual([]);
    } finally {
      again.process.kill('SIGKILL');
    }
  }, 60_000);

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
