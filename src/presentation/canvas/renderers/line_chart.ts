/**
 * The line chart of one workout channel (pace, speed, power, elevation, heart rate, cadence): the
 * smoothed series as a line over the content box, optionally filled below, coloured plainly or by
 * zone, with the channel's value and title along the bottom. Animated over a video, the whole
 * line is dimmed, the part up to the live sample is drawn at full strength and a pulsing beacon
 * sits on the live value.
 */
import { curveCardinal, line } from 'd3-shape';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { type ChartDataType, chartDataTypeTitle } from '../../../domain/canvas/overlay_style';
import { overlayTypeModule } from '../../../domain/canvas/overlay_types/overlay_type_table';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import { ZoneColors } from '../../../domain/core/zone_colors';
import type { Workout } from '../../../domain/workout/workout';
import { supportsOverlayType } from '../../../domain/workout/workout_queries';
import { simplifyData } from '../../../util/route_geometry';
import { type Argb, alphaOf, cssColor, withAlpha } from '../../core/theme/argb';
import { KeptPictures } from './layout_cache';
import { createLayer, createPath, type Layer } from './surface/layers';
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
  return new DrawnLine(points, 0, points.length - 1).points;
}

type Point = readonly [number, number];

/**
 * The points drawn for `points[from..to]`, column by column (four points or fewer are drawn as
 * they are); `upTo` gives the drawing of a prefix, as if that prefix were drawn alone.
 */
export class DrawnLine {
  /** The drawn points. */
  readonly points: Point[] = [];
  /** Per column: the index of its first source point, and where its drawn points begin. */
  private readonly firstOf: number[] = [];
  private readonly drawnFrom: number[] = [];

  constructor(
    private readonly source: readonly Point[],
    private readonly from: number,
    private readonly to: number,
  ) {
    if (to - from + 1 <= 4) {
      this.points = source.slice(from, to + 1);
      return;
    }
    let i = from;
    while (i <= to) {
      this.firstOf.push(i);
      this.drawnFrom.push(this.points.length);
      i = this.column(i, to, this.points);
    }
  }

  /** Draws the column starting at `i` (up to `last`) into `out`; the next column's start. */
  private column(i: number, last: number, out: Point[]): number {
    const pts = this.source;
    const column = Math.floor(pts[i][0] / COLUMN_WIDTH);
    let j = i;
    let lo = i;
    let hi = i;
    while (j + 1 <= last && Math.floor(pts[j + 1][0] / COLUMN_WIDTH) === column) {
      j++;
      if (pts[j][1] < pts[lo][1]) lo = j;
      if (pts[j][1] > pts[hi][1]) hi = j;
    }
    out.push(pts[i]);
    const a = Math.min(lo, hi);
    const b = Math.max(lo, hi);
    if (a !== i) out.push(pts[a]);
    if (b !== a && b !== i) out.push(pts[b]);
    if (j !== b && j !== i) out.push(pts[j]);
    return j + 1;
  }

  /** The drawing of `source[from..e]`: the whole columns before e's, then e's column up to e. */
  upTo(e: number): Point[] {
    if (e >= this.to) return this.points;
    if (e < this.from) return [];
    if (e - this.from + 1 <= 4) return this.source.slice(this.from, e + 1);
    let lo = 0;
    let hi = this.firstOf.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.firstOf[mid] <= e) lo = mid;
      else hi = mid - 1;
    }
    const out = this.points.slice(0, this.drawnFrom[lo]);
    this.column(this.firstOf[lo], e, out);
    return out;
  }
}

/** The five-band ramp for channels without zones, by position between minimum and maximum. */
const RAMP = [0xff6888cc, 0xff4da6ff, 0xff50e850, 0xffffc020, 0xffff3344] as const;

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
  return normalizer(values)(x);
}

