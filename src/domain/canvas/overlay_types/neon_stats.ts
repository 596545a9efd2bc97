/*
 * Declares a dark stat panel with bright text and its card data. The style callback needs only the
 * units; the items come from a shared list. It is supported for every workout and has no picker
 * entry.
 */
import { overlayType } from '../overlay_type_module';
import {
  BEBAS,
  DISTANCE_DURATION_PACE,
  geometry,
  list,
  shortLabels,
  SUMMARY_FORMATS,
  text,
} from './defaults_kit';
import { boxed } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const neonStats = overlayType({
  type: 'neonStats',
  geometry: geometry(0.65, 0.55, 0.17, 0.35, BEBAS),
  // labelMode and labelRatio must stay below the shortLabels spread to win over it, and
  // SUMMARY_FORMATS overrides any equal key above it. The two text colours are the same as the
  // card's fixed pair, so edit them together.
  style: ({ units }) => ({
    backgroundAlpha: 0.85,
    backgroundColor: 0xff050510,
    ...text({ color: list(0xff00ffcc, 0xffff00ff) }),
    ...shortLabels(units),
    labelMode: 'hidden',
    labelRatio: 0.4,
    summaryItems: DISTANCE_DURATION_PACE,
    dateFormat: 'mdy',
    isAllCaps: true,
    ...SUMMARY_FORMATS,
  }),
  settings: boxed(S.data, S.font, S.fillColor, S.labelColor, S.units, S.durationFormat, S.distanceFormat),
  kinds: ['special'],
  icon: mi('bolt'),
  supports: always,
  card: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Roboto',
    firstSwatch: 'vibrant',
    firstFixed: 0xff00ffcc,
    secondSwatch: 'lightVibrant',
    secondFixed: 0xffff00ff,
    items: ['distance', 'duration', 'pace'],
  },
  renderer: 'neonStats',
});
