// The whole road a new user walks, through the app's real entry (its index.html) on one server:
// onboarding, "Try it out", Garmin connected on the gateway stand-in's page, the feed, a run,
// background selection, then a photo (cropped), the route map and a video (trimmed at both ends,
// turned, a cover chosen) as backgrounds, a size, the template picker, a template or the empty
// design, the editor (overlays from each category, drag, pinch, resize, style, undo, Change Image,
// full preview), the sign-up the app asks for, save and share, and the outcome and review dialogs;
// then the story replay, manual entry and a saved template reopened. Taps, typing, touches and the
// page's own file choosers only. The files the user gets are checked: the picture's pixel size and
// its overlays against the bare background; the video's length, codec, sound and overlays; the
// map tiles' attribution on the map picture and on the video's map overlay.
// The iPhone look in light mode; the other looks take their screenshots in road_looks.test.ts.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import * as S from './road_settings_steps';
import * as R from './road_steps';
import * as V from './road_video_steps';

/** The test clip and photos, made once per folder. */
export function roadMedia(folder: string) {
  mkdirSync(folder, { recursive: true });
  const ffmpeg = (args: string[]) =>
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  const photo = `${folder}/photo_1600x1200.jpg`;
  const square = `${folder}/photo_1400x1400.jpg`;
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=1600x1200', '-frames:v', '1', photo]);
  ffmpeg(['-f', 'lavfi', '-i', 'mandelbrot=size=1400x1400', '-frames:v', '1', square]);
  // A 4 s phone clip (H.264 and AAC), upright.
  const clip = V.makeTestClip(`${folder}/clip_4s.mp4`, { seconds: 4 });
  return { photo, square, clip };
}

/**
 * A new user on `url` up to the feed: onboarding, "Try it out", Garmin connected on the
 * connections step, "Continue"; then the feed's first run opens background selection.
 */
export async function newUserToRun(
  browser: Browser,
  url: string,
  shots: string,
  name: string,
  options: {
    look?: R.Look;
    brightness?: R.Brightness;
    beforeLoad?: (page: R.Road['page']) => Promise<void>;
  } = {},
): Promise<R.Road> {
  const road = await R.openApp(browser, url, options.look ?? 'ios', options.brightness ?? 'light', shots, {
    name,
    beforeLoad: options.beforeLoad,
  });
  await road.page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await road.shot('onboarding');
  await S.tryItOut(road);
  await road.shot('connections');
  await S.connectService(road, 'garmin');
  await S.continueToFeed(road);
  await road.page.getByTestId('workout-item').first().waitFor({ timeout: 30_000 });
  await road.shot('feed');
  return road;
}

/** What the page logged that a user would call a fault (the canvas read-back hint is Chromium's). */
export const faultsLogged = (road: R.Road) =>
  road.logs.filter((l) => !l.includes('willReadFrequently') && !/Download the React DevTools/.test(l));

/**
 * The browser and the test media of a file's roads (launched and made before its tests, closed
 * after them), and `walk`: a new user's road on a fresh page up to background selection's run
 * (`newUserToRun`), then `body`; the page's thrown errors fail it, a failure leaves a screenshot
 * and prints what the page logged.
 */
export function roadBrowser(shots: string) {
  let browser: Browser;
  let made: ReturnType<typeof roadMedia>;
  beforeAll(async () => {
    // Only this run's screenshots.
    rmSync(shots, { recursive: true, force: true });
    browser = await launchBrowser();
    made = roadMedia(`${shots}/media`);
  });
  afterAll(() => browser?.close());

  async function walk(
    url: string,
    name: string,
    body: (road: R.Road) => Promise<void>,
    options: Parameters<typeof newUserToRun>[4] = {},
  ): Promise<void> {
    const road = await newUserToRun(browser, url, shots, name, options);
    try {
      await body(road);
      expect(road.errors).toEqual([]);
    } catch (error) {
      await road.shot('failure').catch(() => undefined);
      console.log(`${road.name} logged:\n  ${faultsLogged(road).join('\n  ')}`);
      throw error;
    } finally {
      await road.context.close();
    }
  }
  return { walk, media: () => made };
}

