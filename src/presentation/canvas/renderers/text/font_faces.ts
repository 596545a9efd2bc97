/**
 * Font faces as the painters name them. Every face (family, weight, style) is registered under its
 * own family name, "Poppins 700" or "Roboto 400 italic", in the browser (FontFace) and in Node
 * (GlobalFonts): a canvas then never synthesises a weight or picks a neighbouring face, and a font
 * string names exactly the file that draws it. Icon fonts keep their own family names.
 */
import type { IconFontFamily } from '../../../../domain/canvas/overlay_icons';
import {
  FALLBACK_FONT_FAMILY,
  FONT_CATALOGUE,
  type FontFamilyEntry,
  type FontWeight,
  nearestWeight,
} from '../../../core/global_utils';
import type { FontSpec } from './text_measurer';

/** One face of a catalogue family, or an icon font (weight 400, upright). */
export interface FontFaceKey {
  readonly family: string;
  readonly weight: FontWeight;
  readonly italic: boolean;
}

/** The icon fonts that ship with the app: their package files, relative to node_modules. */
export const ICON_FONT_FILES: Readonly<Record<IconFontFamily, string>> = {
  'Material Icons': 'material-icons/iconfont/material-icons.woff2',
  'Material Icons Outlined': 'material-icons/iconfont/material-icons-outlined.woff2',
  'Material Icons Round': 'material-icons/iconfont/material-icons-round.woff2',
  'Material Icons Sharp': 'material-icons/iconfont/material-icons-sharp.woff2',
  'Material Design Icons': '@mdi/font/fonts/materialdesignicons-webfont.woff2',
};

export function isIconFamily(family: string): family is IconFontFamily {
  return Object.hasOwn(ICON_FONT_FILES, family);
}

function catalogueEntry(family: string | undefined): FontFamilyEntry | undefined {
  return family !== undefined && Object.hasOwn(FONT_CATALOGUE, family) ? FONT_CATALOGUE[family] : undefined;
}

/** The family a text of `fontName` is drawn in: the catalogue's family, else Roboto. */
export function resolveFontFamily(fontName: string | undefined): string {
  return catalogueEntry(fontName)?.family ?? FALLBACK_FONT_FAMILY;
}

/** The face that draws `wanted`: the nearest weight the family has, italic only where it has one. */
export function faceOf(wanted: Pick<FontSpec, 'family' | 'weight' | 'italic'>): FontFaceKey {
  if (isIconFamily(wanted.family)) return { family: wanted.family, weight: 400, italic: false };
  const entry = catalogueEntry(wanted.family) ?? FONT_CATALOGUE[FALLBACK_FONT_FAMILY];
  const weight = nearestWeight(entry, (wanted.weight ?? 400) as FontWeight);
  return { family: entry.family, weight, italic: wanted.italic === true && entry.italic };
}

/** The family name the face is registered under. */
export function faceAlias(face: FontFaceKey): string {
  if (isIconFamily(face.family)) return face.family;
  return `${face.family} ${face.weight}${face.italic ? ' italic' : ''}`;
}

const FALLBACK_ALIAS = faceAlias({ family: FALLBACK_FONT_FAMILY, weight: 400, italic: false });

/** The Canvas 2D `font` value for the wanted font: "37.5px 'Poppins 700', 'Roboto 400'". */
export function canvasFontOf(wanted: FontSpec): string {
  const alias = faceAlias(faceOf(wanted));
  const tail = alias === FALLBACK_ALIAS ? '' : `, '${FALLBACK_ALIAS}'`;
  return `${wanted.size}px '${alias}'${tail}`;
}

/** The package path of a face's file, relative to node_modules ('latin' subset for text faces). */
export function faceFile(face: FontFaceKey, subset = 'latin'): string {
  if (isIconFamily(face.family)) return ICON_FONT_FILES[face.family];
  const entry = catalogueEntry(face.family) ?? FONT_CATALOGUE[FALLBACK_FONT_FAMILY];
  return `${entry.packageName}/files/${entry.id}-${subset}-${face.weight}-${face.italic ? 'italic' : 'normal'}.woff2`;
}

/** Every face of the catalogue as it stands (families × weights × styles), then the icon fonts. */
export function allFaces(): FontFaceKey[] {
  const faces: FontFaceKey[] = [];
  for (const entry of Object.values(FONT_CATALOGUE)) {
    for (const weight of entry.weights) {
      faces.push({ family: entry.family, weight, italic: false });
      if (entry.italic) faces.push({ family: entry.family, weight, italic: true });
    }
  }
  for (const family of Object.keys(ICON_FONT_FILES)) faces.push({ family, weight: 400, italic: false });
  return faces;
}
