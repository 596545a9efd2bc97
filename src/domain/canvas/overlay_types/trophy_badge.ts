/*
 * Defines the trophy badge overlay as one declarative object handed to `overlayType`. Placement
 * and settings are fixed values, while the default style is a function of the units it is given.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, centeredText, geometry, list, styledStat } from './defaults_kit';
import { STYLED_STAT } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlayType as T, type OverlayType } from '../overlay_type';

export const trophyBadge = overlayType({
  type: 'trophyBadge',
  geometry: geometry(0.5, 0.7, 0.25, 0.2, BEBAS),
  // Spread order matters: a key returned by `centeredText` or `styledStat` replaces one written
  // above it, and `summaryItems` comes last so that it wins over both.
  style: ({ units }) => ({
    borderRadiusToOWR: 0.08,
    backgroundAlpha: 0.95,
    backgroundColor: 0xff1e3a5f,
    ...centeredText({ colorMode: 'gradient', color: list(0xffffd700, 0xffffa500) }),
    ...styledStat(units, true),
    summaryItems: list<OverlayType>(T.distance, T.pace, T.elevationGain),
  }),
  settings: STYLED_STAT,
  picker: { tab: 'widgets', rank: 25 },
  kinds: ['special'],
  icon: mi('emoji_events'),
  supports: always,
  card: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Bebas Neue',
    firstFixed: 0xffffb300,
    secondFixed: 0xffff8f00,
    items: ['distance', 'pace', 'duration'],
  },
  renderer: 'trophyBadge',
});
