/*
 * Defines an overlay type with zero geometry, no settings, no kinds and no renderer.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, none, sharedRecord } from './defaults_kit';
import { never } from './support_kit';
import { TEXT_ICON } from '../icon_glyphs';

/**
 * One constant feeds both `geometry` and `sharedRecord`, so the two cannot drift apart.
 */
const GEOMETRY = geometry(0.0, 0.0, 0.0, 0.0, null);

export const unrecognized = overlayType({
  type: 'unrecognized',
  geometry: GEOMETRY,
  sharedRecord: sharedRecord('unrecognized', GEOMETRY),
  style: none,
  settings: [],
  kinds: [],
  icon: TEXT_ICON,
  supports: never,
  renderer: null,
});
