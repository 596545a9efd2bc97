/**
 * A benchmark page (built and served by bench/export_browser.bench.ts, never part of the app
 * build): the app's bundled multi-threaded ffmpeg.wasm core and nothing else. `window.bareRun`
 * copies the inputs into the core's files, runs one command and copies the outputs out, as any
 * page that runs ffmpeg.wasm must, and answers how long that took.
 */
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { MULTI_THREAD } from '../../src/platform/ffmpeg/wasm_core_urls';

const ffmpeg = new FFmpeg();
const inputs = new Map<string, Uint8Array>();

async function fetched(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

Object.assign(window, {
  /** Fetches the inputs into memory (the app holds its files already): name → address. */
  bareFiles: async (files: Record<string, string>) => {
    for (const [name, url] of Object.entries(files)) inputs.set(name, await fetched(url));
  },
  /** Runs the command on the fetched inputs; the milliseconds, the exit code and the outputs' sizes. */
  bareRun: async (args: string[], outputs: string[]) => {
    const t0 = performance.now();
    for (const [name, bytes] of inputs) await ffmpeg.writeFile(name, bytes.slice());
    const code = await ffmpeg.exec(args);
    const sizes: number[] = [];
    for (const name of outputs) sizes.push((await ffmpeg.readFile(name)).length);
    const ms = performance.now() - t0;
    for (const name of [...inputs.keys(), ...outputs]) await ffmpeg.deleteFile(name).catch(() => {});
    return { ms, code, sizes };
  },
});

ffmpeg.load(MULTI_THREAD).then(
  () => {
    document.body.dataset.ready = 'true';
  },
  (error: unknown) => {
    Object.assign(window, { bareError: String(error) });
    document.body.dataset.ready = 'true';
  },
);
