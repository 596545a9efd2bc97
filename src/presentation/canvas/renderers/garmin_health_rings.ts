/**
 * The health rings: two or three nested rings for steps, floors climbed and, when known, calories,
 * with icons at their start and, on request, the values as text in the middle. The value texts of
 * every shown health-rings overlay share one size group for the whole app.
 */
import type { Workout } from '../../../domain/workout/workout';
import { MDI } from '../../../domain/canvas/overlay_icons';
import { fitFontSize, KeyedSizeGroup, type PlacedText, placeLine } from './chart_text';
import type { OverlayRenderer, RendererInput } from './overlay_renderer';
import {
  EMPTY_RINGS,
  paintRingLayers,
  type RingLayer,
  type RingsLayout,
  ringPercentage,
  singleGradient,
  tweenedRing,
} from './ring_kit';
import { resolveFontFamily } from './text/font_faces';
import type { FontSpec, TextMeasurer } from './text/text_measurer';

export const STEPS_COLOR = 0xff10a9ed;
export const FLOORS_COLOR = 0xffb1e1f7;
export const CALORIES_COLOR = 0xffbaf790;

/** The size group of the health-ring value texts, shared by every view for the process's life. */
export const HEALTH_RINGS_SIZE_GROUP = new KeyedSizeGroup();

/**
 * Weak keys let a view that is gone be collected; the counter only goes up, so its number isn't
 * given to another view.
 */
const owners = new WeakMap<object, number>();
let nextOwner = 1;
/**
 * Gives the same object the same key on each call, numbering it on first sight. The closing colon
 * keeps view 1's keys from being a beginning of view 12's: health1: against health12:.
 */
function ownerKey(owner: object): string {
  let id = owners.get(owner);
  if (id === undefined) owners.set(owner, (id = nextOwner++));
  return `health${id}:`;
}

/** Removes a view's texts from the shared size group once the view is no longer shown. */
export function leaveHealthRingsGroup(owner: object): void {
  // The owner has to be the object the layout used, which is the animation key or, without one,
  // the overlay itself; another object gets a different key.
  HEALTH_RINGS_SIZE_GROUP.leave(ownerKey(owner));
}

/** Three rings' layout when both the total calories and the net calorie goal are known. */
export function isThreeRingLayout(w: Workout): boolean {
  return w.totalCalories !== undefined && w.netCaloriesGoal !== undefined;
}

/**
 * Fractions of the box's smaller side: the glyph's size, its shift left of the centre line, and
 * its distance down from the top of the centred square.
 */
const ICONS = {
  two: [
    { glyph: MDI.shoePrint, size: 0.08, a: 0.03, o: 0.07 },
    { glyph: MDI.stairs, size: 0.08, a: 0.03, o: 0.18 },
  ],
  three: [
    { glyph: MDI.shoePrint, size: 0.07, a: 0.02, o: 0.05 },
    { glyph: MDI.stairs, size: 0.07, a: 0.02, o: 0.115 },
    { glyph: MDI.fire, size: 0.07, a: 0.02, o: 0.195 },
  ],
} as const;

/**
 * Builds the layers in the order rings, icons, value texts. It isn't a pure function: it advances
 * the ring tweens and rewrites this view's entries in the shared size group.
 */
