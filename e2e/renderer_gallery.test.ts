/*
 * Opens the renderer gallery page once for each look, brightness and section, and compares the
 * full page with a reference picture. Before that it checks that the fonts are loaded and that the
 * canvases hold ink, so a missing face or a blank canvas fails with a plainer reason than a
 * picture difference.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { browserTests } from './test_page';
import { expectScreenshotToMatch } from './references';

const shots = 'test-results/renderer_gallery';
/**
 * browser is a function here, called inside each test rather than while the cases are being
 * listed.
 */
const { browser } = browserTests(shots);

describe('renderer gallery', () => {
  const cases = ['ios', 'md'].flatMap((look) =>
    ['light', 'dark'].flatMap((brightness) =>
      ['text', 'summary', 'boxes'].map((section) => [look, brightness, section]),
    ),
  );

  it.each(cases)('%s %s %s paints every renderer with the app fonts', async (look, brightness, section) => {
    const { page, pageErrors, context } = await freshPage(browser(), {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      colorScheme: brightness as 'light' | 'dark',
    });
    await page.goto(
      new URL(
        `e2e/pages/renderer_gallery.html?look=${look}&brightness=${brightness}&section=${section}`,
        appUrl(),
      ).href,
    );
    await page.waitForSelector('body[data-ready="true"]', { timeout: 30000 });
    // The faces the painters named are loaded, not stood in for.
    const loaded = await page.evaluate(() =>
      ["12px 'Poppins 400'", "12px 'Roboto 400'", "12px 'Material Design Icons'"].map((f) =>
        document.fonts.check(f),
      ),
    );
    expect(loaded).toEqual([true, true, true]);
    // Every canvas has drawn something.
    const inked = await page.evaluate(() =>
      [...document.querySelectorAll('canvas')].map((c) => {
        const d = (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        // Pixels are four bytes, red, green, blue, alpha, so index 3, 7, 11 and so on is the
        // alpha; this counts the pixels that are not fully transparent.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n;
      }),
    );
    // With no canvas on the page the loop below would check nothing and pass.
    expect(inked.length).toBeGreaterThan(0);
    for (const n of inked) expect(n).toBeGreaterThan(100);
    await expectScreenshotToMatch(page, `renderer_gallery/${look}_${brightness}_${section}`, {
      fullPage: true,
    });
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
