/**
 * The first load of the production build, served as `npm run preview` serves it, in headless
 * Chromium: the gzipped size of the entry chunk and of every script and style sheet the first
 * route loads (everything until the screen the start-up decision opens is shown and the network
 * rests); the first contentful paint (the start page's splash) and the first paint of the first
 * real screen (onboarding, for a new user) beside the first contentful paint of a bare HTML page
 * from the same server, in turns.
 * Targets: entry ≤ 250 KB, first route ≤ 350 KB (gzipped), the splash ≤ 2× and the first real
 * screen ≤ 3× the bare page's first paint.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildApp, servePreview } from '../backend/preview_stack.mjs';
import { localBackend } from '../backend/test_backend';
import { launchBrowser } from '../e2e/browser';

const KB = 1024;
const TARGETS = { entry: 250 * KB, firstRoute: 350 * KB, paintRatio: 2, screenRatio: 3 };
/** The first real screen a new user gets. */
const FIRST_SCREEN = 'onboarding-screen';

const outDir = resolve('.tmp/bench-preview');
const backend = await localBackend();
await buildApp({
  outDir,
  env: {
    VITE_FIREBASE_PROJECT_ID: backend.projectId,
    VITE_FIREBASE_DATABASE_URL: backend.databaseUrl,
    VITE_FIREBASE_AUTH_EMULATOR_URL: backend.authUrl,
  },
});
writeFileSync(join(outDir, 'bare.html'), '<!doctype html><html><body><p>Dezevuve</p></body></html>');
const server = await servePreview({ outDir });
const browser: Browser = await launchBrowser();

const gzipped = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** The first route's scripts and style sheets (paths under the build folder), the entry first. */
async function firstRouteFiles(): Promise<{ entry: string; files: string[] }> {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1];
  const context = await browser.newContext();
  const page = await context.newPage();
  const files = new Set<string>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const url = new URL(response.url());
    if ((type === 'script' || type === 'stylesheet') && url.origin === new URL(server.url).origin) {
      files.add(url.pathname.slice(1));
    }
  });
  await page.goto(server.url);
  // The loading screen passes quickly: the first route is whatever screen it opens.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').first().waitFor();
  await page.waitForLoadState('networkidle').catch(() => {});
  await context.close();
  return { entry, files: [...files] };
}

async function firstContentfulPaint(path: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL(path, server.url).href);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return fcp;
}

/**
 * When the first real screen was first painted, in milliseconds from the start of the navigation:
 * the frame after the one in which its element was attached and shown (a page script notes it).
 */
async function firstScreenPaint(): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((id: string) => {
    const w = window as unknown as { __dzFirstScreen?: Promise<number> };
    w.__dzFirstScreen = new Promise<number>((done) => {
      const shown = () => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el || el.closest('.ion-page-hidden') || (el as HTMLElement).offsetParent === null) return false;
        // Painted at the end of the frame that follows.
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
        return true;
      };
      const observer = new MutationObserver(() => {
        if (shown()) observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  }, FIRST_SCREEN);
  await page.goto(server.url);
  const at = await page.evaluate(
    () => (window as unknown as { __dzFirstScreen: Promise<number> }).__dzFirstScreen,
  );
  await context.close();
  return at;
}

const paints: Record<'app' | 'bare' | 'screen' | 'screenBare', number[]> = {
  app: [],
  bare: [],
  screen: [],
  screenBare: [],
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const { entry, files } = await firstRouteFiles();

afterAll(async () => {
  const entrySize = gzipped(entry);
  const routeSize = files.reduce((sum, f) => sum + gzipped(f), 0);
  const app = median(paints.app);
  const bare = median(paints.bare);
  const screen = median(paints.screen);
  const screenBare = median(paints.screenBare);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
  const verdict = (ok: boolean) => (ok ? 'meets the target' : 'OVER THE TARGET');
  console.log(
    [
      '',
      'first load of the preview build (gzipped sizes, headless Chromium)',
      `  entry chunk ${entry}: ${kb(entrySize)} (target ≤ ${kb(TARGETS.entry)}): ${verdict(entrySize <= TARGETS.entry)}`,
      `  first route, ${files.length} scripts and style sheets: ${kb(routeSize)} (target ≤ ${kb(TARGETS.firstRoute)}): ${verdict(routeSize <= TARGETS.firstRoute)}`,
      ...files.map((f) => `    ${kb(gzipped(f)).padStart(9)}  ${f}`),
      `  first contentful paint (the splash): app ${app.toFixed(0)} ms, bare page ${bare.toFixed(0)} ms, ${(app / bare).toFixed(2)}× (target ≤ ${TARGETS.paintRatio}×): ${verdict(app <= TARGETS.paintRatio * bare)}`,
      `  first real screen (${FIRST_SCREEN}) painted: ${screen.toFixed(0)} ms (${spread(paints.screen)}), bare page's first paint ${screenBare.toFixed(0)} ms, ${(screen / screenBare).toFixed(2)}× (target ≤ ${TARGETS.screenRatio}×): ${verdict(screen <= TARGETS.screenRatio * screenBare)}`,
      '',
    ].join('\n'),
  );
  await browser.close();
  await server.close();
});

describe('first load of the preview build', () => {
  // The app and the bare page in turns, so that a busy machine slows both alike.
  bench(
    'the app and a bare HTML page from the same server, up to their first contentful paint, in turns',
    async () => {
      paints.app.push(await firstContentfulPaint('/'));
      paints.bare.push(await firstContentfulPaint('/bare.html'));
    },
    { iterations: 9, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
  bench(
    'the app up to its first real screen and a bare HTML page up to its first paint, in turns',
    async () => {
      paints.screen.push(await firstScreenPaint());
      paints.screenBare.push(await firstContentfulPaint('/bare.html'));
    },
    { iterations: 9, time: 0, warmupIterations: 1, warmupTime: 0 },
  );
});
