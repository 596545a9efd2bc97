/** The activity-service card: the name in bold, distance, pace and time with labels, the route map. */
import { Distance } from '../../../domain/core/distance';
import { DistanceFormatter } from '../../../domain/core/formatters/distance_formatter';
import { DurationFormatter } from '../../../domain/core/formatters/duration_formatter';
import { PaceFormatter } from '../../../domain/core/formatters/pace_formatter';
import type { Duration } from '../../../domain/core/duration';
import { S } from '../../../texts/l10n';
import { Size } from '../bloc/size';
import { familyOr } from './cards/card_rules';
import type { Box } from './cards/card_kit';
import { type DrawOp, paintOps, solid } from './cards/draw_list';
import { routeOf } from './free_polyline';
import { layoutMapOverlay, type MapOverlayLayout, paintMapOverlay } from './mapbox_overlay';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

/**
 * Opaque ARGB orange, used both by the map layout and by the bare route line, so the route has one
 * colour whichever of them draws it.
 */
export const CARD_ROUTE_COLOR = 0xfffc4c02;
const BLACK = 0xff000000;

/**
 * All five are lengths in the units of the content size, each a fixed share of the same side. The
 * value size also sets the workout's name, and the label size is used for the block labels alone.
 */
export interface CardSizes {
  readonly gap: number;
  readonly label: number;
  readonly value: number;
  readonly unitGap: number;
  readonly divider: number;
}

/** The card's measures for the side s, with or without a route. */
export function cardSizes(s: number, hasRoute: boolean): CardSizes {
  // A route needs room below the stats, so its card uses the smaller set. For s = 300 that is gap
  // 15, label 15.3 and value 24, against gap 36, label 36 and value 60 without a route.
  return hasRoute
    ? { gap: 0.05 * s, label: 0.051 * s, value: 0.08 * s, unitGap: 0.015 * s, divider: 0.07 * s }
    : { gap: 0.12 * s, label: 0.12 * s, value: 0.2 * s, unitGap: 0.03 * s, divider: 0.2 * s };
}

/** The time's parts: hours and minutes, minutes and seconds, or seconds alone. */
export function timeParts(duration: Duration): [number, string][] {
  const f = new DurationFormatter(duration);
  // Floored first, so 59.9 s still counts as seconds alone and 3599.9 s as minutes and seconds.
  const seconds = Math.floor(duration.inSeconds);
  // From an hour upwards the seconds are dropped: 3725 s gives 1 h and 2 m, and the remaining 5 s
  // are not shown.
  if (seconds >= 3600)
    return [
      [f.getHoursPart(), 'h'],
      [f.getMinutesPart(), 'm'],
    ];
  if (seconds >= 60)
    return [
      [f.getMinutesPart(), 'm'],
      [f.getSecondsPart(), 's'],
    ];
  return [[f.getSecondsPart(), 's']];
}

/**
 * Painting reads just the ops and the map; the sizes, blocks and dividers describe the same
 * arrangement as plain data.
 */
export interface StravaCardLayout {
  readonly sizes: CardSizes;
  readonly hasRoute: boolean;
  /** Each block's label and the texts of its value line. */
  readonly blocks: readonly {
    readonly label: string;
    /**
     * Each pair is a text and the gap that follows it, in content units.
     */
    readonly line: readonly (readonly [string, number])[];
  }[];
  readonly dividers: readonly Box[];
  readonly ops: readonly DrawOp[];
  /** The map's box and layout; a route without a map holder draws the bare route line. */
  readonly map: { readonly box: Box; readonly layout: MapOverlayLayout | undefined } | undefined;
}

/**
 * Works down the card with a running y: the name, the row of three blocks, then the map box. Each
 * text is measured before it is placed, since every position depends on the sizes of what came
 * before.
 */
