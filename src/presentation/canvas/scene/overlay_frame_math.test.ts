/*
 * Checks how a stored overlay becomes a frame on the canvas: its pixel box, the space left for the
 * renderer, its decoration, and the workout it is drawn from. Overlays keep ratios, so most
 * expectations are those ratios multiplied out for one 400 × 600 canvas. Live gestures come in
 * through the canvas state and may replace the stored box. The guide grid and the sharing of
 * renderers between types are checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { Offset } from '../bloc/offset';
import { Size } from '../bloc/size';
import { rendererFor } from '../renderers/renderer_table';
import { fixtureWorkout } from '../renderers/testing/fixture_workout';
import {
  DEFAULT_SHADOW_ALPHA,
  frameDecoration,
  frameShape,
  guideGrid,
  overlayFrameGeometry,
  rendererWorkouts,
} from './overlay_frame_math';

/**
 * The sides differ, so a mix-up of width and height changes the results.
 */
const canvas = new Size(400, 600);

/**
 * The stored box works out as left 0.1 × 400 = 40, top 0.2 × 600 = 120, width 0.5 × 400 = 200 and
 * height 0.4 × 200 = 80. The height is a share of the overlay's own width, not of the canvas.
 * Changes are spread last, so they win over these values.
 */
function overlay(changes: Partial<ConstructorParameters<typeof OverlayData>[0]> = {}): OverlayData {
  return new OverlayData({
    type: 'distance',
    widthToCanvasRatio: 0.5,
    heightToWidthRatio: 0.4,
    xLocation: 0.1,
    yLocation: 0.2,
    ...changes,
  });
}

describe('overlay frame geometry', () => {
  it('a bare frame is the stored box, and the renderer gets it less one pixel each way', () => {
    // The zeros are spelled out so that the result doesn't depend on the record's defaults.
    const bare = overlay({
      borderSizeToOWR: 0,
      backgroundShadowToOWR: 0,
      verticalBorderPaddingToOWR: 0,
      horizontalBorderPaddingToOWR: 0,
      borderRadiusToOWR: 0,
      backgroundAlpha: 0,
    });
    const g = overlayFrameGeometry(bare, canvas);
    expect(g.box).toEqual({ left: 40, top: 120, width: 200, height: 80 });
    expect(g.contentSize).toEqual(new Size(199, 79));
    const d = frameDecoration(bare, g);
    // The unsigned shift leaves just the alpha byte, whatever the colour below it.
    expect(d.background >>> 24).toBe(0);
    expect(d.borderColor).toBe(0);
    expect(d.shadow).toBeUndefined();
    expect(d.shape).toEqual({ kind: 'rectangle', radius: 0 });
  });

  it('border, paddings and shadow come off the content size, from the stored width', () => {
    const framed = overlay({
      borderSizeToOWR: 0.01,
      verticalBorderPaddingToOWR: 0.02,
      horizontalBorderPaddingToOWR: 0.03,
      backgroundShadowToOWR: 0.015,
    });
    const g = overlayFrameGeometry(framed, canvas);
    // W 200: B 2, VP 4, HP 6, S 3
    expect(g.contentSize.width).toBeCloseTo(200 - 4 - 12 - 6 - 1);
    // Vertical padding is also a share of the width: 0.02 × 200 = 4 on each side. The height left
    // is 80 − 4 − 8 − 6 − 1 = 61.
    expect(g.contentSize.height).toBeCloseTo(80 - 4 - 8 - 6 - 1);
    // From the outside in come shadow, border and padding, which puts the content at 11 from the
    // left and 9 from the top.
    expect(g.contentLeft).toBeCloseTo(3 + 2 + 6);
    expect(g.contentTop).toBeCloseTo(3 + 2 + 4);
  });

  // Sizes of a gesture are in pixels, but its locations are fractions of the canvas: 0.3 and 0.4
  // become left 120 and top 240.
  const live = {
    resize: {
      overlayBeingResized: 'distance',
      newSizeOfResize: new Size(300, 100),
      newLocationOfResize: new Offset(0.3, 0.4),
    },
    scale: {
      overlayBeingScaled: 'distance',
      newSizeOfScale: new Size(250, 90),
      newLocationOfScale: new Offset(0.2, 0.3),
    },
    move: { overlayBeingMoved: 'distance', movedOverlayNewLocation: new Offset(0.5, 0.5) },
  } as const;

  // The three gestures use different field names, so spreading them together makes them all live
  // at once and shows which one wins. A move carries no size, so the stored 200 × 80 remains.
  it.each([
    [
      'resize over scale over move',
      { ...live.move, ...live.scale, ...live.resize },
      { left: 120, top: 240, width: 300, height: 100 },
    ],
    ['scale over move', { ...live.move, ...live.scale }, { left: 80, top: 180, width: 250, height: 90 }],
    ['move keeps the stored size', live.move, { left: 200, top: 300, width: 200, height: 80 }],
    [
      'a resize without its location is not live',
      { overlayBeingResized: 'distance', newSizeOfResize: new Size(300, 100) },
      { left: 40, top: 120, width: 200, height: 80 },
    ],
    [
      'another overlay’s gesture leaves this one stored',
      { ...live.resize, overlayBeingResized: 'title' },
      { left: 40, top: 120, width: 200, height: 80 },
    ],
  ])('%s', (_name, fields, box) => {
    const state = DzCanvasState.initial.copyWith(fields as never);
    expect(overlayFrameGeometry(overlay(), canvas, state).box).toEqual(box);
  });

  it('during a resize border, padding, radius and shadow keep their stored pixel sizes', () => {
    const framed = overlay({ borderSizeToOWR: 0.01, backgroundShadowToOWR: 0.02, borderRadiusToOWR: 0.05 });
    const state = DzCanvasState.initial.copyWith(live.resize);
    const g = overlayFrameGeometry(framed, canvas, state);
    // These come from the stored width of 200. Taken from the live width of 300 they would be 3, 6
    // and 15, and the frame would thicken while being dragged.
    expect([g.border, g.shadow, g.radius]).toEqual([2, 4, 10]);
    expect(g.contentSize.width).toBeCloseTo(300 - 4 - 8 - 1);
  });
});

