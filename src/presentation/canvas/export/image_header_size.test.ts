/*
 * Checks that the reader finds width and height in encoded PNG and JPEG bytes, and answers
 * undefined for input it can't measure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { makePhoto, tempFolder } from './export_test_media';
import { imageHeaderSize } from './image_header_size';

describe('photo size from its header', () => {
  // Ten bytes can never hold a JPEG size: even a frame marker at offset 2, right after the start
  // marker, needs the byte at offset 10.
  it.each([
    [
      'a PNG',
      () => new Uint8Array(createCanvas(321, 123).toBuffer('image/png')),
      { width: 321, height: 123 },
    ],
    [
      'a JPEG',
      () => readFileSync(makePhoto(join(tempFolder(), 'p.jpg'), 250, 130)),
      { width: 250, height: 130 },
    ],
    [
      'a cut-off JPEG',
      () => new Uint8Array(readFileSync(makePhoto(join(tempFolder(), 'p.jpg'), 8, 8)).subarray(0, 10)),
      undefined,
    ],
    ['something else', () => new TextEncoder().encode('GIF89a......'), undefined],
  ])('%s', (_n, bytes, size) => {
    expect(imageHeaderSize(new Uint8Array(bytes()))).toEqual(size);
  });
});
