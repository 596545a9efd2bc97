/**
 * The stats pie: three concentric rings of slices (elevation inside, heart rate in the middle,
 * pace outside) around a tinted disc that holds a column of chosen statistics. Colours come from
 * the chosen colour theme, else from the background's palette, else from theme 6, slot by slot.
 */
import { pie } from 'd3-shape';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { statsPieColorThemeColors } from '../../../domain/canvas/overlay_colors';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { isDurationType } from '../../../domain/canvas/overlay_type_rules';
import { Duration } from '../../../domain/core/duration';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import type { Workout } from '../../../domain/workout/workout';
import { getValueForType, lapsHasSpeed, slowestLap } from '../../../domain/workout/workout_queries';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import { TextStyle } from '../../core/theme/text_style';
import { FormattedDuration } from '../../core/widgets/formatted_duration';
import type { StyledText } from '../../core/widgets/styled_text';
import type { BackgroundPalette } from '../bloc/dz_canvas_state';
import { type PlacedText, paintText, type TextShadowSpec } from './chart_text';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { AutoText, SizeGroup, type SpanPiece } from './text/auto_size';
import { resolveFontFamily } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

/** The colour of every slot. */
export interface StatsPieColors {
  /**
   * Comes from the same source colour as `slowestLap`, but at alpha 100 of 255, so the background
   * shows through.
   */
  readonly disc: Argb;
  readonly pace: Argb;
  readonly fastestPace: Argb;
  readonly slowestLap: Argb;
  readonly averageHeartRate: Argb;
  readonly maxHeartRate: Argb;
  readonly minHeartRate: Argb;
  readonly averageAltitude: Argb;
  readonly elevHigh: Argb;
  readonly elevLow: Argb;
}

/** Theme colours when a theme is chosen; else the palette's, slot by slot; else theme 6's. */
export function statsPieColors(overlay: OverlayData, palette: BackgroundPalette | undefined): StatsPieColors {
  const t6 = statsPieColorThemeColors('theme6');
  const theme = overlay.statsPieColorTheme;
  const c = theme ? statsPieColorThemeColors(theme) : undefined;
  // `g` is the colour group of a theme (0 pace, 1 heart rate, 2 elevation, the reverse of the ring
  // order) and `k` the colour within it. A chosen theme wins for all slots; otherwise each missing
  // palette colour falls back on its own, so one pie can mix palette and theme 6.
  const pick = (g: number, k: number, fromPalette: number | undefined): Argb =>
    c ? c[g][k] : (fromPalette ?? t6[g][k]);
  // Two slots have no named palette colour and use the fourth and ninth listed ones: a list of 3
  // fills neither, a list of 4 just the first.
  const list = palette?.colors ?? [];
  return {
    disc: withAlpha(pick(0, 2, palette?.darkVibrant), 100),
    pace: pick(0, 0, palette?.darkMuted),
    fastestPace: pick(0, 1, palette?.dominant),
    slowestLap: pick(0, 2, palette?.darkVibrant),
    averageHeartRate: pick(1, 0, palette?.muted),
    maxHeartRate: pick(1, 1, palette?.vibrant),
    minHeartRate: pick(1, 2, list.length >= 4 ? list[3] : undefined),
    averageAltitude: pick(2, 0, list.length >= 9 ? list[8] : undefined),
    elevHigh: pick(2, 1, palette?.lightMuted),
    elevLow: pick(2, 2, palette?.lightVibrant),
  };
}

export interface PieSlice {
  /**
   * The raw number of its kind, such as metres or beats per minute. Just the proportion within one
   * ring counts, so a ring must not mix units.
   */
  readonly value: number;
  readonly color: Argb;
}

/** The three rings, innermost first; a slice is there only when its value exists. */
export function statsPieRings(workout: Workout, colors: StatsPieColors): PieSlice[][] {
  // Gives an array of none or one, ready to spread. Zero and negative numbers stay in; undefined,
  // NaN and infinities drop out.
  const slice = (value: number | undefined, color: Argb): PieSlice[] =>
    value === undefined || !Number.isFinite(value) ? [] : [{ value, color }];
  const elevation = [
    ...slice(workout.averageAltitude?.inMeters, colors.averageAltitude),
    ...slice(workout.elevHigh?.inMeters, colors.elevHigh),
    ...slice(workout.elevLow?.inMeters, colors.elevLow),
  ];
  const heartRate = [
    ...slice(workout.averageHeartRate, colors.averageHeartRate),
    ...slice(workout.maxHeartRate, colors.maxHeartRate),
    ...slice(workout.minHeartRate, colors.minHeartRate),
  ];
  // The lap guard comes first because the slowest lap's value is read without a check for a
  // missing one.
  const pace = [
    ...slice(workout.pace?.value, colors.pace),
    ...slice(workout.fastestPace?.value, colors.fastestPace),
    ...(lapsHasSpeed(workout) ? slice(slowestLap(workout).value, colors.slowestLap) : []),
  ];
  // The position in this array decides the radius in `pieArcs`, so an empty ring stays in place
  // instead of being filtered out.
  return [elevation, heartRate, pace];
}

