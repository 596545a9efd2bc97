// PNG files of 8-bit pixels, in plain JavaScript so that the Node tools (the map-tile stand-in, the
// asset renderer) and the app's Node raster write them with the same code: rows unfiltered, one
// compressed data chunk.
import { promisify } from 'node:util';
import { deflate, deflateSync } from 'node:zlib';

const deflateAsync = promisify(deflate);

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Uint8Array} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Uint8Array} data
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * The rows as PNG stores them: each behind its filter byte (0, none).
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 * @param {3 | 4} channels
 */
function scanlines(pixels, width, height, channels) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return raw;
}

/**
 * @param {number} width
 * @param {number} height
 * @param {3 | 4} channels
 * @param {Uint8Array} idat
 */
function pngFile(width, height, channels, idat) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits, RGB or RGBA, deflate, the one filter method, no interlace.
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * A PNG of RGB (`channels` 3) or RGBA (4, straight alpha) pixels, row by row; `level` is the
 * deflate level (zlib's default when left out).
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 * @param {{ channels?: 3 | 4, level?: number }} [options]
 */
export function encodePng(pixels, width, height, { channels = 4, level } = {}) {
  const idat = deflateSync(scanlines(pixels, width, height, channels), { level });
  return pngFile(width, height, channels, idat);
}

/**
 * `encodePng` with the compression off the calling thread.
 * @param {Uint8Array} pixels
 * @param {number} width
 * @param {number} height
 * @param {{ channels?: 3 | 4, level?: number }} [options]
 */
export async function encodePngAsync(pixels, width, height, { channels = 4, level } = {}) {
  const idat = await deflateAsync(scanlines(pixels, width, height, channels), { level });
  return pngFile(width, height, channels, idat);
}
