/**
 * The theme panels: colour tiles for the circle trio, stats pie, swipe and dot themes, numbered
 * toggles for the watch and summary themes, and a drop-down of the map styles.
 */
import {
  CircleTrioTheme,
  DotColorTheme,
  OverlayAlignment,
  OverlayMapTheme,
  OverlaySummaryTheme,
  OverlayWatchTheme,
} from '../../../domain/canvas/overlay_style';
import {
  circleTrioThemeColors,
  dotColorThemeColors,
  statsPieColorThemeColors,
  swipeColorThemeColors,
} from '../../../domain/canvas/overlay_colors';
import { S } from '../../../texts/l10n';
import { SetOverlayStyle, type StyleValue } from '../bloc/dz_canvas_event';
import { EMPTY_PANEL, type PanelModel, type PanelNode, toggle } from './panel_model';

/**
 * Four colours in reading order: top left, top right, bottom left, bottom right.
 */
type Quad = readonly [number, number, number, number];

/** Tile measures for N themes: block w = min(0.8 W, 400), margin m = 0.01 w, square side s. */
export function tileMeasures(
  width: number,
  themes: number,
): { block: number; margin: number; square: number } {
  const block = Math.min(0.8 * width, 400);
  const margin = 0.01 * block;
  // A tile with its two margins takes at most its share of the block and at most 33.33. For width
  // 250 and 8 themes the block is 200 and the margin 2, so the square is min(25 - 4, 33.33 - 4) -
  // 0.001 = 20.999. The 0.001 keeps the whole row, here 199.992, just under the block's width.
  const square = Math.min(block / themes - 2 * margin, 33.333333333333336 - 2 * margin) - 0.001;
  return { block, margin, square };
}

/** Top row: list 0 entry 0, list 1 entry 0; bottom row: list 1 entry 1, list 2 entry 1. */
function nestedPreview(lists: readonly (readonly number[])[]): Quad {
  // Needs three lists, the second and third with at least two entries; a missing list would throw
  // here.
  return [lists[0][0], lists[1][0], lists[1][1], lists[2][1]];
}

/** The style fields chosen from colour tiles. */
type TileField = 'circleTrioTheme' | 'statsPieColorTheme' | 'swipeColorTheme' | 'dotColorTheme';

/** Tiles over the themes of `field`: the field's theme marked, a tap sets the tapped one. */
function tilePanel<K extends TileField>(
  themes: readonly StyleValue<K>[],
  field: K,
  preview: (theme: StyleValue<K>) => Quad,
): PanelModel {
  return (state, w) => {
    const overlay = state.selectedOverlayData;
    if (overlay === undefined) return EMPTY_PANEL;
    // Typed unknown so that it can be compared with a theme of any tile field. An unset field
    // equals no theme, so no tile is marked.
    const chosen: unknown = overlay[field];
    const { block, margin, square } = tileMeasures(w, themes.length);
    return {
      kind: 'column',
      align: 'center',
      children: [
        {
          kind: 'tiles',
          id: 'themes',
          width: block,
          margin,
          square,
          tiles: themes.map((t) => ({ colors: preview(t), current: t === chosen })),
          // The index is the tile's place in `themes`, so the tiles must stay in that order and
          // unfiltered.
          send: (i) => [new SetOverlayStyle(field, themes[i])],
        },
      ],
    };
  };
}

export const CircleTrioThemeOverlaySetting = tilePanel(CircleTrioTheme.values, 'circleTrioTheme', (t) =>
  nestedPreview(circleTrioThemeColors(t)),
);

/**
 * This panel and the swipe panel also list the CircleTrioTheme values, but each takes its colours
 * from its own table and sets its own field, so the three choices stay independent.
 */
export const StatsPieColorThemeOverlaySetting = tilePanel(CircleTrioTheme.values, 'statsPieColorTheme', (t) =>
  nestedPreview(statsPieColorThemeColors(t)),
);

export const SwipeThemeOverlaySetting = tilePanel(CircleTrioTheme.values, 'swipeColorTheme', (t) =>
  nestedPreview(swipeColorThemeColors(t)),
);

export const DotsThemeOverlaySetting = tilePanel(DotColorTheme.values, 'dotColorTheme', (t) => {
  // This colour list is flat, unlike the nested ones above, so its first four entries fill the
  // tile directly.
  const c = dotColorThemeColors(t);
  return [c[0], c[1], c[2], c[3]];
});

/**
 * Called on each build, so the labels follow the current language.
 */
const themeLabels = () => [S.current.theme1, S.current.theme2, S.current.theme3, S.current.theme4];

export const WatchThemeOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
  const themes = OverlayWatchTheme.values;
  // An unset theme gives -1, which matches no label, whereas the summary panel treats an unset
  // theme as theme 1.
  const selected = overlay.watchTheme === undefined ? -1 : themes.indexOf(overlay.watchTheme);
  // Four toggles share the width, each at most 100 less 4: a width of 360 gives 86, and 500 gives
  // 96.
  return {
    kind: 'column',
    align: 'center',
    children: [
      toggle('theme', themeLabels(), selected, Math.min(100, w / 4) - 4, (i) => [
        new SetOverlayStyle('watchTheme', themes[i]),
      ]),
    ],
  };
};

/** Themes 2 and 3 always come centred: their press sends the alignment first. */
export const SummaryThemeOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
  const themes = OverlaySummaryTheme.values;
  // The labels are cut to three below because the pressed index is looked up in this list.
  const selected = themes.indexOf(overlay.summaryTheme ?? OverlaySummaryTheme.theme1);
  // Theme 1 sends no alignment, so going back to it from theme 2 or 3 leaves the overlay centred.
  return {
    kind: 'column',
    align: 'center',
    children: [
      toggle('theme', themeLabels().slice(0, 3), selected, Math.min(133.33333333333334, w / 3) - 4, (i) =>
        i === 0
          ? [new SetOverlayStyle('summaryTheme', themes[0])]
          : [
              new SetOverlayStyle('alignment', OverlayAlignment.center),
              new SetOverlayStyle('summaryTheme', themes[i]),
            ],
      ),
    ],
  };
};

/** The map styles by their fixed names. */
export const MAP_THEME_NAMES: Record<OverlayMapTheme, string> = {
  theme1: 'Dark Monochrome',
  theme2: 'Light Monochrome',
  theme3: 'Adventure',
  theme4: 'Satellite',
  theme5: 'Night Glow',
  theme6: 'Day Navigate',
};

export const MapThemeOverlaySetting: PanelModel = (state, w) => {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return EMPTY_PANEL;
  const themes = OverlayMapTheme.values;
  // The drop-down works with names alone, so MAP_THEME_NAMES is used both ways: theme to name for
  // the items and the value, name to theme in `send`. The names must therefore stay distinct, or
  // `find` would return the first theme that shares one.
  const node: PanelNode = {
    kind: 'dropdown',
    id: 'mapTheme',
    label: S.current.key_maptheme,
    width: Math.min(0.8 * w, 400),
    items: themes.map((t) => MAP_THEME_NAMES[t]),
    value: overlay.mapTheme === undefined ? undefined : MAP_THEME_NAMES[overlay.mapTheme],
    send: (name) => {
      const theme = themes.find((t) => MAP_THEME_NAMES[t] === name);
      // A name that belongs to no theme sends nothing and leaves the overlay as it was.
      return theme === undefined ? [] : [new SetOverlayStyle('mapTheme', theme)];
    },
  };
  return { kind: 'column', align: 'center', children: [node] };
};
