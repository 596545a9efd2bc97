/** The daily-metrics breakdown: one row per metric the day has, each followed by a thin rule. */
import { groupedInteger } from '../../../domain/core/formatters/number_text';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { familyOr } from './cards/card_rules';
import { type Box, flexParts } from './cards/card_kit';
import { type DrawOp, paintOps, solid } from './cards/draw_list';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';

export type BreakdownRowKind =
  'heartRate' | 'stressLevel' | 'intensityMinutes' | 'steps' | 'floors' | 'calories';

/**
 * Typed as a record over the row kinds, so a new kind doesn't compile until it has an icon path.
 * The layout uses the path as the key into the input's images.
 */
export const BREAKDOWN_ICONS: Readonly<Record<BreakdownRowKind, string>> = {
  heartRate: 'assets/images/garmin_heart_icon.png',
  stressLevel: 'assets/images/garmin_stress_level_icon.png',
  intensityMinutes: 'assets/images/garmin_intensity_minutes_icon.png',
  steps: 'assets/images/garmin_steps_icon.png',
  floors: 'assets/images/garmin_floors_icon.png',
  calories: 'assets/images/garmin_calories_icon.png',
};

/**
 * A value without a suffix gets no second text: the layout neither measures nor draws one.
 */
export interface BreakdownValue {
  readonly value: string;
  readonly suffix?: string;
}

export interface BreakdownRow {
  readonly kind: BreakdownRowKind;
  readonly label: string;
  readonly values: readonly BreakdownValue[];
}

/** The rows the day has, in drawing order. */
export function breakdownRows(w: Workout | undefined): BreakdownRow[] {
  // Without a workout there are no rows, and so the layout ends up with no rules and no drawing
  // operations either.
  if (w === undefined) return [];
  const s = S.current;
  const rows: BreakdownRow[] = [];
  // One known rate is enough for the row. With both, resting comes before maximum, and each value
  // later takes its own column.
  if (w.restingHeartRate !== undefined || w.maxHeartRate !== undefined) {
    const values: BreakdownValue[] = [];
    if (w.restingHeartRate !== undefined)
      values.push({ value: `${Math.round(w.restingHeartRate)}`, suffix: s.key_rest });
    if (w.maxHeartRate !== undefined)
      values.push({ value: `${Math.round(w.maxHeartRate)}`, suffix: s.key_high });
    rows.push({ kind: 'heartRate', label: s.key_heartrate, values });
  }
  // The tests are against undefined, not falsiness, so a day with a value of 0 still gets its row.
  if (w.avgStressLevel !== undefined) {
    rows.push({
      kind: 'stressLevel',
      label: s.key_stresslevel,
      values: [{ value: `${Math.round(w.avgStressLevel)}` }],
    });
  }
  // Minutes are cut down rather than rounded, unlike the other metrics.
  if (w.intensityMinutes !== undefined) {
    rows.push({
      kind: 'intensityMinutes',
      label: s.key_intensityminutes,
      values: [{ value: `${Math.floor(w.intensityMinutes.inMinutes)}`, suffix: s.key_dailytotal }],
    });
  }
  // Appends straight to the rows, so the order of the three calls below is the drawing order. The
  // number is rounded before it is grouped.
  const grouped = (kind: BreakdownRowKind, label: string, n: number | undefined) => {
    if (n !== undefined) rows.push({ kind, label, values: [{ value: groupedInteger(Math.round(n)) }] });
  };
  grouped('steps', s.key_steps, w.steps);
  grouped('floors', s.key_floors, w.floorsClimbed);
  grouped('calories', s.key_calories, w.totalCalories);
  return rows;
}

export const DARK_BREAKDOWN_BACKGROUND = 0xff252525;

/** The rules' colour: a dark grey on the type's own dark background, else translucent white. */
export function breakdownRuleColor(backgroundColor: number): number {
  // The unsigned shift lets a colour held as a signed 32-bit number match too: -14342875 becomes
  // 0xff252525.
  return backgroundColor >>> 0 === DARK_BREAKDOWN_BACKGROUND ? 0xff3b3b3b : 0x8affffff;
}

/** A text's size: the given size, never below 12. */
export function breakdownTextSize(size: number): number {
  return Math.max(12, size);
}

/**
 * Painting reads the operations alone; the rows, rules and rule colour describe the same geometry
 * as data.
 */
export interface GarminFitnessBreakdownLayout {
  readonly rows: readonly (BreakdownRow & {
    readonly top: number;
    readonly height: number;
    readonly parts: readonly Box[];
  })[];
  readonly rules: readonly Box[];
  readonly ruleColor: number;
  readonly ops: readonly DrawOp[];
}

