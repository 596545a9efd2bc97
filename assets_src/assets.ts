/**
 * Every picture the app ships under public/assets/ that the project draws itself: the file, its
 * pixel size and the SVG it is rendered from. The SVG sources sit next to this file; pictures that
 * are one drawing in several colours or marks (map-theme thumbnails, distance markers, third-party
 * marks) fill a source's {{…}} fields or are put together here from the simple-icons path data.
 * `npm run gen:assets` renders them; `npm run gen:assets -- --check` fails when a file is stale.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { siFacebook, siGoogle, siInstagram, siStrava, siTiktok, siX, siYoutube } from 'simple-icons';
import { MapTheme, mapThemeColors, mapThemeThumbnail } from '../src/presentation/backgrounds/map_theme';
import { DISTANCE_MARKER_NUMBERS, distanceMarkerAsset } from '../src/util/global_utils';
import { woffToSfnt } from './woff';

export interface AssetEntry {
  /** The path under public/, as the code names it. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly svg: () => string;
}

const source = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
const fill = (svg: string, fields: Record<string, string | number>) =>
  svg.replace(/\{\{(\w+)\}\}/g, (_, key: string) => {
    if (!(key in fields)) throw new Error(`no value for {{${key}}}`);
    return String(fields[key]);
  });

interface Mark {
  readonly path: string;
  readonly hex: string;
}

/**
 * A mark on a square of `size`: the 24-unit glyph centred in a 32-unit box, so a sixth of the
 * glyph's size stays clear on every side.
 */
function markSvg(size: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-4 -4 32 32">${defs}${body}</svg>`;
}
const glyph = (m: Mark, color = `#${m.hex}`, extra = '') =>
  `<path d="${m.path}" fill="${color}" fill-rule="evenodd" ${extra}/>`;
const plate = (color: string) => `<rect x="-4" y="-4" width="32" height="32" rx="7" fill="${color}"/>`;
const scaled = (inner: string, k: number) =>
  `<g transform="translate(12 12) scale(${k}) translate(-12 -12)">${inner}</g>`;

/** The four-colour "G": the single-colour glyph cut into the four arcs of its owner's colours. */
function googleG(size: number): string {
  const g = siGoogle.path;
  const parts: [string, string][] = [
    ['#EA4335', '12,12 -1,7 -1,-1 25,-1 25,4'],
    ['#FBBC05', '12,12 -1,17 -1,7'],
    ['#34A853', '12,12 25,20 25,25 -1,25 -1,17'],
    ['#4285F4', '12,12 25,4 25,20'],
  ];
  const defs = `<defs>${parts
    .map(([, points], i) => `<clipPath id="q${i}"><polygon points="${points}"/></clipPath>`)
    .join('')}</defs>`;
  const body = parts.map(([color], i) => `<path d="${g}" fill="${color}" clip-path="url(#q${i})"/>`).join('');
  return markSvg(size, body, defs);
}

const MARK = 96;

const marks: AssetEntry[] = [
  { path: 'assets/images/google_g.png', svg: () => googleG(72), width: 72, height: 72 },
  {
    path: 'assets/images/strava_white_s.png',
    svg: () => markSvg(MARK, glyph(siStrava, '#FFFFFF')),
  },
  { path: 'assets/images/instagram_logo.png', svg: () => markSvg(MARK, glyph(siInstagram)) },
  {
    path: 'assets/images/instagram_story_logo.png',
    svg: () =>
      markSvg(
        MARK,
        `<circle cx="12" cy="12" r="14.5" fill="none" stroke="#FF0069" stroke-width="2"/>${scaled(
          glyph(siInstagram),
          0.72,
        )}`,
      ),
  },
  {
    path: 'assets/images/tiktok_logo.png',
    svg: () =>
      markSvg(
        MARK,
        `${plate('#000000')}${scaled(
          glyph(siTiktok, '#25F4EE', 'transform="translate(-0.6 -0.6)"') +
            glyph(siTiktok, '#FE2C55', 'transform="translate(0.6 0.6)"') +
            glyph(siTiktok, '#FFFFFF'),
          0.7,
        )}`,
      ),
  },
  { path: 'assets/images/youtube_logo.png', svg: () => markSvg(MARK, glyph(siYoutube)) },
  { path: 'assets/images/facebook_logo.png', svg: () => markSvg(MARK, glyph(siFacebook)) },
  {
    path: 'assets/images/twitter_logo.png',
    svg: () => markSvg(MARK, `${plate('#000000')}${scaled(glyph(siX, '#FFFFFF'), 0.62)}`),
  },
].map((m) => ({ width: MARK, height: MARK, ...m }));

