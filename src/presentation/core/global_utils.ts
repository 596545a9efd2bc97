/**
 * Process-wide helpers: the platform tests that choose the Android or the iOS look, the font
 * look-up with its fallback family, unique integer ids, shortcuts to the theme's colour and text
 * sets, and the distance-marker images of the route map.
 */
import { Capacitor } from '@capacitor/core';
import { DeveloperOptions } from '../../domain/core/developer_options';
import { getIt } from '../../util/locator';
import { IThemeProviderToken } from './theme/theme_provider';
import { type PlatformFacts, platformIsIOS } from './ionic_mode';
import type { IAppColors } from './theme/app_colors';
import type { IAppThemes } from './theme/app_themes';
import { clock } from '../../platform/clock/clock';
import { FONT_CATALOGUE_ROWS, type FontCatalogueRow, type FontWeight } from './font_catalogue';

export type { FontWeight };

// ---------------------------------------------------------------------------------------------
// Platform tests

let platformFacts: (() => PlatformFacts) | undefined;

function currentPlatformFacts(): PlatformFacts {
  if (platformFacts) return platformFacts();
  const nav = (globalThis as { navigator?: { userAgent?: string; maxTouchPoints?: number } }).navigator;
  return {
    platform: Capacitor.getPlatform(),
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
  };
}

/** Replaces where the platform tests read the platform from; undefined restores the real one. */
export function setPlatformFacts(facts: (() => PlatformFacts) | undefined): void {
  platformFacts = facts;
}

/**
 * Whether views take the Android look: on Android (and in a browser that is not an Apple device)
 * unless the developer switch asks for the other platform's look; on iOS only with that switch.
 */
export function isAndroid(_context?: unknown): boolean {
  return platformIsIOS(currentPlatformFacts()) === DeveloperOptions.instance.forceViewsToOtherOS;
}

/** Whether views take the iOS look: the opposite of `isAndroid`. */
export function isIOS(_context?: unknown): boolean {
  return !isAndroid();
}

// ---------------------------------------------------------------------------------------------
// Fonts

/** A shadow under text: colour as 32-bit ARGB, offset and blur in logical pixels. */
export interface TextShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** Style arguments of a text; colours are 32-bit ARGB integers. */
export interface TextStyleArgs {
  readonly color?: number;
  readonly backgroundColor?: number;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly textBaseline?: 'alphabetic' | 'ideographic';
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly locale?: string;
  /** Paints for the glyphs and the background; they take precedence over the colours. */
  readonly foreground?: string | CanvasGradient | CanvasPattern;
  readonly background?: string | CanvasGradient | CanvasPattern;
  readonly shadows?: readonly TextShadow[];
  readonly fontFeatures?: readonly string[];
  readonly decoration?: 'none' | 'underline' | 'overline' | 'lineThrough';
  readonly decorationColor?: number;
  readonly decorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  readonly decorationThickness?: number;
}

/** A resolved text style: a family that ships with the app, and the style arguments. */
export interface FontTextStyle extends TextStyleArgs {
  readonly fontFamily: string;
}

/** A family of the font catalogue: the package that ships it and the faces it has. */
export interface FontFamilyEntry {
  readonly family: string;
  /** The file-name stem inside the package's `files/` folder. */
  readonly id: string;
  readonly packageName: string;
  readonly weights: readonly FontWeight[];
  readonly italic: boolean;
}

const ALL_WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The app's own faces, with every weight the themes use. */
const FULL_ENTRIES: Readonly<Record<string, FontFamilyEntry>> = {
  Poppins: {
    family: 'Poppins',
    id: 'poppins',
    packageName: '@fontsource/poppins',
    weights: ALL_WEIGHTS,
    italic: true,
  },
  'Bebas Neue': {
    family: 'Bebas Neue',
    id: 'bebas-neue',
    packageName: '@fontsource/bebas-neue',
    weights: [400],
    italic: false,
  },
  Roboto: {
    family: 'Roboto',
    id: 'roboto',
    packageName: '@fontsource/roboto',
    weights: ALL_WEIGHTS,
    italic: true,
  },
};

function catalogueEntry(row: FontCatalogueRow): FontFamilyEntry {
  if (typeof row === 'string') return FULL_ENTRIES[row];
  const [family, id, weights] = row;
  return { family, id, packageName: `@fontsource/${id}`, weights, italic: false };
}

/** The families that ship with the app, by family name, in the font menu's order. */
export const FONT_CATALOGUE: Readonly<Record<string, FontFamilyEntry>> = Object.freeze(
  Object.fromEntries(FONT_CATALOGUE_ROWS.map((row) => [catalogueEntry(row).family, catalogueEntry(row)])),
);

/** The font menu: every catalogue family in order. */
export const supportedFonts: readonly string[] = Object.freeze(Object.keys(FONT_CATALOGUE));

/** The family every failed look-up falls back to. */
export const FALLBACK_FONT_FAMILY = 'Roboto';

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`No font family "${family}" ships with the app`);
    this.name = 'UnknownFontFamilyError';
  }
}

/** The catalogue entry of a family; throws for a family that does not ship with the app. */
export function fontFamilyEntry(family: string): FontFamilyEntry {
  const entry = Object.hasOwn(FONT_CATALOGUE, family) ? FONT_CATALOGUE[family] : undefined;
  if (!entry) throw new UnknownFontFamilyError(family);
  return entry;
}

