/**
 * The rules the styled stat cards share: base font family with its fallback, the two card colours
 * with their palette and fixed fallbacks (each card type's module holds its own), the contrast
 * colour, the title and the values.
 */
import type { OverlayData } from '../../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../../domain/canvas/overlay_type';
import type { CardSwatch, OverlayCard } from '../../../../domain/canvas/overlay_type_module';
import { overlayTypeModule } from '../../../../domain/canvas/overlay_types/overlay_type_table';
import { OverlayFormatter } from '../../../../domain/core/formatters/overlay_formatter';
import type { Workout } from '../../../../domain/workout/workout';
import { FONT_CATALOGUE } from '../../../core/global_utils';
import type { BackgroundPalette } from '../../bloc/dz_canvas_state';

export type Swatch = CardSwatch;
export type CardConstants = OverlayCard;

/** The card rules of the type (its module's); a type without any has none. */
export function cardConstants(type: OverlayType): CardConstants | undefined {
  return overlayTypeModule(type).card;
}

function rulesOf(type: OverlayType): CardConstants {
  const rules = cardConstants(type);
  if (rules === undefined) throw new Error(`${type} is not a styled stat card`);
  return rules;
}

/** The family a text is drawn in: the named one when the app ships it, else the fallback. */
export function familyOr(name: string | undefined, fallback: string): string {
  if (name !== undefined && Object.hasOwn(FONT_CATALOGUE, name)) return name;
  return fallback;
}

/** The card's base family: `fontName` (or the card's default) when known, else the fallback. */
export function cardFamily(kind: OverlayType, fontName: string | undefined): string {
  const c = rulesOf(kind);
  return familyOr(fontName ?? c.defaultFamily, c.fallbackFamily);
}

/** First and second card colour: the colour list, then the palette swatch, then the fixed colour. */
export function cardColors(
  kind: OverlayType,
  colors: readonly number[] | undefined,
  palette: BackgroundPalette | undefined,
): readonly [number, number] {
  const c = rulesOf(kind);
  const swatch = (s: Swatch | undefined) => (s === undefined ? undefined : palette?.[s]);
  const first =
    colors !== undefined && colors.length > 0 ? colors[0] : (swatch(c.firstSwatch) ?? c.firstFixed);
  const second =
    colors !== undefined && colors.length > 1 ? colors[1] : (swatch(c.secondSwatch) ?? c.secondFixed);
  return [first >>> 0, second >>> 0];
}

/** The card's items: `summaryItems`, or the card's list when absent. */
export function cardItems(kind: OverlayType, overlay: OverlayData): readonly OverlayType[] {
  return overlay.summaryItems ?? rulesOf(kind).items ?? [];
}

function linearChannel(c8: number): number {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour (alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(argb: number): number {
  const r = linearChannel((argb >>> 16) & 0xff);
  const g = linearChannel((argb >>> 8) & 0xff);
  const b = linearChannel(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Dark text on light colours, white on dark ones. */
export function contrastColor(first: number): number {
  return relativeLuminance(first) > 0.5 ? 0xdd000000 : 0xffffffff;
}

export function cardTitle(name: string, isAllCaps: boolean | undefined): string {
  return isAllCaps === true ? name.toUpperCase() : name;
}

/**
 * The card's texts. The formatter requires some quantities (distance, duration, pace); a card on a
 * workout that lacks one shows "--" in its place and is still drawn.
 */
export class CardValues {
  private readonly formatter: OverlayFormatter | undefined;

  constructor(overlay: OverlayData, workout: Workout | undefined) {
    this.formatter = workout === undefined ? undefined : new OverlayFormatter(overlay, workout);
  }

  private safe(read: (f: OverlayFormatter) => string, missing: string): string {
    if (this.formatter === undefined) return missing;
    try {
      return read(this.formatter);
    } catch {
      return missing;
    }
  }

  value(type: OverlayType): string {
    return this.safe((f) => f.getFormattedValue(type), '--');
  }

  units(type: OverlayType): string {
    return this.safe((f) => f.getFormattedUnits(type), '');
  }

  full(type: OverlayType): string {
    return this.safe((f) => f.getFormattedString(type), '--');
  }
}
