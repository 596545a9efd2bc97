/*
 * Declares a bordered summary box with six sides.
 */
import { overlayType } from '../overlay_type_module';
import { BORDERED, borderedStyle } from './defaults_kit';
import { SPECIAL_BORDER } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlayType as T } from '../overlay_type';

/**
 * Distance is the item handed to borderedStyle, yet the gate asks for duration too, so a workout
 * with distance alone is not offered this type.
 */
export const hexagon = overlayType({
  type: 'hexagon',
  geometry: BORDERED,
  style: borderedStyle(6, 0.04, 0xff00bcd4, T.distance),
  settings: SPECIAL_BORDER,
  picker: { tab: 'widgets', rank: 20 },
  kinds: ['special', 'animated'],
  icon: mi('hexagon'),
  supports: hasDistanceAndDuration,
  smartColor: 'hexagon',
  renderer: 'summaryBox',
});