/**
 * The text style of the named family with the given arguments over the base style. Never fails:
 * a family that does not ship with the app gives the same style in Roboto.
 */
export function getFont(
  family: string,
  args: TextStyleArgs & { textStyle?: TextStyleArgs } = {},
): FontTextStyle {
  const { textStyle, ...own } = args;
  const defined = Object.fromEntries(Object.entries(own).filter(([, v]) => v !== undefined)) as TextStyleArgs;
  const style = { ...textStyle, ...defined };
  try {
    return { ...style, fontFamily: fontFamilyEntry(family).family };
  } catch {
    return { ...style, fontFamily: FALLBACK_FONT_FAMILY };
  }
}

/** The face of a family nearest to the asked weight (ties go to the heavier face). */
export function nearestWeight(entry: FontFamilyEntry, weight: FontWeight = 400): FontWeight {
  return entry.weights.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ||
    (Math.abs(w - weight) === Math.abs(best - weight) && w > best)
      ? w
      : best,
  );
}

/**
 * The package path of a face's woff2 file, for registering fonts where no stylesheet loads them
 * (Node rendering): '@fontsource/poppins/files/poppins-latin-700-normal.woff2'.
 */
export function fontFilePath(style: FontTextStyle, subset = 'latin'): string {
  const entry = fontFamilyEntry(style.fontFamily);
  const weight = nearestWeight(entry, style.fontWeight);
  const face = style.fontStyle === 'italic' && entry.italic ? 'italic' : 'normal';
  return `${entry.packageName}/files/${entry.id}-${subset}-${weight}-${face}.woff2`;
}

/** The style as a Canvas 2D `font` value: "italic 700 24px 'Poppins'". */
export function canvasFont(style: FontTextStyle, fallbackSize = 14): string {
  const parts: string[] = [];
  if (style.fontStyle === 'italic') parts.push('italic');
  if (style.fontWeight !== undefined) parts.push(String(style.fontWeight));
  parts.push(`${style.fontSize ?? fallbackSize}px`);
  parts.push(`'${style.fontFamily}'`);
  return parts.join(' ');
}

// ---------------------------------------------------------------------------------------------
// Unique integer ids

/** A small seeded generator (mulberry32): uniform doubles in [0, 1). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const issuedIds = new Set<number>();

/**
 * A new integer id: base plus a random integer in [0, bound), the generator seeded with the current
 * milliseconds and the bound, when not given, the current milliseconds modulo 100 000 000. An id is
 * never issued twice in a process, also for calls within one millisecond: a drawn id that was issued
 * before is drawn again, and once every id of the range is taken the next free id above the range
 * is used. A bound of zero or less counts as 1.
 */
export function createUniqueIntID(base: number, bound?: number): number {
  const now = Math.trunc(clock().now().getTime());
  let range = Math.trunc(bound ?? now % 100000000);
  if (!(range >= 1)) range = 1;
  const random = seededRandom(now);
  for (let attempt = 0; attempt < 32; attempt++) {
    const id = base + Math.floor(random() * range);
    if (!issuedIds.has(id)) {
      issuedIds.add(id);
      return id;
    }
  }
  // Crowded range: the first free id from a random start, wrapping once, then above the range.
  const start = Math.floor(random() * range);
  for (let k = 0; k < range; k++) {
    const id = base + ((start + k) % range);
    if (!issuedIds.has(id)) {
      issuedIds.add(id);
      return id;
    }
  }
  let id = base + range;
  while (issuedIds.has(id)) id++;
  issuedIds.add(id);
  return id;
}

// ---------------------------------------------------------------------------------------------
// Theme shortcuts

/** The colour set of the current brightness, from the registered theme provider. */
export function colors(): IAppColors {
  return getIt.get(IThemeProviderToken).colors;
}

/** The text-style set of the current brightness, from the registered theme provider. */
export function themes(): IAppThemes {
  return getIt.get(IThemeProviderToken).themes;
}

// ---------------------------------------------------------------------------------------------
// Distance markers

/** The numbers of the distance-marker images, in the order of `distanceMarkerIcons`. */
export const DISTANCE_MARKER_NUMBERS: readonly number[] = [
  ...Array.from({ length: 26 }, (_, i) => i + 1),
  30,
  35,
  40,
  45,
  50,
];

/** The asset path of a numbered distance marker. */
export function distanceMarkerAsset(n: number): string {
  return `assets/images/map/markers/ic_dist_marker_${n}.png`;
}

/** The loaded marker images; entry i is the marker of `DISTANCE_MARKER_NUMBERS[i]`. Empty at start. */
export const distanceMarkerIcons: unknown[] = [];

let markersLoading: Promise<void> | undefined;

/** Fills `distanceMarkerIcons` once per run with the images the loader makes from the asset paths. */
export function loadDistanceMarkerIcons(load: (assetPath: string) => Promise<unknown>): Promise<void> {
  markersLoading ??= (async () => {
    const images = await Promise.all(DISTANCE_MARKER_NUMBERS.map((n) => load(distanceMarkerAsset(n))));
    distanceMarkerIcons.push(...images);
  })().catch((error: unknown) => {
    markersLoading = undefined; // a later call tries again
    throw error;
  });
  return markersLoading;
}
