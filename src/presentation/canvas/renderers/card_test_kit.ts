/** Test support for the card and photo layouts: a predictable measurer and renderer inputs. */
import { OverlayData, type OverlayDataInit } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Distance, Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import type { Workout, WorkoutFields } from '../../../domain/workout/workout';
import { workoutOf } from '../bloc/dz_canvas_fixtures';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { Size } from '../bloc/size';
import type { LoadedImage, OverlayImages, RendererInput } from './overlay_renderer';
import type { TextMeasurer } from './text/text_measurer';
import type { DrawOp } from './cards/draw_list';

/** Every glyph 0.5 em wide; the line box 1.2 em tall (0.9 above the baseline, 0.3 below). */
export const fixedMeasurer: TextMeasurer = {
  measure: (text, font) => ({
    width: text.length * font.size * 0.5 + (font.letterSpacing ?? 0) * text.length,
    ascent: font.size * 0.9,
    descent: font.size * 0.3,
  }),
};

/** A 10 km run in 50 minutes with a short route. */
export function runWorkout(fields: Partial<WorkoutFields> = {}): Workout {
  return workoutOf({
    name: 'Morning Run',
    distance: Distance.fromKilometers(10),
    duration: Duration.of({ minutes: 50 }),
    pace: Pace.of(10000 / 3000),
    totalElevationGain: Distance.fromMeters(120),
    city: 'Hamburg',
    ...fields,
  });
}

/** Images by address; addresses in `failing` report a failed load. */
export function imagesOf(
  images: Record<string, LoadedImage> = {},
  failing: readonly string[] = [],
): OverlayImages {
  return {
    get: (src) => images[src],
    failed: (src) => failing.includes(src),
    subscribe: () => () => {},
  };
}

export function inputOf(
  type: OverlayType,
  options: {
    overlay?: Partial<OverlayDataInit>;
    workout?: Workout;
    size?: [number, number];
    state?: DzCanvasState;
    images?: OverlayImages;
  } = {},
): RendererInput {
  const overlay = new OverlayData({
    type,
    widthToCanvasRatio: 0.8,
    heightToWidthRatio: 0.5,
    xLocation: 0.1,
    yLocation: 0.1,
    units: 'kilometers',
    unitLength: 'short',
    dateFormat: 'mdy',
    locationFormat: 'city',
    ...options.overlay,
  });
  const workout = options.workout ?? runWorkout();
  const [w, h] = options.size ?? [400, 200];
  return {
    type,
    overlay,
    workout,
    wholeWorkout: workout,
    liveSampleIndex: undefined,
    contentSize: new Size(w, h),
    editorCanvasWidth: 1080,
    colors: overlay.color ?? [0xffffffff],
    athletePreferences: undefined,
    state: options.state ?? DzCanvasState.initial,
    images: options.images ?? imagesOf(),
    clock: { now: () => 0 },
  };
}

/** Every text op of a list, nested clips and tints included, in drawing order. */
export function textsOf(ops: readonly DrawOp[]): Extract<DrawOp, { op: 'text' }>[] {
  const out: Extract<DrawOp, { op: 'text' }>[] = [];
  for (const op of ops) {
    if (op.op === 'text') out.push(op);
    else if (op.op === 'clip' || op.op === 'tint') out.push(...textsOf(op.ops));
  }
  return out;
}
