/**
 * Colours that stand for overlay types (each type's module holds its own) and the fixed palettes
 * of the colour themes, as ARGB integers. Palettes are returned as new lists on every call.
 */
import { MaterialColors as M } from './material_colors';
import type {
  CircleTrioTheme,
  DotColorTheme,
  OverlayMapTheme,
  StatsPieColorTheme,
  SwipeColorTheme,
} from './overlay_style';
import type { OverlayType } from './overlay_type';
import { overlayTypeModule } from './overlay_types/overlay_type_table';

/** The accent colour of the type's icon in text overlays; black for types without one. */
export function getColorForOverlayType(type: OverlayType): number {
  return overlayTypeModule(type).iconColor ?? M.black;
}

type Palette = readonly (readonly number[])[];

function copy(palette: Palette): number[][] {
  return palette.map((list) => [...list]);
}

/** Shared by the circle trio, stats pie and swipe themes 2 to 4. */
const BLUE_GREEN = [
  [0xff184e77, 0xff1e6091, 0xff1a759f],
  [0xff168aad, 0xff34a0a4, 0xff52b69a],
  [0xff76c893, 0xff99d98c, 0xffb5e48c],
];
const VIOLET_CYAN = [
  [0xff7400b8, 0xff6930c3, 0xff5e60ce],
  [0xff5390d9, 0xff4ea8de, 0xff48bfe3],
  [0xff56cfe1, 0xff64dfdf, 0xff72efdd],
];
const SUNSET_MAGENTA = [
  [0xffffbf47, 0xffeb8842, 0xfff20089],
  [0xffdb00b6, 0xffd100d1, 0xffbc00dd],
  [0xffa100f2, 0xff8900f2, 0xff6a00f4],
];
const ORANGES = [
  [0xffffb600, 0xffffaa00, 0xffff9e00],
  [0xffff9100, 0xffff8500, 0xffff7900],
  [0xffff6d00, 0xffff6000, 0xffff5400],
];
const PASTELS = [
  [0xfff9c6c9, 0xfff2c6de, 0xffdbcdf0],
  [0xffc6def1, 0xffc9e4de, 0xfffaedcb],
  [0xfff7d9c4, 0xffe2cfc4, 0xffd2d2cf],
];

/** The two-colour themes shared by the circle trio and the swipe overlay (themes 5, 6, 8, 10–12). */
const PAIR_THEMES = {
  theme5: [
    [0xfffffcf9, 0xff06d6a0],
    [0xffffd166, 0xffef476f],
    [0xff26547c, 0xff26547c],
  ],
  theme6: [
    [0xff1f2041, 0xff4b3f72],
    [0xffffc857, 0xff119da4],
    [0xff119da4, 0xff19647e],
  ],
  theme8: [
    [0xff84dcc6, 0xffd6edff],
    [0xffacd7ec, 0xff8b95c9],
    [0xff84dcc6, 0xff478978],
  ],
  theme10: [
    [0xffad2831, 0xff800e13],
    [0xff640d14, 0xff38040e],
    [0xff38040e, 0xff250902],
  ],
  theme11: [
    [0xfffc3a9a, 0xfff3f300],
    [0xfffe6c93, 0xfffc3a9a],
    [0xffff4b4e, 0xfffba751],
  ],
  theme12: [
    [0xff0b2545, 0xff13315c],
    [0xffeef4ed, 0xff8da9c4],
    [0xff13315c, 0xff134074],
  ],
} as const;

const CIRCLE_TRIO_COLORS: Record<CircleTrioTheme, Palette> = {
  theme1: [
    [M.blue, M.purple],
    [M.orange, M.orangeAccent],
    [M.green, M.lightGreenAccent],
  ],
  theme2: BLUE_GREEN,
  theme3: VIOLET_CYAN,
  theme4: SUNSET_MAGENTA,
  theme5: PAIR_THEMES.theme5,
  theme6: PAIR_THEMES.theme6,
  theme7: ORANGES,
  theme8: PAIR_THEMES.theme8,
  theme9: PASTELS,
  theme10: PAIR_THEMES.theme10,
  theme11: PAIR_THEMES.theme11,
  theme12: PAIR_THEMES.theme12,
};

/** Three colour lists of a circle trio theme. */
export function circleTrioThemeColors(theme: CircleTrioTheme): number[][] {
  return copy(CIRCLE_TRIO_COLORS[theme]);
}

