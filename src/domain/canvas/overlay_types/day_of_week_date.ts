/*
 * Joins weekday and date into one dual text; the date style supplies the starting date format.
 */
import { dualDateStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL_DATE } from './settings_kit';
import { dayOfWeek } from './day_of_week';
import { date } from './date';

export const dayOfWeekDate = dualText('dayOfWeekDate', dayOfWeek, date, {
  rank: 35,
  style: dualDateStyle,
  settings: DUAL_DATE,
});
