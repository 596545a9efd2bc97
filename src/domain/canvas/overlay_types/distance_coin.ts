/*
 * Declares a coin widget for longer workouts, whose coin type is picked from the workout when the
 * style is made.
 */
import { overlayType } from '../overlay_type_module';
import { distanceCoinFor, geometry } from './defaults_kit';
import { BOX_AFTER_TRANSPARENCY, PLACE } from './settings_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const distanceCoin = overlayType({
  type: 'distanceCoin',
  geometry: geometry(0.4, 1.0, 0.4, 0.4, null),
  // Needs the workout as well as the units, because the coin depends on the distance covered.
  style: ({ units, workout }) => ({ units, distanceCoinType: distanceCoinFor(workout) }),
  settings: [S.distanceCoin, ...PLACE, S.transparency, S.units, ...BOX_AFTER_TRANSPARENCY],
  picker: { tab: 'widgets', rank: 11 },
  kinds: ['special'],
  icon: mi('circle_outlined'),
  // The undefined test must come first, as inMeters is read next. The limit is inclusive: 5000 m
  // gives 5 and passes, 4999 m gives 4.999 and fails.
  supports: (w) => w.distance !== undefined && w.distance.inMeters / 1000 >= 5,
  faces: ['Pathway Gothic One'],
  renderer: 'distanceCoin',
});