/** `normalize` over the values for any x, with their minimum and maximum taken once. */
function normalizer(values: readonly number[]): (x: number) => number {
  if (values.length < 2) return () => 0.5;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  if (!(min < max)) return () => 0.5;
  return (x) => Math.min(1, Math.max(0, (x - min) / (max - min)));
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
  const position = normalizer(values);
  return values.map((v) => rampColor(position(v)));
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
  /**
   * Lines of a layer are painted together (their areas first, then their lines); a later layer
   * lies over an earlier one: the progressed part of a live chart over the dimmed whole.
   */
  readonly layer: number;
  /**
   * Where set, the line and its area are drawn left of this x only: the progressed part of a
   * long live chart is the whole at full strength up to the live value (the same drawing at
   * every frame, so it is laid down from its kept picture), its end under the beacon.
   */
  readonly upToX?: number;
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
  /** The clock the live beacon pulses by (read when it is painted). */
  readonly clock?: AnimationClock;
}

const STILL_CLOCK: AnimationClock = { now: () => 0 };

/** The smoothed series of a channel, and the length of the series it came from. */
interface SmoothedSeries {
  readonly seriesLength: number;
  readonly values: readonly number[];
  /** The values' least and greatest (infinite for none). */
  readonly min: number;
  readonly max: number;
  /** The series placed in boxes, by size. */
  readonly placed: Map<string, PlacedSeries>;
  /** Zone colours and runs, by the zones they come from. */
  readonly zoned: Map<string, ZonedSeries>;
}

/** The smoothed values as points of a box, and how they are drawn. */
interface PlacedSeries {
  readonly points: readonly Point[];
  readonly whole: DrawnLine;
  /** The drawing of each zone run, by the zone plan's key and the run's number. */
  readonly runs: Map<string, (DrawnLine | undefined)[]>;
}

interface ZonedSeries {
  readonly colors: readonly Argb[];
  readonly runs: readonly ZoneRun[];
}

/** Series kept per workout record (channel and smoothing), placements and zone plans per series. */
const KEPT_PER_WORKOUT = 8;
const KEPT_PER_SERIES = 4;

/**
 * Everything the line chart keeps between calls, so that a workout's charts are worked out once
 * and the frames of a video repaint from kept points, paths and pictures. Each key is a value
 * that never changes (a workout record, or a list of points that a layout holds), held weakly:
 * an entry lives as long as its key and no longer, and the lists within are bounded. A hit gives
 * what working it out again gives, so nothing kept here changes a drawing.
 */
class LineChartCache {
  /**
   * By workout record (its samples never change), then by `${channel}|${smoothing}`: the smoothed
   * values and their range, with their placements in boxes by `${width}x${height}` and their zone
   * colours by the zone plan (`zoneKey`). The last KEPT_PER_WORKOUT series of a record, and the
   * last KEPT_PER_SERIES placements and zone plans of a series: later layouts (the live sample
   * moving on, a style changing) only place and colour.
   */
  readonly smoothed = new WeakMap<Workout, Map<string, SmoothedSeries>>();

  /** By a straight line's points: those points thinned for the transform's scale (a, d); one scale, the last. */
  readonly thinned = new WeakMap<readonly Point[], { a: number; d: number; points: readonly Point[] }>();

  /** By a straight line's points: its stroke path at the transform's scale (a, d); one scale, the last. */
  readonly strokePaths = new WeakMap<readonly Point[], { a: number; d: number; path: Path2D }>();

  /**
   * Pictures of layers of lines, by the last line's points and then by the drawing (`paintKeptLines`'s
   * key). The dimmed whole of a live chart is the same drawing at every frame of a video while the
   * part up to the live sample grows: from its second paint on it is laid down from a picture. A
   * drawing asked for once is drawn directly (the progressed part, new at every frame, costs no
   * picture). At most two and a half million pixels (four chart boxes at an export's width), the
   * least recently used dropped first.
   */
  readonly linesPictures = new KeptPictures(2_500_000);

  /** By a list of points: a number for it, so that a picture's key says which lines it was made from. */
  private readonly pointsIds = new WeakMap<readonly Point[], number>();
  private lastPointsId = 0;

  /**
   * By a zone area's first run's points (the dimmed whole and the progressed part start with the
   * same run): its fill images and its outlines, KEPT_PER_RUN of each, the most recently used last.
   */
  readonly zoneFills = new WeakMap<readonly Point[], ZoneFill[]>();
  readonly zoneOutlines = new WeakMap<readonly Point[], ZoneOutline[]>();

  pointsId(points: readonly Point[]): number {
    let id = this.pointsIds.get(points);
    if (id === undefined) {
      id = ++this.lastPointsId;
      this.pointsIds.set(points, id);
    }
    return id;
  }
}

