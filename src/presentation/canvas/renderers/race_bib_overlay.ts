/** The race bib card: a header with holes and the title, the distance as the bib number, a stat strip. */
import { cardColors, cardFamily, cardTitle, CardValues, contrastColor } from './cards/card_rules';
import { type Box, fittedText } from './cards/card_kit';
import { type DrawOp, paintOps, solid, withAlpha } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

/**
 * The four boxes share the card's coordinates, with the origin at its top left. They span the full
 * width and stack from top to bottom as header, main, accent, strip.
 */
export interface RaceBibLayout {
  readonly title: string;
  readonly contrast: number;
  readonly header: Box;
  readonly main: Box;
  readonly accent: Box;
  readonly strip: Box;
  readonly holeDiameter: number;
  /** The three stat cells: label and value. */
  readonly cells: readonly { readonly label: string; readonly value: string; readonly box: Box }[];
  readonly ops: readonly DrawOp[];
}

/**
 * Fixes the four bands first, then fills `inner` from back to front, each band's background before
 * its text, and finally wraps the list in one clip.
 */
export function layoutRaceBib(input: RendererInput, measure: TextMeasurer): RaceBibLayout {
  const { width: W, height: H } = input.contentSize;
  const [first, second] = cardColors(input.overlay.type, input.overlay.color, input.state?.palette);
  const family = cardFamily(input.overlay.type, input.overlay.fontName);
  const contrast = contrastColor(first);
  const values = new CardValues(input.overlay, input.workout);
  const title = cardTitle(input.workout?.name ?? '', input.overlay.isAllCaps);
  const b = 0.18 * H;
  const s = 0.22 * H;
  const a = 0.012 * H;
  // The main panel takes what the other three bands leave, so the heights add up to H. For H = 500
  // they are 90 (header), 294 (main), 6 (accent) and 110 (strip).
  const m = H - b - s - a;
  const header = { x: 0, y: 0, w: W, h: b };
  const main = { x: 0, y: b, w: W, h: m };
  const accent = { x: 0, y: b + m, w: W, h: a };
  const strip = { x: 0, y: b + m + a, w: W, h: s };
  // These shapes have square corners. The rounded card outline comes from the clip that encloses
  // the whole list at the end, so anything drawn on the card belongs in `inner`.
  const inner: DrawOp[] = [
    {
      op: 'fill',
      shape: 'rect',
      ...header,
      fill: {
        kind: 'linear',
        x0: 0,
        y0: 0,
        x1: W,
        y1: 0,
        stops: [
          [0, second],
          [1, first],
        ],
      },
    },
  ];
  // Header row: holes, gap, title (the width left), gap, holes.
  const d = 0.22 * b;
  // Adds one column of two holes whose left edge is `x`. The pair with its gap of 0.4d is 2.4d
  // high and centred in the header: for b = 100, d is 22, `top` is 23.6, and the centres lie at
  // 34.6 and 65.4, equally far from the middle.
  const holes = (x: number) => {
    const top = (b - (2 * d + 0.4 * d)) / 2;
    for (const cy of [top + d / 2, top + 1.4 * d + d / 2]) {
      inner.push({
        op: 'fill',
        shape: 'circle',
        cx: x + d / 2,
        cy,
        r: d / 2,
        fill: solid(withAlpha(0xffffffff, 100)),
      });
    }
  };
  holes(0.05 * W);
  // `x` is a left edge, so the diameter is subtracted as well to mirror the margin of the left
  // column.
  holes(W - 0.05 * W - d);
  const titleX = 0.05 * W + d + 0.03 * W;
  // Taking `titleX` off both sides keeps the title centred on the card and clear of both hole
  // columns. On a card far taller than wide the holes could use up the width, hence the floor of
  // 0.
  const titleW = Math.max(0, W - 2 * titleX);
  inner.push(
    fittedText(measure, {
      text: title,
      font: { family, weight: 700 },
      fill: solid(contrast),
      box: { x: titleX, y: (b - 0.65 * b) / 2, w: titleW, h: 0.65 * b },
      align: 'center',
    }),
  );
  // Main panel: the distance as the bib number over its unit.
  inner.push({ op: 'fill', shape: 'rect', ...main, fill: solid(0xffffffff) });
  const px = 0.05 * W;
  const py = 0.08 * m;
  const unitH = 0.2 * m;
  const innerW = W - 2 * px;
  // The number gets the height left after the padding and the unit line, 0.64m in all. With m =
  // 294 that is 188.16, and the unit line starts directly below it.
  const numberH = Math.max(0, m - 2 * py - unitH);
  inner.push(
    fittedText(measure, {
      text: values.value('distance'),
      font: { family, weight: 900 },
      fill: solid(0xdd000000),
      box: { x: px, y: b + py, w: innerW, h: numberH },
      align: 'center',
    }),
    fittedText(measure, {
      text: values.units('distance').toUpperCase(),
      font: { family, weight: 600, letterSpacing: 0.005 * W },
      fill: solid(first),
      box: { x: px, y: b + py + numberH, w: innerW, h: unitH },
      align: 'center',
    }),
  );
  inner.push({ op: 'fill', shape: 'rect', ...accent, fill: solid(first) });
  // Stat strip: three cells of a third of the card each, with 1-unit dividers between.
  inner.push({ op: 'fill', shape: 'rect', ...strip, fill: solid(0xffffffff) });
  const cellW = W / 3;
  const cellTop = strip.y + 0.1 * s;
  const cellH = 0.8 * s;
  const stats = [
    { label: 'DISTANCE', value: values.value('distance') },
    { label: 'PACE', value: values.full('pace') },
    { label: 'TIME', value: values.value('duration') },
  ];
  // The callback does two jobs: it appends the cell's drawing ops to `inner` and returns the cell
  // for the layout.
  const cells = stats.map((stat, i) => {
    const box = { x: 0.04 * W + i * (cellW + 1), y: cellTop, w: cellW, h: cellH };
    const labelH = 0.25 * s;
    // The value stands above its label and takes the rest of the cell. With s = 110 the cell is 88
    // high, split into 60.5 for the value and 27.5 for the label.
    const valueH = Math.max(0, cellH - labelH);
    inner.push(
      fittedText(measure, {
        text: stat.value,
        font: { family, weight: 800 },
        fill: solid(0xdd000000),
        box: { ...box, h: valueH },
        align: 'center',
      }),
      fittedText(measure, {
        text: stat.label,
        font: { family, letterSpacing: 0.02 * cellW },
        fill: solid(first),
        box: { ...box, y: box.y + valueH, h: labelH },
        align: 'center',
      }),
    );
    // The divider fills the single unit that the cell step of `cellW + 1` leaves free. The last
    // cell has no neighbour to its right, so it gets none.
    if (i < 2) {
      inner.push({
        op: 'fill',
        shape: 'rect',
        x: box.x + cellW,
        y: cellTop + (cellH - 0.7 * s) / 2,
        w: 1,
        h: 0.7 * s,
        fill: solid(withAlpha(first, 80)),
      });
    }
    // `box` covers the whole cell, value and label together.
    return { ...stat, box };
  });
  // The clip must enclose all of `inner`, since it alone gives the card its rounded corners.
  const ops: DrawOp[] = [
    { op: 'clip', clip: { shape: 'rect', x: 0, y: 0, w: W, h: H, radius: 0.025 * W }, ops: inner },
  ];
  return { title, contrast, header, main, accent, strip, holeDiameter: d, cells, ops };
}

export const raceBibOverlay: OverlayRenderer<RaceBibLayout> = {
  layout: layoutRaceBib,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
