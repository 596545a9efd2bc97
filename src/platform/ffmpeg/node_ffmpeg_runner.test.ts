// The ffmpeg programs end a run that stops reporting, and a probe that does not answer: here both
// wait to read a pipe that no one ever writes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { isSuccess } from './ffmpeg_runner';
import { NodeFfmpegRunner } from './node_ffmpeg_runner';

const dir = mkdtempSync(join(tmpdir(), 'dz-ffmpeg-limit-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const silent = join(dir, 'silent.fifo');
execFileSync('mkfifo', [silent]);

it('fails a run that stops reporting and a probe that does not answer, leaving no output', async () => {
  const runner = new NodeFfmpegRunner('ffmpeg', 'ffprobe', { stallMs: 300, probeMs: 300 });
  const output = join(dir, 'out.mp4');
  const session = await runner.run({
    args: ['-y', '-i', silent, output],
    inputs: [silent],
    outputs: [output],
  });
  expect(isSuccess(session)).toBe(false);
  expect(session.logs.at(-1)).toMatch(/^watchdog: ended after 300 ms/);
  expect(existsSync(output)).toBe(false);
  expect(await runner.probe(silent)).toBeUndefined();
});