const cache = new LineChartCache();

function kept<K, V>(map: Map<K, V>, key: K, make: () => V, limit: number): V {
  const hit = map.get(key);
  if (hit !== undefined) return hit;
  const made = make();
  map.set(key, made);
  if (map.size > limit) map.delete(map.keys().next().value as K);
  return made;
}

function smoothedSeries(workout: Workout, type: ChartDataType, smoothing: number | undefined) {
  let byChannel = cache.smoothed.get(workout);
  if (byChannel === undefined) {
    byChannel = new Map();
    cache.smoothed.set(workout, byChannel);
  }
  return kept(
    byChannel,
    `${type}|${smoothing}`,
    (): SmoothedSeries | undefined => {
      const series = chartSeries(workout, type);
      if (series === undefined) return undefined;
      const values = smoothSeries(series, smoothing);
      let min = Number.POSITIVE_INFINITY;
      let max = Number.NEGATIVE_INFINITY;
      for (const v of values) {
        if (v < min) min = v;
        if (v > max) max = v;
      }
      return { seriesLength: series.length, values, min, max, placed: new Map(), zoned: new Map() };
    },
    KEPT_PER_WORKOUT,
  );
}

/** The zones a chart's colours follow: the athlete's heart-rate or pace zones, else the ramp. */
function zoneKey(type: ChartDataType, prefs: AthletePreferences | undefined): string {
  if (type === 'heartRate') {
    const bounds = ZoneColors.hrZoneBoundaries(prefs);
    if (bounds) return `hr:${bounds.join(',')}`;
  }
  if (type === 'pace' || type === 'speed') {
    const bounds = ZoneColors.paceZoneBoundaries(prefs);
    if (bounds) return `pace:${bounds.join(',')}`;
  }
  return 'ramp';
}

