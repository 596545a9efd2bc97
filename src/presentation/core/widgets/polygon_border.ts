/**
 * A regular polygon as a shape border: the outline a decorated box is clipped to and stroked
 * with, optionally with rounded corners. The path is a list of commands that can be traced on a
 * Canvas 2D context or written as an SVG path (and so as a CSS `clip-path: path(…)`).
 */
import { ValueRecord } from '../../../util/value_record';

export type BorderStyle = 'solid' | 'none';

/** The stroke of a border: colour (32-bit ARGB), width in pixels and style. */
export class BorderSide extends ValueRecord {
  constructor(
    readonly color: number = 0xff000000,
    readonly width: number = 1,
    readonly style: BorderStyle = 'solid',
  ) {
    super();
    Object.freeze(this);
  }

  static readonly none = new BorderSide(0xff000000, 0, 'none');

  scale(t: number): BorderSide {
    return new BorderSide(this.color, Math.max(0, this.width * t), t <= 0 ? 'none' : this.style);
  }

  static lerp(a: BorderSide, b: BorderSide, t: number): BorderSide {
    if (t === 0) return a;
    if (t === 1) return b;
    const width = Math.max(0, a.width + (b.width - a.width) * t);
    if (a.style === b.style) return new BorderSide(lerpArgb(a.color, b.color, t), width, a.style);
    // From or to no stroke: the drawn side fades in or out, at its own colour.
    const drawn = a.style === 'none' ? b : a;
    const alpha = a.style === 'none' ? t : 1 - t;
    return new BorderSide(withAlphaScaled(drawn.color, alpha), width, 'solid');
  }
}

function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out >>> 0;
}

function withAlphaScaled(color: number, factor: number): number {
  const alpha = Math.round(((color >>> 24) & 0xff) * factor);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

function argbCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathCommand =
  | { readonly op: 'moveTo'; readonly to: Point }
  | { readonly op: 'lineTo'; readonly to: Point }
  /** A small clockwise circular arc from the current point to `to`. */
  | { readonly op: 'arcTo'; readonly to: Point; readonly radius: number }
  | { readonly op: 'close' };

/** What the drawer needs: sides (at least 3), rotation in degrees, corner rounding and its half. */
export class PolygonPathSpecs extends ValueRecord {
  readonly sides: number;
  constructor(
    sides: number,
    readonly rotation: number,
    readonly borderRadius: number,
    readonly halfBorderRadius: number = borderRadius / 2,
  ) {
    super();
    this.sides = Math.max(3, Math.trunc(sides));
    Object.freeze(this);
  }
}

/** Builds the polygon inside a square of side `size` (twice the polygon's radius). */
export class PolygonPathDrawer {
  constructor(
    readonly size: number,
    readonly specs: PolygonPathSpecs,
  ) {}

  draw(): PathCommand[] {
    const { sides, borderRadius: c, halfBorderRadius: half } = this.specs;
    const step = 360 / sides;
    const commands: PathCommand[] = [];
    for (let i = 0; i <= sides + 1; i++) {
      const angle = step * i;
      if (i === sides + 1) {
        commands.push({ op: 'close' });
      } else if (c <= 0) {
        commands.push({ op: i === 0 ? 'moveTo' : 'lineTo', to: this.offset(angle) });
      } else if (i === 0) {
        commands.push({ op: 'moveTo', to: this.offset(angle + half) });
      } else {
        commands.push({ op: 'lineTo', to: this.offset(angle - half) });
        commands.push({ op: 'arcTo', to: this.offset(angle + half), radius: this.arcRadius() });
      }
    }
    return commands;
  }

  /** The corner circle's radius: the square less the rounding, halved. */
  private get radius(): number {
    return (this.size - this.specs.borderRadius) / 2;
  }

  /** The point at `angle` degrees, clockwise from the top, on the corner circle. */
  private offset(angle: number): Point {
    const r = this.radius;
    const centre = r + this.specs.borderRadius / 2;
    const theta = ((angle - 90 + this.specs.rotation) * Math.PI) / 180;
    return { x: Math.cos(theta) * r + centre, y: Math.sin(theta) * r + centre };
  }

  private arcRadius(): number {
    return this.radius * ((this.specs.borderRadius * Math.PI) / 180) + 2 * this.specs.sides;
  }
}

function shifted(commands: readonly PathCommand[], dx: number, dy: number): PathCommand[] {
  return commands.map((c) => (c.op === 'close' ? c : { ...c, to: { x: c.to.x + dx, y: c.to.y + dy } }));
}

/** The commands as an SVG path (usable in `clip-path: path('…')`). */
export function svgPath(commands: readonly PathCommand[]): string {
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  return commands
    .map((c) => {
      switch (c.op) {
        case 'moveTo':
          return `M${n(c.to.x)} ${n(c.to.y)}`;
        case 'lineTo':
          return `L${n(c.to.x)} ${n(c.to.y)}`;
        case 'arcTo':
          return `A${n(c.radius)} ${n(c.radius)} 0 0 1 ${n(c.to.x)} ${n(c.to.y)}`;
        default:
          return 'Z';
      }
    })
    .join(' ');
}

/** The commands as a CSS clip-path value. */
export function cssClipPath(commands: readonly PathCommand[]): string {
  return `path('${svgPath(commands)}')`;
}

/** The subset of a Canvas 2D context that tracing a path needs. */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
}

