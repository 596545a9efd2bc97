/** The image facilities on `@napi-rs/canvas`, for running the cut-out in Node tests. */
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import type { ImageRaster, RasterSurface } from './image_raster';
import type { DecodedImage } from './person_segmenter';

/**
 * Keeps the canvas under its own type, because `image` is typed as a CanvasImageSource, which has
 * no `encode`.
 */
interface NodeSurface extends RasterSurface {
  readonly canvas: Canvas;
}

export const nodeImageRaster: ImageRaster = {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    // Copies exactly the bytes the view covers, so a view into a larger buffer does not bring its
    // neighbours along.
    const image = await loadImage(Buffer.from(bytes));
    return {
      image: image as unknown as CanvasImageSource,
      width: image.width,
      height: image.height,
      // Does nothing: the image's memory is left to garbage collection.
      close: () => {},
    };
  },

  createSurface(width: number, height: number): NodeSurface {
    const canvas = createCanvas(width, height);
    return {
      width,
      height,
      context: canvas.getContext('2d') as unknown as CanvasRenderingContext2D,
      image: canvas as unknown as CanvasImageSource,
      canvas,
    };
  },

  async encodePng(surface: RasterSurface): Promise<Uint8Array | undefined> {
    const png = await (surface as NodeSurface).canvas.encode('png');
    // Copies the Buffer into a plain Uint8Array; an empty result becomes undefined, as the
    // interface promises.
    return png.length === 0 ? undefined : new Uint8Array(png);
  },
};
