// The first load of the app as users get it: from the dev server and from the production build
// (served as `npm run preview` serves it), with desktop and phone browsers. Nothing may be
// requested from any host but 127.0.0.1, and a build without its settings names them.
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type PreviewServer, servePreview } from '../backend/preview_stack.mjs';
import { appUrl, freshPage, launchBrowser } from './browser';
import { waitForStart, watchScreens } from './start_screens';

const shots = 'test-results';

const userAgents = {
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  Android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
} as const;
type Agent = keyof typeof userAgents;

let browser: Browser;
let preview: PreviewServer;
let bare: PreviewServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  const databaseUrl = process.env.DZ_E2E_DATABASE_URL;
  const authUrl = process.env.DZ_E2E_AUTH_URL;
  if (!databaseUrl || !authUrl) throw new Error('Run the browser tests with `npm run test:e2e`');
  const [built, builtBare] = [resolve('.tmp/e2e-preview'), resolve('.tmp/e2e-bare')];
  // One build at a time: each sets the build's settings in this process's environment.
  await buildApp({
    outDir: built,
    env: {
      VITE_FIREBASE_PROJECT_ID: 'demo-dz',
      VITE_FIREBASE_DATABASE_URL: databaseUrl,
      VITE_FIREBASE_AUTH_EMULATOR_URL: authUrl,
    },
  });
  // CI has just made the build without settings (npm run cap:sync with no VITE_ variable set) and
  // names it in DZ_E2E_BARE_BUILD; elsewhere it is made here.
  const ready = process.env.DZ_E2E_BARE_BUILD;
  const bareDir = ready && existsSync(resolve(ready, 'index.html')) ? resolve(ready) : builtBare;
  if (bareDir === builtBare) await buildApp({ outDir: builtBare, env: {} });
  [browser, preview, bare] = await Promise.all([
    launchBrowser(),
    servePreview({ outDir: built }),
    servePreview({ outDir: bareDir }),
  ]);
}, 120000);

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close(), bare?.close()]);
});

/** Opens `url` and records every request of the page and its workers, and the uncaught errors. */
async function open(
  url: string,
  agent: Agent,
): Promise<{ page: Page; requests: string[]; failed: string[]; pageErrors: string[] }> {
  const { context, page, pageErrors } = await freshPage(browser, {
    userAgent: userAgents[agent],
    viewport: agent === 'desktop' ? { width: 1024, height: 768 } : { width: 390, height: 780 },
    isMobile: agent !== 'desktop',
    hasTouch: agent !== 'desktop',
  });
  const requests: string[] = [];
  const failed: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  context.on('requestfailed', (request) => failed.push(request.url()));
  context.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await watchScreens(page);
  await page.goto(url);
  return { page, requests, failed, pageErrors };
}

/** The requests whose host is not this machine's loopback address. */
function leaving(requests: string[]): string[] {
  return requests.filter((url) => {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return false;
    return hostname !== '127.0.0.1';
  });
}

/** Lets the start-up run to its end (the SDK's late loads included). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => {});
}

const agents = Object.keys(userAgents) as Agent[];

describe.each([
  ['the dev server', () => appUrl()],
  ['the preview build', () => preview.url],
])('the first load from %s', (source, urlOf) => {
  it.each(agents)(
    'with a %s browser shows the first screen and requests nothing from elsewhere',
    async (agent) => {
      const { page, requests, failed, pageErrors } = await open(urlOf(), agent);
      await waitForStart(page);
      await settle(page);
      expect(leaving(requests)).toEqual([]);
      expect(failed).toEqual([]);
      expect(pageErrors).toEqual([]);
      if (source === 'the preview build') {
        expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
        await page.screenshot({ path: `${shots}/first_load-preview-${agent}.png` });
      }
      await page.context().close();
    },
  );
});

describe('the app icon', () => {
  it('is the favicon and the icon of the web manifest', async () => {
    const { page, failed } = await open(preview.url, 'desktop');
    await waitForStart(page);
    const icons = await page.evaluate(async () => {
      const manifest = await (await fetch('/manifest.webmanifest')).json();
      const favicon = await fetch('/favicon.ico');
      return {
        favicon: [favicon.status, favicon.headers.get('content-type')],
        manifest: manifest.icons.map((i: { sizes: string }) => i.sizes),
        loaded: await Promise.all(
          manifest.icons.map(async (i: { src: string }) => (await fetch(i.src)).status),
        ),
      };
    });
    expect(icons).toEqual({
      favicon: [200, expect.stringMatching(/icon/)],
      manifest: ['192x192', '512x512'],
      loaded: [200, 200],
    });
    expect(failed).toEqual([]);
    await page.context().close();
  });
});

describe('a build without its settings', () => {
  it.each([
    ['light', 'iPhone'],
    ['dark', 'Android'],
  ] as const)('names the missing settings (%s, %s)', async (scheme, agent) => {
    const { page, requests, pageErrors } = await open(bare.url, agent);
    await page.emulateMedia({ colorScheme: scheme });
    await page.getByTestId('start-up-problem').waitFor();
    expect(await page.getByRole('heading').textContent()).toBe('Settings missing');
    expect(await page.getByTestId('missing-settings').locator('li').allTextContents()).toEqual([
      'VITE_FIREBASE_DATABASE_URL',
      'VITE_FIREBASE_API_KEY',
      'VITE_FIREBASE_PROJECT_ID',
    ]);
    await settle(page);
    expect(leaving(requests)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await page.screenshot({ path: `${shots}/first_load-missing_settings-${scheme}.png` });
    await page.context().close();
  });
});
