// A walk of the video roads through the real app, in each look and brightness, with a screenshot at
// every step and the checks of the files the user gets (not a test of the suite: run it by hand
// against a running app).
//
//   npx tsx e2e/road_video_walk.ts <app address> [shots folder] [--looks=ios,md] [--brightness=light,dark]
//     [--roads=video,replay] [--clip=540x960x6] (the background clip: width x height x seconds)
//
// It writes `<shots>/<look>_<brightness>/NN_<step>.png`, the files the user got, and summary.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  type BackgroundCut,
  checkExportedVideo,
  checkReplayVideo,
  chooseCover,
  chooseSizeWithVideo,
  exportVideo,
  makeTestClip,
  makeTestPhoto,
  openFirstTemplate,
  openStoryReplay,
  pinMoment,
  playReplay,
  type RoadLike,
  routePoints,
  shareReplay,
  trimVideo,
  turnVideo,
  videoNext,
} from './road_video_steps';

type Look = 'ios' | 'md';
type Brightness = 'light' | 'dark';

/**
 * `chooseVideo` tests the page's user agent for iPhone or iPad to decide whether to wait for the
 * crop screen, so the `ios` string must keep one of those words and the `md` string must have
 * neither.
 */
const USER_AGENTS: Record<Look, string> = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  md: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

const args = process.argv.slice(2);
/**
 * `--looks=ios,md` gives `['ios', 'md']`. The fallback, split the same way, applies only when the
 * option is absent; if an option is repeated, the first one counts.
 */
const option = (name: string, fallback: string) =>
  (args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback).split(',');
/**
 * Options may stand anywhere on the command line; only the order of the two plain arguments
 * matters.
 */
const [appUrl, shotsArg] = args.filter((a) => !a.startsWith('--'));
if (!appUrl) throw new Error('Give the app address: npx tsx e2e/road_video_walk.ts http://127.0.0.1:5173/');
const shots = resolve(shotsArg ?? '.tmp/road_video_walk');
const looks = option('looks', 'ios,md') as Look[];
const brightnesses = option('brightness', 'light,dark') as Brightness[];
const roads = option('roads', 'video,replay');
/**
 * `540x960x6` becomes 540, 960 and 6. Only the first entry of a comma-separated list is used.
 */
const [clipWidth, clipHeight, clipSeconds] = option('clip', '540x960x6')[0].split('x').map(Number);

/**
 * The state of one road: its page, its folder, its screenshot counter and what the page reported.
 * Each road gets a new one, so numbering starts again at 01.
 */
class Walk implements RoadLike {
  private count = 0;
  readonly logs: string[] = [];
  /** The FFmpeg core files the page loaded (which core ran). */
  readonly cores = new Set<string>();
  constructor(
    readonly page: Page,
    readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
    // The listeners are attached in the constructor, and `openApp` navigates only afterwards, so
    // messages and requests of the first page load are recorded too.
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') this.logs.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => this.logs.push(`pageerror: ${e.message}`));
    page.context().on('request', (r) => {
      // The query is dropped before the name is tested, so `/a/ffmpeg-core.wasm?v=1` is kept as
      // `ffmpeg-core.wasm`; the set holds a file fetched twice once.
      const file = r.url().split('?')[0].split('/').pop() ?? '';
      if (/^ffmpeg-core/.test(file)) this.cores.add(file);
    });
  }
  async shot(step: string, settleMs = 700): Promise<string> {
    await this.page.waitForTimeout(settleMs);
    // The number is taken before the screenshot, so a failed one leaves a gap. Two digits keep the
    // files in step order by name up to 99.
    const path = join(this.dir, `${String(++this.count).padStart(2, '0')}_${step}.png`);
    await this.page.screenshot({ path });
    return path;
  }
}

async function openApp(browser: Browser, look: Look, brightness: Brightness, dir: string): Promise<Walk> {
  // A new context starts with empty storage, so no walk inherits the state of an earlier one.
  // `hasTouch` is required by the `touchscreen.tap` in `pinMoment`. The caller closes the context.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    userAgent: USER_AGENTS[look],
    colorScheme: brightness,
    acceptDownloads: true,
  });
  const walk = new Walk(await context.newPage(), dir);
  await walk.page.goto(appUrl);
  return walk;
}

/**
 * Onboarding → "Try it out" → connections → "Continue" → the feed → the first run. Where no
 * connection is linked (the preview stack has no Strava stand-in) the user skips the connections
 * and enters a run by hand.
 */
async function toFirstRun(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByTestId('onboarding-screen').waitFor({ timeout: 60_000 });
  await walk.shot('onboarding', 1500);
  await page.getByTestId('try-it-out').getByRole('button').first().click();
  await page.getByTestId('app-connections').waitFor();
  await walk.shot('connections', 1500);
  const proceed = page.getByTestId('continue-area').getByRole('button').first();
  // `isVisible` answers at once without waiting; the pause inside the screenshot before it gives
  // the button time to appear.
  if (await proceed.isVisible()) {
    await proceed.click();
  } else {
    await page.getByText('Skip Connections').click();
    await page.getByText('Continue without connecting').click();
  }
  // Either the list of runs or the manual entry may show. `first()` is needed because a locator
  // matching both would make `waitFor` throw.
  await page.getByTestId('workout-item').or(page.getByText('Manually Enter Stats')).first().waitFor({
    timeout: 60_000,
  });
  await walk.shot('feed', 1500);
  if (await page.getByTestId('workout-item').first().isVisible()) {
    await page.getByTestId('workout-item').first().click();
  } else {
    await enterRunByHand(walk);
  }
  await page.getByTestId('select-background-screen').waitFor({ timeout: 30_000 });
  await walk.shot('background_selection', 1500);
}

