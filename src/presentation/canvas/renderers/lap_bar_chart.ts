/**
 * The lap bar chart: one bar per lap, side by side along the stacking axis with a share of it in
 * proportion to the lap's distance, each as long along the other axis as its value relative to
 * the best lap's. Bars grow up, left or right, carry a label on or beside them, are coloured
 * plainly, with a two-colour gradient or by the lap's training zone, and fade across the bar. With
 * a live sample, laps not yet reached are dimmed and the lap being run fills with a highlight.
 */
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { LapBarDirection, LapDataType } from '../../../domain/canvas/overlay_style';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import { LapFormatter } from '../../../domain/core/formatters/lap_formatter';
import { ZoneColors } from '../../../domain/core/zone_colors';
import type { Lap } from '../../../domain/workout/lap';
import type { Workout } from '../../../domain/workout/workout';
import {
  avgLapLength,
  bestLapCadence,
  bestLapDistance,
  bestLapElevGain,
  bestLapPower,
  fastestLap,
  lapHighestHR,
  lapValueForDataType,
  longestLap,
} from '../../../domain/workout/workout_queries';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import { fitFontSize, type PlacedText, paintText, placeLine } from './chart_text';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { resolveFontFamily } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

export const DEFAULT_LAP_HIGHLIGHT_COLOR = 0xffff9800;

export type LapPhase = 'upcoming' | 'current' | 'completed';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** Corner radii: top-left, top-right, bottom-right, bottom-left. */
export type Corners = readonly [number, number, number, number];

/** A two-colour linear gradient between two points. */
export interface LinearGradientSpec {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly colors: readonly [Argb, Argb];
}

export interface LapBar {
  readonly lap: Lap;
  readonly phase: LapPhase;
  /** The bar's box; empty (zero size) for a lap too short to show after spacing. */
  readonly rect: Rect;
  readonly corners: Corners;
  readonly gradient: LinearGradientSpec;
  readonly outline: { readonly width: number; readonly color: Argb } | undefined;
  /** The live highlight over the current lap. */
  readonly highlight: { readonly rect: Rect; readonly gradient: LinearGradientSpec } | undefined;
  readonly label: PlacedText | undefined;
}

export interface LapBarChartLayout {
  readonly direction: LapBarDirection;
  readonly bars: readonly LapBar[];
}

/** The laps the chart shows: those with a distance longer than a tenth of the mean lap. */
export function shownLaps(workout: Workout): Lap[] {
  const avg = avgLapLength(workout);
  if (avg === undefined) return [];
  const limit = 0.1 * avg.inMeters;
  return (workout.laps ?? []).filter((l) => l.distance !== undefined && l.distance.inMeters > limit);
}

/** The best lap's value for the lap value type; the longest bar has this value. */
export function bestLapValue(workout: Workout, type: LapDataType): number {
  switch (type) {
    case 'pace':
    case 'speed':
      return fastestLap(workout).value;
    case 'time':
      return Math.trunc(longestLap(workout).inSeconds);
    case 'distance':
      return bestLapDistance(workout).inMeters;
    case 'power':
      return bestLapPower(workout);
    case 'heartRate':
      return lapHighestHR(workout);
    case 'cadence':
      return bestLapCadence(workout);
    case 'elevationGain':
      return bestLapElevGain(workout).inMeters;
  }
}

/** The lap's phase for the live sample index L; every lap is completed without one. */
export function lapPhase(lap: Lap, isLast: boolean, live: number | undefined): LapPhase {
  if (live === undefined) return 'completed';
  const start = lap.startIndex ?? 0;
  const end = lap.endIndex ?? start + 1;
  if (live < start) return 'upcoming';
  if (live < end || isLast) return 'current';
  return 'completed';
}

/** How far the live sample has come through the lap, 0..1. */
export function lapProgress(lap: Lap, live: number | undefined): number {
  const start = lap.startIndex ?? 0;
  const end = lap.endIndex ?? start + 1;
  if (live === undefined || end - start <= 0) return 1;
  return Math.min(1, Math.max(0, (live - start) / (end - start)));
}

