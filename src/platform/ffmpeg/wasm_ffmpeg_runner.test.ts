/*
 * Exercises the wasm runner and its thread planning against a scripted core, so no real ffmpeg is
 * started. The helper wires an in-memory file store and a core factory into a runner; a test then
 * sets the first core's behaviour, runs a command, and inspects the rewritten arguments, the
 * copied files and the list of cores created. That list is how the tests tell whether a core was
 * kept or replaced. Behaviour has to be set before the run, since exec reads it when called.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../files/in_memory_file_store';
import type { WasmCore, WasmFfmpeg } from './wasm_ffmpeg_runner';
import { WasmFfmpegRunner, threadPlan } from './wasm_ffmpeg_runner';

/** A stand-in for the wasm core: an in-memory file system and a scripted exec. */
class FakeCore implements WasmFfmpeg {
  readonly fs = new Map<string, Uint8Array>();
  readonly execs: string[][] = [];
  private log: (e: { message: string }) => void = () => {};
  private progress: (e: { progress: number; time: number }) => void = () => {};
  /** What exec does: emit events and resolve a code, or never resolve. */
  behaviour: 'ok' | 'fail' | 'silent' | 'trap' = 'ok';
  terminated = false;

  /**
   * Nothing to do here: the runner takes what its create option returns as already loaded.
   */
  async load() {}
  /**
   * A parameter of type never can be assigned to both callback fields, so one method covers both
   * overloads of the interface. A later registration for the same event replaces the earlier one.
   */
  on(event: 'log' | 'progress', cb: never) {
    if (event === 'log') this.log = cb;
    else this.progress = cb;
  }
  async exec(args: string[]) {
    this.execs.push(args);
    // This promise never settles and no event is emitted, so the run can end only through the
    // watchdog.
    if (this.behaviour === 'silent') return new Promise<number>(() => {});
    // Thrown in an async method, this reaches the runner as a rejected exec, not as an exit code.
    if (this.behaviour === 'trap') throw new Error('RuntimeError: memory access out of bounds');
    this.progress({ progress: 9e9, time: -123456 }); // the first event is garbage
    // Event times are in microseconds: 1_500_000 / 1000 gives the 1500 ms that the statistics
    // callback receives.
    this.progress({ progress: 0.5, time: 1_500_000 });
    this.log({ message: 'Aborted()' });
    // The last argument is taken as the output name. The file is written for 'fail' too, so a
    // missing output in the store shows that the runner held it back, not that there was nothing
    // to copy.
    this.fs.set(args.at(-1) as string, new Uint8Array([1, 2, 3]));
    return this.behaviour === 'ok' ? 0 : 1;
  }
  async ffprobe(args: string[]) {
    this.fs.set(
      args.at(-1) as string,
      new TextEncoder().encode('{"streams":[{"width":4,"height":2}],"format":{}}'),
    );
    // The report is already stored when this code is returned, so a runner that went by the code
    // would lose a good probe.
    return -1;
  }
  async writeFile(name: string, data: Uint8Array) {
    this.fs.set(name, data);
  }
  async readFile(name: string) {
    const data = this.fs.get(name);
    if (!data) throw new Error(`no ${name}`);
    return data;
  }
  async deleteFile(name: string) {
    this.fs.delete(name);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * The processor count is fixed at 15 so that the expected thread arguments don't depend on the
 * machine running the tests.
 */
function runner(core: WasmCore, watchdogMs = 60_000) {
  const files = new InMemoryFileStore();
  // The blank, the quotes and the option-like -y would show up in the core's arguments if the path
  // were passed on unchanged.
  files.files.set('/my docs/"bg" -y.png', new Uint8Array([9]));
  files.files.set('/docs/DZ1.png', new Uint8Array([8]));
  const cores: FakeCore[] = [];
  const fake = new FakeCore();
  const create = async () => {
    // The first core is `fake`; every core loaded after it is a fresh one.
    const next = cores.length === 0 ? fake : new FakeCore();
    cores.push(next);
    return next;
  };
  return {
    files,
    fake,
    cores,
    ffmpeg: new WasmFfmpegRunner(files, { core, watchdogMs, create, processors: 15 }),
  };
}

const command = {
  args: ['-y', '-i', '/my docs/"bg" -y.png', '-i', '/docs/DZ1.png', '-frames:v', '1', '/out/dezevuve_1.png'],
  inputs: ['/my docs/"bg" -y.png', '/docs/DZ1.png'],
  outputs: ['/out/dezevuve_1.png'],
};

describe('ffmpeg.wasm runner', () => {
  it('hands the core neutral file names, copies the output out and cleans its file system', async () => {
    const { files, fake, ffmpeg } = runner('single-thread');
    const times: number[] = [];
    const session = await ffmpeg.run(command, { onStatistics: ({ time }) => times.push(time) });
    expect(session).toEqual({ returnCode: 0, logs: ['Aborted()'] });
    expect(fake.execs[0]).toEqual([
      '-y',
      '-i',
      'r1_in0.png',
      '-i',
      'r1_in1.png',
      '-frames:v',
      '1',
      'r1_out0.png',
    ]);
    expect(files.files.get('/out/dezevuve_1.png')).toEqual(new Uint8Array([1, 2, 3]));
    expect(times).toEqual([1500]);
    // Both copied inputs and the output are deleted after the run; leftovers would pile up in a
    // core that is kept for later runs.
    expect([...fake.fs.keys()]).toEqual([]);
  });

  it('gives the multi-threaded core explicit thread counts for decoders, outputs and filters', async () => {
    const { fake, ffmpeg } = runner('multi-thread');
    await ffmpeg.run(command);
    await ffmpeg.run({ ...command, frameScalers: 4 });
    const output = (filter: string) => [
      '-threads',
      '8',
      '-filter_complex_threads',
      filter,
      '-filter_threads',
      '1',
    ];
    expect(fake.execs[0]).toEqual([
      '-y',
      '-threads',
      '2',
      '-i',
      'r1_in0.png',
      '-threads',
      '2',
      '-i',
      'r1_in1.png',
      '-frames:v',
      '1',
      ...output('1'),
      'r1_out0.png',
    ]);
    // The last seven arguments are the six thread options and the output name. The r2 prefix comes
    // from the run counter, which keeps names of successive runs apart.
    expect(fake.execs[1].slice(-7)).toEqual([...output('4'), 'r2_out0.png']);
  });

  // The core's pool has 32 threads; a run that asks for more hangs. Two inputs and one output
  // take 15 with eight encoder threads, a graph of t threads (t − 1) · (1 + scalers) more.
  it.each([
    ['a graph of unknown scalers', undefined, 15, { encoder: 8, filter: 1 }],
    ['three scalers', 3, 15, { encoder: 8, filter: 4 }],
    ['four scalers', 4, 15, { encoder: 8, filter: 4 }],
    ['five scalers', 5, 15, { encoder: 8, filter: 3 }],
    ['eight scalers', 8, 15, { encoder: 8, filter: 2 }],
    ['fifteen scalers', 15, 15, { encoder: 8, filter: 1 }],
    ['two processors', 3, 2, { encoder: 2, filter: 2 }],
    ['no processor count', 3, Number.NaN, { encoder: 4, filter: 4 }],
  ])('plans threads inside the pool: %s', (_name, frameScalers, processors, expected) => {
    // With five scalers, 15 threads are taken and 32 - 2 - 15 = 15 are free. The filter count
    // grows while filter * 6 fits: 6 and 12 do, 18 does not, so it stops at 3.
    const plan = threadPlan({ ...command, frameScalers }, processors);
    expect(plan).toEqual({ decoder: 2, ...expected });
    const inputs = 2;
    const used =
      inputs + inputs * plan.decoder + plan.encoder + 1 + (plan.filter - 1) * (1 + (frameScalers ?? 0));
    // The limit is the pool's 32 threads less the 2 kept spare. Five scalers come to 15 + 2 * 6 =
    // 27.
    expect(used).toBeLessThanOrEqual(30);
  });

  it('writes nothing back from a failed run', async () => {
    const { files, ffmpeg, fake } = runner('single-thread');
    fake.behaviour = 'fail';
    expect((await ffmpeg.run(command)).returnCode).toBe(1);
    expect(files.files.has('/out/dezevuve_1.png')).toBe(false);
  });

  it('ends a run that stops reporting and loads a new core for the next', async () => {
    // The 50 ms limit is also the watchdog's checking interval, which is the smaller of the limit
    // and one second, so the test ends quickly.
    const { ffmpeg, fake, cores } = runner('single-thread', 50);
    fake.behaviour = 'silent';
    const session = await ffmpeg.run(command);
    expect(session.returnCode).toBeUndefined();
    expect(fake.terminated).toBe(true);
    // Only the first core was made silent; its replacement starts with the default 'ok' behaviour.
    expect((await ffmpeg.run(command)).returnCode).toBe(0);
    expect(cores).toHaveLength(2);
  });

  it.each([
    ['traps inside the core', 'trap', undefined],
    ['fails', 'fail', 1],
  ] as const)('ends a core whose run %s and runs the next on a fresh one', async (_name, behaviour, code) => {
    const { ffmpeg, fake, cores, files } = runner('single-thread');
    fake.behaviour = behaviour;
    const session = await ffmpeg.run(command);
    // A trap yields no exit code, hence undefined, while an ordinary failure keeps its code of 1.
    // Both replace the core.
    expect(session.returnCode).toBe(code);
    expect(fake.terminated).toBe(true);
    const next = await ffmpeg.run(command);
    expect(next.returnCode).toBe(0);
    expect(cores).toHaveLength(2);
    expect(cores[1].terminated).toBe(false);
    expect(files.files.get('/out/dezevuve_1.png')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('keeps the core after a successful run', async () => {
    const { ffmpeg, cores } = runner('single-thread');
    await ffmpeg.run(command);
    await ffmpeg.run(command);
    expect(cores).toHaveLength(1);
  });

  it.each([
    [
      'single-thread',
      ['-i', 'r1_in0.png', '-vf', 'crop=2:2:0:0', '-y', '-huffman', 'default', 'r1_out0.jpg'],
    ],
    [
      'multi-thread',
      [
        '-threads',
        '2',
        '-i',
        'r1_in0.png',
        '-vf',
        'crop=2:2:0:0',
        '-y',
        '-threads',
        '8',
        '-filter_complex_threads',
        '1',
        '-filter_threads',
        '1',
        '-huffman',
        'default',
        'r1_out0.jpg',
      ],
    ],
  ] as const)('writes JPEG outputs with the standard Huffman tables (%s core)', async (core, args) => {
    const { fake, ffmpeg } = runner(core);
    const input = '/docs/DZ1.png';
    await ffmpeg.run({
      args: ['-i', input, '-vf', 'crop=2:2:0:0', '-y', '/tmp/ExportedCover_1.jpg'],
      inputs: [input],
      outputs: ['/tmp/ExportedCover_1.jpg'],
    });
    // The Huffman options come after the thread options and directly before the output name,
    // because ffmpeg applies output options to the next output file.
    expect(fake.execs[0]).toEqual(args);
  });

  it('reads the probe from the report, whatever ffprobe returns', async () => {
    const { ffmpeg } = runner('single-thread');
    expect(await ffmpeg.probe('/docs/DZ1.png')).toEqual({ streams: [{ width: 4, height: 2 }], format: {} });
  });
});
