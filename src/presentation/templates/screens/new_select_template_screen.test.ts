/*
 * Checks the function that decides whether the loading layer covers the picker and with which
 * caption. A table of hand-built states runs through it without rendering the screen. The English
 * texts are loaded beforehand, because the captions are compared as plain text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { Template, TemplateCategory } from '../../../domain/template/template';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { RequestState } from '../../../domain/core/request_state';
import { NewSelectTemplateState, type SelectTemplateRequestState } from '../bloc/new_select_template_bloc';
import { loadingLayerOf } from './new_select_template_screen';

/**
 * The function under test looks only at the number of rows, so one design without overlays will
 * do.
 */
const rows = new Map([
  [
    new TemplateCategory('a', 'A', 0),
    [Template.fromCanvasData(new CanvasData({ canvasRatio: 'square', overlays: [], zOrdering: [] }))],
  ],
]);
const state = (loadState: RequestState, requestState: SelectTemplateRequestState, withRows: boolean) =>
  NewSelectTemplateState.initial().with({ loadState, requestState, templates: withRows ? rows : new Map() });

describe('the template picker loading layer', () => {
  beforeAll(() => S.load(new Locale('en')));

  it.each([
    ['while the first rows load', state(RequestState.inProgress, 'idle', false), true, 'Creating Templates'],
    ['once loaded', state(RequestState.success, 'idle', true), false, 'Creating Templates'],
    [
      'once loaded with nothing to show',
      state(RequestState.success, 'idle', false),
      false,
      'Creating Templates',
    ],
    ['when the load failed', state(RequestState.fail, 'idle', false), false, 'Creating Templates'],
    [
      'while colours refresh',
      state(RequestState.success, 'refreshSmartColorsInProgress', false),
      true,
      'Updating Smart Colors',
    ],
    [
      'while a design is deleted',
      state(RequestState.success, 'deleteTemplateInProgress', true),
      true,
      'Deleting Template',
    ],
  ])('%s', (_, s, visible, caption) => {
    // The caption is compared for hidden layers too, since the function returns one in either
    // case. The delete case has rows and is still covered, unlike a finished load.
    expect(loadingLayerOf(s)).toEqual({ visible, caption });
  });
});
