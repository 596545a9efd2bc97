/*
 * Describes a collage widget that any workout can use, since its content is a layout and images
 * rather than workout values.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, ROBOTO } from './defaults_kit';
import { PLACE } from './settings_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const collageGrid = overlayType({
  type: 'collageGrid',
  geometry: geometry(0.85, 1.0, 0.075, 0.1, ROBOTO),
  // The collage state is kept as JSON text in `data`: it starts as a two by two grid with no
  // images. The background's alpha byte is 00, so it starts fully transparent.
  style: () => ({
    borderRadiusToOWR: 0.02,
    backgroundColor: 0x00000000,
    data: '{"layout":"grid2x2","images":{}}',
  }),
  settings: [S.collageLayout, S.images, ...PLACE, S.accentColor, S.transparency],
  picker: { tab: 'widgets', rank: 24 },
  kinds: ['special'],
  icon: mi('grid_view'),
  supports: always,
  faces: ['Roboto'],
  renderer: 'collageGrid',
});
