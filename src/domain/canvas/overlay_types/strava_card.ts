/*
 * Describes a card for workouts with a distance and a duration, whose panel adds pan and zoom and
 * units to the shared placement and box settings.
 */
import { overlayType } from '../overlay_type_module';
import { CARD, cardStyle } from './defaults_kit';
import { boxed } from './settings_kit';
import { hasDistanceAndDuration } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

/**
 * Defines no value accessor, unlike the types that show a single figure.
 */
export const stravaCard = overlayType({
  type: 'stravaCard',
  geometry: CARD,
  style: cardStyle,
  settings: boxed(S.panAndZoom, S.units),
  picker: { tab: 'widgets', rank: 14 },
  kinds: ['special'],
  icon: mi('credit_card_rounded'),
  supports: hasDistanceAndDuration,
  faces: ['Roboto'],
  smartColor: 'text',
  renderer: 'stravaCard',
});
