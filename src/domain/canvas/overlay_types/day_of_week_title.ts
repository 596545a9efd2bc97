/*
 * Joins weekday and title into one dual text, using the shared dual style and panels.
 */
import { dualStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL } from './settings_kit';
import { dayOfWeek } from './day_of_week';
import { title } from './title';

export const dayOfWeekTitle = dualText('dayOfWeekTitle', dayOfWeek, title, {
  rank: 34,
  style: dualStyle,
  settings: DUAL,
});
