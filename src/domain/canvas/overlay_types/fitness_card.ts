/*
 * Declares a card widget for workouts with activity rings, sharing its gate and settings with
 * fitnessRings but with a geometry and style of its own.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, geometry, WHITE } from './defaults_kit';
import { PLACE_AND_BOX } from './settings_kit';
import { hasActivityRings } from './support_kit';
import { mi } from '../icon_glyphs';

export const fitnessCard = overlayType({
  type: 'fitnessCard',
  geometry: geometry(0.8, 0.4, 0.1, 0.4, BEBAS),
  // Takes no arguments, so the starting style is the same for each workout and does not depend on
  // units.
  style: () => ({
    borderRadiusToOWR: 0.02,
    backgroundAlpha: 1.0,
    backgroundColor: WHITE,
    showChartValue: true,
    chartValueSize: 0.2,
  }),
  settings: PLACE_AND_BOX,
  picker: { tab: 'widgets', rank: 7 },
  kinds: ['special', 'dailyMetric'],
  icon: mi('credit_card_rounded'),
  supports: hasActivityRings,
  faces: ['Roboto'],
  smartColor: 'text',
  renderer: 'fitnessCard',
});
