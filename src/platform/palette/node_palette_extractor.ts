/** The palette extractor for Node (tests and benchmarks): @napi-rs/canvas decodes and samples. */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Palette } from './palette';
import type { FileStore } from '../files/file_store';
import { type PaletteExtractor, paletteFromPixels, sampleSizeOf, withGiveUp } from './palette_extractor';

async function extract(path: string, files: FileStore | undefined): Promise<Palette> {
  const img = await loadImage(files ? Buffer.from(await files.readBytes(path)) : path);
  const { width, height } = sampleSizeOf(img.width, img.height);
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(img, 0, 0, width, height);
  return paletteFromPixels(ctx.getImageData(0, 0, width, height));
}

/** Reads the picture from the file store when one is given, else from the disk path. */
export class NodePaletteExtractor implements PaletteExtractor {
  constructor(private readonly files?: FileStore) {}

  fromImageFile(path: string): Promise<Palette> {
    return withGiveUp(extract(path, this.files));
  }
}
