import { createCanvas, loadImage } from '@napi-rs/canvas';
import { encodePngAsync } from './png_encoder.mjs';
import type { DecodedImage, Raster, RasterSurface } from './raster';

/**
 * A PNG of RGBA pixels (8-bit, no filter, fast deflate): an export layer is encoded several times
 * faster than at the canvas's default compression, for a somewhat larger file that is read once.
 */
export function encodeRgbaPng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  return encodePngAsync(rgba, width, height, { channels: 4, level: 1 });
}

type Ctx = CanvasRenderingContext2D;

/** Pictures in Node through @napi-rs/canvas. */
export const nodeRaster: Raster = {
  async decode(bytes) {
    const image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    const { width, height } = image;
    if (!(width > 0 && height > 0)) throw new Error('The picture has no pixels');
    return {
      width,
      height,
      source: image as unknown as CanvasImageSource,
      rgba() {
        const canvas = createCanvas(width, height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(image, 0, 0);
        return new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer);
      },
      close() {},
    } satisfies DecodedImage;
  },

  surface(width, height) {
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    return {
      width,
      height,
      ctx: ctx as unknown as Ctx,
      rgba: () => new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer),
      encodePng: () =>
        encodeRgbaPng(new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer), width, height),
    } satisfies RasterSurface;
  },
};
