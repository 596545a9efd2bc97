/** The swipe overlay: four bars alternating between the edges, each fading towards its own edge. */
import { swipeColorThemeColors } from '../../../domain/canvas/overlay_colors';
import type { SwipeColorTheme } from '../../../domain/canvas/overlay_style';
import { S } from '../../../texts/l10n';
import type { BackgroundPalette } from '../bloc/dz_canvas_state';
import { CardValues, familyOr } from './cards/card_rules';
import { fittedText } from './cards/card_kit';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * The first colour goes to a bar's rounded inner end, the second to its square end at the
 * content's edge, where layoutSwipe fades it.
 */
export type ColorPair = readonly [first: number, second: number];

/** The four bars' colour pairs: the theme's lists, else the background's palette. */
export function swipeColorPairs(
  theme: SwipeColorTheme | undefined,
  palette: BackgroundPalette | undefined,
): readonly ColorPair[] {
  // A theme wins over the palette. A list with a single colour is doubled, so [c] becomes [c, c]
  // and both ends share one hue. layoutSwipe reads indexes 0 to 3, so a theme has to give at least
  // four lists.
  if (theme !== undefined)
    return swipeColorThemeColors(theme).map((list) => [list[0], list[1] ?? list[0]] as const);
  const black = 0xff000000;
  const white = 0xffffffff;
  const p = palette;
  // Fills the gaps: a missing first colour turns black and a missing second one white, so with no
  // palette at all each bar runs from black to white.
  const pair = (a: number | undefined, b: number | undefined): ColorPair => [
    p === undefined ? black : (a ?? black),
    b ?? white,
  ];
  // The order is that of the bars from top to bottom. The fourth bar's first colour is the
  // palette's ninth entry, and black when the palette holds fewer than nine.
  return [
    pair(p?.darkMuted, p?.dominant),
    pair(p?.vibrant, p?.lightVibrant),
    pair(p?.darkVibrant, p?.muted),
    pair(p !== undefined && p.colors.length >= 9 ? p.colors[8] : undefined, p?.lightMuted),
  ];
}

export interface SwipeBar {
  readonly side: 'left' | 'right';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /**
   * Half the bar's height (H/8 against H/4), which makes the inner end a half circle.
   */
  readonly endRadius: number;
  /** Gradient ends, left to right. */
  readonly leftColor: number;
  readonly rightColor: number;
  readonly text: string;
  readonly label: string | undefined;
}

/**
 * Painting reads only `ops`; `bars` gives the same rectangles, colours and texts as plain values.
 */
export interface SwipeLayout {
  readonly bars: readonly SwipeBar[];
  readonly ops: readonly DrawOp[];
}

/**
 * Sizes are shares of the content box. For 400 by 200 a bar is 320 wide and 50 high with radius
 * 25, and the right-hand bars start at x = 80.
 */
export function layoutSwipe(input: RendererInput, measure: TextMeasurer): SwipeLayout {
  const { width: W, height: H } = input.contentSize;
  const pairs = swipeColorPairs(input.overlay.swipeColorTheme, input.state?.palette);
  const family = familyOr(input.overlay.fontName, 'Roboto');
  const values = new CardValues(input.overlay, input.workout);
  // The position in this list decides the row, the side and the colour pair, so reordering it
  // moves the texts to other bars. Without a workout the name is empty, but its bar is still
  // drawn.
  const texts: [string, string | undefined][] = [
    [input.workout?.name ?? '', undefined],
    [values.full('distance'), S.current.key_distance],
    [values.value('duration'), S.current.key_duration],
    [values.full('pace'), S.current.key_avgpace],
  ];
  const h = H / 4;
  const w = 0.8 * W;
  const r = H / 8;
  const bars: SwipeBar[] = [];
  const ops: DrawOp[] = [];
  texts.forEach(([text, label], i) => {
    const left = i % 2 === 0;
    const [first, second] = pairs[i];
    const x = left ? 0 : W - w;
    const y = i * h;
    const bar: SwipeBar = {
      side: left ? 'left' : 'right',
      x,
      y,
      w,
      h,
      endRadius: r,
      leftColor: left ? withAlpha(second, 10) : first,
      rightColor: left ? first : withAlpha(second, 10),
      text,
      label,
    };
    bars.push(bar);
    // The bar's fill goes into the list ahead of its texts. The gradient spans this bar's own x
    // range, not the whole content width.
    ops.push({
      op: 'fill',
      shape: 'rect',
      x,
      y,
      w,
      h,
      radius: left ? [0, r, r, 0] : [r, 0, 0, r],
      fill: {
        kind: 'linear',
        x0: x,
        y0: 0,
        x1: x + w,
        y1: 0,
        stops: [
          [0, bar.leftColor],
          [1, bar.rightColor],
        ],
      },
    });
    // Texts at the rounded end, 0.12H in from it, centred vertically as a column.
    const mainH = H / 8;
    const labelH = label === undefined ? 0 : H / 20;
    // Centres text and label as one block. With H = 200 the heights are 25 and 10, so the block
    // starts 7.5 below the bar's top; without a label the text starts 12.5 below it.
    const top = y + (h - mainH - labelH) / 2;
    const white = solid(0xffffffff);
    // The box has x 0 and no width because only its height and top are settled here; the branches
    // below set the final x.
    const main = fittedText(measure, {
      text,
      font: { family },
      fill: white,
      box: { x: 0, y: top, w: 0, h: mainH },
      align: 'left',
      widthLimits: false,
    });
    const labelOp =
      label === undefined
        ? undefined
        : fittedText(measure, {
            text: label,
            font: { family },
            fill: white,
            box: { x: 0, y: top + mainH, w: 0, h: labelH },
            align: 'left',
            widthLimits: false,
          });
    if (left) {
      // Bars 1 and 3 end on the right; their column's right edge sits 0.12H in from it.
      const right = x + w - 0.12 * H;
      // `x` and `align` come after the spread so that they replace the fitted values. At 400 by
      // 200 the right edge is 320 - 24 = 296.
      ops.push({ ...main, x: right, align: 'right' });
      if (labelOp) ops.push({ ...labelOp, x: right, align: 'right' });
    } else {
      const leftX = x + 0.12 * H;
      // The main text and the label share their left edge (the label's box is as wide as its
      // text, so its own right alignment moves nothing).
      ops.push({ ...main, x: leftX });
      if (labelOp) ops.push({ ...labelOp, x: leftX });
    }
  });
  return { bars, ops };
}

export const swipeOverlayWidget: OverlayRenderer<SwipeLayout> = {
  layout: layoutSwipe,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
