/**
 * The line chart of one workout channel (pace, speed, power, elevation, heart rate, cadence): the
 * smoothed series as a line over the content box, optionally filled below, coloured plainly or by
 * zone, with the channel's value and title along the bottom. Animated over a video, the whole
 * line is dimmed, the part up to the live sample is drawn at full strength and a pulsing beacon
 * sits on the live value.
 */
import { curveCardinal, curveLinear, line } from 'd3-shape';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { type ChartDataType, chartDataTypeTitle } from '../../../domain/canvas/overlay_style';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import { ZoneColors } from '../../../domain/core/zone_colors';
import type { Workout } from '../../../domain/workout/workout';
import { supportsOverlayType } from '../../../domain/workout/workout_queries';
import { simplifyData } from '../../../util/route_geometry';
import { type Argb, alphaOf, cssColor, withAlpha } from '../../core/theme/argb';
import { fitFontSize, type PlacedText, paintText, placeLine } from './chart_text';
import type { AnimationClock, Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { type BeaconLayout, type BeaconVariant, beaconLayout, paintBeacon } from './pulsing_beacon';
import { resolveFontFamily } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

/**
 * The chart's curve: "smoothness 0.35 without overshoot prevention". Each segment from P[i−1] to
 * P[i] is the cubic Bézier with control points
 *
 *   C1 = P[i−1] + k × (P[i] − P[i−2]),   C2 = P[i] − k × (P[i+1] − P[i−1]),   k = 0.35 / 2,
 *
 * that is, each point's tangent is the chord between its neighbours scaled by the smoothness,
 * applied half on each side. Nothing clamps the control points to the y range of the segment, so
 * the curve may swing past a peak. At the two ends the missing neighbour is the end point itself,
 * giving a flat tangent there. This is the cardinal spline of tension 1 − 6k = 1 − 3 × 0.35.
 */
export const CHART_SMOOTHNESS = 0.35;
export const CHART_CURVE = curveCardinal.tension(1 - 3 * CHART_SMOOTHNESS);

/** Below this many smoothed values the line is curved; from it on, straight segments. */
export const CURVED_BELOW = 100;

/**
 * Straight lines are drawn through at most four points per quarter of a logical pixel along x (the
 * first, lowest, highest and last of the points that fall there, in their order): at any export
 * scale up to 4 that draws the same picture as every point, at a fraction of the cost for long
 * workouts (14,400 samples on 1,080 pixels).
 */
const COLUMN_WIDTH = 0.5;

export function decimateForDrawing(
  points: readonly (readonly [number, number])[],
): (readonly [number, number])[] {
  if (points.length <= 4) return [...points];
  const out: (readonly [number, number])[] = [];
  let i = 0;
  while (i < points.length) {
    const column = Math.floor(points[i][0] / COLUMN_WIDTH);
    let j = i;
    let lo = i;
    let hi = i;
    while (j + 1 < points.length && Math.floor(points[j + 1][0] / COLUMN_WIDTH) === column) {
      j++;
      if (points[j][1] < points[lo][1]) lo = j;
      if (points[j][1] > points[hi][1]) hi = j;
    }
    const keep = [...new Set([i, Math.min(lo, hi), Math.max(lo, hi), j])];
    for (const k of keep) out.push(points[k]);
    i = j + 1;
  }
  return out;
}

/** The five-band ramp for channels without zones, by position between minimum and maximum. */
const RAMP = [0xff6888cc, 0xff4da6ff, 0xff50e850, 0xffffc020, 0xffff3344] as const;

const CHANNEL_OF: Record<OverlayType, ChartDataType | undefined> = {
  paceChart: 'pace',
  speedChart: 'speed',
  powerChart: 'power',
  elevationChart: 'elevation',
  heartRateChart: 'heartRate',
  cadenceChart: 'cadence',
} as Record<OverlayType, ChartDataType | undefined>;

/** The channel's values: the series resampled on the route, else the raw samples. */
export function chartSeries(workout: Workout, type: ChartDataType): number[] | undefined {
  switch (type) {
    case 'pace':
    case 'speed':
      return workout.latLngEqPace?.map(Number) ?? workout.velocitySamples?.map((p) => p.value);
    case 'power':
      return workout.latLngEqPower?.map(Number) ?? workout.powerSamples?.map(Number);
    case 'elevation':
      return workout.latLngEqAltitude?.map(Number) ?? workout.altitudeSamples?.map((d) => d.inMeters);
    case 'heartRate':
      return workout.latLngEqHeartRate?.map(Number) ?? workout.heartRateSamples?.map(Number);
    case 'cadence':
      return workout.latLngEqCadence?.map(Number) ?? workout.cadenceSamples?.map(Number);
  }
}

/** The text of the channel's value. */
export function chartValueText(workout: Workout, overlay: OverlayData, type: ChartDataType): string {
  const f = new OverlayFormatter(overlay, workout);
  switch (type) {
    case 'elevation':
      if (supportsOverlayType(workout, 'elevationGain')) return f.getFormattedString('elevationGain');
      if (supportsOverlayType(workout, 'altitude')) return f.getFormattedString('altitude');
      return '';
    default:
      return f.getFormattedString(type);
  }
}

/**
 * The smoothed series: thinned at tolerance 100 × k, then the means of consecutive groups of k
 * values (a last short group dropped). An absent smoothing counts as 1. When a group would be
 * longer than what the thinning kept (a flat or straight series keeps its two ends), the kept
 * values are used as they are, so that the smoothing never empties a series.
 */
export function smoothSeries(series: readonly number[], smoothing: number | undefined): number[] {
  if (series.length === 0) return [];
  let k = Math.max(1, Math.round(smoothing ?? 1));
  const reduced = simplifyData(series, 100 * k);
  if (3 * k > series.length) k = Math.max(1, Math.round(series.length / 3));
  if (k > reduced.length) k = 1;
  const out: number[] = [];
  for (let start = 0; start + k <= reduced.length; start += k) {
    let sum = 0;
    for (let j = start; j < start + k; j++) sum += reduced[j];
    out.push(sum / k);
  }
  return out;
}

/** The position of x between the minimum and maximum of the values, clamped to [0, 1]. */
export function normalize(values: readonly number[], x: number): number {
  if (values.length < 2) return 0.5;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (!(min < max)) return 0.5;
  return Math.min(1, Math.max(0, (x - min) / (max - min)));
}

function rampColor(position: number): Argb {
  if (position < 0.2) return RAMP[0];
  if (position < 0.4) return RAMP[1];
  if (position < 0.6) return RAMP[2];
  if (position < 0.8) return RAMP[3];
  return RAMP[4];
}

/** One colour per smoothed value, from the athlete's zones where the channel has them. */
export function zoneColors(
  values: readonly number[],
  type: ChartDataType,
  prefs: AthletePreferences | undefined,
): Argb[] {
  if (type === 'heartRate') {
    const bounds = ZoneColors.hrZoneBoundaries(prefs);
    if (bounds) return values.map((v) => ZoneColors.hrZoneColor(bounds, v));
  }
  if (type === 'pace' || type === 'speed') {
    const bounds = ZoneColors.paceZoneBoundaries(prefs);
    if (bounds) return values.map((v) => ZoneColors.paceZoneColor(bounds, v));
  }
  return values.map((v) => rampColor(normalize(values, v)));
}

/** A run of one colour over points [from, to]; neighbouring runs share their joining point. */
export interface ZoneRun {
  readonly from: number;
  readonly to: number;
  readonly color: Argb;
}

export function zoneRuns(colors: readonly Argb[], last: number): ZoneRun[] {
  const runs: ZoneRun[] = [];
  if (last < 0) return runs;
  let from = 0;
  for (let i = 1; i <= last; i++) {
    if (colors[i] !== colors[from]) {
      runs.push({ from, to: i, color: colors[from] });
      from = i;
    }
  }
  if (from < last || runs.length === 0) runs.push({ from, to: last, color: colors[from] });
  return runs;
}

/** A fill from the top of the box to its bottom. */
export interface VerticalFill {
  readonly top: Argb;
  readonly bottom: Argb;
}

export interface ChartLine {
  /** Points in content-box coordinates. */
  readonly points: readonly (readonly [number, number])[];
  readonly color: Argb;
  readonly width: number;
  readonly curved: boolean;
  /** The area below the line, when the fill mode is below. */
  readonly fill: VerticalFill | undefined;
}

export interface LineChartLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly ChartLine[];
  readonly beacon: BeaconLayout | undefined;
  readonly texts: readonly PlacedText[];
  /** The y range of the plot: values at these bounds lie at the bottom and the top. */
  readonly yMin: number;
  readonly yMax: number;
  readonly values: readonly number[];
}

