/*
 * Declares the workout's place as a text line that starts with the city alone.
 */
import { overlayType } from '../overlay_type_module';
import { DATE_LINE, text } from './defaults_kit';
import { boxed } from './settings_kit';
import { present } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const location = overlayType({
  type: 'location',
  geometry: DATE_LINE,
  style: () => ({ ...text(), locationFormat: 'city' }),
  settings: boxed(S.font, S.color, S.locationFormat, S.textShadow, S.alignment),
  picker: { tab: 'text', rank: 13 },
  kinds: ['text', 'summaryItem'],
  icon: mi('location_city'),
  // All three parts are passed to the check, as locationFormat is a setting and may call for more
  // than the default city.
  supports: (w) => present(w.city, w.state, w.country),
  smartColor: 'text',
  renderer: 'text',
});
