/*
 * Describes a collage of routes for a totals workout, which depends on the samples of the workouts
 * it contains.
 */
import { overlayType } from '../overlay_type_module';
import { geometry, list, WHITE } from './defaults_kit';
import { CHART_WITHOUT_UNITS } from './settings_kit';
import { filled, isTotals } from './support_kit';
import { mi } from '../icon_glyphs';

export const routeCollage = overlayType({
  type: 'routeCollage',
  geometry: geometry(0.5, 0.95, 0.05, 0.2, null),
  // Both markers start switched off, and the route line is 0.002, a tenth of the 0.02 that the
  // single route uses.
  style: () => ({
    borderRadiusToOWR: 0.05,
    colorMode: 'solid',
    color: list(WHITE, 0xff00b8d4),
    lineThicknessToHeightRatio: 0.02,
    routeDataType: 'color',
    routeLineThicknessToWR: 0.002,
    showHigherRouteDataOnTop: true,
    showRouteEndMarker: false,
    showRouteStartMarker: false,
    routeMarkerSize: 0.035,
  }),
  settings: CHART_WITHOUT_UNITS,
  picker: { tab: 'widgets', rank: 3 },
  kinds: ['special'],
  icon: mi('bubble_chart'),
  // One contained workout with samples is enough. Without workoutTotals the optional chain gives
  // undefined, which ?? false turns into a refusal.
  supports: (w) => isTotals(w) && (w.workoutTotals?.workouts.some((x) => filled(x.latLngSamples)) ?? false),
  smartColor: 'route',
  renderer: 'routeCollage',
});
