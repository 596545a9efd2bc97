/**
 * The circle trio: three overlapping gradient discs with the duration (left), the distance
 * (middle, drawn last and standing higher) and the pace (right). Colours come from the overlay's
 * theme, else from the background's palette with fixed fallbacks.
 */
import { circleTrioThemeColors } from '../../../domain/canvas/overlay_colors';
import { OverlayFormatter } from '../../../domain/core/formatters/overlay_formatter';
import { S } from '../../../texts/l10n';
import { cssColor } from '../../core/theme/argb';
import type { BackgroundPalette } from '../bloc/dz_canvas_state';
import { type Box, fittedLine, paintRuns } from './centred_text';
import type { Ctx2D, OverlayRenderer, RendererInput } from './overlay_renderer';
import { overlayFont, WHITE } from './text/text_rules';
import type { TextMeasurer } from './text/text_measurer';
import type { TextRun } from './text/text_view';

/** The surrounding default text size the disc texts start from. */
export const TRIO_TEXT_START = 14;
/**
 * Black at alpha 0xdd, 221 of 255 or about 87 %, so a little of the gradient still shows through
 * the dark centre.
 */
const INNER_DISC = 0xdd000000;

/**
 * One disc in content box coordinates: `left` and `top` are the corner of the square around the
 * circle, not its centre. The runs carry finished positions, so painting needs no measurer.
 */
export interface TrioDisc {
  readonly left: number;
  readonly top: number;
  readonly diameter: number;
  /** Top to bottom. */
  readonly colors: readonly number[];
  readonly runs: readonly TextRun[];
}

/**
 * The order of `discs` matters because later discs cover earlier ones where they overlap. It is
 * empty when there is nothing to draw.
 */
export interface CircleTrioLayout {
  /** In drawing order: left, right, middle. */
  readonly discs: readonly TrioDisc[];
}

/** The disc colours without a theme: palette swatches, each with its fallback. */
export function paletteTrioColors(p: BackgroundPalette | undefined): {
  left: number[];
  middle: number[];
  right: number[];
} {
  // Each swatch falls back on its own, so a palette that holds only some swatches gives a mix of
  // its colours and the fixed ones. `muted` and `vibrant` each serve two discs.
  return {
    left: [p?.lightMuted ?? 0xff9e9e9e, p?.muted ?? 0xffffffff, p?.darkMuted ?? 0xff607d8b],
    middle: [p?.lightVibrant ?? 0xffffffff, p?.vibrant ?? 0xff00bcd4, p?.darkVibrant ?? 0xff607d8b],
    right: [p?.dominant ?? 0xff9e9e9e, p?.muted ?? 0xffffffff, p?.vibrant ?? 0xff607d8b],
  };
}

/** First letter upper case, the rest as it is; a text of fewer than two characters all upper case. */
export function capitalize(text: string): string {
  // The length check also covers the empty text, for which `text[0]` would be undefined and the
  // call on it would throw.
  return text.length < 2 ? text.toUpperCase() : text[0].toUpperCase() + text.slice(1);
}

