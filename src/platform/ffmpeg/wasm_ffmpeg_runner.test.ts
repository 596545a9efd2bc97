import { describe, expect, it } from 'vitest';
import { InMemoryFileStore } from '../files/in_memory_file_store';
import type { WasmCore, WasmFfmpeg } from './wasm_ffmpeg_runner';
import { WasmFfmpegRunner } from './wasm_ffmpeg_runner';

/** A stand-in for the wasm core: an in-memory file system and a scripted exec. */
class FakeCore implements WasmFfmpeg {
  readonly fs = new Map<string, Uint8Array>();
  readonly execs: string[][] = [];
  private log: (e: { message: string }) => void = () => {};
  private progress: (e: { progress: number; time: number }) => void = () => {};
  /** What exec does: emit events and resolve a code, or never resolve. */
  behaviour: 'ok' | 'fail' | 'silent' = 'ok';
  terminated = false;

  async load() {}
  on(event: 'log' | 'progress', cb: never) {
    if (event === 'log') this.log = cb;
    else this.progress = cb;
  }
  async exec(args: string[]) {
    this.execs.push(args);
    if (this.behaviour === 'silent') return new Promise<number>(() => {});
    this.progress({ progress: 9e9, time: -123456 }); // the first event is garbage
    this.progress({ progress: 0.5, time: 1_500_000 });
    this.log({ message: 'Aborted()' });
    this.fs.set(args.at(-1) as string, new Uint8Array([1, 2, 3]));
    return this.behaviour === 'ok' ? 0 : 1;
  }
  async ffprobe(args: string[]) {
    this.fs.set(
      args.at(-1) as string,
      new TextEncoder().encode('{"streams":[{"width":4,"height":2}],"format":{}}'),
    );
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

function runner(core: WasmCore, watchdogMs = 60_000) {
  const files = new InMemoryFileStore();
  files.files.set('/my docs/"bg" -y.png', new Uint8Array([9]));
  files.files.set('/docs/DZ1.png', new Uint8Array([8]));
  const fake = new FakeCore();
  return { files, fake, ffmpeg: new WasmFfmpegRunner(files, { core, watchdogMs, create: async () => fake }) };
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
    expect([...fake.fs.keys()]).toEqual([]);
  });

  it('gives the multi-threaded core explicit thread counts for decoders and outputs', async () => {
    const { fake, ffmpeg } = runner('multi-thread');
    await ffmpeg.run(command);
    expect(fake.execs[0]).toEqual([
      '-y',
      '-threads',
      '4',
      '-i',
      'r1_in0.png',
      '-threads',
      '4',
      '-i',
      'r1_in1.png',
      '-frames:v',
      '1',
      '-threads',
      '4',
      '-filter_complex_threads',
      '1',
      'r1_out0.png',
    ]);
  });

  it('writes nothing back from a failed run', async () => {
    const { files, ffmpeg, fake } = runner('single-thread');
    fake.behaviour = 'fail';
    expect((await ffmpeg.run(command)).returnCode).toBe(1);
    expect(files.files.has('/out/dezevuve_1.png')).toBe(false);
  });

  it('ends a run that stops reporting and loads a new core for the next', async () => {
    const { ffmpeg, fake } = runner('single-thread', 50);
    fake.behaviour = 'silent';
    const session = await ffmpeg.run(command);
    expect(session.returnCode).toBeUndefined();
    expect(fake.terminated).toBe(true);
    fake.behaviour = 'ok';
    expect((await ffmpeg.run(command)).returnCode).toBe(0);
  });

  it('reads the probe from the report, whatever ffprobe returns', async () => {
    const { ffmpeg } = runner('single-thread');
    expect(await ffmpeg.probe('/docs/DZ1.png')).toEqual({ streams: [{ width: 4, height: 2 }], format: {} });
  });
});
