/*
 * Declares a badge overlay that fits every workout: it has no style of its own, and position is
 * the sole setting offered.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, none, sharedRecord } from './defaults_kit';
import { always } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

/**
 * Kept in one constant because both the geometry field and the shared record take it; a change
 * here reaches both.
 */
const GEOMETRY = geometry(0.18, 1.0, 0.8, 0.01, null);

export const dezevuve = overlayType({
  type: 'dezevuve',
  geometry: GEOMETRY,
  sharedRecord: sharedRecord('dezevuve', GEOMETRY),
  style: none,
  settings: [S.position],
  picker: { tab: 'widgets', rank: 22 },
  kinds: [],
  icon: mi('run_circle'),
  supports: always,
  // The product caption is always in the app's own display face.
  faces: ['Bebas Neue'],
  renderer: 'appBadge',
});
