/**
 * The rules the styled stat cards share: base font family with its fallback, the two card colours
 * with their palette and fixed fallbacks, the contrast colour, the title and the values.
 */
import type { OverlayData } from '../../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../../domain/canvas/overlay_type';
import { OverlayFormatter } from '../../../../domain/core/formatters/overlay_formatter';
import type { Workout } from '../../../../domain/workout/workout';
import { FONT_CATALOGUE } from '../../../core/global_utils';
import type { BackgroundPalette } from '../../bloc/dz_canvas_state';

export type CardKind = 'neonStats' | 'diagonalSplit' | 'gradientBanner' | 'raceBib' | 'trophyBadge';
export type Swatch = Exclude<keyof BackgroundPalette, 'colors'>;

export interface CardConstants {
  readonly defaultFamily: string;
  readonly fallbackFamily: string;
  /** The palette swatch tried before the fixed colour; none when the card ignores the palette. */
  readonly firstSwatch?: Swatch;
  readonly firstFixed: number;
  readonly secondSwatch?: Swatch;
  readonly secondFixed: number;
  /** Undefined for a card with fixed items. */
  readonly items?: readonly OverlayType[];
}

export const CARD_CONSTANTS: Readonly<Record<CardKind, CardConstants>> = {
  neonStats: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Roboto',
    firstSwatch: 'vibrant',
    firstFixed: 0xff00ffcc,
    secondSwatch: 'lightVibrant',
    secondFixed: 0xffff00ff,
    items: ['distance', 'duration', 'pace'],
  },
  diagonalSplit: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Roboto',
    firstSwatch: 'dominant',
    firstFixed: 0xffff6b35,
    secondSwatch: 'vibrant',
    secondFixed: 0xff00c9ff,
    items: ['distance', 'pace'],
  },
  gradientBanner: {
    defaultFamily: 'Montserrat',
    fallbackFamily: 'Montserrat',
    firstSwatch: 'vibrant',
    firstFixed: 0xff7b1fa2,
    secondSwatch: 'lightVibrant',
    secondFixed: 0xffe91e63,
    items: ['distance', 'pace', 'duration', 'elevationGain'],
  },
  raceBib: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Roboto',
    firstSwatch: 'dominant',
    firstFixed: 0xffe53935,
    secondSwatch: 'darkMuted',
    secondFixed: 0xffb71c1c,
  },
  trophyBadge: {
    defaultFamily: 'Bebas Neue',
    fallbackFamily: 'Bebas Neue',
    firstFixed: 0xffffb300,
    secondFixed: 0xffff8f00,
    items: ['distance', 'pace', 'duration'],
  },
};

/** The family a text is drawn in: the named one when the app ships it, else the fallback. */
export function familyOr(name: string | undefined, fallback: string): string {
  if (name !== undefined && Object.hasOwn(FONT_CATALOGUE, name)) return name;
  return fallback;
}

/** The card's base family: `fontName` (or the card's default) when known, else the fallback. */
export function cardFamily(kind: CardKind, fontName: string | undefined): string {
  const c = CARD_CONSTANTS[kind];
  return familyOr(fontName ?? c.defaultFamily, c.fallbackFamily);
}

/** First and second card colour: the colour list, then the palette swatch, then the fixed colour. */
export function cardColors(
  kind: CardKind,
  colors: readonly number[] | undefined,
  palette: BackgroundPalette | undefined,
): readonly [number, number] {
  const c = CARD_CONSTANTS[kind];
  const swatch = (s: Swatch | undefined) => (s === undefined ? undefined : palette?.[s]);
  const first =
    colors !== undefined && colors.length > 0 ? colors[0] : (swatch(c.firstSwatch) ?? c.firstFixed);
  const second =
    colors !== undefined && colors.length > 1 ? colors[1] : (swatch(c.secondSwatch) ?? c.secondFixed);
  return [first >>> 0, second >>> 0];
}

/** The card's items: `summaryItems`, or the card's list when absent. */
export function cardItems(kind: CardKind, overlay: OverlayData): readonly OverlayType[] {
  return overlay.summaryItems ?? CARD_CONSTANTS[kind].items ?? [];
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
