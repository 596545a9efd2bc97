/**
 * Icon glyphs as data: the icon font family to draw with and the text to draw (a ligature name for
 * Material Icons, the glyph's code point for Material Design Icons).
 */
export type IconFontFamily =
  | 'Material Icons'
  | 'Material Icons Outlined'
  | 'Material Icons Round'
  | 'Material Icons Sharp'
  | 'Material Design Icons';

export interface IconGlyph {
  readonly fontFamily: IconFontFamily;
  /** The glyph's name in its icon set, with the style suffix for Material Icons variants. */
  readonly name: string;
  /** What to draw in `fontFamily` to show the glyph. */
  readonly text: string;
}

const VARIANTS: readonly [suffix: string, family: IconFontFamily][] = [
  ['_outlined', 'Material Icons Outlined'],
  ['_rounded', 'Material Icons Round'],
  ['_sharp', 'Material Icons Sharp'],
];

/** Glyphs whose ligature differs from the short name the icon set is known by. */
const LIGATURES: Readonly<Record<string, string>> = { confirmation_num: 'confirmation_number' };

/** A Material Icons glyph; a style suffix (`_outlined`, `_rounded`, `_sharp`) picks the variant font. */
export function mi(name: string): IconGlyph {
  for (const [suffix, fontFamily] of VARIANTS) {
    if (name.endsWith(suffix)) {
      const base = name.slice(0, -suffix.length);
      return Object.freeze({ fontFamily, name, text: LIGATURES[base] ?? base });
    }
  }
  return Object.freeze({ fontFamily: 'Material Icons', name, text: LIGATURES[name] ?? name });
}

/** A Material Design Icons glyph by its camel-case name and code point. */
function mdi(name: string, codePoint: number): IconGlyph {
  return Object.freeze({ fontFamily: 'Material Design Icons', name, text: String.fromCodePoint(codePoint) });
}

/** The Material Design Icons glyphs in use, with their code points. */
export const MDI = {
  roadVariant: mdi('roadVariant', 0xf0462),
  timer: mdi('timer', 0xf13ab),
  speedometer: mdi('speedometer', 0xf04c5),
  slopeUphill: mdi('slopeUphill', 0xf0e00),
  run: mdi('run', 0xf070e),
  carBrakeFluidLevel: mdi('carBrakeFluidLevel', 0xf1909),
  stairs: mdi('stairs', 0xf04cd),
  shoePrint: mdi('shoePrint', 0xf0dfa),
  heart: mdi('heart', 0xf02d1),
  fire: mdi('fire', 0xf0238),
  fireCircle: mdi('fireCircle', 0xf1807),
  weightLifter: mdi('weightLifter', 0xf115d),
  circleMultiple: mdi('circleMultiple', 0xf0b38),
  circleDouble: mdi('circleDouble', 0xf0e95),
  mapMarkerDistance: mdi('mapMarkerDistance', 0xf08f0),
  heartPulse: mdi('heartPulse', 0xf05f6),
  trophy: mdi('trophy', 0xf0538),
  watchVariant: mdi('watchVariant', 0xf0897),
} as const;

/** The glyph of the text types. */
export const TEXT_ICON = mi('title');
