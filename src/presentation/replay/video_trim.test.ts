/*
 * Checks the trim rules first as plain values and argument lists, then by running the built
 * command through FFmpeg. The second part generates its own clip in a temporary directory, cuts it
 * and probes the result, so no sample file is needed. Both ways of cutting are covered, copying
 * the streams and filtering them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isSuccess } from '../../platform/ffmpeg/ffmpeg_runner';
import { NodeFfmpegRunner } from '../../platform/ffmpeg/node_ffmpeg_runner';
import { formatTrimDuration, selectedSeconds, trimCommand, trimOutputPath, trimProgress } from './video_trim';

describe('trim rules', () => {
  // Fractions are dropped, so 75.9 s counts as 75, which is 1:15. There is no hours field: 3601 s
  // is 60 minutes and 1 second.
  it.each([
    [75.9, '01:15'],
    [0, '00:00'],
    [3601, '60:01'],
  ])('%s s reads %s', (s, text) => expect(formatTrimDuration(s)).toBe(text));

  it('counts whole selected seconds, clamps progress and names each export apart', () => {
    // 9800 ms are selected, and the started tenth second does not count.
    expect(selectedSeconds(1200, 11_000)).toBe(9);
    // Half way, past the end, and a length of 0, which gives 0 where a division would give
    // Infinity.
    expect([
      trimProgress({ time: 5000 }, 10_000),
      trimProgress({ time: 12_000 }, 10_000),
      trimProgress({ time: 1 }, 0),
    ]).toEqual([0.5, 1, 0]);
    expect(trimOutputPath('/tmp', 1)).not.toBe(trimOutputPath('/tmp', 2));
  });

  it('keeps a file name with blanks and a leading dash one argument after -i', () => {
    // `-t` takes a length and not an end position: 12 000 minus 2000 ms gives 10.000.
    const c = trimCommand({ input: '/v/-y my clip.mov', output: '/t/o.mp4', startMs: 2000, endMs: 12_000 });
    expect(c.args).toEqual([
      '-ss',
      '2.000',
      '-i',
      '/v/-y my clip.mov',
      '-t',
      '10.000',
      '-c',
      'copy',
      '-y',
      '/t/o.mp4',
    ]);
  });
});

describe('trimming a 14 s clip with ffmpeg', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dz-trim-'));
  const ffmpeg = new NodeFfmpegRunner();
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['copied', []],
    ['filtered', ['crop=120:80:0:0']],
  ])(
    'cuts it to 10 s with the streams %s',
    async (_, filters) => {
      const source = join(dir, 'source.mp4');
      // Ten frames a second with `-g 10` put a key frame at least every second. Copied streams can
      // only start cleanly on one, and the cut at 2 s does.
      const made = await ffmpeg.run({
        args: [
          '-f',
          'lavfi',
          '-i',
          'testsrc=size=160x120:rate=10:duration=14',
          '-g',
          '10',
          '-pix_fmt',
          'yuv420p',
          '-y',
          source,
        ],
        inputs: [],
        outputs: [source],
      });
      expect(isSuccess(made)).toBe(true);
      // The filter count, 0 or 1, serves as the time stamp and keeps the two outputs apart.
      const output = trimOutputPath(dir, filters.length);
      const progress: number[] = [];
      const session = await ffmpeg.run(
        trimCommand({ input: source, output, startMs: 2000, endMs: 12_000, filters }),
        { onStatistics: (s) => progress.push(trimProgress(s, 10_000)) },
      );
      expect(isSuccess(session)).toBe(true);
      const info = await ffmpeg.probe(output);
      // With 0 digits the duration may be off by less than half a second.
      expect(Number(info?.format?.duration)).toBeCloseTo(10, 0);
      expect(progress.every((p) => p >= 0 && p <= 1)).toBe(true);
      // Only the crop changes the width, from 160 to 120, which proves the filter was applied.
      if (filters.length) expect(info?.streams[0]?.width).toBe(120);
    },
    30_000,
  );
});
