/** Types of png_encoder.mjs. */
export interface PngOptions {
  /** 3: RGB, 4: RGBA (straight alpha); 4 when left out. */
  readonly channels?: 3 | 4;
  /** The deflate level; zlib's default when left out. */
  readonly level?: number;
}

export function encodePng(pixels: Uint8Array, width: number, height: number, options?: PngOptions): Buffer;
export function encodePngAsync(
  pixels: Uint8Array,
  width: number,
  height: number,
  options?: PngOptions,
): Promise<Buffer>;
