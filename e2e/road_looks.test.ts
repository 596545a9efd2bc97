// The road's screens in the looks the behaviour road (road_dev, road_preview: the iPhone look,
// light) does not walk: Android light and dark, iPhone dark. A new user goes from onboarding to
// the editor on a photo, then Change Image to the route map, with a screenshot of each screen on the way.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser } from './browser';
import { faultsLogged, newUserToRun, roadMedia } from './road_suite';
import * as R from './road_steps';

const shots = 'test-results/road_looks';
let browser: Browser;
let media: ReturnType<typeof roadMedia>;
beforeAll(async () => {
  browser = await launchBrowser();
  media = roadMedia(`${shots}/media`);
});
afterAll(() => browser?.close());

const looks: readonly (readonly [R.Look, R.Brightness])[] = [
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'dark'],
];

describe('the road in the other looks', () => {
  it.each(looks)(
    '%s %s: onboarding to the editor on a photo, then the map',
    async (look, brightness) => {
      const road = await newUserToRun(browser, appUrl(), shots, `${look}_${brightness}`, {
        look,
        brightness,
      });
      try {
        await R.openFirstRun(road);
        await R.chooseBackground(road, 'photo');
        await R.chooseSize(road, 'IG Portrait', media.photo);
        await R.cropDone(road);
        await R.continueToTemplates(road);
        await R.openTemplate(road, 'minimal');
        await R.openCategory(road, 'widgets');
        await R.closeCategory(road);
        await R.fullPreview(road);
        await R.changeImageTo(road, 'IG Portrait');
        await road.page.getByTestId('tile-map').last().click();
        await road.page.getByTestId('map-background-screen').waitFor();
        await road.shot('map_background');
        expect(road.errors).toEqual([]);
      } catch (error) {
        await road.shot('failure').catch(() => undefined);
        console.log(`${road.name} logged:\n  ${faultsLogged(road).join('\n  ')}`);
        throw error;
      } finally {
        await road.context.close();
      }
    },
    180_000,
  );
});
