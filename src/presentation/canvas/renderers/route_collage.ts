/**
 * The route collage of a totals record: every workout with a GPS route drawn as a small route in a
 * coloured disc sized by its share of the total distance, the discs packed along a spiral around
 * the centre of the overlay.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { Workout } from '../../../domain/workout/workout';
import { type Argb, cssColor } from '../../core/theme/argb';
import { Size } from '../bloc/size';
import { FreePolyline } from './free_polyline';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';

export interface CollageDisc {
  /** The disc's square (without its margin), in content-box coordinates. */
  readonly x: number;
  readonly y: number;
  readonly side: number;
  /** The padded square the route is fitted into. */
  readonly inner: { readonly x: number; readonly y: number; readonly side: number };
  readonly color: Argb;
  readonly route: FreePolyline;
}

export interface RouteCollageLayout {
  readonly width: number;
  readonly height: number;
  readonly discs: readonly CollageDisc[];
}

/** The workouts of the totals that have GPS samples, in stored order. */
export function collageRoutes(workout: Workout | undefined): Workout[] {
  return (workout?.workoutTotals?.workouts ?? []).filter((w) => (w.latLngSamples?.length ?? 0) > 0);
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** Spiral settings: radius a + b θ in logical pixels, θ advancing by 2π × 0.01 a step. */
const SPIRAL_A = 1;
const SPIRAL_B = 1;
const SPIRAL_STEP = 2 * Math.PI * 0.01;

/**
 * Places boxes of the given sides in order along one Archimedean spiral: the first at the spiral's
 * start, each next centred on the first spiral point after the previous one's where it overlaps
 * none placed so far. The spiral is stretched horizontally by a width-to-height ratio above 1 and
 * shrunk vertically by one below 1. Returns the centres.
 */
export function spiralScatter(sides: readonly number[], aspect: number): { x: number; y: number }[] {
  const sx = Math.max(aspect, 1);
  const sy = Math.min(aspect, 1);
  const at = (theta: number) => {
    const r = SPIRAL_A + SPIRAL_B * theta;
    return { x: r * Math.cos(theta) * sx, y: r * Math.sin(theta) * sy };
  };
  const placed: Box[] = [];
  const centres: { x: number; y: number }[] = [];
  let step = 0;
  for (const side of sides) {
    for (;;) {
      const c = at(step * SPIRAL_STEP);
      const box = { x: c.x - side / 2, y: c.y - side / 2, w: side, h: side };
      if (placed.length === 0 || !placed.some((p) => overlaps(p, box))) {
        placed.push(box);
        centres.push(c);
        break;
      }
      step++;
    }
  }
  return centres;
}

export function layoutRouteCollage(
  workout: Workout | undefined,
  overlay: OverlayData,
  size: { width: number; height: number },
): RouteCollageLayout {
  const W = size.width;
  const H = size.height;
  const routes = collageRoutes(workout);
  const N = routes.length;
  const D = routes.reduce((a, w) => a + (w.distance?.inMeters ?? 0), 0);
  // Without a total distance the discs have no size: nothing is drawn.
  if (N === 0 || !(D > 0) || !(W > 0) || !(H > 0)) return { width: W, height: H, discs: [] };
  const colors = overlay.color ?? [0xffffffff];
  const color = colors[colors.length - 1];
  const grow = N ** (N / 100);
  const items = routes.map((w) => {
    const e = ((w.distance?.inMeters ?? 0) / D) * W;
    return { w, e, side: e * grow, margin: 0.05 * e, padding: 0.15 * e };
  });
  const centres = spiralScatter(
    items.map((it) => it.side + 2 * it.margin),
    W / H,
  );
  // The group's bounding box (margins included) is centred in the content box.
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  items.forEach((it, i) => {
    const half = it.side / 2 + it.margin;
    minX = Math.min(minX, centres[i].x - half);
    maxX = Math.max(maxX, centres[i].x + half);
    minY = Math.min(minY, centres[i].y - half);
    maxY = Math.max(maxY, centres[i].y + half);
  });
  const dx = W / 2 - (minX + maxX) / 2;
  const dy = H / 2 - (minY + maxY) / 2;
  const contentSize = new Size(W, H);
  const discs = items
    .map((it, i): CollageDisc | undefined => {
      if (!(it.side > 0)) return undefined;
      const x = centres[i].x + dx - it.side / 2;
      const y = centres[i].y + dy - it.side / 2;
      const innerSide = Math.max(0, it.side - 2 * it.padding);
      return {
        x,
        y,
        side: it.side,
        inner: { x: x + it.padding, y: y + it.padding, side: innerSide },
        color,
        route: FreePolyline.fromOverlayView(overlay, contentSize, it.w),
      };
    })
    .filter((d): d is CollageDisc => d !== undefined);
  return { width: W, height: H, discs };
}

export function paintRouteCollage(ctx: Ctx2D, layout: RouteCollageLayout): void {
  if (layout.discs.length === 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, layout.width, layout.height);
  ctx.clip();
  for (const d of layout.discs) {
    ctx.beginPath();
    ctx.arc(d.x + d.side / 2, d.y + d.side / 2, d.side / 2, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(d.color);
    ctx.fill();
    if (d.inner.side > 0) {
      ctx.save();
      ctx.translate(d.inner.x, d.inner.y);
      d.route.paint(ctx, new Size(d.inner.side, d.inner.side));
      ctx.restore();
    }
  }
  ctx.restore();
}

export const routeCollageRenderer: OverlayRenderer<RouteCollageLayout> = {
  layout: (input: RendererInput) => layoutRouteCollage(input.workout, input.overlay, input.contentSize),
  paint: paintRouteCollage,
};
