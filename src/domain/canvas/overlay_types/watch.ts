/*
 * Defines the watch overlay: ring geometry, a text-based default style that depends on the units,
 * and support limited by `hasDistanceAndDuration`.
 */
import { overlayType } from '../overlay_type_module';
import { DISTANCE_DURATION_PACE, RINGS, text, WHITE } from './defaults_kit';
import { BOX_AFTER_TRANSPARENCY, placed } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const watch = overlayType({
  type: 'watch',
  geometry: RINGS,
  // `text()` is spread first so that the keys below override whatever it supplies; moving it down
  // would let its defaults replace them.
  style: ({ units }) => ({
    ...text(),
    unitLength: 'medium',
    labelMode: 'onTop',
    labelRatio: 0.4,
    units,
    summaryItems: DISTANCE_DURATION_PACE,
    labelColor: WHITE,
    dateFormat: 'mdy',
    watchTheme: 'theme1',
  }),
  settings: placed(
    S.data,
    S.font,
    S.color,
    S.labelColor,
    S.watchTheme,
    S.transparency,
    S.units,
    ...BOX_AFTER_TRANSPARENCY,
  ),
  picker: { tab: 'widgets', rank: 10 },
  kinds: ['special', 'animated'],
  icon: mi('watch'),
  supports: hasDistanceAndDuration,
  smartColor: 'text',
  renderer: 'watch',
});
