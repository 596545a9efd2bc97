// The local database kept in a file: what a client wrote is there after a stop and a start, and
// after a kill.
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  write as fsWrite,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fdatasync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { JournalIo } from './database_file.mjs';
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

async function start(options: { fresh?: boolean; journalIo?: JournalIo } = {}): Promise<Server> {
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

/** One write over the wire, as the app's client makes it: the status of its answer. */
async function answerTo(server: Server, path: string, value: unknown): Promise<string> {
  const port = (server as unknown as { getPort(): number }).getPort();
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
  ws.on('error', () => {});
  await new Promise((r) => ws.once('open', r));
  const answer = new Promise<string>((resolve) => {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as { d?: { r?: number; b?: { s?: string } } };
      if (m?.d?.r === 1) resolve(m.d.b?.s ?? '');
    });
    ws.once('close', () => resolve('closed'));
  });
  ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'p', b: { p: path, d: value } } }));
  try {
    return await answer;
  } finally {
    ws.close();
  }
}

/** One acknowledged write over the wire. */
async function write(server: Server, path: string, value: unknown) {
  expect(await answerTo(server, path, value)).toBe('ok');
}

/** A database server with `file` in a process of its own, which the test can kill. */
function startChild(port: number, dataFile = file) {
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
  const child = spawn(process.execPath, ['--input-type=module', '-e', code, String(port), dataFile], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (d) => {
    errors += d;
  });
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('ready') && resolve());
    child.once('exit', (code) => reject(new Error(`the database process ended (${code}): ${errors}`)));
  });
  ready.catch(() => {});
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return { process: child, ready, exited, errors: () => errors };
}

/**
 * Writes over one connection to the server on `port` (sets and updates, ten in flight), each
 * of `bytes` characters, until `stop(acknowledged)` says so or `count` were sent. Answers the
 * request ids that were acknowledged and those answered with an error.
 */
async function burst(
  port: number,
  {
    count = 400,
    bytes = 8,
    from = 0,
    stop,
  }: { count?: number; bytes?: number; from?: number; stop: (acknowledged: number) => boolean },
) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
  ws.on('error', () => {});
  await new Promise((r) => ws.once('open', r));
  const acknowledged: number[] = [];
  const failed: number[] = [];
  let sent = 0;
  const pad = 'x'.repeat(bytes);
  const send = () => {
    const r = from + ++sent;
    const body = r % 2 ? { p: `/probe/set${r}`, d: { r, pad } } : { p: '/probe', d: { [`update${r}`]: r } };
    ws.send(JSON.stringify({ t: 'd', d: { r, a: r % 2 ? 'p' : 'm', b: body } }));
  };
  await new Promise<void>((resolve) => {
    ws.once('close', () => resolve());
    ws.on('message', (data) => {
      // Answers are small; a big push comes in frames of its own, which are not answers.
      let m: { d?: { r?: number; b?: { s?: string } } } | number;
      try {
        m = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof m !== 'object' || typeof m?.d?.r !== 'number' || !m.d.b?.s) return;
      (m.d.b.s === 'ok' ? acknowledged : failed).push(m.d.r);
      if (stop(acknowledged.length)) resolve();
      else if (sent < count) send();
      else if (acknowledged.length + failed.length >= sent) resolve();
    });
    for (let i = 0; i < 10; i++) send();
  });
  ws.terminate();
  return { acknowledged, failed, sent };
}

/** The acknowledged writes of a `burst` that the server on `port` does not hold. */
async function lostOf(port: number, acknowledged: number[]) {
  const kept = ((await readOnce(port, '/probe')) ?? {}) as Record<string, unknown>;
  return acknowledged.filter((r) =>
    r % 2 ? (kept[`set${r}`] as { r?: number })?.r !== r : kept[`update${r}`] !== r,
  );
}

