/** The palette extractor for Node (tests and benchmarks): @napi-rs/canvas decodes and samples. */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Palette } from '../../domain/template/palette';
import { type PaletteExtractor, paletteFromPixels, sampleSizeOf, withGiveUp } from './palette_extractor';

async function extract(path: string): Promise<Palette> {
  const img = await loadImage(path);
  const { width, height } = sampleSizeOf(img.width, img.height);
  const ctx = createCanvas(width, height).getContext('2d');
  ctx.drawImage(img, 0, 0, width, height);
  return paletteFromPixels(ctx.getImageData(0, 0, width, height));
}

export class NodePaletteExtractor implements PaletteExtractor {
  fromImageFile(path: string): Promise<Palette> {
    return withGiveUp(extract(path));
  }
}
