/*
 * Combines the title and date types into one dual text, with a date format setting.
 */
import { dualDateStyle } from './defaults_kit';
import { dualText } from './family_kit';
import { DUAL_DATE } from './settings_kit';
import { title } from './title';
import { date } from './date';

export const titleDate = dualText('titleDate', title, date, {
  rank: 37,
  style: dualDateStyle,
  settings: DUAL_DATE,
});
