/**
 * The highlighter: three diagonal marker strokes, each a pair of slash glyphs turned about its
 * square and coloured by a mirrored radial gradient, behind up to three auto-sized lines of text.
 */
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { cssColor, withAlpha } from '../../core/theme/argb';
import { type Box, fittedLine, paintRuns } from './centred_text';
import { createLayer, deviceScale } from './surface/layers';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { canvasFontOf } from './text/font_faces';
import { overlayFont, WHITE } from './text/text_rules';
import type { TextMeasurer } from './text/text_measurer';
import type { TextRun } from './text/text_view';

/** The Material Design Icons slash glyph the strokes are made of. */
export const SLASH_FORWARD = {
  fontFamily: 'Material Design Icons',
  text: String.fromCodePoint(0xf0fdf),
} as const;
/** The strokes' turn, in radians. */
export const STROKE_ROTATION = 10;

export interface StrokeSquare {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

export interface HighlighterLayout {
  readonly strokes: readonly StrokeSquare[];
  /** Gradient from the centre of a square to 0.45 of its side: first colour, then the outer one. */
  readonly innerColor: number;
  readonly outerColor: number;
  readonly runs: readonly TextRun[];
}

/** The three stroke squares of a box: side a = min(0.9 h, 0.8 w), spanning 1.4 a centred in the height. */
export function strokeSquares(w: number, h: number): StrokeSquare[] {
  const a = Math.min(0.9 * h, 0.8 * w);
  if (!(a > 0)) return [];
  const b = h - 1.4 * a;
  const left = (w - a) / 2 + 0.03 * a;
  return [b / 2, b / 2 + 0.2 * a, b / 2 + 0.4 * a].map((top) => ({ left, top, side: a }));
}

const DEFAULT_ITEMS: readonly OverlayType[] = ['distance', 'date'];

export function layoutHighlighterOverlay(input: RendererInput, measure: TextMeasurer): HighlighterLayout {
  const { width: w, height: h } = input.contentSize;
  const o = input.overlay;
  const colors = o.color ?? [WHITE];
  const first = colors[0] ?? WHITE;
  const fade = Math.round((o.barFadeStrength ?? 1) * 255);
  const outer = withAlpha((o.colorMode ?? 'solid') === 'solid' ? first : colors[colors.length - 1], fade);
  const items = (o.summaryItems ?? DEFAULT_ITEMS).slice(0, 3);
  const formatter = input.workout ? new OverlayFormatter(o, input.workout) : undefined;
  const boxH = h / 5;
  const top = (h - items.length * boxH) / 2;
  const font = overlayFont(o);
  const runs = items.flatMap((item, i) => {
    const raw = formatter?.getFormattedString(item) ?? '';
    const text = o.isAllCaps === false ? raw : raw.toUpperCase();
    const box: Box = { x: w / 4, y: top + i * boxH, width: w / 2, height: boxH };
    return fittedLine(measure, text, font, o.labelColor ?? WHITE, box, { start: 200, min: 1, step: 0.1 });
  });
  return { strokes: strokeSquares(w, h), innerColor: first, outerColor: outer, runs };
}

function paintStroke(ctx: Ctx2D, sq: StrokeSquare, inner: number, outer: number): void {
  const scale = deviceScale(ctx);
  const a = sq.side;
  // The figure may turn out of its square: give the layer room on every side.
  const pad = a;
  const size = (a + 2 * pad) * scale;
  const layer = createLayer(size, size);
  const c = layer.ctx;
  c.setTransform(scale, 0, 0, scale, pad * scale, pad * scale);
  c.save();
  c.translate(a / 2, a / 2);
  c.rotate(STROKE_ROTATION);
  c.translate(-a / 2, -a / 2);
  c.font = canvasFontOf({ family: SLASH_FORWARD.fontFamily, size: a });
  c.textBaseline = 'top';
  c.textAlign = 'left';
  c.fillStyle = '#ffffff';
  c.fillText(SLASH_FORWARD.text, 0, 0);
  c.fillText(SLASH_FORWARD.text, 0.087 * a, 0);
  c.restore();
  // White glyphs times the gradient: mirrored past the radius (inner, outer, inner, ...).
  const r = 0.45 * a;
  const periods = 4;
  const g = c.createRadialGradient(a / 2, a / 2, 0, a / 2, a / 2, r * periods);
  for (let k = 0; k <= periods; k++) g.addColorStop(k / periods, cssColor(k % 2 === 0 ? inner : outer));
  c.globalCompositeOperation = 'source-in';
  c.fillStyle = g;
  c.fillRect(-pad, -pad, a + 2 * pad, a + 2 * pad);
  ctx.save();
  const base = ctx.getTransform();
  ctx.setTransform(1, 0, 0, 1, base.e + (sq.left - pad) * scale, base.f + (sq.top - pad) * scale);
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.restore();
}

export function paintHighlighterOverlay(ctx: Ctx2D, layout: HighlighterLayout): void {
  for (const sq of layout.strokes) paintStroke(ctx, sq, layout.innerColor, layout.outerColor);
  paintRuns(ctx, layout.runs);
}

export const highlighterOverlayRenderer: OverlayRenderer<HighlighterLayout> = {
  layout: layoutHighlighterOverlay,
  paint: paintHighlighterOverlay,
};