/**
 * Walks down the box with a running y, placing each row and then its rule. Sizes follow the
 * smaller side m, vertical gaps the height H.
 */
export function layoutGarminFitnessBreakdown(
  input: RendererInput,
  measure: TextMeasurer,
): GarminFitnessBreakdownLayout {
  const { width: W, height: H } = input.contentSize;
  const m = Math.min(W, H);
  const o = input.overlay;
  const color = o.labelColor ?? 0xffffffff;
  const family = familyOr(o.fontName, 'Roboto');
  const ruleColor = breakdownRuleColor(o.backgroundColor);
  const ops: DrawOp[] = [];
  const rules: Box[] = [];
  const laidRows: GarminFitnessBreakdownLayout['rows'][number][] = [];
  // Measuring and drawing both take their font from here, so the 12 minimum applies to both. With
  // m = 200 a label asks for 8 and gets 12, while a value keeps its 14.
  const font = (size: number) => ({ family, size: breakdownTextSize(size) });
  let y = 0.05 * H;
  for (const row of breakdownRows(input.workout)) {
    // The stress row's left inset follows the width, the others' the smaller side: 8 against 6 in
    // a 400 by 200 box.
    const lead = row.kind === 'stressLevel' ? 0.02 * W : 0.03 * m;
    const trail = 0.03 * m;
    // The first weight is the label's, then one per value. A heart-rate row with both rates gives
    // 2, 1, 1, so its label has half of the shared width.
    const weights = [row.kind === 'heartRate' ? 2 : 1, ...row.values.map(() => 1)];
    const parts = flexParts(lead, W, lead + trail, weights);
    const labelM = measure.measure(row.label, font(0.04 * m));
    const valueMs = row.values.map((v) => ({
      value: measure.measure(v.value, font(0.07 * m)),
      suffix: v.suffix === undefined ? undefined : measure.measure(v.suffix, font(0.03 * m)),
    }));
    // The icon has no minimum size, unlike the texts: with m = 100 it is 6 high beside a label of
    // size 12.
    const icon = 0.06 * m;
    // On one baseline: the icon's bottom sits on it, the texts by their ascents.
    const ascent = Math.max(
      icon,
      labelM.ascent,
      ...valueMs.flatMap((v) => [v.value.ascent, v.suffix?.ascent ?? 0]),
    );
    // The icon is left out here because its bottom edge is the baseline, so nothing of it hangs
    // below.
    const descent = Math.max(
      labelM.descent,
      ...valueMs.flatMap((v) => [v.value.descent, v.suffix?.descent ?? 0]),
    );
    const baseline = y + ascent;
    const height = ascent + descent;
    // If the image isn't there, only its drawing is skipped; the label still starts after the
    // icon's width, so rows stay aligned.
    const iconImage = input.images.get(BREAKDOWN_ICONS[row.kind]);
    const lx = parts[0].x;
    if (iconImage !== undefined) {
      ops.push({
        op: 'image',
        image: iconImage,
        x: lx,
        y: baseline - icon,
        w: icon,
        h: icon,
        fit: 'contain',
      });
    }
    const text = (t: string, x: number, size: number) =>
      ops.push({ op: 'text', text: t, x, y: baseline, align: 'left', font: font(size), fill: solid(color) });
    text(row.label, lx + icon + 0.015 * m, 0.04 * m);
    row.values.forEach((v, i) => {
      const px = parts[i + 1].x;
      text(v.value, px, 0.07 * m);
      // The suffix follows the measured width of its own value, so the sizes passed here must stay
      // equal to those used for measuring above.
      if (v.suffix !== undefined) text(v.suffix, px + valueMs[i].value.width + 0.02 * m, 0.03 * m);
    });
    laidRows.push({ ...row, top: y, height, parts: parts.map((p) => ({ ...p, y, h: height })) });
    // With H = 400, a first row of height 30 starts at 20, its rule lies at 62 and the next row
    // starts at 75.
    y += height + 0.03 * H;
    const rule = { x: 0, y, w: W, h: 1 };
    rules.push(rule);
    ops.push({ op: 'fill', shape: 'rect', ...rule, fill: solid(ruleColor) });
    y += 1 + 0.03 * H;
  }
  return { rows: laidRows, rules, ruleColor, ops };
}

export const garminFitnessBreakdown: OverlayRenderer<GarminFitnessBreakdownLayout> = {
  layout: layoutGarminFitnessBreakdown,
  paint: (ctx, layout) => paintOps(ctx, layout.ops),
};
