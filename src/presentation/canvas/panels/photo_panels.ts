/**
 * The photo panels as pure models: the polaroid's photo with its buttons, the collage's slots and
 * the collage layout tiles, from the selected overlay record and the screen width, and the
 * commits that change the record's data text (one undo step each).
 */
import {
  CollageLayout,
  COLLAGE_CELL_COUNTS,
  COLLAGE_LAYOUT_LABELS,
  encodeCollageData,
  readCollageImages,
  readCollageLayout,
} from '../../../domain/canvas/collage_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import { commitOverlayData, type EditorPort } from '../renderers/photo_commit';

/** The panels' width: 0.9 of the screen, at most 400. */
export function photoPanelWidth(screenWidth: number): number {
  return Math.min(0.9 * screenWidth, 400);
}

/** A collage slot's and a layout tile's side: three to a row with 8 between them. */
export function photoTileSide(screenWidth: number): number {
  return (photoPanelWidth(screenWidth) - 16) / 3;
}

/** A present, non-empty path: the photo counts as there even when its file can no longer be read. */
function photoPath(path: string | undefined): string | undefined {
  return path === undefined || path === '' ? undefined : path;
}

export interface PolaroidPanel {
  readonly width: number;
  readonly path: string | undefined;
  /** add: the one "Add Photo" button; replace and remove: the two buttons of a polaroid with a photo. */
  readonly buttons: readonly ('add' | 'replace' | 'remove')[];
}

export function polaroidPanel(overlay: OverlayData, screenWidth: number): PolaroidPanel {
  const path = photoPath(overlay.data);
  return {
    width: photoPanelWidth(screenWidth),
    path,
    buttons: path === undefined ? ['add'] : ['replace', 'remove'],
  };
}

export interface CollageSlot {
  readonly cell: number;
  readonly path: string | undefined;
  /** "1" for cell 0: the badge over a photo and the number after "Add Photo". */
  readonly number: string;
}

export interface CollageImagesPanel {
  readonly width: number;
  readonly side: number;
  readonly layout: CollageLayout;
  readonly slots: readonly CollageSlot[];
}

export function collageImagesPanel(overlay: OverlayData, screenWidth: number): CollageImagesPanel {
  const layout = readCollageLayout(overlay.data);
  const images = readCollageImages(overlay.data);
  const slots = Array.from({ length: COLLAGE_CELL_COUNTS[layout] }, (_, cell) => ({
    cell,
    path: photoPath(images.get(cell)),
    number: String(cell + 1),
  }));
  return { width: photoPanelWidth(screenWidth), side: photoTileSide(screenWidth), layout, slots };
}

/** Each layout's Material icon (the outlined set where the name ends so) and label. */
export const COLLAGE_LAYOUT_ICONS: Readonly<Record<CollageLayout, string>> = {
  grid2x2: 'grid_view',
  left1Right2: 'view_sidebar',
  left2Right1: 'view_sidebar_outlined',
  strip3: 'view_column',
  grid2x3: 'grid_on',
  top1Bottom3: 'view_quilt',
};

export interface CollageLayoutTile {
  readonly layout: CollageLayout;
  readonly icon: string;
  readonly label: string;
  readonly current: boolean;
}

export interface CollageLayoutPanel {
  readonly width: number;
  readonly tileWidth: number;
  readonly tiles: readonly CollageLayoutTile[];
}

export function collageLayoutPanel(overlay: OverlayData, screenWidth: number): CollageLayoutPanel {
  const current = readCollageLayout(overlay.data);
  return {
    width: photoPanelWidth(screenWidth),
    tileWidth: photoTileSide(screenWidth),
    tiles: CollageLayout.values.map((layout) => ({
      layout,
      icon: COLLAGE_LAYOUT_ICONS[layout],
      label: COLLAGE_LAYOUT_LABELS[layout],
      current: layout === current,
    })),
  };
}

// ---- commits ----

/** The polaroid without its photo: the empty text (not a missing value). */
export function removePolaroidPhoto(editor: EditorPort): boolean {
  return commitOverlayData(editor, 'polaroid', () => '');
}

/** The collage without the photo of one cell; the layout and the other cells kept. */
export function removeCollagePhoto(editor: EditorPort, cell: number): boolean {
  return commitOverlayData(editor, 'collageGrid', (current) => {
    const images = readCollageImages(current.data);
    images.delete(cell);
    return encodeCollageData(readCollageLayout(current.data), images);
  });
}

/** The data text as an object with all its members; empty when it is not an object or its layout is not a text. */
function collageObject(data: string | undefined): Record<string, unknown> {
  if (data === undefined) return {};
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const obj = value as Record<string, unknown>;
    return 'layout' in obj && typeof obj.layout !== 'string' ? {} : obj;
  } catch {
    return {};
  }
}

/**
 * Another layout for the collage: only "layout" changes, so the photos of cells the new layout
 * lacks stay in the text and return with a layout that has them. The current layout sends nothing.
 */
export function chooseCollageLayout(editor: EditorPort, layout: CollageLayout): boolean {
  const overlay = editor.state.canvasData?.overlays.get('collageGrid');
  if (overlay === undefined || readCollageLayout(overlay.data) === layout) return false;
  return commitOverlayData(editor, 'collageGrid', (current) =>
    JSON.stringify({ ...collageObject(current.data), layout }),
  );
}
