/*
 * Puts the image raster interface on browser objects: bytes become a bitmap, and a surface carries
 * its OffscreenCanvas along so that encoding can get back to it.
 */
import type { ImageRaster, RasterSurface } from './image_raster';
import type { DecodedImage } from './person_segmenter';

interface BrowserSurface extends RasterSurface {
  readonly canvas: OffscreenCanvas;
}

/** Decoding, surfaces and encoding of the browser (web view): image bitmaps and offscreen canvases. */
export const browserImageRaster: ImageRaster = {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    // The caller owns the bitmap and must close it when done drawing; the copied width and height
    // stay valid afterwards.
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },

  createSurface(width: number, height: number): BrowserSurface {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D context for an offscreen canvas');
    return { width, height, context, image: canvas, canvas };
  },

  async encodePng(surface: RasterSurface): Promise<Uint8Array | undefined> {
    // The cast holds only for surfaces from `createSurface` above, since others need not have a
    // `canvas`.
    const blob = await (surface as BrowserSurface).canvas.convertToBlob({ type: 'image/png' });
    return blob.size === 0 ? undefined : new Uint8Array(await blob.arrayBuffer());
  },
};
