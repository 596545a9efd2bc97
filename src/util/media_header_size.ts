/**
 * The stored pixel size of a PNG or JPEG photo, or of an MP4 or QuickTime video, read from the
 * file's own header, so that a background's size needs no ffprobe run (a process start natively,
 * a whole-file copy into the wasm core in the app). Like the probe, it reads the stored size and
 * no orientation tag or rotation matrix.
 */
/** A picture's or a video's stored size in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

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

/** A box of an ISO media file: its type and where its content lies. */
interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

/** The boxes laid end to end in b[start, end); none when one does not fit. */
function boxesIn(b: Uint8Array, view: DataView, start: number, end: number): Box[] {
  const out: Box[] = [];
  let i = start;
  while (i + 8 <= end) {
    let size = view.getUint32(i);
    let header = 8;
    if (size === 1) {
      if (i + 16 > end) return [];
      size = view.getUint32(i + 8) * 2 ** 32 + view.getUint32(i + 12);
      header = 16;
    } else if (size === 0) size = end - i;
    if (size < header || i + size > end) return [];
    out.push({
      type: String.fromCharCode(b[i + 4], b[i + 5], b[i + 6], b[i + 7]),
      start: i + header,
      end: i + size,
    });
    i += size;
  }
  return out;
}

function child(b: Uint8Array, view: DataView, box: Box | undefined, type: string): Box | undefined {
  return box && boxesIn(b, view, box.start, box.end).find((c) => c.type === type);
}

/**
 * The stored frame size of the first video track of an MP4 or QuickTime file: the width and
 * height of its first sample description (what the decoder is told), as ffprobe reports them.
 */
function isoMediaSize(b: Uint8Array): PixelSize | undefined {
  if (b.length < 16) return undefined;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const top = boxesIn(b, view, 0, b.length);
  if (top[0]?.type !== 'ftyp') return undefined;
  const moov = top.find((box) => box.type === 'moov');
  if (moov === undefined) return undefined;
  for (const trak of boxesIn(b, view, moov.start, moov.end)) {
    if (trak.type !== 'trak') continue;
    const mdia = child(b, view, trak, 'mdia');
    const hdlr = child(b, view, mdia, 'hdlr');
    // The handler's type follows the version, the flags and the pre-defined word.
    if (hdlr === undefined || hdlr.end - hdlr.start < 12) continue;
    if (String.fromCharCode(...b.subarray(hdlr.start + 8, hdlr.start + 12)) !== 'vide') continue;
    const stsd = child(b, view, child(b, view, child(b, view, mdia, 'minf'), 'stbl'), 'stsd');
    // After the version, flags and entry count, the first entry: its box header, six reserved
    // bytes and the data reference, sixteen pre-defined bytes, then width and height.
    if (stsd === undefined || stsd.end - stsd.start < 8 + 36) continue;
    const entry = stsd.start + 8;
    const size = { width: view.getUint16(entry + 32), height: view.getUint16(entry + 34) };
    if (size.width >= 1 && size.height >= 1) return size;
  }
  return undefined;
}

/** The size a PNG, JPEG or ISO media (MP4, QuickTime) header gives (both sides at least 1), else undefined. */
export function mediaHeaderSize(bytes: Uint8Array): PixelSize | undefined {
  const size = pngSize(bytes) ?? jpegSize(bytes) ?? isoMediaSize(bytes);
  return size && size.width >= 1 && size.height >= 1 ? size : undefined;
}
