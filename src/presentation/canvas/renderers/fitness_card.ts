/**
 * The fitness card: a title line "Activity" with a fire icon, a row of three columns (Move,
 * Exercise, Stand) with their values and units between thin grey dividers, and at the right end
 * three nested rings on a black disc.
 */
import { MDI } from '../../../domain/canvas/overlay_icons';
import { S } from '../../../texts/l10n';
import { fitFontSize, type PlacedText } from './chart_text';
import { EXERCISE_GRADIENT, fitnessPercentages, MOVE_GRADIENT, STAND_GRADIENT } from './fitness_rings';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import {
  EMPTY_RINGS,
  paintRingLayers,
  type RingLayer,
  type RingsLayout,
  singleGradient,
  tweenedRing,
} from './ring_kit';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

export const ACTIVITY_COLOR = 0xffeb592a;
export const DIVIDER_GREY = 0xff9e9e9e;
const FAMILY = 'Roboto';
/** Letter spacing of the base styles: body text, subtitle and caption. */
const BODY_SPACING = 0.25;
const SUBTITLE_SPACING = 0.1;
const CAPTION_SPACING = 0.4;

interface Column {
  readonly name: string;
  readonly color: number;
  readonly value: string;
  readonly unit: string;
}

/**
 * Measures first and places afterwards, working from the title row down to the columns and then
 * the rings. Sizes are fractions of the box height and horizontal gaps fractions of its width.
 * Without a workout the shared empty layout is returned.
 */