/** The road's tests against the app at `url()` (read when the tests run). */
export function roadSuite(server: string, url: () => string, shots: string): void {
  const road = roadBrowser(shots);
  const walk = (name: string, body: (road: R.Road) => Promise<void>, options = {}) =>
    road.walk(url(), name, body, options);
  const media = road.media;

  describe(`the road on the ${server}`, () => {
    it('photo: crop, a template, the empty design, every editor tool, Change Image, sign-up, save, share, review', async () => {
      await walk('photo', async (road) => {
        const email = `photo-${server.replace(/\W/g, '')}-${Date.now()}@example.com`;
        await R.openFirstRun(road);
        await R.chooseBackground(road, 'photo');
        await R.chooseSize(road, 'IG Portrait', media().photo);
        await R.cropDone(road);
        await R.continueToTemplates(road);
        await R.openTemplate(road, 'minimal');
        await R.leaveEditor(road);
        await R.openTemplate(road, 'create');
        // Every category the bar offers a new user.
        const categories = await road.page
          .locator(
            '[data-testid="edit-overlays-screen"] [data-testid="category-bar"] [data-testid^="category-"]',
          )
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        expect(categories).toEqual([
          'category-charts',
          'category-text',
          'category-widgets',
          'category-challenges',
        ]);
        await R.addOverlay(road, 'charts', 'paceChart');
        await R.addOverlay(road, 'text', 'summaryBox');
        await R.addOverlay(road, 'widgets', 'route');
        // A new user has completed no challenge: the panel offers to find one.
        const challenges = await R.openCategory(road, 'challenges');
        expect((await challenges.innerText()).trim()).not.toBe('');
        await R.closeCategory(road);
        const dragged = await R.dragOverlay(road, 'route', -40, 30);
        expect(dragged.after.x - dragged.before.x).toBeCloseTo(-40, -1);
        const pinched = await R.pinchOverlay(road, 'route', 1.6);
        expect(pinched.after.w).toBeGreaterThan(pinched.before.w * 1.3);
        const resized = await R.resizeOverlay(road, 'summaryBox', 40);
        expect(resized.after.w).toBeGreaterThan(resized.before.w + 20);
        await R.styleOverlay(road, 'summaryBox');
        const undone = await R.undo(road, 'summaryBox');
        expect(undone.after?.ink).not.toBe(undone.before.ink);
        await R.fullPreview(road);
        expect(await R.saveAsTemplate(road, email)).toBe('Template Saved');
        await R.leaveEditor(road);
        await R.reopenSavedTemplate(road);
        expect(await R.overlayBox(road, 'route')).toBeDefined();
        await R.changeImage(road, 'Square', media().square);
        const boxes = await R.designBoxes(road, ['paceChart', 'summaryBox', 'route', 'dezevuve']);
        const bare = { path: media().square, crop: { x: 0, y: 0, w: 1400, h: 1400 } };

        const save = await R.saveOrShare(road, 'save', email, { afterOutcome: R.notNowToNotifications });
        expect(save.dialogTitle).toBe('Photo Saved');
        const saved = await R.checkPicture(await keep(save, `${shots}/media/photo_saved.png`), boxes, bare);
        // The chosen size (square) at its export width (the photo's), the overlays drawn on it.
        expect([saved.width, saved.height]).toEqual([1400, 1400]);
        expect(saved.insideOverlays).toBeGreaterThan(3 * saved.outside + 5);

        const share = await R.saveOrShare(road, 'share', email);
        expect(share.dialogTitle).toBe('Photo Shared');
        const shared = await R.checkPicture(
          await keep(share, `${shots}/media/photo_shared.png`),
          boxes,
          bare,
        );
        expect([shared.width, shared.height]).toEqual([1400, 1400]);
        expect(shared.insideOverlays).toBeGreaterThan(3 * shared.outside + 5);

        // Three days on, the third counted save asks how the user likes the app.
        await road.page.clock.setSystemTime(Date.now() + 3 * 24 * 3600 * 1000);
        let review = '';
        const third = await R.saveOrShare(road, 'save', email, {
          afterOutcome: async (r) => {
            review = await R.answerReview(r, 'I love it!');
          },
        });
        expect(third.dialogTitle).toBe('Photo Saved');
        expect(review).toBe('Thank you for your review!');
      });
    }, 300_000);

    it('route map: a theme, the empty design with overlays, saved with and without them', async () => {
      await walk('map', async (road) => {
        const email = `map-${server.replace(/\W/g, '')}-${Date.now()}@example.com`;
        await R.openFirstRun(road);
        await R.chooseBackground(road, 'map');
        await R.chooseSize(road, 'IG Portrait');
        await R.mapBackground(road, 'night');
        await R.openTemplate(road, 'create');
        await R.addOverlay(road, 'text', 'summaryBox');
        await R.addOverlay(road, 'widgets', 'route');
        const boxes = await R.designBoxes(road, ['summaryBox', 'route']);
        const withOverlays = await R.saveOrShare(road, 'save', email, {
          afterOutcome: R.notNowToNotifications,
        });
        const file = await keep(withOverlays, `${shots}/media/map_with_overlays.png`);
        await R.removeOverlay(road, 'summaryBox');
        await R.removeOverlay(road, 'route');
        const without = await R.saveOrShare(road, 'share', email);
        const bare = await keep(without, `${shots}/media/map_bare.png`);
        expect([withOverlays.dialogTitle, without.dialogTitle]).toEqual(['Photo Saved', 'Photo Shared']);
        const got = await R.checkPicture(file, boxes, { picture: bare });
        // 4:5 at the captured map's width (the screen's, at pixel ratio 1).
        expect(got.height / got.width).toBeCloseTo(1.25, 2);
        expect(got.width).toBeGreaterThanOrEqual(390);
        expect(got.insideOverlays).toBeGreaterThan(3 * got.outside + 5);
        // The tile provider's attribution in the picture's corner, with the overlays and without.
        for (const picture of [file, bare])
          expect(await R.mapAttributionIn(picture)).toMatchObject({ found: true });
      });
    }, 180_000);

    it('video: trimmed at both ends, turned, a cover, a template, sign-up, shared as an MP4', async () => {
      await walk('video', async (road) => {
        const email = `video-${server.replace(/\W/g, '')}-${Date.now()}@example.com`;
        await R.openFirstRun(road);
        await road.page.getByTestId('tile-video').click();
        await road.page.getByTestId('design-size-screen').waitFor();
        await road.shot('video_sizes');
        await V.chooseSizeWithVideo(road, 'IG Portrait', media().clip);
        await V.turnVideo(road, ['left']);
        await V.trimVideo(road, 4, 0.5, 3.5);
        await V.chooseCover(road, 2);
        expect(await V.videoNext(road)).toBe('templates');
        await V.openFirstTemplate(road);
        await R.addOverlay(road, 'widgets', 'map');
        const [map] = await R.designBoxes(road, ['map']);
        const shared = await R.saveOrShare(road, 'share', email, { fileTimeoutMs: 180_000 });
        expect(shared.dialogTitle).toBe('Video Shared');
        const file = await keep(shared, `${shots}/media/video_shared.mp4`);
        // The trimmed length, H.264 with the clip's sound, the turned and cut clip under the overlays.
        const got = V.checkExportedVideo(file, {
          clip: media().clip,
          trimStartS: 0.5,
          trimEndS: 3.5,
          turnsLeft: 1,
          aspect: 4 / 5,
        });
        expect(got.videoCodec).toBe('h264');
        expect(got.audioCodec).toBeDefined();
        expect(got.seconds).toBeCloseTo(3, 0);
        // The map overlay carries the tile provider's attribution into the video.
        expect(V.videoMapAttribution(file, 1.5, map)).toMatchObject({ found: true });
      });
    }, 300_000);

    it('story replay: a photo and a video pinned on the route, the replay plays, its video shared', async () => {
      await walk('replay', async (road) => {
        await R.openFirstRun(road);
        await V.openStoryReplay(road);
        const [first, second] = await V.routePoints(road.page);
        await V.pinMoment(road, first, media().photo, { name: 'photo', caption: 'Mile 1 – feeling strong!' });
        await V.pinMoment(road, second, media().clip, { name: 'video' });
        await V.playReplay(road);
        const download = await V.shareReplay(road);
        const file = `${shots}/media/replay_shared.${download.suggestedFilename().split('.').pop()}`;
        await download.saveAs(file);
        expect(V.checkReplayVideo(file).frames).toBeGreaterThan(10);
      });
    }, 300_000);

    it('manual entry to the editor, shared through the Web Share API (dismissed, then taken)', async () => {
      await walk(
        'manual',
        async (road) => {
          const email = `manual-${server.replace(/\W/g, '')}-${Date.now()}@example.com`;
          await R.addActivityManually(road, { title: 'Lunch run', distance: '3.1', minutes: 28 });
          await R.chooseBackground(road, 'photo');
          await R.chooseSize(road, 'Square', media().photo);
          await R.cropDone(road);
          await R.continueToTemplates(road);
          await R.openTemplate(road, 'minimal');
          await R.dismissShares(road.page, true);
          const failed = await R.saveOrShare(road, 'share', email, { gets: 'failure' });
          expect(failed.failure).toBe('There was a problem sharing your photo. Please try again.');
          await R.dismissShares(road.page, false);
          const shared = await R.saveOrShare(road, 'share', email, { gets: 'webShare' });
          expect(shared.dialogTitle).toBe('Photo Shared');
          const files = await R.sharedFiles(road.page);
          expect(files).toHaveLength(1);
          expect(files[0].type).toBe('image/png');
          expect(files[0].size).toBeGreaterThan(1000);
        },
        { beforeLoad: R.withWebShare },
      );
    }, 180_000);
  });
}

/** Saves the download the user got to `path`. */
async function keep(outcome: R.Outcome, path: string): Promise<string> {
  if (!outcome.download) throw new Error('The user got no file');
  await outcome.download.saveAs(path);
  return path;
}
