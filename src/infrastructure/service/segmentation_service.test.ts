/*
 * Drives `SegmentationService` with a fixed mask in place of a real segmenter, while decoding,
 * compositing and PNG encoding go through the Node raster. Successful results are read back from
 * the in-memory file store and decoded to compare pixels. Runs that yield no cut-out are checked
 * by their undefined result, the absent output file and the log text.
 */
import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../../platform/files/in_memory_file_store';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { FixedPersonSegmenter } from '../../platform/segmentation/fixed_person_segmenter';
import { nodeImageRaster } from '../../platform/segmentation/node_image_raster';
import type { PersonMask } from '../../platform/segmentation/person_segmenter';
import { alphaOf, maskToRgba, SegmentationService } from './segmentation_service';

/** 40 × 30: the left half red (220, 60, 40), the right half blue (30, 120, 200). */
const PHOTO = readFileSync(new URL('./__fixtures__/two_halves_40x30.png', import.meta.url));

/** A 4 × 3 mask: the person fills the left half, with confidence 1. */
const LEFT_HALF: PersonMask = {
  width: 4,
  height: 3,
  confidences: Float32Array.from({ length: 12 }, (_, i) => (i % 4 < 2 ? 1 : 0)),
};

let log: RecordingLogSink;
let restore: () => void;
// The logger is shared by the whole process, so its sinks are swapped for a fresh recorder before
// each test and put back afterwards.
beforeEach(() => {
  log = new RecordingLogSink();
  restore = logger.useSinks(log);
});
afterEach(() => restore());

function service(mask: PersonMask | undefined, photo: Uint8Array = PHOTO) {
  const files = new InMemoryFileStore();
  void files.writeBytes('/photos/in.png', photo);
  const segmenter = new FixedPersonSegmenter(mask);
  let made = 0;
  const s = new SegmentationService({
    files,
    raster: nodeImageRaster,
    createSegmenter: () => {
      made++;
      return segmenter;
    },
  });
  // `made` is handed out as a function because a plain number would be copied while still 0.
  return { s, files, segmenter, made: () => made };
}

async function pixelsOf(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const c = createCanvas(image.width, image.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    // Four bytes (red, green, blue, alpha) per pixel, row by row: in a 40-wide image, (3, 15)
    // starts at (15 × 40 + 3) × 4 = 2412.
    at: (x: number, y: number) => [...data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)],
  };
}

describe('the mask alpha', () => {
  // The threshold is strict, so 0.5 itself gives 0, while 0.500001 × 255 is just above 127.5 and
  // rounds to 128. 1.2 is capped at 255, and NaN fails the comparison and gives 0.
  it.each([
    [0, 0],
    [0.5, 0],
    [0.500001, 128],
    [0.51, 130],
    [0.75, 191],
    [1, 255],
    [1.2, 255],
    [Number.NaN, 0],
  ])('confidence %d gives alpha %d', (confidence, alpha) => {
    expect(alphaOf(confidence)).toBe(alpha);
  });

  it('is white RGBA in mask order', () => {
    expect([...maskToRgba({ width: 2, height: 1, confidences: Float32Array.of(0.2, 0.8) })]).toEqual([
      255, 255, 255, 0, 255, 255, 255, 204,
    ]);
  });
});

