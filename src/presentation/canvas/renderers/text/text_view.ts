/**
 * The drawn form of a text layout, shared by all text renderers: positioned runs of text (and icon
 * glyphs) with their fonts and colours, one text shadow, and optionally a gradient that the whole
 * view is multiplied by. One painter draws it; the summary box, bar and lap table nest item views.
 */
import { cssColor } from '../../../core/theme/argb';
import { type Ctx2D, createLayer, deviceScale, type Layer } from '../surface/layers';
import { canvasFontOf } from './font_faces';
import type { FontSpec } from './text_measurer';

/** One line of text (or one icon glyph) drawn from x at baseline y, left aligned. */
export interface TextRun {
  readonly text: string;
  readonly x: number;
  /** Alphabetic baseline. */
  readonly y: number;
  readonly font: FontSpec;
  /** ARGB. */
  readonly color: number;
}

/** The text shadow: colour, offset (s, s) and blur radius s, in logical pixels. */
export interface TextShadowSpec {
  readonly color: number;
  readonly offset: number;
  readonly blur: number;
}

/** A linear gradient over the view's box, from (x0, y0) to (x1, y1), colours as ARGB stops. */
export interface GradientMask {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly colors: readonly number[];
}

export interface TextView {
  readonly width: number;
  readonly height: number;
  readonly runs: readonly TextRun[];
  readonly shadow: TextShadowSpec;
  /** Present when the view is multiplied by a gradient (its runs are then white). */
  readonly mask?: GradientMask;
  /** Views drawn inside this one, each at its offset, before this view's own runs. */
  readonly children?: readonly PlacedView[];
}

export interface PlacedView {
  readonly x: number;
  readonly y: number;
  readonly view: TextView;
}

/** Blur sigma of a blur radius, and the canvas shadowBlur (2 σ) that gives it. */
export function shadowBlurFor(radius: number): number {
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}

function drawRuns(ctx: Ctx2D, view: TextView, scale: number): void {
  const { shadow } = view;
  const drawShadow = shadow.color >>> 24 !== 0;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  if (drawShadow) {
    ctx.shadowColor = cssColor(shadow.color);
    // Shadow offsets and blur are in device pixels, untouched by the transform.
    ctx.shadowOffsetX = shadow.offset * scale;
    ctx.shadowOffsetY = shadow.offset * scale;
    ctx.shadowBlur = shadowBlurFor(shadow.blur) * scale;
  }
  // Runs mostly share font and colour: the context's font is set (and parsed) only when it changes.
  let font: FontSpec | undefined;
  let fontCss: string | undefined;
  let spacing: number | undefined;
  let color: number | undefined;
  for (const run of view.runs) {
    if (run.font !== font) {
      const css = canvasFontOf(run.font);
      if (css !== fontCss) ctx.font = css;
      font = run.font;
      fontCss = css;
    }
    const runSpacing = run.font.letterSpacing ?? 0;
    if (runSpacing !== spacing) {
      ctx.letterSpacing = `${runSpacing}px`;
      spacing = runSpacing;
    }
    if (run.color !== color) {
      ctx.fillStyle = cssColor(run.color);
      color = run.color;
    }
    ctx.fillText(run.text, run.x, run.y);
  }
  if (drawShadow) {
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
    ctx.shadowBlur = 0;
  }
}

function drawContent(ctx: Ctx2D, view: TextView, scale: number): void {
  for (const child of view.children ?? []) {
    ctx.save();
    ctx.translate(child.x, child.y);
    paintScaled(ctx, child.view, scale);
    ctx.restore();
  }
  drawRuns(ctx, view, scale);
}

/** The canvas gradient of a mask, in the context's coordinates. */
export function maskGradient(ctx: Ctx2D, mask: GradientMask): CanvasGradient {
  const g = ctx.createLinearGradient(mask.x0, mask.y0, mask.x1, mask.y1);
  const n = mask.colors.length;
  mask.colors.forEach((c, i) => {
    g.addColorStop(n === 1 ? 0 : i / (n - 1), cssColor(c));
  });
  return g;
}

/**
 * Draws the view at the context's origin. A masked view is drawn on a layer (with a margin for
 * shadows and text that run past the box), whose text takes the gradient's colours with its alpha
 * multiplied by the gradient's, and whose shadow keeps its colour with the same alpha; the layer is
 * then drawn onto the context.
 */
export function paintTextView(ctx: Ctx2D, view: TextView): void {
  paintScaled(ctx, view, deviceScale(ctx));
}

