/**
 * Small rules of the background screens that the views read: the marker slider's range, whether
 * the workout's row heads background selection, which route tiles are offered, the crop rectangle as the rotated video shows it, and the trim timeline.
 */
import type { DistanceUnits } from '../../../domain/core/distance';
import type { Workout } from '../../../domain/workout/workout';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { type CropRect, normalisedQuarterTurns } from '../video/video_commands';

const METERS_TO_MILES = 0.00062137119;

export interface MarkerSliderBounds {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
  /** False when the workout is shorter than one unit or has no distance: the slider is shown disabled. */
  readonly usable: boolean;
}

/**
 * The "Number of markers" slider: from 1 to the workout's distance in the chosen unit (kilometres,
 * else miles), with (max − 1) rounded divisions. A workout shorter than one unit keeps a valid,
 * disabled range instead of one whose upper end lies below its lower end.
 */
export function markerSliderBounds(
  workout: Workout | undefined,
  units: DistanceUnits | undefined,
): MarkerSliderBounds {
  const meters = workout?.distance?.inMeters ?? 0;
  const max = units === 'kilometers' ? meters / 1000 : meters * METERS_TO_MILES;
  if (!(Number.isFinite(max) && max > 1)) return { min: 1, max: 2, divisions: 1, usable: false };
  return { min: 1, max, divisions: Math.max(1, roundHalfAwayFromZero(max - 1)), usable: true };
}

/** How the map tile of background selection shows. */
export type MapTileShow = 'enabled' | 'disabled' | 'hidden';

/** Background selection heads its list with the workout's feed row for a workout with a duration and a distance. */
export function showsWorkoutRow(workout: Workout): boolean {
  return (workout.duration?.inMicroseconds ?? 0) > 0 && (workout.distance?.inMeters ?? 0) > 0;
}

/**
 * The map tile is offered for a workout with a simplified route; one whose simplified route has no
 * GPS samples behind it cannot be framed or drawn, so the tile is not offered at all.
 */
export function mapTileShow(workout: Workout | undefined): MapTileShow {
  if ((workout?.simplifiedLatLng?.length ?? 0) === 0) return 'disabled';
  return (workout?.latLngSamples?.length ?? 0) > 0 ? 'enabled' : 'hidden';
}

/**
 * A crop rectangle in fractions of the unrotated frame, as it shows after `quarterTurns`
 * counter-clockwise quarter turns (fractions of the turned frame).
 */
export function cropAsShown(r: CropRect, quarterTurns: number): CropRect {
  switch (normalisedQuarterTurns(quarterTurns)) {
    case 1:
      return { left: r.top, top: 1 - r.right, right: r.bottom, bottom: 1 - r.left };
    case 2:
      return { left: 1 - r.right, top: 1 - r.bottom, right: 1 - r.left, bottom: 1 - r.top };
    case 3:
      return { left: 1 - r.bottom, top: r.left, right: 1 - r.top, bottom: r.right };
    default:
      return r;
  }
}

/** The inverse of `cropAsShown`: a rectangle drawn on the turned frame, in unrotated fractions. */
export function cropFromShown(r: CropRect, quarterTurns: number): CropRect {
  return cropAsShown(r, 4 - normalisedQuarterTurns(quarterTurns));
}

/** Moves a shown rectangle by (dx, dy) fractions, kept inside the frame. */
export function moveCrop(r: CropRect, dx: number, dy: number): CropRect {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const left = Math.min(1 - w, Math.max(0, r.left + dx));
  const top = Math.min(1 - h, Math.max(0, r.top + dy));
  return { left, top, right: left + w, bottom: top + h };
}

/**
 * Resizes a shown rectangle from its bottom-right corner to the width fraction `width`, keeping its
 * top-left corner and its proportions on screen (`aspect` = width / height in pixels of a frame of
 * `frameAspect` = frame width / frame height), kept inside the frame and at least `minShare` wide.
 */
export function resizeCrop(
  r: CropRect,
  width: number,
  aspect: number,
  frameAspect: number,
  minShare = 0.1,
): CropRect {
  // Height fraction per width fraction: (w·FW)/(h·FH) = aspect ⇒ h = w·frameAspect/aspect.
  const k = frameAspect / aspect;
  const maxW = Math.min(1 - r.left, (1 - r.top) / k);
  const w = Math.max(Math.min(minShare, maxW), Math.min(width, maxW));
  return { left: r.left, top: r.top, right: r.left + w, bottom: r.top + w * k };
}

/** The trim timeline's marks in whole seconds: at most `maxMarks`, on a round step. */
export function timelineMarks(durationMs: number, maxMarks = 8): number[] {
  const seconds = durationMs / 1000;
  if (!(seconds > 0)) return [];
  const steps = [1, 2, 5, 10, 15, 20, 30, 60, 120, 300, 600];
  const step = steps.find((s) => seconds / s < maxMarks) ?? Math.ceil(seconds / maxMarks);
  const marks: number[] = [];
  for (let t = 0; t <= seconds + 1e-9 && marks.length < maxMarks; t += step) marks.push(t);
  return marks;
}

/**
 * How many screen widths the trim slider's strip spans: the video's length over the longest trim,
 * at least one and at most `maxRatio`; a strip wider than the screen scrolls.
 */
export function trimViewportRatio(durationMs: number, maxTrimMs: number, maxRatio = 2.5): number {
  if (!(durationMs > 0) || !(maxTrimMs > 0)) return 1;
  return Math.min(maxRatio, Math.max(1, durationMs / maxTrimMs));
}

/** The times of `count` equal cells across [startMs, endMs), each cell's first instant. */
export function frameTimes(startMs: number, endMs: number, count: number): number[] {
  const n = Math.max(0, Math.floor(count));
  const span = Math.max(0, endMs - startMs);
  return Array.from({ length: n }, (_, i) => Math.round(startMs + (i * span) / n));
}

/** The index of the time nearest to `ms` (the first on a tie), or -1 for no times. */
export function nearestIndex(times: readonly number[], ms: number): number {
  let best = -1;
  for (const [i, t] of times.entries()) {
    if (best < 0 || Math.abs(t - ms) < Math.abs(times[best] - ms)) best = i;
  }
  return best;
}