export function layoutStravaCard(input: RendererInput, measure: TextMeasurer): StravaCardLayout {
  const { width: W, height: H } = input.contentSize;
  const workout = input.workout;
  const s = Math.min(W, H);
  // A single sample is enough to choose the compact sizes and reserve the map box, while a bare
  // line needs two points.
  const hasRoute = (workout?.latLngSamples?.length ?? 0) > 0;
  const z = cardSizes(s, hasRoute);
  const family = familyOr(input.overlay.fontName, 'Roboto');
  const units = input.overlay.units ?? 'kilometers';
  const distance = workout?.distance ?? Distance.zero;
  const ops: DrawOp[] = [];
  const line = (text: string, size: number, weight?: number) => {
    const font: FontSpec = { family, size, weight };
    const m = measure.measure(text, font);
    return { text, font, ...m, height: m.ascent + m.descent };
  };
  // Callers give the top edge of a text, and the ascent is added because the op's y is the
  // baseline. A text at top 15 with ascent 20 is drawn at y 35.
  const put = (l: ReturnType<typeof line>, x: number, top: number) =>
    ops.push({
      op: 'text',
      text: l.text,
      x,
      y: top + l.ascent,
      align: 'left',
      font: l.font,
      fill: solid(BLACK),
    });
  const left = 0.1 * s;
  let y = z.gap;
  const name = line(workout?.name ?? '', z.value, 700);
  put(name, left, y);
  y += name.height + z.gap;
  const df = new DistanceFormatter(distance, units);
  const duration = workout?.duration;
  // Without a duration there is nothing to divide by, so the pace is formatted from speed 0.
  const speed = duration === undefined ? 0 : PaceFormatter.calculateMetersPerSecond(distance, duration);
  const pace = new PaceFormatter(speed, units);
  const g = z.unitGap;
  const timeLine = (): [string, number][] => {
    if (duration === undefined) return [['--', 0]];
    const parts = timeParts(duration);
    // Each number with its suffix; a gap after the suffix when another part may follow.
    const trailing = Math.floor(duration.inSeconds) >= 3600;
    // For 3725 s the line is 1, h, gap, 2, m, gap; for 125 s it is 2, m, gap, 5, s with no gap at
    // the end.
    return parts.flatMap(([n, suffix], i): [string, number][] => [
      [`${n}`, 0],
      [suffix, i < parts.length - 1 || trailing ? g : 0],
    ]);
  };
  const blocks: { label: string; line: [string, number][] }[] = [
    {
      label: S.current.key_distance,
      line: [
        [df.getFormattedValue({ fixedPlaces: 2 }), g],
        [df.getFormattedUnits(), 0],
      ],
    },
    {
      label: S.current.key_pace,
      line: [
        [pace.formattedValue, g],
        [pace.getFormattedUnits(), 0],
      ],
    },
    { label: S.current.key_time, line: timeLine() },
  ];
  const rowTop = y;
  let x = left;
  const dividers: Box[] = [];
  // This first pass only measures. The row's height has to be known from all three blocks before
  // any of them can be centred in it.
  const laid = blocks.map((b) => {
    const label = line(b.label, z.label);
    const values = b.line.map(([text]) => line(text, z.value));
    let w = 0;
    // Each value text starts where the earlier ones and their gaps end: widths 40 and 20 with a
    // gap of 4.5 give offsets 0 and 44.5 and a line width of 64.5.
    const placed = values.map((v, i) => {
      const at = w;
      w += v.width + b.line[i][1];
      return at;
    });
    const blockH = label.height + Math.max(0, ...values.map((v) => v.height));
    return { label, values, placed, w: Math.max(label.width, w), h: blockH };
  });
  // The divider's height is the least the row may have, so low text cannot push a divider out of
  // its row.
  const rowH = Math.max(...laid.map((b) => b.h), z.divider);
  laid.forEach((b, i) => {
    // Dividers stand between blocks, so the first block gets none. Each one moves x on by a gap,
    // its own width of 1 and another gap.
    if (i > 0) {
      x += z.gap;
      const d = { x, y: rowTop + (rowH - z.divider) / 2, w: 1, h: z.divider };
      dividers.push(d);
      ops.push({ op: 'fill', shape: 'rect', ...d, fill: solid(0x1f000000) });
      x += 1 + z.gap;
    }
    // Blocks are centred in the row one by one, so a lower block sits midway beside a taller one.
    const top = rowTop + (rowH - b.h) / 2;
    put(b.label, x, top);
    b.values.forEach((v, j) => {
      put(v, x + b.placed[j], top + b.label.height);
    });
    x += b.w;
  });
  y = rowTop + rowH + z.gap;
  // With H = 400 and y = 150 the box is min(240, 250) = 240 high; with y = 200 it is 200, and once
  // y passes H it is 0.
  let map: StravaCardLayout['map'];
  if (hasRoute) {
    // The map fills the card below the stats, no further than its bottom edge (where the map's
    // attribution sits).
    const box = { x: 0, y, w: W, h: Math.max(0, Math.min(0.6 * H, H - y)) };
    // The map is laid out as if the box were its whole canvas, with its origin at 0, 0, so
    // painting has to shift it into place. The live sample index is cleared for it.
    const mapLayout = input.map
      ? layoutMapOverlay(
          { ...input, contentSize: new Size(box.w, box.h), liveSampleIndex: undefined },
          { routeColor: CARD_ROUTE_COLOR, measure },
        )
      : undefined;
    map = { box, layout: mapLayout };
    // These ops already carry the box's offset, so they are painted with the text and need no
    // shift.
    if (mapLayout === undefined) ops.push(...routeLine(input, box));
  }
  return { sizes: z, hasRoute, blocks, dividers, ops, map };
}

