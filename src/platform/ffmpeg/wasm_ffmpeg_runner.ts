/**
 * ffmpeg.wasm in the app. The core runs in a worker (off the UI thread); the multi-threaded core is
 * used where the page is cross-origin isolated, with explicit thread counts that fit its thread
 * pool (its defaults hang), the single-threaded one elsewhere. The core has its own in-memory
 * file system: inputs are copied in under neutral names before a run and outputs copied out after,
 * so the app's paths never reach ffmpeg's option parser. A watchdog ends a run that stops
 * reporting. A core that failed a run is never used again: an abort or a trap inside the wasm
 * leaves its memory in an unknown state, and every later run on it fails too, so the next run
 * loads a fresh core.
 */
import type { FileStore } from '../files/file_store';
import { logger } from '../logger/logger';
import {
  type FfmpegCallbacks,
  type FfmpegCommand,
  type FfmpegRunner,
  type FfmpegSession,
  type MediaInformation,
  PROBE_ARGS,
  parseProbeJson,
} from './ffmpeg_runner';

/** What is used of the @ffmpeg/ffmpeg class. */
export interface WasmFfmpeg {
  load(config: Record<string, string>): Promise<unknown>;
  exec(args: string[]): Promise<number>;
  ffprobe(args: string[]): Promise<number>;
  writeFile(name: string, data: Uint8Array): Promise<unknown>;
  readFile(name: string): Promise<Uint8Array | string>;
  deleteFile(name: string): Promise<unknown>;
  on(event: 'log', cb: (e: { message: string }) => void): void;
  on(event: 'progress', cb: (e: { progress: number; time: number }) => void): void;
  terminate(): void;
}

export type WasmCore = 'multi-thread' | 'single-thread';

/**
 * The multi-threaded core runs every thread on a worker of a pool started with the core. A thread
 * beyond the pool waits for a new worker that the busy core can never start, and the run hangs:
 * FFmpeg's defaults (a thread per processor and one more, for the decoders, the encoder and each
 * filter graph) go past it. So every count is explicit, and their sum stays inside the pool.
 */
const POOL_THREADS = 32;
/** Threads of the pool left unplanned, for what the count below misses. */
const SPARE_THREADS = 2;
/** Threads of each input's decoder; decoding is a small part of an export. */
const DECODER_THREADS = 2;
/** The encoder's most threads: each holds frames of its own, and the core's memory is fixed. */
const MAX_ENCODER_THREADS = 8;
/** The complex filter graph's most threads. */
const MAX_FILTER_THREADS = 4;

/** The thread counts of one run on the multi-threaded core. */
export interface ThreadPlan {
  readonly decoder: number;
  readonly encoder: number;
  readonly filter: number;
}

/**
 * The thread counts of a command on the multi-threaded core with `processors` processors. Used
 * from the pool: a reading thread per input (with more than one), the decoders' threads, per
 * output the encoder's threads and its lookahead, and for a filter graph of t threads t − 1
 * helpers of the graph and t − 1 of each of its scalers. The simple filter graphs (a `-vf`, the
 * audio's) get one thread: they would take the encoder's count otherwise, and theirs is little
 * work. A command that does not say how many scalers its graph has keeps the graph on one thread.
 */
export function threadPlan(command: FfmpegCommand, processors: number): ThreadPlan {
  const cores = Number.isFinite(processors) && processors >= 1 ? Math.floor(processors) : 4;
  const encoder = Math.max(2, Math.min(MAX_ENCODER_THREADS, cores));
  const inputs = command.args.filter((a) => a === '-i').length;
  const outputs = Math.max(1, command.outputs.length);
  const used = (inputs > 1 ? inputs : 0) + inputs * DECODER_THREADS + outputs * (encoder + 1);
  const free = POOL_THREADS - SPARE_THREADS - used;
  const scalers = command.frameScalers;
  let filter = 1;
  if (scalers !== undefined && scalers >= 0) {
    const most = Math.min(MAX_FILTER_THREADS, cores);
    while (filter < most && filter * (1 + scalers) <= free) filter++;
  }
  return { decoder: DECODER_THREADS, encoder, filter };
}

function processorCount(): number {
  return (globalThis as { navigator?: { hardwareConcurrency?: number } }).navigator?.hardwareConcurrency ?? 4;
}

