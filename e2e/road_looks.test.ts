// The road's screens in the looks the behaviour road (road_dev, road_preview: the iPhone look,
// light) does not walk: Android light and dark, iPhone dark. A new user goes from onboarding to
// the editor on a photo, then Change Image to the route map and to a video (its crop and trim),
// with a screenshot of each screen on the way.
import { describe, it } from 'vitest';
import { appUrl } from './browser';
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

describe('the road in the other looks', () => {
  it.each(looks)(
    '%s %s: onboarding to the editor on a photo, then the map and a video',
    async (look, brightness) => {
      await walk(
        appUrl(),
        `${look}_${brightness}`,
        async (road) => {
          await R.openFirstRun(road);
          await R.chooseBackground(road, 'photo');
          await R.chooseSize(road, 'IG Portrait', media().photo);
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
          await R.leavePage(road);
          // The size is chosen already: the tile opens the page's file chooser.
          await V.chooseVideo(road, () => road.page.getByTestId('tile-video').last().click(), media().clip);
          await V.turnVideo(road, ['right']);
        },
        { look, brightness },
      );
    },
    180_000,
  );
});
