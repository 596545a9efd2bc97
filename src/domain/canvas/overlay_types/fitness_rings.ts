/*
 * Declares the activity rings widget. Geometry and style are shared with garminHealthRings, so a
 * change to RINGS or ringsStyle alters both, while the gate here is hasActivityRings.
 */
import { overlayType } from '../overlay_type_module';
import { RINGS, ringsStyle } from './defaults_kit';
import { PLACE_AND_BOX } from './settings_kit';
import { hasActivityRings } from './support_kit';
import { MDI } from '../icon_glyphs';

export const fitnessRings = overlayType({
  type: 'fitnessRings',
  geometry: RINGS,
  style: ringsStyle,
  settings: PLACE_AND_BOX,
  picker: { tab: 'widgets', rank: 6 },
  kinds: ['special'],
  icon: MDI.circleDouble,
  supports: hasActivityRings,
  renderer: 'fitnessRings',
});
