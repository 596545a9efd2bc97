/*
 * Reads still frames from a video in a detached, muted video element by seeking it and drawing it
 * on a canvas. Both entry points load the address the file store gives, wait for the first data,
 * then seek and wait again before drawing. One writes a full-size JPEG to the temporary directory,
 * the other answers small data URLs cut, turned and scaled for a timeline. A video that cannot be
 * read gives undefined instead of an exception, and the element's source is released either way.
 */
import type { FileStore } from '../files/file_store';
import type { FrameGrabber, ThumbnailOptions } from './frame_grabber';

/** Seeks a video element to the time, draws the frame on a canvas and writes it as a JPEG. */
export class BrowserFrameGrabber implements FrameGrabber {
  constructor(
    private readonly files: FileStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async grabFrame(videoPath: string, timeMs: number, quality: number): Promise<string | undefined> {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    // Without a CORS request, a video from another origin would taint the canvas and its export
    // would throw.
    video.crossOrigin = 'anonymous';
    try {
      video.src = await this.files.urlOf(videoPath);
      await once(video, 'loadeddata');
      video.currentTime = Math.max(0, timeMs / 1000);
      // Setting `currentTime` only starts the seek; drawing before `seeked` could show the earlier
      // frame.
      await once(video, 'seeked');
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      // A file without a picture track, such as plain audio, reports a size of zero.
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
      // Dropping the source and loading again makes the element let go of the file and its
      // decoder.
      video.removeAttribute('src');
      video.load();
    }
  }

  async thumbnails(
    videoPath: string,
    timesMs: readonly number[],
    options: ThumbnailOptions,
  ): Promise<(string | undefined)[]> {
    // Filled up front so that the answer has one slot per time even on an early return; frames
    // made before a failure are kept.
    const out: (string | undefined)[] = timesMs.map(() => undefined);
    if (timesMs.length === 0) return out;
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    try {
      video.src = await this.files.urlOf(videoPath);
      await once(video, 'loadeddata');
      const r = options.region ?? { left: 0, top: 0, right: 1, bottom: 1 };
      const sx = r.left * video.videoWidth;
      const sy = r.top * video.videoHeight;
      const sw = (r.right - r.left) * video.videoWidth;
      const sh = (r.bottom - r.top) * video.videoHeight;
      // Written as a negation so that NaN sizes are turned away along with empty or reversed
      // regions.
      if (!(sw > 0 && sh > 0)) return out;
      // Brings any whole number of turns into 0..3: -1 becomes 3 and 5 becomes 1.
      const q = (((options.quarterTurns ?? 0) % 4) + 4) % 4;
      const turned = q % 2 === 1;
      const h = Math.max(1, Math.round(options.height));
      // The width follows the shape after turning: a 48 × 64 cut turned once at height 32 gives 32
      // × 64 / 48, rounded to 43.
      const w = Math.max(1, Math.round((h * (turned ? sh : sw)) / (turned ? sw : sh)));
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return out;
      // The times share one element, so each seek must finish before the next begins.
      for (const [i, t] of timesMs.entries()) {
        video.currentTime = Math.max(0, t / 1000);
        await once(video, 'seeked');
        ctx.save();
        ctx.translate(w / 2, h / 2);
        // Positive canvas angles run clockwise, so the minus sign makes positive turns
        // counter-clockwise about the centre.
        ctx.rotate((-q * Math.PI) / 2);
        // The rectangle is given in turned axes, so for odd turns its width runs along the canvas
        // height.
        const dw = turned ? h : w;
        const dh = turned ? w : h;
        ctx.drawImage(video, sx, sy, sw, sh, -dw / 2, -dh / 2, dw, dh);
        ctx.restore();
        out[i] = canvas.toDataURL('image/jpeg', 0.7);
      }
      return out;
    } catch {
      return out;
    } finally {
      video.removeAttribute('src');
      video.load();
    }
  }
}

/**
 * Settles on whichever comes first, the named event or `error`; without the second listener an
 * unreadable file would leave the caller waiting forever.
 */
function once(target: HTMLVideoElement, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(name, () => resolve(), { once: true });
    target.addEventListener('error', () => reject(new Error('video could not be read')), { once: true });
  });
}
