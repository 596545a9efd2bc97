/**
 * The route painter: the workout's route fitted into a box (north up), stroked one short path per
 * point in a plain colour or a colour ramp, with optional start and end markers. Also used by the
 * route collage, and by the beacons that mark the live point on it.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { LatLng } from '../../../domain/core/lat_lng';
import type { Workout } from '../../../domain/workout/workout';
import {
  argbToCss,
  buildCanvasPoints,
  type CanvasRoutePlacement,
  type MapPoint,
} from '../../../util/route_geometry';
import type { Size } from '../bloc/size';
import type { Ctx2D } from './overlay_renderer';
import { getColorForGrade, getColorForHeartRate, getColorForVelocity } from './route_colors';

export const ROUTE_END_MARKER_COLOR = 0xfff44336;
export const ROUTE_START_MARKER_COLOR = 0xff4caf50;

/** A point as a map takes it: latitude clamped to ±90, longitude wrapped into [−180, 180). */
export function toMapPoint(p: LatLng): MapPoint {
  const latitude = Math.min(90, Math.max(-90, p.lat));
  let longitude = p.lng;
  if (!(longitude >= -180 && longitude < 180)) {
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
  return { latitude, longitude };
}

/** The route a painter draws: the simplified route, else the GPS samples. */
export function routeOf(workout: Workout | undefined): readonly LatLng[] {
  if (!workout) return [];
  const simplified = workout.simplifiedLatLng;
  if (simplified && simplified.length > 0) return simplified;
  return workout.latLngSamples ?? [];
}

export interface RoutePoint2D {
  readonly x: number;
  readonly y: number;
}

export class FreePolyline {
  private constructor(
    readonly workout: Workout,
    readonly value: OverlayData,
    readonly size: Size,
    /** The adjusted points: latitudes negated so that north is up. */
    readonly points: readonly MapPoint[],
    readonly minLongitude: number,
    readonly maxLongitude: number,
    readonly minLatitude: number,
    readonly maxLatitude: number,
    readonly maxSampleIndex: number | undefined,
  ) {}

  static fromOverlayView(
    value: OverlayData,
    size: Size,
    workout: Workout,
    maxSampleIndex?: number,
  ): FreePolyline {
    const points = FreePolyline.getAdjustedPoints(routeOf(workout).map(toMapPoint));
    let minLat = Number.POSITIVE_INFINITY;
    let maxLat = Number.NEGATIVE_INFINITY;
    let minLng = Number.POSITIVE_INFINITY;
    let maxLng = Number.NEGATIVE_INFINITY;
    for (const p of points) {
      minLat = Math.min(minLat, p.latitude);
      maxLat = Math.max(maxLat, p.latitude);
      minLng = Math.min(minLng, p.longitude);
      maxLng = Math.max(maxLng, p.longitude);
    }
    return new FreePolyline(workout, value, size, points, minLng, maxLng, minLat, maxLat, maxSampleIndex);
  }

  static getAdjustedPoints(points: readonly MapPoint[]): MapPoint[] {
    return points.map((p) => ({ latitude: -p.latitude, longitude: p.longitude }));
  }

  /**
   * The placement of the route in a box: the longer extent spans 90 % of its side, the shorter is
   * centred; each axis is scaled by its own side. Undefined when the route has no extent (no
   * points, or all points alike), so nothing is drawn instead of dividing by zero.
   */
  placementIn(box: Size): CanvasRoutePlacement | undefined {
    if (this.points.length === 0) return undefined;
    const latExtent = this.maxLatitude - this.minLatitude;
    const lngExtent = this.maxLongitude - this.minLongitude;
    const W = box.width;
    const H = box.height;
    let extent: number;
    let xOffset: number;
    let yOffset: number;
    if (latExtent > lngExtent) {
      extent = latExtent;
      xOffset = (W - (lngExtent * 0.9 * W) / latExtent) / 2;
      yOffset = 0.05 * H;
    } else {
      extent = lngExtent;
      xOffset = 0.05 * W;
      yOffset = (H - (latExtent * 0.9 * H) / lngExtent) / 2;
    }
    if (!(extent > 0) || !Number.isFinite(extent)) return undefined;
    return {
      verticalOffset: yOffset,
      verticalScale: (0.9 * H) / extent,
      strokeWidth: (this.value.routeLineThicknessToWR ?? 0) * this.size.width,
      latOrigin: this.minLatitude,
      lngOrigin: this.minLongitude,
      horizontalOffset: xOffset,
      horizontalScale: (0.9 * W) / extent,
    };
  }

  /** Where an adjusted point lies in a box, or undefined when the route has no extent. */
  pointToOffset(point: MapPoint, box: Size): RoutePoint2D | undefined {
    const p = this.placementIn(box);
    if (!p) return undefined;
    return {
      x: (point.longitude - p.lngOrigin) * p.horizontalScale + p.horizontalOffset,
      y: (point.latitude - p.latOrigin) * p.verticalScale + p.verticalOffset,
    };
  }

  /** The number of samples the live index counts in: GPS samples, else route points, else `n`. */
  private sampleCount(): number {
    const samples = this.workout.latLngSamples?.length ?? 0;
    if (samples > 0) return samples;
    const simplified = this.workout.simplifiedLatLng?.length ?? 0;
    if (simplified > 0) return simplified;
    return this.points.length;
  }

  /** The live sample mapped proportionally onto the drawn points; past the end gives the last. */
  livePointIndex(): number | undefined {
    const i = this.maxSampleIndex;
    const n = this.points.length;
    if (i === undefined || n === 0) return undefined;
    const N = this.sampleCount();
    if (N <= 0) return undefined;
    return Math.min(n, Math.max(1, Math.ceil(((i + 1) / N) * n))) - 1;
  }

  /** The marker radius: `routeMarkerSize` of the construction width. */
  get markerRadius(): number {
    return (this.value.routeMarkerSize ?? 0) * this.size.width;
  }

  private channel(): { values: readonly number[] | undefined; colorFor: (v: number) => number } {
    const w = this.workout;
    const plain = this.value.color?.[0] ?? 0xffffffff;
    switch (this.value.routeDataType) {
      case 'pace':
        return { values: w.latLngEqPace, colorFor: getColorForVelocity };
      case 'heartRate':
        return { values: w.latLngEqHeartRate, colorFor: getColorForHeartRate };
      case 'grade':
        return { values: w.latLngEqGrade, colorFor: getColorForGrade };
      default:
        return {
          values: w.latLngEqDistance ?? w.distanceSamples?.map((d) => d.inMeters),
          colorFor: () => plain,
        };
    }
  }

  paint(ctx: Ctx2D, box: Size): void {
    const placement = this.placementIn(box);
    if (!placement) return;
    const { values, colorFor } = this.channel();
    buildCanvasPoints(
      ctx,
      colorFor,
      this.points,
      this.value.showHigherRouteDataOnTop === true,
      values,
      placement,
    );
    const r = this.markerRadius;
    if (!(r > 0)) return;
    const at = (p: MapPoint) => ({
      x: (p.longitude - placement.lngOrigin) * placement.horizontalScale + placement.horizontalOffset,
      y: (p.latitude - placement.latOrigin) * placement.verticalScale + placement.verticalOffset,
    });
    if (this.value.showRouteEndMarker && this.livePointIndex() === undefined) {
      paintMarker(ctx, at(this.points[this.points.length - 1]), r, ROUTE_END_MARKER_COLOR);
    }
    if (this.value.showRouteStartMarker) paintMarker(ctx, at(this.points[0]), r, ROUTE_START_MARKER_COLOR);
  }
}

function paintMarker(ctx: Ctx2D, at: RoutePoint2D, r: number, color: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(at.x, at.y, r, 0, Math.PI * 2);
  ctx.fillStyle = argbToCss(color);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(at.x, at.y, r, 0, Math.PI * 2);
  ctx.lineWidth = 0.1 * r;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.restore();
}
