/** The palette extractor of the app: the browser decodes the picture and samples it on a canvas. */
import type { Palette } from './palette';
import type { FileStore } from '../files/file_store';
import { type PaletteExtractor, paletteFromPixels, sampleSizeOf, withGiveUp } from './palette_extractor';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The background picture could not be loaded'));
    img.src = src;
  });
}

async function extract(files: FileStore, path: string): Promise<Palette> {
  const img = await loadImage(await files.urlOf(path));
  const { width, height } = sampleSizeOf(img.naturalWidth, img.naturalHeight);
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D context to sample the picture');
  ctx.drawImage(img, 0, 0, width, height);
  return paletteFromPixels(ctx.getImageData(0, 0, width, height));
}

/** Reads the picture from the file store that holds it, through the address the store gives. */
export class BrowserPaletteExtractor implements PaletteExtractor {
  constructor(private readonly files: FileStore) {}

  fromImageFile(path: string): Promise<Palette> {
    return withGiveUp(extract(this.files, path));
  }
}
