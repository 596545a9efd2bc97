/**
 * The route overlay: the route painter filling the content box and, for an animated overlay with a
 * live sample, the pulsing beacon on the live route point (the end marker then stays hidden).
 */
import { Size } from '../bloc/size';
import { FreePolyline } from './free_polyline';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { type BeaconLayout, beaconLayout, paintBeacon, ROUTE_BEACON } from './pulsing_beacon';

export interface RouteOverlayLayout {
  readonly polyline: FreePolyline | undefined;
  readonly box: Size;
  readonly beacon: BeaconLayout | undefined;
}

/** The beacon's point: the live point, or the last point when the sample count is zero. */
function beaconPoint(polyline: FreePolyline): number | undefined {
  const n = polyline.points.length;
  if (n === 0 || polyline.maxSampleIndex === undefined) return undefined;
  return polyline.livePointIndex() ?? n - 1;
}

export function layoutRouteOverlay(input: RendererInput): RouteOverlayLayout {
  const box = new Size(input.contentSize.width, input.contentSize.height);
  const workout = input.wholeWorkout ?? input.workout;
  if (!workout) return { polyline: undefined, box, beacon: undefined };
  const polyline = FreePolyline.fromOverlayView(input.overlay, box, workout, input.liveSampleIndex);
  let beacon: BeaconLayout | undefined;
  const index = beaconPoint(polyline);
  if (index !== undefined) {
    const at = polyline.pointToOffset(polyline.points[index], box);
    const markerRadius = (input.overlay.routeMarkerSize ?? 0) * box.width;
    if (at) beacon = beaconLayout(ROUTE_BEACON, at.x, at.y, Math.max(markerRadius, 4), input.clock);
  }
  return { polyline, box, beacon };
}

export const routeOverlayRenderer: OverlayRenderer<RouteOverlayLayout> = {
  layout: (input) => layoutRouteOverlay(input),
  paint(ctx: Ctx2D, layout: RouteOverlayLayout): void {
    layout.polyline?.paint(ctx, layout.box);
    if (layout.beacon) paintBeacon(ctx, layout.beacon);
  },
};
