/*
 * Decodes picture bytes to an ImageBitmap and offers canvas surfaces to draw on, with one helper
 * reading the pixels back for both. The bitmap lives until `close`, so its pixels have to be asked
 * for before that.
 */
import type { DecodedImage, Raster, RasterSurface } from './raster';

function pixels(ctx: OffscreenCanvasRenderingContext2D, width: number, height: number): Uint8Array {
  const data = ctx.getImageData(0, 0, width, height).data;
  // Wraps the buffer getImageData has just filled, without a second copy; later drawing does not
  // change it.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Pictures through createImageBitmap and OffscreenCanvas (works in a worker too). */
export const browserRaster: Raster = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
    // Read up front, since a closed ImageBitmap reports 0 for both.
    const { width, height } = bitmap;
    return {
      width,
      height,
      source: bitmap,
      rgba() {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d', {
          willReadFrequently: true,
        }) as OffscreenCanvasRenderingContext2D;
        // Each call draws again on a fresh transparent canvas, so callers get separate arrays.
        ctx.drawImage(bitmap, 0, 0);
        return pixels(ctx, width, height);
      },
      close: () => bitmap.close(),
    } satisfies DecodedImage;
  },

  surface(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    return {
      width,
      height,
      ctx: ctx as unknown as CanvasRenderingContext2D,
      rgba: () => pixels(ctx, width, height),
      encodePng: async () =>
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    } satisfies RasterSurface;
  },
};
