/*
 * Declares the distance as a line of text that can also serve as a summary item. The workout must
 * pass hasDistance before the value is of use, and both style and geometry are the shared ones for
 * single values.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { VALUE, valueStyle } from './defaults_kit';
import { boxed } from './settings_kit';
import { hasDistance } from './support_kit';
import { MDI } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const distance = overlayType({
  type: 'distance',
  geometry: VALUE,
  style: valueStyle,
  settings: boxed(
    S.font,
    S.color,
    S.labels,
    S.distanceFormat,
    S.summaryTheme,
    S.textShadow,
    S.alignment,
    S.units,
  ),
  picker: { tab: 'text', rank: 9 },
  kinds: ['text', 'summaryItem', 'animated'],
  icon: MDI.roadVariant,
  iconColor: M.amber,
  supports: hasDistance,
  // Hands over the distance object itself, not a formatted string; units and distanceFormat are
  // settings, applied elsewhere.
  value: (w) => w.distance,
  smartColor: 'text',
  renderer: 'summaryText',
});