const EMPTY_LAYOUT: LineChartLayout = {
  width: 0,
  height: 0,
  lines: [],
  beacon: undefined,
  texts: [],
  yMin: 0,
  yMax: 0,
  values: [],
};

function scaleAlpha(color: Argb, factor: number): Argb {
  return withAlpha(color, Math.min(255, Math.max(0, Math.round(alphaOf(color) * factor))));
}

/** The live index into n smoothed values for live sample i of N samples. */
export function liveValueIndex(i: number, N: number, n: number): number {
  return Math.min(n - 1, Math.max(0, Math.ceil(((i + 1) / N) * n)));
}

export interface LineChartArgs {
  readonly workout: Workout;
  readonly overlay: OverlayData;
  readonly type: ChartDataType;
  readonly size: { readonly width: number; readonly height: number };
  readonly prefs: AthletePreferences | undefined;
  readonly live: number | undefined;
  /** Read only for the live beacon: a chart without one is still and asks for no further frame. */
  readonly clock: AnimationClock;
}

export function layoutLineChart(args: LineChartArgs, measure: TextMeasurer): LineChartLayout {
  const { workout, overlay, type, prefs, live } = args;
  const W = args.size.width;
  const H = args.size.height;
  const series = chartSeries(workout, type);
  if (series === undefined) return EMPTY_LAYOUT;
  const values = smoothSeries(series, overlay.smoothing);
  const n = values.length;
  const texts = chartTexts(workout, overlay, type, W, H, measure);

  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  const yMin = min - 0.4 * (max - min);
  const yMax = max + 0.05 * (max - min);
  const base = { width: W, height: H, texts, yMin, yMax, values };
  if (n === 0) return { ...base, lines: [], beacon: undefined };

  // A flat series has no y range: it lies at mid height; one value lies at the centre.
  const xFrac = (j: number) => (n < 2 ? 0.5 : j / (n - 1));
  const yFrac = (v: number) => (yMax > yMin ? 1 - (v - yMin) / (yMax - yMin) : 0.5);
  const points = values.map((v, j) => [xFrac(j) * W, yFrac(v) * H] as const);

  const ratio = overlay.lineThicknessToHeightRatio ?? 0;
  const lineWidth = ratio * H;
  const lineColor = ratio > 0 ? (overlay.lineColor ?? 0xffffffff) : 0x00000000;
  const colors = overlay.color ?? [0xffffffff];
  const fade = Math.round((overlay.barFadeStrength ?? 1) * 255);
  const second = overlay.colorMode === 'solid' ? colors[0] : colors[colors.length - 1];
  const fill: VerticalFill = { top: colors[0], bottom: withAlpha(second, fade) };
  const filled = overlay.chartFillMode === 'below';
  const curved = n < CURVED_BELOW;
  const zones = overlay.colorMode === 'zone' ? zoneColors(values, type, prefs) : undefined;

  const drawn = (from: number, to: number) =>
    curved ? points.slice(from, to + 1) : decimateForDrawing(points.slice(from, to + 1));
  const lineOver = (to: number, color: Argb, f: VerticalFill): ChartLine => ({
    points: drawn(0, to),
    color,
    width: lineWidth,
    curved,
    fill: filled ? f : undefined,
  });
  const runsOver = (to: number, factor: number): ChartLine[] =>
    zoneRuns(zones ?? [], to).map((run) => ({
      points: drawn(run.from, run.to),
      color: factor < 1 ? scaleAlpha(run.color, factor) : run.color,
      width: lineWidth,
      curved,
      fill: filled
        ? {
            top: withAlpha(run.color, Math.round(140 * factor)),
            bottom: withAlpha(run.color, Math.round(30 * factor)),
          }
        : undefined,
    }));

  const N = workout.timeSamples?.length || series.length;
  const liveIndex = live !== undefined ? liveValueIndex(live, N, n) : undefined;
  const lines: ChartLine[] = [];
  let beacon: BeaconLayout | undefined;
  if (liveIndex !== undefined) {
    const e = Math.min(n - 1, Math.max(0, liveIndex));
    if (zones) lines.push(...runsOver(n - 1, 70 / 255));
    else {
      const dim = (c: Argb) => scaleAlpha(c, 0.3);
      lines.push(lineOver(n - 1, withAlpha(lineColor, 70), { top: dim(fill.top), bottom: dim(fill.bottom) }));
    }
    if (e > 0) {
      if (zones) lines.push(...runsOver(e, 1));
      else lines.push(lineOver(e, lineColor, fill));
    }
    const color = zones
      ? zones[e]
      : alphaOf(lineColor) > 0
        ? lineColor
        : ([fill.top, fill.bottom].find((c) => alphaOf(c) > 0) ?? 0xffffffff);
    const variant: BeaconVariant = {
      pulseFactor: 2,
      rgb: color & 0xffffff,
      outlineRgb: 0xffffff,
      outlineAlpha: 220,
    };
    beacon = beaconLayout(
      variant,
      xFrac(e) * W,
      yFrac(values[e]) * H,
      Math.max(1.5 * lineWidth, 4),
      args.clock,
    );
  } else if (zones && zones.length === n) {
    lines.push(...runsOver(n - 1, 1));
  } else {
    lines.push(lineOver(n - 1, lineColor, fill));
  }
  return { ...base, lines, beacon };
}