/**
 * Options placed before a JPEG output. The cores' MJPEG encoder, with its default optimal Huffman
 * tables, overruns its bit buffer on detailed frames (a failed assertion, or a memory access out of
 * bounds that kills the core); the standard tables stay inside it.
 */
const JPEG_OUTPUT_ARGS = ['-huffman', 'default'];

function isJpeg(path: string): boolean {
  return /\.jpe?g$/i.test(path);
}

/** Which core this page can run. */
export function wasmCoreForPage(): WasmCore {
  return (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true
    ? 'multi-thread'
    : 'single-thread';
}

function extensionOf(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 && /^\.[A-Za-z0-9]{1,5}$/.test(base.slice(dot)) ? base.slice(dot).toLowerCase() : '';
}

/** @ffmpeg/ffmpeg loaded with the bundled core files (nothing is fetched from elsewhere). */
async function loadBundled(core: WasmCore): Promise<WasmFfmpeg> {
  const [{ FFmpeg }, urls] = await Promise.all([import('@ffmpeg/ffmpeg'), import('./wasm_core_urls')]);
  const ffmpeg = new FFmpeg() as unknown as WasmFfmpeg;
  await ffmpeg.load(core === 'multi-thread' ? urls.MULTI_THREAD : urls.SINGLE_THREAD);
  return ffmpeg;
}

interface Running {
  readonly logs: string[];
  readonly callbacks: FfmpegCallbacks;
  lastActivity: number;
  firstProgress: boolean;
}

export class WasmFfmpegRunner implements FfmpegRunner {
  private instance: Promise<WasmFfmpeg> | undefined;
  /** The core `instance` resolved to, while it is the one in use. */
  private loaded: WasmFfmpeg | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private running: Running | undefined;
  private runs = 0;
  /** The core the last load chose. */
  core: WasmCore | undefined;

  constructor(
    private readonly files: FileStore,
    private readonly options: {
      watchdogMs?: number;
      core?: WasmCore;
      /** Options placed before each output with the multi-threaded core, instead of the plan's. */
      threadArgs?: readonly string[];
      /** The processors the thread plan counts on; by default the page's. */
      processors?: number;
      /** Makes the loaded instance (tests); by default @ffmpeg/ffmpeg with the bundled cores. */
      create?: (core: WasmCore) => Promise<WasmFfmpeg>;
    } = {},
  ) {}

  private load(): Promise<WasmFfmpeg> {
    this.instance ??= (async () => {
      this.core = this.options.core ?? wasmCoreForPage();
      const ffmpeg = await (this.options.create ?? loadBundled)(this.core);
      ffmpeg.on('log', ({ message }) => {
        const run = this.running;
        if (!run) return;
        run.lastActivity = Date.now();
        run.logs.push(message);
        run.callbacks.onLog?.(message);
      });
      ffmpeg.on('progress', ({ time }) => {
        const run = this.running;
        if (!run) return;
        run.lastActivity = Date.now();
        // The first event of a run carries no real position.
        if (run.firstProgress) {
          run.firstProgress = false;
          return;
        }
        if (Number.isFinite(time) && time >= 0) run.callbacks.onStatistics?.({ time: time / 1000 });
      });
      this.loaded = ffmpeg;
      return ffmpeg;
    })();
    this.instance.catch(() => {
      this.instance = undefined;
    });
    return this.instance;
  }

  /** Loads the core now (the first run then starts at once); a failed load is tried again at the next use. */
  async warm(): Promise<void> {
    await this.load().catch(() => undefined);
  }

  /** Runs one job at a time on the one core. */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job);
    this.queue = next.catch(() => {});
    return next;
  }

  run(command: FfmpegCommand, callbacks: FfmpegCallbacks = {}): Promise<FfmpegSession> {
    return this.serial(() => this.runNow(command, callbacks));
  }

  private async runNow(command: FfmpegCommand, callbacks: FfmpegCallbacks): Promise<FfmpegSession> {
    const ffmpeg = await this.load();
    const id = ++this.runs;
    const names = new Map<string, string>();
    for (const [i, p] of command.inputs.entries()) names.set(p, `r${id}_in${i}${extensionOf(p)}`);
    for (const [i, p] of command.outputs.entries()) names.set(p, `r${id}_out${i}${extensionOf(p)}`);
    const outputs = new Set(command.outputs);
    const args: string[] = [];
    const mt = this.core === 'multi-thread';
    const plan = threadPlan(command, this.options.processors ?? processorCount());
    const outputThreads = this.options.threadArgs ?? [
      '-threads',
      String(plan.encoder),
      '-filter_complex_threads',
      String(plan.filter),
      '-filter_threads',
      '1',
    ];
    for (const a of command.args) {
      if (mt && a === '-i') args.push('-threads', String(plan.decoder));
      if (outputs.has(a) && mt) args.push(...outputThreads);
      if (outputs.has(a) && isJpeg(a)) args.push(...JPEG_OUTPUT_ARGS);
      args.push(names.get(a) ?? a);
    }
    const written: string[] = [];
    const run: Running = { logs: [], callbacks, lastActivity: Date.now(), firstProgress: true };
    try {
      for (const p of command.inputs) {
        const name = names.get(p) as string;
        // The worker takes the buffer over; hand it a copy so the file store's bytes stay usable.
        await ffmpeg.writeFile(name, (await this.files.readBytes(p)).slice());
        written.push(name);
      }
      this.running = run;
      let code: number | undefined;
      try {
        code = await this.withWatchdog(ffmpeg, run, ffmpeg.exec(args));
      } catch (error) {
        // A trap inside the core (memory access out of bounds, unreachable): the run failed.
        logger.error('ffmpeg.wasm failed inside its core; the core is replaced', error);
        run.logs.push(`core failure: ${error}`);
        code = undefined;
      }
      if (code !== 0) this.discard(ffmpeg);
      if (code === 0) {
        for (const p of command.outputs) {
          const data = await ffmpeg.readFile(names.get(p) as string);
          written.push(names.get(p) as string);
          await this.files.writeBytes(p, typeof data === 'string' ? new TextEncoder().encode(data) : data);
        }
      } else {
        for (const p of command.outputs) written.push(names.get(p) as string);
      }
      return { returnCode: code, logs: run.logs };
    } finally {
      this.running = undefined;
      if (this.loaded === ffmpeg) for (const name of written) await ffmpeg.deleteFile(name).catch(() => {});
    }
  }

  /** Ends a core and forgets it, so the next job loads a fresh one. */
  private discard(ffmpeg: WasmFfmpeg): void {
    if (this.loaded !== ffmpeg) return;
    this.loaded = undefined;
    this.instance = undefined;
    try {
      ffmpeg.terminate();
    } catch {
      // already gone
    }
  }

  /** The exit code, or undefined when the watchdog ended a run that stopped reporting. */
  private withWatchdog(ffmpeg: WasmFfmpeg, run: Running, exec: Promise<number>): Promise<number | undefined> {
    const limit = this.options.watchdogMs ?? 60_000;
    return new Promise((resolve, reject) => {
      const timer = setInterval(
        () => {
          if (Date.now() - run.lastActivity <= limit) return;
          clearInterval(timer);
          logger.error(`ffmpeg.wasm stopped reporting for ${limit} ms; the run is ended`);
          run.logs.push('watchdog: ended after no progress');
          this.discard(ffmpeg);
          resolve(undefined);
        },
        Math.min(1000, limit),
      );
      exec.then(
        (code) => {
          clearInterval(timer);
          resolve(code);
        },
        (error) => {
          clearInterval(timer);
          reject(error);
        },
      );
    });
  }

  probe(path: string): Promise<MediaInformation | undefined> {
    return this.serial(async () => {
      let ffmpeg: WasmFfmpeg | undefined;
      try {
        ffmpeg = await this.load();
        const id = ++this.runs;
        const input = `p${id}${extensionOf(path)}`;
        const output = `p${id}.json`;
        const bytes = (await this.files.readBytes(path)).slice();
        await ffmpeg.writeFile(input, bytes);
        let report: Uint8Array | string;
        try {
          // The wasm ffprobe ends with -1 even when it wrote its report: the report decides.
          await ffmpeg.ffprobe([...PROBE_ARGS, input, '-o', output]);
          report = await ffmpeg.readFile(output);
        } catch (error) {
          // No report: the core may have trapped, so it is not used again.
          this.discard(ffmpeg);
          throw error;
        }
        await ffmpeg.deleteFile(input).catch(() => {});
        await ffmpeg.deleteFile(output).catch(() => {});
        return parseProbeJson(typeof report === 'string' ? report : new TextDecoder().decode(report));
      } catch (error) {
        logger.error('ffprobe in ffmpeg.wasm failed', error);
        return undefined;
      }
    });
  }
}
