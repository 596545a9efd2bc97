/**
 * The daily-metric ring (steps, floors climbed or calories): one ring for the metric against its
 * goal over a faint full circle, with the metric's name, value and goal in the middle.
 */
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import { fitFontSize, type PlacedText } from './chart_text';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import {
  defaultRingRadius,
  EMPTY_RINGS,
  paintRingLayers,
  RingColorScheme,
  type RingsLayout,
  ringPercentage,
  tweenedRing,
} from './ring_kit';
import { resolveFontFamily } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

/**
 * White at alpha 0x8a, 138 of 255 or about 54 %.
 */
export const DAILY_RING_BACKGROUND = 0x8affffff;

/** The metric's value, goal and name for the ring type. */
export function dailyMetricOf(
  type: OverlayType,
  w: Workout,
): { value: number; goal: number; name: string } | undefined {
  // A missing value or goal becomes 0, so a workout without the figure still gets its ring and
  // texts. Other overlay types give undefined, which the layout turns into the empty result.
  switch (type) {
    case 'stepsRing':
      return { value: w.steps ?? 0, goal: w.stepsGoal ?? 0, name: S.current.key_steps };
    case 'floorsClimbedRing':
      return {
        value: w.floorsClimbed ?? 0,
        goal: w.floorsClimbedGoal ?? 0,
        name: S.current.key_floorsclimbed,
      };
    case 'caloriesRing':
      return { value: w.totalCalories ?? 0, goal: w.netCaloriesGoal ?? 0, name: S.current.key_calories };
    default:
      return undefined;
  }
}

/** Auto-sized without a box of its own: the given size, raised to the minimum of 12. */
function ownSize(measure: TextMeasurer, text: string, face: Omit<FontSpec, 'size'>, size: number): number {
  // No maximum width or height is passed, so nothing shrinks the text to the ring; long texts keep
  // their size.
  return fitFontSize(measure, text, face, { start: size, min: 12, step: 1 });
}

export function layoutDailyMetricRing(input: RendererInput, measure: TextMeasurer): RingsLayout {
  const w = input.workout;
  const metric = w ? dailyMetricOf(input.type, w) : undefined;
  if (!w || !metric) return EMPTY_RINGS;
  const { width: W, height: H } = input.contentSize;
  const o = input.overlay;
  // Stroke and text sizes follow the shorter side, so the proportions hold in a box that is not
  // square.
  const x = Math.min(W, H);
  const stroke = 0.1 * x;
  const colors = o.color ?? [0xffffffff];
  // Only the first and last colours are used: three colours lose the middle one, and a single
  // colour fills both ends of the gradient.
  const scheme = new RingColorScheme({
    ringGradient: [colors[0], colors[colors.length - 1]],
    backgroundColor: DAILY_RING_BACKGROUND,
  });
  // The overlay object itself stands in as the animation key when the input has none. `running` is
  // handed on as the layout's `animating` flag.
  const { layer, running } = tweenedRing(
    input.animationKey ?? o,
    'daily',
    input.clock,
    ringPercentage(metric.value, metric.goal),
    {
      cx: W / 2,
      cy: H / 2,
      radius: defaultRingRadius(W, H, stroke),
      width: stroke,
      scheme,
      showBackground: true,
    },
  );

  const family = resolveFontFamily(o.fontName);
  const color = o.labelColor ?? 0xffffffff;
  const name = o.isAllCaps ? metric.name.toUpperCase() : metric.name;
  const value = S.current.key_value(metric.value);
  const goal = S.current.key_goalvalue(metric.goal);
  // With a shorter side of 200 the name and goal are set at 20 and the value at 40. At 100 the
  // name and goal would be 10 and are raised to 12, while the value stays at 20.
  const nameFont: FontSpec = { family, size: ownSize(measure, name, { family }, 0.1 * x) };
  const valueFont: FontSpec = {
    family,
    weight: 700,
    size: ownSize(measure, value, { family, weight: 700 }, 0.2 * x),
  };
  const goalFont: FontSpec = { family, size: ownSize(measure, goal, { family }, 0.1 * x) };
  const mName = measure.measure(name, nameFont);
  const mValue = measure.measure(value, valueFont);
  const mGoal = measure.measure(goal, goalFont);
  // Value and goal differ in size but share a baseline, so the row takes the larger ascent and the
  // larger descent of the two, not the height of either text.
  const rowAscent = Math.max(mValue.ascent, mGoal.ascent);
  const rowHeight = rowAscent + Math.max(mValue.descent, mGoal.descent);
  const nameHeight = mName.ascent + mName.descent;
  // Centres name and row together as one block. For a 200 × 200 box and a font with ascent 0.8 and
  // descent 0.2 of its size, the name is 20 high and the row 40, so top is 70, the name's baseline
  // 86 and the row's 122.
  const top = H / 2 - (nameHeight + rowHeight) / 2;
  const baseline = top + nameHeight + rowAscent;
  // Centres value and goal as one line. The goal starts exactly where the value ends, so any space
  // or separator between them has to come from the goal's own text. Widths of 80 and 60 in a 200
  // box put them at 30 and 110.
  const rowLeft = W / 2 - (mValue.width + mGoal.width) / 2;
  const texts: PlacedText[] = [
    { text: name, font: nameFont, color, x: W / 2, y: top + mName.ascent, align: 'center' },
    { text: value, font: valueFont, color, x: rowLeft, y: baseline, align: 'left' },
    { text: goal, font: goalFont, color, x: rowLeft + mValue.width, y: baseline, align: 'left' },
  ];
  // The ring comes before the texts in the list, and each text is wrapped as a layer of its own.
  return { layers: [layer, ...texts.map((text) => ({ kind: 'text' as const, text }))], animating: running };
}

export const dailyMetricRingRenderer: OverlayRenderer<RingsLayout> = {
  layout: layoutDailyMetricRing,
  paint: paintRingLayers,
};
