/*
 * Opens a page that runs one photo export without further input and leaves the outcome on
 * window.exportResult, then checks that outcome from outside. The listeners are attached before
 * the page is opened, so nothing from the load is missed. Their lists serve twice: as detail when
 * the page never becomes ready, and as evidence in the last checks. The result may be read only
 * once the body carries data-ready="true".
 */
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { browserTests } from './test_page';

const shots = 'test-results/export';
const { browser } = browserTests(shots);

interface ExportResult {
  error?: string;
  out?: string;
  seconds: number;
  core: string;
  overlay: { width: number; height: number };
  composed?: { width: number; height: number };
  probedSize?: number[];
  probe?: { x: number; y: number; overlay: number[]; composed: number[] };
}

describe('photo export in the browser', () => {
  it('composes the painted overlay layer over a photo with ffmpeg.wasm', async () => {
    const { page, pageErrors, context } = await freshPage(browser(), {
      viewport: { width: 600, height: 520 },
    });
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    page.on('requestfailed', (r) => consoleLines.push(`request failed: ${r.url()}`));
    await page.goto(new URL('e2e/pages/export_photo.html', appUrl()).href);
    // The attribute is only a signal, so the body need not be visible. On a timeout the error is
    // thrown again with the page errors, the last 30 console lines and the last 10 requests.
    await page
      .waitForSelector('body[data-ready="true"]', { timeout: 60000, state: 'attached' })
      .catch((error: unknown) => {
        throw new Error(
          `${error}\n${pageErrors.join('\n')}\n${consoleLines
            .filter((l) => !l.includes('[vite]'))
            .slice(-30)
            .join('\n')}\n${requests.slice(-10).join('\n')}`,
        );
      });
    const result = (await page.evaluate(
      () => (window as unknown as { exportResult: unknown }).exportResult,
    )) as ExportResult;
    // Checked first, so a failed export shows its own message instead of a mismatch further down.
    expect(result.error).toBeUndefined();
    expect(result.out).toMatch(/^\/docs\/dezevuve_\d+\.png$/);
    expect(result.probedSize).toEqual([1080, 1920]);
    expect(result.overlay).toEqual({ width: 1080, height: 1920 });
    expect(result.composed).toEqual({ width: 1080, height: 1920 });
    expect(result.probe).toBeDefined();
    const { overlay, composed } = result.probe as NonNullable<ExportResult['probe']>;
    // The first three channels may each differ by up to 24: 200 against 224 passes, 200 against
    // 225 fails.
    for (let i = 0; i < 3; i++) expect(Math.abs(overlay[i] - composed[i])).toBeLessThanOrEqual(24);
    console.log(`photo export through ffmpeg.wasm (${result.core}): ${result.seconds.toFixed(2)} s`);
    // Everything came from the app's own server.
    const origin = new URL(appUrl()).origin;
    expect(
      requests.filter((u) => !u.startsWith(origin) && !u.startsWith('blob:') && !u.startsWith('data:')),
    ).toEqual([]);
    await page.screenshot({ path: `${shots}/photo_export.png` });
    // ffmpeg composed it, not the drawing fallback.
    expect(consoleLines.filter((l) => l.includes('compose failed') || l.includes('watchdog'))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 180000);
});
