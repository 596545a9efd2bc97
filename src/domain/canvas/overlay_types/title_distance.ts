/*
 * Combines the title and distance types into one dual text, with a distance format setting.
 */
import { dualStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL_DISTANCE } from './settings_kit';
import { title } from './title';
import { distance } from './distance';

export const titleDistance = dualText('titleDistance', title, distance, {
  rank: 38,
  style: dualStyle,
  settings: DUAL_DISTANCE,
});
