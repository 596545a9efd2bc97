// A local stand-in for the map-tile service: answers the style-tile path
//   /styles/v1/<account>/<styleId>/tiles/256/<z>/<x>/<y>[@2x]
// with a generated PNG (land and water in colours picked by the style id, and a light grid on the
// tile edges), 256 pixels square, or 512 for `@2x` as the service answers it, so that maps draw on
// one machine with no network. It listens on
// 127.0.0.1 only, answers only requests that name this machine as their host (see
// standin_guard.mjs), checks every path segment, and never echoes the query (which carries a token).
import { createServer } from 'node:http';
import { encodePng } from '../src/platform/raster/png_encoder.mjs';
import { refuseForeignHost } from './standin_guard.mjs';

const HOST = '127.0.0.1';
const SIZE = 256;
const MAX_ZOOM = 22;
const CACHE_LIMIT = 2000;

const PATH =
  /^\/styles\/v1\/([A-Za-z0-9_-]{1,64})\/([A-Za-z0-9_-]{1,64})\/tiles\/256\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})(@2x)?$/;

/** Land, water and grid colours; the style id picks one set. */
const PALETTES = [
  { land: [0xe8, 0xe4, 0xd8], water: [0xa8, 0xc8, 0xe8], grid: [0xff, 0xff, 0xff] },
  { land: [0x2b, 0x2f, 0x36], water: [0x17, 0x1c, 0x26], grid: [0x45, 0x4a, 0x52] },
  { land: [0xd9, 0xe8, 0xc8], water: [0x9c, 0xd2, 0xe0], grid: [0xf4, 0xf8, 0xf0] },
];

function paletteFor(styleId) {
  let h = 0;
  for (const c of styleId) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return PALETTES[h % PALETTES.length];
}

/**
 * Water where a smooth field over world pixels (taken at zoom 14, so shapes stay put across zoom
 * levels) passes a threshold; everything else is land.
 */
function isWater(gx, gy) {
  return Math.sin(gx / 90) + Math.cos(gy / 70) + 0.6 * Math.sin((gx - 2 * gy) / 45) > 1.35;
}

/** The tile's PNG; `density` 2 draws the same tile on 512 pixels (the `@2x` tiles). */
export function renderTile(styleId, z, x, y, density = 1) {
  const { land, water, grid } = paletteFor(styleId);
  const size = SIZE * density;
  const rgb = Buffer.alloc(size * size * 3);
  const scale = 2 ** (14 - z);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const gx = (x * SIZE + px / density) * scale;
      const gy = (y * SIZE + py / density) * scale;
      const edge = px < density || py < density;
      const c = edge ? grid : isWater(gx, gy) ? water : land;
      const i = (py * size + px) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return encodePng(rgb, size, size, { channels: 3 });
}

/** The tile address of a request path, or null when it is not a valid tile. */
export function parseTilePath(pathname) {
  const m = PATH.exec(pathname);
  if (!m) return null;
  const z = Number(m[3]);
  const x = Number(m[4]);
  const y = Number(m[5]);
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  return { styleId: m[2], z, x, y, density: m[6] ? 2 : 1 };
}

/**
 * Starts the tile server on 127.0.0.1 (`port` 0: a free one). Answers with its `url` (the base to
 * put in front of "/styles/v1/…") and `stop`.
 */
export async function startTileServer({ port = 0 } = {}) {
  const cache = new Map();
  const server = createServer((req, res) => {
    res.on('error', () => {});
    if (refuseForeignHost(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let tile = null;
    try {
      tile = parseTilePath(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {}
    if (!tile) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('no such tile');
      return;
    }
    const key = `${tile.styleId}/${tile.z}/${tile.x}/${tile.y}@${tile.density}`;
    let png = cache.get(key);
    if (!png) {
      png = renderTile(tile.styleId, tile.z, tile.x, tile.y, tile.density);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value);
      cache.set(key, png);
    }
    res.writeHead(200, {
      'content-type': 'image/png',
      'content-length': png.length,
      'cache-control': 'max-age=3600',
      'access-control-allow-origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  const address = server.address();
  let stopping = null;
  return {
    url: `http://${HOST}:${address.port}`,
    port: address.port,
    stop() {
      stopping ??= new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections?.();
      });
      return stopping;
    },
  };
}
