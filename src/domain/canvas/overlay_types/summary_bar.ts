/*
 * Describes a summary bar that starts with distance, duration and pace, which is why it asks for a
 * workout with both a distance and a duration.
 */
import { overlayType } from '../overlay_type_module';
import {
  BEBAS,
  centeredText,
  DISTANCE_DURATION_PACE,
  geometry,
  labels,
  ofCanvasHeight,
  SUMMARY_FORMATS,
} from './defaults_kit';
import { boxed, SUMMARY_TEXTS } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const summaryBar = overlayType({
  type: 'summaryBar',
  geometry: geometry(1.0, ofCanvasHeight(0.11), 0.0, 0.87, BEBAS),
  // Later keys win: labels(units) overrides equal keys from centeredText(), the literals override
  // both, and SUMMARY_FORMATS overrides everything before it.
  style: ({ units }) => ({
    ...centeredText(),
    ...labels(units),
    summaryItems: DISTANCE_DURATION_PACE,
    customText: '',
    dateFormat: 'mdy',
    isAllCaps: false,
    ...SUMMARY_FORMATS,
  }),
  settings: boxed(S.font, S.data, S.summaryTheme, S.color, ...SUMMARY_TEXTS),
  picker: { tab: 'text', rank: 2 },
  kinds: ['text', 'animated'],
  icon: mi('call_to_action'),
  supports: hasDistanceAndDuration,
  smartColor: 'text',
  renderer: 'summaryBar',
});
