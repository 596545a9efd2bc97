/** The gradient banner card: a titled header over a row of equal statistic cells. */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { cardColors, cardFamily, cardItems, cardTitle, CardValues, contrastColor } from './cards/card_rules';
import { type Box, fittedText, iconOp } from './cards/card_kit';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * The box covers the cell's whole height; the label and value sit in a shorter column centred
 * inside it.
 */
export interface BannerCell {
  readonly item: OverlayType;
  readonly box: Box;
  readonly label: string;
  readonly value: string;
}

export interface GradientBannerLayout {
  readonly contrast: number;
  readonly title: string;
  readonly cells: readonly BannerCell[];
  /** The vertical rules between cells. */
  readonly rules: readonly Box[];
  readonly ops: readonly DrawOp[];
}

/**
 * Collects everything in one inner list, in painting order with the two backgrounds first, and
 * wraps it in a single clip at the end.
 */
export function layoutGradientBanner(input: RendererInput, measure: TextMeasurer): GradientBannerLayout {
  const { width: W, height: H } = input.contentSize;
  const items = cardItems(input.overlay.type, input.overlay);
  const [first, second] = cardColors(input.overlay.type, input.overlay.color, input.state?.palette);
  const family = cardFamily(input.overlay.type, input.overlay.fontName);
  // Chosen from the first colour alone, and used for the texts, icon and rules across the whole
  // gradient.
  const contrast = contrastColor(first);
  const values = new CardValues(input.overlay, input.workout);
  const title = cardTitle(input.workout?.name ?? '', input.overlay.isAllCaps);
  // The header takes 32% of the height and the cell row the rest: 32 and 68 in a box 100 high.
  const t = 0.32 * H;
  const k = H - t;
  // The header's gradient runs diagonally and is slightly translucent; the row's runs left to
  // right in the colours as given.
  const inner: DrawOp[] = [
    {
      op: 'fill',
      shape: 'rect',
      x: 0,
      y: 0,
      w: W,
      h: t,
      fill: {
        kind: 'linear',
        x0: 0,
        y0: 0,
        x1: W,
        y1: t,
        stops: [
          [0, withAlpha(first, 230)],
          [1, withAlpha(second, 230)],
        ],
      },
    },
    {
      op: 'fill',
      shape: 'rect',
      x: 0,
      y: t,
      w: W,
      h: k,
      fill: {
        kind: 'linear',
        x0: 0,
        y0: 0,
        x1: W,
        y1: 0,
        stops: [
          [0, first],
          [1, second],
        ],
      },
    },
  ];
  const icon = 0.4 * t;
  inner.push(iconOp(measure, 'auto_awesome', 0.05 * W + icon / 2, t / 2, icon, withAlpha(contrast, 200)));
  // In a 400 by 100 box the icon is 12.8 wide, so the title starts at 20 + 12.8 + 12 = 44.8 and
  // may be 335.2 wide. In a tall, narrow box the icon can use up the width, hence the floor of 0
  // below.
  const titleX = 0.05 * W + icon + 0.03 * W;
  inner.push(
    fittedText(measure, {
      text: title,
      font: { family, weight: 700, letterSpacing: 0.003 * W },
      fill: solid(contrast),
      box: { x: titleX, y: (t - 0.55 * t) / 2, w: Math.max(0, W - 0.05 * W - titleX), h: 0.55 * t },
      align: 'left',
    }),
  );
  const n = items.length;
  const rowX = 0.04 * W;
  const rowW = W - 0.08 * W;
  const rowY = t + 0.08 * k;
  const rowH = k - 0.16 * k;
  // The 1-unit rules take their width from the row; the cells share the rest equally.
  const cellW = n === 0 ? 0 : (rowW - Math.max(0, n - 1)) / n;
  const cells: BannerCell[] = [];
  const rules: Box[] = [];
  items.forEach((item, i) => {
    // The extra 1 steps over the rule: with cells of 122 the second starts at 139, just after the
    // rule at 138.
    const x = rowX + i * (cellW + 1);
    const box = { x, y: rowY, w: cellW, h: rowH };
    const label = values.units(item).toUpperCase();
    const value = values.value(item);
    cells.push({ item, box, label, value });
    // Label, gap and value together. The value's offset of 0.24 k below is the label plus the gap,
    // so these figures must change together.
    const colH = 0.2 * k + 0.04 * k + 0.45 * k;
    const colY = rowY + (rowH - colH) / 2;
    inner.push(
      fittedText(measure, {
        text: label,
        font: { family, weight: 500, letterSpacing: 1.2 },
        fill: solid(withAlpha(contrast, 180)),
        box: { x, y: colY, w: cellW, h: 0.2 * k },
        align: 'center',
      }),
      fittedText(measure, {
        text: value,
        font: { family, weight: 800 },
        fill: solid(contrast),
        box: { x, y: colY + 0.24 * k, w: cellW, h: 0.45 * k },
        align: 'center',
      }),
    );
    // Rules stand only between cells, so the last cell has none.
    if (i < n - 1) {
      const rule = { x: x + cellW, y: rowY + (rowH - 0.5 * k) / 2, w: 1, h: 0.5 * k };
      rules.push(rule);
      inner.push({ op: 'fill', shape: 'rect', ...rule, fill: solid(withAlpha(contrast, 60)) });
    }
  });
  // The rounded clip cuts the corners of both square-cornered backgrounds at once, with a radius
  // that follows the width.
  const ops: DrawOp[] = [
    { op: 'clip', clip: { shape: 'rect', x: 0, y: 0, w: W, h: H, radius: 0.03 * W }, ops: inner },
  ];
  return { contrast, title, cells, rules, ops };
}

export const gradientBannerOverlay: OverlayRenderer<GradientBannerLayout> = {
  layout: layoutGradientBanner,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
