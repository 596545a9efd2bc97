/**
 * What the photo panels need from the platform: the gallery picker, the app's photo folder the
 * picks are copied into, and the images of the paths a design names. The app's set is made on
 * first use; test pages and tests give their own through `PhotoPanelServicesContext`.
 */
import { createContext, useContext } from 'react';
import { appFileStore } from '../../../platform/files/app_file_store';
import type { AppPhotoStore } from '../../../platform/image_picker/app_photo_store';
import { appPhotoStore } from '../../../platform/image_picker/capacitor_app_photo_store';
import { capacitorImagePicker } from '../../../platform/image_picker/capacitor_image_picker';
import type { ImagePicker } from '../../../platform/image_picker/image_picker';
import { appPhotoLoader, decodeImageBytes } from '../renderers/app_photo_images';
import { OverlayImageCache } from '../renderers/overlay_image_cache';
import type { OverlayImages } from '../renderers/overlay_renderer';

export interface PhotoPanelServices {
  readonly picker: ImagePicker;
  readonly photos: AppPhotoStore;
  /** The photos by path; a path outside the app's folder fails without being opened. */
  readonly images: OverlayImages;
}

let app: PhotoPanelServices | undefined;

function appPhotoPanelServices(): PhotoPanelServices {
  const photos = appPhotoStore();
  app ??= {
    picker: capacitorImagePicker,
    photos,
    images: new OverlayImageCache(appPhotoLoader(photos, appFileStore(), decodeImageBytes), 40),
  };
  return app;
}

export const PhotoPanelServicesContext = createContext<PhotoPanelServices | undefined>(undefined);

export function usePhotoPanelServices(): PhotoPanelServices {
  return useContext(PhotoPanelServicesContext) ?? appPhotoPanelServices();
}
