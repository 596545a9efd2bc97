// The whole editor in the real app on one server, in one look: a new user's road to the editor
// on a photo, then every message the editor shows, every overlay type of each category with every
// panel of its settings bar, the cut-out sheet on a photo with a person, and the outcomes of a
// save, a failed share, a share and a template save. One walk per server and look (the steps are
// in editor_walk_steps.ts); the screenshots go to test-results/editor_walk_<server>.
import { describe, expect, it } from 'vitest';
import * as W from './editor_walk_steps';
import { roadBrowser } from './road_suite';
import * as R from './road_steps';

/** A picture of a person: the app's own runner, which the segmentation finds. */
export const PERSON_PHOTO = 'public/assets/images/background_runner.jpg';

export function editorWalkSuite(
  server: string,
  url: () => string,
  look: R.Look,
  brightness: R.Brightness,
): void {
  const shots = `test-results/editor_walk_${server.replace(/\W/g, '_')}`;
  const road = roadBrowser(shots);
  describe(`the whole editor on the ${server}`, () => {
    it(`${look} ${brightness}: every overlay and panel, every message, a tap during a slide`, async () => {
      await road.walk(
        url(),
        `${look}_${brightness}`,
        async (walk) => {
          const started = Date.now();
          const email = `editor-${server.replace(/\W/g, '')}-${Date.now()}@example.com`;
          const photo = road.media().photo;
          await R.openFirstRun(walk);
          await R.chooseBackground(walk, 'photo');
          await R.chooseSize(walk, 'IG Portrait', photo);
          await R.cropDone(walk);
          await R.continueToTemplates(walk);
          await R.openTemplate(walk, 'create');
          await W.depthTip(walk);
          const undo = await W.unsavedWorkThenUndoToEmpty(walk);
          expect(undo.empty).not.toBe(undo.withWork);
          await R.openTemplate(walk, 'create');
          await W.tapHint(walk);
          await W.noPersonFound(walk);

          const overlays = await W.everyOverlayAndPanel(walk, () => photo);
          expect(overlays.faults).toEqual([]);
          // Most taps on a type came while the panel of the one before still slid over it.
          expect(overlays.tapsDuringSlide).toBeGreaterThan(10);
          expect(Object.values(overlays.added).every((types) => types.length > 0)).toBe(true);
          expect(overlays.refusals).toEqual(['You must complete at least Marathon to earn this coin.']);

          await R.changeImage(walk, 'IG Portrait', PERSON_PHOTO);
          await W.depthTip(walk);
          await W.cutOutSheet(walk);

          const saved = await R.saveOrShare(walk, 'save', email, { afterOutcome: R.notNowToNotifications });
          await R.dismissShares(walk.page, true);
          const failed = await R.saveOrShare(walk, 'share', email, { gets: 'failure' });
          await R.dismissShares(walk.page, false);
          const shared = await R.saveOrShare(walk, 'share', email, { gets: 'webShare' });
          const template = await R.saveAsTemplate(walk, email);
          expect([saved.dialogTitle, failed.failure, shared.dialogTitle, template]).toEqual([
            'Photo Saved',
            'There was a problem sharing your photo. Please try again.',
            'Photo Shared',
            'Template Saved',
          ]);
          console.log(
            `the whole editor on the ${server} (${look} ${brightness}): ${Math.round((Date.now() - started) / 1000)} s`,
          );
        },
        { look, brightness, beforeLoad: R.withWebShare },
      );
    }, 1_200_000);
  });
}
