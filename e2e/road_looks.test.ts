// The road's screens in the looks the behaviour road (road_dev, road_preview: the iPhone look,
// light) does not walk: Android light and dark, iPhone dark. A new user goes from onboarding to
// the editor on a photo, then Change Image to the route map and to a video (its crop and trim),
// with a screenshot of each screen on the way. Each screen shows the look and brightness asked
// for: the toolkit's mode, the bar (title centred on the iPhone, at the start on Android) and the
// colours of the brightness; the size picker and the map's settings, where the look is the point,
// are compared with their references. Then the side roads, as the user comes back later: Strava
// connected from the settings, its access withdrawn at Strava (background selection and the feed
// say so and lead to connecting it again), an account made where the app asks for one (saving a
// picture, or the Challenges tab; the feed followed it while hidden and its maps still fill their
// cards), the club joined and the challenges shown, the feed as that account's home (no way back
// to the first run), and the account signed out (Android light) or deleted.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl } from './browser';
import { expectScreenshotToMatch } from './references';
import * as S from './road_settings_steps';
import { roadBrowser } from './road_suite';
import * as R from './road_steps';
import * as V from './road_video_steps';
import { stravaControl } from './strava_control';

const shots = 'test-results/road_looks';
const { walk, media } = roadBrowser(shots);

const looks: readonly (readonly [R.Look, R.Brightness])[] = [
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'dark'],
];

/** The colours of each brightness: the bar, its title, a screen's background, the editor's. */
const COLOURS = {
  light: {
    bar: 'rgb(255, 255, 255)',
    title: 'rgba(0, 0, 0, 0.867)',
    screen: 'rgb(250, 250, 250)',
    editor: 'rgb(255, 255, 255)',
  },
  dark: {
    bar: 'rgb(0, 34, 52)',
    title: 'rgb(255, 255, 255)',
    screen: 'rgb(0, 38, 58)',
    editor: 'rgb(0, 34, 52)',
  },
} as const;

/** What the page on top shows of its frame (null where it has no such part). */
function frameOf(page: Page) {
  return page.evaluate(() => {
    const shown = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = shown[shown.length - 1];
    const bar = top?.querySelector('[data-testid="scaffold-bar"]');
    const title = bar?.querySelector('ion-title');
    const titleText = title?.shadowRoot?.querySelector('.toolbar-title') ?? title;
    const box = titleText?.getBoundingClientRect();
    const barBackground = bar?.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background');
    const content = top?.querySelector('ion-content')?.shadowRoot?.querySelector('#background-content');
    const colour = (el: Element | null | undefined, property: 'color' | 'backgroundColor') =>
      el ? getComputedStyle(el)[property] : null;
    return {
      pagesShown: shown.length,
      mode: document.documentElement.getAttribute('mode'),
      brightness: document.documentElement.dataset.brightness ?? null,
      barLook: bar?.getAttribute('data-look') ?? null,
      barColour: colour(barBackground, 'backgroundColor'),
      titleColour: colour(titleText, 'color'),
      background: colour(content, 'backgroundColor'),
      title: box ? { left: box.left, centre: box.left + box.width / 2, half: window.innerWidth / 2 } : null,
    };
  });
}

/**
 * The page on top, once it alone is shown, is in the look and brightness: a screen with the app's
 * bar has the bar of the look, and `background` (the screen colour of the brightness by default).
 */
async function expectFrame(
  road: R.Road,
  screen: string,
  parts: { bar?: boolean; background?: string } = {},
): Promise<void> {
  const { look, scheme } = road;
  const colours = COLOURS[scheme];
  const bar = parts.bar ?? true;
  await expect
    .poll(() => frameOf(road.page), { message: screen, timeout: 10_000 })
    .toMatchObject({
      pagesShown: 1,
      mode: look,
      brightness: scheme,
      ...(bar ? { barLook: look, barColour: colours.bar, titleColour: colours.title } : {}),
      background: parts.background ?? colours.screen,
    });
  if (!bar) return;
  const { title } = await frameOf(road.page);
  if (!title) throw new Error(`${screen}: the bar has no title`);
  // The iPhone centres the title in its bar; Android puts it at the start, after the back arrow.
  if (look === 'ios') expect(Math.abs(title.centre - title.half), screen).toBeLessThanOrEqual(2);
  else expect(title.left, screen).toBeLessThan(title.half / 2);
}

// The stand-in's athlete is every walk's (and every test file's of the worker): each walk starts
// outside the club, and leaves the next one outside it.
beforeEach(async () => {
  await stravaControl('leave-club');
});
afterEach(async () => {
  await stravaControl('leave-club');
});

