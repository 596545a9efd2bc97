import type {
  FfmpegCallbacks,
  FfmpegCommand,
  FfmpegRunner,
  FfmpegSession,
  MediaInformation,
} from './ffmpeg_runner';

/** What a scripted run does: its log lines, statistics times and return code. */
export interface ScriptedRun {
  readonly logs?: readonly string[];
  readonly statistics?: readonly number[];
  readonly returnCode?: number | undefined;
  /** Raises instead of running (ffmpeg cannot start). */
  readonly startError?: Error;
}

/** A double that records every command and answers from scripts, for unit tests. */
export class FakeFfmpegRunner implements FfmpegRunner {
  readonly commands: FfmpegCommand[] = [];
  readonly probed: string[] = [];
  private readonly runs: ScriptedRun[] = [];
  /** Probe answers by path; a path not listed gives undefined. */
  readonly media = new Map<string, MediaInformation>();
  /** Called before a run resolves (to write the output file, for one). */
  onRun: (command: FfmpegCommand) => void | Promise<void> = () => {};

  /** The next runs answer these, in order; after them every run succeeds with no log. */
  script(...runs: ScriptedRun[]): this {
    this.runs.push(...runs);
    return this;
  }

  async run(command: FfmpegCommand, callbacks: FfmpegCallbacks = {}): Promise<FfmpegSession> {
    this.commands.push(command);
    const run = this.runs.shift() ?? { returnCode: 0 };
    if (run.startError) throw run.startError;
    await this.onRun(command);
    for (const line of run.logs ?? []) callbacks.onLog?.(line);
    for (const time of run.statistics ?? []) callbacks.onStatistics?.({ time });
    return { returnCode: 'returnCode' in run ? run.returnCode : 0, logs: run.logs ?? [] };
  }

  async probe(path: string): Promise<MediaInformation | undefined> {
    this.probed.push(path);
    return this.media.get(path);
  }
}
