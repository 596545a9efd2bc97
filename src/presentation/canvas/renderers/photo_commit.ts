/**
 * Putting a picked photo into a design. The picked image is first copied into the app's own photo
 * folder, so the design names a file the app owns; then the overlay record as it stands in the
 * editor when the pick returns (edits made while the gallery was open are kept) gets its new data
 * text, and a complete next editor state goes out with the state-updated event, the canvas as it
 * was appended to the undo list.
 */
import { withCollageCell } from '../../../domain/canvas/collage_data';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { AppPhotoStore } from '../../../platform/image_picker/app_photo_store';
import type { ImagePicker } from '../../../platform/image_picker/image_picker';
import { type DzCanvasEvent, StateUpdated } from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';

/** The editor as the photo writers see it: its current state and its event input. */
export interface EditorPort {
  readonly state: DzCanvasState;
  add(event: DzCanvasEvent): void;
}

export interface PhotoPickDeps {
  readonly picker: ImagePicker;
  readonly photos: AppPhotoStore;
  readonly editor: EditorPort;
  /** False once the view that opened the picker has left the screen. */
  readonly alive: () => boolean;
}

/**
 * Commits a new data text for the overlay of `type` as it is in the editor now; false (and nothing
 * sent) when the canvas no longer holds such an overlay.
 */
export function commitOverlayData(
  editor: EditorPort,
  type: OverlayType,
  nextData: (current: OverlayData) => string,
): boolean {
  const state = editor.state;
  const canvas = state.canvasData;
  const current = canvas?.overlays.get(type);
  if (canvas === undefined || current === undefined) return false;
  const next = canvas.copyWithNewOverlay(current.copyWith({ data: nextData(current) }));
  editor.add(
    StateUpdated.changing(state, {
      canvasData: next,
      previousCanvasData: [...state.previousCanvasData, canvas],
    }),
  );
  return true;
}

/** Picks and imports one photo; undefined on a cancel, a failed copy or a view that has gone. */
async function pickOwnedPhoto(deps: PhotoPickDeps): Promise<string | undefined> {
  const picked = await deps.picker.pickImage();
  if (picked === undefined || !deps.alive()) return undefined;
  let path: string;
  try {
    path = await deps.photos.importPicked(picked);
  } catch {
    return undefined;
  }
  return deps.alive() ? path : undefined;
}

/** The polaroid's pick: the imported photo's path becomes the record's data. */
export async function pickPolaroidPhoto(deps: PhotoPickDeps): Promise<boolean> {
  const path = await pickOwnedPhoto(deps);
  if (path === undefined) return false;
  return commitOverlayData(deps.editor, 'polaroid', () => path);
}

/** A collage cell's pick: the cell's path is set in the data text, the other cells kept. */
export async function pickCollageCellPhoto(deps: PhotoPickDeps, cell: number): Promise<boolean> {
  const path = await pickOwnedPhoto(deps);
  if (path === undefined) return false;
  return commitOverlayData(deps.editor, 'collageGrid', (current) =>
    withCollageCell(current.data, cell, path),
  );
}
