// The app's dev server and preview server serve the app and nothing else of the tree: not the kept
// database, not logs or temporary files, not the backend's sources or package.json, in no spelling.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBareDevServer } from './bare_dev_server.mjs';
import { devRefusal } from './served_paths.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const probe = `served-probe-${process.pid}`;
const planted = [
  join(repo, '.local-data', `${probe}.json`),
  join(repo, '.local-data', `${probe}.json.journal`),
  join(repo, '.tmp', probe, 'auth_emulator.log'),
  join(repo, 'backend', `${probe}.json`),
];

let dev: { close(): Promise<void> };
let devUrl: string;
let preview: { close(): Promise<void> };
let previewUrl: string;
let outDir: string;

beforeAll(async () => {
  for (const file of planted) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '{"users":{"ann":{"strava":{"token":{"refresh_token":"secret"}}}}}\n');
  }
  const { preview: startPreview } = await import('vite');
  const server = await startBareDevServer();
  dev = server;
  devUrl = server.url;
  outDir = mkdtempSync(join(tmpdir(), 'dz-preview-'));
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(outDir, '.hidden'));
  writeFileSync(join(outDir, '.hidden', 'x.json'), '{}');
  const built = await startPreview({
    root: repo,
    configFile: resolve(repo, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  preview = { close: () => built.close() };
  previewUrl = `http://127.0.0.1:${(built.httpServer.address() as { port: number }).port}`;
}, 60_000);

afterAll(async () => {
  await Promise.all([dev?.close(), preview?.close()]);
  for (const file of planted) rmSync(file, { force: true });
  rmSync(join(repo, '.tmp', probe), { recursive: true, force: true });
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const get = async (base: string, path: string) => {
  const r = await fetch(`${base}${path}`);
  return { status: r.status, text: await r.text() };
};

describe('the dev server', () => {
  it.each([
    `/.local-data/${probe}.json`,
    `/.local-data/${probe}.json?raw`,
    `/.tmp/${probe}/auth_emulator.log`,
    `/%2Etmp/${probe}/auth_emulator.log`,
    `/src/%2E%2E/.local-data/${probe}.json`,
    `/@fs${repo}/.local-data/${probe}.json`,
    `/@fs${repo}/package.json`,
    `/@id/${repo}/package.json`,
    '/package.json',
    '/package.json?import',
    '/backend/local_backend.mjs',
    '/backend/local_backend',
    '/backend/seed.json?raw',
    '/scripts/start.mjs',
    '/vite.config.ts',
    '/.git/config',
    '/e2e/pages/feed.html',
  ])('refuses %s', async (path) => {
    const { status, text } = await get(devUrl, path);
    expect(status).toBe(404);
    expect(text).not.toContain('secret');
  });

  it.each([
    ['/', 'DEZEVUVE'],
    ['/stravacallback/en-US', 'DEZEVUVE'],
    ['/src/main.tsx', 'createRoot'],
    ['/manifest.webmanifest', 'Dezevuve'],
    ['/@vite/client', 'import'],
  ])('serves the app: %s', async (path, content) => {
    const { status, text } = await get(devUrl, path);
    expect(status).toBe(200);
    expect(text).toContain(content);
  });

  it("serves the browser tests' pages only when it runs for them", () => {
    const options = { root: repo, publicNames: new Set<string>() };
    expect(devRefusal('/e2e/pages/feed.html', options)).toBeDefined();
    expect(devRefusal('/e2e/pages/feed.html', { ...options, testPages: true })).toBeUndefined();
    expect(devRefusal('/test-results/backgrounds/clip.mp4', options)).toBeDefined();
    expect(devRefusal('/test-results/backgrounds/clip.mp4', { ...options, testPages: true })).toBeUndefined();
    expect(devRefusal('/bench/overlay_designs.ts', options)).toBeDefined();
    expect(devRefusal('/bench/overlay_designs.ts', { ...options, testPages: true })).toBeUndefined();
  });

  it.each([
    ['/node_modules/.vite/deps/react.js', undefined],
    ['/node_modules/.vite-e2e/3/deps/react.js', undefined],
    ['/node_modules/.cache/x.js', 'a hidden file'],
    ['/src/.vite/x.js', 'a hidden file'],
  ])('%s: the packages optimised into a dependency cache of the app or a test slot only', (path, refusal) => {
    expect(devRefusal(path, { root: repo, publicNames: new Set<string>() })).toBe(refusal);
  });
});

describe('the preview server', () => {
  it('refuses a hidden file and serves the build', async () => {
    expect((await get(previewUrl, '/.hidden/x.json')).status).toBe(404);
    expect((await get(previewUrl, '/')).text).toContain('<title>app</title>');
  });
});

/** A request sent with its path exactly as written (fetch would normalise it first). */
const rawGet = (base: string, path: string) =>
  new Promise<{ status: number; text: string }>((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const req = request({ host: hostname, port, path, method: 'GET', agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });

/** Files of the tree the app does not ship, each with a text found in it and in nothing served. */
const unshipped: [string, string][] = [
  [`.local-data/${probe}.json`, 'secret'],
  [`.local-data/${probe}.json.journal`, 'secret'],
  [`.tmp/${probe}/auth_emulator.log`, 'secret'],
  [`backend/${probe}.json`, 'secret'],
  ['backend/served_paths.mjs', 'dz-app-only-serving'],
  ['backend/database.rules.json', 'auth.uid === $uid'],
  ['package.json', 'check:deps'],
  ['package-lock.json', 'lockfileVersion'],
  ['node_modules/.package-lock.json', 'lockfileVersion'],
  ['vite.config.ts', 'contentSecurityPolicyPlugin'],
  ['README.md', 'Two commands'],
  ['.ci/run', 'install_system_packages'],
];

const encodeAll = (text: string) =>
  [...Buffer.from(text)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

/** Spellings of a path `t` of the tree: doubled slashes, dot segments in every encoding, Vite's own prefixes, case, trailing dots. */
const spellings = (t: string): string[] => [
  `/${t}`,
  `//${t}`,
  `///${t}`,
  `/${t.replaceAll('/', '//')}`,
  `/%2f${t}`,
  `/${t.replaceAll('/', '%2f')}`,
  `/${t.replaceAll('/', '%2F')}`,
  `/${t.replaceAll('/', '%5c')}`,
  `/${t.replaceAll('.', '%2e')}`,
  `/${t.replaceAll('.', '%252e')}`,
  `/${encodeAll(t)}`,
  `/./${t}`,
  `/src/../${t}`,
  `/src/./../${t}`,
  `/src/%2e%2e/${t}`,
  `/src/%2E%2E/${t}`,
  `/src/.%2e/${t}`,
  `/src/%252e%252e/${t}`,
  `/src%2f..%2f${t}`,
  `/src%5c..%5c${t}`,
  `/src\\..\\${t}`,
  `/node_modules//../${t}`,
  `/node_modules/.vite/../../${t}`,
  `/node_modules/.vite/deps/%2e%2e/%2e%2e/%2e%2e/${t}`,
  `/@fs${repo}/${t}`,
  `/@fs/${repo}/${t}`,
  `/@fs${repo}/node_modules/../${t}`,
  `/@fs${repo}/node_modules/%2e%2e/${t}`,
  `/@fs${repo}/src//../${t}`,
  `/@id/${t}`,
  `/@id//${t}`,
  `/@id/${repo}/${t}`,
  `/@id/./${t}`,
  `/@id/react/../../${t}`,
  `/@id/__x00__${t}`,
  `/@id/__x00__${repo}/${t}`,
  `/@id/virtual:${repo}/${t}`,
  `/@id/__vite-browser-external:${repo}/${t}`,
  `/@id/__vite-optional-peer-dep:${t}:${repo}/src/main.tsx`,
  `/${t.toUpperCase()}`,
  `/${t[0].toUpperCase()}${t.slice(1)}`,
  `/${t}.`,
  `/${t}%2e`,
  `/${t.replace('/', './')}`,
];
const QUERIES = ['', '?raw', '?import', '?url', '?inline', '?inline&import', '?import&raw', '?raw&url'];

/** Runs `jobs` with at most `width` under way at once. */
async function pooled<T>(jobs: (() => Promise<T>)[], width = 48): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const i = next++;
        results[i] = await jobs[i]();
      }
    }),
  );
  return results;
}

describe.each([
  ['dev', () => devUrl],
  ['preview', () => previewUrl],
])('the %s server, asked for files of the tree in every spelling', (_kind, base) => {
  it('refuses each one or serves only what the app ships', async () => {
    const asked = unshipped.flatMap(([file, marker]) =>
      spellings(file).flatMap((path) => QUERIES.map((query) => ({ path: `${path}${query}`, marker }))),
    );
    const answers = await pooled(
      asked.map(({ path, marker }) => async () => {
        const { status, text } = await rawGet(base(), path);
        return { path, status, leaked: text.includes(marker) };
      }),
    );
    expect(answers.filter((a) => a.leaked || a.status >= 500)).toEqual([]);
  }, 60_000);
});
