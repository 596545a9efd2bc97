/** The diagonal split card: two triangles, one statistic each, and a white stripe between them. */
import { cardColors, cardFamily, CardValues } from './cards/card_rules';
import { aligned, type Box, fittedText } from './cards/card_kit';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * What one triangle shows. The box is reckoned from the card's size and from whether there is a
 * unit, not from the width of the fitted text.
 */
export interface DiagonalBlock {
  readonly item: string;
  readonly big: string;
  /** Empty when the item has no unit (the small text is left out). */
  readonly small: string;
  /** The padded text block's box. */
  readonly box: Box;
}

export interface DiagonalSplitLayout {
  readonly upper: DiagonalBlock;
  readonly lower: DiagonalBlock;
  readonly ops: readonly DrawOp[];
}

/**
 * Used for the large value only; the unit is drawn without a shadow.
 */
const SHADOW = [{ color: 0x61000000, blur: 6, dx: 2, dy: 2 }];

export function layoutDiagonalSplit(input: RendererInput, measure: TextMeasurer): DiagonalSplitLayout {
  const { width: W, height: H } = input.contentSize;
  // Only the first two items are used, and each missing one has its own default, so a list with
  // one entry still fills both halves.
  const items = input.overlay.summaryItems ?? [];
  const a = items[0] ?? 'distance';
  const b = items[1] ?? 'pace';
  const [first, second] = cardColors(input.overlay.type, input.overlay.color, input.state?.palette);
  const family = cardFamily(input.overlay.type, input.overlay.fontName);
  const values = new CardValues(input.overlay, input.workout);
  const whole: Box = { x: 0, y: 0, w: W, h: H };
  // The triangles share the diagonal from top right to bottom left and together cover the whole
  // card. They stand first in the list so that the texts and the stripe come after them.
  const ops: DrawOp[] = [
    {
      op: 'fill',
      shape: 'polygon',
      points: [
        [0, 0],
        [W, 0],
        [0, H],
      ],
      fill: solid(first),
    },
    {
      op: 'fill',
      shape: 'polygon',
      points: [
        [W, 0],
        [W, H],
        [0, H],
      ],
      fill: solid(second),
    },
  ];
  // Besides returning the block, this appends its texts to `ops`, so the place of each call
  // decides the drawing order.
  const block = (item: typeof a, upper: boolean): DiagonalBlock => {
    const big = values.full(item);
    const small = values.units(item).toUpperCase();
    // Without a unit the column loses that row and the block is placed by its smaller height. At H
    // = 200 the column is 104 high with a unit and 76 without, and the padded block 124 or 96.
    const colH = 0.38 * H + (small === '' ? 0 : 0.14 * H);
    const bw = 0.58 * W + 0.06 * W;
    const bh = colH + 0.1 * H;
    const box = upper ? aligned(whole, bw, bh, -0.5, -0.35) : aligned(whole, bw, bh, 0.45, 0.4);
    // The padding sits on different sides: the upper block has 0.06 × W on its left and 0.1 × H
    // below, the lower one has them on its right and above.
    const colX = upper ? box.x + 0.06 * W : box.x;
    const colY = upper ? box.y : box.y + 0.1 * H;
    const align = upper ? 'left' : 'right';
    ops.push(
      fittedText(measure, {
        text: big,
        font: { family, weight: 700 },
        fill: solid(0xffffffff),
        box: { x: colX, y: colY, w: 0.58 * W, h: 0.38 * H },
        align,
        shadows: SHADOW,
      }),
    );
    if (small !== '') {
      // The unit's box is narrower than the value's, so the lower one is moved right until their
      // right edges meet. At W = 300 the boxes are 174 and 135 wide and the shift is 39.
      const smallX = upper ? colX : colX + 0.58 * W - 0.45 * W;
      ops.push(
        fittedText(measure, {
          text: small,
          font: { family },
          fill: solid(0xb3ffffff),
          box: { x: smallX, y: colY + 0.38 * H, w: 0.45 * W, h: 0.14 * H },
          align,
        }),
      );
    }
    return { item, big, small, box };
  };
  const upper = block(a, true);
  const lower = block(b, false);
  // Added after both blocks, so the stripe lies over the seam of the triangles and over any text
  // that reaches it.
  ops.push({
    op: 'line',
    x0: W,
    y0: 0,
    x1: 0,
    y1: H,
    stroke: { paint: solid(withAlpha(0xffffffff, 180)), width: 0.018 * W, cap: 'round' },
  });
  return { upper, lower, ops };
}

export const diagonalSplitOverlay: OverlayRenderer<DiagonalSplitLayout> = {
  layout: layoutDiagonalSplit,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
