// Media made and shown by the page itself, for the browser contract suites: a picture drawn on a
// canvas, a clip recorded from one, and what a real <img> or <video> shows from an address.
import type { StoredMedia } from './file_store_contract';

/** A PNG of the size, in bands of the given colours (top to bottom, shares of the height). */
export async function pngOf(width: number, height: number, bands: [string, number][] = [['#1565c0', 1]]) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context');
  let y = 0;
  for (const [colour, share] of bands) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, y, width, share * height);
    y += share * height;
  }
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export async function browserPicture(): Promise<StoredMedia> {
  return { bytes: await pngOf(30, 20), width: 30, height: 20, extension: 'png' };
}

/** A short WebM clip recorded from a canvas (the browser's own encoder; no fixture file). */
export async function browserClip(width = 64, height = 48): Promise<StoredMedia> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const parts: Blob[] = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((r) => {
    recorder.onstop = r;
  });
  recorder.start();
  for (let i = 0; i < 10; i++) {
    ctx.fillStyle = `hsl(${i * 36}, 80%, 50%)`;
    ctx.fillRect(0, 0, width, height);
    await new Promise((r) => setTimeout(r, 40));
  }
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  return { bytes, width, height, extension: 'webm' };
}

/** The natural size an <img> or the video size a <video> shows from the address. */
export function showInElement(
  url: string,
  kind: 'image' | 'video',
): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    if (kind === 'image') {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error(`No picture at ${url}`));
      img.src = url;
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.onloadeddata = () => resolve({ width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => reject(new Error(`No video at ${url}`));
    video.src = url;
  });
}
