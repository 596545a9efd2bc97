/**
 * What the browser benchmarks share: the test pages they need built for production (React and
 * the app's code as a release runs them) and served from a local server, and headless Chromium on
 * a phone-sized screen.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.svg': 'image/svg+xml',
};

/** Builds the test pages (paths under e2e/pages) into `outDir` with the app's build settings. */
export async function buildTestPages(pages: readonly string[], outDir: string): Promise<string> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const { build } = await import('vite');
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: pages.map((p) => resolve('e2e/pages', p)) },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

/**
 * Serves a folder on a free port of 127.0.0.1 (with the app's public files behind it, and more
 * folders under path prefixes); `isolated` serves it cross-origin isolated, as `npm run preview`
 * does, so that the multi-threaded ffmpeg.wasm core runs.
 */
export async function serveFolder(
  root: string,
  options: { isolated?: boolean; mounts?: Readonly<Record<string, string>> } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const folders = [resolve(root), resolve('public')];
  const isolation = options.isolated
    ? {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cross-Origin-Resource-Policy': 'same-origin',
      }
    : {};
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    );
    const mounted = Object.entries(options.mounts ?? {}).find(([prefix]) => path.startsWith(`${prefix}/`));
    const places = mounted
      ? [[resolve(mounted[1]), path.slice(mounted[0].length + 1)]]
      : folders.map((f) => [f, path]);
    for (const [folder, inside] of places) {
      const file = join(folder, inside);
      if (!file.startsWith(folder) || !existsSync(file) || !statSync(file).isFile()) continue;
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        ...isolation,
      });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** A phone-sized touch screen at the device pixel ratio of a phone. */
export const PHONE_SCREEN = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
} as const;

/** Opens a built page in a fresh context and waits until it says it is ready. */
export async function openPage(
  browser: Browser,
  url: string,
  options: {
    timeout?: number;
    screen?: Parameters<Browser['newContext']>[0];
    /** Runs on the new page before it loads. */
    beforeGoto?: (page: Page) => Promise<void>;
  } = {},
): Promise<Page> {
  const context = await browser.newContext(options.screen ?? PHONE_SCREEN);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await options.beforeGoto?.(page);
  await page.goto(url);
  await page
    .locator('body[data-ready="true"]')
    .waitFor({ state: 'attached', timeout: options.timeout ?? 120_000 })
    .catch((error: unknown) => {
      throw new Error(`${url} did not get ready: ${errors.join('; ') || error}`);
    });
  return page;
}

export { launchBrowser };
