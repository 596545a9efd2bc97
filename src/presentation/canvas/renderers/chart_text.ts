/**
 * Texts of the chart, pie and ring renderers: fitting a one-line text to its box by the
 * auto-sizing rule (try the start size, else search by halving for the largest size on the step
 * grid, not below the minimum, at which it fits), shared size groups, and the placed text a
 * layout hands to its painter.
 */
import { type Argb, cssColor } from '../../core/theme/argb';
import type { Ctx2D } from './overlay_renderer';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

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
  const min = options.min ?? 0.1;
  const step = options.step ?? 0.1;
  const start = Math.max(options.start ?? 200, min);
  const fits = (size: number) => {
    const m = measure.measure(text, { ...font, size });
    if (options.maxWidth !== undefined && m.width > options.maxWidth + 1e-9) return false;
    if (options.maxHeight !== undefined && m.ascent + m.descent > options.maxHeight + 1e-9) return false;
    return true;
  };
  if (fits(start)) return start;
  // The grid is k × step for k from ceil(min / step) up to (not including) the start.
  let lo = Math.ceil(min / step - 1e-9);
  let hi = Math.ceil(start / step - 1e-9) - 1;
  if (lo > hi || !fits(lo * step)) return min;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid * step)) lo = mid;
    else hi = mid - 1;
  }
  return Number((lo * step).toFixed(6));
}

/**
 * A size group: every member is drawn at the smallest size any member needs. A member reports its
 * own fitted size under a key; a later report under the same key replaces the earlier one.
 */
export class SizeGroup {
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

/** The Canvas 2D font value of a font: "italic 700 24px 'Roboto'". */
export function fontString(font: FontSpec): string {
  const parts: string[] = [];
  if (font.italic) parts.push('italic');
  if (font.weight !== undefined) parts.push(String(font.weight));
  parts.push(`${font.size}px`);
  parts.push(`'${font.family}'`);
  return parts.join(' ');
}

export function paintText(ctx: Ctx2D, t: PlacedText): void {
  if (t.text === '') return;
  ctx.save();
  ctx.font = fontString(t.font);
  ctx.textAlign = t.align;
  ctx.textBaseline = 'alphabetic';
  if (t.font.letterSpacing) ctx.letterSpacing = `${t.font.letterSpacing}px`;
  if (t.shadow) {
    ctx.shadowColor = cssColor(t.shadow.color);
    ctx.shadowOffsetX = t.shadow.offsetX;
    ctx.shadowOffsetY = t.shadow.offsetY;
    // A blur radius of r is about a Gaussian sigma of r / 2 plus half a pixel; the canvas blur
    // is twice the sigma.
    ctx.shadowBlur = t.shadow.blur > 0 ? 2 * (t.shadow.blur * 0.57735 + 0.5) : 0;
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
