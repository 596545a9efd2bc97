/*
 * Declares a dark card of daily metrics, gated on the step count and with units carried into its
 * style.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, ROBOTO, WHITE } from './defaults_kit';
import { boxed } from './settings_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const garminDailyMetricsBreakdown = overlayType({
  type: 'garminDailyMetricsBreakdown',
  geometry: geometry(0.8, 0.4, 0.4, 0.4, ROBOTO),
  // The background is opaque (alpha 1.0) and dark, which is why the label colour starts out white.
  style: ({ units }) => ({
    borderRadiusToOWR: 0.02,
    backgroundAlpha: 1.0,
    backgroundColor: 0xff252525,
    units,
    labelColor: WHITE,
  }),
  settings: boxed(S.font, S.labelColor, S.units),
  picker: { tab: 'widgets', rank: 9 },
  kinds: ['special', 'dailyMetric'],
  icon: mi('credit_card_rounded'),
  // Tests presence, not size: a day with 0 steps still qualifies.
  supports: (w) => w.steps !== undefined,
  smartColor: 'text',
  renderer: 'dailyMetricsBreakdown',
});
