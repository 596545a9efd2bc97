/**
 * The faces a design draws in, and the one step that has them loaded before the design is first
 * painted: the editor's canvas, the template tiles and the export all wait for it.
 *
 * An overlay draws its texts in its own font (the weights the painters ask for, each drawn by the
 * family's nearest face) and in the icon fonts; some types draw in families of their own as well,
 * whatever the overlay's font: each type's module lists those.
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { overlayTypeModule } from '../../../domain/canvas/overlay_types/overlay_type_table';
import { cardFamily } from '../renderers/cards/card_rules';
import { faceAlias, faceOf, ICON_FONT_FILES, resolveFontFamily } from '../renderers/text/font_faces';
import { areFontsSettled, ensureFonts } from '../renderers/text/font_loader';
import type { FontSpec } from '../renderers/text/text_measurer';

export type FaceRequest = Pick<FontSpec, 'family' | 'weight' | 'italic'>;

/** The weights the painters ask for; a family draws each with its nearest face. */
const PAINTED_WEIGHTS = [300, 400, 500, 600, 700, 800, 900] as const;

/** The families the overlay's texts are drawn in (icon fonts aside). */
export function overlayFamilies(overlay: OverlayData): string[] {
  const type = overlayTypeModule(overlay.type);
  const own =
    type.card !== undefined
      ? cardFamily(overlay.type, overlay.fontName)
      : resolveFontFamily(overlay.fontName);
  return [...new Set([own, ...(type.faces ?? [])])];
}

function distinct(faces: readonly FaceRequest[]): FaceRequest[] {
  const byAlias = new Map<string, FaceRequest>();
  for (const face of faces) byAlias.set(faceAlias(faceOf(face)), face);
  return [...byAlias.values()];
}

const ICON_FACES: readonly FaceRequest[] = Object.keys(ICON_FONT_FILES).map((family) => ({ family }));

/** Every face the overlay can draw with: its families in the painted weights, and the icon fonts. */
export function overlayFaces(overlay: OverlayData): FaceRequest[] {
  const text = overlayFamilies(overlay).flatMap((family) =>
    PAINTED_WEIGHTS.map((weight) => ({ family, weight })),
  );
  return distinct([...text, ...ICON_FACES]);
}

/** Every face the design's overlays draw with, each once. */
export function designFaces(canvasData: CanvasData): FaceRequest[] {
  return distinct([...canvasData.overlays.values()].flatMap(overlayFaces));
}

/** The faces' names, one key for a set of faces. */
export function facesKey(faces: readonly FaceRequest[]): string {
  return faces
    .map((f) => faceAlias(faceOf(f)))
    .sort()
    .join('|');
}

/** True once every face the overlay draws with has loaded (or failed, to draw in Roboto). */
export function overlayFacesReady(overlay: OverlayData): boolean {
  return areFontsSettled(overlayFaces(overlay));
}

/** Resolves once every face of the design has loaded (or failed): then it may be painted. */
export function designFacesReady(canvasData: CanvasData): Promise<void> {
  return ensureFonts(designFaces(canvasData));
}
