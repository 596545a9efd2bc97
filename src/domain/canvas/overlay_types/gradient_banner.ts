/*
 * Declares a banner of several stats over a background, along with its card data. The style
 * callback builds the starting look from the units, and the STYLED_STAT settings govern later
 * edits. It is offered for every workout.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, centeredText, geometry, list, styledStat } from './defaults_kit';
import { STYLED_STAT } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlayType as T, type OverlayType } from '../overlay_type';

export const gradientBanner = overlayType({
  type: 'gradientBanner',
  geometry: geometry(0.8, 0.25, 0.1, 0.4, BEBAS),
  // Later keys win, so summaryItems stands whatever the spreads before it contain. These defaults
  // are separate from the card's: the style starts with three items and its own colour pair, the
  // card lists four items and other fixed colours.
  style: ({ units }) => ({
    borderRadiusToOWR: 0.02,
    backgroundAlpha: 0.9,
    backgroundColor: 0xff1f2937,
    ...centeredText({ colorMode: 'gradient', color: list(0xff6366f1, 0xffec4899) }),
    ...styledStat(units, true),
    summaryItems: list<OverlayType>(T.activityType, T.distance, T.duration),
  }),
  settings: STYLED_STAT,
  picker: { tab: 'widgets', rank: 27 },
  kinds: ['special', 'animated'],
  icon: mi('auto_awesome'),
  supports: always,
  card: {
    defaultFamily: 'Montserrat',
    fallbackFamily: 'Montserrat',
    firstSwatch: 'vibrant',
    firstFixed: 0xff7b1fa2,
    secondSwatch: 'lightVibrant',
    secondFixed: 0xffe91e63,
    items: ['distance', 'pace', 'duration', 'elevationGain'],
  },
  renderer: 'gradientBanner',
});