/** The base colour of a lap's bar: its zone colour in zone mode for heart rate and pace, else the first colour. */
export function lapZoneColor(lap: Lap, overlay: OverlayData, prefs: AthletePreferences | undefined): Argb {
  const first = overlay.color?.[0] ?? 0xffffffff;
  if (overlay.colorMode !== 'zone') return first;
  switch (overlay.lapDataType) {
    case 'heartRate': {
      const bounds = ZoneColors.hrZoneBoundaries(prefs);
      return bounds ? ZoneColors.hrZoneColor(bounds, lap.averageHeartRate ?? 0) : ZoneColors.noZoneColor;
    }
    case 'pace':
    case 'speed': {
      const bounds = ZoneColors.paceZoneBoundaries(prefs);
      return bounds ? ZoneColors.paceZoneColor(bounds, lap.averageSpeed?.value ?? 0) : ZoneColors.noZoneColor;
    }
    default:
      return first;
  }
}

function fadeAlpha(overlay: OverlayData): number {
  return Math.min(255, Math.max(0, Math.round((overlay.barFadeStrength ?? 1) * 255)));
}

/** The bar's start and end colours by colour mode. */
export function barColors(base: Argb, overlay: OverlayData): [Argb, Argb] {
  const colors = overlay.color ?? [0xffffffff];
  const f = fadeAlpha(overlay);
  switch (overlay.colorMode) {
    case 'zone':
      return [base, withAlpha(base, f)];
    case 'gradient':
      return [colors[0], withAlpha(colors[colors.length - 1], f)];
    default:
      return [colors[0], withAlpha(colors[0], f)];
  }
}

/** Vertical: top (start) to bottom (end); horizontal: right edge (start) to left edge (end). */
function gradientOver(r: Rect, vertical: boolean, colors: readonly [Argb, Argb]): LinearGradientSpec {
  return vertical
    ? { x0: r.x, y0: r.y, x1: r.x, y1: r.y + r.h, colors }
    : { x0: r.x + r.w, y0: r.y, x1: r.x, y1: r.y, colors };
}

const EMPTY: Rect = { x: 0, y: 0, w: 0, h: 0 };

