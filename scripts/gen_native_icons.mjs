// Draws the native shells' launcher icons, notification icon and launch images from the app icon
// (public/assets/images/app_icon_prod.png): `node scripts/gen_native_icons.mjs`. The output is
// committed; run the script again after the icon changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const assets = join(root, 'ios/App/App/Assets.xcassets');

/** The icon's ground colour, used around the icon on the launch images. */
export const GROUND = '#111111';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes RGBA pixels as a PNG, without the alpha channel when `alpha` is false (the store refuses
 * an iOS app icon that has one). Written here so that the output is the same on every machine.
 */
export function encodePng(width, height, rgba, alpha) {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc((width * channels + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rows[o++] = rgba[i];
      rows[o++] = rgba[i + 1];
      rows[o++] = rgba[i + 2];
      if (alpha) rows[o++] = rgba[i + 3];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function save(path, canvas, alpha) {
  const { width, height } = canvas;
  const data = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(width, height, data, alpha));
}

function draw(width, height, paint) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  paint(ctx);
  return canvas;
}

/** The icon scaled to `size`, or clipped to a circle. */
const square = (icon, size) => draw(size, size, (ctx) => ctx.drawImage(icon, 0, 0, size, size));
const round = (icon, size) =>
  draw(size, size, (ctx) => {
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(icon, 0, 0, size, size);
  });

/** The ground colour with the icon in the middle, its side a share of the shorter side. */
const launch = (icon, width, height, share) =>
  draw(width, height, (ctx) => {
    ctx.fillStyle = GROUND;
    ctx.fillRect(0, 0, width, height);
    const side = Math.round(Math.min(width, height) * share);
    ctx.drawImage(icon, Math.round((width - side) / 2), Math.round((height - side) / 2), side, side);
  });

/** The notification icon: white where the icon is light, transparent elsewhere (as Android wants). */
function silhouette(icon, size) {
  const canvas = square(icon, size);
  const ctx = canvas.getContext('2d');
  const img = ctx.getImageData(0, 0, size, size);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const light = (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255;
    const a = Math.max(0, Math.min(1, (light - 0.2) / 0.6)) * (d[i + 3] / 255);
    d[i] = d[i + 1] = d[i + 2] = 255;
    d[i + 3] = Math.round(a * 255);
  }
  ctx.putImageData(img, 0, 0);
  return canvas;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

async function main() {
  const icon = await loadImage(join(root, 'public/assets/images/app_icon_prod.png'));
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(res, `mipmap-${name}`);
    save(join(mipmap, 'ic_launcher.png'), square(icon, 48 * scale), false);
    save(join(mipmap, 'ic_launcher_round.png'), round(icon, 48 * scale), true);
    // The adaptive icon's front layer: the whole icon, whose lettering sits inside the safe zone.
    save(join(mipmap, 'ic_launcher_foreground.png'), square(icon, 108 * scale), false);
    save(join(res, `drawable-${name}`, 'notification_icon.png'), silhouette(icon, 24 * scale), true);
    const [w, h] = SPLASH[name];
    save(join(res, `drawable-port-${name}`, 'splash.png'), launch(icon, w, h, 0.4), false);
    save(join(res, `drawable-land-${name}`, 'splash.png'), launch(icon, h, w, 0.4), false);
  }
  save(join(res, 'drawable', 'splash.png'), launch(icon, 480, 320, 0.4), false);
  save(join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), square(icon, 1024), false);
  const ios = launch(icon, 2732, 2732, 0.2);
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    save(join(assets, 'Splash.imageset', f), ios, false);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
