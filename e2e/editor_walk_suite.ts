// The whole editor in the real app on one server, in one look, walked in two halves that run side
// by side (each a new user's road to the editor on a photo). The first: every message the editor
// shows before the export (the depth-effect tip, the unsaved work, undo to empty, the tap hint, no
// person found) and half of each category's overlay types, with every panel of their settings
// bar. The second: the other half of the types, the cut-out sheet on a photo with a person, and
// the outcomes of a save, a failed share, a share and a template save. The steps are in
// editor_walk_steps.ts; the screenshots go to test-results/editor_walk_<server>_<half>.
import { describe, expect, it } from 'vitest';
import * as W from './editor_walk_steps';
import { roadBrowser } from './road_suite';
import * as R from './road_steps';

/** A picture of a person: the app's own runner, which the segmentation finds. */
export const PERSON_PHOTO = 'public/assets/images/background_runner.jpg';

/** The coin panel's refusal: the run earns only the coin it shows. */
const COIN_REFUSAL = 'You must complete at least Marathon to earn this coin.';

export type Half = 'messages' | 'outcomes';

export function editorWalkSuite(
  server: string,
  url: () => string,
  look: R.Look,
  brightness: R.Brightness,
  half: Half,
): void {
  const shots = `test-results/editor_walk_${server.replace(/\W/g, '_')}_${half}`;
  const road = roadBrowser(shots);
  const share: W.Share = { part: half === 'messages' ? 0 : 1, of: 2 };
  const title =
    half === 'messages'
      ? 'the messages, half the overlays and their panels, a tap during a slide'
      : 'the other half of the overlays and their panels, the cut-out sheet, the outcomes';
  describe(`the whole editor on the ${server}`, () => {
    it(`${look} ${brightness}: ${title}`, async () => {
      await road.walk(
        url(),
        `${look}_${brightness}`,
        async (walk) => {
          const started = Date.now();
          const email = `editor-${server.replace(/\W/g, '')}-${half}-${Date.now()}@example.com`;
          const photo = road.media().photo;
          await R.openFirstRun(walk);
          await R.chooseBackground(walk, 'photo');
          await R.chooseSize(walk, 'IG Portrait', photo);
          await R.cropDone(walk);
          await R.continueToTemplates(walk);
          await R.openTemplate(walk, 'create');
          await W.depthTip(walk);
          if (half === 'messages') {
            const undo = await W.unsavedWorkThenUndoToEmpty(walk);
            expect(undo.empty).not.toBe(undo.withWork);
            await R.openTemplate(walk, 'create');
            await W.tapHint(walk);
            await W.noPersonFound(walk);
          }

          const overlays = await W.everyOverlayAndPanel(walk, () => photo, share);
          expect(overlays.faults).toEqual([]);
          // Most taps on a type came while the panel of the one before still slid over it.
          expect(overlays.tapsDuringSlide).toBeGreaterThan(5);
          expect(Object.values(overlays.added).every((types) => types.length > 0)).toBe(true);
          const coin = Object.values(overlays.added).some((types) => types.includes('distanceCoin'));
          expect(overlays.refusals).toEqual(coin ? [COIN_REFUSAL] : []);

          if (half === 'outcomes') {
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
          }
          console.log(
            `the whole editor on the ${server} (${look} ${brightness}, ${half}): ${Math.round((Date.now() - started) / 1000)} s`,
          );
        },
        { look, brightness, beforeLoad: R.withWebShare },
      );
    }, 1_200_000);
  });
}
