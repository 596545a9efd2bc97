/**
 * A small display list for the card and photo renderers: their layouts are lists of these
 * operations (every number already in content-box pixels), and one painter draws any list on a
 * Canvas 2D context. Layout tests read the numbers straight from the list.
 */
import { type Ctx2D, createLayer } from '../surface/layers';
import { canvasFontOf } from '../text/font_faces';
import type { FontSpec } from '../text/text_measurer';
import type { LoadedImage } from '../surface/overlay_images';

/**
 * Offsets run from 0 to 1; addColorStop throws for a value outside that range.
 */
export type ColorStop = readonly [offset: number, argb: number];

/**
 * Gradient coordinates are in the same space as the shapes, not relative to the shape being
 * filled, so moving a shape means moving its paint too.
 */
export type Paint =
  | { readonly kind: 'solid'; readonly color: number }
  | {
      readonly kind: 'linear';
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly stops: readonly ColorStop[];
    }
  | {
      readonly kind: 'radial';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly stops: readonly ColorStop[];
    };

export interface Shadow {
  readonly color: number;
  /** Blur radius; the painter turns it into the canvas's blur (twice the Gaussian sigma). */
  readonly blur: number;
  readonly dx: number;
  readonly dy: number;
}

/**
 * The cap takes effect only in a line op, where a missing one means 'butt'.
 */
export interface Stroke {
  readonly paint: Paint;
  readonly width: number;
  readonly cap?: CanvasLineCap;
}

/** Corner radii, top-left, top-right, bottom-right, bottom-left. */
export type Radii = readonly [number, number, number, number];

export type Shape =
  | {
      readonly shape: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly radius?: number | Radii;
    }
  | { readonly shape: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly shape: 'polygon'; readonly points: readonly (readonly [number, number])[] };

/**
 * 'scaleDown' behaves like 'contain' but never enlarges the image.
 */
export type ImageFit = 'cover' | 'contain' | 'scaleDown';

/**
 * The `op` field selects the painter's branch. A fill op carries its shape's fields itself, while
 * clip and tint ops hold nested lists. Later ops cover earlier ones.
 */
export type DrawOp =
  | (Shape & {
      readonly op: 'fill';
      readonly fill?: Paint;
      readonly stroke?: Stroke;
      readonly shadows?: readonly Shadow[];
    })
  | {
      readonly op: 'line';
      readonly x0: number;
      readonly y0: number;
      readonly x1: number;
      readonly y1: number;
      readonly stroke: Stroke;
    }
  | {
      readonly op: 'text';
      readonly text: string;
      /** The anchor: left, centre or right end of the line (by `align`) on its baseline. */
      readonly x: number;
      readonly y: number;
      readonly align: 'left' | 'center' | 'right';
      readonly font: FontSpec;
      readonly fill: Paint;
      readonly shadows?: readonly Shadow[];
    }
  | {
      readonly op: 'image';
      readonly image: LoadedImage;
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly fit: ImageFit;
    }
  | { readonly op: 'clip'; readonly clip: Shape; readonly ops: readonly DrawOp[] }
  /** Draws `ops` on a layer, then keeps the layer's shape and takes its colour from `paint`. */
  | {
      readonly op: 'tint';
      readonly paint: Paint;
      readonly ops: readonly DrawOp[];
      /**
       * Size of the layer, measured from the content origin; whatever `ops` draw beyond it is cut
       * off.
       */
      readonly w: number;
      readonly h: number;
    };