export function layoutLineChart(args: LineChartArgs, measure: TextMeasurer): LineChartLayout {
  const { workout, overlay, type, prefs, live } = args;
  const W = args.size.width;
  const H = args.size.height;
  const smoothed = smoothedSeries(workout, type, overlay.smoothing);
  if (smoothed === undefined) return EMPTY_LAYOUT;
  const { values, min, max } = smoothed;
  const n = values.length;
  const texts = chartTexts(workout, overlay, type, W, H, measure);
  const yMin = min - 0.4 * (max - min);
  const yMax = max + 0.05 * (max - min);
  const base = { width: W, height: H, texts, yMin, yMax, values };
  if (n === 0) return { ...base, lines: [], beacon: undefined };

  // A flat series has no y range: it lies at mid height; one value lies at the centre.
  const xFrac = (j: number) => (n < 2 ? 0.5 : j / (n - 1));
  const yFrac = (v: number) => (yMax > yMin ? 1 - (v - yMin) / (yMax - yMin) : 0.5);
  const placed = kept(
    smoothed.placed,
    `${W}x${H}`,
    (): PlacedSeries => {
      const points = values.map((v, j) => [xFrac(j) * W, yFrac(v) * H] as const);
      return { points, whole: new DrawnLine(points, 0, n - 1), runs: new Map() };
    },
    KEPT_PER_SERIES,
  );
  const { points } = placed;

  const ratio = overlay.lineThicknessToHeightRatio ?? 0;
  const lineWidth = ratio * H;
  const lineColor = ratio > 0 ? (overlay.lineColor ?? 0xffffffff) : 0x00000000;
  const colors = overlay.color ?? [0xffffffff];
  const fade = Math.round((overlay.barFadeStrength ?? 1) * 255);
  const second = overlay.colorMode === 'solid' ? colors[0] : colors[colors.length - 1];
  const fill: VerticalFill = { top: colors[0], bottom: withAlpha(second, fade) };
  const filled = overlay.chartFillMode === 'below';
  const curved = n < CURVED_BELOW;
  const zoneOf = overlay.colorMode === 'zone' ? zoneKey(type, prefs) : undefined;
  const zoned =
    zoneOf === undefined
      ? undefined
      : kept(
          smoothed.zoned,
          zoneOf,
          (): ZonedSeries => {
            const z = zoneColors(values, type, prefs);
            return { colors: z, runs: zoneRuns(z, n - 1) };
          },
          KEPT_PER_SERIES,
        );
  const zones = zoned?.colors;

  const wholeUpTo = (to: number) => (curved ? points.slice(0, to + 1) : placed.whole.upTo(to));
  const lineOver = (to: number, color: Argb, f: VerticalFill, layer: number): ChartLine => ({
    points: wholeUpTo(to),
    color,
    width: lineWidth,
    curved,
    fill: filled ? f : undefined,
    layer,
  });
  const runDrawings = zoneOf === undefined ? [] : kept(placed.runs, zoneOf, () => [], KEPT_PER_SERIES);
  const runUpTo = (k: number, run: ZoneRun, to: number): readonly Point[] => {
    if (curved) return points.slice(run.from, Math.min(run.to, to) + 1);
    let drawn = runDrawings[k];
    if (drawn === undefined) {
      drawn = new DrawnLine(points, run.from, run.to);
      runDrawings[k] = drawn;
    }
    return drawn.upTo(to);
  };
  /** The zone runs over points 0 to `to`, each in its colour scaled by `factor`. */
  const runsOver = (to: number, factor: number, layer: number): ChartLine[] => {
    const out: ChartLine[] = [];
    for (const [k, run] of (zoned?.runs ?? []).entries()) {
      if (run.from >= to && !(run.from === 0 && to === 0)) break;
      out.push({
        points: runUpTo(k, run, to),
        color: factor < 1 ? scaleAlpha(run.color, factor) : run.color,
        width: lineWidth,
        curved,
        fill: filled
          ? {
              top: withAlpha(run.color, Math.round(140 * factor)),
              bottom: withAlpha(run.color, Math.round(30 * factor)),
            }
          : undefined,
        layer,
      });
    }
    return out;
  };

  const N = workout.timeSamples?.length || smoothed.seriesLength;
  const liveIndex = live !== undefined ? liveValueIndex(live, N, n) : undefined;
  const lines: ChartLine[] = [];
  let beacon: BeaconLayout | undefined;
  if (liveIndex !== undefined) {
    const e = Math.min(n - 1, Math.max(0, liveIndex));
    if (zones) lines.push(...runsOver(n - 1, 70 / 255, 0));
    else {
      const dim = (c: Argb) => scaleAlpha(c, 0.3);
      lines.push(
        lineOver(n - 1, withAlpha(lineColor, 70), { top: dim(fill.top), bottom: dim(fill.bottom) }, 0),
      );
    }
    if (e > 0) {
      // A curved line's end would bend otherwise: it is drawn through the points up to e alone.
      const to = curved ? e : n - 1;
      const progressed = zones ? runsOver(to, 1, 1) : [lineOver(to, lineColor, fill, 1)];
      lines.push(...(curved ? progressed : progressed.map((l) => ({ ...l, upToX: xFrac(e) * W }))));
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
      args.clock ?? STILL_CLOCK,
    );
  } else if (zones && zones.length === n) {
    lines.push(...runsOver(n - 1, 1, 0));
  } else {
    lines.push(lineOver(n - 1, lineColor, fill, 0));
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

const curvedLine = line<readonly [number, number]>()
  .x((p) => p[0])
  .y((p) => p[1])
  .curve(CHART_CURVE);

/**
 * Within this many device pixels of the line, points are left out of a straight line as drawn: a
 * tenth of a pixel moves an anti-aliased edge by a tenth of a shade at most, while a long workout
 * gives several points per pixel, each of which costs its share of every fill and stroke.
 */
const DRAWN_TOLERANCE = 0.1;

/**
 * The points of a straight line as they are drawn under the transform: thinned (Douglas-Peucker,
 * in device pixels, the two points at each end kept) and kept with the points for that scale. Rotated or skewed, and
 * short lines, are drawn as they are.
 */
export function drawnPoints(
  points: readonly Point[],
  m: { a: number; b: number; c: number; d: number },
): readonly Point[] {
  if (points.length < 32 || m.b !== 0 || m.c !== 0) return points;
  const known = cache.thinned.get(points);
  if (known !== undefined && known.a === m.a && known.d === m.d) return known.points;
  const n = points.length;
  const keep = new Uint8Array(n);
  // The two points at each end stay: they set the direction of the line's caps.
  keep[0] = 1;
  keep[1] = 1;
  keep[n - 2] = 1;
  keep[n - 1] = 1;
  const tolerance = DRAWN_TOLERANCE * DRAWN_TOLERANCE;
  const stack = [1, n - 2];
  while (stack.length > 0) {
    const to = stack.pop() as number;
    const from = stack.pop() as number;
    const ax = points[from][0] * m.a;
    const ay = points[from][1] * m.d;
    const dx = points[to][0] * m.a - ax;
    const dy = points[to][1] * m.d - ay;
    const length2 = dx * dx + dy * dy;
    let worst = -1;
    let at = -1;
    for (let i = from + 1; i < to; i++) {
      const px = points[i][0] * m.a - ax;
      const py = points[i][1] * m.d - ay;
      // The squared distance to the segment (to its nearer end past either end).
      const t = length2 > 0 ? Math.min(1, Math.max(0, (px * dx + py * dy) / length2)) : 0;
      const ex = px - t * dx;
      const ey = py - t * dy;
      const e = ex * ex + ey * ey;
      if (e > worst) {
        worst = e;
        at = i;
      }
    }
    if (worst > tolerance) {
      keep[at] = 1;
      stack.push(from, at, at, to);
    }
  }
  const out = points.filter((_, i) => keep[i] === 1);
  cache.thinned.set(points, { a: m.a, d: m.d, points: out });
  return out;
}

/** A straight line's drawn points as a path, made once for its points and scale (where paths are kept). */
function straightPath(points: readonly Point[], m: DOMMatrix): Path2D | undefined {
  const known = cache.strokePaths.get(points);
  if (known !== undefined && known.a === m.a && known.d === m.d) return known.path;
  const path = createPath();
  if (path === undefined) return undefined;
  const drawn = drawnPoints(points, m);
  path.moveTo(drawn[0][0], drawn[0][1]);
  for (let i = 1; i < drawn.length; i++) path.lineTo(drawn[i][0], drawn[i][1]);
  cache.strokePaths.set(points, { a: m.a, d: m.d, path });
  return path;
}

function tracePath(ctx: Ctx2D, l: ChartLine): void {
  if (l.curved) {
    curvedLine.context(ctx)(l.points);
    return;
  }
  // Straight segments, as the linear curve draws them (a lone point closes on itself).
  const pts = drawnPoints(l.points, ctx.getTransform());
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
  if (pts.length === 1) ctx.closePath();
}

/**
 * Paints the lines layer by layer: first every area below a line, then the lines in their order
 * (where short runs of two colours take turns, the later lies on top). A later layer lies over an
 * earlier one.
 */
export function paintLineChart(ctx: Ctx2D, layout: LineChartLayout): void {
  const layers = new Map<number, ChartLine[]>();
  for (const l of layout.lines) {
    if (l.points.length === 0) continue;
    const layer = layers.get(l.layer);
    if (layer) layer.push(l);
    else layers.set(l.layer, [l]);
  }
  for (const layer of [...layers.keys()].sort((a, b) => a - b).map((k) => layers.get(k) ?? [])) {
    const upToX = layer[0].upToX;
    if (upToX !== undefined) {
      // Left of x, and everything a line's width reaches past the box above, below and left.
      let widest = 0;
      for (const l of layer) widest = Math.max(widest, l.width);
      const reach = widest + 2;
      ctx.save();
      ctx.beginPath();
      ctx.rect(-reach, -reach, upToX + reach, layout.height + 2 * reach);
      ctx.clip();
    }
    if (!paintKeptLines(ctx, layer, layout.width, layout.height))
      paintLines(ctx, layer, layout.width, layout.height);
    if (upToX !== undefined) ctx.restore();
  }
  for (const t of layout.texts) paintText(ctx, t);
  if (layout.beacon) paintBeacon(ctx, layout.beacon);
}

/** Paints one layer's lines: every area below a line first, then the lines in their order. */
function paintLines(ctx: Ctx2D, lines: readonly ChartLine[], W: number, H: number): void {
  paintAreas(
    ctx,
    lines.filter((l) => l.fill && l.points.length >= 2),
    W,
    H,
  );
  for (const l of lines) {
    if (!(l.width > 0 && alphaOf(l.color) > 0 && l.points.length >= 2)) continue;
    ctx.lineWidth = l.width;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = cssColor(l.color);
    const kept = l.curved ? undefined : straightPath(l.points, ctx.getTransform());
    if (kept !== undefined) {
      ctx.stroke(kept);
      continue;
    }
    ctx.beginPath();
    tracePath(ctx, l);
    ctx.stroke();
  }
}

/**
 * Paints a layer of straight lines from its kept picture (made on the second time it is asked
 * for), on an unrotated target in the plain drawing state; false where it is to be drawn directly.
 * The picture is drawn at the target's alpha and at its place within a device pixel, so laying it
 * down gives what the lines give drawn one by one.
 */
function paintKeptLines(ctx: Ctx2D, lines: readonly ChartLine[], W: number, H: number): boolean {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0) || !(W > 0) || !(H > 0)) return false;
  if (lines.some((l) => l.curved) || !plainState(ctx)) return false;
  let widest = 0;
  for (const l of lines) widest = Math.max(widest, l.width);
  // Round joins reach half a line's width past its points, which lie in the box.
  const pad = Math.ceil((widest * Math.max(m.a, m.d)) / 2) + 2;
  const left = Math.floor(m.e) - pad;
  const top = Math.floor(m.f) - pad;
  const key = [
    m.a,
    m.d,
    m.e - left,
    m.f - top,
    W,
    H,
    ctx.globalAlpha,
    ctx.lineCap,
    ctx.miterLimit,
    ...lines.map((l) => `${cache.pointsId(l.points)},${l.color},${l.width},${l.fill?.top},${l.fill?.bottom}`),
  ].join('|');
  const width = Math.ceil(m.e + W * m.a) + pad - left + 1;
  const height = Math.ceil(m.f + H * m.d) + pad - top + 1;
  const picture = cache.linesPictures.get(lines[lines.length - 1].points, key, width, height, (layer) => {
    layer.ctx.setTransform(m.a, 0, 0, m.d, m.e - left, m.f - top);
    layer.ctx.globalAlpha = ctx.globalAlpha;
    layer.ctx.lineCap = ctx.lineCap;
    layer.ctx.miterLimit = ctx.miterLimit;
    paintLines(layer.ctx, lines, W, H);
    return { keep: true };
  });
  if (picture === undefined) return false;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.drawImage(picture.canvas, left, top);
  ctx.restore();
  return true;
}

