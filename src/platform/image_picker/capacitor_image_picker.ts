import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from './image_picker';

/** Errors the camera plugin raises when the user closes the gallery without choosing. */
const CANCELLED = /cancel/i;

/** The gallery pick of the Capacitor camera plugin: one photo, untouched. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    let results: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      results = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
        editable: 'no',
        quality: 100,
      });
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
    const first = results.results[0];
    const path = first?.webPath ?? first?.uri;
    if (first === undefined || path === undefined) return undefined;
    return { path, format: (first.metadata?.format ?? 'jpeg').toLowerCase() };
  }
}

export const capacitorImagePicker: ImagePicker = new CapacitorImagePicker();
