/**
 * A finger dragging an overlay in the editor (e2e/pages/editor built for production, headless
 * Chromium on a phone screen): 120 touch moves on the 12-overlay design, and on a design of the
 * one overlay alone for comparison. Each frame's work is timed in the page from the frame's start
 * (its animation-frame time) to the end of its rendering (a message posted from the frame runs
 * right after it), and every long task is heard.
 * Targets on the 12-overlay design: frame time p95 ≤ 16.7 ms, no long task over 50 ms.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { FRAME_MS, median, percentile, verdict } from './bench_figures';
import { buildTestPages, launchBrowser, openPage, serveFolder } from './browser_pages';

const MOVES = 120;
const dist = await buildTestPages(['editor.html'], resolve('.tmp/bench-editor'));
const server = await serveFolder(dist);
const browser: Browser = await launchBrowser();

/** Times each frame's work while `dzFrames.recording` is on, and hears long tasks. */
function recordFrames() {
  const record = { recording: false, frames: [] as number[], longTasks: [] as number[] };
  (window as unknown as { dzFrames: typeof record }).dzFrames = record;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (record.recording) record.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  const starts: number[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const start = starts.shift();
    if (start !== undefined && record.recording) record.frames.push(performance.now() - start);
  };
  const frame = (start: number) => {
    starts.push(start);
    channel.port2.postMessage(0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Drag {
  readonly frames: number[];
  readonly longTasks: number[];
  readonly ms: number;
}

async function drag(design: 'one' | 'twelve'): Promise<Drag> {
  const page: Page = await openPage(browser, `${server.url}e2e/pages/editor.html?design=${design}`, {
    beforeGoto: async (p) => {
      await p.addInitScript(recordFrames);
    },
  });
  try {
    const route = page.getByTestId('overlay-route');
    await route.waitFor();
    // The faces arrive and the editor comes to rest.
    await page.waitForTimeout(2500);
    const box = await route.boundingBox();
    if (!box) throw new Error('No route overlay on the editor page');
    const cdp = await page.context().newCDPSession(page);
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const at = (i: number) => [{ id: 0, x: from.x + i * 0.5, y: from.y + i * 0.4 }];
    await page.evaluate(() => {
      (window as unknown as { dzFrames: { recording: boolean } }).dzFrames.recording = true;
    });
    const t0 = performance.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= MOVES; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const ms = performance.now() - t0;
    await page.waitForTimeout(300);
    const record = await page.evaluate(() => {
      const r = (
        window as unknown as { dzFrames: { recording: boolean; frames: number[]; longTasks: number[] } }
      ).dzFrames;
      r.recording = false;
      return { frames: r.frames, longTasks: r.longTasks };
    });
    const moved = await route.boundingBox();
    if (!moved || moved.x - box.x < 30)
      throw new Error(`The route did not follow the finger (${moved?.x} from ${box.x})`);
    return { ...record, ms };
  } finally {
    await page.context().close();
  }
}

const drags: Record<'one' | 'twelve', Drag[]> = { one: [], twelve: [] };

afterAll(async () => {
  await browser.close();
  await server.close();
  const all = (d: Drag[], key: 'frames' | 'longTasks') => d.flatMap((x) => x[key]);
  const twelveFrames = all(drags.twelve, 'frames');
  const p95 = percentile(twelveFrames, 0.95);
  const longest = Math.max(0, ...all(drags.twelve, 'longTasks'));
  const perMove = (d: Drag[]) => median(d.map((x) => x.ms / MOVES));
  console.log(
    [
      '',
      `dragging an overlay in the editor, ${MOVES} touch moves (headless Chromium, phone screen)`,
      `  12 overlays: frame time median ${median(twelveFrames).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target ≤ ${FRAME_MS.toFixed(1)}): ${verdict(p95 <= FRAME_MS)}`,
      `  12 overlays: longest long task ${longest.toFixed(0)} ms, ${all(drags.twelve, 'longTasks').length} long tasks (target: none over 50 ms): ${verdict(longest <= 50)}`,
      `  12 overlays: ${perMove(drags.twelve).toFixed(1)} ms per move; 1 overlay: ${perMove(drags.one).toFixed(1)} ms per move, frame time p95 ${percentile(all(drags.one, 'frames'), 0.95).toFixed(1)} ms`,
      '',
    ].join('\n'),
  );
});

describe('dragging an overlay in the editor', () => {
  const options = { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 };
  bench(
    '12-overlay design',
    async () => {
      drags.twelve.push(await drag('twelve'));
    },
    options,
  );
  bench(
    'one-overlay design',
    async () => {
      drags.one.push(await drag('one'));
    },
    options,
  );
});
