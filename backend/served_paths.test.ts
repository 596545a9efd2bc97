// The app's dev server and preview server serve the app and nothing else of the tree: not the kept
// database, not logs or temporary files, not the backend's sources or package.json, in no spelling.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBareDevServer } from './bare_dev_server.mjs';
import { devRefusal } from './served_paths.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const probe = `served-probe-${process.pid}`;
const planted = [join(repo, '.local-data', `${probe}.json`), join(repo, '.tmp', probe, 'auth_emulator.log')];

let dev: { close(): Promise<void> };
let devUrl: string;
let preview: { close(): Promise<void> };
let previewUrl: string;
let outDir: string;

beforeAll(async () => {
  for (const file of planted) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '{"users":{"ann":{"strava":{"token":{"refresh_token":"secret"}}}}}');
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
