/**
 * Export in Chromium through ffmpeg.wasm: the photo test page built for production, served
 * cross-origin isolated (so the multi-threaded core runs), exporting a 1080×1920 photo design and
 * the same layer over a 10 s 1080×1920 video. Prints the seconds and the core that ran.
 * Targets: the photo under 1 s, the video under 30 s with the multi-threaded core.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import { afterAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import { tempFolder } from '../src/presentation/canvas/export/export_test_media';

const root = tempFolder('dz-export-browser-');
const dist = join(root, 'dist');
await build({
  configFile: false,
  logLevel: 'error',
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  build: {
    outDir: dist,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rolldownOptions: { input: 'e2e/pages/export_photo.html' },
  },
});
execFileSync('ffmpeg', [
  '-hide_banner',
  '-loglevel',
  'error',
  '-y',
  '-f',
  'lavfi',
  '-i',
  'testsrc=size=1080x1920:rate=30:duration=10',
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-pix_fmt',
  'yuv420p',
  join(dist, 'bg.mp4'),
]);

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^([/\\])+/,
    '',
  );
  const file = join(dist, path);
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cross-Origin-Resource-Policy': 'same-origin',
  });
  createReadStream(file).pipe(res);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;

afterAll(() => {
  server.close();
});

let reported = false;
describe('export in Chromium through ffmpeg.wasm', () => {
  bench(
    'photo and 10 s video, built page, cross-origin isolated',
    async () => {
      // The runner may call a task more than once; one export in the browser is the measure.
      if (reported) return;
      reported = true;
      const browser = await launchBrowser();
      try {
        const page = await (await browser.newContext()).newPage();
        const lines: string[] = [];
        page.on('console', (m) => lines.push(m.text()));
        await page.goto(
          `http://127.0.0.1:${port}/e2e/pages/export_photo.html?video=/bg.mp4${process.env.DZ_EXPORT_QUERY ?? ''}`,
        );
        await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 240000 });
        const r = (await page.evaluate(
          () => (window as unknown as { exportResult: unknown }).exportResult,
        )) as {
          error?: string;
          seconds: number;
          videoSeconds?: number;
          videoBytes?: number;
          core: string;
          crossOriginIsolated: boolean;
        };
        if (r.error || !r.videoBytes) {
          throw new Error(
            `The browser export failed: ${r.error ?? 'no video'}\n${lines.slice(-25).join('\n')}`,
          );
        }
        console.log(
          `ffmpeg.wasm (${r.core}, cross-origin isolated: ${r.crossOriginIsolated}): photo ${r.seconds.toFixed(2)} s ` +
            `(target < 1), 10 s video ${r.videoSeconds?.toFixed(1)} s (target < 30)`,
        );
      } catch (error) {
        console.error(`browser export bench: ${error}`);
        throw error;
      } finally {
        await browser.close();
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
