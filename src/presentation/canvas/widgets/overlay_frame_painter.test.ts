/*
 * Checks how a design's overlays are painted onto a 2D context, and how the painter decides that
 * another frame is needed. A small design is built from test overlays and painted on an off-screen
 * canvas with fixed services, then compared with a reference image or probed pixel by pixel. The
 * probes read alpha, since the layer has no background of its own. The animation cases need no
 * image: they look at the decision rule itself and at the flag returned after painting one
 * renderer.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { Locale, S } from '../../../generated/l10n';
import { Size } from '../bloc/size';
import type { Ctx2D } from '../renderers/overlay_renderer';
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
import {
  layoutAnimates,
  type OverlayPaintServices,
  paintOverlayLayer,
  paintRenderer,
  WatchedClock,
} from './overlay_frame_painter';

beforeAll(() => {
  S.load(new Locale('en', 'US'));
});

const size = new Size(TEST_EDITOR_WIDTH, TEST_EDITOR_WIDTH);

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
 * The array order becomes the z-order. Overlays are stored by type, so pass each type at most
 * once.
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
    // Takes design coordinates and scales them to the backing pixels: (30, 30) at ratio 3 reads
    // (90, 90).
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
    const w = box.widthToCanvasRatio * size.width;
    const h = w * box.heightToWidthRatio;
    const alphas: number[] = [];
    for (let x = 0.1 * size.width + 4; x < 0.1 * size.width + w - 4; x += 3)
      for (let y = 0.1 * size.height + 4; y < 0.1 * size.height + h - 4; y += 3) alphas.push(pixel(x, y)[3]);
    // Half of 255 is 127.5, and the bounds leave room for rounding. If the text were blended
    // separately over the half-transparent frame, alpha would rise to about 191 where they
    // overlap. The 4-unit margin keeps the samples off the frame's edge.
    expect(Math.min(...alphas)).toBeGreaterThanOrEqual(126);
    expect(Math.max(...alphas)).toBeLessThanOrEqual(129);
  });

  it('paints at any pixel ratio: the same design at 1 and 3 covers the same places', () => {
    // Only covered or not covered is compared, because edge smoothing gives different alpha values
    // at different ratios.
    const d = design([summary, route]);
    const one = paintLayer(d, 1);
    const three = paintLayer(d, 3);
    for (const [x, y] of [
      [30, 30],
      [5, 380],
      [260, 240],
    ])
      expect(three.pixel(x, y)[3] > 0).toBe(one.pixel(x, y)[3] > 0);
  });
});

describe('animation frames', () => {
  it.each([
    ['a layout that says it animates', { animating: true }, false, true],
    ['a finished ring tween that read the clock', { animating: false }, true, false],
    ['a layout without a flag that read the clock (a beacon)', {}, true, true],
    ['a layout without a flag that did not read it', {}, false, false],
  ])('%s', (_name, layout, read, expected) => {
    // An explicit flag decides alone, so false wins even though the clock was read; the reading
    // counts only when the flag is absent.
    expect(layoutAnimates(layout, read)).toBe(expected);
  });

  it('an animated route with a live sample wants the next frame; a still one does not', () => {
    const ctx = createCanvas(200, 200).getContext('2d') as unknown as Ctx2D;
    // Both inputs share this clock, which stands at 500, so the differing results come from the
    // animation flag and the live sample, not from time.
    const clock = new WatchedClock(() => 500);
    const live = rendererInput('route', {
      overlayChanges: { isAnimated: true },
      liveSampleIndex: 100,
      clock,
    });
    expect(paintRenderer(ctx, live, testMeasurer()).animating).toBe(true);
    const still = rendererInput('route', { clock });
    expect(paintRenderer(ctx, still, testMeasurer()).animating).toBe(false);
  });
});