/** The colour with its alpha byte replaced by `alpha` (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  // Shifting an alpha of 128 or more by 24 bits gives a negative number, and `>>> 0` makes it
  // unsigned again: withAlpha(0xff123456, 128) is 0x80123456.
  return ((Math.max(0, Math.min(255, Math.round(alpha))) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * CSS takes alpha as a fraction, so 0xdd000000 gets 221 / 255, about 0.867.
 */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a / 255})`;
}

export function solid(color: number): Paint {
  return { kind: 'solid', color };
}

/** Where the image lands inside the box (x, y, w, h) for a fit, centred. */
export function fitRect(
  imageW: number,
  imageH: number,
  box: { x: number; y: number; w: number; h: number },
  fit: ImageFit,
): { x: number; y: number; w: number; h: number } {
  // Cover takes the larger ratio and contain the smaller. A 40 x 80 image in a 100 x 50 box has
  // the ratios 2.5 and 0.625. Both image sides must be above zero, as they are divisors.
  const cover = Math.max(box.w / imageW, box.h / imageH);
  const contain = Math.min(box.w / imageW, box.h / imageH);
  const scale = fit === 'cover' ? cover : fit === 'contain' ? contain : Math.min(1, contain);
  const w = imageW * scale;
  const h = imageH * scale;
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h };
}

function toStyle(ctx: Ctx2D, paint: Paint): string | CanvasGradient {
  if (paint.kind === 'solid') return cssColor(paint.color);
  const g =
    paint.kind === 'linear'
      ? ctx.createLinearGradient(paint.x0, paint.y0, paint.x1, paint.y1)
      : ctx.createRadialGradient(paint.cx, paint.cy, 0, paint.cx, paint.cy, paint.r);
  // Stops go in by list order, which decides the result where two share an offset and so make a
  // hard edge.
  for (const [offset, color] of paint.stops) g.addColorStop(offset, cssColor(color));
  return g;
}

/**
 * Replaces the context's current path and leaves the new one there for the caller to fill, stroke
 * or clip.
 */
function tracePath(ctx: Ctx2D, s: Shape): void {
  ctx.beginPath();
  if (s.shape === 'rect') {
    const r = s.radius ?? 0;
    if (r === 0) ctx.rect(s.x, s.y, s.w, s.h);
    else ctx.roundRect(s.x, s.y, s.w, s.h, typeof r === 'number' ? r : [...r]);
  } else if (s.shape === 'circle') {
    ctx.arc(s.cx, s.cy, s.r, 0, Math.PI * 2);
  } else {
    s.points.forEach(([x, y], i) => {
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.closePath();
  }
}

/**
 * `draw` runs once for each shadow, or once without any, so it must be repeatable. Styles set
 * before the call stay in force in every pass, because save() keeps them.
 */
function withShadows(ctx: Ctx2D, shadows: readonly Shadow[] | undefined, draw: () => void): void {
  if (shadows === undefined || shadows.length === 0) {
    draw();
    return;
  }
  // Each shadow is one pass (a canvas holds one shadow at a time); the last pass draws the shape.
  for (const s of shadows) {
    ctx.save();
    ctx.shadowColor = cssColor(s.color);
    // A radius of 10 gives a sigma of 0.57735 * 10 + 0.5 = 6.27 and a canvas blur of about 12.5.
    // Zero is handled apart, since the formula would still blur a hard shadow by 1.
    ctx.shadowBlur = s.blur > 0 ? 2 * (0.57735 * s.blur + 0.5) : 0;
    ctx.shadowOffsetX = s.dx;
    ctx.shadowOffsetY = s.dy;
    draw();
    ctx.restore();
  }
}

/** Draws the list in order. */
export function paintOps(ctx: Ctx2D, ops: readonly DrawOp[]): void {
  for (const op of ops) paintOp(ctx, op);
}

function paintOp(ctx: Ctx2D, op: DrawOp): void {
  switch (op.op) {
    case 'fill': {
      withShadows(ctx, op.shadows, () => {
        tracePath(ctx, op);
        // Without a fill nothing is painted in the shadow passes, so a shape that has only a
        // stroke casts no shadow.
        if (op.fill) {
          ctx.fillStyle = toStyle(ctx, op.fill);
          ctx.fill();
        }
      });
      // The stroke comes after the shadow passes, so it lies on top of the fill and casts no
      // shadow. Half its width falls outside the outline.
      if (op.stroke) {
        tracePath(ctx, op);
        ctx.strokeStyle = toStyle(ctx, op.stroke.paint);
        ctx.lineWidth = op.stroke.width;
        ctx.stroke();
      }
      return;
    }
    case 'line': {
      ctx.beginPath();
      ctx.moveTo(op.x0, op.y0);
      ctx.lineTo(op.x1, op.y1);
      ctx.strokeStyle = toStyle(ctx, op.stroke.paint);
      ctx.lineWidth = op.stroke.width;
      ctx.lineCap = op.stroke.cap ?? 'butt';
      ctx.stroke();
      return;
    }
    case 'text': {
      if (op.text === '' || op.font.size <= 0) return;
      ctx.save();
      ctx.font = canvasFontOf(op.font);
      // Set between save() and restore(), so the spacing does not carry over to later texts.
      if (op.font.letterSpacing) ctx.letterSpacing = `${op.font.letterSpacing}px`;
      ctx.textAlign = op.align;
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = toStyle(ctx, op.fill);
      withShadows(ctx, op.shadows, () => ctx.fillText(op.text, op.x, op.y));
      ctx.restore();
      return;
    }
    case 'image': {
      ctx.save();
      ctx.beginPath();
      ctx.rect(op.x, op.y, op.w, op.h);
      // A cover fit gives a rectangle larger than the box; the clip crops the overhang. restore()
      // has to follow, because a clip can otherwise only get smaller.
      ctx.clip();
      const r = fitRect(op.image.width, op.image.height, op, op.fit);
      ctx.drawImage(op.image.source, r.x, r.y, r.w, r.h);
      ctx.restore();
      return;
    }
    case 'clip': {
      ctx.save();
      tracePath(ctx, op.clip);
      // The new clip is intersected with the one already in force, so nested clip ops narrow the
      // area step by step.
      ctx.clip();
      paintOps(ctx, op.ops);
      ctx.restore();
      return;
    }
    case 'tint': {
      const t = ctx.getTransform();
      // The layer is sized in device pixels to stay sharp: hypot(a, b) is the horizontal scale and
      // hypot(c, d) the vertical one. At a scale of 2, an op of 300 x 100 gets a layer of 600 x
      // 200.
      const layer = createLayer(op.w * Math.hypot(t.a, t.b), op.h * Math.hypot(t.c, t.d));
      const lctx = layer.ctx;
      // The translation is left out here, so the content starts at the layer's corner; t.e and t.f
      // put it back when the layer is drawn.
      lctx.setTransform(t.a, t.b, t.c, t.d, 0, 0);
      paintOps(lctx, op.ops);
      // 'source-in' keeps the paint only where the layer already has coverage, scaled by its
      // alpha. The colours used by `ops` therefore vanish and only their alpha counts.
      lctx.globalCompositeOperation = 'source-in';
      lctx.fillStyle = toStyle(lctx, op.paint);
      lctx.fillRect(0, 0, op.w, op.h);
      ctx.save();
      // The layer already holds device pixels, so drawing it under the old transform would scale
      // it a second time.
      ctx.resetTransform();
      ctx.drawImage(layer.canvas, t.e, t.f);
      ctx.restore();
      return;
    }
  }
}