describe('frame decoration', () => {
  // Six sides stay a polygon at ratio 0.05 but are a circle at 0.1, while four sides are still a
  // rectangle at 0.15 and a circle at 0.2. Sixteen sides are a circle even without a radius, and
  // three sides fall back to a rectangle.
  it.each([
    [6, 0.05, { kind: 'polygon', sides: 6, radius: 10 }],
    [6, 0.1, { kind: 'circle' }],
    [16, 0, { kind: 'circle' }],
    [4, 0.2, { kind: 'circle' }],
    [4, 0.15, { kind: 'rectangle', radius: 30 }],
    [3, 0.05, { kind: 'rectangle', radius: 10 }],
  ])('%i sides with corner ratio %f', (sides, ratio, shape) => {
    const o = overlay({ borderSides: sides, borderRadiusToOWR: ratio });
    // The shape takes the radius in pixels, so the ratio is multiplied by the stored width: 0.05
    // gives 10 and 0.15 gives 30.
    expect(frameShape(o, 200 * ratio)).toEqual(shape);
  });

  // The shadow follows the background's alpha, 0.5 × 255 rounding to 128. A fully transparent
  // background would leave no shadow at all, so there the default alpha applies.
  it.each([
    [0, DEFAULT_SHADOW_ALPHA],
    [0.5, 128],
    [1, 255],
  ])('a shadow over background alpha %f is black at %i', (backgroundAlpha, alpha) => {
    const o = overlay({ backgroundShadowToOWR: 0.02, backgroundAlpha });
    const d = frameDecoration(o, overlayFrameGeometry(o, canvas));
    // Multiplying keeps the colour positive; shifting an alpha of 128 or more left by 24 bits
    // would give a negative number. Offset, blur, spread and inset are all the shadow size, 0.02 ×
    // 200 = 4.
    expect(d.shadow).toEqual({ color: alpha * 0x1000000, offset: 4, blur: 4, spread: 4 });
    expect(d.inset).toBe(4);
  });

  it('the background takes its alpha from the background alpha, the border shows only with a width', () => {
    const o = overlay({ backgroundColor: 0xff102030, backgroundAlpha: 0.5, borderColor: 0xffff0000 });
    const noBorder = frameDecoration(o, overlayFrameGeometry(o, canvas));
    // The alpha of 0.5 replaces the colour's own 0xff with 0x80. The unsigned shift makes the
    // comparison independent of the sign of the packed colour.
    expect(noBorder.background >>> 0).toBe(0x80102030);
    expect(noBorder.borderColor).toBe(0);
    const bordered = o.copyWith({ borderSizeToOWR: 0.01 });
    expect(frameDecoration(bordered, overlayFrameGeometry(bordered, canvas)).borderColor).toBe(0xffff0000);
  });
});

