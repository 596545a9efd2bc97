/*
 * Checks that the page's runner is made once and shared, and that a deferred runner forwards its
 * calls to the runner it loads. The shared runner sits in a module variable that outlives a test,
 * so the first test relies on nothing having been made before it; the second passes its own `load`
 * and leaves that variable alone.
 */
import { describe, expect, it } from 'vitest';
import { appFfmpegRunner, deferredFfmpegRunner } from './app_ffmpeg_runner';
import type { FfmpegCommand, FfmpegRunner } from './ffmpeg_runner';

/** A runner that notes its calls; `warm` resolves at once or fails. */
function noting(warmFails = false) {
  const calls: string[] = [];
  const runner: FfmpegRunner & { warm(): Promise<void> } = {
    run: async (command) => {
      calls.push(`run ${command.args.join(' ')}`);
      return { returnCode: 0, logs: [] };
    },
    probe: async (path) => {
      calls.push(`probe ${path}`);
      return undefined;
    },
    warm: async () => {
      calls.push('warm');
      if (warmFails) throw new Error('no core');
    },
  };
  return { calls, runner };
}

const command: FfmpegCommand = { args: ['-version'], inputs: [], outputs: [] };

describe('the page FFmpeg runner', () => {
  it('is made once for every caller; a failed making is tried again at the next call', async () => {
    const { runner } = noting();
    let made = 0;
    await expect(
      appFfmpegRunner(async () => {
        made++;
        throw new Error('the module did not load');
      }),
    ).rejects.toThrow('did not load');
    const make = async () => {
      made++;
      return runner;
    };
    // The failure cleared the shared promise, so the first call makes anew and the other two
    // receive its promise. `made` ends at 2: one failure, one success.
    const [a, b, c] = await Promise.all([appFfmpegRunner(make), appFfmpegRunner(make), appFfmpegRunner()]);
    expect([a, b, c]).toEqual([runner, runner, runner]);
    expect(made).toBe(2);
  });

  it('is loaded by a deferred runner at its first use, and warmed ahead of it without failing', async () => {
    const { calls, runner } = noting(true);
    let loads = 0;
    const deferred = deferredFfmpegRunner(async () => {
      loads++;
      return runner;
    });
    expect(loads).toBe(0);
    deferred.warm();
    // `warm` returns no promise, so a zero timeout lets its chain finish, including the swallowed
    // 'no core' error.
    await new Promise((r) => setTimeout(r, 0));
    await deferred.run(command);
    await deferred.probe('/docs/a.mp4');
    expect(calls).toEqual(['warm', 'run -version', 'probe /docs/a.mp4']);
  });
});
