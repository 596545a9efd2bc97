/** The neon stat card: stacked glowing rows of value and unit, alternating the two card colours. */
import { cardColors, cardFamily, cardItems, CardValues } from './cards/card_rules';
import { fittedText } from './cards/card_kit';
import { type DrawOp, paintOps, type Shadow, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

export interface NeonRowLayout {
  readonly top: number;
  readonly height: number;
  readonly color: number;
  readonly hasRule: boolean;
  readonly unit: string;
}

/**
 * Painting reads only `ops`; `rows` carries the same rows' geometry, colour and unit as plain
 * values.
 */
export interface NeonStatsLayout {
  readonly rows: readonly NeonRowLayout[];
  readonly ops: readonly DrawOp[];
}

/**
 * Three unshifted shadows, each wider and fainter than the one before: at w = 400 the blurs are
 * 4.8, 12 and 24, with alpha falling from the colour's own to 140 and then 70.
 */
function glow(color: number, w: number): Shadow[] {
  return [
    { color, blur: 0.012 * w, dx: 0, dy: 0 },
    { color: withAlpha(color, 140), blur: 0.03 * w, dx: 0, dy: 0 },
    { color: withAlpha(color, 70), blur: 0.06 * w, dx: 0, dy: 0 },
  ];
}

export function layoutNeonStats(input: RendererInput, measure: TextMeasurer): NeonStatsLayout {
  const { width: W, height: H } = input.contentSize;
  const items = cardItems(input.overlay.type, input.overlay);
  const [first, second] = cardColors(input.overlay.type, input.overlay.color, input.state?.palette);
  const family = cardFamily(input.overlay.type, input.overlay.fontName);
  const values = new CardValues(input.overlay, input.workout);
  const n = items.length;
  // An empty item list gives 0 here instead of a division by zero; the loop then never runs and
  // the layout comes back empty.
  const r = n === 0 ? 0 : H / n;
  const rows: NeonRowLayout[] = [];
  const ops: DrawOp[] = [];
  items.forEach((item, i) => {
    const top = i * r;
    const color = i % 2 === 0 ? first : second;
    const hasRule = i < n - 1;
    const unit = values.units(item);
    rows.push({ top, height: r, color, hasRule, unit });
    if (hasRule) {
      // The rule lies inside its row, its lower edge on the row boundary, so the next row starts
      // clear of it.
      const t = 0.002 * W;
      ops.push({
        op: 'fill',
        shape: 'rect',
        x: 0,
        y: top + r - t,
        w: W,
        h: t,
        fill: solid(withAlpha(color, 80)),
      });
    }
    // Everything in the row is centred on this line. With H = 300 and three items, row 1 has r =
    // 100 and mid = 150, so its bar runs from 117.5 to 182.5.
    const mid = top + r / 2;
    ops.push({
      op: 'fill',
      shape: 'rect',
      x: 0,
      y: mid - 0.325 * r,
      w: 0.016 * W,
      h: 0.65 * r,
      fill: solid(color),
      shadows: [
        { color, blur: 0.012 * W, dx: 0, dy: 0 },
        { color: withAlpha(color, 120), blur: 0.03 * W, dx: 0, dy: 0 },
      ],
    });
    const groupX = 0.056 * W;
    const groupW = W - groupX - 0.02 * W;
    const valueH = 0.62 * r;
    // The unit is measured before the value because its width decides how much room the value
    // gets. Its box has no width and `widthLimits` is off, so only the height sizes it; the x and
    // y given here are replaced when it is pushed.
    let unitOp: ReturnType<typeof fittedText> | undefined;
    if (unit !== '') {
      unitOp = fittedText(measure, {
        text: unit,
        font: { family },
        fill: solid(withAlpha(color, 180)),
        box: { x: 0, y: mid - 0.15 * r, w: 0, h: 0.3 * r },
        align: 'left',
        widthLimits: false,
        shadows: [{ color: withAlpha(color, 80), blur: 0.012 * W, dx: 0, dy: 0 }],
      });
    }
    // A row without a unit gives the value the whole group width.
    const unitSpace = unitOp === undefined ? 0 : unitOp.width + 0.02 * W;
    const value = fittedText(measure, {
      text: values.value(item),
      font: { family },
      fill: solid(color),
      box: { x: groupX, y: mid - valueH / 2, w: Math.max(0, groupW - unitSpace), h: valueH },
      align: 'left',
      shadows: glow(color, W),
    });
    ops.push(value);
    if (unitOp !== undefined) {
      // On the value's baseline, right after the value.
      ops.push({ ...unitOp, x: groupX + value.width + 0.02 * W, y: value.y });
    }
  });
  return { rows, ops };
}

export const neonStatsOverlay: OverlayRenderer<NeonStatsLayout> = {
  layout: layoutNeonStats,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