function finite(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

/** The chart's layout; `workout` is the whole workout, `live` the live sample index or none. */
export function layoutLapBarChart(
  workout: Workout,
  overlay: OverlayData,
  size: { width: number; height: number },
  prefs: AthletePreferences | undefined,
  live: number | undefined,
  measure: TextMeasurer,
): LapBarChartLayout {
  const direction = overlay.lapBarDirection ?? 'up';
  const type = overlay.lapDataType ?? 'pace';
  const laps = shownLaps(workout);
  const n = laps.length;
  if (n === 0) return { direction, bars: [] };
  const W = size.width;
  const H = size.height;
  const up = direction === 'up';
  const E = up ? W : H;
  const extent = up ? H : W;
  const allLaps = workout.laps?.length ?? n;
  const sharedCount = up ? allLaps : n;
  const radius = (overlay.lapBarRadiusToLapWidthRatio ?? 0) * (E / sharedCount);
  const spacing = sharedCount >= 2 ? (E * (overlay.valueSpacing ?? 0)) / (sharedCount - 1) : 0;
  const outlineRatio = overlay.lapBarLineThicknessToLapWidthRatio ?? 0;
  const outline =
    outlineRatio > 0
      ? { width: outlineRatio * (E / n), color: overlay.barLineColor ?? 0xff000000 }
      : undefined;
  // A best value or a workout distance of 0 leaves no measure for the bars: they are drawn empty.
  const best = bestLapValue(workout, type);
  const total = workout.distance?.inMeters ?? 0;

  const thickness = laps.map((l) =>
    total > 0 ? Math.max(0, finite(((l.distance?.inMeters ?? 0) / total) * E - spacing)) : 0,
  );
  const lengths = laps.map((l) =>
    best > 0 ? Math.max(0, finite(extent * (lapValueForDataType(l, type) / best))) : 0,
  );
  const free = E - thickness.reduce((a, b) => a + b, 0);
  const gap = n >= 2 ? free / (n - 1) : 0;

  const labelsMode = overlay.lapBarLabelsMode ?? 'onBar';
  const r = overlay.lapBarLabelToLapWidthRatio ?? 0;
  const baseFont: Omit<FontSpec, 'size'> = { family: resolveFontFamily(overlay.fontName) };
  const f = fadeAlpha(overlay);
  const highlightColor = overlay.lapHighlightColor ?? DEFAULT_LAP_HIGHLIGHT_COLOR;
  const vertical = direction !== 'right';

  const bars: LapBar[] = [];
  let along = 0;
  laps.forEach((lap, i) => {
    const t = thickness[i];
    const phase = lapPhase(lap, i === n - 1, live);
    const labelColor =
      phase === 'upcoming'
        ? withAlpha(overlay.labelColor ?? 0xffffffff, 60)
        : (overlay.labelColor ?? 0xffffffff);
    let text = '';
    let labelFont: FontSpec | undefined;
    let labelHeight = 0;
    if (labelsMode !== 'hide' && t > 0) {
      text = new LapFormatter(lap, overlay.units, overlay.unitLength).getFormattedString(type);
      if (overlay.isAllCaps) text = text.toUpperCase();
      const sizePx = fitFontSize(measure, text, baseFont, { maxWidth: r * t, start: 200, min: 1, step: 0.1 });
      labelFont = { ...baseFont, size: sizePx };
      const m = measure.measure(text, labelFont);
      labelHeight = m.ascent + m.descent;
    }
    // offBar: the label and its padding take their share of the bar's length.
    let length = lengths[i];
    if (labelFont && labelsMode === 'offBar') {
      length = Math.max(0, length - (up ? labelHeight + 4 * r : r * t + 8 * r));
    }
    let rect: Rect;
    let corners: Corners;
    if (t <= 0) {
      rect = EMPTY;
      corners = [0, 0, 0, 0];
    } else if (up) {
      rect = { x: along, y: H - length, w: t, h: length };
      corners = [radius, radius, 0, 0];
    } else if (direction === 'right') {
      rect = { x: 0, y: along, w: length, h: t };
      corners = [0, radius, radius, 0];
    } else {
      rect = { x: W - length, y: along, w: length, h: t };
      corners = [radius, 0, 0, radius];
    }
    let colors = barColors(lapZoneColor(lap, overlay, prefs), overlay);
    if (live !== undefined && phase !== 'completed')
      colors = [withAlpha(colors[0], 60), withAlpha(colors[1], 60)];
    const gradient = gradientOver(rect, vertical, colors);
    let highlight: LapBar['highlight'];
    if (live !== undefined && phase === 'current' && t > 0) {
      const progress = lapProgress(lap, live);
      const hRect = up ? { ...rect, w: rect.w * progress } : { ...rect, h: rect.h * progress };
      highlight = {
        rect: hRect,
        gradient: gradientOver(rect, vertical, [highlightColor, withAlpha(highlightColor, f)]),
      };
    }
    let label: PlacedText | undefined;
    if (labelFont && text !== '') {
      label = placeLabel(
        measure,
        text,
        labelFont,
        labelColor,
        direction,
        labelsMode === 'offBar',
        rect,
        r,
        t,
        labelHeight,
      );
    }
    bars.push({
      lap,
      phase,
      rect,
      corners,
      gradient,
      outline: t > 0 ? outline : undefined,
      highlight,
      label,
    });
    along += t + gap;
  });
  return { direction, bars };
}

function placeLabel(
  measure: TextMeasurer,
  text: string,
  font: FontSpec,
  color: Argb,
  direction: LapBarDirection,
  offBar: boolean,
  bar: Rect,
  r: number,
  thickness: number,
  height: number,
): PlacedText {
  const boxWidth = r * thickness;
  if (direction === 'up') {
    const centerY = offBar ? bar.y - 4 * r - height / 2 : bar.y + 8 * r + height / 2;
    return placeLine(measure, text, font, color, { left: bar.x, width: bar.w, centerY, align: 'center' });
  }
  const centerY = bar.y + bar.h / 2;
  let left: number;
  if (direction === 'left') left = offBar ? bar.x - 8 * r - boxWidth : bar.x + 8 * r;
  else left = offBar ? bar.x + bar.w + 8 * r : bar.x + bar.w - 8 * r - boxWidth;
  return placeLine(measure, text, font, color, { left, width: boxWidth, centerY, align: 'center' });
}

// ---------------------------------------------------------------------------------------------
// Painting

function linear(ctx: Ctx2D, g: LinearGradientSpec): CanvasGradient | string {
  if (g.x0 === g.x1 && g.y0 === g.y1) return cssColor(g.colors[0]);
  const grad = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
  grad.addColorStop(0, cssColor(g.colors[0]));
  grad.addColorStop(1, cssColor(g.colors[1]));
  return grad;
}

/**
 * The rounded rectangle's outline, clockwise. With `openSide` the path leaves out that side (the
 * anchored one), starting and ending at its two corners, so a stroke draws the other three.
 */
function roundedPath(ctx: Ctx2D, r: Rect, c: Corners, openSide?: 'bottom' | 'left' | 'right'): void {
  const [tl, tr, br, bl] = c.map((v) => Math.max(0, Math.min(v, r.w / 2, r.h / 2)));
  const { x, y, w, h } = r;
  // The four corners in clockwise order from the bottom-left: each draws the side before it.
  const corners = [
    () => ctx.arcTo(x, y + h, x, y, bl), // bottom-left, then up the left side
    () => ctx.arcTo(x, y, x + w, y, tl), // top-left, then along the top
    () => ctx.arcTo(x + w, y, x + w, y + h, tr), // top-right, then down the right side
    () => ctx.arcTo(x + w, y + h, x, y + h, br), // bottom-right, then along the bottom
  ];
  ctx.beginPath();
  if (openSide === undefined) {
    ctx.moveTo(x + w / 2, y + h);
    for (const corner of corners) corner();
    ctx.closePath();
    return;
  }
  // Start at the corner after the open side and go round to the corner before it.
  const first = { bottom: 0, right: 3, left: 1 }[openSide];
  const start = [
    [x, y + h],
    [x, y],
    [x + w, y],
    [x + w, y + h],
  ][first];
  ctx.moveTo(start[0], start[1]);
  for (let k = 1; k < 4; k++) corners[(first + k) % 4]();
  const end = [
    [x, y + h],
    [x, y],
    [x + w, y],
    [x + w, y + h],
  ][(first + 3) % 4];
  ctx.lineTo(end[0], end[1]);
}

const ANCHORED_SIDE: Record<LapBarDirection, 'bottom' | 'left' | 'right'> = {
  up: 'bottom',
  left: 'right',
  right: 'left',
};

export function paintLapBarChart(ctx: Ctx2D, layout: LapBarChartLayout): void {
  for (const bar of layout.bars) {
    if (bar.rect.w > 0 && bar.rect.h > 0) {
      roundedPath(ctx, bar.rect, bar.corners);
      ctx.fillStyle = linear(ctx, bar.gradient);
      ctx.fill();
      if (bar.outline) {
        roundedPath(ctx, bar.rect, bar.corners, ANCHORED_SIDE[layout.direction]);
        ctx.lineWidth = bar.outline.width;
        ctx.strokeStyle = cssColor(bar.outline.color);
        ctx.stroke();
      }
      if (bar.highlight && bar.highlight.rect.w > 0 && bar.highlight.rect.h > 0) {
        roundedPath(ctx, bar.highlight.rect, bar.corners);
        ctx.fillStyle = linear(ctx, bar.highlight.gradient);
        ctx.fill();
      }
    }
    if (bar.label) paintText(ctx, bar.label);
  }
}

export const lapBarChartRenderer: OverlayRenderer<LapBarChartLayout> = {
  layout(input: RendererInput, measure: TextMeasurer): LapBarChartLayout {
    const workout = input.wholeWorkout ?? input.workout;
    if (!workout) return { direction: input.overlay.lapBarDirection ?? 'up', bars: [] };
    return layoutLapBarChart(
      workout,
      input.overlay,
      input.contentSize,
      input.athletePreferences,
      input.liveSampleIndex,
      measure,
    );
  },
  paint: paintLapBarChart,
};
