/*
 * Declares the map widget for workouts with recorded coordinates. Its style takes nothing from the
 * workout or its units.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, list, WHITE } from './defaults_kit';
import { boxed } from './settings_kit';
import { filled } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const map = overlayType({
  type: 'map',
  geometry: geometry(0.8, 0.5, 0.1, 0.4, null),
  style: () => ({
    borderRadiusToOWR: 0.05,
    color: list(WHITE),
    lineThicknessToHeightRatio: 0.04,
    mapTheme: 'theme1',
  }),
  settings: boxed(S.panAndZoom, S.mapTheme, S.lineThickness),
  picker: { tab: 'widgets', rank: 1 },
  kinds: ['special', 'animated', 'wholeWorkout'],
  icon: mi('map'),
  // Decides on the coordinate samples, so a workout that merely names a city gives no map.
  supports: (w) => filled(w.latLngSamples),
  // The tile provider's attribution on the map.
  faces: ['Roboto'],
  renderer: 'map',
});
