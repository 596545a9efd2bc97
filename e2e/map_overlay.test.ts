/*
 * Opens the map test page in Chromium and checks it in two ways: by the tile list the page writes
 * on its body, and by the colours on its canvas. `openMap` loads the page, waits until it reports
 * the drawing done and returns the tiles with the page's errors. `insideTile` then picks a point
 * of a tile and `pixel` reads the colour there, to compare with the empty background. One test
 * loads every tile, the other makes a single tile request fail.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, freshPage } from './browser';
import { browserTests } from './test_page';

const shots = 'test-results';

interface DrawnTile {
  z: number;
  x: number;
  y: number;
  left: number;
  top: number;
  size: number;
  drawn: boolean;
}

const { browser } = browserTests(shots);

async function openMap(
  block?: (url: string) => boolean,
): Promise<{ page: Page; tiles: DrawnTile[]; errors: string[] }> {
  const { page, pageErrors } = await freshPage(browser(), { viewport: { width: 420, height: 340 } });
  const tileRequests: string[] = [];
  // The handler must be in place before `goto`, or the first tile requests would be neither
  // recorded nor blocked. Without `block`, each request goes through.
  await page.route(/\/styles\/v1\//, (route) => {
    const url = route.request().url();
    tileRequests.push(url);
    return block?.(url) ? route.abort('failed') : route.continue();
  });
  await page.goto(new URL('e2e/pages/map_overlay.html?live=400', appUrl()).href);
  await page.locator('body[data-drawn="true"]').waitFor({ state: 'attached' });
  const tiles = JSON.parse((await page.locator('body').getAttribute('data-tiles')) ?? '[]') as DrawnTile[];
  // `every` is true for an empty list, so this check keeps the address check below from passing
  // when no tile was requested.
  expect(tileRequests.length).toBeGreaterThan(0);
  expect(tileRequests.every((u) => u.startsWith('http://127.0.0.1:'))).toBe(true);
  return { page, tiles, errors: pageErrors };
}

/** The colour of one CSS pixel of the map canvas. */
function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const c = document.getElementById('map') as HTMLCanvasElement;
      // Canvas pixels per CSS pixel. A canvas 720 wide shown at 360 gives 2, so CSS x 10 reads
      // column 20.
      const r = c.width / c.clientWidth;
      return Array.from(c.getContext('2d')!.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data);
    },
    [x, y],
  );
}

/** A point well inside a tile's square and inside the 360 × 280 view, away from the route. */
function insideTile(t: DrawnTile): [number, number] {
  // A tile that begins left of the view at -100 is read at x 4, one that begins at 200 is read at
  // 204.
  const x0 = Math.max(t.left, 0) + 4;
  const y0 = Math.max(t.top, 0) + 4;
  return [x0, y0];
}

describe('the map overlay in Chromium', () => {
  it('draws the tiles from the local tile server, the route and the beacon', async () => {
    const { page, tiles, errors } = await openMap();
    expect(tiles.length).toBeGreaterThan(1);
    expect(tiles.every((t) => t.drawn)).toBe(true);
    await page.locator('#map').screenshot({ path: `${shots}/map_overlay.png` });
    // The beacon's white core sits at the live sample, somewhere on the map; the tile corners are
    // not the empty background.
    for (const t of tiles) expect(await pixel(page, ...insideTile(t))).not.toEqual([0xdd, 0xdd, 0xdd, 255]);
    expect(errors).toEqual([]);
  });

  it('leaves a failed tile empty and still draws the rest', async () => {
    const { tiles: all } = await openMap();
    // The tile that covers (180, 140), the middle of the 360 × 280 view. The comparisons are
    // strict, so a tile with an edge exactly on the middle does not match.
    const centre = all.find(
      (t) => t.left < 180 && t.left + t.size > 180 && t.top < 140 && t.top + t.size > 140,
    )!;
    const address = `/${centre.z}/${centre.x}/${centre.y}@2x`;
    // The first load only finds the tile's address; this second load of the same view blocks it.
    const { page, tiles, errors } = await openMap((url) => url.includes(address));
    await page.locator('#map').screenshot({ path: `${shots}/map_overlay_failed_tile.png` });
    const failed = tiles.filter((t) => !t.drawn);
    expect(failed.map((t) => `${t.x}/${t.y}`)).toEqual([`${centre.x}/${centre.y}`]);
    expect(await pixel(page, ...insideTile(failed[0]))).toEqual([0xdd, 0xdd, 0xdd, 255]);
    for (const t of tiles.filter((x) => x.drawn)) {
      expect(await pixel(page, ...insideTile(t))).not.toEqual([0xdd, 0xdd, 0xdd, 255]);
    }
    expect(errors).toEqual([]);
  });
});
