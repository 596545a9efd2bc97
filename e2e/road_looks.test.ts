// The road's screens in the looks the behaviour road (road_dev, road_preview: the iPhone look,
// light) does not walk: Android light and dark, iPhone dark. A new user goes from onboarding to
// the editor on a photo, then Change Image to the route map and to a video (its crop and trim),
// with a screenshot of each screen on the way. Each screen shows the look and brightness asked
// for: the toolkit's mode, the bar (title centred on the iPhone, at the start on Android) and the
// colours of the brightness; the size picker and the map's settings, where the look is the point,
// are compared with their references.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl } from './browser';
import { expectScreenshotToMatch } from './references';
import { roadBrowser } from './road_suite';
import * as R from './road_steps';
import * as V from './road_video_steps';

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

describe('the road in the other looks', () => {
  it.each(looks)(
    '%s %s: onboarding to the editor on a photo, then the map and a video',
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
          await R.leavePage(road);
          // The size is chosen already: the tile opens the page's file chooser. The iPhone opens
          // the video's crop at once, Android the video editor.
          await V.chooseVideo(road, () => page.getByTestId('tile-video').last().click(), media().clip);
          expect(await page.getByTestId('video-crop-screen').isVisible()).toBe(look === 'ios');
          await V.turnVideo(road, ['right']);
          // The video editor is black in both brightnesses, under the bar of the look.
          await expectFrame(road, 'video editor', { background: 'rgb(0, 0, 0)' });
        },
        { look, brightness },
      );
    },
    180_000,
  );
});