/** No shadow, filter or dash that a layer's picture would have to carry. */
function plainState(ctx: Ctx2D): boolean {
  return (
    ctx.globalCompositeOperation === 'source-over' &&
    !(ctx.shadowBlur > 0) &&
    !ctx.shadowOffsetX &&
    !ctx.shadowOffsetY &&
    (ctx.filter === undefined || ctx.filter === 'none') &&
    (typeof ctx.getLineDash !== 'function' || ctx.getLineDash().length === 0)
  );
}

/** Traces the area below each line (down to the bottom of the box) into the current path. */
function traceAreas(ctx: Ctx2D, lines: readonly ChartLine[], H: number): void {
  for (const l of lines) {
    tracePath(ctx, l);
    const last = l.points[l.points.length - 1];
    ctx.lineTo(last[0], H);
    ctx.lineTo(l.points[0][0], H);
    ctx.closePath();
  }
}

/**
 * Fills the areas below the lines. Straight zone runs lie side by side, each in its colour fading
 * the same way from top to bottom: an image of their colours across, each fading from top to
 * bottom, laid down within the one area below all of them draws them at once however many runs there are
 * (and with no seam where two meet). Other areas are filled one fill paint at a time.
 */
function paintAreas(ctx: Ctx2D, lines: readonly ChartLine[], W: number, H: number): void {
  if (lines.length === 0) return;
  const fade = lines.length > 1 ? zoneFade(lines) : undefined;
  const m = ctx.getTransform();
  if (fade !== undefined && m.b === 0 && m.c === 0 && W > 0 && H > 0) {
    if (paintZoneAreas(ctx, lines, fade, W, H)) return;
  }
  for (const group of groupBy(lines, (l) => `${l.fill?.top}|${l.fill?.bottom}`)) {
    const fill = group[0].fill as VerticalFill;
    ctx.beginPath();
    traceAreas(ctx, group, H);
    const g = ctx.createLinearGradient(0, 0, 0, H);
    g.addColorStop(0, cssColor(fill.top));
    g.addColorStop(1, cssColor(fill.bottom));
    ctx.fillStyle = g;
    ctx.fill();
  }
}

