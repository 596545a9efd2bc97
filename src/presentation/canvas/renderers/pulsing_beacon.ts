/**
 * The pulsing beacon that marks the live sample of an animated route, map or chart: 1200 ms out
 * and 1200 ms back, eased with the standard ease-in-out curve, read from the animation clock so
 * that any moment can be drawn.
 */
import type { AnimationClock, Ctx2D } from './overlay_renderer';

export const BEACON_HALF_PERIOD_MS = 1200;

/** The cubic Bézier ease from (0, 0) to (1, 1) through control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The eased animation value (0..1) at a clock time in milliseconds. */
export function beaconValueAt(timeMs: number): number {
  const period = 2 * BEACON_HALF_PERIOD_MS;
  const phase = ((timeMs % period) + period) % period;
  const linear =
    phase <= BEACON_HALF_PERIOD_MS ? phase / BEACON_HALF_PERIOD_MS : 2 - phase / BEACON_HALF_PERIOD_MS;
  return easeInOut(linear);
}

/**
 * Where a beacon sits and how it looks; the pulse itself is read from the clock when it is
 * painted, so that a layout with a beacon stays the same from frame to frame.
 */
export interface BeaconLayout {
  readonly x: number;
  readonly y: number;
  readonly coreRadius: number;
  /** The pulse radius over the core radius at t = 0; it doubles by t = 1. */
  readonly pulseFactor: number;
  /** 24-bit RGB of the ring and the core. */
  readonly rgb: number;
  /** 24-bit RGB of the outline. */
  readonly outlineRgb: number;
  readonly outlineAlpha: number;
  readonly clock: AnimationClock;
}

/** The beacon at one moment. */
export interface BeaconFrame {
  readonly pulseRadius: number;
  /** 0..255. */
  readonly ringAlpha: number;
}

export interface BeaconVariant {
  /** The pulse radius over the core radius at t = 0; it doubles by t = 1. */
  readonly pulseFactor: number;
  readonly rgb: number;
  readonly outlineRgb: number;
  readonly outlineAlpha: number;
}

export const ROUTE_BEACON: BeaconVariant = {
  pulseFactor: 2,
  rgb: 0xffffff,
  outlineRgb: 0,
  outlineAlpha: 150,
};
export const MAP_BEACON: BeaconVariant = {
  pulseFactor: 1.5,
  rgb: 0xffffff,
  outlineRgb: 0,
  outlineAlpha: 150,
};

export function beaconLayout(
  variant: BeaconVariant,
  x: number,
  y: number,
  coreRadius: number,
  clock: AnimationClock,
): BeaconLayout {
  return {
    x,
    y,
    coreRadius,
    pulseFactor: variant.pulseFactor,
    rgb: variant.rgb,
    outlineRgb: variant.outlineRgb,
    outlineAlpha: variant.outlineAlpha,
    clock,
  };
}

/** The pulse at `timeMs` (the beacon's clock by default). */
export function beaconFrame(b: BeaconLayout, timeMs = b.clock.now()): BeaconFrame {
  const t = beaconValueAt(timeMs);
  return {
    pulseRadius: b.coreRadius * b.pulseFactor * (1 + t),
    ringAlpha: Math.round((1 - t) * 200),
  };
}

function rgba(rgb: number, alpha: number): string {
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${alpha / 255})`;
}

/** Ring, then core, then outline, at the clock's moment. */
export function paintBeacon(ctx: Ctx2D, b: BeaconLayout): void {
  const { pulseRadius, ringAlpha } = beaconFrame(b);
  ctx.save();
  ctx.beginPath();
  ctx.arc(b.x, b.y, pulseRadius, 0, Math.PI * 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = rgba(b.rgb, ringAlpha);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(b.x, b.y, b.coreRadius, 0, Math.PI * 2);
  ctx.fillStyle = rgba(b.rgb, 255);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(b.x, b.y, b.coreRadius, 0, Math.PI * 2);
  ctx.lineWidth = Math.max(0.3 * b.coreRadius, 1);
  ctx.strokeStyle = rgba(b.outlineRgb, b.outlineAlpha);
  ctx.stroke();
  ctx.restore();
}
