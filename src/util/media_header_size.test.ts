/*
 * Checks that the pixel size of a picture or video is read from its bytes, and that cut-off or
 * unknown data gives `undefined` instead of an error. The media are made on the spot, mostly with
 * unequal sides, so that a swapped width and height would show.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { makePhoto, makeVideo, tempFolder } from '../presentation/canvas/export/export_test_media';
import { mediaHeaderSize } from './media_header_size';

describe('background size from its header', () => {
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
    [
      'an MP4 with sound, its index at the end',
      () =>
        readFileSync(
          makeVideo(join(tempFolder(), 'v.mp4'), { width: 64, height: 112, seconds: 1, audio: true }),
        ),
      { width: 64, height: 112 },
    ],
    [
      'a QuickTime file',
      () => readFileSync(makeVideo(join(tempFolder(), 'v.mov'), { width: 96, height: 48, seconds: 1 })),
      { width: 96, height: 48 },
    ],
    [
      'an MP4 cut off before its index',
      () => {
        const whole = readFileSync(
          makeVideo(join(tempFolder(), 'v.mp4'), { width: 64, height: 64, seconds: 1 }),
        );
        // Dropping the last 200 bytes damages the index at the end of the file, without which no
        // size is found.
        return new Uint8Array(whole.subarray(0, whole.length - 200));
      },
      undefined,
    ],
    ['something else', () => new TextEncoder().encode('GIF89a......'), undefined],
  ])('%s', (_n, bytes, size) => {
    // The cases hold functions, so a file is made when its own case runs. The bytes are copied
    // into a plain `Uint8Array`, since `readFileSync` gives a Node `Buffer`.
    expect(mediaHeaderSize(new Uint8Array(bytes()))).toEqual(size);
  });
});