/**
 * The alphas that straight areas in one colour each, following each other from left to right,
 * all fade between.
 */
function zoneFade(lines: readonly ChartLine[]): { top: number; bottom: number } | undefined {
  const first = lines[0].fill as VerticalFill;
  const top = alphaOf(first.top);
  const bottom = alphaOf(first.bottom);
  let x = Number.NEGATIVE_INFINITY;
  for (const l of lines) {
    const f = l.fill as VerticalFill;
    if (l.curved) return undefined;
    if (alphaOf(f.top) !== top || alphaOf(f.bottom) !== bottom) return undefined;
    if ((f.top & 0xffffff) !== (f.bottom & 0xffffff)) return undefined;
    if (l.points[0][0] < x) return undefined;
    x = l.points[l.points.length - 1][0];
  }
  return { top, bottom };
}

/**
 * The fill of zone areas: a strip of the runs' colours, each from its first point's device pixel
 * boundary on (the last to the right edge), at the top of the box (row 0) and at its bottom (the
 * rows below), stretched down the box from its left device pixel. The strip is at full strength
 * at the top (255, fading to `bottom`) and laid down at the areas' top alpha; it depends on where
 * the runs start, not on their points. So the dimmed whole of a live chart and its progressed part
 * (whose runs are the first of the whole's, the last growing at each frame) are filled from one
 * image.
 */
