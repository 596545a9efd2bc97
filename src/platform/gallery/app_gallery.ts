import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from '../files/file_store';
import type { Gallery } from './gallery';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'dezevuve';
}

/** Hands the bytes to the browser as a download (the web build's gallery). */
export async function downloadFile(files: FileStore, path: string, mimeType: string): Promise<void> {
  const bytes = await files.readBytes(path);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName(path);
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    // The download has its own copy once it started.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * The app's gallery: on a device the file is copied into the app's "Dezevuve" folder of the shared
 * documents (the Filesystem plugin; no maintained gallery plugin for Capacitor 8 is installed); in a
 * browser it is downloaded.
 */
export class AppGallery implements Gallery {
  constructor(private readonly files: FileStore) {}

  savePicture(path: string): Promise<void> {
    return this.save(path, 'image/png');
  }

  saveVideo(path: string): Promise<void> {
    return this.save(path, 'video/mp4');
  }

  private async save(path: string, mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return downloadFile(this.files, path, mimeType);
    await Filesystem.copy({
      from: path,
      to: `Dezevuve/${fileName(path)}`,
      toDirectory: Capacitor.getPlatform() === 'android' ? Directory.ExternalStorage : Directory.Documents,
    });
  }
}
