/**
 * The activity-ring kit: one circular progress stroke that starts at twelve o'clock, runs
 * clockwise in a sweep gradient, and keeps going round above 100 %, each further lap in a brighter
 * gradient laid over the full circle of the lap before. The ring overlays and the fitness card are
 * built from it.
 *
 * Pieces: the colour helpers `brighten` and `darken`; `RingColorScheme` (the lap gradients and
 * the sweep-gradient paints made from them); `ringGeometry` (pure: laps, sweep, dots);
 * `paintRing` and `paintFullRing` (draw only); and `RingTween`, the eased tween from 0 (or the
 * value shown) to a ring's percentage on the injectable animation clock.
 */
import { arc } from 'd3-shape';
import { type Argb, alphaOf, cssColor } from '../../core/theme/argb';
import { type PlacedText, paintText } from './chart_text';
import type { AnimationClock, Ctx2D, LoadedImage } from './overlay_renderer';

const TAU = Math.PI * 2;

function channels(c: Argb): [number, number, number, number] {
  return [alphaOf(c), (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Each of red, green and blue moves `percent` of the way to 255; alpha is kept. */
export function brighten(color: Argb, percent: number): Argb {
  const [a, r, g, b] = channels(color);
  const up = (c: number) => Math.min(255, c + Math.round(((255 - c) * percent) / 100));
  return argb(a, up(r), up(g), up(b));
}

/** The colour darkened by 85 %: each of red, green and blue becomes round(c × 0.15). */
export function darken(color: Argb): Argb {
  const [a, r, g, b] = channels(color);
  const down = (c: number) => Math.round(c * 0.15);
  return argb(a, down(r), down(g), down(b));
}

/**
 * The percentage a ring shows for a value against a goal. A goal of 0 (or a value or goal that is
 * not a number) has no meaningful share: the ring is drawn empty rather than endlessly lapped.
 */
export function ringPercentage(value: number, goal: number): number {
  const pct = (value * 100) / goal;
  return goal > 0 && Number.isFinite(pct) && pct > 0 ? pct : 0;
}

/** A percentage as the painter takes it: not a finite non-negative number counts as 0. */
function safePercentage(pct: number): number {
  return Number.isFinite(pct) && pct > 0 ? pct : 0;
}

/** The lap the percentage is on: 0..99.99 % is lap 1, 100..199.99 % lap 2, and so on. */
export function lapCount(percentage: number): number {
  return Math.floor(safePercentage(percentage) / 100) + 1;
}

/**
 * The gradients of `count` laps.
 * - With `gradients` given: used as they are when long enough, else extended in place: each new
 *   lap runs from the last colour of the lap before to that colour 20 % brighter.
 * - With only `gradient` G (last colour L): lap 1 is G, lap i ≥ 2 runs from L brightened by
 *   20 × (i − 2) % to that colour brightened by a further 20 %.
 * - With neither: no gradients.
 */
export function generateRingColors(
  count: number,
  gradient: readonly Argb[] | undefined,
  gradients: Argb[][] | undefined,
): Argb[][] {
  if (gradients) {
    while (gradients.length < count) {
      const last = gradients[gradients.length - 1];
      const from = last[last.length - 1];
      gradients.push([from, brighten(from, 20)]);
    }
    return gradients;
  }
  if (!gradient || gradient.length === 0) return [];
  const end = gradient[gradient.length - 1];
  const laps: Argb[][] = [[...gradient]];
  for (let i = 2; i <= count; i++) {
    const from = brighten(end, 20 * (i - 2));
    laps.push([from, brighten(from, 20)]);
  }
  return laps;
}

/** The paints of one lap: the sweep-gradient stroke and the colours of its two end dots. */
export interface RingPaints {
  readonly ring: CanvasGradient;
  readonly start: Argb;
  readonly end: Argb;
}

interface KeptPaints {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly paints: RingPaints[];
}

/**
 * The colours of one ring. Its lap gradients only grow (with `ringGradients`, inside the caller's
 * list), so each ring gets its own scheme and its own list. The sweep gradients are made once per
 * context, centre, stroke width and gradient count and reused on every animation frame.
 */
export class RingColorScheme {
  readonly ringGradients: Argb[][] | undefined;
  readonly ringGradient: readonly Argb[] | undefined;
  readonly backgroundColor: Argb | undefined;
  private ringColors: Argb[][];
  private readonly kept = new WeakMap<Ctx2D, KeptPaints>();

  constructor(args: { ringGradients?: Argb[][]; ringGradient?: readonly Argb[]; backgroundColor?: Argb }) {
    this.ringGradients = args.ringGradients;
    this.ringGradient = args.ringGradient;
    this.backgroundColor = args.backgroundColor;
    this.ringColors = generateRingColors(3, this.ringGradient, this.ringGradients);
  }

  /** The lap gradients in use, lap 1 first. */
  get colors(): readonly (readonly Argb[])[] {
    return this.ringColors;
  }

  updateRingColors(laps: number): void {
    if (this.ringColors.length < laps) {
      this.ringColors = generateRingColors(laps, this.ringGradient, this.ringGradients);
    }
  }

  /** The background circle's colour: `backgroundColor`, else the first colour darkened. */
  backgroundRingColor(): Argb {
    return this.backgroundColor ?? darken(this.ringColors[0]?.[0] ?? 0xff000000);
  }

  /** The paints of every lap gradient, made anew when the centre, width or gradient count changed. */
  getPaints(ctx: Ctx2D, cx: number, cy: number, width: number): RingPaints[] {
    const kept = this.kept.get(ctx);
    if (
      kept &&
      kept.cx === cx &&
      kept.cy === cy &&
      kept.width === width &&
      kept.paints.length >= this.ringColors.length
    ) {
      return kept.paints;
    }
    const paints = this.ringColors.map((colors) => ringPaints(ctx, cx, cy, colors));
    this.kept.set(ctx, { cx, cy, width, paints });
    return paints;
  }

  /** The paints of lap `lap`, counted from 1. */
  getCirclePaints(ctx: Ctx2D, lap: number, cx: number, cy: number, width: number): RingPaints {
    return this.getPaints(ctx, cx, cy, width)[lap - 1];
  }
}

/** A sweep gradient once round from twelve o'clock, with evenly spaced stops. */
function ringPaints(ctx: Ctx2D, cx: number, cy: number, colors: readonly Argb[]): RingPaints {
  const ring = ctx.createConicGradient(-Math.PI / 2, cx, cy);
  const last = colors.length - 1;
  colors.forEach((c, i) => {
    ring.addColorStop(last === 0 ? 0 : i / last, cssColor(c));
  });
  if (last === 0) ring.addColorStop(1, cssColor(colors[0]));
  return { ring, start: colors[0], end: colors[last] };
}

/** One ring to draw: its centre, the stroke's centre-line radius and width, and its colours. */
export interface RingSpec {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly width: number;
  /** The percentage shown now (the tweened value); 100 is one full circle. */
  readonly percentage: number;
  readonly scheme: RingColorScheme;
  /** Draw the full background circle under the progress. */
  readonly showBackground: boolean;
}

/** The radius a ring takes in a box when none is given: the stroke touches the shorter side. */
export function defaultRingRadius(boxWidth: number, boxHeight: number, width: number): number {
  return (Math.min(boxWidth, boxHeight) - width) / 2;
}

/** Where a ring's parts go: the lap, the arc, the dots and which lap colours they take. */
export interface RingGeometry {
  readonly lap: number;
  /** Percent into the current lap, 0 ≤ p < 100. */
  readonly p: number;
  /** Sweep of the arc in radians, clockwise from twelve o'clock. */
  readonly sweep: number;
  /** Past this percent into the lap, the end dot is drawn. */
  readonly endThreshold: number;
  /** Lap whose full circle lies under the arc (lap − 1), or 0 for none. */
  readonly underLap: number;
  /** The start dot takes the end colour of the lap before (the new lap has hardly begun). */
  readonly startDotFromPreviousLap: boolean;
  readonly endDot: { readonly x: number; readonly y: number } | undefined;
}

export function ringGeometry(dims: RingSpec): RingGeometry {
  const pct = safePercentage(dims.percentage);
  const lap = lapCount(pct);
  const p = ((pct % 100) + 100) % 100;
  const sweep = (p / 100) * TAU;
  const endThreshold = 100 - (dims.width * 100) / (TAU * dims.radius);
  const angle = sweep - Math.PI / 2;
  return {
    lap,
    p,
    sweep,
    endThreshold,
    underLap: lap >= 2 ? lap - 1 : 0,
    startDotFromPreviousLap: lap >= 2 && p <= 0.1,
    endDot:
      p >= endThreshold
        ? { x: dims.cx + dims.radius * Math.cos(angle), y: dims.cy + dims.radius * Math.sin(angle) }
        : undefined,
  };
}

/** A round-capped band of the ring between two angles (0 at twelve o'clock, clockwise). */
const band = arc<{ inner: number; outer: number; start: number; end: number; corner: number }>()
  .innerRadius((d) => d.inner)
  .outerRadius((d) => d.outer)
  .startAngle((d) => d.start)
  .endAngle((d) => d.end)
  .cornerRadius((d) => d.corner);

/**
 * Fills the ring's band from twelve o'clock over `sweep` radians. A partial band is a round-capped
 * stroke: it is widened at both ends by the angle of half the stroke width and given corners of
 * half the width, so each end is a half disc centred on the end angle.
 */
function fillBand(ctx: Ctx2D, dims: RingSpec, sweep: number, style: CanvasGradient | string): void {
  const half = dims.width / 2;
  const full = sweep >= TAU;
  const cap = full ? 0 : Math.asin(Math.min(1, half / dims.radius));
  ctx.save();
  ctx.translate(dims.cx, dims.cy);
  ctx.beginPath();
  band.context(ctx)({
    inner: Math.max(0, dims.radius - half),
    outer: dims.radius + half,
    start: -cap,
    end: full ? TAU : sweep + cap,
    corner: full ? 0 : half,
  });
  band.context(null);
  ctx.fillStyle = style;
  ctx.fill();
  ctx.restore();
}

function dot(ctx: Ctx2D, x: number, y: number, radius: number, color: Argb): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, TAU);
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}

/** The full background circle of a ring, in the scheme's background colour. */
export function paintFullRing(ctx: Ctx2D, dims: RingSpec): void {
  if (!dims.showBackground || !(dims.radius > 0)) return;
  fillBand(ctx, dims, TAU, cssColor(dims.scheme.backgroundRingColor()));
}

/** The progress of a ring (the background circle first when it is shown). */
export function paintRing(ctx: Ctx2D, dims: RingSpec): void {
  if (!(dims.radius > 0) || !(dims.width > 0)) return;
  paintFullRing(ctx, dims);
  const g = ringGeometry(dims);
  dims.scheme.updateRingColors(g.lap);
  const paints = dims.scheme.getPaints(ctx, dims.cx, dims.cy, dims.width);
  if (paints.length < g.lap) return;
  const current = paints[g.lap - 1];
  if (g.underLap > 0) fillBand(ctx, dims, TAU, paints[g.underLap - 1].ring);
  if (g.sweep > 0) fillBand(ctx, dims, g.sweep, current.ring);
  const startColor = g.startDotFromPreviousLap ? paints[g.lap - 2].end : current.start;
  dot(ctx, dims.cx, dims.cy - dims.radius, dims.width / 2, startColor);
  if (g.endDot) dot(ctx, g.endDot.x, g.endDot.y, dims.width / 2, current.end);
}

/** The tween's length: one second per lap begun, so 230 % takes 3 s and 40 % takes 1 s. */
export function ringTweenDuration(percentage: number): number {
  return lapCount(percentage) * 1000;
}

/** The ease-out quadratic curve. */
export function easeOutQuad(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/**
 * A ring's animation: from 0 to its percentage when first asked, and from the value shown to a
 * new percentage when the target changes, over `ringTweenDuration` of the target, eased out.
 */
export class RingTween {
  private from = 0;
  private to: number | undefined;
  private start = 0;

  /** The value to show at `now` (ms on the animation clock) for the target percentage. */
  valueFor(target: number, now: number): number {
    const goal = safePercentage(target);
    if (this.to === undefined) {
      this.to = goal;
      this.start = now;
      this.from = 0;
    } else if (goal !== this.to) {
      this.from = this.valueAt(now);
      this.to = goal;
      this.start = now;
    }
    return this.valueAt(now);
  }

  /** Whether the tween still moves (the caller keeps painting frames while it does). */
  running(now: number): boolean {
    return this.to !== undefined && now - this.start < ringTweenDuration(this.to);
  }

  private valueAt(now: number): number {
    const to = this.to ?? 0;
    const t = Math.min(1, Math.max(0, (now - this.start) / ringTweenDuration(to)));
    return this.from + (to - this.from) * easeOutQuad(t);
  }
}

const tweens = new WeakMap<object, Map<string, RingTween>>();

/**
 * The tween of one ring slot of a shown overlay. `owner` is the overlay's stable view identity;
 * a re-layout with the same owner continues the running animation instead of restarting it.
 */
export function ringTweenFor(owner: object, slot: string): RingTween {
  let slots = tweens.get(owner);
  if (!slots) tweens.set(owner, (slots = new Map()));
  let tween = slots.get(slot);
  if (!tween) slots.set(slot, (tween = new RingTween()));
  return tween;
}

// ---------------------------------------------------------------------------------------------
// The drawn form of the ring overlays and the fitness card: layers, bottom to top.

export type RingLayer =
  | { readonly kind: 'ring'; readonly ring: RingSpec }
  | {
      readonly kind: 'disc';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly color: Argb;
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly color: Argb;
    }
  | {
      readonly kind: 'image';
      readonly image: LoadedImage;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | { readonly kind: 'text'; readonly text: PlacedText };

export interface RingsLayout {
  readonly layers: readonly RingLayer[];
  /** Whether a ring tween still runs: the caller paints another frame. */
  readonly animating: boolean;
}

export const EMPTY_RINGS: RingsLayout = { layers: [], animating: false };

export function paintRingLayers(ctx: Ctx2D, layout: RingsLayout): void {
  for (const l of layout.layers) {
    switch (l.kind) {
      case 'ring':
        paintRing(ctx, l.ring);
        break;
      case 'disc':
        if (l.r > 0) dot(ctx, l.cx, l.cy, l.r, l.color);
        break;
      case 'rect':
        ctx.fillStyle = cssColor(l.color);
        ctx.fillRect(l.x, l.y, l.w, l.h);
        break;
      case 'image':
        ctx.drawImage(l.image.source, l.x, l.y, l.w, l.h);
        break;
      case 'text':
        paintText(ctx, l.text);
        break;
    }
  }
}

/** The gradient list of a nested ring: one gradient, start colour first, in a new list. */
export function singleGradient(start: Argb, end: Argb): RingColorScheme {
  return new RingColorScheme({ ringGradients: [[start, end]] });
}

/**
 * A tweened ring: its tween (keyed by the overlay's view identity and the slot) gives the
 * percentage to show now.
 */
export function tweenedRing(
  owner: object,
  slot: string,
  clock: AnimationClock,
  target: number,
  ring: Omit<RingSpec, 'percentage'>,
): { layer: RingLayer; running: boolean } {
  const tween = ringTweenFor(owner, slot);
  const now = clock.now();
  const percentage = tween.valueFor(target, now);
  return { layer: { kind: 'ring', ring: { ...ring, percentage } }, running: tween.running(now) };
}
