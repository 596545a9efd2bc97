/**
 * The overlay layer of the benchmark designs painted at 1080×1920 in headless Chromium, as the
 * export paints it, each paint read back (one pixel, which makes the lazy canvas draw all it was
 * given; e2e/pages/paint_bench, built for production). The first paint, the median over fresh
 * pages: where the template picker's tiles were painted first (as they are before the editor
 * opens a design), and in a page that has painted nothing at all (nothing compiled, no date
 * formatted, no text shaped yet). Then designs of 1, 12 and 50 overlays repainted with their
 * layouts kept, and with every layout made afresh.
 * Targets: the 12-overlay design within one frame (≤ 16.7 ms), its first paint within two; 50
 * overlays within two frames.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { FRAME_MS, median, percentile, verdict } from './bench_figures';
import { buildTestPages, launchBrowser, openPage, serveFolder } from './browser_pages';

const dist = await buildTestPages(['paint_bench.html'], resolve('.tmp/bench-paint'));
const server = await serveFolder(dist);
const browser: Browser = await launchBrowser();
const pageUrl = (query = '') => `${server.url}e2e/pages/paint_bench.html${query}`;

interface Result {
  readonly error?: string;
  readonly first: number;
  readonly [key: string]: number[] | number | string | undefined;
}

async function runPage(query = ''): Promise<Result> {
  const page = await openPage(browser, pageUrl(query));
  try {
    const result = (await page.evaluate(
      () => (window as unknown as { paintBench: unknown }).paintBench,
    )) as Result;
    if (result.error) throw new Error(`The paint benchmark page failed: ${result.error}`);
    return result;
  } finally {
    await page.context().close();
  }
}

const firsts: number[] = [];
const firstsInApp: number[] = [];
let full: Result | undefined;

afterAll(async () => {
  await browser.close();
  await server.close();
  if (!full) return;
  const series = (key: string) => (full?.[key] as number[] | undefined) ?? [];
  const line = (label: string, xs: number[], target?: number) => {
    const m = median(xs);
    const figure = `median ${m.toFixed(1)} ms, p95 ${percentile(xs, 0.95).toFixed(1)} ms`;
    return `  ${label}: ${figure}${target === undefined ? '' : ` (target ≤ ${target.toFixed(1)}): ${verdict(m <= target)}`}`;
  };
  console.log(
    [
      '',
      'overlay layer at 1080×1920 in headless Chromium, painted and drawn through',
      line('12 overlays, first paint where the template tiles were painted first', firstsInApp, 2 * FRAME_MS),
      line('12 overlays, first paint of a page that has painted nothing (engine cold)', firsts, 2 * FRAME_MS),
      line('1 overlay', series('repaint1'), FRAME_MS),
      line('12 overlays', series('repaint12'), FRAME_MS),
      line('50 overlays', series('repaint50'), 2 * FRAME_MS),
      line('12 overlays, every layout afresh', series('fresh12')),
      line('50 overlays, every layout afresh', series('fresh50')),
      line('reading the whole layer back (an export encode does, the screen does not)', series('readBack')),
      '',
    ].join('\n'),
  );
});

describe('overlay layer paint in Chromium', () => {
  bench(
    'first paint of the 12-overlay design in a fresh page',
    async () => {
      firsts.push((await runPage('?first=1')).first);
    },
    { iterations: 7, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
  bench(
    'first paint of the 12-overlay design once the template tiles were painted',
    async () => {
      firstsInApp.push((await runPage('?first=app')).first);
    },
    { iterations: 7, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
  bench(
    '1, 12 and 50 overlays, 30 paints each',
    async () => {
      full ??= await runPage();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
