/**
 * Every picture the project draws itself: the app's pictures under public/ and the native shells'
 * icons and launch images, each with its pixel size and the SVG it is rendered from. The SVG
 * sources sit next to this file; pictures that are one drawing in several colours, sizes or marks
 * (app icons, map-theme thumbnails, distance markers, third-party marks) fill a source's {{…}}
 * fields or are put together here from the simple-icons path data. Animations are SVG frames put
 * together as a GIF.
 * `npm run gen:assets` renders them; `npm run gen:assets -- --check` fails when a file is stale.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import {
  siFacebook,
  siGarmin,
  siGoogle,
  siInstagram,
  siStrava,
  siTiktok,
  siX,
  siYoutube,
} from 'simple-icons';
import { MapTheme, mapThemeColors, mapThemeThumbnail } from '../src/presentation/backgrounds/map/map_theme';
import { DISTANCE_MARKER_NUMBERS, distanceMarkerAsset } from '../src/presentation/core/global_utils';
import { encodeGif, encodeIco, encodePng } from './encode';
import { HINT_FRAMES, HINT_HEIGHT, HINT_WIDTH, historyHintFrame } from './history_hint';
import { woffToSfnt } from './woff';

export interface AssetEntry {
  /** The file, from the repository root; under public/ it is the path the code names. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** The drawing (for a GIF, each frame with how long it stays). */
  readonly svg?: () => string;
  readonly frames?: () => readonly { svg: string; delay: number }[];
  /** Written without an alpha channel, as launcher, store and launch images must be. */
  readonly opaque?: boolean;
}

/** The path the app names a picture under public/ by, or undefined for a native shell's file. */
export const publicPath = (entry: AssetEntry) =>
  entry.file.startsWith('public/') ? entry.file.slice('public/'.length) : undefined;

type Drawn = Omit<AssetEntry, 'file'> & { readonly path: string };
const inPublic = ({ path, ...rest }: Drawn): AssetEntry => ({ file: `public/${path}`, ...rest });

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

/**
 * `content` scaled to fit a `width` × `height` picture and centred, with `clear` (a share of the
 * height) left free of it on every side; `ground` is drawn first, under the clear space too. The
 * content's extent is measured with the same renderer and fonts that draw it.
 */
function fitted(width: number, height: number, content: string, clear: number, ground = ''): string {
  const box = new Resvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">${content}</svg>`,
    renderOptions(100),
  ).getBBox();
  if (!box) throw new Error('nothing to fit');
  const margin = clear * height;
  const k = Math.min((width - 2 * margin) / box.width, (height - 2 * margin) / box.height);
  const x = (width - box.width * k) / 2 - box.x * k;
  const y = (height - box.height * k) / 2 - box.y * k;
  const t = (n: number) => Number(n.toFixed(3));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${ground}<g transform="translate(${t(x)} ${t(y)}) scale(${t(k)})">${content}</g></svg>`;
}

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

/**
 * The club host's logo: its symbol from the icon set beside its name in plain heavy type of the
 * same colour, the name's capitals as tall as the symbol's middle part.
 */
const stravaLockup = (color: string) =>
  `${glyph(siStrava, color)}<text x="25" y="18.6" font-family="Montserrat ExtraBold" font-size="18" letter-spacing="0.6" fill="${color}">STRAVA</text>`;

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
]
  .map((m) => inPublic({ width: MARK, height: MARK, ...m }))
  .concat(
    [
      // The orange logo on the club prompt; the white one is tinted by the connections screen.
      {
        path: 'assets/images/strava_logo_orange.png',
        width: 600,
        height: 132,
        svg: () => fitted(600, 132, stravaLockup(`#${siStrava.hex}`), 0.12),
      },
      {
        path: 'assets/images/strava_logo_white.png',
        width: 540,
        height: 192,
        svg: () => fitted(540, 192, stravaLockup('#FFFFFF'), 0.12),
      },
      // The watch maker's word mark with its delta, in its black for light grounds and white for dark.
      {
        path: 'assets/images/garmin_logo.png',
        width: 588,
        height: 192,
        svg: () => fitted(588, 192, glyph(siGarmin), 0.08),
      },
      {
        path: 'assets/images/garmin_logo_white.png',
        width: 588,
        height: 192,
        svg: () => fitted(588, 192, glyph(siGarmin, '#FFFFFF'), 0.08),
      },
      // The icon set lacks this maker: its name in plain heavy type, dark on a white plate that
      // reads on both themes.
      {
        path: 'assets/images/coros_logo.png',
        width: 392,
        height: 200,
        svg: () =>
          fitted(
            392,
            200,
            '<text font-family="Montserrat ExtraBold" font-size="84" letter-spacing="6" fill="#111111">COROS</text>',
            0.3,
            '<rect width="392" height="200" rx="40" fill="#FFFFFF"/>',
          ),
      },
    ].map(inPublic),
  );

