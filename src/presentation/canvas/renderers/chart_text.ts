/**
 * Texts of the chart, pie and ring renderers: one-line auto-sized texts (over the shared fitting
 * of text/auto_size.ts), a size group that lives across layouts, and the placed text a layout
 * hands to its painter.
 */
import { type Argb, cssColor } from '../../core/theme/argb';
import type { Ctx2D } from './overlay_renderer';
import { fitTextSize } from './text/auto_size';
import { canvasFontOf } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';
import { shadowBlurFor } from './text/text_view';

export interface AutoSizeOptions {
  /** Available width; undefined never limits. */
  readonly maxWidth?: number;
  /** Available height; undefined never limits. */
  readonly maxHeight?: number;
  readonly start?: number;
  readonly min?: number;
  readonly step?: number;
}

/** The size at which one line of the text fits its box; the minimum when even that does not fit. */
export function fitFontSize(
  measure: TextMeasurer,
  text: string,
  font: Omit<FontSpec, 'size'>,
  options: AutoSizeOptions,
): number {
  return fitTextSize(measure, text, font, { ...options, start: options.start ?? 200, maxLines: 1 });
}

/**
 * A size group that outlives one layout: every member is drawn at the smallest size any member
 * needs. A member reports its own fitted size under a key; a later report under the same key
 * replaces the earlier one, and `leave` removes a view's members when it is no longer shown.
 */
export class KeyedSizeGroup {
  private readonly sizes = new Map<string, number>();

  report(key: string, size: number): void {
    this.sizes.set(key, size);
  }

  leave(keyPrefix: string): void {
    for (const key of [...this.sizes.keys()]) if (key.startsWith(keyPrefix)) this.sizes.delete(key);
  }

  /** The group's size, or `fallback` while it has no member. */
  size(fallback: number): number {
    let min = Number.POSITIVE_INFINITY;
    for (const s of this.sizes.values()) min = Math.min(min, s);
    return Number.isFinite(min) ? min : fallback;
  }
}

export interface TextShadowSpec {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

/** One line of text at its place: `x` per `align`, `y` the alphabetic baseline. */
export interface PlacedText {
  readonly text: string;
  readonly font: FontSpec;
  readonly color: Argb;
  readonly x: number;
  readonly y: number;
  readonly align: 'left' | 'center' | 'right';
  readonly shadow?: TextShadowSpec;
}

export function paintText(ctx: Ctx2D, t: PlacedText): void {
  if (t.text === '') return;
  ctx.save();
  ctx.font = canvasFontOf(t.font);
  ctx.textAlign = t.align;
  ctx.textBaseline = 'alphabetic';
  if (t.font.letterSpacing) ctx.letterSpacing = `${t.font.letterSpacing}px`;
  if (t.shadow) {
    ctx.shadowColor = cssColor(t.shadow.color);
    ctx.shadowOffsetX = t.shadow.offsetX;
    ctx.shadowOffsetY = t.shadow.offsetY;
    ctx.shadowBlur = shadowBlurFor(t.shadow.blur);
  }
  ctx.fillStyle = cssColor(t.color);
  ctx.fillText(t.text, t.x, t.y);
  ctx.restore();
}

/**
 * A line of `text` at `size` placed in a box: horizontally per `align` inside [left, left + width],
 * its line box (ascent + descent) centred vertically on `centerY`.
 */
export function placeLine(
  measure: TextMeasurer,
  text: string,
  font: FontSpec,
  color: Argb,
  box: { left: number; width: number; centerY: number; align: 'left' | 'center' | 'right' },
  shadow?: TextShadowSpec,
): PlacedText & { readonly width: number; readonly height: number } {
  const m = measure.measure(text, font);
  const height = m.ascent + m.descent;
  const x =
    box.align === 'left' ? box.left : box.align === 'right' ? box.left + box.width : box.left + box.width / 2;
  return {
    text,
    font,
    color,
    x,
    y: box.centerY - height / 2 + m.ascent,
    align: box.align,
    shadow,
    width: m.width,
    height,
  };
}
