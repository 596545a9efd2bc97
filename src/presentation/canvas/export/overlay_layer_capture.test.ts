/*
 * Paints one overlay with a filled background through nodeRaster and inspects the result, both as
 * an encoded PNG and as raw animated frames. The size tests share one source. The last test builds
 * its own, whose faces stay unready until the test releases them and whose measurer counts calls,
 * so text measuring shows whether painting has begun.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { Locale, S } from '../../../texts/l10n';
import { nodeRaster } from '../../../platform/raster/node_raster';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { Size } from '../bloc/size';
import {
  fixedClock,
  staticImages,
  testMeasurer,
  testOverlay,
  testWorkout,
} from '../renderers/testing/render_kit';
import { overlayLayerSource } from './overlay_layer_capture';

const overlay = testOverlay('distance', {
  xLocation: 0.1,
  yLocation: 0.1,
  widthToCanvasRatio: 0.5,
  backgroundColor: 0xffff0000,
});
const design = new CanvasData({
  overlays: [[overlay.type, overlay]],
  canvasRatio: ImageRatioType.square,
  zOrdering: [overlay.type],
});
/**
 * The canvas is 200 wide and high, so each capture size below is 200 times the pixel ratio.
 */
const source = overlayLayerSource(nodeRaster, () => ({
  canvasData: design,
  workout: testWorkout(),
  canvasSize: new Size(200, 200),
  services: { measure: testMeasurer(), images: staticImages(), clock: fixedClock(), editorCanvasWidth: 200 },
}));

beforeAll(() => S.load(new Locale('en', 'US')));

describe('overlay layer capture', () => {
  it('paints the layer at the pixel ratio on a transparent ground', async () => {
    // This is the unscaled canvas width; the ratio given to capturePng multiplies it only for the
    // surface, 200 × 2.5 = 500.
    expect(source.renderedWidth?.()).toBe(200);
    const image = await nodeRaster.decode((await source.capturePng(2.5)) as Uint8Array);
    expect([image.width, image.height]).toEqual([500, 500]);
    const px = image.rgba();
    // Ink only inside the overlay's box: 0.1 × 200 × 2.5 = 50 in, 0.5 × 200 × 2.5 = 250 wide.
    let inked = 0;
    let outside = 0;
    for (let y = 0; y < 500; y++) {
      for (let x = 0; x < 500; x++) {
        // The fourth byte of a pixel is its alpha, and zero means nothing was painted there; for x
        // = 50, y = 50 it lies at (50 × 500 + 50) × 4 + 3 = 100203.
        if (px[(y * 500 + x) * 4 + 3] === 0) continue;
        if (x >= 50 && x < 300 && y >= 50 && y < 300) inked++;
        else outside++;
      }
    }
    expect(inked).toBeGreaterThan(500);
    expect(outside).toBe(0);
  });

  it('paints animated frames of exactly the asked size', async () => {
    const paint = source.framePainter?.(testWorkout());
    const frame = await paint?.(
      DzCanvasState.initial.copyWith({ canvasData: design, currentWorkoutSampleIndex: 3 }),
      new Size(64, 64),
      {
        width: 64,
        height: 64,
      },
    );
    expect(frame?.rgba.length).toBe(64 * 64 * 4);
  });

  it("paints a capture and each animated frame only once the design's faces are ready", async () => {
    let measured = 0;
    const measure = testMeasurer();
    // Each wait for faces puts its own resolver here, so a call frees only the latest wait.
    let release = () => {};
    const asked: CanvasData[] = [];
    const waiting = overlayLayerSource(
      nodeRaster,
      () => ({
        canvasData: design,
        workout: testWorkout(),
        canvasSize: new Size(200, 200),
        services: {
          measure: {
            ...measure,
            measure: (text, font) => {
              measured++;
              return measure.measure(text, font);
            },
          } as typeof measure,
          images: staticImages(),
          clock: fixedClock(),
          editorCanvasWidth: 200,
        },
      }),
      (canvasData) => {
        asked.push(canvasData);
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    );
    const png = waiting.capturePng(1);
    // Gives a capture that did not wait enough time to measure text and so fail the next check.
    await new Promise((r) => setTimeout(r, 20));
    expect([measured, asked]).toEqual([0, [design]]);
    release();
    expect(await png).toBeInstanceOf(Uint8Array);
    expect(measured).toBeGreaterThan(0);

    // The capture above has already measured, so the count restarts to show that a frame waits
    // anew.
    measured = 0;
    // The painter waits for faces only when the state carries a design, hence the copy with
    // canvasData.
    const frame = waiting.framePainter?.(testWorkout())?.(
      DzCanvasState.initial.copyWith({ canvasData: design }),
      new Size(64, 64),
      { width: 64, height: 64 },
    );
    await new Promise((r) => setTimeout(r, 20));
    expect(measured).toBe(0);
    release();
    expect((await frame)?.rgba.length).toBe(64 * 64 * 4);
    expect(measured).toBeGreaterThan(0);
  });
});
