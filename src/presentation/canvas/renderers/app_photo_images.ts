/**
 * Loading the photos designs name: only files in the app's own photo folder are opened (through
 * the file store); any other path (a gallery path from an older design, a shared template's path
 * into someone else's device) fails at once, so the renderers draw their placeholder.
 */
import type { FileStore } from '../../../platform/files/file_store';
import type { AppPhotoStore } from '../../../platform/image_picker/app_photo_store';
import { type ImageLoader, isFetchableImageSource } from './overlay_image_cache';
import type { LoadedImage } from './overlay_renderer';

export type ImageDecoder = (bytes: Uint8Array) => Promise<LoadedImage>;

/** A loader for app-owned photo paths; refuses every other path without opening it. */
export function appPhotoLoader(photos: AppPhotoStore, files: FileStore, decode: ImageDecoder): ImageLoader {
  return async (path) => {
    if (!(await photos.owns(path))) throw new Error('not a photo of the app');
    return decode(await files.readBytes(path));
  };
}

/** Assets and https images through `fetched`, everything else as an app photo. */
export function withAppPhotos(fetched: ImageLoader, photo: ImageLoader): ImageLoader {
  return (src) => (isFetchableImageSource(src) ? fetched(src) : photo(src));
}

/** The browser's decoder. */
export async function decodeImageBytes(bytes: Uint8Array): Promise<LoadedImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}
