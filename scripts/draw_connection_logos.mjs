// Draws the word marks of the connections screen and the animated hint of its Garmin dialog, in
// plain type of our own (run: node scripts/draw_connection_logos.mjs; needs ffmpeg for the GIFs):
//   public/assets/images/strava_logo_white.png   white, tinted by the screen
//   public/assets/images/garmin_logo.png         dark, for the light theme
//   public/assets/images/garmin_logo_white.png   white, for the dark theme
//   public/assets/images/coros_logo.png          dark type on a white plate, for both themes
//   public/assets/gifs/{android,ios}_garmin_historical.gif   a "Historical Data" switch turning on
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'),
  'LogoType',
);
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
  'UiType',
);

const images = new URL('../public/assets/images/', import.meta.url);
const gifs = new URL('../public/assets/gifs/', import.meta.url);
mkdirSync(gifs, { recursive: true });

function wordMark(file, word, { width, height, color, plate, size, spacing = 4, mark }) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (plate) {
    ctx.fillStyle = plate;
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, height * 0.2);
    ctx.fill();
  }
  ctx.fillStyle = color;
  ctx.textBaseline = 'middle';
  ctx.font = `800 ${size}px LogoType`;
  ctx.letterSpacing = `${spacing}px`;
  const textWidth = ctx.measureText(word).width;
  const markWidth = mark ? size * 0.8 : 0;
  const x = (width - textWidth - markWidth) / 2;
  if (mark) {
    // A small upward triangle before the word.
    ctx.beginPath();
    ctx.moveTo(x, height / 2 + size * 0.3);
    ctx.lineTo(x + size * 0.3, height / 2 - size * 0.35);
    ctx.lineTo(x + size * 0.6, height / 2 + size * 0.3);
    ctx.closePath();
    ctx.fill();
  }
  ctx.fillText(word, x + markWidth, height / 2 + size * 0.05);
  writeFileSync(new URL(file, images), canvas.toBuffer('image/png'));
}

wordMark('strava_logo_white.png', 'STRAVA', { width: 540, height: 192, color: '#FFFFFF', size: 104 });
wordMark('garmin_logo.png', 'GARMIN', { width: 588, height: 192, color: '#111111', size: 100, mark: true });
wordMark('garmin_logo_white.png', 'GARMIN', {
  width: 588,
  height: 192,
  color: '#FFFFFF',
  size: 100,
  mark: true,
});
wordMark('coros_logo.png', 'COROS', {
  width: 392,
  height: 200,
  color: '#111111',
  plate: '#FFFFFF',
  size: 84,
  spacing: 6,
});

/** One frame of the settings row whose switch slides on; `t` from 0 (off) to 1 (on). */
function hintFrame(ios, t) {
  const W = 480;
  const H = 300;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = ios ? '#F2F2F7' : '#FAFAFA';
  ctx.fillRect(0, 0, W, H);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.roundRect(24, 90, W - 48, 120, ios ? 16 : 4);
  ctx.fill();
  ctx.fillStyle = '#111111';
  ctx.font = '500 34px UiType';
  ctx.textBaseline = 'middle';
  ctx.fillText('Historical Data', 52, 150);
  const on = ios ? '#34C759' : '#1A73E8';
  const trackW = ios ? 92 : 84;
  const trackH = ios ? 56 : 36;
  const tx = W - 52 - trackW;
  const ty = 150 - trackH / 2;
  ctx.fillStyle = t > 0.5 ? on : ios ? '#E5E5EA' : '#BDBDBD';
  ctx.beginPath();
  ctx.roundRect(tx, ty, trackW, trackH, trackH / 2);
  ctx.fill();
  const r = ios ? trackH / 2 - 3 : 24;
  const cx = tx + r + (ios ? 3 : -4) + t * (trackW - 2 * r - (ios ? 6 : -8));
  ctx.fillStyle = ios ? '#FFFFFF' : t > 0.5 ? on : '#F5F5F5';
  ctx.shadowColor = 'rgba(0,0,0,0.3)';
  ctx.shadowBlur = 6;
  ctx.beginPath();
  ctx.arc(cx, 150, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowBlur = 0;
  // The finger that taps it.
  ctx.fillStyle = `rgba(0, 0, 0, ${t > 0 && t < 1 ? 0.25 : 0.12})`;
  ctx.beginPath();
  ctx.arc(tx + trackW / 2, 150 + 60, 22, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

for (const ios of [false, true]) {
  const dir = mkdtempSync(join(tmpdir(), 'dz-hint-'));
  const ts = [0, 0, 0, 0, 0.1, 0.3, 0.6, 0.85, 1, 1, 1, 1, 1, 1, 1, 1];
  for (const [i, t] of ts.entries())
    writeFileSync(join(dir, `f${String(i).padStart(2, '0')}.png`), hintFrame(ios, t));
  const out = new URL(`${ios ? 'ios' : 'android'}_garmin_historical.gif`, gifs);
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-framerate',
    '8',
    '-i',
    join(dir, 'f%02d.png'),
    '-vf',
    'split[a][b];[a]palettegen=max_colors=64[p];[b][p]paletteuse',
    '-loop',
    '0',
    out.pathname,
  ]);
  rmSync(dir, { recursive: true });
}
