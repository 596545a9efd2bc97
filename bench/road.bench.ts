/**
 * The road's waits, in headless Chromium on the production build (served cross-origin isolated, as
 * `npm run preview` serves it, beside the local backend and its stand-ins), walked through the real
 * app by a new user each time: from "Continue" on a photo background to the first template tile
 * drawn (target ≤ 2 s), and from "Save" in the export settings to the file the user gets, for the
 * picture (≤ 1.5 s) and for a 10 s 1080×1920 video (≤ 30 s, multi-threaded FFmpeg core). The same
 * video road on the dev server (what `npm start` serves, cross-origin isolated as well) takes at
 * most 1.2 times the build's.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { startDevStack } from '../backend/dev_stack.mjs';
import { startPreviewBeside } from '../backend/preview_stack.mjs';
import { launchBrowser } from '../e2e/browser';
import { newUserToRun, roadMedia } from '../e2e/road_suite';
import * as R from '../e2e/road_steps';
import * as V from '../e2e/road_video_steps';

const TARGETS_MS = { firstTile: 2000, picture: 1500, video: 30_000 };
/** The dev server's video save against the build's, at most. */
const DEV_VIDEO_RATIO = 1.2;

const shots = resolve('.tmp/bench-road');
// A dependency cache of its own, so that another dev server of this tree does not re-optimise under it.
const stack = await startDevStack({
  handleSignals: true,
  cacheDir: resolve('node_modules/.vite-e2e/bench-road'),
});
const preview = await startPreviewBeside(stack, { outDir: resolve('.tmp/bench-road-preview') });
const browser: Browser = await launchBrowser();
const media = roadMedia(`${shots}/media`);
const clip = V.makeTestClip(`${shots}/media/clip_10s_1080x1920.mp4`, {
  seconds: 10,
  width: 1080,
  height: 1920,
});

const figures: Record<keyof typeof TARGETS_MS | 'devVideo', number[]> = {
  firstTile: [],
  picture: [],
  video: [],
  devVideo: [],
};
const isolated: boolean[] = [];
const devIsolated: boolean[] = [];
let walks = 0;
let devWarmedUp = false;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

afterAll(async () => {
  const line = (what: string, key: keyof typeof TARGETS_MS) => {
    const values = figures[key];
    if (values.length === 0) return `  ${what}: not measured`;
    const m = median(values);
    const verdict = m <= TARGETS_MS[key] ? 'meets the target' : 'OVER THE TARGET';
    return `  ${what}: median ${(m / 1000).toFixed(2)} s of ${values.map((v) => (v / 1000).toFixed(2)).join(', ')} (target ≤ ${(TARGETS_MS[key] / 1000).toFixed(1)} s): ${verdict}`;
  };
  const ratio = median(figures.devVideo) / median(figures.video);
  const devLine = Number.isNaN(ratio)
    ? "  the dev server's video save: not measured"
    : `  the same on the dev server (cross-origin isolated: ${devIsolated.every(Boolean)}): median ${(median(figures.devVideo) / 1000).toFixed(2)} s of ${figures.devVideo.map((v) => (v / 1000).toFixed(2)).join(', ')}, ${ratio.toFixed(2)}× the build's (target ≤ ${DEV_VIDEO_RATIO}×): ${ratio <= DEV_VIDEO_RATIO ? 'meets the target' : 'OVER THE TARGET'}`;
  console.log(
    [
      '',
      `the road on the preview build (headless Chromium, cross-origin isolated: ${isolated.every(Boolean)})`,
      line('"Continue" on a photo background → first template tile drawn', 'firstTile'),
      line('"Save" → the picture (PNG)', 'picture'),
      line('"Save" → a 10 s 1080×1920 video (MP4)', 'video'),
      devLine,
      '',
    ].join('\n'),
  );
  await browser.close();
  await preview.close();
  await stack.stop();
});

describe('the road on the preview build', () => {
  bench(
    'a photo background to the picker, a template, the saved picture',
    async () => {
      const name = `photo${++walks}`;
      const road = await newUserToRun(browser, preview.url, shots, name);
      try {
        isolated.push(await road.page.evaluate(() => globalThis.crossOriginIsolated));
        await R.openFirstRun(road);
        await R.chooseBackground(road, 'photo');
        await R.chooseSize(road, 'IG Portrait', media.photo);
        await R.cropDone(road);
        figures.firstTile.push(await R.continueToTemplates(road));
        await R.openTemplate(road, 'minimal');
        const saved = await R.saveOrShare(road, 'save', `bench-${name}-${Date.now()}@example.com`, {
          afterOutcome: R.notNowToNotifications,
        });
        if (saved.fileAfterMs === undefined) throw new Error('No picture came');
        figures.picture.push(saved.fileAfterMs);
      } finally {
        await road.context.close();
      }
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
  bench(
    'a 10 s 1080×1920 video background, a template, the saved video: on the build, then on the dev server',
    async () => {
      if (!devWarmedUp) {
        devWarmedUp = true;
        // On its first walk a fresh dev server transforms and optimises the app's modules as they are
        // asked for (and may reload the page for a package it finds late): that walk is not measured.
        await videoRoad(stack.appUrl, []).catch((error: unknown) => console.log(`warm-up walk: ${error}`));
      }
      // In turn, so that both see the same load of the machine.
      figures.video.push(await videoRoad(preview.url, isolated));
      figures.devVideo.push(await videoRoad(stack.appUrl, devIsolated));
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

/** A new user's road on `url` from a 10 s video background to the saved video: the wait after "Save". */
async function videoRoad(url: string, isolation: boolean[]): Promise<number> {
  const name = `video${++walks}`;
  const road = await newUserToRun(browser, url, shots, name);
  try {
    isolation.push(await road.page.evaluate(() => globalThis.crossOriginIsolated));
    await R.openFirstRun(road);
    await road.page.getByTestId('tile-video').click();
    await road.page.getByTestId('design-size-screen').waitFor();
    await V.chooseSizeWithVideo(road, 'IG Story', clip);
    await V.turnVideo(road, []);
    await V.videoNext(road);
    await V.openFirstTemplate(road);
    const saved = await R.saveOrShare(road, 'save', `bench-${name}-${Date.now()}@example.com`, {
      afterOutcome: R.notNowToNotifications,
      fileTimeoutMs: 180_000,
    });
    if (saved.fileAfterMs === undefined) throw new Error('No video came');
    return saved.fileAfterMs;
  } finally {
    await road.context.close();
  }
}