interface ZoneFill {
  readonly transform: string;
  readonly seams: readonly number[];
  readonly colors: readonly number[];
  /** The image's alpha at the bottom, its top's being 255. */
  readonly bottom: number;
  readonly fill: Layer;
  readonly left: number;
}

/** The rows of a fill image: the top's colours, and the bottom's down past the box's last pixel. */
const STRIP_ROWS = 4;

/** A zone area's outline in device pixels, kept for the runs' points and the transform. */
interface ZoneOutline {
  readonly runs: readonly (readonly Point[])[];
  readonly key: string;
  /** Undefined where paths are not kept: the outline is traced at each paint. */
  readonly path: Path2D | undefined;
}

/** The dimmed whole's and the progressed part's, and a few more (another size, another frame). */
const KEPT_PER_RUN = 4;

/** The item of `list` that `matches` (moved to the end), else a new one from `make` added last. */
function keptIn<T>(list: T[], matches: (item: T) => boolean, make: () => T): T {
  const at = list.findIndex(matches);
  if (at >= 0) {
    const [hit] = list.splice(at, 1);
    list.push(hit);
    return hit;
  }
  const made = make();
  list.push(made);
  if (list.length > KEPT_PER_RUN) list.shift();
  return made;
}

function listOf<T>(map: WeakMap<readonly Point[], T[]>, key: readonly Point[]): T[] {
  let list = map.get(key);
  if (list === undefined) {
    list = [];
    map.set(key, list);
  }
  return list;
}

/** Traces the area below all the runs, in device pixels, into `target`. */
function traceZoneOutline(
  target: Path2D | Ctx2D,
  lines: readonly ChartLine[],
  m: DOMMatrix,
  H: number,
): void {
  let first: Point | undefined;
  let last: Point | undefined;
  for (const l of lines) {
    const drawn = drawnPoints(l.points, m);
    for (let i = first === undefined ? 0 : 1; i < drawn.length; i++) {
      const x = m.a * drawn[i][0] + m.e;
      const y = m.d * drawn[i][1] + m.f;
      if (first === undefined) {
        first = [x, y];
        target.moveTo(x, y);
      } else target.lineTo(x, y);
      last = [x, y];
    }
  }
  if (first === undefined || last === undefined) return;
  const bottom = m.d * H + m.f;
  target.lineTo(last[0], bottom);
  target.lineTo(first[0], bottom);
  target.closePath();
}

