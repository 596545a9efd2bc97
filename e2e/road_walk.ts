// A walk of the photo and map roads (and manual entry, a saved template, Web Share) through the
// real app, in both looks and both brightnesses, with a screenshot of every step and a check of
// every picture the user gets. Not a test of its own: run it against a running app,
//   npx tsx e2e/road_walk.ts <app address> [screenshot folder] [look:brightness …]
// and look at the screenshots; it exits non-zero when a step or a check fails.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from './browser';
import * as R from './road_steps';

/**
 * The folder and the pairs are read by position, so naming a pair such as ios:dark means giving
 * the screenshot folder first. With no pairs, `only` is empty and all four combinations run.
 */
const [appUrl, shots = 'test-results/road', ...only] = process.argv.slice(2);
if (!appUrl)
  throw new Error('usage: npx tsx e2e/road_walk.ts <app address> [screenshot folder] [look:brightness …]');

const media = `${shots}/media`;
mkdirSync(media, { recursive: true });
/**
 * Runs synchronously and throws when ffmpeg is missing or exits with an error, so the walk stops
 * before a browser starts. The -y flag lets a second run overwrite the pictures of the first
 * instead of stopping to ask.
 */
const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
const photo = `${media}/photo_1600x1200.jpg`;
const square = `${media}/photo_1400x1400.jpg`;
// Both photos come from ffmpeg's own generators, cut to a single frame, so the walk needs no image
// files beside it. Their sizes matter further down: the picture checks count on the square one
// being exactly 1400 by 1400.
ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=1600x1200', '-frames:v', '1', photo]);
ffmpeg(['-f', 'lavfi', '-i', 'mandelbrot=size=1400x1400', '-frames:v', '1', square]);

const failures: string[] = [];
/**
 * A failed check is noted and the road goes on, unlike a step that throws, which ends its road.
 * The detail is printed for passing checks too, so the measured numbers can be compared between
 * runs.
 */
