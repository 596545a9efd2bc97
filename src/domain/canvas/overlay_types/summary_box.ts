/*
 * Describes a summary box with the same starting items and support test as the summary bar, but
 * its own layout and renderer.
 */
import { overlayType } from '../overlay_type_module';
import { DISTANCE_DURATION_PACE, geometry, labels, POPPINS, SUMMARY_FORMATS, text } from './defaults_kit';
import { boxed, SUMMARY_TEXTS } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const summaryBox = overlayType({
  type: 'summaryBox',
  geometry: geometry(0.35, 1.0, 0.1, 0.1, POPPINS),
  // Differs from the bar by using text() and 'mmddyy' in place of centeredText() and 'mdy', and by
  // setting valueSpacing, which the panel offers through S.valueSpacing.
  style: ({ units }) => ({
    ...text(),
    ...labels(units),
    valueSpacing: 0.05,
    summaryItems: DISTANCE_DURATION_PACE,
    customText: '',
    dateFormat: 'mmddyy',
    ...SUMMARY_FORMATS,
  }),
  settings: boxed(S.data, S.summaryTheme, S.valueSpacing, S.font, S.color, ...SUMMARY_TEXTS),
  picker: { tab: 'text', rank: 1 },
  kinds: ['text', 'animated'],
  icon: mi('assignment'),
  supports: hasDistanceAndDuration,
  smartColor: 'text',
  renderer: 'summaryBox',
});