export function layoutFitnessCard(input: RendererInput, measure: TextMeasurer): RingsLayout {
  const w = input.workout;
  if (!w) return EMPTY_RINGS;
  const { width: W, height: H } = input.contentSize;
  const layers: RingLayer[] = [];
  const text = (t: PlacedText) => layers.push({ kind: 'text', text: t });
  // Auto-sized texts without a box of their own keep their size, raised to the minimum of 12.
  const auto = (t: string, font: FontSpec): FontSpec => ({
    ...font,
    size: fitFontSize(measure, t, font, { start: font.size, min: 12, step: 1 }),
  });

  // Title row
  const titleTop = 0.07 * H;
  const iconFont: FontSpec = { family: MDI.fire.fontFamily, size: 0.13 * H };
  const titleFont: FontSpec = { family: FAMILY, weight: 600, size: 0.13 * H, letterSpacing: BODY_SPACING };
  const title = S.current.key_activity;
  const mIcon = measure.measure(MDI.fire.text, iconFont);
  const mTitle = measure.measure(title, titleFont);
  // Icon and title share one baseline, set by the taller ascent so that neither rises above the
  // top of the row.
  const titleAscent = Math.max(mIcon.ascent, mTitle.ascent);
  const titleHeight = titleAscent + Math.max(mIcon.descent, mTitle.descent);
  const titleBaseline = titleTop + titleAscent;
  text({
    text: MDI.fire.text,
    font: iconFont,
    color: ACTIVITY_COLOR,
    x: 0.02 * W,
    y: titleBaseline,
    align: 'left',
  });
  text({
    text: title,
    font: titleFont,
    color: ACTIVITY_COLOR,
    x: 0.02 * W + mIcon.width + 4,
    y: titleBaseline,
    align: 'left',
  });

  // Stats row
  const columns: Column[] = [
    {
      name: S.current.key_move,
      color: 0xffd12d2b,
      value: String(w.activeCalories ?? 0),
      unit: S.current.key_cal,
    },
    {
      name: S.current.key_exercise,
      color: 0xff6add42,
      value: String(w.exerciseTime?.inMinutes ?? 0),
      unit: S.current.key_min,
    },
    {
      name: S.current.key_stand,
      color: 0xff56b7da,
      value: String(w.standHours ?? 0),
      unit: S.current.key_hr,
    },
  ];
  // All columns are measured before one is placed, because the row height depends on the tallest.
  // With H = 100 the name font would be 11 and the unit font 8, so both are raised to 12, while
  // the value keeps 15.
  const measured = columns.map((c) => {
    const nameFont = auto(c.name, {
      family: FAMILY,
      weight: 700,
      size: 0.11 * H,
      letterSpacing: BODY_SPACING,
    });
    const valueFont = auto(c.value, {
      family: FAMILY,
      weight: 900,
      size: 0.15 * H,
      letterSpacing: SUBTITLE_SPACING,
    });
    const unitFont = auto(c.unit, {
      family: FAMILY,
      weight: 500,
      size: 0.08 * H,
      letterSpacing: CAPTION_SPACING,
    });
    const mName = measure.measure(c.name, nameFont);
    const mValue = measure.measure(c.value, valueFont);
    const mUnit = measure.measure(c.unit, unitFont);
    const rowAscent = Math.max(mValue.ascent, mUnit.ascent);
    const rowHeight = rowAscent + Math.max(mValue.descent, mUnit.descent);
    const nameHeight = mName.ascent + mName.descent;
    // The column is as wide as the wider of its two lines: the name, or value, gap and unit
    // together.
    const width = Math.max(mName.width, mValue.width + 0.01 * W + mUnit.width);
    return {
      c,
      nameFont,
      valueFont,
      unitFont,
      mName,
      mValue,
      rowAscent,
      nameHeight,
      height: nameHeight + 0.02 * H + rowHeight,
      width,
    };
  });
  const s = 0.5 * H;
  const rowTop = titleTop + titleHeight + 0.07 * H;
  // The ring box sets the least row height; a taller column stretches the row, and everything in
  // it is centred on the new height.
  const rowHeight = Math.max(s, ...measured.map((m) => m.height));
  let x = 0.03 * W;
  measured.forEach((m, i) => {
    // The divider belongs to the gap before a column, so the first has none. With W = 300 and a
    // first column 40 wide, x goes from 9 to 58 for the divider, then to 68 for the next text.
    if (i > 0) {
      layers.push({
        kind: 'rect',
        x,
        y: rowTop + (rowHeight - 0.5 * H) / 2,
        w: 1,
        h: 0.5 * H,
        color: DIVIDER_GREY,
      });
      x += 1 + 0.03 * W;
    }
    const top = rowTop + (rowHeight - m.height) / 2;
    text({ text: m.c.name, font: m.nameFont, color: m.c.color, x, y: top + m.mName.ascent, align: 'left' });
    const baseline = top + m.nameHeight + 0.02 * H + m.rowAscent;
    text({ text: m.c.value, font: m.valueFont, color: 0xff000000, x, y: baseline, align: 'left' });
    text({
      text: m.c.unit,
      font: m.unitFont,
      color: DIVIDER_GREY,
      x: x + m.mValue.width + 0.01 * W,
      y: baseline,
      align: 'left',
    });
    x += m.width + 0.03 * W;
  });

  // Rings box at the right end
  const boxLeft = W - 0.03 * W - s;
  // The ring box hangs from the right edge, independent of where the columns ended.
  const cx = boxLeft + s / 2;
  const cy = rowTop + rowHeight / 2;
  const stroke = 0.095 * s;
  // Tweens are kept per owner and slot. The slot names here differ from those of the fitness
  // rings, so the two designs do not share a tween under the same owner.
  const owner = input.animationKey ?? input.overlay;
  const gradients = [MOVE_GRADIENT, EXERCISE_GRADIENT, STAND_GRADIENT];
  let animating = false;
  // Here k counts from 1 at the outermost ring. With H = 100, s is 50 and the stroke 4.75, giving
  // radii of 19.25, 13.5 and 7.75.
  const ring = (slot: string, k: number, pct: number) => {
    const t = tweenedRing(owner, slot, input.clock, pct, {
      cx,
      cy,
      radius: s / 2 - k * (stroke + 1),
      width: stroke,
      scheme: singleGradient(gradients[k - 1][0], gradients[k - 1][1]),
      showBackground: false,
    });
    // One running ring is enough to mark the whole layout as animating.
    animating ||= t.running;
    layers.push(t.layer);
  };
  layers.push({ kind: 'disc', cx, cy, r: s / 2 - 1, color: 0xff000000 });
  // Full rings drawn in the same gradients serve as tracks; the translucent black disc pushed
  // after them dims them, and the real rings must follow that disc to stay bright.
  for (const k of [1, 2, 3]) ring(`track${k}`, k, 100);
  layers.push({ kind: 'disc', cx, cy, r: s / 2 - 3, color: 0xd2000000 });
  // The order of the percentages must match the gradients: move, exercise, stand. Exercise
  // progress is computed from seconds, although the column prints minutes.
  fitnessPercentages(w).forEach((pct, i) => {
    ring(`card${i + 1}`, i + 1, pct);
  });
  return { layers, animating };
}

export const fitnessCardRenderer: OverlayRenderer<RingsLayout> = {
  layout: layoutFitnessCard,
  paint: paintRingLayers,
};
