/*
 * Paints overlay layers, single frames and bare shadows onto off-screen canvases and judges the
 * result by reading pixels back. Expected pixels come from a stored reference picture, from fixed
 * alpha values, or from a second painting of the same thing: another pixel ratio, an empty layout
 * cache, or a shadow drawn another way. Helpers build a design, paint it and return pixel data, so
 * a test mostly states what differs between two paintings and by how much. Tolerances are needed
 * because edges and blurs may round differently from one way of drawing to another. The last tests
 * check which layouts ask for a further animation frame, through the clock that counts its reads.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Locale, S } from '../../../texts/l10n';
import { Size } from '../bloc/size';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import type { AnimationClock, Ctx2D } from '../renderers/overlay_renderer';
import { expectToMatchReference } from '../renderers/testing/png_reference';
import {
  fixedClock,
  rendererInput,
  staticImages,
  TEST_EDITOR_WIDTH,
  testMeasurer,
  testOverlay,
  testWorkout,
} from '../renderers/testing/render_kit';
import { LayoutCache } from '../renderers/layout_cache';
import type { FrameDecoration, FrameShape } from './overlay_frame_math';
import {
  argbCss,
  blurSigma,
  layoutAnimates,
  type OverlayPaintServices,
  paintFrame,
  paintOverlayLayer,
  paintRenderer,
  paintShadow,
  traceShape,
  WatchedClock,
} from './overlay_frame_painter';

beforeAll(() => {
  // Runs before the tests but after the describe bodies, so overlays built directly in a describe
  // body exist before these texts are loaded.
  S.load(new Locale('en', 'US'));
});

const size = new Size(TEST_EDITOR_WIDTH, TEST_EDITOR_WIDTH);

/**
 * The changes are spread last, so a caller can swap in its own clock or add a layout cache while
 * the other services keep their test values.
 */
function services(changes: Partial<OverlayPaintServices> = {}): OverlayPaintServices {
  return {
    measure: testMeasurer(),
    images: staticImages(),
    clock: fixedClock(),
    editorCanvasWidth: TEST_EDITOR_WIDTH,
    ...changes,
  };
}

/**
 * The map is keyed by type, so two overlays of one type would leave only the later one in the map
 * while the z-order named that type twice. Give each overlay of a design its own type. The list
 * order is the paint order.
 */
function design(overlays: ReturnType<typeof testOverlay>[]): CanvasData {
  return new CanvasData({
    id: undefined,
    overlays: new Map(overlays.map((o) => [o.type, o] as [OverlayType, typeof o])),
    canvasRatio: 'square',
    zOrdering: overlays.map((o) => o.type),
    videoWorkoutMapping: undefined,
    subjectSegmentation: undefined,
  });
}

function paintLayer(canvasData: CanvasData, pixelRatio = 2) {
  // The bitmap is sized in device pixels, while the layer receives the logical size and the ratio
  // separately; both must use the same ratio or the painting would not fill the bitmap.
  const canvas = createCanvas(size.width * pixelRatio, size.height * pixelRatio);
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  paintOverlayLayer(ctx, {
    canvasData,
    workout: testWorkout(),
    canvasSize: size,
    pixelRatio,
    services: services(),
  });
  return {
    canvas,
    // Takes logical coordinates and reads one device pixel: at ratio 2, the point (30, 30) reads
    // device pixel (60, 60). Index 3 of the result is alpha.
    pixel: (x: number, y: number) => ctx.getImageData(x * pixelRatio, y * pixelRatio, 1, 1).data,
  };
}