/** The value at `path`, read over the wire. */
async function readOnce(port: number, path: string): Promise<unknown> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-dz`);
  await new Promise((r) => ws.once('open', r));
  // A big answer comes in frames, announced by their count.
  let frames: string[] = [];
  let count = 0;
  const value = new Promise<unknown>((resolve) =>
    ws.on('message', (data) => {
      const text = data.toString();
      if (frames.length === 0 && count === 0 && /^\d+$/.test(text)) {
        count = Number(text);
        return;
      }
      frames.push(text);
      if (frames.length < count) return;
      const m = JSON.parse(frames.join('')) as { d?: { a?: string; b?: { d?: unknown } } };
      frames = [];
      count = 0;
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
    expect(readdirSync(join(dir, 'local-data')).sort()).toEqual([
      'database.json',
      'database.json.journal',
      'database.json.lock',
    ]);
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
    // A cut line is no unreadable one: nothing is set aside.
    expect(readdirSync(join(dir, 'local-data')).filter((n) => n.includes('unreadable'))).toEqual([]);
  });

  it('answers no write before its flush returns', async () => {
    const flushes: (() => void)[] = [];
    const server = await start({
      journalIo: { fdatasync: (fd, done) => void flushes.push(() => fdatasync(fd, done)) },
    });
    // The start's own fold flushes synchronously; the journal's flushes wait here.
    let answer = '';
    const written = answerTo(server, '/users/ann/os', 'web').then((s) => (answer = s));
    await expect.poll(() => flushes.length).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(answer).toBe('');
    flushes.shift()?.();
    await written;
    expect(answer).toBe('ok');
  });

  it.each<[string, (budget: { left: number }) => NonNullable<JournalIo['write']>, boolean]>([
    // A disk that takes at most 7 bytes a call: the rest of each line is written after.
    [
      'writes short',
      () => (fd, buffer, offset, length, position, done) =>
        fsWrite(fd, buffer, offset, Math.min(length, 7), position, done),
      false,
    ],
    // A disk that fills up: a write past the budget writes part of its bytes, then fails.
    [
      'fills up',
      (budget) => (fd, buffer, offset, length, position, done) => {
        if (budget.left <= 0)
          return done(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' }), 0);
        const n = Math.min(length, budget.left, 5);
        budget.left -= n;
        fsWrite(fd, buffer, offset, n, position, done);
      },
      true,
    ],
  ])('acknowledges only what is on the disk when it %s', async (_kind, disk, fills) => {
    const budget = { left: 600 };
    const server = await start({ journalIo: { write: disk(budget) } });
    const port = (server as unknown as { getPort(): number }).getPort();
    const first = await burst(port, { count: 30, stop: () => false });
    // Room again: the writes after the failures are kept too.
    budget.left = Number.POSITIVE_INFINITY;
    const later = await burst(port, { count: 10, from: 1000, stop: () => false });
    expect(later.acknowledged).toHaveLength(10);
    for (const c of server.wss.clients) c.terminate();
    // What the journal holds, read as a start reads it (no fold first).
    const journal = readFileSync(`${file}.journal`, 'utf8');
    expect(journal.endsWith('\n')).toBe(true);
    const lines = journal
      .split('\n')
      .slice(0, -1)
      .map((line) => JSON.parse(line) as [string, unknown][]);
    const written = new Set(lines.flat().map(([path]) => path));
    const lost = [...first.acknowledged, ...later.acknowledged].filter(
      (r) => !written.has(r % 2 ? `probe/set${r}` : `probe/update${r}`),
    );
    expect(lost).toEqual([]);
    // A full disk is answered with an error (and the connection closed); a short write is no error.
    if (fills) expect(first.failed.length).toBeGreaterThan(0);
    else expect(first.acknowledged).toHaveLength(30);
  });

  it('loses no acknowledged write when the database is killed during a burst of writes', async () => {
    const port = await freePort();
    const child = startChild(port);
    await child.ready;
    const { acknowledged, sent } = await burst(port, {
      stop: (n) => {
        if (n === 60) child.process.kill('SIGKILL');
        return n >= 60;
      },
    });
    await child.exited;
    expect(sent).toBeGreaterThan(acknowledged.length);

    const again = startChild(port);
    await again.ready;
    try {
      expect(await lostOf(port, acknowledged)).toEqual([]);
    } finally {
      again.process.kill('SIGKILL');
    }
  }, 60_000);

  it('loses no acknowledged write on a file system that fills up, through a kill', async (context) => {
    // A real small file system where this machine lets the test mount one (as root); skipped elsewhere.
    const mount = join(dir, 'small');
    mkdirSync(mount);
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', mount], { stdio: 'ignore' });
    } catch {
      return context.skip();
    }
    try {
      const port = await freePort();
      const small = join(mount, 'database.json');
      const child = startChild(port, small);
      await child.ready;
      const { acknowledged, failed } = await burst(port, { bytes: 20_000, stop: () => false });
      expect(failed.length).toBeGreaterThan(0);
      child.process.kill('SIGKILL');
      await child.exited;
      // Room to start again (a start folds the whole database anew).
      execFileSync('mount', ['-o', 'remount,size=16m', mount]);
      const again = startChild(port, small);
      await again.ready;
      try {
        expect(acknowledged.length).toBeGreaterThan(20);
        expect(await lostOf(port, acknowledged)).toEqual([]);
      } finally {
        again.process.kill('SIGKILL');
        await again.exited;
      }
    } finally {
      execFileSync('umount', ['-l', mount]);
    }
  }, 60_000);

  it('lets one server at a time keep a data file: a second is refused before it touches the files', async () => {
    const port = await freePort();
    const first = startChild(port);
    await first.ready;
    const journal = readFileSync(`${file}.journal`);
    const early = await burst(port, { count: 40, stop: () => false });
    // A second server on the same file, in another process and in this one.
    const second = startChild(await freePort());
    await expect(second.ready).rejects.toThrow(/kept by another server \(process \d+\) that still runs/);
    await expect(start()).rejects.toThrow(`${file} is kept by another server (process ${first.process.pid})`);
    expect(readFileSync(`${file}.journal`).subarray(0, journal.length)).toEqual(journal);
    // The first one keeps every write, before and after, through a kill; its lock is taken over.
    const late = await burst(port, { count: 40, from: 1000, stop: () => false });
    first.process.kill('SIGKILL');
    await first.exited;
    expect(existsSync(`${file}.lock`)).toBe(true);
    const again = startChild(port);
    await again.ready;
    try {
      expect(early.acknowledged).toHaveLength(40);
      expect(late.acknowledged).toHaveLength(40);
      expect(await lostOf(port, [...early.acknowledged, ...late.acknowledged])).toEqual([]);
    } finally {
      again.process.kill('SIGKILL');
    }
  }, 60_000);

  it("leaves no fold's temporary file: one a kill left goes at start, a failed fold takes its own", async () => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.4242.tmp`, '{"half": ');
    const server = await start();
    const temporaries = () => readdirSync(dirname(file)).filter((n) => n.endsWith('.tmp'));
    expect(temporaries()).toEqual([]);
    await write(server, '/users/ann/os', 'web');
    // The data file's place is taken by a folder: the fold's rename over it fails.
    rmSync(file);
    mkdirSync(join(file, 'in-the-way'), { recursive: true });
    expect(() => (server as unknown as { flushDataFileSync(): void }).flushDataFileSync()).toThrow();
    expect(temporaries()).toEqual([]);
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
