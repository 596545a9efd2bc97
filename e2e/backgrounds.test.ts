/*
 * Plays through choosing a photo, video or map background on a test page, in both looks and
 * brightnesses, with screenshots along the way. The setup starts one shared browser and makes the
 * video clip; `open` then gives each test its own page, with look, brightness, flow and clip
 * passed in the address. The tests click through the screens and read the route stack and the
 * resulting files through the `dz` object on the page's `window`. Each test ends in a `finally`
 * block that writes a debug file and closes the context.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { canvasesAtRest, screenshotAtRest } from './settle';
import { waitForVideoFrames } from './test_page';

const shots = 'test-results/backgrounds';
/**
 * One path used in two ways: ffmpeg writes to it relative to the working directory, and `open`
 * puts a slash before it to make it an address on the dev server.
 */
const clip = `${shots}/clip.mp4`;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // ffmpeg does not create missing folders, so the folder comes first. `-y` overwrites the clip of
  // an earlier run, where ffmpeg would otherwise refuse or ask, and `yuv420p` is the pixel format
  // browsers widely play.
  mkdirSync(shots, { recursive: true });
  // A 4-second 320×180 clip, served by the dev server from the project folder.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x180:rate=25:duration=4',
    '-pix_fmt',
    'yuv420p',
    '-y',
    clip,
  ]);
}, 60_000);
// `browser` is still unset if the launch failed; `?.` keeps this hook from adding a second error
// to that one.
afterAll(() => browser?.close());

type Route = { name: string; backgroundFilePath?: string };

async function open(look: string, brightness: string, flow: string) {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const url = new URL(`e2e/pages/backgrounds.html`, appUrl());
  url.search = new URLSearchParams({ look, brightness, flow, clip: `/${clip}` }).toString();
  const logs: string[] = [];
  // Console errors and warnings go to the debug file and do not fail a test by themselves; the
  // page errors returned as `errors` do, as the tests expect that list to be empty.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') logs.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  // The dump hangs on the page object, so the `finally` blocks need nothing but the page. An
  // unreadable route stack becomes an empty list, so that the logs and the HTML are still written.
  (page as unknown as { dzDump: () => Promise<void> }).dzDump = async () => {
    const stack = await routes(page).catch(() => []);
    writeFileSync(
      `${shots}/${look}_${brightness}_${flow}_debug.txt`,
      `${JSON.stringify(stack)}\n${logs.join('\n')}\n${await page.content()}`,
    );
  };
  await page.goto(url.href);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  return { page, errors: pageErrors };
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { dz: { routes(): Route[] } }).dz.routes());
const top = async (page: Page) => (await routes(page)).at(-1);
const shot = (page: Page, name: string) => screenshotAtRest(page, `${shots}/${name}.png`);
/** The workout row above the background types has drawn its map. */
const rowMapDrawn = (page: Page) =>
  page
    .locator('[data-testid="background-workout-row"] [data-testid="workout-map"][data-drawn="true"]')
    .waitFor({ timeout: 30_000 });
/** The map view has drawn its tiles and the route, and holds still. */
const mapDrawn = (page: Page) => canvasesAtRest(page, '[data-testid="map-view"] canvas');
/** The map background fits its camera to the route a second after the map is made. */
const routeInView = async (page: Page) => {
  // 1.2 seconds, a little more than the second before the camera moves. Without the pause the map
  // could count as at rest before the move, and the picture would show the wrong section.
  await page.waitForTimeout(1200);
  await mapDrawn(page);
};

const looks = [
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
] as const;

