import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { FileStore } from '../files/file_store';
import { downloadFile } from '../gallery/app_gallery';
import type { ShareResultStatus, SharedFile, ShareSheet } from './share_sheet';

function dismissed(error: unknown): boolean {
  const text = `${error instanceof Error ? error.message : error}`.toLowerCase();
  return text.includes('cancel') || text.includes('abort');
}

/**
 * The share sheet: Capacitor's on a device; in a browser the Web Share API with files where it
 * takes them, else a download of the file. The subject goes as the share's title (a mail's
 * subject); a download has none.
 */
export class AppShareSheet implements ShareSheet {
  constructor(private readonly files: FileStore) {}

  async shareFiles(files: readonly SharedFile[], text: string, subject?: string): Promise<ShareResultStatus> {
    const title = subject === undefined ? {} : { title: subject };
    if (Capacitor.isNativePlatform()) {
      if (!(await Share.canShare()).value) return 'unavailable';
      try {
        await Share.share({ files: files.map((f) => f.path), text, ...title });
        return 'success';
      } catch (error) {
        return dismissed(error) ? 'dismissed' : 'unavailable';
      }
    }
    const shared = await Promise.all(
      files.map(
        async (f) =>
          new File(
            [(await this.files.readBytes(f.path)) as BlobPart],
            f.path.slice(f.path.lastIndexOf('/') + 1),
            {
              type: f.mimeType,
            },
          ),
      ),
    );
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shared })) {
      try {
        await navigator.share({ files: shared, text, ...title });
        return 'success';
      } catch (error) {
        return (error as DOMException)?.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    }
    for (const f of files) await downloadFile(this.files, f.path, f.mimeType);
    return 'success';
  }
}
