/*
 * Describes a photo card with date and location as its summary items; it asks nothing of the
 * workout, so supports accepts each one.
 */
import { overlayType } from '../overlay_type_module';
import { BEBAS, centeredText, geometry, list, styledStat } from './defaults_kit';
import { PLACE } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S, OverlayType as T, type OverlayType } from '../overlay_type';

export const polaroid = overlayType({
  type: 'polaroid',
  geometry: geometry(0.6, 0.8, 0.2, 0.15, BEBAS),
  // Spread order matters: keys from centeredText and styledStat override equal literals above
  // them, and summaryItems comes last so that date and location stand whatever the helpers return.
  style: ({ units }) => ({
    borderRadiusToOWR: 0.01,
    backgroundAlpha: 1.0,
    backgroundColor: 0xfff9fafb,
    ...centeredText({ color: list(0xff374151, 0xff374151) }),
    ...styledStat(units, false),
    summaryItems: list<OverlayType>(T.date, T.location),
  }),
  settings: [S.images, ...PLACE, S.accentColor, S.transparency],
  picker: { tab: 'widgets', rank: 23 },
  kinds: ['special'],
  icon: mi('photo_camera'),
  supports: always,
  // The photo cards' captions and labels.
  faces: ['Caveat', 'Roboto'],
  renderer: 'polaroid',
});