describe('the overlay layer', () => {
  // Dark text, so the transparent reference shows it.
  const ink = [0xff0d47a1];
  const summary = testOverlay('summaryBox', { xLocation: 0.05, yLocation: 0.05, color: ink });
  const route = testOverlay('route', { xLocation: 0.5, yLocation: 0.45 });
  // Half past the right edge: the layer cuts it at the canvas edge.
  const distance = testOverlay('distance', { xLocation: 0.8, yLocation: 0.8, opacity: 0.5, color: ink });

  it('draws every overlay in z-order on a transparent ground', async () => {
    const { canvas, pixel } = paintLayer(design([summary, route, distance]));
    await expectToMatchReference(canvas, 'overlay_layer/summary_route_distance');
    // A point near the bottom left corner, clear of all three overlays: the summary starts near
    // the top left, and the other two start at half the width or further right.
    expect(pixel(2, size.height - 2)[3]).toBe(0);
  });

  it('composes a translucent overlay whole: its opaque frame shows at its opacity, not darker where text lies on it', () => {
    const box = testOverlay('summaryBox', {
      xLocation: 0.1,
      yLocation: 0.1,
      opacity: 0.5,
      backgroundAlpha: 1,
      backgroundColor: 0xff000000,
      backgroundShadowToOWR: 0,
    });
    const { pixel } = paintLayer(design([box]));
    // The same sums as the frame geometry makes without a live gesture: width from the canvas,
    // height from that width. With the shadow at 0, the background fills this box.
    const w = box.widthToCanvasRatio * size.width;
    const h = w * box.heightToWidthRatio;
    const alphas: number[] = [];
    // Samples every third point, kept 4 logical pixels inside the box so that blended edges don't
    // count.
    for (let x = 0.1 * size.width + 4; x < 0.1 * size.width + w - 4; x += 3)
      for (let y = 0.1 * size.height + 4; y < 0.1 * size.height + h - 4; y += 3) alphas.push(pixel(x, y)[3]);
    // Half of 255 is 127.5, hence the narrow window of 126 to 129. Were the background and the
    // text each painted at half opacity, text pixels would reach about 0.75 × 255 = 191 and break
    // the upper bound.
    expect(Math.min(...alphas)).toBeGreaterThanOrEqual(126);
    expect(Math.max(...alphas)).toBeLessThanOrEqual(129);
  });

  it('paints at any pixel ratio: the same design at 1 and 3 covers the same places', () => {
    const d = design([summary, route]);
    const one = paintLayer(d, 1);
    const three = paintLayer(d, 3);
    // Compares only whether a point is painted, not its colour, since blending differs between the
    // two resolutions.
    for (const [x, y] of [
      [30, 30],
      [5, 380],
      [260, 240],
    ])
      expect(three.pixel(x, y)[3] > 0).toBe(one.pixel(x, y)[3] > 0);
  });
});

