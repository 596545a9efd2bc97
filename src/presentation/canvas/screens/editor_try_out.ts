/**
 * One way into the editor before the workout feed and the background screens exist: a sample
 * run with a bundled photo, on a new square design that holds the app's badge.
 */
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { defaultForOverlayType } from '../../../domain/canvas/overlay_defaults';
import { getIt } from '../../../util/locator';
import { AppRouterToken } from '../../../util/router/app_router';
import { EditOverlaysRoute } from '../../../util/router/routes';
import { SelectTemplateArgs } from './select_template_args';

export const TRY_OUT_PHOTO = '/assets/images/editor/morning_run.jpg';

export async function tryOutArgs(): Promise<{
  canvasData: CanvasData;
  selectTemplateArgs: SelectTemplateArgs;
}> {
  const { fixtureWorkout } = await import('../renderers/testing/fixture_workout');
  const workout = fixtureWorkout();
  const badge = defaultForOverlayType('dezevuve', 'square', 'kilometers', { workout });
  const canvasData = new CanvasData({
    overlays: [['dezevuve', badge] as const],
    canvasRatio: 'square',
    zOrdering: ['dezevuve'],
  });
  return {
    canvasData,
    selectTemplateArgs: new SelectTemplateArgs({
      workout,
      backgroundFilePath: TRY_OUT_PHOTO,
      imageRatioType: 'square',
    }),
  };
}

/** Opens the editor on the sample run. */
export async function openEditorTryOut(): Promise<void> {
  const { canvasData, selectTemplateArgs } = await tryOutArgs();
  await getIt
    .get(AppRouterToken)
    .push(new EditOverlaysRoute({ canvasData, palette: undefined, selectTemplateArgs }));
}
