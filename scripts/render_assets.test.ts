/*
 * Checks that the pictures in the repository exist, have the right size and format, and match what
 * their sources render. One side gathers paths from the app's code, the web page, its manifest and
 * the native folders; the other is the `ASSETS` list, indexed by path. Sizes, colour types and GIF
 * timing are read straight from the file bytes, without an image library. The path lists are built
 * while tests are collected, because `it.each` needs its rows by then.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS, publicPath, renderAsset } from '../assets_src/assets';
import { MapTheme, mapThemeThumbnail } from '../src/presentation/backgrounds/map/map_theme';
import { DISTANCE_MARKER_NUMBERS, distanceMarkerAsset } from '../src/presentation/core/global_utils';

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
  // The optional slash stays outside the captured group, so `/assets/a.png` and `assets/a.png`
  // count as one path. Template strings with a `${…}` in the path do not match, which is why the
  // built ones are added separately.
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

/** Width and height from a PNG header, a JPEG frame header, a GIF screen or an ICO's first image. */
function imageSize(bytes: Buffer): { width: number; height: number } {
  // An icon file has a 6-byte header and then 16-byte entries, whose last 4 bytes hold the image's
  // offset: 6 + 12 = 18. The embedded image is measured by the same function, so it must be in a
  // format handled here; a bitmap entry throws.
  if (bytes.readUInt32BE(0) === 0x00000100) return imageSize(bytes.subarray(bytes.readUInt32LE(18)));
  if (bytes.readUInt32BE(0) === 0x89504e47)
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.readUInt16BE(0) === 0xffd8) {
    let at = 2;
    while (at < bytes.length) {
      // Walks from segment to segment until a frame header, C0 to C3. After the marker come 2
      // bytes of length and 1 of precision, so the height is at +5 and the width at +7.
      const marker = bytes.readUInt16BE(at);
      if (marker >= 0xffc0 && marker <= 0xffc3) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      // The stored length counts its own two bytes but not the marker's, hence the extra 2.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  if (bytes.subarray(0, 3).toString('latin1') === 'GIF') {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  throw new Error('not a PNG, JPEG, GIF or ICO');
}

/** The frames' delays in milliseconds and whether the animation loops, walking the GIF's blocks. */
function gifTiming(bytes: Buffer): { delays: number[]; loops: boolean } {
  // Size of a colour table in bytes, or 0 when the top bit says there is none. Flags of 0x81 give
  // 3 * 2 ** 2 = 12, four colours of three bytes.
  const table = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  // The 6-byte signature and the 7-byte screen descriptor make 13; the global table, if present,
  // follows them.
  let at = 13 + table(bytes[10]!);
  const delays: number[] = [];
  let loops = false;
  // Data comes in runs of a length byte and that many bytes, closed by a zero length. Afterwards
  // `at` is on the next block.
  const skipSubBlocks = () => {
    while (bytes[at]! > 0) at += bytes[at]! + 1;
    at++;
  };
  while (bytes[at] !== 0x3b) {
    if (bytes[at] === 0x21) {
      const label = bytes[at + 1];
      // The delay is stored in hundredths of a second, so a stored 50 becomes 500 ms.
      if (label === 0xf9) delays.push(bytes.readUInt16LE(at + 4) * 10);
      if (label === 0xff && bytes.subarray(at + 3, at + 14).toString('latin1') === 'NETSCAPE2.0')
        loops = true;
      at += 2;
      skipSubBlocks();
    } else if (bytes[at] === 0x2c) {
      // Passes the 10-byte image descriptor, the frame's own colour table and the one byte of code
      // size before the pixel data.
      at += 10 + table(bytes[at + 9]!) + 1;
      skipSubBlocks();
    } else throw new Error(`unknown GIF block at ${at}`);
  }
  return { delays, loops };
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
    // An SVG has no binary header to measure, so only its existence is checked.
    if (!path.endsWith('.svg')) expect(imageSize(readFileSync(file)).width).toBeGreaterThan(0);
  });

  it.each(ASSETS.map((a) => [a.file, a] as const))('%s has the listed size', (_, asset) => {
    expect(imageSize(readFileSync(join(root, asset.file)))).toEqual({
      width: asset.width,
      height: asset.height,
    });
  });

  // Pictures with a public path are keyed by it and the others by their repository path, so web
  // icons and native images can be looked up in the same map.
  const drawn = new Map(ASSETS.map((a) => [publicPath(a) ?? a.file, a]));

  /** The icons the web page and its manifest point at, each with the size they declare. */
  const webIcons = [
    ...[...readFileSync(join(root, 'index.html'), 'utf8').matchAll(/<link rel="[\w-]*icon"[^>]*>/g)].map(
      (m) => ({
        path: /href="\/([^"]+)"/.exec(m[0])![1]!,
        size: /sizes="(\d+)x/.exec(m[0])?.[1] ?? '180',
      }),
    ),
    ...JSON.parse(readFileSync(join(root, 'public/manifest.webmanifest'), 'utf8')).icons.map(
      (i: { src: string; sizes: string }) => ({ path: i.src.slice(1), size: i.sizes.split('x')[0]! }),
    ),
  ].map((i) => [i.path, Number(i.size)] as const);

  it.each(webIcons)('the web icon %s is drawn from the logo at %i px', (path, size) => {
    expect(drawn.get(path)).toMatchObject({ width: size, height: size });
  });

  it('every image of the native shells is one the renderer draws', () => {
    const images = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
        .filter((f) => /\.(png|jpe?g|webp)$/.test(f))
        .map((f) => `${dir}/${f}`),
    );
    // Filtering keeps the names of undrawn files in the failure message. The check after it proves
    // that the folders were really listed, as an empty list would pass here.
    expect(images.filter((f) => !drawn.has(f))).toEqual([]);
    expect(images).toContain('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png');
  });

  it.each(['android', 'ios'])('the %s history hint is an animation that loops, held at its ends', (look) => {
    const { delays, loops } = gifTiming(
      readFileSync(publicFile(`assets/gifs/${look}_garmin_historical.gif`)),
    );
    expect(loops).toBe(true);
    const total = delays.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThan(1500);
    expect(total).toBeLessThan(6000);
    // The switch waits off before the tap and stays on afterwards, long enough to be read.
    expect(delays[0]).toBeGreaterThanOrEqual(500);
    expect(delays.at(-1)).toBeGreaterThanOrEqual(1000);
  });

  it('launcher, store and launch images carry no alpha channel; the round and notification icons do', () => {
    // Byte 25 of a PNG is its colour type: 2 is RGB without alpha, 6 is RGB with it. A palette
    // image, type 3, would fail both checks.
    const colourType = (file: string) => readFileSync(join(root, file))[25];
    const opaque = ASSETS.filter((a) => a.opaque);
    expect(opaque.filter((a) => colourType(a.file) !== 2).map((a) => a.file)).toEqual([]);
    expect(opaque.map((a) => a.file)).toContain(
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    );
    for (const file of [
      'android/app/src/main/res/mipmap-mdpi/ic_launcher_round.png',
      'android/app/src/main/res/drawable-mdpi/notification_icon.png',
    ])
      expect(colourType(file)).toBe(6);
  });

  it('lists each drawn picture once', () => {
    // A repeated file would make the later entry overwrite the earlier one, both on disk and in
    // `drawn`.
    const paths = ASSETS.map((a) => a.file);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('the committed files are what the sources render', async () => {
    const stale: string[] = [];
    for (const asset of ASSETS) {
      // Compares byte for byte, so rendering must give the same bytes on each run. Pictures are
      // rendered one after another, which the 30-second limit allows for.
      if (!readFileSync(join(root, asset.file)).equals(await renderAsset(asset))) stale.push(asset.file);
    }
    expect(stale, 'run npm run gen:assets and commit the pictures').toEqual([]);
  }, 30_000);
});
