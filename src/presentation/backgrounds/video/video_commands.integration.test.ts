/*
 * Runs the real ffmpeg on a small generated clip and probes what it writes, so the argument arrays
 * are judged by the size and length of the resulting files. Setup makes the clip first, then grabs
 * the frame from it. The tests share both as inputs and write to separate names in one temporary
 * directory, removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSuccess } from '../../../platform/ffmpeg/ffmpeg_runner';
import { NodeFfmpegRunner } from '../../../platform/ffmpeg/node_ffmpeg_runner';
import { coverCommand, exportFilters, largestCentredCrop, trimCommand } from './video_commands';

const ffmpeg = new NodeFfmpegRunner();
let dir: string;
let clip: string;
let frame: string;

beforeAll(() => {
  // The space here and the apostrophe in the clip's name would break a command joined into one
  // unquoted shell string.
  dir = mkdtempSync(join(tmpdir(), 'dz video '));
  clip = join(dir, "clip's 1.mp4");
  frame = join(dir, 'frame.jpg');
  // A 4-second 320×180 fixture clip and one frame of it, made here.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=320x180:rate=25:duration=4',
    '-pix_fmt',
    'yuv420p',
    '-y',
    clip,
  ]);
  execFileSync('ffmpeg', ['-v', 'error', '-i', clip, '-frames:v', '1', '-y', frame]);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function size(path: string): Promise<{ width?: number; height?: number; duration: number }> {
  const info = await ffmpeg.probe(path);
  return { ...info?.streams[0], duration: Number(info?.format?.duration) };
}

describe('video background commands on ffmpeg', () => {
  it('writes a cover cropped to 9:16 and turned a quarter', async () => {
    const filters = exportFilters(largestCentredCrop(9 / 16, 320, 180), 1, 320, 180);
    const out = join(dir, 'ExportedCover_1.jpg');
    expect(isSuccess(await ffmpeg.run(coverCommand(frame, filters, out)))).toBe(true);
    const s = await size(out);
    // 101.25 × 180 cropped, then turned: about 180 wide and 101 high
    expect(s.width).toBe(180);
    expect(Math.abs((s.height ?? 0) - 101)).toBeLessThanOrEqual(1);
  });

  it('trims by copying without filters, and re-encodes with a crop', async () => {
    const copied = join(dir, 'copied.mp4');
    expect(isSuccess(await ffmpeg.run(trimCommand(clip, 1000, 2000, [], copied)))).toBe(true);
    // Precision 0 accepts an error below half a second, since a copied stream can only be cut at
    // keyframes.
    expect((await size(copied)).duration).toBeCloseTo(2, 0);
    const cropped = join(dir, 'cropped.mp4');
    const filters = exportFilters(largestCentredCrop(1, 320, 180), 0, 320, 180);
    // The second time is a length, not an end, so 500 and 1500 give 1.5 seconds.
    expect(isSuccess(await ffmpeg.run(trimCommand(clip, 500, 1500, filters, cropped)))).toBe(true);
    const s = await size(cropped);
    expect([s.width, s.height]).toEqual([180, 180]);
    expect(s.duration).toBeCloseTo(1.5, 0);
  });
});