const mapThumbnails: AssetEntry[] = MapTheme.values.map((theme) => {
  const { land, road, water } = mapThemeColors(theme);
  return {
    path: mapThemeThumbnail(theme),
    width: 300,
    height: 300,
    svg: () => fill(source('icons/map_theme_thumbnail.svg'), { LAND: land, ROAD: road, WATER: water }),
  };
});

const markerDir = 'assets/images/map/markers/';
const distanceMarker = (path: string, text: string, size = 72): AssetEntry => ({
  path,
  width: size,
  height: size,
  svg: () =>
    fill(source('icons/map_marker_distance.svg'), { MARK: text, SIZE: text.length > 1 ? 34 : 40 }).replace(
      /width="72" height="72"/,
      `width="${size}" height="${size}"`,
    ),
});
const markers: AssetEntry[] = [
  {
    path: `${markerDir}ic_start_marker.png`,
    width: 96,
    height: 96,
    svg: () => source('icons/map_marker_start.svg'),
  },
  {
    path: `${markerDir}ic_red_marker.png`,
    width: 96,
    height: 96,
    svg: () => source('icons/map_marker_finish.svg'),
  },
  ...DISTANCE_MARKER_NUMBERS.map((n) => distanceMarker(distanceMarkerAsset(n), String(n))),
  distanceMarker(`${markerDir}ic_dist_marker_hm.png`, 'HM'),
  distanceMarker(`${markerDir}ic_dist_marker_m.png`, 'M'),
  distanceMarker(`${markerDir}ic_dist_marker_small.png`, '', 36),
];

export const ASSETS: readonly AssetEntry[] = [
  {
    path: 'assets/images/background_runner.jpg',
    width: 1080,
    height: 1920,
    svg: () => source('illustrations/background_runner.svg'),
  },
  {
    path: 'assets/images/mountain_running.jpg',
    width: 1200,
    height: 800,
    svg: () => source('illustrations/mountain_running.svg'),
  },
  {
    path: 'assets/images/running_shoe_background.jpg',
    width: 1200,
    height: 800,
    svg: () => source('illustrations/running_shoe_background.svg'),
  },
  {
    path: 'assets/images/app_icon_no_padding.png',
    width: 512,
    height: 512,
    svg: () => fill(source('icons/app_logo.svg'), { PLATE: 112 }),
  },
  {
    path: 'assets/images/story_replay_button.png',
    width: 300,
    height: 300,
    svg: () => source('icons/story_replay_button.svg'),
  },
  {
    path: 'assets/images/video_image_button_small.png',
    width: 300,
    height: 300,
    svg: () => source('icons/video_image_button_small.svg'),
  },
  ...marks,
  ...mapThumbnails,
  ...markers,
];

const require = createRequire(import.meta.url);
let fonts: string[] | undefined;
/** The renderer loads fonts from files only: the packaged WOFF, unpacked once into a temporary file. */
function fontFiles(): string[] {
  if (!fonts) {
    const woff = readFileSync(
      require.resolve('@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff'),
    );
    const file = join(mkdtempSync(join(tmpdir(), 'dz-assets-')), 'bebas-neue.ttf');
    writeFileSync(file, woffToSfnt(woff));
    fonts = [file];
  }
  return fonts;
}

/** The file's bytes: the SVG rendered at the entry's size, as PNG or (for .jpg) JPEG. */
export async function renderAsset(entry: AssetEntry): Promise<Buffer> {
  const resvg = new Resvg(entry.svg(), {
    fitTo: { mode: 'width', value: entry.width },
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Bebas Neue' },
  });
  const rendered = resvg.render();
  if (rendered.width !== entry.width || rendered.height !== entry.height) {
    throw new Error(
      `${entry.path}: drawn ${rendered.width}×${rendered.height}, wants ${entry.width}×${entry.height}`,
    );
  }
  const png = rendered.asPng();
  if (!entry.path.endsWith('.jpg')) return png;
  const canvas = createCanvas(entry.width, entry.height);
  canvas.getContext('2d').drawImage(await loadImage(png), 0, 0);
  return canvas.encode('jpeg', 86);
}