describe('kept pictures of the layer', () => {
  // About 2.77, not a whole number, so box edges fall between device pixels; that is the hard case
  // for a picture laid down again.
  const ratio = 1080 / 390;
  const overlays = [
    testOverlay('summaryBox', { xLocation: 0.031, yLocation: 0.047, backgroundShadowToOWR: 0.02 }),
    testOverlay('hexagon', { xLocation: 0.517, yLocation: 0.093, backgroundShadowToOWR: 0.02 }),
    testOverlay('route', { xLocation: 0.43, yLocation: 0.51, opacity: 0.6 }),
    // Past the bottom edge: cut at the canvas edge.
    testOverlay('distance', { xLocation: 0.12, yLocation: 0.91 }),
  ];

  // The canvas, workout, services and cache are made once and shared by all calls of the returned
  // function, so a later call can reuse what an earlier one kept. Nothing is cleared here: the
  // comparisons with a fresh paint hold only if the layer replaces what the previous call left on
  // the canvas.
  function painter(layouts: LayoutCache, clock: AnimationClock = fixedClock(), state?: DzCanvasState) {
    const canvas = createCanvas(Math.round(size.width * ratio), Math.round(size.height * ratio));
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const shared = services({ layouts, clock });
    const workout = testWorkout();
    return (canvasData: CanvasData) => {
      paintOverlayLayer(ctx, {
        canvasData,
        workout,
        state,
        canvasSize: size,
        pixelRatio: ratio,
        services: shared,
      });
      // This is a copy of the pixels, so an earlier result stays valid after the same canvas is
      // painted again.
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
  }

  /** The largest and the mean difference of premultiplied channels, and the share beyond 8. */
  function difference(a: Uint8ClampedArray, b: Uint8ClampedArray) {
    let max = 0;
    let sum = 0;
    let beyond = 0;
    for (let i = 0; i < a.length; i += 4) {
      let worst = 0;
      for (let k = 0; k < 4; k++) {
        // Colours are weighted by their alpha, because the colour of a nearly clear pixel is
        // noise: a red of 255 at alpha 2 counts as 2, and at alpha 0 as nothing.
        const pa = k === 3 ? a[i + 3] : (a[i + k] * a[i + 3]) / 255;
        const pb = k === 3 ? b[i + 3] : (b[i + k] * b[i + 3]) / 255;
        const e = Math.abs(pa - pb);
        worst = Math.max(worst, e);
        sum += e;
      }
      max = Math.max(max, worst);
      if (worst > 8) beyond++;
    }
    // The sum gathers four channels per pixel, so its mean divides by the array length; the count
    // rises at most once per pixel, so its share divides by a quarter of that.
    return { max, mean: sum / a.length, beyondShare: beyond / (a.length / 4) };
  }

  it('lays the overlays down from their pictures with the pixels of a fresh paint', () => {
    const d = design(overlays);
    const fresh = painter(new LayoutCache())(d);
    const paint = painter(new LayoutCache());
    // Drawn directly, then into the pictures, then from them.
    for (let i = 0; i < 3; i++) {
      const again = paint(d);
      const { mean, beyondShare } = difference(fresh, again);
      // Anti-aliased edges may land a little differently a whole pixel on; nothing else moves.
      expect(mean).toBeLessThan(0.01);
      expect(beyondShare).toBeLessThan(0.0005);
    }
  });

  it('draws an overlay anew once its record changes', () => {
    const paint = painter(new LayoutCache());
    const d = design(overlays);
    // Three paints bring the cache to the state in which pictures are in use; after a single paint
    // the change would not be tested against a kept picture.
    for (let i = 0; i < 3; i++) paint(d);
    // Only the hexagon gets a new record. The others stay the same objects, so their kept pictures
    // may still serve beside the redrawn one.
    const changed = design(
      overlays.map((o) => (o.type === 'hexagon' ? o.copyWith({ color: [0xffff0000] }) : o)),
    );
    const { mean } = difference(painter(new LayoutCache())(changed), paint(changed));
    expect(mean).toBeLessThan(0.01);
  });

  it('draws a beacon that pulses with the clock each time', () => {
    let now = 0;
    const clock = new WatchedClock(() => now);
    // A current sample together with an animated overlay gives the route a live sample index;
    // without both there would be no beacon to pulse.
    const state = DzCanvasState.initial.copyWith({ currentWorkoutSampleIndex: 40 });
    const paint = painter(new LayoutCache(), clock, state);
    const live = design([testOverlay('route', { isAnimated: true, xLocation: 0.2, yLocation: 0.2 })]);
    // Sets the time before painting, as the clock reads this variable at the moment it is asked.
    const at = (ms: number, p: typeof paint) => {
      now = ms;
      return p(live);
    };
    const first = at(0, paint);
    // The paints in between give the cache the chance to keep a picture, which would then wrongly
    // freeze the beacon at 450.
    for (const ms of [100, 200]) at(ms, paint);
    const later = at(450, paint);
    // The largest difference is used because the beacon covers few pixels and would hardly move a
    // mean over the whole canvas.
    expect(difference(first, later).max).toBeGreaterThan(8);
    // Being different from the first frame is not enough: the frame must also match what an empty
    // cache paints at the same time.
    expect(difference(at(450, painter(new LayoutCache(), clock, state)), later).mean).toBeLessThan(0.001);
  });
});

describe('the drop shadow', () => {
  /** The shadow as it was drawn before: the grown shape filled through a blur filter. */
  function filterShadow(ctx: Ctx2D, d: FrameDecoration, w: number, h: number): void {
    const s = d.shadow!;
    ctx.save();
    ctx.filter = `blur(${blurSigma(s.blur)}px)`;
    ctx.translate(s.offset, s.offset);
    // A rectangle's corner radius grows with the spread, so radius 8 with spread 3.44 becomes
    // 11.44 and the corners keep an even distance from the box. Circles and polygons pass
    // unchanged and grow through their box alone.
    const shape: FrameShape =
      d.shape.kind === 'rectangle' ? { kind: 'rectangle', radius: d.shape.radius + s.spread } : d.shape;
    traceShape(ctx, shape, {
      left: -s.spread,
      top: -s.spread,
      width: w + 2 * s.spread,
      height: h + 2 * s.spread,
    });
    ctx.fillStyle = argbCss(s.color);
    ctx.fill();
    ctx.restore();
  }

  /** The largest difference of alpha between the two shadows, and their ink (summed alpha) ratio. */
  function compare(shape: FrameShape, ratio: number, s: number, alpha: number) {
    const w = 172;
    const h = 120;
    // Room for the shadow on each side: with a shadow of 8, the shape reaches 8 + 8 = 16 past the
    // right and bottom edges before its blur, well within 40.
    const margin = 40;
    // Background and border are clear and the content callback is empty, so the shadow alone
    // leaves pixels. The final shift keeps the colour unsigned: 255 << 24 is negative in
    // JavaScript, and >>> 0 turns it into 0xff000000.
    const d: FrameDecoration = {
      background: 0,
      borderColor: 0,
      borderWidth: 0,
      shape,
      inset: s,
      shadow: { color: (alpha << 24) >>> 0, offset: s, blur: s, spread: s },
    };
    const paint = (old: boolean) => {
      const canvas = createCanvas(Math.ceil((w + 2 * margin) * ratio), Math.ceil((h + 2 * margin) * ratio));
      const ctx = canvas.getContext('2d') as unknown as Ctx2D;
      ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
      if (old) filterShadow(ctx, d, w, h);
      else paintFrame(ctx, d, w, h, () => {});
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const [before, now] = [paint(true), paint(false)];
    let max = 0;
    let inkBefore = 0;
    let inkNow = 0;
    // Starts at 3 and steps by 4 to visit alpha only; both shadows are black, so the other
    // channels say nothing.
    for (let i = 3; i < before.length; i += 4) {
      max = Math.max(max, Math.abs(before[i] - now[i]));
      inkBefore += before[i];
      inkNow += now[i];
    }
    return { max, ink: inkNow / inkBefore };
  }

  const SHAPES: [string, FrameShape][] = [
    ['rounded rectangle', { kind: 'rectangle', radius: 8 }],
    ['circle', { kind: 'circle' }],
    ['hexagon', { kind: 'polygon', sides: 6, radius: 6 }],
  ];
  // The phone's 3 and the export's 1080 / 390 device pixels per logical pixel; shadows of the
  // default 2 % of a 172-pixel box, and of 8 pixels, at the default alpha 40 and at a full 255.
  // Both blurs are Gaussians of the same sigma that the 2D canvas approximates in its own ways:
  // they differ by at most 1 in 255 of alpha anywhere.
  const CASES = SHAPES.flatMap(([name, shape]) =>
    [3, 1080 / 390].flatMap((ratio) =>
      [3.44, 8].flatMap((shadow) =>
        [40, 255].map((alpha) => ({ name, shape, ratio: ratio.toFixed(2), shadow, alpha, within: 1 })),
      ),
    ),
  );

  it.each(CASES)(
    '$name at $ratio px per point, shadow $shadow, alpha $alpha: within $within of the filter blur',
    ({ shape, ratio, shadow, alpha, within }) => {
      // The ratio travels as text for the test title and is turned back here, so 1080 / 390 is
      // tested as 2.77.
      const { max, ink } = compare(shape, Number(ratio), shadow, alpha);
      expect(max).toBeLessThanOrEqual(within);
      // Catches a bias the maximum would let through: a shadow one step too dark everywhere passes
      // the limit above but shifts the total.
      expect(Math.abs(ink - 1)).toBeLessThan(0.005);
    },
  );

  it.each(SHAPES)('a %s with a 1-pixel shadow stays within 3 of 40', (_name, shape) => {
    expect(compare(shape, 3, 1, 40).max).toBeLessThanOrEqual(3);
  });

  // The filter drew a blur below 0.8 device pixels of sigma not blurred at all; the shadow blurs
  // it a little, which shows on the edge of a shadow this small.
  it.each(SHAPES)(
    'a %s with a half-pixel shadow differs on its edge only, by up to 10 of 40',
    (_name, shape) => {
      const { max, ink } = compare(shape, 3, 0.5, 40);
      expect(max).toBeLessThanOrEqual(10);
      // The edge may differ, but the total must agree within 0.2 %: blurring spreads the ink
      // without adding or removing any.
      expect(Math.abs(ink - 1)).toBeLessThan(0.002);
    },
  );

  // A long-sided rectangle's blurred shadow is drawn in bands through clips with its inside
  // filled: the same pixels as the canvas's shadow of the whole shape drawn at once.
  it.each(
    [
      { kind: 'rectangle', radius: 0 },
      { kind: 'rectangle', radius: 8.7 },
      { kind: 'rectangle', radius: 500 },
    ].flatMap((shape) =>
      [
        [300, 200],
        [300, 40],
        [20, 20],
      ].flatMap(([w, h]) => [1, 3.44, 8, 30].map((blur) => ({ shape: shape as FrameShape, w, h, blur }))),
    ),
  )(
    'a rectangle of radius $shape.radius, $w × $h, blur $blur: as its shadow drawn whole',
    ({ shape, w, h, blur }) => {
      const ratio = 1080 / 390;
      const shadow = { color: 0x59000000, offset: 3.51, blur, spread: 2 };
      const paint = (whole: boolean) => {
        const canvas = createCanvas(1000, 700);
        const ctx = canvas.getContext('2d') as unknown as Ctx2D;
        ctx.setTransform(ratio, 0, 0, ratio, 30.37, 20.81);
        if (!whole) paintShadow(ctx, shape, { left: 0, top: 0, width: w, height: h }, shadow);
        else {
          // Far enough left that the shape itself misses the canvas and only its shadow lands
          // there.
          const away = 5000;
          ctx.translate(shadow.offset - away, shadow.offset);
          const grown: FrameShape =
            shape.kind === 'rectangle' ? { kind: 'rectangle', radius: shape.radius + shadow.spread } : shape;
          traceShape(ctx, grown, { left: -2, top: -2, width: w + 4, height: h + 4 });
          ctx.fillStyle = '#000';
          ctx.shadowColor = argbCss(shadow.color);
          // A canvas shadow is blurred with a sigma of half its shadowBlur, hence the doubling.
          ctx.shadowBlur = 2 * blurSigma(blur);
          // Shadow offsets ignore the transform and count device pixels, so the 5000 units moved
          // away become about 13846 pixels on the way back.
          ctx.shadowOffsetX = away * ratio;
          ctx.fill();
        }
        return ctx.getImageData(0, 0, 1000, 700).data;
      };
      const [banded, drawnWhole] = [paint(false), paint(true)];
      let max = 0;
      for (let i = 0; i < banded.length; i++) max = Math.max(max, Math.abs(banded[i] - drawnWhole[i]));
      expect(max).toBeLessThanOrEqual(1);
    },
  );

  it('a shadow laid down again from its layer is the same, pixel for pixel, also off the pixel grid', () => {
    // The shift is added to the transform's translation, which is in device pixels, so 1 moves the
    // frame by exactly one pixel and leaves its fractional position as it was.
    const paintAt = (dx: number) => {
      const canvas = createCanvas(400, 300);
      const ctx = canvas.getContext('2d') as unknown as Ctx2D;
      ctx.setTransform(1080 / 390, 0, 0, 1080 / 390, 40.3 + dx, 30.6);
      const d: FrameDecoration = {
        background: 0x80ffffff,
        borderColor: 0,
        borderWidth: 0,
        shape: { kind: 'polygon', sides: 6, radius: 4 },
        inset: 3.44,
        shadow: { color: 0x66000000, offset: 3.44, blur: 3.44, spread: 3.44 },
      };
      paintFrame(ctx, d, 100, 80, () => {});
      return ctx.getImageData(0, 0, 400, 300).data;
    };
    const first = paintAt(0);
    expect(paintAt(0)).toEqual(first);
    // Moved by a whole pixel, the same pixels one pixel on.
    const moved = paintAt(1);
    // Stops before column 399, since the pixel one to the right would then be the first of the
    // next row.
    for (let y = 0; y < 300; y += 7)
      for (let x = 0; x < 399; x += 3)
        expect(moved[(y * 400 + x + 1) * 4 + 3]).toBe(first[(y * 400 + x) * 4 + 3]);
  });

  it('lands only the shadow: nothing of the shape is drawn where it was moved to', () => {
    const canvas = createCanvas(300, 300);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    ctx.setTransform(2, 0, 0, 2, 40, 40);
    paintFrame(
      ctx,
      {
        background: 0,
        borderColor: 0,
        borderWidth: 0,
        shape: { kind: 'rectangle', radius: 0 },
        inset: 4,
        shadow: { color: 0xff000000, offset: 4, blur: 4, spread: 4 },
      },
      100,
      100,
      () => {},
    );
    const { data } = ctx.getImageData(0, 0, 300, 300);
    const alphaAt = (x: number, y: number) => data[(y * 300 + x) * 4 + 3];
    // The shadow's solid middle, the box offset by 4 and grown by 4, lies under the box's centre.
    expect(alphaAt(150, 150)).toBe(255);
    // Left of the grown shadow nothing is drawn.
    expect(alphaAt(5, 150)).toBe(0);
  });
});

describe('animation frames', () => {
  it.each([
    ['a layout that says it animates', { animating: true }, false, true],
    ['a finished ring tween that read the clock', { animating: false }, true, false],
    ['a layout without a flag that read the clock (a beacon)', {}, true, true],
    ['a layout without a flag that did not read it', {}, false, false],
  ])('%s', (_name, layout, read, expected) => {
    // A layout's own flag decides whenever it has one, even against a clock read; only without a
    // flag does the read count.
    expect(layoutAnimates(layout, read)).toBe(expected);
  });

  it.each(['route', 'heartRateChart'] as const)(
    'an animated %s with a live sample wants the next frame, read at its paint; a still one does not',
    (type) => {
      const ctx = createCanvas(200, 200).getContext('2d') as unknown as Ctx2D;
      const clock = new WatchedClock(() => 500);
      const live = rendererInput(type, {
        overlayChanges: { isAnimated: true },
        liveSampleIndex: 100,
        clock,
      });
      expect(paintRenderer(ctx, live, testMeasurer()).animating).toBe(true);
      const still = rendererInput(type, { clock });
      // Taken after the live paint, which may read the clock, so the last check counts the still
      // paint's reads alone.
      const reads = clock.reads;
      expect(paintRenderer(ctx, still, testMeasurer()).animating).toBe(false);
      expect(clock.reads).toBe(reads);
    },
  );
});
