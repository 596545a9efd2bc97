/**
 * The video export in headless Chromium through ffmpeg.wasm's multi-threaded core, cross-origin
 * isolated as a release is served: from "Save" to the file in the app's export (e2e/pages/
 * export_bench, built for production: the export state holder, the capture, the raw frame and
 * the composition with the runner's thread plan) over the 10 s 1080×1920 clip of the native
 * bench, beside the composer's own command (written out by bench/composer_commands) on the same
 * core in a bare page (e2e/pages/ffmpeg_bare) on the same files, in turns. The core runs nothing
 * with FFmpeg's own thread counts (they overrun its thread pool and the run hangs), so the bare
 * page runs the command with each of a range of thread counts and the fastest is the yardstick:
 * what the core allows.
 * Target: the app within 1.1× the bare page's fastest.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { nodeRaster } from '../src/platform/raster/node_raster';
import { buildBlurRegions } from '../src/presentation/canvas/export/export_geometry';
import { median, verdict } from './bench_figures';
import { buildTestPages, launchBrowser, openPage, serveFolder } from './browser_pages';
import { videoCommandArgs } from './composer_commands';
import { CRF, EXPORT_HEIGHT, EXPORT_WIDTH, exportDesigns } from './export_design';
import { exportMedia } from './export_media';

const TARGET = 1.1;
const ROUNDS = 3;
const { video } = exportMedia();
const media = resolve('.tmp/bench-export-media');
const dist = await buildTestPages(
  ['export_bench.html', 'ffmpeg_bare.html'],
  resolve('.tmp/bench-export-pages'),
);
const server = await serveFolder(dist, { isolated: true, mounts: { media } });
const browser: Browser = await launchBrowser();
const screen = { viewport: { width: 390, height: 844 } };

async function open(name: string): Promise<Page> {
  const page = await openPage(browser, `${server.url}e2e/pages/${name}.html`, { screen });
  const error = await page.evaluate(() => {
    const w = window as unknown as { exportError?: string; bareError?: string };
    return w.exportError ?? w.bareError;
  });
  if (error) throw new Error(`${name} did not start: ${error}`);
  return page;
}

const app = await open('export_bench');
const clip = '/dz-web/tmp/ExportedVideo_1.mp4';
await app.evaluate(
  ({ path, url }) =>
    (window as unknown as { exportFiles(p: Record<string, string>): Promise<void> }).exportFiles({
      [path]: url,
    }),
  { path: clip, url: `/media/${video.split('/').pop()}` },
);
// The overlay the app captures, as its raw frame: the bare page's second input.
const png = Buffer.from(
  await app.evaluate(() => (window as unknown as { exportOverlay(): Promise<string> }).exportOverlay()),
  'base64',
);
const decoded = await nodeRaster.decode(png);
writeFileSync(join(media, 'overlay.rgba'), decoded.rgba());
/** The bare page with the clip and the raw overlay fetched into memory (a fresh core). */
async function openBare(): Promise<Page> {
  const page = await open('ffmpeg_bare');
  await page.evaluate(
    (files) =>
      (window as unknown as { bareFiles(f: Record<string, string>): Promise<void> }).bareFiles(files),
    { 'in0.mp4': `/media/${video.split('/').pop()}`, 'in1.rgba': '/media/overlay.rgba' },
  );
  return page;
}
let bare = await openBare();

const command = videoCommandArgs({
  video: 'in0.mp4',
  videoSize: { width: EXPORT_WIDTH, height: EXPORT_HEIGHT },
  raw: 'in1.rgba',
  rawSize: decoded,
  output: 'out.mp4',
  regions: buildBlurRegions(exportDesigns().still, EXPORT_WIDTH),
  crf: CRF,
});

/** Thread counts: each input's decoder, the encoder, the complex filter graph. */
interface Threads {
  readonly decoder: number;
  readonly encoder: number;
  readonly filter: number;
}
const label = (t: Threads) => `decoders ${t.decoder}, encoder ${t.encoder}, filter graph ${t.filter}`;

