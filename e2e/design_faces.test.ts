// The faces canvas texts are drawn in: every text the overlay painters draw is recorded with the
// face its font names and whether that face had loaded at that moment. The product logo's caption
// must be drawn in Bebas Neue from the first paint, in the editor and in the template tiles, with
// no other overlay of the design in that face.
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, freshPage, launchBrowser } from './browser';
import { canvasesAtRest, screenshotAtRest } from './settle';

const shots = 'test-results/design_faces';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(() => browser?.close());

interface Draw {
  text: string;
  face: string;
  loaded: boolean;
}

/** Records every fillText of a 2D context (on screen and off screen) before the page's scripts run. */
function recordDraws(): void {
  const draws: Draw[] = [];
  (window as unknown as { __dzDraws: Draw[] }).__dzDraws = draws;
  const unquote = (family: string) => family.replace(/^["']|["']$/g, '');
  for (const proto of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    const fillText = proto.fillText;
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number]) {
      const named = /['"]([^'"]+)['"]/.exec(this.font);
      const face = named ? named[1] : this.font;
      const loaded = [...document.fonts].some((f) => unquote(f.family) === face && f.status === 'loaded');
      // The first paints are what this looks at; an animated overlay draws on and on.
      if (draws.length < 5000) draws.push({ text: String(text), face, loaded });
      return fillText.call(this, text, ...rest);
    } as typeof proto.fillText;
  }
}

async function open(path: string, ready: string): Promise<{ page: Page; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser, {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await page.addInitScript(recordDraws);
  await page.goto(new URL(path, appUrl()).href);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator(ready).first().waitFor({ timeout: 30_000 });
  // The painters have drawn their first frames.
  await canvasesAtRest(page);
  return { page, errors: pageErrors };
}

const captionDraws = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __dzDraws: Draw[] }).__dzDraws.filter((d) => d.text === 'Dezevuve App'),
  );

describe('the faces of a design before its first paint', () => {
  it('the editor draws the logo caption in Bebas Neue from its first paint', async () => {
    const { page, errors } = await open(
      'e2e/pages/editor.html?look=md&brightness=dark',
      '[data-testid="overlay-canvas-dezevuve"]',
    );
    const draws = await captionDraws(page);
    expect(draws.length).toBeGreaterThan(0);
    expect(draws.filter((d) => d.face !== 'Bebas Neue 400' || !d.loaded)).toEqual([]);
    const box = await page.locator('[data-testid="overlay-dezevuve"]').boundingBox();
    if (box) await page.screenshot({ path: `${shots}/editor_logo.png`, clip: box, animations: 'disabled' });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('every template tile draws its texts in loaded faces, the caption in Bebas Neue', async () => {
    const { page, errors } = await open(
      'e2e/pages/templates.html?look=ios&brightness=light',
      '[data-testid="template-item"]',
    );
    const draws = await captionDraws(page);
    expect(draws.length).toBeGreaterThan(1);
    expect(draws.filter((d) => d.face !== 'Bebas Neue 400' || !d.loaded)).toEqual([]);
    const unloaded = await page.evaluate(() =>
      (window as unknown as { __dzDraws: Draw[] }).__dzDraws.filter((d) => !d.loaded && d.text.trim() !== ''),
    );
    expect(unloaded).toEqual([]);
    await screenshotAtRest(page, `${shots}/template_tiles.png`);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
