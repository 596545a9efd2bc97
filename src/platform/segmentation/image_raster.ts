/** The image facilities the cut-out needs: decoding, offscreen Canvas 2D surfaces and PNG encoding. */
import type { DecodedImage } from './person_segmenter';

/** An offscreen surface: its Canvas 2D context, and the surface itself as something to draw. */
export interface RasterSurface {
  readonly width: number;
  readonly height: number;
  readonly context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  readonly image: CanvasImageSource;
}

export interface ImageRaster {
  /** The first frame of an encoded image, at full size. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  createSurface(width: number, height: number): RasterSurface;
  /** The surface as PNG bytes, or none when the encoder gives nothing. */
  encodePng(surface: RasterSurface): Promise<Uint8Array | undefined>;
}