const mapThumbnails: AssetEntry[] = MapTheme.values.map((theme) => {
  const { land, road, water } = mapThemeColors(theme);
  return inPublic({
    path: mapThemeThumbnail(theme),
    width: 300,
    height: 300,
    svg: () => fill(source('icons/map_theme_thumbnail.svg'), { LAND: land, ROAD: road, WATER: water }),
  });
});

const markerDir = 'assets/images/map/markers/';
const distanceMarker = (path: string, text: string, size = 72): AssetEntry =>
  inPublic({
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
  inPublic({
    path: `${markerDir}ic_start_marker.png`,
    width: 96,
    height: 96,
    svg: () => source('icons/map_marker_start.svg'),
  }),
  inPublic({
    path: `${markerDir}ic_red_marker.png`,
    width: 96,
    height: 96,
    svg: () => source('icons/map_marker_finish.svg'),
  }),
  ...DISTANCE_MARKER_NUMBERS.map((n) => distanceMarker(distanceMarkerAsset(n), String(n))),
  distanceMarker(`${markerDir}ic_dist_marker_hm.png`, 'HM'),
  distanceMarker(`${markerDir}ic_dist_marker_m.png`, 'M'),
  distanceMarker(`${markerDir}ic_dist_marker_small.png`, '', 36),
];

const historyHints: AssetEntry[] = (['android', 'ios'] as const).map((look) =>
  inPublic({
    path: `assets/gifs/${look}_garmin_historical.gif`,
    width: HINT_WIDTH,
    height: HINT_HEIGHT,
    frames: () => HINT_FRAMES.map((f) => ({ svg: historyHintFrame(look, f.t, f.press), delay: f.delay })),
  }),
);

/** The metric glyphs beside health numbers and ring overlays, and the watch shape, by side length. */
const METRIC_ICONS = {
  garmin_heart_icon: 128,
  garmin_stress_level_icon: 128,
  garmin_intensity_minutes_icon: 128,
  garmin_steps_icon: 128,
  garmin_floors_icon: 128,
  garmin_calories_icon: 128,
  active_calories_icon: 96,
  exercise_time_icon: 96,
  stand_hours_icon: 96,
  apple_watch_icon: 256,
};
const metricIcons: AssetEntry[] = Object.entries(METRIC_ICONS).map(([name, size]) =>
  inPublic({
    path: `assets/images/${name}.png`,
    width: size,
    height: size,
    svg: () => source(`icons/metrics/${name}.svg`),
  }),
);

/** The icon's ground, also the launch images' and the adaptive icon's background colour. */
export const ICON_GROUND = '#111111';

/**
 * The app logo. `plate` rounds its corners (256 of 512 makes it round); a `ground` of none leaves
 * the letters alone; `zoom` crops in towards the letters.
 */
function appLogo({ plate = 0, ground = ICON_GROUND, ink = '#FFFFFF', zoom = 1 } = {}): string {
  const svg = fill(source('icons/app_logo.svg'), { PLATE: plate, GROUND: ground, INK: ink });
  if (zoom === 1) return svg;
  const side = 512 / zoom;
  const at = (512 - side) / 2;
  return svg.replace('viewBox="0 0 512 512"', `viewBox="${at} ${at} ${side} ${side}"`);
}

/** The ground colour with the letters in the middle, the logo's side a share of the shorter side. */
function launchImage(width: number, height: number, share: number): string {
  const side = Math.round(Math.min(width, height) * share);
  const body = appLogo()
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${ICON_GROUND}"/><g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 512})">${body}</g></svg>`;
}

const square = (file: string, size: number, svg: () => string, opaque = false): AssetEntry => ({
  file,
  width: size,
  height: size,
  svg,
  opaque,
});

const res = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
const launch = (file: string, width: number, height: number, share: number): AssetEntry => ({
  file,
  width,
  height,
  svg: () => launchImage(width, height, share),
  opaque: true,
});

const appIcons: AssetEntry[] = [
  square('public/assets/images/app_icon_prod.png', 512, () => appLogo()),
  square('public/assets/images/app_icon_no_padding.png', 512, () => appLogo({ plate: 112 })),
  square('public/icons/app_icon_192.png', 192, () => appLogo()),
  square('public/icons/apple_touch_icon.png', 180, () => appLogo(), true),
  square('public/favicon.ico', 48, () => appLogo({ plate: 96 })),
  square('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, () => appLogo(), true),
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    launch(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732, 0.2),
  ),
  launch(`${res}/drawable/splash.png`, 480, 320, 0.4),
  ...Object.entries(DENSITIES).flatMap(([name, scale]) => {
    const [w, h] = SPLASH[name as keyof typeof SPLASH];
    return [
      square(`${res}/mipmap-${name}/ic_launcher.png`, 48 * scale, () => appLogo(), true),
      square(`${res}/mipmap-${name}/ic_launcher_round.png`, 48 * scale, () => appLogo({ plate: 256 })),
      // The adaptive icon's front layer, on the same ground as its background: the letters sit well
      // inside the middle circle every launcher mask keeps.
      square(`${res}/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale, () => appLogo(), true),
      // Android draws notification icons from their alpha alone: white letters on nothing.
      square(`${res}/drawable-${name}/notification_icon.png`, 24 * scale, () =>
        appLogo({ ground: 'none', zoom: 1.4 }),
      ),
      launch(`${res}/drawable-port-${name}/splash.png`, w, h, 0.4),
      launch(`${res}/drawable-land-${name}/splash.png`, h, w, 0.4),
    ];
  }),
];

