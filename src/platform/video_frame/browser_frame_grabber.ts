import type { FileStore } from '../files/file_store';
import type { FrameGrabber } from './frame_grabber';

/** Seeks a video element to the time, draws the frame on a canvas and writes it as a JPEG. */
export class BrowserFrameGrabber implements FrameGrabber {
  constructor(
    private readonly files: FileStore,
    private readonly urlOf: (path: string) => Promise<string>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async grabFrame(videoPath: string, timeMs: number, quality: number): Promise<string | undefined> {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    try {
      video.src = await this.urlOf(videoPath);
      await once(video, 'loadeddata');
      video.currentTime = Math.max(0, timeMs / 1000);
      await once(video, 'seeked');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      if (canvas.width === 0 || canvas.height === 0) return undefined;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
      if (!blob) return undefined;
      const path = `${await this.files.temporaryDirectory()}/frame_${this.now()}.jpg`;
      await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } catch {
      return undefined;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  }
}

function once(target: HTMLVideoElement, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(name, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('video could not be read')), { once: true });
  });
}
