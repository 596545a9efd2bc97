/** Colours are 32-bit ARGB integers (0xAARRGGBB), as the colour sets hold them. */
export type Argb = number;

/** The colour with its alpha byte replaced by `alpha` (0–255). */
export function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0x00ffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The CSS form of a colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function cssColor(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = alphaOf(color);
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** `r, g, b` as Ionic's `-rgb` colour variables want it. */
export function cssRgbTriplet(color: Argb): string {
  return `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
}

/** Palette colours shared by both brightness sets. */
export const Palette = {
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  blue: 0xff2196f3,
  red: 0xfff44336,
  red700: 0xffd32f2f,
  yellow: 0xffffeb3b,
  cyan: 0xff00bcd4,
  cyan100: 0xffb2ebf2,
  cyan200: 0xff80deea,
  cyan400: 0xff26c6da,
  cyan500: 0xff00bcd4,
  cyan600: 0xff00acc1,
  cyan800: 0xff00838f,
  lightBlue: 0xff03a9f4,
  transparent: 0x00000000,
} as const;
