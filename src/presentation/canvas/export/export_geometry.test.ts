/*
 * Pins the arithmetic that turns a design and a background into export sizes and blur regions,
 * using plain numbers and no media. The size tables cover the limits and fallbacks next to
 * ordinary values. The region tests build designs from the `overlay` fixture, mostly through two
 * small helpers, and compare rectangles in output pixels. Square, portrait and landscape canvases
 * are all used because vertical positions depend on the canvas ratio while overlay sizes follow
 * from the width alone.
 */
import { describe, expect, it } from 'vitest';
import { CanvasData } from '../../../domain/canvas/canvas_data';
import { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { overlay } from '../bloc/dz_canvas_fixtures';
import { buildBlurRegions, isVideoFile, pixelRatioForWidth, videoExportWidth } from './export_geometry';

describe('export sizes', () => {
  // The rows in turn: 1080 / 360 × 0.6 = 1.8 passes unchanged, 4032 / 390 is about 10.3 and is
  // held to 4, 0.4 is raised to 1, and a rendered width of 0 returns 1 before any division.
  it.each([
    [1080, 0.6, 360, 1.8],
    [4032, 1.0, 390, 4],
    [1080, 0.4, 1080, 1],
    [1080, 0.6, 0, 1],
  ])('export %s, quality %s, rendered %s: pixel ratio %s', (w, q, r, ratio) => {
    expect(pixelRatioForWidth(w, q, r)).toBeCloseTo(ratio, 9);
  });

  it.each([
    [undefined, 1080],
    [3840, 2160],
    [720, 720],
  ])('a video %s wide exports %s wide', (width, expected) => {
    expect(videoExportWidth(width)).toBe(expected);
  });

  // The upper-case extension must be recognised too, while an unknown or absent extension has no
  // MIME type and so counts as no video.
  it.each([
    ['a/b.mp4', true],
    ['a/b.MOV', true],
    ['a/b.jpg', false],
    ['a/b.unknownext', false],
    ['a/noext', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoFile(path)).toBe(video);
  });
});

describe('blur regions', () => {
  const canvas = (...o: ReturnType<typeof overlay>[]) =>
    new CanvasData({
      overlays: o.map((x) => [x.type, x] as const),
      canvasRatio: ImageRatioType.square,
      zOrdering: o.map((x) => x.type),
    });
  // At an export width of 1000 and a width ratio of 0.4 the overlay measures 400 × 200. `fields`
  // is spread last so that a row can override the defaults, as the one with strength 0 does.
  const regionOf = (fields: Parameters<typeof overlay>[1]) =>
    buildBlurRegions(
      canvas(overlay('distance', { frostedGlassStrength: 4, heightToWidthRatio: 0.5, ...fields })),
      1000,
    ).map((r) => [r.x, r.y, r.width, r.height]);

  // Past the right edge, 800 + 400 is cut at 1000 and leaves 200. Starting at -100, the overlay
  // still ends at 300, so the region runs from 0 to 300 and does not keep its full 400.
  it.each([
    ['inside', { xLocation: 0.1, yLocation: 0.2, widthToCanvasRatio: 0.4 }, [[100, 200, 400, 200]]],
    [
      'past the right and bottom edges',
      { xLocation: 0.8, yLocation: 0.9, widthToCanvasRatio: 0.4 },
      [[800, 900, 200, 100]],
    ],
    ['wholly beyond the right edge', { xLocation: 1.2, yLocation: 0.2, widthToCanvasRatio: 0.4 }, []],
    [
      'starting left of and above the canvas',
      { xLocation: -0.1, yLocation: -0.05, widthToCanvasRatio: 0.4 },
      [[0, 0, 300, 150]],
    ],
    ['without frosted glass', { frostedGlassStrength: 0 }, []],
  ])('an overlay %s', (_n, fields, expected) => {
    expect(regionOf(fields)).toEqual(expected);
  });

  it.each([
    // 1000 × 1777.8: the height places and cuts the region.
    ['portrait 9:16', ImageRatioType.nineSixteen, { yLocation: 0.5 }, [100, 888.9, 400, 200]],
    [
      'portrait 9:16, past the bottom',
      ImageRatioType.nineSixteen,
      { yLocation: 0.95 },
      [100, 1688.9, 400, 88.9],
    ],
    // 1000 × 562.5
    ['landscape 16:9', ImageRatioType.sixteenNine, { yLocation: 0.5 }, [100, 281.25, 400, 200]],
    [
      'landscape 16:9, past the bottom',
      ImageRatioType.sixteenNine,
      { yLocation: 0.8 },
      [100, 450, 400, 112.5],
    ],
  ] as const)('on a %s canvas', (_n, canvasRatio, fields, [x, y, width, height]) => {
    // Built by hand because the `canvas` helper fixes the ratio to square.
    const design = new CanvasData({
      overlays: [
        [
          'distance',
          overlay('distance', {
            frostedGlassStrength: 4,
            heightToWidthRatio: 0.5,
            xLocation: 0.1,
            widthToCanvasRatio: 0.4,
            ...fields,
          }),
        ],
      ],
      canvasRatio,
      zOrdering: ['distance'],
    });
    const [region] = buildBlurRegions(design, 1000);
    // One decimal is enough for the rounded expectations: 0.5 × 1777.78 is 888.89, written as
    // 888.9 in the table.
    expect(region.x).toBeCloseTo(x, 1);
    expect(region.y).toBeCloseTo(y, 1);
    expect(region.width).toBeCloseTo(width, 1);
    expect(region.height).toBeCloseTo(height, 1);
  });

  it('keeps the order, the strength as radius and the corner radius in output pixels', () => {
    const regions = buildBlurRegions(
      canvas(
        overlay('pace', { frostedGlassStrength: 2, borderRadiusToOWR: 0.1, widthToCanvasRatio: 0.5 }),
        overlay('distance'),
        overlay('title', { frostedGlassStrength: 6 }),
      ),
      1080,
    );
    // The middle overlay sets no strength and yields no region. The first corner radius is 1080 ×
    // 0.5 × 0.1 = 54, a share of the overlay's own width and not of the canvas.
    expect(regions.map((r) => [r.blurRadius, r.cornerRadius])).toEqual([
      [2, 54],
      [6, 0],
    ]);
  });
});