export function layoutGarminHealthRings(input: RendererInput, measure: TextMeasurer): RingsLayout {
  const w = input.workout;
  if (!w) return EMPTY_RINGS;
  const { width: W, height: H } = input.contentSize;
  const o = input.overlay;
  const x = Math.min(W, H);
  const three = isThreeRingLayout(w);
  // Three rings get a thinner stroke, so that they fit in the same square and leave room in the
  // middle.
  const stroke = (three ? 0.07 : 0.095) * x;
  // Identifies the view both to the tweens and to the size group, so it must be the same object
  // from one frame to the next.
  const owner = input.animationKey ?? o;
  const rings: { pct: number; color: number }[] = [
    { pct: ringPercentage(w.steps ?? 0, w.stepsGoal ?? 0), color: STEPS_COLOR },
    { pct: ringPercentage(w.floorsClimbed ?? 0, w.floorsClimbedGoal ?? 0), color: FLOORS_COLOR },
  ];
  if (w.activeCalories !== undefined && w.totalCalories !== undefined && w.netCaloriesGoal !== undefined) {
    rings.push({ pct: ringPercentage(w.totalCalories, w.netCaloriesGoal), color: CALORIES_COLOR });
  }
  const layers: RingLayer[] = [];
  let animating = false;
  // Rings run from the outside in. In a 200 square with two rings the stroke is 19 and the radii
  // are 79 and 58, which leaves 2 units between neighbours.
  rings.forEach((r, i) => {
    const k = i + 1;
    const t = tweenedRing(owner, `health${k}`, input.clock, r.pct, {
      cx: W / 2,
      cy: H / 2,
      radius: x / 2 - k * (stroke + 2),
      width: stroke,
      scheme: singleGradient(r.color, r.color),
      showBackground: false,
    });
    layers.push(t.layer);
    // Stays true once one ring is still moving. The tween call stands before it, so the short
    // circuit can't skip a ring.
    animating ||= t.running;
  });
  for (const icon of three ? ICONS.three : ICONS.two) {
    const font: FontSpec = { family: icon.glyph.fontFamily, size: icon.size * x };
    const m = measure.measure(icon.glyph.text, font);
    // The text's y is its baseline, hence the ascent added to the wanted top edge.
    layers.push({
      kind: 'text',
      text: {
        text: icon.glyph.text,
        font,
        color: 0xff000000,
        x: W / 2 - icon.a * x,
        y: H / 2 - x / 2 + icon.o * x + m.ascent,
        align: 'left',
      },
    });
  }

  const key = ownerKey(owner);
  // Dropped before the check below, so a view that has switched its values off, or now has fewer
  // of them, doesn't leave old sizes in the group.
  HEALTH_RINGS_SIZE_GROUP.leave(key);
  if (o.showChartValue) {
    const entries = [
      { text: `${w.steps ?? 0} Steps`, color: STEPS_COLOR },
      { text: `${w.floorsClimbed ?? 0} Floors`, color: FLOORS_COLOR },
      ...(three ? [{ text: `${w.totalCalories ?? 0} cal`, color: CALORIES_COLOR }] : []),
    ];
    const face: Omit<FontSpec, 'size'> = { family: resolveFontFamily(o.fontName) };
    const boxWidth = 0.8 * x * (o.chartValueSize ?? 0);
    entries.forEach((e, i) => {
      const own = fitFontSize(measure, e.text, face, { maxWidth: boxWidth, start: 200, min: 0.1, step: 0.1 });
      HEALTH_RINGS_SIZE_GROUP.report(`${key}${i}`, own);
    });
    // Read after all entries have reported. The lines are drawn at this common size, not at the
    // size fitted to each one.
    const size = HEALTH_RINGS_SIZE_GROUP.size(200);
    const font: FontSpec = { ...face, size };
    const shadow = { color: 0xdd000000, offsetX: 0.0005 * x, offsetY: 0.0005 * x, blur: 0.0005 * x };
    // Measured on a digit rather than on each text, so that the lines are evenly spaced.
    const lineHeight = (() => {
      const m = measure.measure('0', font);
      return m.ascent + m.descent;
    })();
    // Centre of the first line. Three lines of height 20 in a box 200 high get the centres 80, 100
    // and 120.
    let centerY = H / 2 - (entries.length * lineHeight) / 2 + lineHeight / 2;
    for (const e of entries) {
      const text: PlacedText = placeLine(
        measure,
        e.text,
        font,
        e.color,
        { left: W / 2 - boxWidth / 2, width: boxWidth, centerY, align: 'center' },
        shadow,
      );
      layers.push({ kind: 'text', text });
      centerY += lineHeight;
    }
  }
  return { layers, animating };
}

export const garminHealthRingsRenderer: OverlayRenderer<RingsLayout> = {
  layout: layoutGarminHealthRings,
  paint: paintRingLayers,
};
