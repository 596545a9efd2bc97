/**
 * Decoding and encoding pictures off screen: a decoded image with its RGBA pixels, and a drawing
 * surface that encodes to PNG. Adapters: the browser's (createImageBitmap and OffscreenCanvas,
 * usable in a worker) and Node's (@napi-rs/canvas).
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What a 2D context draws. */
  readonly source: CanvasImageSource;
  /** The pixels as 8-bit red, green, blue, alpha, rows top to bottom (un-premultiplied). */
  rgba(): Uint8Array;
  close(): void;
}

export interface RasterSurface {
  readonly width: number;
  readonly height: number;
  readonly ctx: CanvasRenderingContext2D;
  /** The pixels drawn so far as RGBA. */
  rgba(): Uint8Array;
  encodePng(): Promise<Uint8Array>;
}

export interface Raster {
  /** Decodes the first frame of an encoded picture; fails on bytes that are not one. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** A transparent surface of whole pixels. */
  surface(width: number, height: number): RasterSurface;
}