/** Nested views share their parent's scale: a translation does not change it. */
function paintScaled(ctx: Ctx2D, view: TextView, scale: number): void {
  if (!view.mask) {
    drawContent(ctx, view, scale);
    return;
  }
  const margin = Math.max(view.width, view.height) * 0.25 + view.shadow.offset + 2 * view.shadow.blur;
  const layers = maskedLayers(view, scale, margin);
  const x = -margin;
  const w = view.width + 2 * margin;
  const h = view.height + 2 * margin;
  ctx.save();
  if (layers.shadow) ctx.drawImage(layers.shadow.canvas, x, x, w, h);
  ctx.drawImage(layers.text.canvas, x, x, w, h);
  ctx.restore();
}

interface MaskedLayers {
  readonly scale: number;
  readonly text: Layer;
  readonly shadow: Layer | undefined;
}

/**
 * The composed layers of a masked view, kept with the (immutable) view for the scale they were
 * drawn at: a view painted again at that scale, from a cached layout, is two image draws.
 */
const composed = new WeakMap<TextView, MaskedLayers>();

function maskedLayers(view: TextView, scale: number, margin: number): MaskedLayers {
  const known = composed.get(view);
  if (known !== undefined && known.scale === scale) return known;
  const w = (view.width + 2 * margin) * scale;
  const h = (view.height + 2 * margin) * scale;
  const layerAt = (draw: (c: Ctx2D) => void) => {
    const layer = createLayer(w, h);
    layer.ctx.setTransform(scale, 0, 0, scale, margin * scale, margin * scale);
    draw(layer.ctx);
    return layer;
  };
  const unshadowed: TextView = { ...view, shadow: { ...view.shadow, color: 0 }, mask: undefined };
  // The text alone, recoloured: its alpha times the gradient's, in the gradient's colours.
  const text = layerAt((c) => {
    drawContent(c, { ...unshadowed, children: view.children?.map(stripShadow) }, scale);
    c.globalCompositeOperation = 'source-in';
    c.fillStyle = maskGradient(c, view.mask as GradientMask);
    c.fillRect(-margin, -margin, view.width + 2 * margin, view.height + 2 * margin);
  });
  const hasShadow =
    view.shadow.color >>> 24 !== 0 || (view.children ?? []).some((c) => c.view.shadow.color >>> 24);
  // The shadow alone: drawn by text far off the layer, keeping only the shadow, faded by the gradient.
  const shadow = hasShadow
    ? layerAt((c) => {
        drawShadowOnly(c, view, scale);
        c.globalCompositeOperation = 'destination-in';
        c.fillStyle = maskGradient(c, view.mask as GradientMask);
        c.fillRect(-margin, -margin, view.width + 2 * margin, view.height + 2 * margin);
      })
    : undefined;
  const layers = { scale, text, shadow };
  composed.set(view, layers);
  return layers;
}

function stripShadow(p: PlacedView): PlacedView {
  return {
    ...p,
    view: {
      ...p.view,
      shadow: { ...p.view.shadow, color: 0 },
      children: p.view.children?.map(stripShadow),
    },
  };
}

/** Draws only the shadows of the view's texts: the glyphs go far off-layer, their shadows land in place. */
function drawShadowOnly(ctx: Ctx2D, view: TextView, scale: number): void {
  const FAR = 100000;
  const shift = (v: TextView): TextView => ({
    ...v,
    mask: undefined,
    shadow: { ...v.shadow, offset: v.shadow.offset },
    runs: v.runs.map((r) => ({ ...r, x: r.x - FAR })),
    children: v.children?.map((c) => ({ ...c, view: shift(c.view) })),
  });
  const shifted = shift(view);
  const paintShifted = (c: Ctx2D, v: TextView) => {
    for (const child of v.children ?? []) {
      c.save();
      c.translate(child.x, child.y);
      paintShifted(c, child.view);
      c.restore();
    }
    if (v.shadow.color >>> 24 === 0) return;
    c.save();
    c.textBaseline = 'alphabetic';
    c.shadowColor = cssColor(v.shadow.color);
    c.shadowOffsetX = (v.shadow.offset + FAR) * scale;
    c.shadowOffsetY = v.shadow.offset * scale;
    c.shadowBlur = shadowBlurFor(v.shadow.blur) * scale;
    for (const run of v.runs) {
      c.font = canvasFontOf(run.font);
      c.letterSpacing = `${run.font.letterSpacing ?? 0}px`;
      c.fillStyle = '#000';
      c.fillText(run.text, run.x, run.y);
    }
    c.restore();
  };
  paintShifted(ctx, shifted);
}
