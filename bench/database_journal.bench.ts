/**
 * The cost of keeping the local database in a file: acknowledged writes over the wire, one after
 * another (each waits for its answer, as an app's awaited set does) and 200 at once, with and
 * without the journal. Target: a journaled write answered within 5 ms on average, one at a time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import WebSocket from 'ws';
import { freePort, startDatabaseServer } from '../backend/local_backend.mjs';

const SEQUENTIAL = 100;
const BURST = 200;
/**
 * One temporary folder holds the data files of every journaled run, so the single recursive delete
 * in `afterAll` clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'dz-journal-bench-'));
const results = new Map<string, { writes: number; ms: number }>();

/**
 * Each call starts its own server on a free port and resolves once the socket is open. Without
 * `dataFile` the server gets no file to journal to.
 */
async function client(dataFile?: string) {
  const port = await freePort();
  const server = (await startDatabaseServer({
    port,
    seed: { configuration: { app: { minVersionCode: 1 } } },
    rules: { rules: { '.read': true, '.write': true } },
    dataFile,
  })) as unknown as { close(): Promise<void>; wss: { clients: Set<WebSocket> } };
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
  await new Promise((r) => ws.once('open', r));
  // Maps a request id to the resolver of its write. Ids only count up within a client, so an entry
  // is never overwritten.
  const waiting = new Map<number, () => void>();
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString()) as { d?: { r?: number } } | number;
    // Messages without a numeric `d.r`, bare numbers included, answer no write and are passed
    // over.
    if (typeof m === 'object' && typeof m?.d?.r === 'number') waiting.get(m.d.r)?.();
  });
  let r = 0;
  const write = (path: string, value: unknown) => {
    const id = ++r;
    // The resolver is registered before the send, so an answer always finds it.
    const answered = new Promise<void>((resolve) => waiting.set(id, resolve));
    ws.send(JSON.stringify({ t: 'd', d: { r: id, a: 'p', b: { p: path, d: value } } }));
    return answered;
  };
  const close = async () => {
    ws.close();
    // `ws.close()` only begins the closing handshake; terminating the server's side drops the
    // sockets at once, so the server's close need not wait for them.
    for (const c of server.wss.clients) c.terminate();
    await server.close();
  };
  return { write, close };
}

function record(name: string, writes: number, ms: number) {
  // Runs add up under one name: 100 writes in 200 ms, then 100 in 300 ms, give 200 writes in 500
  // ms, printed as 2.50 ms.
  const total = results.get(name) ?? { writes: 0, ms: 0 };
  results.set(name, { writes: total.writes + writes, ms: total.ms + ms });
}

describe('local database writes', () => {
  for (const journaled of [false, true]) {
    const name = journaled ? 'journaled' : 'in memory';
    bench(
      `${SEQUENTIAL} awaited writes, ${name}`,
      async () => {
        const db = await client(journaled ? join(dir, `s${Math.random()}.json`) : undefined);
        // Timing starts with the client already connected, and the elapsed time is taken before
        // closing, so neither setup nor teardown counts.
        const t0 = performance.now();
        for (let i = 0; i < SEQUENTIAL; i++) await db.write(`/users/ann/n${i}`, { i, at: Date.now() });
        record(`one at a time, ${name}`, SEQUENTIAL, performance.now() - t0);
        await db.close();
      },
      { iterations: 5, time: 0, warmupIterations: 1 },
    );

    bench(
      `${BURST} writes at once, ${name}`,
      async () => {
        const db = await client(journaled ? join(dir, `b${Math.random()}.json`) : undefined);
        const t0 = performance.now();
        // All 200 sends go out before any answer is handled. The time runs to the last answer, so
        // 100 ms prints as 0.50 ms per write, a share of the burst and not one write's wait.
        await Promise.all(Array.from({ length: BURST }, (_, i) => db.write(`/users/ann/b${i}`, { i })));
        record(`at once, ${name}`, BURST, performance.now() - t0);
        await db.close();
      },
      { iterations: 5, time: 0, warmupIterations: 1 },
    );
  }
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  for (const [name, { writes, ms }] of results)
    console.log(
      `local database, ${name}: ${(ms / writes).toFixed(2)} ms per acknowledged write (target 5 ms journaled)`,
    );
});
