import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { DecodedImage, Raster, RasterSurface } from './raster';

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
      encodePng: async () => new Uint8Array(await canvas.encode('png')),
    } satisfies RasterSurface;
  },
};