describe.each(looks)('backgrounds in the %s look, %s', (look, brightness) => {
  const name = `${look}_${brightness}`;

  it('photo: size picker, background selection, crop, photo background, editor', async () => {
    const { page, errors } = await open(look, brightness, 'photo');
    try {
      await page.locator('[data-testid="design-size-screen"]').waitFor();
      await shot(page, `${name}_photo_1_sizes`);
      await page.locator('[data-size="fourFive"] button').click();
      await page.locator('[data-testid="select-background-screen"]').waitFor();
      await rowMapDrawn(page);
      await shot(page, `${name}_photo_2_select`);
      await page.locator('[data-testid="tile-photo"]').click();
      await page.locator('[data-testid="crop-image-page"]').waitFor();
      await page.getByText('Crop Image').waitFor();
      await shot(page, `${name}_photo_3_crop`);
      await page.locator('[data-testid="crop-done"]').click();
      await page.locator('[data-testid="image-background-screen"]').waitFor();
      await shot(page, `${name}_photo_4_image_background`);
      const cropped = (await top(page))?.name === 'ImageBackgroundRoute';
      expect(cropped).toBe(true);
      await page.locator('[data-testid="image-background-screen"] button[data-enabled="true"]').click();
      await page.locator('[data-testid="edit-overlays-screen"]').waitFor({ timeout: 30_000 });
      await shot(page, `${name}_photo_5_editor`);
      const stack = await routes(page);
      expect(stack.map((r) => r.name)).toEqual(['EditOverlaysRoute']);
      // The path goes in as an argument, because the function runs in the page and sees no
      // variables of the test. A 400×500 picture gives 500 / 400 = 1.25; the precision of one
      // digit accepts a difference below 0.05, which leaves room for pixel rounding.
      const size = await page.evaluate(
        (p) =>
          (
            window as unknown as { dz: { imageSize(p: string): Promise<{ w: number; h: number }> } }
          ).dz.imageSize(p),
        stack[0].backgroundFilePath as string,
      );
      // The cropped photo has the 4:5 shape of the chosen size.
      expect(size.h / size.w).toBeCloseTo(1.25, 1);
      expect(errors).toEqual([]);
    } finally {
      // The dump comes before the close, since the route stack and the HTML can be read only while
      // the page is open.
      await (page as unknown as { dzDump: () => Promise<void> }).dzDump();
      await page.context().close();
    }
  }, 120_000);

  it('video: trim and crop, export, editor', async () => {
    const { page, errors } = await open(look, brightness, 'video');
    try {
      await page.locator('[data-testid="tile-video"]').click();
      // The looks differ in order: `md` shows the trim editor first and needs a click to crop,
      // while `ios` goes to the crop screen by itself. Both branches end on the crop screen, so
      // the steps after them are shared.
      if (look === 'ios') {
        // The crop screen opens by itself once the video has loaded.
        await page.locator('[data-testid="video-crop-screen"]').waitFor({ timeout: 60_000 });
      } else {
        await page.locator('[data-testid="trim-slider"]').waitFor({ timeout: 60_000 });
        await waitForVideoFrames(page);
        await shot(page, `${name}_video_1_editor`);
        await page.locator('[data-testid="video-crop"]').click();
        await page.locator('[data-testid="video-crop-screen"]').waitFor();
      }
      await page.locator('[data-testid="rotate-right"]').click();
      await shot(page, `${name}_video_2_crop`);
      await page.locator('[data-testid="crop-done"]').click();
      await page.locator('[data-testid="trim-slider"]').waitFor();
      // Trim the end by about a quarter of the clip.
      const end = await page.locator('[data-testid="trim-end"]').boundingBox();
      const strip = await page.locator('[data-testid="trim-slider"]').boundingBox();
      if (!end || !strip) throw new Error('no trim handle');
      await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2);
      await page.mouse.down();
      // With a strip 352 pixels wide, the target lies (352 − 32) / 4 = 80 pixels left of the
      // handle's left edge. As the handle is held at its middle, the pointer travels half the
      // handle's width more. Eight steps send moves in between, as a real drag does.
      await page.mouse.move(end.x - (strip.width - 32) / 4, end.y + end.height / 2, { steps: 8 });
      await shot(page, `${name}_video_3_trimming`);
      await page.mouse.up();
      await waitForVideoFrames(page);
      await shot(page, `${name}_video_4_trimmed`);
      // The cover: the trim start until another frame of the trimmed clip is chosen.
      await expect
        .poll(() => page.locator('[data-testid="cover-0"]').getAttribute('aria-pressed'))
        .toBe('true');
      await page.locator('[data-testid="cover-3"]').click();
      await expect
        .poll(() => page.locator('[data-testid="cover-3"]').getAttribute('aria-pressed'))
        .toBe('true');
      await waitForVideoFrames(page);
      await shot(page, `${name}_video_4b_cover`);
      await page.locator('[data-testid="video-next"]').click();
      await page.locator('[data-testid="edit-overlays-screen"]').waitFor({ timeout: 90_000 });
      await shot(page, `${name}_video_5_editor`);
      const stack = await routes(page);
      expect(stack.map((r) => r.name)).toEqual(['EditOverlaysRoute']);
      expect(stack[0].backgroundFilePath).toMatch(/\/ExportedVideo_\d+\.mp4$/);
      const bytes = await page.evaluate(
        (p) => (window as unknown as { dz: { fileSize(p: string): Promise<number> } }).dz.fileSize(p),
        stack[0].backgroundFilePath as string,
      );
      // A floor that rules out an empty file; the exact size depends on the encoder.
      expect(bytes).toBeGreaterThan(1000);
      expect(errors).toEqual([]);
    } finally {
      await (page as unknown as { dzDump: () => Promise<void> }).dzDump();
      await page.context().close();
    }
  }, 180_000);

  it('map: size picker, theme change, capture, template picker', async () => {
    const { page, errors } = await open(look, brightness, 'map');
    try {
      await page.locator('[data-testid="select-background-screen"]').waitFor();
      await rowMapDrawn(page);
      await shot(page, `${name}_map_1_select`);
      await page.locator('[data-testid="tile-map"]').click();
      await page.locator('[data-testid="design-size-screen"]').waitFor();
      await page.locator('[data-size="square"] button').click();
      await page.locator('[data-testid="map-background-screen"]').waitFor();
      await routeInView(page);
      await shot(page, `${name}_map_2_standard`);
      await page.locator('[data-testid="map-theme-aubergine"]').click();
      // A new theme means new drawing, so the map has to come to rest again before the picture.
      await mapDrawn(page);
      expect(await page.locator('[data-testid="map-theme-aubergine"]').getAttribute('data-selected')).toBe(
        'true',
      );
      await page.locator('[data-testid="map-settings"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await shot(page, `${name}_map_3_aubergine`);
      await page.locator('[data-testid="map-next"]').click();
      // The progress text is awaited straight after the click, because it could no longer be found
      // once the template picker has taken over.
      await page.getByText('Creating map background...').waitFor();
      await expect
        .poll(async () => (await top(page))?.name, { timeout: 15_000 })
        .toBe('NewSelectTemplateRoute');
      const stack = await routes(page);
      // The template picker replaces the map background and background selection.
      expect(stack.map((r) => r.name)).toEqual(['NewSelectTemplateRoute']);
      const size = await page.evaluate(
        (p) =>
          (
            window as unknown as { dz: { imageSize(p: string): Promise<{ w: number; h: number }> } }
          ).dz.imageSize(p),
        stack[0].backgroundFilePath as string,
      );
      // Exact equality, unlike the photo's ratio check: a square capture has the same whole number
      // of pixels both ways. The floor of 300 rules out a tiny picture, which would be just as
      // square.
      expect(size.w).toBe(size.h);
      expect(size.w).toBeGreaterThan(300);
      expect(errors).toEqual([]);
    } finally {
      await (page as unknown as { dzDump: () => Promise<void> }).dzDump();
      await page.context().close();
    }
  }, 120_000);
});