function zoneFillOf(
  lines: readonly ChartLine[],
  fade: { top: number; bottom: number },
  m: DOMMatrix,
  W: number,
  H: number,
): ZoneFill {
  const left = Math.floor(m.e);
  const seams = lines.map((l, k) => (k === 0 ? 0 : Math.round(m.a * l.points[0][0] + m.e) - left));
  const colors = lines.map((l) => (l.fill as VerticalFill).top & 0xffffff);
  const transform = `${m.a}|${m.d}|${m.e}|${m.f}|${W}|${H}`;
  const bottom = (255 * fade.bottom) / fade.top;
  return keptIn(
    listOf(cache.zoneFills, lines[0].points),
    // A strip of these runs and more serves: the areas end where these runs end. Its fade may
    // differ by an alpha of one in 255 (the areas' alphas are rounded at each strength).
    (f) =>
      f.transform === transform &&
      Math.abs(f.bottom - bottom) <= 1 &&
      f.seams.length >= seams.length &&
      seams.every((x, k) => f.seams[k] === x && f.colors[k] === colors[k]),
    () => {
      const width = Math.ceil(W * m.a + m.e - left) + 1;
      // The colours across at the top (row 0) and at the bottom (rows 1 on), one texel per pixel.
      const fill = createLayer(width, STRIP_ROWS);
      lines.forEach((_, k) => {
        const end = k === lines.length - 1 ? width : seams[k + 1];
        if (!(end > seams[k])) return;
        fill.ctx.fillStyle = cssColor(withAlpha(colors[k], 255));
        fill.ctx.fillRect(seams[k], 0, end - seams[k], 1);
        fill.ctx.fillStyle = cssColor(withAlpha(colors[k], Math.round(bottom)));
        fill.ctx.fillRect(seams[k], 1, end - seams[k], STRIP_ROWS - 1);
      });
      return { transform, seams, colors, bottom, fill, left };
    },
  );
}

/** The outline of the runs' area under the transform (kept, where paths are kept). */
function zoneOutlineOf(lines: readonly ChartLine[], m: DOMMatrix, H: number): Path2D | undefined {
  const runs = lines.map((l) => l.points);
  const key = `${m.a}|${m.d}|${m.e}|${m.f}|${H}`;
  return keptIn(
    listOf(cache.zoneOutlines, runs[0]),
    (o) => o.key === key && o.runs.length === runs.length && o.runs.every((r, i) => r === runs[i]),
    () => {
      const path = createPath();
      if (path !== undefined) traceZoneOutline(path, lines, m, H);
      return { runs, key, path };
    },
  ).path;
}

function paintZoneAreas(
  ctx: Ctx2D,
  lines: readonly ChartLine[],
  fade: { top: number; bottom: number },
  W: number,
  H: number,
): boolean {
  const m = ctx.getTransform();
  if (!(m.a > 0) || !(m.d > 0)) return false;
  // The image fades from its top's strength down (the layout's zone areas do), over a box of a
  // pixel or more.
  if (!(fade.top > 0) || fade.bottom > fade.top || !(H * m.d >= 1)) return false;
  const area = zoneFillOf(lines, fade, m, W, H);
  const outline = zoneOutlineOf(lines, m, H);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= fade.top / 255;
  if (outline !== undefined) ctx.clip(outline);
  else {
    ctx.beginPath();
    traceZoneOutline(ctx, lines, m, H);
    ctx.clip();
  }
  // Row 0's middle stretched to the top of the box, row 1's to its bottom: between them the
  // texels blend from the top alpha to the bottom one, as each run's fade does; below, the bottom
  // alpha down to the next whole pixel. Across, a texel to a pixel.
  ctx.imageSmoothingEnabled = true;
  const { width } = area.fill.canvas as { width: number };
  const height = H * m.d;
  const below = Math.ceil(m.f + height) - m.f;
  ctx.drawImage(area.fill.canvas, 0, 0.5, width, below / height, area.left, m.f, width, below);
  ctx.restore();
  return true;
}

/** The items in groups of one key, in the order each key first appears. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return [...groups.values()];
}

export const lineChartRenderer: OverlayRenderer<LineChartLayout> = {
  layout(input: RendererInput, measure: TextMeasurer): LineChartLayout {
    const workout = input.wholeWorkout ?? input.workout;
    const type = input.overlay.chartDataType ?? overlayTypeModule(input.type).chart;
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
