/**
 * The overlay layer of the benchmark designs painted at 1080×1920 in headless Chromium, as the
 * export paints it, each paint read back (one pixel, which makes the lazy canvas draw all it was
 * given; e2e/pages/paint_bench, built for production). A design's first paint and the two after
 * it (the second lays what the first drew into kept pictures), each on a page of its own: a page
 * that has only loaded (nothing compiled, no text shaped yet: a fresh page), and a page where the
 * template picker's tiles were painted first, as they are before the editor opens a design (a
 * warm page). Then designs of 1, 12 and 50 overlays repainted with their layouts kept, the
 * 12-overlay design repainted with one overlay moved on at each paint (a drag), and with every
 * layout made afresh.
 * Targets: the 12-overlay design's first paint within a frame (≤ 16.7 ms) on a warm page and
 * within three (≤ 50 ms) on a fresh one, its second paint within a frame on either; its repaints,
 * unchanged or with one overlay moved, within a frame; 50 overlays within two.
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
const FRESH_FIRST_MS = 50;

interface Result {
  readonly error?: string;
  readonly first: number;
  readonly second?: number;
  readonly third?: number;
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

const pages = { fresh: [] as Result[], app: [] as Result[] };
let full: Result | undefined;

afterAll(async () => {
  await browser.close();
  await server.close();
  const series = (key: string) => (full?.[key] as number[] | undefined) ?? [];
  const line = (label: string, xs: number[], target?: number) => {
    const m = median(xs);
    const figure = `median ${m.toFixed(1)} ms, p95 ${percentile(xs, 0.95).toFixed(1)} ms`;
    return `  ${label}: ${figure}${target === undefined ? '' : ` (target ≤ ${target.toFixed(1)}): ${verdict(m <= target)}`}`;
  };
  /** The worst of the second paints (a spike is what a user sees): each page's second and third. */
  const later = (rs: Result[]) => rs.flatMap((r) => [r.second ?? Number.NaN, r.third ?? Number.NaN]);
  const worst = (label: string, xs: number[], target: number) => {
    const w = Math.max(...xs);
    return `  ${label}: worst ${w.toFixed(1)} ms, median ${median(xs).toFixed(1)} ms (target: none over ${target.toFixed(1)}): ${verdict(w <= target)}`;
  };
  console.log(
    [
      '',
      'overlay layer at 1080×1920 in headless Chromium, painted and drawn through',
      line(
        '12 overlays, first paint on a warm page (the template tiles painted first)',
        pages.app.map((r) => r.first),
        FRAME_MS,
      ),
      worst('12 overlays, the paints after it on a warm page', later(pages.app), FRAME_MS),
      line(
        '12 overlays, first paint on a fresh page (nothing painted before)',
        pages.fresh.map((r) => r.first),
        FRESH_FIRST_MS,
      ),
      worst('12 overlays, the paints after it on a fresh page', later(pages.fresh), FRAME_MS),
      line('1 overlay, repaint', series('repaint1'), FRAME_MS),
      line('12 overlays, repaint', series('repaint12'), FRAME_MS),
      line('12 overlays, repaint with one overlay moved (a drag)', series('moved12'), FRAME_MS),
      line('50 overlays, repaint', series('repaint50'), 2 * FRAME_MS),
      line('12 overlays, every layout afresh', series('fresh12')),
      line('50 overlays, every layout afresh', series('fresh50')),
      line('reading the whole layer back (an export encode does, the screen does not)', series('readBack')),
      '',
    ].join('\n'),
  );
});

describe('overlay layer paint in Chromium', () => {
  const once = { iterations: 7, time: 0, warmupIterations: 0, warmupTime: 0 };
  bench(
    'first paint of the 12-overlay design and the two after it, on a fresh page',
    async () => {
      pages.fresh.push(await runPage('?first=fresh'));
    },
    once,
  );
  bench(
    'first paint of the 12-overlay design and the two after it, once the template tiles were painted',
    async () => {
      pages.app.push(await runPage('?first=app'));
    },
    once,
  );
  bench(
    '1, 12 and 50 overlays, 30 paints each, and a drag',
    async () => {
      full ??= await runPage();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
