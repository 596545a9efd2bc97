import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS, renderAsset } from '../assets_src/assets';
import { MapTheme, mapThemeThumbnail } from '../src/presentation/backgrounds/map_theme';
import { DISTANCE_MARKER_NUMBERS, distanceMarkerAsset } from '../src/util/global_utils';

const root = new URL('..', import.meta.url).pathname;
const publicFile = (path: string) => join(root, 'public', path.replace(/^\//, ''));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every complete asset path written in the app's code, plus the ones its path builders make. */
function assetPathsInCode(): string[] {
  const named = sourceFiles(join(root, 'src')).flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(/['"`]\/?(assets\/[\w/.-]+\.(?:png|jpe?g|gif|svg|webp))['"`]/g),
    ].map((m) => m[1]),
  );
  const built = [
    ...MapTheme.values.map(mapThemeThumbnail),
    ...DISTANCE_MARKER_NUMBERS.map(distanceMarkerAsset),
  ];
  return [...new Set([...named, ...built])].sort();
}

/** Width and height from a PNG header or a JPEG frame header. */
function imageSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.readUInt32BE(0) === 0x89504e47)
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.readUInt16BE(0) === 0xffd8) {
    let at = 2;
    while (at < bytes.length) {
      const marker = bytes.readUInt16BE(at);
      if (marker >= 0xffc0 && marker <= 0xffc3) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  throw new Error('not a PNG, JPEG or GIF');
}

describe('shipped pictures', () => {
  const named = assetPathsInCode();

  it('finds the paths the code names, including the built ones', () => {
    expect(named).toEqual(
      expect.arrayContaining([
        'assets/images/background_runner.jpg',
        'assets/images/google_g.png',
        'assets/images/map/ic_vitamin_c.jpg',
        'assets/images/map/markers/ic_dist_marker_50.png',
      ]),
    );
  });

  it.each(named)('%s exists and is a readable image', (path) => {
    const file = publicFile(path);
    expect(existsSync(file), `public/${path} is missing`).toBe(true);
    if (!path.endsWith('.svg')) expect(imageSize(readFileSync(file)).width).toBeGreaterThan(0);
  });

  it.each(ASSETS.map((a) => [a.path, a] as const))('%s has the listed size', (_, asset) => {
    expect(imageSize(readFileSync(publicFile(asset.path)))).toEqual({
      width: asset.width,
      height: asset.height,
    });
  });

  it('lists each drawn picture once', () => {
    const paths = ASSETS.map((a) => a.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('the committed files are what the sources render', async () => {
    const stale: string[] = [];
    for (const asset of ASSETS) {
      if (!readFileSync(publicFile(asset.path)).equals(await renderAsset(asset))) stale.push(asset.path);
    }
    expect(stale, 'run npm run gen:assets and commit the pictures').toEqual([]);
  }, 30_000);
});