/** The bare route, fitted into the box, for a card drawn without a map view. */
function routeLine(input: RendererInput, box: Box): DrawOp[] {
  const points = routeOf(input.workout);
  // Without this return an empty route would make the bounds below infinite.
  if (points.length < 2) return [];
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const minLat = Math.min(...lats);
  const maxLat = Math.max(...lats);
  const minLng = Math.min(...lngs);
  const maxLng = Math.max(...lngs);
  // A degree of longitude shrinks with the cosine of the latitude; at 60° it is half as long as a
  // degree of latitude. The middle latitude serves for the whole route.
  const k = Math.cos((((minLat + maxLat) / 2) * Math.PI) / 180);
  // The tiny floor keeps the scale finite for a route running straight north to south or east to
  // west.
  const spanX = Math.max(1e-9, (maxLng - minLng) * k);
  const spanY = Math.max(1e-9, maxLat - minLat);
  // The tighter direction decides, so the shape is not stretched. A box of 300 × 200 with spans
  // 0.02 and 0.01 gives min(12000, 16000) = 12000, a drawing of 240 × 120 and margins of 30 and
  // 40.
  const scale = Math.min((box.w * 0.8) / spanX, (box.h * 0.8) / spanY);
  const ox = box.x + (box.w - spanX * scale) / 2;
  const oy = box.y + (box.h - spanY * scale) / 2;
  // The thickness follows the editor canvas, not the card: a canvas 400 wide at the default 0.02
  // gives 4. It never falls below 1.
  const width = Math.max(1, input.editorCanvasWidth * (input.overlay.routeLineThicknessToWR ?? 0.02) * 0.5);
  const ops: DrawOp[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Latitude grows upwards and canvas y downwards, so y is counted from the northern edge. Round
    // caps close the joints between separate segments, and the opaque colour hides their overlap.
    ops.push({
      op: 'line',
      x0: ox + (a.lng - minLng) * k * scale,
      y0: oy + (maxLat - a.lat) * scale,
      x1: ox + (b.lng - minLng) * k * scale,
      y1: oy + (maxLat - b.lat) * scale,
      stroke: { paint: solid(CARD_ROUTE_COLOR), width, cap: 'round' },
    });
  }
  return ops;
}

export function paintStravaCard(ctx: Ctx2D, layout: StravaCardLayout): void {
  paintOps(ctx, layout.ops);
  const map = layout.map;
  if (map?.layout) {
    // The saved state confines the shift to the map, so whatever is drawn next on the context is
    // not moved.
    ctx.save();
    ctx.translate(map.box.x, map.box.y);
    paintMapOverlay(ctx, map.layout);
    ctx.restore();
  }
}

export const stravaCardOverlay: OverlayRenderer<StravaCardLayout> = {
  layout: layoutStravaCard,
  paint: paintStravaCard,
};
