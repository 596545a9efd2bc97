import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appUrl = process.env.DZ_E2E_APP_URL ?? 'http://127.0.0.1:5173/';

let browser: Browser;

beforeAll(async () => {
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
  browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
});

afterAll(async () => {
  await browser?.close();
});

describe('on-device person segmentation', () => {
  it('runs the bundled model on a small image and gives a mask of its size with confidences in 0..1', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const outside: string[] = [];
    page.on('request', (r) => {
      if (
        !r.url().startsWith(new URL(appUrl).origin) &&
        !r.url().startsWith('data:') &&
        !r.url().startsWith('blob:')
      )
        outside.push(r.url());
    });
    await page.goto(appUrl);
    // The dev server hands out the app's own modules; the script runs in the page as is.
    const result = (await page.evaluate(`(async () => {
      const { MediaPipePersonSegmenter } = await import('/src/platform/segmentation/mediapipe_person_segmenter.ts');
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 64;
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#6a8caf';
      ctx.fillRect(0, 0, 96, 64);
      ctx.fillStyle = '#e0b090';
      ctx.beginPath();
      ctx.arc(48, 22, 12, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#303050';
      ctx.fillRect(30, 36, 36, 28);
      const segmenter = new MediaPipePersonSegmenter();
      const mask = await segmenter.segment({ image: canvas, width: 96, height: 64, close() {} });
      if (!mask) return null;
      let min = Infinity;
      let max = -Infinity;
      for (const c of mask.confidences) {
        if (c < min) min = c;
        if (c > max) max = c;
      }
      return { width: mask.width, height: mask.height, length: mask.confidences.length, min, max };
    })()`)) as { width: number; height: number; length: number; min: number; max: number } | null;
    expect(result).not.toBeNull();
    expect([result!.width, result!.height, result!.length]).toEqual([96, 64, 96 * 64]);
    expect(result!.min).toBeGreaterThanOrEqual(0);
    expect(result!.max).toBeLessThanOrEqual(1);
    expect(outside).toEqual([]);
    await context.close();
  });
});
