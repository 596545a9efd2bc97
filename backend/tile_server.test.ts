/*
 * Checks the tile path parser directly, then the HTTP server around it. A table of paths settles
 * which ones name a tile, without any request. One server, started before the tests and stopped
 * after them, then answers real fetches built from its `url`, since no port is fixed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTilePath, startTileServer, type TileServer } from './tile_server.mjs';

describe('local tile server', () => {
  let server: TileServer;
  beforeAll(async () => {
    server = await startTileServer();
  });
  afterAll(() => server.stop());

  // Zoom z has 2^z columns and rows, so at zoom 1 an x of 2 is one past the last column and gives
  // null.
  it.each([
    [
      '/styles/v1/local/light/tiles/256/14/8802/5373@2x',
      { styleId: 'light', z: 14, x: 8802, y: 5373, density: 2 },
    ],
    ['/styles/v1/local/light/tiles/256/0/0/0', { styleId: 'light', z: 0, x: 0, y: 0, density: 1 }],
    ['/styles/v1/local/light/tiles/256/1/2/0@2x', null],
    ['/styles/v1/local/light/tiles/256/23/0/0', null],
    ['/styles/v1/local/../tiles/256/1/0/0', null],
    ['/styles/v1/local/light/tiles/512/1/0/0', null],
  ])('reads %s as %j', (path, tile) => {
    expect(parseTilePath(path)).toEqual(tile);
  });

  it.each([
    ['', 256],
    ['@2x', 512],
  ])('answers a tile%s as a %d-pixel PNG and anything else 404, on 127.0.0.1', async (scale, size) => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const ok = await fetch(
      `${server.url}/styles/v1/local/light/tiles/256/14/8802/5373${scale}?access_token=pk.x`,
    );
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await ok.arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    // Zoom 1 has no row 5, and the 404 text must not repeat the token of the query.
    const bad = await fetch(`${server.url}/styles/v1/local/light/tiles/256/1/5/5?access_token=pk.secret`);
    expect(bad.status).toBe(404);
    expect(await bad.text()).not.toContain('pk.secret');
    expect((await fetch(`${server.url}/x`, { method: 'POST' })).status).toBe(405);
  });
});