export function layoutCircleTrioOverlay(input: RendererInput, measure: TextMeasurer): CircleTrioLayout {
  const { width: w, height: h } = input.contentSize;
  // The trio is 2.6 diameters wide (offsets 0, 0.8 and 1.6 plus one diameter) and 1.25 high, so
  // the diameter is the largest that fits both ways. A 260 × 200 box gives min(160, 100) = 100.
  const a = Math.min(h / 1.25, w / 2.6);
  // Written as a negated comparison so that NaN is refused along with zero and negative sizes,
  // which a small overlay can reach once frame and padding are taken off.
  if (!(a > 0) || !input.workout) return { discs: [] };
  // `x` and `y` are the space left over, and half of each goes on either side to centre the trio.
  // One of them is about 0, since the diameter uses up the tighter direction.
  const x = w - 2.6 * a;
  const y = h - 1.25 * a;
  const o = input.overlay;
  const caps = o.isAllCaps === true;
  const f = new OverlayFormatter(o, input.workout);
  const font = overlayFont(o);
  const themed = o.circleTrioTheme ? circleTrioThemeColors(o.circleTrioTheme) : undefined;
  const fallback = paletteTrioColors(input.state?.palette);
  // A theme replaces all three colour lists at once and is read by position: left, middle, right.
  const colors = themed ? { left: themed[0], middle: themed[1], right: themed[2] } : fallback;

  const disc = (
    left: number,
    top: number,
    c: readonly number[],
    value: string,
    label: string,
    labelIsUnit: boolean,
  ): TrioDisc => {
    // Value (a / 4 high) and label (a / 8 high) form one block of 3a / 8, centred in the disc.
    // With a = 100 and top = 0 the value box spans 31.25 to 56.25 and the label box 56.25 to
    // 68.75. Both are a / 2 wide, which keeps them well inside the circle.
    const valueBox: Box = { x: left + a / 4, y: top + (a - (3 * a) / 8) / 2, width: a / 2, height: a / 4 };
    const labelBox: Box = { x: left + a / 4, y: valueBox.y + a / 4, width: a / 2, height: a / 8 };
    const valueFit = { start: TRIO_TEXT_START, min: 1, step: 0.1 };
    // Unit labels shrink in whole steps and stop at 6, while the duration's word label may shrink
    // in tenths down to 1 like the values.
    const labelFit = labelIsUnit ? { start: TRIO_TEXT_START, min: 6, step: 1 } : valueFit;
    return {
      left,
      top,
      diameter: a,
      colors: c,
      runs: [
        ...fittedLine(measure, value, font, WHITE, valueBox, valueFit),
        ...fittedLine(measure, label, font, WHITE, labelBox, labelFit),
      ],
    };
  };
  const time = S.current.key_time;
  // The two units are cased differently: with all caps the pace unit only gets its first letter
  // raised, whereas the distance unit goes fully upper case, and without all caps the distance
  // unit is still capitalised.
  const paceUnit = f.getFormattedUnits('pace');
  const distanceUnit = f.getFormattedUnits('distance');
  const distanceValue = f.getFormattedValue('distance');
  // Equals y / 2 + 0.25 × a, so the outer discs stand a quarter diameter below the middle one. For
  // the 260 × 200 box y is 75, the middle disc's top 37.5 and this 62.5.
  const bottomTop = h - y / 2 - a;
  return {
    discs: [
      disc(
        x / 2,
        bottomTop,
        colors.left,
        f.getFormattedValue('duration'),
        caps ? time.toUpperCase() : time,
        false,
      ),
      disc(
        w - x / 2 - a,
        bottomTop,
        colors.right,
        f.getFormattedValue('pace'),
        caps ? capitalize(paceUnit) : paceUnit,
        true,
      ),
      disc(
        x / 2 + 0.8 * a,
        y / 2,
        colors.middle,
        caps ? distanceValue.toUpperCase() : distanceValue,
        caps ? distanceUnit.toUpperCase() : capitalize(distanceUnit),
        true,
      ),
    ],
  };
}

export function paintCircleTrioOverlay(ctx: Ctx2D, layout: CircleTrioLayout): void {
  for (const d of layout.discs) {
    const r = d.diameter / 2;
    const cx = d.left + r;
    const cy = d.top + r;
    ctx.save();
    const g = ctx.createLinearGradient(cx, d.top, cx, d.top + d.diameter);
    // Spreads the colours evenly from top to bottom: three land at 0, 0.5 and 1. A single colour
    // is put at 0, because 0 / 0 would give NaN, which `addColorStop` rejects.
    d.colors.forEach((c, i) => {
      g.addColorStop(d.colors.length > 1 ? i / (d.colors.length - 1) : 0, cssColor(c));
    });
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fillStyle = g;
    ctx.fill();
    // Starts a new path so that the dark fill covers only the smaller circle. Without it the outer
    // arc would still be in the path and the rim, 7 % of the radius, would be darkened too.
    ctx.beginPath();
    ctx.arc(cx, cy, 0.93 * r, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(INNER_DISC);
    ctx.fill();
    ctx.restore();
    paintRuns(ctx, d.runs);
  }
}

export const circleTrioOverlayRenderer: OverlayRenderer<CircleTrioLayout> = {
  layout: layoutCircleTrioOverlay,
  paint: paintCircleTrioOverlay,
};