/** One drawn slice: a round-capped arc, angles in radians clockwise from three o'clock. */
export interface PieArc {
  readonly radius: number;
  readonly start: number;
  /**
   * Not reduced to one turn: the first slice starts near 30°, so the last one can end beyond 2π.
   */
  readonly end: number;
  readonly color: Argb;
}

const DEG = Math.PI / 180;
/** Where the first slice starts: 30° clockwise from three o'clock. */
export const START_ANGLE_OFFSET = 30 * DEG;

/**
 * The arcs of the rings: ring g on radius 0.35 × box height + g × spacing; each ring's slices run
 * clockwise from the offset plus half a gap, sharing 360° less one gap per slice (a lone slice
 * sweeps the full circle).
 */
export function pieArcs(
  rings: readonly (readonly PieSlice[])[],
  boxHeight: number,
  spacing: number,
  gapDegrees: number,
): PieArc[] {
  const arcs: PieArc[] = [];
  const gap = gapDegrees * DEG;
  rings.forEach((slices, g) => {
    if (slices.length === 0) return;
    const radius = 0.35 * boxHeight + g * spacing;
    // With no neighbour to keep apart, a gap would just cut an opening into the circle.
    if (slices.length === 1) {
      arcs.push({
        radius,
        start: START_ANGLE_OFFSET,
        end: START_ANGLE_OFFSET + 2 * Math.PI,
        color: slices[0].color,
      });
      return;
    }
    // d3 gives a zero total no angle to share, so in that case each slice counts as 1 and the ring
    // is split equally. Sorting is off because d3 would otherwise order by descending value. The
    // angles serve as plain numbers that canvas measures from three o'clock, so no quarter turn is
    // added.
    const total = slices.reduce((a, s) => a + s.value, 0);
    // d3's pie shares the span less one pad per slice; each arc holds its pad, half on each side.
    const parts = pie<PieSlice>()
      .sort(null)
      .value((s) => (total > 0 ? s.value : 1))
      .startAngle(START_ANGLE_OFFSET)
      .endAngle(START_ANGLE_OFFSET + 2 * Math.PI)
      .padAngle(gap)(slices as PieSlice[]);
    for (const p of parts) {
      // Three equal slices with a 10° gap get 120° each from d3, pad included: the first, 30° to
      // 150°, is trimmed to 35° to 145°, and the next begins at 155°.
      arcs.push({ radius, start: p.startAngle + gap / 2, end: p.endAngle - gap / 2, color: p.data.color });
    }
  });
  return arcs;
}

export interface StatsPieLayout {
  readonly cx: number;
  readonly cy: number;
  readonly discRadius: number;
  readonly discColor: Argb;
  readonly thickness: number;
  readonly arcs: readonly PieArc[];
  readonly texts: readonly PlacedText[];
  /** The size every text of the column is drawn at. */
  readonly textSize: number;
}

/**
 * A nominal size for building the rounded duration; it cancels out, as `flatten` keeps just the
 * ratios to it.
 */
const ROUND_NUMBER_SIZE = 200;

/**
 * Walks the span tree depth first, a span's own text before its children, and appends to `out` in
 * reading order. A span without a font size takes its parent's: size 100 becomes scale 0.5, and
 * its unsized children get 0.5 too.
 */
function flatten(span: StyledText, inherited: number, out: SpanPiece[]): void {
  const size = span.style?.fontSize ?? inherited;
  if (span.text) out.push({ text: span.text, scale: size / ROUND_NUMBER_SIZE });
  for (const child of span.children ?? []) flatten(child, size, out);
}

/** The text of a column entry: the rounded duration as pieces, or the formatted string. */
function entryText(type: OverlayType, overlay: OverlayData, workout: Workout): string | SpanPiece[] {
  if (isDurationType(type) && type === 'duration' && overlay.durationFormat === 'round') {
    const value = getValueForType(workout, type);
    // A value that is missing or not a Duration leaves this branch and is formatted as a plain
    // string below.
    if (value instanceof Duration) {
      const style = new TextStyle({ fontSize: ROUND_NUMBER_SIZE });
      const span = FormattedDuration.separatedToNearestMinute(
        style,
        value,
        overlay.isAllCaps === true,
      ).getSpan();
      const out: SpanPiece[] = [];
      flatten(span, ROUND_NUMBER_SIZE, out);
      return out;
    }
  }
  const text = new OverlayFormatter(overlay, workout).getFormattedString(type);
  return overlay.isAllCaps ? text.toUpperCase() : text;
}

