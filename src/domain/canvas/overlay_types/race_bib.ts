/*
 * Describes a race bib card that accepts any workout and carries its own card block of font
 * families and swatch choices with fixed colours beside them.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, centeredText, geometry, list, styledStat, WHITE } from './defaults_kit';
import { STYLED_STAT } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';

export const raceBib = overlayType({
  type: 'raceBib',
  geometry: geometry(0.75, 0.45, 0.12, 0.3, BEBAS),
  // The units reach the style only through styledStat, which is spread last and so overrides equal
  // keys from centeredText and the literals.
  style: ({ units }) => ({
    borderRadiusToOWR: 0.025,
    backgroundAlpha: 1.0,
    backgroundColor: WHITE,
    ...centeredText({ color: list(0xffe53935, 0xff7f0000) }),
    ...styledStat(units, false),
  }),
  settings: STYLED_STAT,
  picker: { tab: 'widgets', rank: 26 },
  kinds: ['special'],
  icon: mi('confirmation_num_outlined'),
  supports: always,
  card: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Roboto',
    firstSwatch: 'dominant',
    firstFixed: 0xffe53935,
    secondSwatch: 'darkMuted',
    secondFixed: 0xffb71c1c,
  },
  renderer: 'raceBib',
});
