/*
 * Runs the app's person segmenter inside a real Chromium page, on a small figure drawn on a
 * canvas, and checks the mask that comes back. The page loads the segmenter module from the dev
 * server, and only plain numbers about the mask return to the test. Meanwhile a request listener
 * collects every address outside the app's origin, which must stay empty for the model to count as
 * bundled.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if launching failed, and the optional call keeps that first
  // error from being followed by a second.
  await browser?.close();
});

describe('on-device person segmentation', () => {
  it('runs the bundled model on a small image and gives a mask of its size with confidences in 0..1', async () => {
    const { context, page } = await freshPage(browser, { viewport: { width: 390, height: 780 } });
    const origin = new URL(appUrl()).origin;
    const outside: string[] = [];
    // Attached before the page is opened, so requests made during loading count too. Data and blob
    // addresses are exempt because they carry content already in the page.
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !r.url().startsWith('data:') && !r.url().startsWith('blob:'))
        outside.push(r.url());
    });
    await page.goto(appUrl());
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
    // One confidence per pixel: 96 * 64 = 6144 values.
    expect([result!.width, result!.height, result!.length]).toEqual([96, 64, 96 * 64]);
    expect(result!.min).toBeGreaterThanOrEqual(0);
    expect(result!.max).toBeLessThanOrEqual(1);
    expect(outside).toEqual([]);
    await context.close();
  });
});
