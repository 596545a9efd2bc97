/**
 * The fitness rings: three nested activity rings for move (active calories), exercise (exercise
 * time) and stand (stand hours) against their goals, each with a small picture at its start.
 */
import type { Workout } from '../../../domain/workout/workout';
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
import type { TextMeasurer } from './text/text_measurer';

/** The gradient of each ring of the fitness rings and the fitness card, start colour first. */
export const MOVE_GRADIENT = [0xffce2c26, 0xffea4786] as const;
export const EXERCISE_GRADIENT = [0xff6fd841, 0xffa5f04a] as const;
export const STAND_GRADIENT = [0xff53b7dc, 0xff74fad1] as const;

export const FITNESS_RING_PICTURES = [
  { src: 'assets/images/active_calories_icon.png', offset: 0.07 },
  { src: 'assets/images/exercise_time_icon.png', offset: 0.18 },
  { src: 'assets/images/stand_hours_icon.png', offset: 0.29 },
] as const;

/** The three percentages, move, exercise and stand; time counts in whole seconds. */
export function fitnessPercentages(w: Workout): [number, number, number] {
  return [
    ringPercentage(w.activeCalories ?? 0, w.activeCaloriesGoal ?? 0),
    ringPercentage(w.exerciseTime?.inSeconds ?? 0, w.exerciseTimeGoal?.inSeconds ?? 0),
    ringPercentage(w.standHours ?? 0, w.standHoursGoal ?? 0),
  ];
}

export function layoutFitnessRings(input: RendererInput): RingsLayout {
  const w = input.workout;
  if (!w) return EMPTY_RINGS;
  const { width: W, height: H } = input.contentSize;
  const x = Math.min(W, H);
  const stroke = 0.095 * x;
  const owner = input.animationKey ?? input.overlay;
  const gradients = [MOVE_GRADIENT, EXERCISE_GRADIENT, STAND_GRADIENT];
  const layers: RingLayer[] = [];
  let animating = false;
  fitnessPercentages(w).forEach((pct, i) => {
    const k = i + 1;
    const { layer, running } = tweenedRing(owner, `fitness${k}`, input.clock, pct, {
      cx: W / 2,
      cy: H / 2,
      radius: x / 2 - k * (stroke + 2),
      width: stroke,
      scheme: singleGradient(gradients[i][0], gradients[i][1]),
      showBackground: false,
    });
    layers.push(layer);
    animating ||= running;
  });
  for (const p of FITNESS_RING_PICTURES) {
    const image = input.images.get(p.src);
    if (!image) continue;
    const h = 0.08 * x;
    // Scaled to the box's height, keeping the picture's proportions.
    const wImg = image.height > 0 ? (image.width / image.height) * h : h;
    layers.push({ kind: 'image', image, x: W / 2 - 0.03 * x, y: H / 2 - x / 2 + p.offset * x, w: wImg, h });
  }
  return { layers, animating };
}

export const fitnessRingsRenderer: OverlayRenderer<RingsLayout> = {
  layout: (input: RendererInput, _measure: TextMeasurer) => layoutFitnessRings(input),
  paint: paintRingLayers,
};
