// Draws the club prompt's logo, the club host's word mark set in plain bold type in its orange, into
// public/assets/images/strava_logo_orange.png (run: node scripts/draw_club_logo.mjs).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const require = createRequire(import.meta.url);
GlobalFonts.registerFromPath(
  require.resolve('@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'),
  'LogoType',
);

const WIDTH = 600;
const HEIGHT = 132;
const canvas = createCanvas(WIDTH, HEIGHT);
const ctx = canvas.getContext('2d');
ctx.fillStyle = '#FC4C02';
ctx.textAlign = 'center';
ctx.textBaseline = 'middle';
ctx.font = '800 104px LogoType';
ctx.letterSpacing = '4px';
ctx.fillText('STRAVA', WIDTH / 2, HEIGHT / 2 + 4);
writeFileSync(
  new URL('../public/assets/images/strava_logo_orange.png', import.meta.url),
  canvas.toBuffer('image/png'),
);