describe('guide grid', () => {
  // The counts fit whole steps of 20.5 px: 400 holds 19 and gives 19 vertical lines, while 600
  // holds 29 and gives 28 horizontal ones, one fewer. A height of 40 holds a single step and so
  // has no horizontal line.
  it.each([
    [400, 600, 28, 19],
    [390, 390, 18, 19],
    [100, 40, 0, 4],
  ])('%i × %i has %i horizontal and %i vertical lines', (w, h, rows, columns) => {
    const grid = guideGrid(w, h);
    expect(grid.horizontal).toHaveLength(rows);
    expect(grid.vertical).toHaveLength(columns);
  });

  it('lines start at the edge and repeat every 20.5 px', () => {
    expect(guideGrid(400, 600).vertical.slice(0, 3)).toEqual([0, 20.5, 41]);
  });
});

describe('renderer choice', () => {
  const workout = fixtureWorkout();

  // Text overlays are given a workout cut at the current sample. The route, the map and the charts
  // keep the whole workout and get the sample only as an index.
  it.each<[OverlayType, boolean, boolean]>([
    // type, animated, expects the cut workout
    ['distance', true, true],
    ['summaryBox', true, true],
    ['distance', false, false],
    ['route', true, false],
    ['map', true, false],
    ['lapsChart', true, false],
    ['paceChart', true, false],
  ])('%s (animated %s) at sample 120', (type, isAnimated, cut) => {
    const chosen = rendererWorkouts(overlay({ type, isAnimated }), workout, 120);
    // Compared by identity: the untouched workout is passed along even when the drawn one is cut.
    expect(chosen.wholeWorkout).toBe(workout);
    expect(chosen.liveSampleIndex).toBe(isAnimated ? 120 : undefined);
    if (cut) {
      expect(chosen.workout).not.toBe(workout);
      // The cut includes the current sample, so index 120 leaves 121 samples.
      expect(chosen.workout.timeSamples).toHaveLength(121);
    } else {
      expect(chosen.workout).toBe(workout);
    }
  });

  it('without a current sample an animated overlay shows the whole workout', () => {
    expect(rendererWorkouts(overlay({ isAnimated: true }), workout, undefined)).toEqual({
      workout,
      wholeWorkout: workout,
      liveSampleIndex: undefined,
    });
  });

  it.each<[OverlayType, OverlayType]>([
    ['hexagon', 'summaryBox'],
    ['circle', 'summaryBox'],
    ['speedChart', 'paceChart'],
    ['challenge3', 'challenge1'],
  ])('%s draws with the renderer of %s', (a, b) => {
    // Identity again: both types must resolve to the very same renderer object, not to two that
    // behave alike.
    expect(rendererFor(a)).toBe(rendererFor(b));
  });

  // Null is the agreed answer for a type with nothing to draw, so callers must check for it before
  // painting.
  it.each<OverlayType>(['weekStats', 'monthStats', 'distanceIcon', 'activityTypeChart', 'unrecognized'])(
    '%s has an empty box',
    (type) => expect(rendererFor(type)).toBeNull(),
  );
});
