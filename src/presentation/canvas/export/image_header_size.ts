/**
 * The stored pixel size of a PNG or JPEG read from its header, so that a photo's size needs no
 * ffprobe run (a process start natively, a whole-file copy into the wasm core in the app). Like
 * the probe, it reads the stored size and no orientation tag.
 */
import type { PixelSize } from './ffmpeg_commands';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngSize(b: Uint8Array): PixelSize | undefined {
  if (b.length < 24 || !PNG_SIGNATURE.every((v, i) => b[i] === v)) return undefined;
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== 'IHDR') return undefined;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Start-of-frame markers (baseline, progressive, lossless…), not DHT, JPG or DAC. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegSize(b: Uint8Array): PixelSize | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined; // end of image, or scan data before a frame
    const length = (b[i + 2] << 8) | b[i + 3];
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) {
      if (i + 8 >= b.length) return undefined;
      return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    }
    i += 2 + length;
  }
  return undefined;
}

/** The size a PNG or JPEG header gives (both sides at least 1), else undefined. */
export function imageHeaderSize(bytes: Uint8Array): PixelSize | undefined {
  const size = pngSize(bytes) ?? jpegSize(bytes);
  return size && size.width >= 1 && size.height >= 1 ? size : undefined;
}