function chartTexts(
  workout: Workout,
  overlay: OverlayData,
  type: ChartDataType,
  W: number,
  H: number,
  measure: TextMeasurer,
): PlacedText[] {
  const out: PlacedText[] = [];
  const face: Omit<FontSpec, 'size'> = { family: resolveFontFamily(overlay.fontName) };
  const color = overlay.labelColor ?? 0xffffffff;
  const bottomPad = Math.min(16, 0.05 * H);
  const caps = (t: string) => (overlay.isAllCaps ? t.toUpperCase() : t);
  if (overlay.showChartValue) {
    const text = caps(chartValueText(workout, overlay, type));
    const boxH = H * (overlay.chartValueSize ?? 0);
    const size = fitFontSize(measure, text, face, { maxHeight: boxH, min: 1, step: 0.1 });
    out.push(
      placeLine(measure, text, { ...face, size }, color, {
        left: 0,
        width: W,
        centerY: H - bottomPad - boxH / 2,
        align: 'center',
      }),
    );
  }
  if (overlay.showChartLabel) {
    const text = caps(chartDataTypeTitle(type));
    const boxH = H * (overlay.chartLabelSize ?? 0);
    const leftPad = Math.min(16, 0.025 * W);
    const size = fitFontSize(measure, text, face, {
      maxHeight: boxH,
      maxWidth: W - leftPad,
      min: 1,
      step: 0.1,
    });
    out.push(
      placeLine(measure, text, { ...face, size }, color, {
        left: leftPad,
        width: W - leftPad,
        centerY: H - bottomPad - boxH / 2,
        align: 'left',
      }),
    );
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Painting

function tracePath(ctx: Ctx2D, l: ChartLine): void {
  line<readonly [number, number]>()
    .x((p) => p[0])
    .y((p) => p[1])
    .curve(l.curved ? CHART_CURVE : curveLinear)
    .context(ctx)(l.points);
}

export function paintLineChart(ctx: Ctx2D, layout: LineChartLayout): void {
  const H = layout.height;
  for (const l of layout.lines) {
    if (l.points.length === 0) continue;
    if (l.fill && l.points.length >= 2) {
      ctx.beginPath();
      tracePath(ctx, l);
      const last = l.points[l.points.length - 1];
      ctx.lineTo(last[0], H);
      ctx.lineTo(l.points[0][0], H);
      ctx.closePath();
      const g = ctx.createLinearGradient(0, 0, 0, H);
      g.addColorStop(0, cssColor(l.fill.top));
      g.addColorStop(1, cssColor(l.fill.bottom));
      ctx.fillStyle = g;
      ctx.fill();
    }
    if (l.width > 0 && alphaOf(l.color) > 0 && l.points.length >= 2) {
      ctx.beginPath();
      tracePath(ctx, l);
      ctx.lineWidth = l.width;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = cssColor(l.color);
      ctx.stroke();
    }
  }
  for (const t of layout.texts) paintText(ctx, t);
  if (layout.beacon) paintBeacon(ctx, layout.beacon);
}

export const lineChartRenderer: OverlayRenderer<LineChartLayout> = {
  layout(input: RendererInput, measure: TextMeasurer): LineChartLayout {
    const workout = input.wholeWorkout ?? input.workout;
    const type = input.overlay.chartDataType ?? CHANNEL_OF[input.type];
    if (!workout || !type) return EMPTY_LAYOUT;
    return layoutLineChart(
      {
        workout,
        overlay: input.overlay,
        type,
        size: input.contentSize,
        prefs: input.athletePreferences,
        live: input.liveSampleIndex,
        clock: input.clock,
      },
      measure,
    );
  },
  paint: paintLineChart,
};
