import * as gifencModule from 'gifenc';
import { encodePng as encodePngRows } from '../src/platform/raster/png_encoder.mjs';

// The package is CommonJS with an ES build beside it: Node's loader hands over the CommonJS exports
// as the default export, bundlers the ES build's named ones.
const { GIFEncoder, quantize }: typeof gifencModule =
  'quantize' in gifencModule ? gifencModule : (gifencModule as { default: typeof gifencModule }).default;

/**
 * RGBA pixels (straight alpha) as a PNG; without the alpha channel when `alpha` is false, for the
 * launcher and store icons that must not carry one.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array, alpha: boolean): Buffer {
  if (alpha) return encodePngRows(rgba, width, height, { channels: 4, level: 9 });
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    rgb[o++] = rgba[i]!;
    rgb[o++] = rgba[i + 1]!;
    rgb[o++] = rgba[i + 2]!;
  }
  return encodePngRows(rgb, width, height, { channels: 3, level: 9 });
}

/** A one-image ICO file holding the PNG as it stands (every current browser reads PNG entries). */
export function encodeIco(size: number, png: Buffer): Buffer {
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head[6] = size >= 256 ? 0 : size;
  head[7] = size >= 256 ? 0 : size;
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

export interface GifFrame {
  readonly rgba: Uint8Array;
  /** How long the frame stays, in milliseconds (GIF keeps hundredths). */
  readonly delay: number;
}

/**
 * The palette of flat drawings: their fills exactly (the quantizer alone rounds them to 5 or 6 bits
 * a channel, which tints white), then the quantizer's colours for the edges in between.
 */
function flatPalette(rgba: Uint8Array): number[][] {
  const counts = new Map<number, number>();
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  for (const p of pixels) counts.set(p & 0xffffff, (counts.get(p & 0xffffff) ?? 0) + 1);
  const fills = [...counts]
    .filter(([, n]) => n >= pixels.length / 1000)
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 64)
    .map(([c]) => [c & 0xff, (c >> 8) & 0xff, (c >> 16) & 0xff]);
  return [...fills, ...quantize(rgba, 256 - fills.length)];
}

/**
 * Each pixel's nearest palette colour. (The package's own mapping caches by a 5-bit colour bucket
 * and hands the whole bucket the first pixel's match, which greys out white beside a light edge.)
 */
function applyPalette(rgba: Uint8Array, palette: number[][]): Uint8Array {
  const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const index = new Uint8Array(pixels.length);
  const known = new Map<number, number>();
  pixels.forEach((p, i) => {
    const rgb = p & 0xffffff;
    let k = known.get(rgb);
    if (k === undefined) {
      const [r, g, b] = [rgb & 0xff, (rgb >> 8) & 0xff, rgb >> 16];
      let best = Number.POSITIVE_INFINITY;
      k = 0;
      palette.forEach(([pr, pg, pb], j) => {
        const d = (pr! - r) ** 2 + (pg! - g) ** 2 + (pb! - b) ** 2;
        if (d < best) [best, k] = [d, j];
      });
      known.set(rgb, k);
    }
    index[i] = k;
  });
  return index;
}

/**
 * Opaque frames as a looping GIF. One palette, taken from all frames together, serves every frame,
 * so colours do not flicker between frames; the output depends on the pixels alone.
 */
export function encodeGif(width: number, height: number, frames: readonly GifFrame[]): Buffer {
  const all = new Uint8Array(frames.length * width * height * 4);
  frames.forEach((f, i) => {
    all.set(f.rgba, i * width * height * 4);
  });
  const palette = flatPalette(all);
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    gif.writeFrame(applyPalette(f.rgba, palette), width, height, {
      palette: i === 0 ? palette : undefined,
      delay: f.delay,
      repeat: 0,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
