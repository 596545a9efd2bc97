// The app's Content-Security-Policy in the browser, on the user's road as far as it goes today:
// onboarding, "Try it out", Continue, the feed with its maps, a run, the map background, then
// Photo, a size, the page's own file chooser, the crop's Done, Continue and the template picker.
// From the dev server (its policy, with Vite's nonce) and from the production build served as
// `npm run preview` serves it, in both looks and brightnesses: no violation anywhere.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type PreviewServer, servePreview } from '../backend/preview_stack.mjs';
import { appUrl, launchBrowser } from './browser';
import { collectCspViolations, describeCspViolations } from './csp_violations';
import { stravaControl } from './strava_control';
import { PHONE } from './test_page';

const shots = 'test-results/csp';
const photo = `${shots}/photo.jpg`;
const userAgents = {
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
} as const;

let browser: Browser;
let preview: PreviewServer;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=1280x960',
    '-frames:v',
    '1',
    photo,
    '-y',
  ]);
  const env = JSON.parse(process.env.DZ_E2E_APP_ENV ?? 'null') as Record<string, string> | null;
  if (!env) throw new Error('Run the browser tests with `npm run test:e2e`');
  const outDir = resolve('.tmp/e2e-csp');
  await buildApp({ outDir, env });
  [browser, preview] = await Promise.all([launchBrowser(), servePreview({ outDir })]);
}, 120_000);
afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
});

/** The signed-in user's id, as the Auth SDK keeps it in the page's storage. */
const uidOf = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((done) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => done(null);
        open.onsuccess = () => {
          try {
            const all = open.result
              .transaction('firebaseLocalStorage', 'readonly')
              .objectStore('firebaseLocalStorage')
              .getAll();
            all.onsuccess = () =>
              done(
                (all.result as { fbase_key?: string; value?: { uid?: string } }[]).find((r) =>
                  String(r.fbase_key).startsWith('firebase:authUser:'),
                )?.value?.uid ?? null,
              );
            all.onerror = () => done(null);
          } catch {
            done(null);
          }
        };
      }),
  );

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const labelled = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** Waits until the map background's canvas holds a drawn map (a blank canvas encodes small). */
const mapDrawn = (page: Page) =>
  expect
    .poll(
      () =>
        page
          .locator('[data-testid="map-view"] canvas')
          .first()
          .evaluate((c) => (c as HTMLCanvasElement).toDataURL().length)
          .catch(() => 0),
      { timeout: 30_000, interval: 500 },
    )
    .toBeGreaterThan(20_000);

/**
 * Walks a new user's road in a fresh context of `look` and `brightness` from `base`, to the map
 * background (`to` "map") or through the photo background to the template picker ("photo"), and
 * answers the policy's violations on the way.
 */
async function walkRoad(
  base: string,
  to: 'map' | 'photo',
  look: 'md' | 'ios',
  brightness: 'light' | 'dark',
  label: string,
) {
  const context = await browser.newContext({
    ...PHONE,
    isMobile: true,
    userAgent: userAgents[look],
    colorScheme: brightness,
  });
  const violations = await collectCspViolations(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('filechooser', (chooser) => void chooser.setFiles(photo));
  const shot = async (name: string) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/${label}-${look}-${brightness}-${name}.png` });
  };
  try {
    await page.goto(base);
    await visible(page, 'Try it out').click({ timeout: 60_000 });
    await visible(page, 'Continue').waitFor({ timeout: 30_000 });
    // The new account gets the Strava stand-in's athlete, as `npm start` links every new user.
    await expect.poll(() => uidOf(page), { timeout: 30_000 }).not.toBeNull();
    expect((await stravaControl(`link?uid=${encodeURIComponent((await uidOf(page)) as string)}`)).ok).toBe(
      true,
    );
    await visible(page, 'Continue').click();
    await page.locator('[data-testid="workout-map"][data-drawn="true"]').first().waitFor({ timeout: 60_000 });
    if (to === 'map') await shot('feed');
    await visible(page, 'Morning Run').click();
    if (to === 'map') {
      await visible(page, 'Map').click();
      await labelled(page, 'IG Portrait').click();
      await mapDrawn(page);
      await shot('map-background');
    } else {
      await visible(page, 'Photo').click();
      await labelled(page, 'IG Portrait').click();
      // The crop's Done: an icon (Material) or a text button (iOS).
      await page
        .locator('[data-testid="crop-done"]')
        .filter({ visible: true })
        .first()
        .click({ timeout: 30_000 });
      await shot('photo-background');
      await visible(page, 'Continue').click();
      await visible(page, 'Select a template').waitFor({ timeout: 30_000 });
      await shot('templates');
    }
    return { violations: describeCspViolations(violations), errors };
  } finally {
    await context.close();
  }
}

describe('the Content-Security-Policy on the road', () => {
  it.each([
    ['md', 'light'],
    ['ios', 'dark'],
  ] as const)(
    'of the dev server refuses nothing the app does (%s, %s)',
    async (look, brightness) => {
      for (const to of ['map', 'photo'] as const)
        expect(await walkRoad(appUrl(), to, look, brightness, 'dev')).toEqual({ violations: [], errors: [] });
    },
    300_000,
  );

  it.each([
    ['md', 'dark'],
    ['ios', 'light'],
  ] as const)(
    'of the built app refuses nothing the app does (%s, %s)',
    async (look, brightness) => {
      for (const to of ['map', 'photo'] as const)
        expect(await walkRoad(preview.url, to, look, brightness, 'built')).toEqual({
          violations: [],
          errors: [],
        });
    },
    300_000,
  );

  it('is reported: an image from a host the policy does not name is refused and collected', async () => {
    const context = await browser.newContext();
    const violations = await collectCspViolations(context);
    const page = await context.newPage();
    try {
      await page.goto(preview.url);
      await page.evaluate(() => {
        const img = document.createElement('img');
        img.src = 'https://elsewhere.invalid/x.png';
        document.body.append(img);
      });
      await expect
        .poll(() => violations.find((v) => v.directive === 'img-src'))
        .toMatchObject({ blocked: 'https://elsewhere.invalid/x.png' });
    } finally {
      await context.close();
    }
  });
});
