/** The watch face: a watch drawing, tinted by a vertical gradient, over one to three statistics. */
import { watchThemeIcon } from '../../../domain/canvas/overlay_icons';
import type { OverlayWatchTheme } from '../../../domain/canvas/overlay_style';
import { roundHalfAwayFromZero } from '../../../util/rounding';
import { CardValues, familyOr } from './cards/card_rules';
import { type Box, fittedText, iconOp } from './cards/card_kit';
import { type DrawOp, type Paint, paintOps, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * Doubles as the key under which the loaded picture is looked up in input.images.
 */
export const WATCH_ASSET = 'assets/images/apple_watch_icon.png';

export interface WatchLayout {
  /**
   * The smaller side of the content box; the text, bar, gap and watch sizes are all shares of it.
   */
  readonly side: number;
  /** The statistic boxes, top to bottom. */
  readonly texts: readonly Box[];
  /**
   * The separators between neighbouring statistics, one fewer than the texts when there are any.
   */
  readonly bars: readonly Box[];
  readonly gradient: Paint;
  /**
   * Drawing steps in paint order: statistics and bars first, the tinted watch last.
   */
  readonly ops: readonly DrawOp[];
}

/** The text scale: (10 − n + e) / 10, e = 1 for theme4. */
export function watchTextFactor(items: number, theme: OverlayWatchTheme | undefined): number {
  // Three items give 0.7 in theme1 and 0.8 in theme4, so the texts shrink as more of them share
  // the face.
  return (10 - items + (theme === 'theme4' ? 1 : 0)) / 10;
}

/**
 * Stacks the statistics in a column centred on the height, then adds the watch drawing under one
 * tint. Positions are fixed here in content pixels, so painting only replays the ops.
 */
export function layoutWatch(input: RendererInput, measure: TextMeasurer): WatchLayout {
  const { width: W, height: H } = input.contentSize;
  const o = input.overlay;
  const s = Math.min(W, H);
  // The default applies only when the list is unset. An empty list stays empty and leaves the
  // watch without statistics; entries after the third are dropped.
  const items = (o.summaryItems ?? ['distance', 'duration', 'pace']).slice(0, 3);
  const n = items.length;
  const theme = o.watchTheme ?? 'theme1';
  const f = watchTextFactor(n, theme);
  const labelColor = o.labelColor ?? 0xffffffff;
  const family = familyOr(o.fontName, 'Roboto');
  const values = new CardValues(o, input.workout);
  const textH = 0.16 * s * f;
  const barH = 0.01 * s * f;
  const gap = 0.01 * s;
  // With three items in theme1 and s = 200, a text is 22.4 high, a bar 1.4 and a gap 2. The column
  // is 67.2 + 2 × 5.4 = 78, so on a height of 200 it starts at y = 61.
  const columnH = n * textH + (n - 1) * (2 * gap + barH);
  let y = (H - columnH) / 2;
  const texts: Box[] = [];
  const bars: Box[] = [];
  const ops: DrawOp[] = [];
  items.forEach((item, i) => {
    // Each item but the first is preceded by gap, bar, gap, which matches the (n − 1) spacers
    // counted in columnH. Change both together or the column is no longer centred.
    if (i > 0) {
      y += gap;
      const bar = { x: (W - 0.5 * s) / 2, y, w: 0.5 * s, h: barH };
      bars.push(bar);
      ops.push({ op: 'fill', shape: 'rect', ...bar, fill: solid(labelColor) });
      y += barH + gap;
    }
    const box = { x: 0, y, w: W, h: textH };
    texts.push(box);
    ops.push(
      fittedText(measure, {
        text: values.full(item),
        font: { family },
        fill: solid(labelColor),
        box,
        align: 'center',
        widthLimits: false,
      }),
    );
    y += textH;
  });
  const colors = o.color ?? [0xffffffff];
  const top = colors[0] ?? 0xffffffff;
  // An unset mode counts as solid. Otherwise the last colour is the lower end, and colours between
  // the first and the last are not used.
  const bottomBase = o.colorMode === 'solid' || o.colorMode === undefined ? top : colors[colors.length - 1];
  const bottom = withAlpha(bottomBase, roundHalfAwayFromZero((o.barFadeStrength ?? 1) * 255));
  const gradient: Paint = {
    kind: 'linear',
    x0: 0,
    y0: 0,
    x1: 0,
    y1: H,
    stops: [
      [0, top],
      [1, bottom],
    ],
  };
  const drawing: DrawOp[] = [];
  // Only theme4 uses the picture; the other themes draw an icon.
  const image = theme === 'theme4' ? input.images.get(WATCH_ASSET) : undefined;
  if (image !== undefined) {
    // While the picture is neither loaded nor failed, both branches are skipped and the tint has
    // nothing to colour, so the icon doesn't appear briefly before the picture.
    drawing.push({ op: 'image', image, x: (W - s) / 2, y: (H - s) / 2, w: s, h: s, fit: 'contain' });
  } else if (theme !== 'theme4' || input.images.failed(WATCH_ASSET)) {
    // Without its picture the fourth theme shows the icon its picker shows.
    const glyph = watchThemeIcon(theme);
    drawing.push(iconOp(measure, glyph.text, W / 2, H / 2, s, 0xffffffff, glyph.fontFamily));
  }
  ops.push({ op: 'tint', paint: gradient, ops: drawing, w: W, h: H });
  return { side: s, texts, bars, gradient, ops };
}

export const watchOverlay: OverlayRenderer<WatchLayout> = {
  layout: layoutWatch,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