/** "Manually Enter Stats": a title, a distance and 30 minutes, then "Next". */
async function enterRunByHand(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.getByText('Manually Enter Stats').click();
  const fields = page.locator('[data-testid="manual-form"] input[type="text"]');
  await fields.first().waitFor();
  await fields.nth(0).fill('Evening Run');
  await page.locator('[data-testid="manual-form"] input[inputmode="decimal"]').first().fill('5');
  await page.getByText('Duration', { exact: true }).first().click();
  await page.locator('[data-wheel-column="minute"] [role="option"][data-index="30"]').first().click();
  // The minute wheel gets time to come to rest before the picker is confirmed.
  await page.waitForTimeout(800);
  await page
    .getByRole('button', { name: /^(Done|OK|Save)$/i })
    .last()
    .click();
  await walk.shot('manual_entry', 600);
  await page.locator('[data-testid="manual-next"] button').click();
}

const media = join(shots, 'media');
mkdirSync(media, { recursive: true });
/**
 * The media are made once, before the browser starts, and shared by all walks.
 */
const clip = makeTestClip(join(media, `clip ${clipWidth}x${clipHeight} ${clipSeconds}s.mp4`), {
  seconds: clipSeconds,
  width: clipWidth,
  height: clipHeight,
});
/**
 * At 12 s it is over the 10 s limit, so `pinMoment` meets the trim page.
 */
const longClip = makeTestClip(join(media, 'clip 12s.mp4'), { seconds: 12, width: 360, height: 640 });
const photo = makeTestPhoto(join(media, 'moment.jpg'));

const summary: Record<string, unknown> = {};
const browser = await launchBrowser();
try {
  for (const look of looks)
    for (const brightness of brightnesses) {
      const name = `${look}_${brightness}`;
      const result: Record<string, unknown> = {};
      // Stored before the roads run, so whatever they fill in reaches the summary even if the loop
      // stops early.
      summary[name] = result;
      if (roads.includes('video')) {
        const walk = await openApp(browser, look, brightness, join(shots, name, 'video'));
        // An error ends only this road: it is recorded as the result, and the next road or look
        // still runs.
        try {
          await toFirstRun(walk);
          await walk.page.getByTestId('tile-video').click();
          await walk.page.getByTestId('design-size-screen').waitFor();
          await walk.shot('video_sizes', 1000);
          await chooseSizeWithVideo(walk, 'IG Portrait', clip);
          await turnVideo(walk, ['left']);
          // From a third of the clip to its last sixth.
          const trimStartS = Math.round(clipSeconds / 3);
          // A 6 s clip is trimmed to 2–5 s, a 10 s clip to 3–8 s.
          const trimEndS = clipSeconds - Math.round(clipSeconds / 6);
          await trimVideo(walk, clipSeconds, trimStartS, trimEndS);
          await chooseCover(walk, 3);
          await videoNext(walk);
          await openFirstTemplate(walk);
          const started = Date.now();
          const download = await exportVideo(walk, 'share', `video.${name}.${Date.now()}@example.com`);
          result.exportSeconds = (Date.now() - started) / 1000;
          const file = join(walk.dir, download.suggestedFilename());
          // The download must be saved before the context closes, which deletes it, and before the
          // check, which reads it from disk.
          await download.saveAs(file);
          // Must repeat what the steps above did: one left turn and a 4:5 size. For a 540x960 clip
          // the turned picture is 960x540 and the crop 432x540. With the trim at 2–5 s, the
          // export's frame at 1.5 s is compared with the clip's at 3.5 s.
          const cut: BackgroundCut = { clip, trimStartS, trimEndS, turnsLeft: 1, aspect: 4 / 5 };
          result.video = {
            file,
            ...checkExportedVideo(file, cut),
            crossOriginIsolated: await walk.page.evaluate(() => globalThis.crossOriginIsolated),
          };
        } catch (error) {
          result.video = { failed: String(error) };
          // The page may be unusable by now; a failing screenshot must not replace the recorded
          // error or end the run.
          await walk.shot('failed', 0).catch(() => {});
        } finally {
          result.videoLogs = walk.logs;
          result.videoCores = [...walk.cores];
          await walk.page.context().close();
        }
      }
      if (roads.includes('replay')) {
        const walk = await openApp(browser, look, brightness, join(shots, name, 'replay'));
        try {
          await toFirstRun(walk);
          await openStoryReplay(walk);
          // Both points are read before the first pin, so the second tap relies on the map still
          // standing where it was.
          const [left, right] = await routePoints(walk.page);
          await pinMoment(walk, left, photo, { name: 'photo', caption: 'Mile 1 – feeling strong!' });
          // The start handle moves by 2/12 of the strip, which leaves 10 s.
          await pinMoment(walk, right, longClip, { name: 'video', trimStartS: 2, clipS: 12 });
          await playReplay(walk);
          const download = await shareReplay(walk);
          const file = join(walk.dir, download.suggestedFilename());
          await download.saveAs(file);
          result.replay = { file, ...checkReplayVideo(file) };
        } catch (error) {
          result.replay = { failed: String(error) };
          await walk.shot('failed', 0).catch(() => {});
        } finally {
          result.replayLogs = walk.logs;
          await walk.page.context().close();
        }
      }
      // `JSON.stringify` leaves out undefined values, so a road that was not asked for does not
      // appear.
      console.log(
        name,
        JSON.stringify({ video: result.video, cores: result.videoCores, replay: result.replay }),
      );
    }
} finally {
  await browser.close();
  // Written even when the loop throws. Failed roads appear here as `failed` and do not make the
  // script itself fail.
  writeFileSync(join(shots, 'summary.json'), JSON.stringify(summary, null, 2));
}
