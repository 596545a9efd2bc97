import type { FileStore } from '../files/file_store';
import { chooseFile } from './browser_file_chooser';
import {
  type GalleryMediaPicker,
  type GalleryPick,
  PICKED_PHOTO_QUALITY,
  scaledPhotoSize,
} from './gallery_media_picker';

const VIDEO_EXTENSIONS = ['mp4', 'mov', 'avi', 'mkv', 'webm', 'm4v', '3gp'];
const EXTENSION = /\.([A-Za-z0-9]{1,5})$/;

const ACCEPT: Record<GalleryPick, string> = {
  media: 'image/*,video/*',
  image: 'image/*',
  video: 'video/*',
};

/**
 * The extension a picked video is stored under: its own when it names a video format (its case
 * kept), else one for its media type. The user's file name never becomes part of the path.
 */
export function pickedVideoExtension(fileName: string, mimeType: string): string {
  const own = EXTENSION.exec(fileName)?.[1];
  if (own && VIDEO_EXTENSIONS.includes(own.toLowerCase())) return own;
  return mimeType === 'video/webm' ? 'webm' : mimeType === 'video/quicktime' ? 'mov' : 'mp4';
}

function isVideoFile(file: File): boolean {
  if (file.type.startsWith('video/')) return true;
  const own = EXTENSION.exec(file.name)?.[1];
  return !file.type.startsWith('image/') && own !== undefined && VIDEO_EXTENSIONS.includes(own.toLowerCase());
}

/** The photo scaled into the limits and encoded as JPEG. */
async function photoJpeg(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const { width, height } = scaledPhotoSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context for the photo');
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((r) =>
      canvas.toBlob(r, 'image/jpeg', PICKED_PHOTO_QUALITY / 100),
    );
    if (!blob) throw new Error('The photo could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * The gallery in a browser: the page's file chooser. The chosen file is copied into the app's
 * temporary directory under a name of its own ("picked_<ms>.<ext>").
 */
export class BrowserGalleryMediaPicker implements GalleryMediaPicker {
  constructor(
    private readonly files: FileStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  pickMedia(): Promise<string | undefined> {
    return this.pick('media');
  }
  pickImage(): Promise<string | undefined> {
    return this.pick('image');
  }
  pickVideo(): Promise<string | undefined> {
    return this.pick('video');
  }

  private async pick(kind: GalleryPick): Promise<string | undefined> {
    const file = await chooseFile(ACCEPT[kind]);
    return file ? this.keep(file, kind) : undefined;
  }

  private async keep(file: File, kind: GalleryPick): Promise<string | undefined> {
    const video = kind === 'video' || (kind === 'media' && isVideoFile(file));
    const dir = await this.files.temporaryDirectory();
    if (video) {
      const path = `${dir}/picked_${this.now()}.${pickedVideoExtension(file.name, file.type)}`;
      await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      return path;
    }
    const path = `${dir}/picked_${this.now()}.jpg`;
    await this.files.writeBytes(path, await photoJpeg(file));
    return path;
  }
}