function check(what: string, ok: boolean, detail: unknown): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}: ${JSON.stringify(detail)}`);
  if (!ok) failures.push(what);
}

/**
 * The road's name already holds the look and brightness, so a label only has to be unique within
 * its road. The path is returned even when the outcome carries no download, in which case nothing
 * is written here.
 */
async function picture(road: R.Road, outcome: R.Outcome, label: string) {
  const file = `${media}/${road.name}_${label}.png`;
  await outcome.download?.saveAs(file);
  return file;
}

/** The photo road: template and empty design, every editor step, sign-up, save and share. */
async function photoRoad(browser: Browser, look: R.Look, brightness: R.Brightness): Promise<void> {
  const road = await R.openApp(browser, appUrl, look, brightness, shots, {
    name: `${look}_${brightness}_photo`,
  });
  // The time in the address gives each run an account of its own, so a backend that keeps its
  // users does not meet the same walker twice.
  const email = `walker-${look}-${brightness}-${Date.now()}@example.com`;
  try {
    await R.startAsNewUser(road);
    await R.openFirstRun(road);
    await R.chooseBackground(road, 'photo');
    await R.chooseSize(road, 'IG Portrait', photo);
    await R.cropDone(road);
    await R.continueToTemplates(road);
    await R.openTemplate(road, 'minimal');
    await R.leaveEditor(road);
    await R.openTemplate(road, 'create');
    await R.addOverlay(road, 'charts', 'paceChart');
    await R.addOverlay(road, 'text', 'summaryBox');
    await R.addOverlay(road, 'widgets', 'route');
    const dragged = await R.dragOverlay(road, 'route', -40, 30);
    // The route is dragged 40 to the left, so after minus before should be about -40. Going from x
    // 200 to 162 gives |-38 + 40| = 2, which is within the tolerance of 6.
    check('drag moves the route', Math.abs(dragged.after.x - dragged.before.x + 40) < 6, dragged);
    const pinched = await R.pinchOverlay(road, 'route', 1.6);
    // The fingers spread by 1.6 but 1.3 is enough to pass: a route 100 wide must end up wider than
    // 130. The gap leaves room for a gesture that is not followed exactly.
    check('pinch grows the route', pinched.after.w > pinched.before.w * 1.3, pinched);
    const resized = await R.resizeOverlay(road, 'summaryBox', 40);
    check('resize widens the summary box', resized.after.w > resized.before.w + 20, resized);
    await R.styleOverlay(road, 'summaryBox');
    // Undo has to come straight after the styling, because that is the change it is meant to take
    // back.
    const undone = await R.undo(road, 'summaryBox');
    check('undo takes the font back', undone.after?.ink !== undone.before.ink, undone);
    await R.fullPreview(road);
    const saved = await R.saveAsTemplate(road, email);
    check('saved as a template', saved === 'Template Saved', saved);
    await R.leaveEditor(road);
    await R.reopenSavedTemplate(road);
    check('the saved design has its route', (await R.overlayBox(road, 'route')) !== undefined, '');
    await R.changeImage(road, 'Square', square);
    // Every overlay the picture will show has to be listed, since ink under an unlisted one would
    // count as change outside the overlays and spoil the comparison below.
    const types = ['paceChart', 'summaryBox', 'route', 'dezevuve'];
    // Measured once and used for both the saved and the shared picture, so no step between the two
    // may move or resize an overlay.
    const boxes = await R.designBoxes(road, types);
    // The reference to compare with is the square photo itself. The crop covers all of it, because
    // a square photo in the Square size loses nothing.
    const bare = { path: square, crop: { x: 0, y: 0, w: 1400, h: 1400 } };
    const save = await R.saveOrShare(road, 'save', email, { afterOutcome: R.notNowToNotifications });
    const savedPicture = await R.checkPicture(await picture(road, save, 'saved'), boxes, bare);
    check('"Photo Saved"', save.dialogTitle === 'Photo Saved', save.dialogTitle);
    // The change under the overlays must clearly exceed the change elsewhere. With 2 outside, more
    // than 11 is needed inside; with 0 outside, still more than 5, so a picture without overlays
    // cannot pass on a trace of noise.
    check(
      'saved picture: square at the photo width, overlays drawn on the photo',
      savedPicture.width === 1400 &&
        savedPicture.height === 1400 &&
        savedPicture.insideOverlays > 3 * savedPicture.outside + 5,
      savedPicture,
    );
    const share = await R.saveOrShare(road, 'share', email);
    const sharedPicture = await R.checkPicture(await picture(road, share, 'shared'), boxes, bare);
    check('"Photo Shared"', share.dialogTitle === 'Photo Shared', share.dialogTitle);
    check(
      'shared picture: square at the photo width, overlays drawn',
      sharedPicture.width === 1400 && sharedPicture.insideOverlays > 3 * sharedPicture.outside + 5,
      sharedPicture,
    );
    // Three days on, the third counted save asks how the user likes the app.
    await road.page.clock.setSystemTime(Date.now() + 3 * 24 * 3600 * 1000);
    const third = await R.saveOrShare(road, 'save', email, {
      // The review is answered inside the callback, while saveOrShare is still under way, so its
      // check is logged before the one for the third save.
      afterOutcome: async (r) => {
        const answered = await R.answerReview(r, 'I love it!');
        check('review answered with the thank-you', answered === 'Thank you for your review!', answered);
      },
    });
    check('third save', third.dialogTitle === 'Photo Saved', third.dialogTitle);
  } catch (error) {
    // The error is recorded and not thrown on, so the roads after this one still run. The
    // screenshot has to be taken here, because the finally block closes the page's context.
    failures.push(`${road.name}: ${error}`);
    console.log(`FAIL ${road.name}`, error);
    await road.shot('failure', 0);
  } finally {
    report(road);
    await road.page.context().close();
  }
}

/** The map road: the route map, a theme, a template, an overlay, save with and without it. */
async function mapRoad(browser: Browser, look: R.Look, brightness: R.Brightness): Promise<void> {
  const road = await R.openApp(browser, appUrl, look, brightness, shots, {
    name: `${look}_${brightness}_map`,
  });
  const email = `mapper-${look}-${brightness}-${Date.now()}@example.com`;
  try {
    await R.startAsNewUser(road);
    await R.openFirstRun(road);
    await R.chooseBackground(road, 'map');
    // No photo is passed, and the crop step of the photo road is left out, because the map itself
    // is the background.
    await R.chooseSize(road, 'IG Portrait');
    await R.mapBackground(road, 'night');
    await R.openTemplate(road, 'create');
    await R.addOverlay(road, 'text', 'summaryBox');
    await R.addOverlay(road, 'widgets', 'route');
    // The boxes must be read now: both overlays are removed before the second picture is taken,
    // and the comparison needs to know where they stood.
    const boxes = await R.designBoxes(road, ['summaryBox', 'route']);
    const withOverlays = await R.saveOrShare(road, 'save', email, { afterOutcome: R.notNowToNotifications });
    const file = await picture(road, withOverlays, 'with_overlays');
    await R.removeOverlay(road, 'summaryBox');
    await R.removeOverlay(road, 'route');
    const without = await R.saveOrShare(road, 'share', email);
    const bareFile = await picture(road, without, 'bare');
    // There is no source file for a map, so the same map exported without overlays serves as the
    // reference. Nothing but the overlays may change between the two exports.
    const got = await R.checkPicture(file, boxes, { picture: bareFile });
    check(
      'map: "Photo Saved", "Photo Shared"',
      [withOverlays.dialogTitle, without.dialogTitle].join() === 'Photo Saved,Photo Shared',
      '',
    );
    // The 0.01 leaves room for rounding to whole pixels: 390 wide at 4:5 is 487.5 high, and 488 /
    // 390 is about 1.251. The width is only a lower limit, since a higher pixel ratio gives a
    // larger picture.
    check(
      'map picture: 4:5 at the captured map width (390 at pixel ratio 1), overlays drawn on the map',
      Math.abs(got.height / got.width - 1.25) < 0.01 &&
        got.width >= 390 &&
        got.insideOverlays > 3 * got.outside + 5,
      got,
    );
  } catch (error) {
    failures.push(`${road.name}: ${error}`);
    console.log(`FAIL ${road.name}`, error);
    await road.shot('failure', 0);
  } finally {
    report(road);
    await road.page.context().close();
  }
}

/** Manual entry to the editor, then sharing through the Web Share API: dismissed, then taken. */
async function manualRoad(browser: Browser, look: R.Look, brightness: R.Brightness): Promise<void> {
  const road = await R.openApp(browser, appUrl, look, brightness, shots, {
    name: `${look}_${brightness}_manual`,
    beforeLoad: R.withWebShare,
  });
  const email = `manual-${look}-${brightness}-${Date.now()}@example.com`;
  try {
    await R.startAsNewUser(road);
    await R.addActivityManually(road, { title: 'Lunch run', distance: '3.1', minutes: 28 });
    await R.chooseBackground(road, 'photo');
    await R.chooseSize(road, 'Square', photo);
    await R.cropDone(road);
    await R.continueToTemplates(road);
    await R.openTemplate(road, 'minimal');
    // The setting is switched on before the first share and off again before the second, so the
    // same design goes through both outcomes.
    await R.dismissShares(road.page, true);
    const failed = await R.saveOrShare(road, 'share', email, { gets: 'failure' });
    check(
      'a dismissed share says so',
      failed.failure === 'There was a problem sharing your photo. Please try again.',
      failed.failure,
    );
    await R.dismissShares(road.page, false);
    const shared = await R.saveOrShare(road, 'share', email, { gets: 'webShare' });
    const files = await R.sharedFiles(road.page);
    // Besides the dialog, the file handed over is checked: exactly one, a PNG, and over 1000
    // bytes, so that an empty picture does not pass.
    check(
      'Web Share takes the picture',
      shared.dialogTitle === 'Photo Shared' &&
        files.length === 1 &&
        files[0].type === 'image/png' &&
        files[0].size > 1000,
      files,
    );
  } catch (error) {
    failures.push(`${road.name}: ${error}`);
    console.log(`FAIL ${road.name}`, error);
    await road.shot('failure', 0);
  } finally {
    report(road);
    await road.page.context().close();
  }
}

function report(road: R.Road): void {
  // Chromium's hint about reading canvases back often is left out as noise. Whatever else was
  // logged is printed for the reader but does not make the run fail.
  const errors = road.logs.filter((l) => !l.includes('willReadFrequently'));
  if (errors.length > 0) console.log(`${road.name} logged:\n  ${errors.join('\n  ')}`);
}

const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: CHROMIUM_ARGS,
});
const looks: [R.Look, R.Brightness][] = [
  ['ios', 'light'],
  ['ios', 'dark'],
  ['md', 'light'],
  ['md', 'dark'],
];
try {
  for (const [look, brightness] of looks) {
    // Pairs are matched as written, look first, for example md:light.
    if (only.length > 0 && !only.includes(`${look}:${brightness}`)) continue;
    // The roads take turns in one shared browser; each opens its own page and closes that page's
    // context before the next begins.
    await photoRoad(browser, look, brightness);
    await mapRoad(browser, look, brightness);
    await manualRoad(browser, look, brightness);
  }
} finally {
  await browser.close();
}
console.log(failures.length === 0 ? 'every step and check passed' : `failed:\n  ${failures.join('\n  ')}`);
// The exit code is what tells a calling script the result, so it is set only after the browser is
// closed and the failures are listed.
process.exit(failures.length === 0 ? 0 : 1);
