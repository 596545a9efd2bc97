/*
 * Builds and serves one test page a single time, then opens it five times for each of four query
 * strings, closing the page's context after each reading, and prints the three rounded figures of
 * every load as one console line per query.
 */
import { resolve } from 'node:path';
import { bench } from 'vitest';
import { buildTestPages, launchBrowser, openPage, serveFolder } from './browser_pages';
const dist = await buildTestPages(['paint_bench.html'], resolve('.tmp/bench-paint-try'));
const server = await serveFolder(dist);
const browser = await launchBrowser();
bench(
  'try',
  async () => {
    for (const q of ['?first=app', '?first=app&eager=1', '?first=fresh', '?first=fresh&eager=1']) {
      const out: string[] = [];
      for (let k = 0; k < 5; k++) {
        const page = await openPage(browser, `${server.url}e2e/pages/paint_bench.html${q}`);
        const r = (await page.evaluate(() => (window as any).paintBench)) as any;
        out.push(`${r.first.toFixed(0)}/${r.second.toFixed(0)}/${r.third.toFixed(0)}`);
        await page.context().close();
      }
      console.log(q, out.join(' '));
    }
  },
  { iterations: 1, time: 0, warmupIterations: 0 },
);