export const ASSETS: readonly AssetEntry[] = [
  ...[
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
  ].map(inPublic),
  ...appIcons,
  ...marks,
  ...mapThumbnails,
  ...markers,
  ...metricIcons,
  ...historyHints,
];

const require = createRequire(import.meta.url);
let fonts: string[] | undefined;
/** The renderer loads fonts from files only: the packaged WOFFs, unpacked once into temporary files. */
function fontFiles(): string[] {
  if (!fonts) {
    const dir = mkdtempSync(join(tmpdir(), 'dz-assets-'));
    fonts = [
      '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff',
      '@fontsource/montserrat/files/montserrat-latin-800-normal.woff',
      '@fontsource/roboto/files/roboto-latin-400-normal.woff',
      '@fontsource/roboto/files/roboto-latin-500-normal.woff',
    ].map((font, i) => {
      const file = join(dir, `font${i}.ttf`);
      writeFileSync(file, woffToSfnt(readFileSync(require.resolve(font))));
      return file;
    });
  }
  return fonts;
}

const renderOptions = (width: number): ResvgRenderOptions => ({
  fitTo: { mode: 'width', value: width },
  font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Bebas Neue' },
});

/** The SVG drawn at `width` × `height`; throws when the drawing's own proportions differ. */
function draw(name: string, svg: string, width: number, height: number) {
  const rendered = new Resvg(svg, renderOptions(width)).render();
  if (rendered.width !== width || rendered.height !== height) {
    throw new Error(`${name}: drawn ${rendered.width}×${rendered.height}, wants ${width}×${height}`);
  }
  return rendered;
}

/** The file's bytes: PNG, or by the file's extension JPEG, ICO (holding a PNG) or animated GIF. */
export function renderAsset(entry: AssetEntry): Promise<Buffer> {
  // Files that are the same drawing (the launch images of iOS) are drawn once.
  const key = entry.svg && `${entry.file.replace(/.*\./, '')} ${entry.opaque} ${entry.width} ${entry.svg()}`;
  if (!key) return renderOnce(entry);
  let bytes = rendered.get(key);
  if (!bytes) rendered.set(key, (bytes = renderOnce(entry)));
  return bytes;
}
const rendered = new Map<string, Promise<Buffer>>();

async function renderOnce(entry: AssetEntry): Promise<Buffer> {
  const { file, width, height } = entry;
  if (entry.frames) {
    const frames = entry.frames().map((f) => ({
      rgba: draw(file, f.svg, width, height).pixels,
      delay: f.delay,
    }));
    return encodeGif(width, height, frames);
  }
  if (!entry.svg) throw new Error(`${file}: no drawing`);
  const rendered = draw(file, entry.svg(), width, height);
  const png = entry.opaque ? encodePng(width, height, rendered.pixels, false) : rendered.asPng();
  if (file.endsWith('.ico')) return encodeIco(width, png);
  if (!file.endsWith('.jpg')) return png;
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').drawImage(await loadImage(png), 0, 0);
  return canvas.encode('jpeg', 86);
}
