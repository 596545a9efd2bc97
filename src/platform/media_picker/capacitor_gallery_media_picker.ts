import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { type GalleryMediaPicker, PICKED_PHOTO_MAX_SIDE, PICKED_PHOTO_QUALITY } from './gallery_media_picker';

/** Errors the camera plugin raises when the user closes the gallery without choosing. */
const CANCELLED = /cancel/i;

/** The device gallery through the Capacitor camera plugin: one item, photos within the limits. */
export class CapacitorGalleryMediaPicker implements GalleryMediaPicker {
  pickMedia(): Promise<string | undefined> {
    return this.pick(MediaTypeSelection.All);
  }
  pickImage(): Promise<string | undefined> {
    return this.pick(MediaTypeSelection.Photo);
  }
  pickVideo(): Promise<string | undefined> {
    return this.pick(MediaTypeSelection.Video);
  }

  private async pick(mediaType: MediaTypeSelection): Promise<string | undefined> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType,
        allowMultipleSelection: false,
        editable: 'no',
        quality: PICKED_PHOTO_QUALITY,
        targetWidth: PICKED_PHOTO_MAX_SIDE,
        targetHeight: PICKED_PHOTO_MAX_SIDE,
      });
      const first = results[0];
      return first?.uri ?? first?.webPath;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
      throw error;
    }
  }
}