describe('the road in the other looks', () => {
  it.each(looks)(
    '%s %s: onboarding to the editor on a photo, then the map and a video; Strava, the club, the account',
    async (look, brightness) => {
      const name = `${look}-${brightness}`;
      await walk(
        appUrl(),
        `${look}_${brightness}`,
        async (road) => {
          const { page } = road;
          const editor = { bar: false, background: COLOURS[brightness].editor };
          await expectFrame(road, 'feed');
          await R.openFirstRun(road);
          await expectFrame(road, 'background selection');
          await R.chooseBackground(road, 'photo');
          await expectFrame(road, 'size picker');
          await expectScreenshotToMatch(page, `road_looks/sizes-${name}`);
          await R.chooseSize(road, 'IG Portrait', media().photo);
          await R.cropDone(road);
          await expectFrame(road, 'photo background');
          await R.continueToTemplates(road);
          await R.openTemplate(road, 'minimal');
          await expectFrame(road, 'editor', editor);
          await R.openCategory(road, 'widgets');
          await R.closeCategory(road);
          await R.fullPreview(road);
          await expectFrame(road, 'editor after the full preview', editor);
          await R.changeImageTo(road, 'IG Portrait');
          await expectFrame(road, 'background selection of Change Image');
          await page.getByTestId('tile-map').last().click();
          await page.getByTestId('map-background-screen').waitFor();
          await road.shot('map_background');
          await expectFrame(road, 'map background');
          // The editor's depth-effect tip (it opened on a photo) may still lie over the page.
          await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 });
          await expectScreenshotToMatch(page, `road_looks/map_settings-${name}`, {
            element: page.getByTestId('map-settings'),
          });
          // Every theme's name stands whole under its picture.
          const names = await page
            .getByTestId('map-theme-name')
            .evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth + 1));
          expect(names.length).toBeGreaterThan(3);
          expect(names.every(Boolean)).toBe(true);
          await R.leavePage(road);
          // The size is chosen already: the tile opens the page's file chooser. The iPhone opens
          // the video's crop at once, Android the video editor.
          await V.chooseVideo(road, () => page.getByTestId('tile-video').last().click(), media().clip);
          expect(await page.getByTestId('video-crop-screen').isVisible()).toBe(look === 'ios');
          await V.turnVideo(road, ['right']);
          // The video editor is black in both brightnesses, under the bar of the look.
          await expectFrame(road, 'video editor', { background: 'rgb(0, 0, 0)' });

          // Later: Strava connected from the settings, then its access withdrawn at Strava.
          await S.reloadToFeed(road);
          await S.connectStravaFromSettings(road);
          // An account, made where the app asks for one. On the Android look when a picture is
          // saved (of a Garmin activity: Strava's request budget stays for what follows): the feed,
          // hidden beneath, follows the new account, and its maps of Strava's activities still fill
          // their cards once it shows again.
          const email = `looks-${look}-${brightness}-${Date.now()}@example.com`;
          if (look === 'md') {
            await S.openActivityOf(road, 'Garmin');
            await R.chooseBackground(road, 'photo');
            await R.chooseSize(road, 'IG Portrait', media().photo);
            await R.cropDone(road);
            await R.continueToTemplates(road);
            await R.openTemplate(road, 'minimal');
            const saved = await R.saveOrShare(road, 'save', email, {
              afterOutcome: R.notNowToNotifications,
              tapTwice: true,
            });
            expect(saved.dialogTitle).toBe('Photo Saved');
            await R.leaveEditor(road);
            // Back, one screen at a time, to the feed.
            for (let i = 0; i < 5 && (await S.onTop(page, 'feed-tabs').count()) === 0; i++) {
              await R.leavePage(road);
              await expect
                .poll(() => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').count())
                .toBe(1);
            }
            await page.getByTestId('provider-toggle').last().getByRole('button', { name: 'Strava' }).click();
            const maps = await S.feedMapWidths(page);
            expect(maps.length).toBeGreaterThan(0);
            for (const m of maps) expect(m.map).toBe(m.card);
            await road.shot('feed_strava_maps');
            await page.getByTestId('provider-toggle').last().getByRole('button', { name: 'All' }).click();
          }

          // A pause, as a user makes: Strava's request budget (20 calls in a burst, gaps under 11 s)
          // counts again from here. The walk so far asks Strava for about that many, and a refused
          // code exchange would leave the reconnect below off, as the app does when it is spent.
          await page.waitForTimeout(11_500);
          await stravaControl('revoke-tokens');
          await S.openActivityOf(road, 'Strava');
          await S.reconnectCard(page, 'select-background-screen').waitFor({ timeout: 30_000 });
          await road.shot('background_reconnect_strava');
          await S.barBack(road, 'feed-tabs');
          const feedCard = S.reconnectCard(page, 'select-workout-screen');
          await feedCard.waitFor({ timeout: 30_000 });
          await road.shot('feed_reconnect_strava');
          expect(await S.reconnectStrava(road, 'select-workout-screen', 'feed-tabs')).toMatch(/refused/i);
          await feedCard.waitFor({ state: 'detached', timeout: 30_000 });

          // The club: the challenges (on the iPhone look, an account made on the Challenges tab).
          await S.joinClub(road);
          if (look === 'ios') {
            await page.getByRole('button', { name: 'Create an account' }).click();
            await R.signInWhenAsked(road, email, { tapTwice: true });
            // Back on the Challenges tab, which now lists them.
            await page.locator('[data-testid="feed-tabs"][data-selected-tab="challenges"]').last().waitFor();
          }
          await S.onTop(page, 'challenges-list').waitFor({ timeout: 30_000 });
          await road.shot('challenges');

          // The feed is the account's home: no back control, and back stays there.
          await page.getByTestId('tab-activities').last().click();
          expect(await S.hasBarBack(page)).toBe(0);
          await page.goBack();
          await page.waitForTimeout(800);
          await S.onTop(page, 'feed-tabs').waitFor();
          expect(await S.connectionsScreen(page).isVisible()).toBe(false);
          await road.shot('feed_home');

          if (look === 'md' && brightness === 'light') await S.signOut(road);
          else await S.deleteAccount(road, email);
          // Nothing of the account is read once it is gone.
          expect(road.logs.filter((l) => /needs a signed-in user/.test(l))).toEqual([]);
        },
        { look, brightness },
      );
    },
    300_000,
  );
});
