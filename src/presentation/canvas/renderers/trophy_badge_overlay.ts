/** The trophy badge card: a ribbon with the title, a medal with the main statistic, chips below. */
import { cardColors, cardFamily, cardItems, cardTitle, CardValues, contrastColor } from './cards/card_rules';
import { type Box, fittedText, iconOp } from './cards/card_kit';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * The finished card. Painting reads `ops` alone; the other fields expose the texts and geometry
 * the ops were built from.
 */
export interface TrophyBadgeLayout {
  readonly title: string;
  /**
   * ARGB colour of the main statistic, chosen to stand out from the first card colour.
   */
  readonly contrast: number;
  readonly ribbon: Box;
  readonly medal: { readonly cx: number; readonly cy: number; readonly d: number };
  /** The chip row, or none with fewer than two items. */
  readonly chipRow: Box | undefined;
  /** The row in order: chip texts and "·" separators. */
  readonly chipTexts: readonly string[];
  readonly ops: readonly DrawOp[];
}

/**
 * Works in fractions of the content size. The height of the whole column is settled first so that
 * it can be centred, then ribbon, title row, medal, statistic and chips are added from top to
 * bottom.
 */
export function layoutTrophyBadge(input: RendererInput, measure: TextMeasurer): TrophyBadgeLayout {
  const { width: W, height: H } = input.contentSize;
  const items = cardItems(input.overlay.type, input.overlay);
  const [first, second] = cardColors(input.overlay.type, input.overlay.color, undefined);
  const family = cardFamily(input.overlay.type, input.overlay.fontName);
  const contrast = contrastColor(first);
  const values = new CardValues(input.overlay, input.workout);
  const title = cardTitle(input.workout?.name ?? '', input.overlay.isAllCaps);
  const g = 0.16 * H;
  const q = 0.85 * W;
  // The medal is bounded by the width or by the height left under the ribbon, whichever is
  // smaller: at 300 × 200, g is 32 and D is 0.65 × 168 = 109.2.
  const D = 0.65 * Math.min(W, H - g);
  const hasChips = items.length >= 2;
  // These terms repeat the gaps and heights used further down, so a change there must be made here
  // too or the card sits off centre. At 300 × 200 with chips it is 32 + 6 + 109.2 + 6 + 36 =
  // 189.2, which leaves 5.4 above. The column is at most 0.946 H, so `top` stays positive.
  const column = g + 0.03 * H + D + (hasChips ? 0.03 * H + 0.18 * H : 0);
  const top = (H - column) / 2;
  const ribbon = { x: (W - q) / 2, y: top, w: q, h: g };
  const ops: DrawOp[] = [];
  const rx = ribbon.x;
  const ry = ribbon.y;
  // Clockwise from the top left; the ends come to a point at half the ribbon's height.
  const hexagon: [number, number][] = [
    [rx + 0.08 * q, ry],
    [rx + 0.92 * q, ry],
    [rx + q, ry + 0.5 * g],
    [rx + 0.92 * q, ry + g],
    [rx + 0.08 * q, ry + g],
    [rx, ry + 0.5 * g],
  ];
  ops.push({
    op: 'fill',
    shape: 'polygon',
    points: hexagon,
    fill: {
      kind: 'linear',
      x0: rx,
      y0: 0,
      x1: rx + q,
      y1: 0,
      stops: [
        [0, first],
        [1, second],
      ],
    },
    stroke: { paint: solid(withAlpha(0xffffffff, 30)), width: 1.5 },
  });
  // Title row: star, gap, title (may narrow), gap, star; centred in the padded ribbon.
  const star = 0.45 * g;
  const gap = 0.03 * q;
  // What is left after 12% padding on each side, two stars and two gaps: at 300 × 200, 255 − 61.2
  // − 28.8 − 15.3 = 149.7. The stars grow with the height and the ribbon with the width, so on a
  // tall, narrow card this could drop below 0 without the clamp.
  const titleMax = Math.max(0, q - 0.24 * q - 2 * star - 2 * gap);
  // Fitted at x 0 for now, since the row can be centred only once the title's width is known.
  const titleOp = fittedText(measure, {
    text: title,
    font: { family, weight: 700, letterSpacing: 1.5 },
    fill: solid(0xffffffff),
    box: { x: 0, y: ry + (g - 0.55 * g) / 2, w: titleMax, h: 0.55 * g },
    align: 'center',
  });
  const rowW = 2 * star + 2 * gap + titleOp.width;
  const rowX = rx + (q - rowW) / 2;
  const starColor = withAlpha(0xffffffff, 230);
  ops.push(
    iconOp(measure, 'star', rowX + star / 2, ry + g / 2, star, starColor),
    { ...titleOp, x: rowX + star + gap + titleOp.width / 2 },
    iconOp(measure, 'star', rowX + rowW - star / 2, ry + g / 2, star, starColor),
  );
  // Medal.
  const medalTop = ry + g + 0.03 * H;
  const medal = { cx: W / 2, cy: medalTop + D / 2, d: D };
  ops.push({
    op: 'fill',
    shape: 'circle',
    cx: medal.cx,
    cy: medal.cy,
    r: D / 2,
    fill: {
      kind: 'radial',
      cx: medal.cx - 0.3 * (D / 2),
      cy: medal.cy - 0.3 * (D / 2),
      r: 0.5 * D,
      stops: [
        [0, first],
        [0.7, second],
        [1, withAlpha(second, 200)],
      ],
    },
    // Spread approximated by blurring the shadow a little wider.
    shadows: [{ color: withAlpha(first, 80), blur: 0.12 * D + 0.02 * D, dx: 0, dy: 0 }],
    stroke: { paint: solid(withAlpha(0xffffffff, 120)), width: 0.03 * D },
  });
  // The first item goes on the medal; with no items the distance is shown.
  const main = items[0] ?? 'distance';
  const valueH = 0.42 * D;
  const unitH = 0.15 * D;
  // Value and unit are centred on the medal as one block of 0.57 D: with D = 100 it starts 28.5
  // above the centre.
  const colTop = medal.cy - (valueH + unitH) / 2;
  ops.push(
    fittedText(measure, {
      text: values.value(main),
      font: { family, weight: 900 },
      fill: solid(contrast),
      box: { x: medal.cx - 0.4 * D, y: colTop, w: 0.8 * D, h: valueH },
      align: 'center',
    }),
    fittedText(measure, {
      text: values.units(main).toUpperCase(),
      font: { family, letterSpacing: 2 },
      fill: solid(withAlpha(contrast, 180)),
      box: { x: medal.cx - 0.35 * D, y: colTop + valueH, w: 0.7 * D, h: unitH },
      align: 'center',
    }),
  );
  // Chips: each as wide as its text at the height's size, "·" between.
  let chipRow: Box | undefined;
  const chipTexts: string[] = [];
  if (hasChips) {
    const rowY = medalTop + D + 0.03 * H;
    const rowH = 0.18 * H;
    const chipH = 0.65 * rowH;
    const parts: { op: ReturnType<typeof fittedText>; width: number }[] = [];
    // The first item is already on the medal. Separators are added before every chip but the
    // first, so none stands at either end.
    items.slice(1).forEach((item, i) => {
      if (i > 0) {
        const size = 0.09 * H;
        const m = measure.measure('·', { family, size });
        // The baseline puts the line box's middle on the row's middle: with the middle at 100,
        // ascent 9 and descent 3, y is 100 − 6 + 9 = 103.
        const op = {
          op: 'text' as const,
          text: '·',
          x: 0,
          y: rowY + rowH / 2 - (m.ascent + m.descent) / 2 + m.ascent,
          align: 'center' as const,
          font: { family, size },
          fill: solid(first),
          width: m.width,
        };
        // The extra 0.04 W becomes 0.02 W on each side, because an op is centred in its part's
        // width.
        parts.push({ op, width: m.width + 0.04 * W });
        chipTexts.push('·');
      }
      const text = values.full(item);
      const op = fittedText(measure, {
        text,
        font: { family, weight: 600 },
        fill: solid(first),
        box: { x: 0, y: rowY + (rowH - chipH) / 2, w: 0, h: chipH },
        align: 'center',
        widthLimits: false,
      });
      parts.push({ op, width: op.width });
      chipTexts.push(text);
    });
    const total = parts.reduce((s, p) => s + p.width, 0);
    // Chips are not narrowed, so a row wider than the card starts at a negative x and extends
    // equally past both sides.
    let x = (W - total) / 2;
    for (const p of parts) {
      // x is the centre of each part: widths 40, 12 and 30 on a 300-wide card start at 109 and get
      // centres 129, 155 and 176.
      ops.push({ ...p.op, x: x + p.width / 2 });
      x += p.width;
    }
    // The reported row spans the ribbon's width, whatever the chips themselves take up.
    chipRow = { x: (W - q) / 2, y: rowY, w: q, h: rowH };
  }
  return { title, contrast, ribbon, medal, chipRow, chipTexts, ops };
}

export const trophyBadgeOverlay: OverlayRenderer<TrophyBadgeLayout> = {
  layout: layoutTrophyBadge,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
