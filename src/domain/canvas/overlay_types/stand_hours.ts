/*
 * Describes the stand hours text, turning the workout's hour count into a Duration to go with its
 * duration settings.
 */
import { MaterialColors as M } from '../material_colors';
import { overlayType } from '../overlay_type_module';
import { BEBAS, geometry, labels, text } from './defaults_kit';
import { DURATION_VALUE } from './settings_kit';
import { mi } from '../icon_glyphs';
import { Duration } from '../../core/duration';

export const standHours = overlayType({
  type: 'standHours',
  geometry: geometry(0.2, 0.5, 0.4, 0.4, BEBAS),
  // Kept last so that neither text() nor labels() can replace 'round'.
  style: ({ units }) => ({ ...text(), ...labels(units), durationFormat: 'round' }),
  settings: DURATION_VALUE,
  picker: { tab: 'text', rank: 23 },
  kinds: ['text', 'summaryItem', 'dailyMetric', 'duration'],
  icon: mi('man'),
  iconColor: M.cyan,
  supports: (w) => w.standHours !== undefined,
  // Passes undefined through rather than building a Duration from it; 12 becomes a Duration of 12
  // hours, and 0 gives one of zero length.
  value: (w) => (w.standHours === undefined ? undefined : Duration.of({ hours: w.standHours })),
  smartColor: 'text',
  renderer: 'summaryText',
});
