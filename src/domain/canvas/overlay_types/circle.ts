/*
 * Describes a bordered widget for workouts with a distance and a duration. It starts with a yellow
 * border and the duration as its single summary item, and it can follow the background video.
 */
import { overlayType } from '../overlay_type_module';
import { BORDERED, borderedStyle } from './defaults_kit';
import { SPECIAL_BORDER } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlayType as T } from '../overlay_type';

export const circle = overlayType({
  type: 'circle',
  geometry: BORDERED,
  style: borderedStyle(10, 0.2, 0xffffeb3b, T.duration),
  settings: SPECIAL_BORDER,
  picker: { tab: 'widgets', rank: 21 },
  kinds: ['special', 'animated'],
  icon: mi('run_circle_outlined'),
  supports: hasDistanceAndDuration,
  smartColor: 'circle',
  renderer: 'summaryBox',
});
