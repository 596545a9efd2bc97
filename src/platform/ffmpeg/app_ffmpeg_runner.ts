/**
 * The page's one ffmpeg.wasm runner over the app's file store. The video background, the story
 * replay's trim and the export share it, so its core (tens of megabytes of code, and with the
 * multi-threaded core a set of workers) is fetched and started once per page, not once per user;
 * the module itself loads only when FFmpeg is first needed.
 */
import { appFileStore } from '../files/app_file_store';
import type { FfmpegCommand, FfmpegRunner } from './ffmpeg_runner';

/** A runner whose core can be started ahead of its first run. */
export interface WarmableFfmpegRunner extends FfmpegRunner {
  /** Starts loading the core, so that the first run does not wait for it; never fails. */
  warm(): void;
}

type Made = FfmpegRunner & { warm?(): Promise<void> };

let shared: Promise<Made> | undefined;

/** The page's runner (made at the first call). */
export function appFfmpegRunner(
  make: () => Promise<Made> = () =>
    import('./wasm_ffmpeg_runner').then((m) => new m.WasmFfmpegRunner(appFileStore())),
): Promise<FfmpegRunner> {
  shared ??= make();
  shared.catch(() => {
    shared = undefined;
  });
  return shared;
}

/** A runner that hands every call to `load()`'s runner (the page's by default), loaded at the first use. */
export function deferredFfmpegRunner(
  load: () => Promise<FfmpegRunner & { warm?(): Promise<void> }> = appFfmpegRunner,
): WarmableFfmpegRunner {
  return {
    run: (command: FfmpegCommand, callbacks) => load().then((r) => r.run(command, callbacks)),
    probe: (path) => load().then((r) => r.probe(path)),
    warm: () => {
      void load()
        .then((r) => r.warm?.())
        .catch(() => {});
    },
  };
}
