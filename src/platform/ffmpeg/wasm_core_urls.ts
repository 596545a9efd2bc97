// The ffmpeg.wasm files as bundled assets, so that nothing is fetched from elsewhere at run time.
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import mtCoreURL from '@ffmpeg/core-mt?url';
import mtWasmURL from '@ffmpeg/core-mt/wasm?url';
import mtWorkerURL from '@ffmpeg/core-mt/worker?url';
import classWorkerURL from '@ffmpeg/ffmpeg/worker?worker&url';

export const SINGLE_THREAD = { coreURL, wasmURL, classWorkerURL };
export const MULTI_THREAD = {
  coreURL: mtCoreURL,
  wasmURL: mtWasmURL,
  workerURL: mtWorkerURL,
  classWorkerURL,
};
