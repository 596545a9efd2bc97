import { promisify } from 'node:util';
import { deflate } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { DecodedImage, Raster, RasterSurface } from './raster';

const deflateAsync = promisify(deflate);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A PNG of RGBA pixels (8-bit, no filter, fast deflate): an export layer is encoded several times
 * faster than at the canvas's default compression, for a somewhat larger file that is read once.
 */
export async function encodeRgbaPng(rgba: Uint8Array, width: number, height: number): Promise<Uint8Array> {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  const idat = await deflateAsync(raw, { level: 1 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array()),
  ]);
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
