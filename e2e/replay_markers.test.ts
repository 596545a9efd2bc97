import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshPage } from './browser';
import { screenshotAtRest } from './settle';
import { browserTests, LOOKS, PHONE, testPageUrl, waitForVideoFrames } from './test_page';

const shots = 'test-results/replay_markers';
const photo = `${shots}/photo.jpg`;
const clip = `${shots}/clip14.mp4`;
const { browser } = browserTests(shots);

const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', ...args, '-y']);

beforeAll(() => {
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=1280x960', '-frames:v', '1', photo);
  // 14 s with a key frame every second, so a cut copies the streams from a key frame.
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=640x360:rate=25:duration=14',
    '-c:v',
    'libx264',
    '-g',
    '25',
    '-pix_fmt',
    'yuv420p',
    clip,
  );
}, 60_000);

interface Dz {
  routes(): string[];
  routePoint(i: number): { x: number; y: number } | undefined;
  shared(): { files: { path: string; mimeType: string }[]; text: string }[];
}
const dz = <T>(page: Page, f: (d: Dz) => T) =>
  page.evaluate(`(${f.toString()})(window.dz)`) as Promise<Awaited<T>>;

async function open(look: string, brightness: string, extra: Record<string, string> = {}) {
  const { page, pageErrors } = await freshPage(browser(), PHONE);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) logs.push(`status ${r.status()}: ${r.url().split('?')[0]}`);
  });
  const url = new URL(testPageUrl('replay_markers'));
  // The dev server's update socket gets a silent stand-in: edits elsewhere in the tree while this
  // long flow runs must not reload the page under it.
  await page.context().routeWebSocket(
    (u) => u.host === url.host && u.searchParams.has('token'),
    () => {},
  );
  url.search = new URLSearchParams({ look, brightness, ...extra }).toString();
  const dump = async (name: string) => {
    await page.screenshot({ path: `${shots}/${name}_last.png` }).catch(() => {});
    writeFileSync(`${shots}/${name}_log.txt`, `${page.url()}\n${logs.join('\n')}`);
  };
  answerGallery(page);
  await page.goto(url.href);
  try {
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 90_000 });
  } catch (error) {
    await dump(`${look}_${brightness}_start`);
    throw error;
  }
  return { page, errors: pageErrors, dump };
}

/** Waits until the route on top of the stack is `name`. */
const topRoute = (page: Page, name: string, timeout = 30_000) =>
  expect.poll(() => dz(page, (d) => d.routes().at(-1)), { timeout, interval: 250 }).toBe(name);

const shot = (page: Page, name: string) => screenshotAtRest(page, `${shots}/${name}.png`);

/** The files the gallery (the page's file chooser) answers next, one per opening. */
const galleryAnswers = new WeakMap<Page, string[]>();

/** Answers every file chooser of the page from its queue; set up before anything opens one. */
function answerGallery(page: Page): void {
  galleryAnswers.set(page, []);
  page.on('filechooser', (chooser) => {
    const file = galleryAnswers.get(page)?.shift();
    if (file) void chooser.setFiles(file);
  });
}

/** Taps route point `i` with `file` as the gallery's answer, and waits until it was taken. */
async function pin(page: Page, i: number, file: string) {
  const at = await page.evaluate((n) => (window as unknown as { dz: Dz }).dz.routePoint(n), i);
  if (!at) throw new Error('the map is not drawn');
  const queue = galleryAnswers.get(page) ?? [];
  queue.push(file);
  await page.mouse.click(at.x, at.y);
  await expect.poll(() => queue.length, { timeout: 15_000 }).toBe(0);
}

describe.each(LOOKS)('moments and the replay in the %s look, %s', (look, brightness) => {
  const name = `${look}_${brightness}`;

  it('pins a photo and a trimmed video, uploads them, plays the replay and shares its video', async () => {
    const { page, errors, dump } = await open(look, brightness);
    try {
      const screenPage = page.locator('[data-testid="media-marker-screen"]');
      await screenPage.waitFor();
      await expect.poll(() => dz(page, (d) => d.routePoint(0) !== undefined)).toBe(true);
      // The camera moves to the route 300 ms after the map is drawn.
      await page.waitForTimeout(1200);
      await expect.poll(() => page.getByTestId('slot-counter').textContent()).toBe('0 / 5');
      expect(await page.getByTestId('continue').textContent()).toBe('Continue without moments');
      await shot(page, `${name}_1_empty`);

      // A photo on the route: its caption is asked at once.
      await pin(page, 6, photo);
      await page.getByTestId('caption-prompt').waitFor();
      await page.getByTestId('caption-field').fill('Mile 3 – feeling strong!');
      await shot(page, `${name}_2_caption_prompt`);
      await page.getByTestId('caption-done').click();
      await page.getByTestId('caption-prompt').waitFor({ state: 'detached' });

      // A 14 s video goes through the trim page first, cut to 10 s.
      await pin(page, 16, clip);
      await page.getByTestId('video-trim-screen').waitFor();
      await page.getByTestId('trim-slider').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('trim-selected').textContent()).toBe('10s selected');
      expect(await page.getByTestId('trim-end-time').textContent()).toBe('00:10');
      await waitForVideoFrames(page);
      await shot(page, `${name}_3_trim`);
      await page.getByTestId('trim-done').click();
      await page.getByTestId('caption-prompt').waitFor({ timeout: 90_000 });
      await page.getByTestId('caption-skip').click();
      await page.getByTestId('caption-prompt').waitFor({ state: 'detached' });
      const kinds = await page
        .getByTestId('marker-thumbnail')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.mediaType));
      expect(kinds).toEqual(['image', 'video']);
      expect(await page.getByTestId('slot-counter').textContent()).toBe('2 / 5');
      expect(await page.getByTestId('continue').textContent()).toBe('Continue with 2 moments');
      await shot(page, `${name}_4_markers`);

      // Uploads to the storage stand-in, held a moment so the overlay can be seen.
      let uploads = 0;
      await page.route(/\/v0\/b\//, async (route) => {
        if (route.request().method() !== 'GET') {
          uploads++;
          await new Promise((r) => setTimeout(r, 1500));
        }
        await route.continue();
      });
      await page.getByTestId('continue').click();
      await page.getByTestId('upload-overlay').waitFor();
      await shot(page, `${name}_5_uploading`);
      await topRoute(page, 'ActivityReplayRoute', 30_000);
      expect(uploads).toBeGreaterThan(0);

      // The replay plays, hands its video over and the share sheet opens with it.
      await page.getByTestId('activity-replay').waitFor();
      await topRoute(page, 'ReplayShareRoute', 90_000);
      await expect.poll(() => dz(page, (d) => d.shared().length), { timeout: 15_000 }).toBe(1);
      const [shared] = await dz(page, (d) => d.shared());
      expect(shared.files[0].mimeType).toMatch(/^video\//);
      expect(shared.text).toBe('Check out my activity replay!');
      expect(errors).toEqual([]);
    } finally {
      await dump(name);
      await page.context().close();
    }
  }, 240_000);
});

it('without a route shows so and opens the replay with no moments', async () => {
  const { page, errors, dump } = await open('md', 'light', { route: 'none' });
  try {
    await page.getByText('No route data available').waitFor();
    await page.getByTestId('continue').click();
    await topRoute(page, 'ActivityReplayRoute');
    expect(errors).toEqual([]);
  } finally {
    await dump('no_route');
    await page.context().close();
  }
}, 60_000);
