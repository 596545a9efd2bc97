/*
 * Describes the text overlay that shows a workout's activity type. The exported record also serves
 * as one half of the dual texts that pair the activity type with a distance, a duration or a
 * weekday.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { textOnly, WORD } from './defaults_kit';
import { boxed } from './settings_kit';
import { always } from './support_kit';
import { MDI } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const activityType = overlayType({
  type: 'activityType',
  geometry: WORD,
  style: textOnly,
  settings: boxed(S.font, S.color, S.summaryTheme, S.textShadow, S.alignment),
  picker: { tab: 'text', rank: 12 },
  kinds: ['text', 'summaryItem'],
  icon: MDI.run,
  iconColor: M.lightBlueAccent,
  supports: always,
  // Passes the type on as the workout holds it, with no formatting here.
  value: (w) => w.activityType,
  smartColor: 'text',
  renderer: 'text',
});
