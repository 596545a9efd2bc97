/**
 * The rules every text renderer shares: the overlay's font, the text shadow, the colour modes,
 * alignment, capitals and the summary-theme icon.
 */
import { getColorForOverlayType } from '../../../../domain/canvas/overlay_colors';
import type { OverlayData } from '../../../../domain/canvas/overlay_data';
import { getIconForOverlayStyle, getOffsetForIconType } from '../../../../domain/canvas/overlay_icons';
import type { OverlayAlignment } from '../../../../domain/canvas/overlay_style';
import type { OverlayType } from '../../../../domain/canvas/overlay_type';
import type { FontFace } from './auto_size';
import { resolveFontFamily } from './font_faces';
import type { TextMeasurer } from './text_measurer';
import type { GradientMask, TextRun, TextShadowSpec } from './text_view';

export const TEXT_SHADOW_COLOR = 0xdd000000;
export const WHITE = 0xffffffff;

/** The overlay's font face (catalogue family of `fontName`, else Roboto). */
export function overlayFont(overlay: OverlayData): FontFace {
  return { family: resolveFontFamily(overlay.fontName) };
}

/**
 * The text shadow: offset (s, s) and blur s with s = editor canvas width × `fontShadowSize` when
 * that is above 0, else 0. It follows the editor canvas width, not the size the canvas is drawn at.
 */
export function textShadow(overlay: OverlayData, editorCanvasWidth: number): TextShadowSpec {
  const f = overlay.fontShadowSize ?? 0;
  const s = f > 0 ? editorCanvasWidth * f : 0;
  return { color: TEXT_SHADOW_COLOR, offset: s, blur: s };
}

/** True when the texts are drawn white under a gradient (not solid, two colours or more). */
export function usesGradient(overlay: OverlayData, colors: readonly number[]): boolean {
  return (overlay.colorMode ?? 'solid') !== 'solid' && colors.length >= 2;
}

/** The colour texts are drawn in: the first colour, or white under a gradient. */
export function textColor(overlay: OverlayData, colors: readonly number[]): number {
  return usesGradient(overlay, colors) ? WHITE : (colors[0] ?? WHITE);
}

/** The horizontal gradient from the first to the last colour over a box, when the mode asks for one. */
export function horizontalMask(
  overlay: OverlayData,
  colors: readonly number[],
  width: number,
): GradientMask | undefined {
  if (!usesGradient(overlay, colors)) return undefined;
  return { x0: 0, y0: 0, x1: width, y1: 0, colors: [colors[0], colors[colors.length - 1]] };
}

export function caps(overlay: OverlayData, text: string): string {
  return overlay.isAllCaps === true ? text.toUpperCase() : text;
}

/** Where a row's content of `contentWidth` starts in `width`; overflowing content starts at 0. */
export function alignedX(
  alignment: OverlayAlignment | undefined,
  width: number,
  contentWidth: number,
): number {
  if (contentWidth >= width) return 0;
  switch (alignment ?? 'left') {
    case 'center':
      return (width - contentWidth) / 2;
    case 'right':
      return width - contentWidth;
    default:
      return 0;
  }
}

/** A summary-theme icon: its glyph run laid out in a box of `size` below a top inset. */
export interface ThemeIcon {
  /** Width the icon takes in its row. */
  readonly width: number;
  /** Height of the icon's box including its inset. */
  readonly height: number;
  /** The glyph run relative to the icon box's top left. */
  readonly run: TextRun;
}

/**
 * The icon a value row begins with under theme2 (the type's colour) or theme3 (the first colour);
 * none under theme1 or no theme. With o = the type's offset, the icon has a top inset o when o > 0,
 * a bottom inset −o when o < 0, and size (rowHeight − 10) + o when o > 0, else rowHeight − 10.
 */
export function themeIcon(
  overlay: OverlayData,
  type: OverlayType,
  colors: readonly number[],
  rowHeight: number,
  measure: TextMeasurer,
): ThemeIcon | undefined {
  const theme = overlay.summaryTheme;
  if (theme !== 'theme2' && theme !== 'theme3') return undefined;
  const o = getOffsetForIconType(type);
  const size = Math.max(0, o > 0 ? rowHeight - 10 + o : rowHeight - 10);
  const top = Math.max(o, 0);
  const bottom = o < 0 ? -o : 0;
  const glyph = getIconForOverlayStyle(type);
  const font = { family: glyph.fontFamily, size };
  const m = measure.measure(glyph.text, font);
  // The glyph's em box fills the icon's square; the line box is centred on it.
  const baseline = top + (size - (m.ascent + m.descent)) / 2 + m.ascent;
  const color = usesGradient(overlay, colors)
    ? WHITE
    : theme === 'theme3'
      ? (colors[0] ?? WHITE)
      : getColorForOverlayType(type);
  return {
    width: size,
    height: size + top + bottom,
    run: { text: glyph.text, x: 0, y: baseline, font, color },
  };
}
