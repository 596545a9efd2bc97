import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import {
  type FfmpegCallbacks,
  type FfmpegCommand,
  type FfmpegRunner,
  type FfmpegSession,
  type MediaInformation,
  PROBE_ARGS,
  parseProbeJson,
} from './ffmpeg_runner';

/** Calls `onLine` with each complete line of a stream; the rest waits for its newline or the end. */
function lines(onLine: (line: string) => void): { push(chunk: Buffer): void; end(): void } {
  let rest = '';
  return {
    push(chunk) {
      rest += chunk.toString('utf8');
      const parts = rest.split(/\r?\n|\r/);
      rest = parts.pop() ?? '';
      for (const p of parts) onLine(p);
    },
    end() {
      if (rest) onLine(rest);
      rest = '';
    },
  };
}

/** How long a run may go without a line of log or progress, and a probe at all, before it is ended. */
export interface NodeFfmpegLimits {
  readonly stallMs?: number;
  readonly probeMs?: number;
}

/**
 * The ffmpeg and ffprobe programs, started without a shell. A run that stops reporting (a read
 * that never returns, a stuck encoder) is killed after `stallMs` of silence and fails; a probe
 * that has not answered after `probeMs` is killed and finds nothing.
 */
export class NodeFfmpegRunner implements FfmpegRunner {
  constructor(
    private readonly ffmpeg = 'ffmpeg',
    private readonly ffprobe = 'ffprobe',
    private readonly limits: NodeFfmpegLimits = {},
  ) {}

  run(command: FfmpegCommand, callbacks: FfmpegCallbacks = {}): Promise<FfmpegSession> {
    // Progress blocks go to stdout; the log stays on stderr.
    const args = ['-hide_banner', '-nostdin', '-nostats', '-progress', 'pipe:1', ...command.args];
    return new Promise((resolve, reject) => {
      const child = spawn(this.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] });
      const logs: string[] = [];
      const stallMs = this.limits.stallMs ?? 60_000;
      let lastActivity = Date.now();
      const watchdog = setInterval(
        () => {
          if (Date.now() - lastActivity <= stallMs) return;
          clearInterval(watchdog);
          logs.push(`watchdog: ended after ${stallMs} ms without progress`);
          child.kill('SIGKILL');
        },
        Math.min(1000, stallMs),
      );
      const stderr = lines((line) => {
        logs.push(line);
        callbacks.onLog?.(line);
      });
      const stdout = lines((line) => {
        const m = /^out_time_us=(\d+)$/.exec(line.trim());
        if (m) callbacks.onStatistics?.({ time: Number(m[1]) / 1000 });
      });
      child.stderr.on('data', (c: Buffer) => {
        lastActivity = Date.now();
        stderr.push(c);
      });
      child.stdout.on('data', (c: Buffer) => {
        lastActivity = Date.now();
        stdout.push(c);
      });
      child.on('error', (error) => {
        clearInterval(watchdog);
        reject(error);
      });
      child.on('close', (code) => {
        clearInterval(watchdog);
        stderr.end();
        stdout.end();
        const session = { returnCode: code ?? undefined, logs };
        // A failed run leaves no output behind (ffmpeg may have created it before failing).
        if (code === 0) resolve(session);
        else
          void Promise.all(command.outputs.map((p) => rm(p, { force: true }))).finally(() =>
            resolve(session),
          );
      });
    });
  }

  probe(path: string): Promise<MediaInformation | undefined> {
    return new Promise((resolve) => {
      const child = spawn(this.ffprobe, [...PROBE_ARGS, path], { stdio: ['ignore', 'pipe', 'ignore'] });
      const out: Buffer[] = [];
      const limit = setTimeout(() => child.kill('SIGKILL'), this.limits.probeMs ?? 30_000);
      child.stdout.on('data', (c: Buffer) => out.push(c));
      child.on('error', () => {
        clearTimeout(limit);
        resolve(undefined);
      });
      child.on('close', (code) => {
        clearTimeout(limit);
        resolve(code === 0 ? parseProbeJson(Buffer.concat(out).toString('utf8')) : undefined);
      });
    });
  }
}