describe('generateForegroundImage', () => {
  it('writes the photo at its size with the surround transparent, and returns the path', async () => {
    const { s, files } = service(LEFT_HALF);
    expect(await s.generateForegroundImage('/photos/in.png', '/tmp/out.png')).toBe('/tmp/out.png');
    const png = await files.readBytes('/tmp/out.png');
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not a letter.
    expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const out = await pixelsOf(png);
    expect([out.width, out.height]).toEqual([40, 30]);
    // Each of the four mask columns covers ten photo columns, so the person ends at x = 20 and x =
    // 3 lies well inside, keeping its colour at full alpha.
    expect(out.at(3, 15)).toEqual([220, 60, 40, 255]);
    // Only alpha is compared here, since a fully transparent pixel's colour carries no meaning.
    expect(out.at(36, 15)[3]).toBe(0);
    // Along the edge the scaled mask blends the two.
    const edge = [14, 18, 22, 26].map((x) => out.at(x, 15)[3]);
    // The four samples straddle the boundary at x = 20: the outer two must be untouched by the
    // blending, and at least one must be partly transparent.
    expect(edge[0]).toBe(255);
    expect(edge.at(-1)).toBe(0);
    expect(edge.some((a) => a > 0 && a < 255)).toBe(true);
    expect(log.messages('info')).toEqual(['Foreground image saved to /tmp/out.png']);
  });

  it('scales a small mask to a large photo', async () => {
    const big = createCanvas(300, 400);
    const ctx = big.getContext('2d');
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 300, 400);
    // A uniform 0.8 gives alpha 204 (0.8 × 255) wherever it is sampled, so the check does not
    // depend on smoothing, even though the square mask is stretched to a 3:4 photo.
    const mask = { width: 16, height: 16, confidences: new Float32Array(256).fill(0.8) };
    const { s, files } = service(mask, new Uint8Array(await big.encode('png')));
    await s.generateForegroundImage('/photos/in.png', '/tmp/big.png');
    const out = await pixelsOf(await files.readBytes('/tmp/big.png'));
    expect([out.width, out.height]).toEqual([300, 400]);
    expect(out.at(150, 200)).toEqual([128, 128, 128, 204]);
  });

  it('keeps one segmenter for every call', async () => {
    const { s, made, segmenter } = service(LEFT_HALF);
    await s.generateForegroundImage('/photos/in.png', '/tmp/a.png');
    await s.generateForegroundImage('/photos/in.png', '/tmp/b.png');
    // The segmenter is created on first use and then kept, so two calls run the factory once, and
    // both photos reach that same instance.
    expect(made()).toBe(1);
    expect(segmenter.photos.map((p) => [p.width, p.height])).toEqual([
      [40, 30],
      [40, 30],
    ]);
  });

  // One pixel in 250 is a share of 0.004, below the minimum of 0.005; in the two-pixel mask 0.5
  // does not count as a person, so its share is 0. Photos without a person are logged as info,
  // while exceptions from reading or decoding are caught and logged as errors.
  it.each([
    ['no person mask', undefined, PHOTO, '/photos/in.png', 'info', 'no person mask'],
    [
      'a mask in which no pixel is the person',
      { width: 2, height: 1, confidences: Float32Array.of(0.5, 0.2) },
      PHOTO,
      '/photos/in.png',
      'info',
      'no person in the photo',
    ],
    [
      'a mask with a few stray pixels of a person (one in 250)',
      {
        width: 250,
        height: 1,
        confidences: Float32Array.from({ length: 250 }, (_, i) => (i === 7 ? 0.9 : 0)),
      },
      PHOTO,
      '/photos/in.png',
      'info',
      'no person in the photo',
    ],
    [
      'an unreadable photo',
      LEFT_HALF,
      new Uint8Array([1, 2, 3]),
      '/photos/in.png',
      'error',
      'Segmentation failed: ',
    ],
    ['a missing file', LEFT_HALF, PHOTO, '/photos/missing.png', 'error', 'Segmentation failed: '],
  ])('returns none for %s, writes nothing and logs', async (_name, mask, photo, input, level, text) => {
    const { s, files } = service(mask, photo);
    await expect(s.generateForegroundImage(input, '/tmp/out.png')).resolves.toBeUndefined();
    expect(files.files.has('/tmp/out.png')).toBe(false);
    // Matching part of the text suffices, because whatever follows "Segmentation failed: " comes
    // from the caught error.
    expect(log.messages(level as 'info' | 'error').join('\n')).toContain(text);
  });
});