export function layoutStatsPie(
  workout: Workout,
  overlay: OverlayData,
  size: { width: number; height: number },
  palette: BackgroundPalette | undefined,
  measure: TextMeasurer,
): StatsPieLayout {
  const W = size.width;
  const H = size.height;
  // The smaller side sets the disc, stroke, spacing and text width; the base radius of the rings
  // goes by the height.
  const s = Math.min(W, H);
  const colors = statsPieColors(overlay, palette);
  // 0.05 × s serves twice, as pixels between rings and as degrees between slices: 10 and 10° for a
  // side of 200.
  const arcs = pieArcs(statsPieRings(workout, colors), H, 0.05 * s, 0.05 * s);

  const face: Omit<FontSpec, 'size'> = { family: resolveFontFamily(overlay.fontName) };
  // The entries join this group as they are built, so its size is read after the whole list
  // exists; read earlier, it could miss the longest text.
  const group = new SizeGroup();
  const entries = (overlay.summaryItems ?? []).map(
    (type) =>
      new AutoText(
        entryText(type, overlay, workout),
        face,
        { start: 200, min: 1, step: 0.1, maxWidth: 0.45 * s },
        measure,
        group,
      ),
  );
  const textSize = group.size ?? 0;
  const color = overlay.labelColor ?? 0xffffffff;
  const shadow: TextShadowSpec = {
    color: 0xdd000000,
    offsetX: 0.0005 * s,
    offsetY: 0.0005 * s,
    blur: 0.0005 * s,
  };
  const lines = entries.map((e) => {
    const pieces: SpanPiece[] = typeof e.text === 'string' ? [{ text: e.text, scale: 1 }] : [...e.text];
    // Measured at the entry's size but drawn at `textSize`, so the centring relies on the group
    // giving both the same value.
    const measured = pieces.map((p) => ({
      p,
      m: measure.measure(p.text, { ...face, size: e.size * p.scale }),
    }));
    const width = measured.reduce((a, x) => a + x.m.width, 0);
    // The 0 covers an entry with no pieces, where Math.max alone would give −Infinity and spoil
    // the column height.
    const ascent = Math.max(...measured.map((x) => x.m.ascent), 0);
    const descent = Math.max(...measured.map((x) => x.m.descent), 0);
    return { measured, width, ascent, descent };
  });
  const columnHeight = lines.reduce((a, l) => a + l.ascent + l.descent, 0);
  const texts: PlacedText[] = [];
  // Two lines of ascent 16 and descent 4 in a box 200 high make a column of 40: it starts at 80,
  // with baselines at 96 and 116.
  let y = H / 2 - columnHeight / 2;
  for (const l of lines) {
    let x = W / 2 - l.width / 2;
    const baseline = y + l.ascent;
    for (const { p, m } of l.measured) {
      texts.push({
        text: p.text,
        font: { ...face, size: textSize * p.scale },
        color,
        x,
        y: baseline,
        align: 'left',
        shadow,
      });
      x += m.width;
    }
    y += l.ascent + l.descent;
  }
  // For a square of 200 the disc has radius 62 and the rings, 6 thick, run at 70, 80 and 90, so
  // they touch neither the disc nor each other.
  return {
    cx: W / 2,
    cy: H / 2,
    discRadius: 0.31 * s,
    discColor: colors.disc,
    thickness: 0.03 * s,
    arcs,
    texts,
    textSize,
  };
}

export function paintStatsPie(ctx: Ctx2D, layout: StatsPieLayout): void {
  ctx.beginPath();
  ctx.arc(layout.cx, layout.cy, layout.discRadius, 0, Math.PI * 2);
  ctx.fillStyle = cssColor(layout.discColor);
  ctx.fill();
  // Keeps the round cap, line width and stroke colour away from the texts and from whatever is
  // painted next.
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = layout.thickness;
  for (const a of layout.arcs) {
    // Written as negations so that NaN is skipped too; canvas throws on a negative radius.
    if (!(a.radius > 0) || !(a.end > a.start)) continue;
    ctx.beginPath();
    ctx.arc(layout.cx, layout.cy, a.radius, a.start, a.end);
    ctx.strokeStyle = cssColor(a.color);
    ctx.stroke();
  }
  ctx.restore();
  for (const t of layout.texts) paintText(ctx, t);
}

/**
 * Paints nothing visible: a disc of radius 0 in a transparent colour, no arcs and no texts.
 */
const EMPTY: StatsPieLayout = {
  cx: 0,
  cy: 0,
  discRadius: 0,
  discColor: 0,
  thickness: 0,
  arcs: [],
  texts: [],
  textSize: 0,
};

export const statsPieRenderer: OverlayRenderer<StatsPieLayout> = {
  layout(input: RendererInput, measure: TextMeasurer): StatsPieLayout {
    if (!input.workout) return EMPTY;
    return layoutStatsPie(input.workout, input.overlay, input.contentSize, input.state?.palette, measure);
  },
  paint: paintStatsPie,
};