/** The command with explicit thread counts, placed as ffmpeg takes them (before each input and the output). */
function withThreads(args: readonly string[], t: Threads): string[] {
  const out: string[] = [];
  for (const a of args) {
    if (a === '-i') out.push('-threads', String(t.decoder));
    if (a === 'out.mp4')
      out.push(
        '-threads',
        String(t.encoder),
        '-filter_complex_threads',
        String(t.filter),
        '-filter_threads',
        '1',
      );
    out.push(a);
  }
  return out;
}

async function bareRun(t: Threads): Promise<number> {
  const r = await bareRunOnce(t).catch(async (error: unknown) => {
    // A core that failed is not used again: the next run gets a fresh page.
    await bare.context().close();
    bare = await openBare();
    throw error;
  });
  return r;
}

async function bareRunOnce(t: Threads): Promise<number> {
  const r = await bare.evaluate(
    ({ args }) =>
      (
        window as unknown as {
          bareRun(a: string[], o: string[]): Promise<{ ms: number; code: number; sizes: number[] }>;
        }
      ).bareRun(args, ['out.mp4']),
    { args: withThreads(command, t) },
  );
  if (r.code !== 0 || !(r.sizes[0] > 0)) throw new Error(`The bare run with ${label(t)} failed (${r.code})`);
  return r.ms;
}

async function appRun(): Promise<{ ms: number; bytes: number }> {
  return app.evaluate(
    (path) =>
      (window as unknown as { exportSave(p: string): Promise<{ ms: number; bytes: number }> }).exportSave(
        path,
      ),
    clip,
  );
}

// Thread counts within the core's pool of 32 (the encoder's threads and its lookahead, the
// graph's helpers and its scalers' (four of them here), the decoders') and within its memory: an
// encoder of more than eight threads runs the core out of memory on a 1080×1920 video.
const SWEEP: Threads[] = [
  { decoder: 2, encoder: 4, filter: 1 },
  { decoder: 2, encoder: 6, filter: 2 },
  { decoder: 2, encoder: 8, filter: 1 },
  { decoder: 2, encoder: 8, filter: 2 },
  { decoder: 2, encoder: 8, filter: 4 },
  { decoder: 1, encoder: 8, filter: 2 },
];
const sweep: { threads: Threads; ms: number }[] = [];
const times = { app: [] as number[], bare: [] as number[] };
let best: Threads | undefined;
let bytes = 0;

describe('video export in Chromium through ffmpeg.wasm', () => {
  const once = { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 };
  bench(
    'bare page: the command with a range of thread counts',
    async () => {
      for (const threads of SWEEP) {
        try {
          sweep.push({ threads, ms: await bareRun(threads) });
        } catch (error) {
          console.error(`bare page, ${label(threads)}: ${error}`);
        }
      }
      best = [...sweep].sort((a, b) => a.ms - b.ms)[0].threads;
    },
    once,
  );
  bench(
    `the app and the bare page's fastest in turns, ${ROUNDS} rounds`,
    async () => {
      for (let r = 0; r < ROUNDS; r++) {
        const saved = await appRun();
        times.app.push(saved.ms);
        bytes = saved.bytes;
        times.bare.push(await bareRun(best as Threads));
      }
    },
    once,
  );
});

afterAll(async () => {
  await browser.close();
  await server.close();
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const spread = (xs: number[]) => `${s(Math.min(...xs))}–${s(Math.max(...xs))}`;
  const a = median(times.app);
  const b = median(times.bare);
  console.log(
    [
      '',
      'video export in headless Chromium, ffmpeg.wasm multi-threaded core, 10 s 1080×1920 clip',
      ...sweep.map((x) => `  bare page, ${label(x.threads)}: ${s(x.ms)}`),
      `  "Save" to the file in the app: ${s(a)} (${spread(times.app)}; ${(bytes / 1e6).toFixed(1)} MB), the bare page's fastest (${best ? label(best) : 'none'}) ${s(b)} (${spread(times.bare)}): ${(a / b).toFixed(2)}× (target ≤ ${TARGET}×): ${verdict(a / b <= TARGET)}`,
      '',
    ].join('\n'),
  );
});
