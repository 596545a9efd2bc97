/*
 * Declares the workout's duration as a text line, built wholly from the shared duration style and
 * settings, so a change to those also reaches moveTime and exerciseTime.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { durationStyle, VALUE } from './defaults_kit';
import { DURATION_VALUE } from './settings_kit';
import { hasDuration } from './support_kit';
import { MDI } from '../icon_glyphs';

export const duration = overlayType({
  type: 'duration',
  geometry: VALUE,
  style: durationStyle,
  settings: DURATION_VALUE,
  picker: { tab: 'text', rank: 10 },
  kinds: ['text', 'summaryItem', 'duration', 'animated'],
  icon: MDI.timer,
  iconColor: M.green,
  supports: hasDuration,
  // Gives the raw duration; hasDuration decides beforehand whether the type is offered.
  value: (w) => w.duration,
  smartColor: 'text',
  renderer: 'summaryText',
});
