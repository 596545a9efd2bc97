/*
 * Describes the drawn route of a single workout, taken from its position samples and offered only
 * when there are some.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, list } from './defaults_kit';
import { boxed } from './settings_kit';
import { filled } from './support_kit';
import { mi } from '../icon_glyphs';
import { OverlaySetting as S } from '../overlay_type';

export const route = overlayType({
  type: 'route',
  geometry: geometry(0.35, 1.1, 0.4, 0.4, null),
  // Takes no inputs, so units and randomness play no part. Both entries of the colour list are
  // equal, in keeping with the 'solid' mode.
  style: () => ({
    borderRadiusToOWR: 0.2,
    backgroundShadowToOWR: 0.02,
    verticalBorderPaddingToOWR: 0.1,
    horizontalBorderPaddingToOWR: 0.15,
    backgroundAlpha: 0.4,
    colorMode: 'solid',
    color: list(0xff00b8d4, 0xff00b8d4),
    routeDataType: 'color',
    routeLineThicknessToWR: 0.02,
    showHigherRouteDataOnTop: true,
    showRouteEndMarker: true,
    showRouteStartMarker: true,
    routeMarkerSize: 0.035,
  }),
  settings: boxed(S.routeColor, S.routeThickness, S.routeMarkers),
  picker: { tab: 'widgets', rank: 2 },
  kinds: ['special', 'animated', 'wholeWorkout'],
  icon: mi('gesture'),
  // A single sample already passes: filled checks the length, not whether the points make up a
  // line.
  supports: (w) => filled(w.latLngSamples),
  value: (w) => w.latLngSamples,
  smartColor: 'route',
  renderer: 'route',
});
