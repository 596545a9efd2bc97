/*
 * Declares the rings widget that is fed by steps and floors rather than by activity rings.
 */
import { overlayType } from '../overlay_type_module';
import { RINGS, ringsStyle } from './defaults_kit';
import { boxed } from './settings_kit';
import { present } from './support_kit';
import { MDI } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const garminHealthRings = overlayType({
  type: 'garminHealthRings',
  geometry: RINGS,
  style: ringsStyle,
  settings: boxed(S.font, S.chartLabelSize),
  picker: { tab: 'widgets', rank: 8 },
  kinds: ['special', 'dailyMetric'],
  icon: MDI.circleDouble,
  // Each of the two metrics is passed with its goal; a ring added to this widget would need its
  // pair here too.
  supports: (w) => present(w.steps, w.stepsGoal, w.floorsClimbed, w.floorsClimbedGoal),
  smartColor: 'text',
  renderer: 'garminHealthRings',
});
