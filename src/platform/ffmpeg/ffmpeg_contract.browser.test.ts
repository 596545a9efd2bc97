// ffmpeg.wasm as the app runs it, in a worker of the page, over files kept in memory; the
// multi-threaded core too where the page is cross-origin isolated.
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { describeFfmpegContract } from './ffmpeg_contract';
import { type WasmCore, WasmFfmpegRunner, wasmCoreForPage } from './wasm_ffmpeg_runner';

const cores: WasmCore[] =
  wasmCoreForPage() === 'multi-thread' ? ['single-thread', 'multi-thread'] : ['single-thread'];

for (const core of cores) {
  describeFfmpegContract(`ffmpeg.wasm, ${core} core`, () => {
    const files = new InMemoryFileStore('/tmp');
    return { ffmpeg: new WasmFfmpegRunner(files, { core }), files, dir: `/tmp/ffmpeg contract ${core}` };
  });
}
