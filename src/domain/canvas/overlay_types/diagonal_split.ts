/*
 * Declares a two-colour stat widget and the card data that goes with it. The style callback turns
 * the workout's units into starting values, while the settings list names what can be edited
 * afterwards. Nothing in the workout is checked, since the type is supported everywhere.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, geometry, list, shortLabels, SUMMARY_FORMATS, text } from './defaults_kit';
import { placed } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S, OverlayType as T, type OverlayType } from '../overlay_type';

export const diagonalSplit = overlayType({
  type: 'diagonalSplit',
  geometry: geometry(0.75, 0.5, 0.12, 0.35, BEBAS),
  // Order matters in this literal: labelMode and labelRatio follow the shortLabels spread, so they
  // win over keys of the same name, and SUMMARY_FORMATS comes last and wins over all before it.
  // The two colours repeat the card's firstFixed and secondFixed, so change both places together.
  style: ({ units }) => ({
    ...text({ colorMode: 'gradient', color: list(0xffff6b35, 0xff00c9ff) }),
    ...shortLabels(units),
    labelMode: 'hidden',
    labelRatio: 0.4,
    summaryItems: list<OverlayType>(T.distance, T.pace),
    dateFormat: 'mdy',
    isAllCaps: true,
    ...SUMMARY_FORMATS,
  }),
  settings: placed(S.data, S.font, S.fillColor, S.units, S.durationFormat, S.distanceFormat, S.transparency),
  picker: { tab: 'widgets', rank: 28 },
  kinds: ['special'],
  icon: mi('call_split'),
  supports: always,
  card: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Roboto',
    firstSwatch: 'dominant',
    firstFixed: 0xffff6b35,
    secondSwatch: 'vibrant',
    secondFixed: 0xff00c9ff,
    items: ['distance', 'pace'],
  },
  renderer: 'diagonalSplit',
});