const DOT_COLORS: Record<DotColorTheme, readonly number[]> = {
  theme1: [M.lightGreenAccent, M.lightGreen, M.white, 0xffd6d6d6],
  theme2: [M.pinkAccent, M.deepPurple, M.white, 0xffd6d6d6],
  theme3: [0xff1d3557, 0xff457b9d, 0xffe63946, 0xfff1faee],
  theme4: [0xffffee32, 0xffffd100, 0xffd6d6d6, 0xff202020],
  theme5: [0xffadf7b6, 0xfffcf5c7, 0xff79addc, 0xffffee93],
  theme6: [0xff990d35, 0xffd52941, 0xfffcd581, 0xfffff8e8],
  theme7: [0xffffeee2, 0xfff7ffe0, 0xfff2efc7, 0xffd2bba0],
  theme8: [0xff0d1321, 0xff1d2d44, 0xff3e5c76, 0xff748cab],
  theme9: [0xfff4f4f9, 0xffb8dbd9, 0xff586f7c, 0xff2f4550],
  theme10: [0xffff9b85, 0xff60d394, 0xffaaf683, 0xffffd97d],
  theme11: [0xff16db93, 0xffb9e769, 0xffefea5a, 0xff83e377],
  theme12: [0xff16db93, 0xffb9e769, 0xffefea5a, 0xff83e377],
  theme13: [0xff1c7293, 0xff065a82, 0xff1b3b6f, 0xff21295c],
};

/** The four colours of a dot theme. */
export function dotColorThemeColors(theme: DotColorTheme): number[] {
  return [...DOT_COLORS[theme]];
}

const STATS_PIE_COLORS: Record<StatsPieColorTheme, Palette> = {
  theme1: [
    [0xff0077b6, 0xff023e8a, 0xff03045e],
    [0xff48cae4, 0xff00b4d8, 0xff0096c7],
    [0xffcaf0f8, 0xffade8f4, 0xff90e0ef],
  ],
  theme2: BLUE_GREEN,
  theme3: VIOLET_CYAN,
  theme4: SUNSET_MAGENTA,
  theme5: [
    [0xfffffffc, 0xffffc6ff, 0xffbdb2ff],
    [0xffa0c4ff, 0xff9bf6ff, 0xffcaffbf],
    [0xfffdffb6, 0xffffd6a5, 0xffffadad],
  ],
  theme6: [
    [0xff1f2041, 0xff303556, 0xff4b3f72],
    [0xffffc857, 0xff25a411, 0xff119da4],
    [0xff119da4, 0xd819767e, 0xff19647e],
  ],
  theme7: ORANGES,
  theme8: [
    [0xff84dcc6, 0xffd6ffef, 0xffd6edff],
    [0xffacd7ec, 0xff8b95c9, 0xff626b96],
    [0xff84dcc6, 0xff68b7a3, 0xff478978],
  ],
  theme9: PASTELS,
  theme10: [
    [0xffad2831, 0xff800e13, 0xff800e13],
    [0xff640d14, 0xff38040e, 0xff38040e],
    [0xff38040e, 0xff250902, 0xff250902],
  ],
  theme11: [
    [0xfffc3a9a, 0xfff3f300, 0xfff3f300],
    [0xfffe6c93, 0xfffc3a9a, 0xfffc3a9a],
    [0xffff4b4e, 0xfffba751, 0xfffba751],
  ],
  theme12: [
    [0xffca6702, 0xffae2012, 0xff9b2226],
    [0xff94d2bd, 0xffe9d8a6, 0xffee9b00],
    [0xff0a9396, 0xff005f73, 0xff001219],
  ],
};

/** Three lists of three colours of a stats pie theme. */
export function statsPieColorThemeColors(theme: StatsPieColorTheme): number[][] {
  return copy(STATS_PIE_COLORS[theme]);
}

const SWIPE_COLORS: Record<SwipeColorTheme, Palette> = {
  ...CIRCLE_TRIO_COLORS,
  theme1: [
    [M.blue, M.purple],
    [M.orange, M.orangeAccent],
    [M.teal, M.tealAccent],
  ],
};

/** Four colour lists of a swipe theme; the fourth repeats the first. */
export function swipeColorThemeColors(theme: SwipeColorTheme): number[][] {
  const palette = SWIPE_COLORS[theme];
  return copy([...palette, palette[0]]);
}

const MAP_COLORS: Record<OverlayMapTheme, readonly [number, number]> = {
  theme1: [0xffadf7b6, M.white],
  theme2: [M.green, M.green800],
  theme3: [0xff1d3557, 0xff1d3557],
  theme4: [M.blue400, M.blue400],
  theme5: [M.white, M.white],
  theme6: [M.blue, M.blue],
};

/** The two colours of a map theme. */
export function mapThemeColors(theme: OverlayMapTheme): number[] {
  return [...MAP_COLORS[theme]];
}