/**
 * Traces the commands on a context. An arc is drawn as SVG draws it: small, clockwise on screen,
 * with its radius grown to half the chord when it is shorter.
 */
export function tracePath(ctx: PathSink, commands: readonly PathCommand[]): void {
  ctx.beginPath();
  let at: Point = { x: 0, y: 0 };
  for (const c of commands) {
    switch (c.op) {
      case 'moveTo':
        ctx.moveTo(c.to.x, c.to.y);
        at = c.to;
        break;
      case 'lineTo':
        ctx.lineTo(c.to.x, c.to.y);
        at = c.to;
        break;
      case 'arcTo': {
        const dx = c.to.x - at.x;
        const dy = c.to.y - at.y;
        const chord = Math.hypot(dx, dy);
        if (chord === 0) break;
        const r = Math.max(c.radius, chord / 2);
        const h = Math.sqrt(Math.max(0, r * r - (chord / 2) ** 2));
        const cx = (at.x + c.to.x) / 2 - (dy / chord) * h;
        const cy = (at.y + c.to.y) / 2 + (dx / chord) * h;
        ctx.arc(cx, cy, r, Math.atan2(at.y - cy, at.x - cx), Math.atan2(c.to.y - cy, c.to.x - cx), false);
        at = c.to;
        break;
      }
      case 'close':
        ctx.closePath();
        break;
    }
  }
}

/** A regular polygon border; value-equal over its four fields. */
export class PolygonBorder extends ValueRecord {
  constructor(
    readonly sides: number,
    readonly rotation: number = 0,
    readonly borderRadius: number = 0,
    readonly side: BorderSide = BorderSide.none,
  ) {
    super();
    Object.freeze(this);
  }

  /** The insets the border takes: its stroke width on every side. */
  get dimensions(): { left: number; top: number; right: number; bottom: number } {
    const w = this.side.width;
    return { left: w, top: w, right: w, bottom: w };
  }

  /** The polygon filling the centred square of the rect's shorter side. */
  getOuterPath(rect: Rect): PathCommand[] {
    return this.path(rect, Math.max(0, Math.min(rect.width, rect.height) / 2));
  }

  /** The outer polygon less the stroke width. */
  getInnerPath(rect: Rect): PathCommand[] {
    return this.path(rect, Math.max(0, Math.min(rect.width, rect.height) / 2 - this.side.width));
  }

  /** Strokes the polygon so that the stroke lies inside the rect; a side of style none draws nothing. */
  paint(ctx: PathSink & { strokeStyle: unknown; lineWidth: number; stroke(): void }, rect: Rect): void {
    if (this.side.style === 'none') return;
    const r = (Math.min(rect.width, rect.height) - this.side.width) / 2;
    tracePath(ctx, this.path(rect, r));
    ctx.strokeStyle = argbCss(this.side.color);
    ctx.lineWidth = this.side.width;
    ctx.stroke();
  }

  scale(t: number): PolygonBorder {
    return new PolygonBorder(this.sides, this.rotation, this.borderRadius * t, this.side.scale(t));
  }

  /**
   * From `a` to this border at `t`: between polygons of the same side count the rotation, the
   * rounding and the stroke are interpolated; from nothing this border grows in. Any other shape
   * gives `undefined`, leaving the caller's default interpolation.
   */
  lerpFrom(a: PolygonBorder | null | undefined | object, t: number): PolygonBorder | undefined {
    if (a === null || a === undefined) return this.scale(t);
    if (!(a instanceof PolygonBorder) || a.sides !== this.sides) return undefined;
    return PolygonBorder.lerp(a, this, t);
  }

  /** From this border to `b` at `t`; as `lerpFrom`, other shapes leave the caller's default. */
  lerpTo(b: PolygonBorder | null | undefined | object, t: number): PolygonBorder | undefined {
    if (b === null || b === undefined) return this.scale(1 - t);
    if (!(b instanceof PolygonBorder) || b.sides !== this.sides) return undefined;
    return PolygonBorder.lerp(this, b, t);
  }

  private static lerp(a: PolygonBorder, b: PolygonBorder, t: number): PolygonBorder {
    return new PolygonBorder(
      a.sides,
      a.rotation + (b.rotation - a.rotation) * t,
      a.borderRadius + (b.borderRadius - a.borderRadius) * t,
      BorderSide.lerp(a.side, b.side, t),
    );
  }

  /** The polygon of radius `r` centred in `rect`. */
  private path(rect: Rect, r: number): PathCommand[] {
    const specs = new PolygonPathSpecs(this.sides, this.rotation, this.borderRadius, this.borderRadius / 2);
    const drawn = new PolygonPathDrawer(2 * r, specs).draw();
    return shifted(drawn, rect.left + rect.width / 2 - r, rect.top + rect.height / 2 - r);
  }
}
