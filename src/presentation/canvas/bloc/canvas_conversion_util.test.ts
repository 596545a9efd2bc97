/*
 * Checks the canvas size in both modes, template tile and editor, against widths and heights
 * worked out by hand from the screen's numbers. A small helper turns each result into a width and
 * height pair, so one table row can state the whole outcome.
 */
import { describe, expect, it } from 'vitest';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { getCanvasSize, type ScreenMetrics } from './canvas_conversion_util';

/**
 * The insets add up to 81, which only the editor mode subtracts from the height; tiles ignore
 * them.
 */
const phone: ScreenMetrics = { width: 390, height: 844, paddingTop: 47, paddingBottom: 34 };
const size = (type: ImageRatioType, screen: ScreenMetrics, preview: boolean) => {
  const s = getCanvasSize(type, screen, preview);
  return [s.width, s.height];
};

describe('getCanvasSize', () => {
  // The tile width is the smallest of factor × height, factor × width and the cap, then raised to
  // at least 100. For sixteenNine on the phone 0.6 × 390 = 234 stays below the cap, and 234 × 9/16
  // gives 131.625. On the 200 × 200 screen 0.35 × 200 = 70 is raised to 100.
  it.each<[string, ImageRatioType, ScreenMetrics, number[]]>([
    ['a square tile takes 0.4 of the short side', 'square', phone, [156, 156]],
    ['a landscape tile is capped at 250', 'sixteenNine', phone, [234, 131.625]],
    [
      'a wide screen caps a landscape tile at 250',
      'youtube',
      { ...phone, width: 1000, height: 1000 },
      [250, 140.625],
    ],
    ['a portrait tile is capped at 180', 'igStory', { ...phone, width: 1000, height: 1000 }, [180, 320]],
    ['a tiny screen still gets 100', 'fourFive', { ...phone, width: 200, height: 200 }, [100, 125]],
  ])('preview: %s', (_, type, screen, expected) => {
    expect(size(type, screen, true)).toEqual(expected);
  });

  it.each<[string, ImageRatioType, ScreenMetrics, number[]]>([
    // Available height: 844 - 48 - 280 - 81 = 435.
    ['a square canvas fills the width', 'square', phone, [390, 390]],
    ['a story canvas fills the available height', 'igStory', phone, [435 / (16 / 9), 435]],
    ['a landscape canvas fills the width', 'sixteenNine', phone, [390, 219.375]],
    // Available height 20: the minimum width would be too tall, so the canvas is narrower than 100.
    ['a tiny height falls back below the minimum width', 'square', { ...phone, height: 429 }, [20, 20]],
    [
      'a narrow screen limits the width',
      'square',
      { width: 80, height: 1000, paddingTop: 0, paddingBottom: 0 },
      [80, 80],
    ],
  ])('editor: %s', (_, type, screen, expected) => {
    const [w, h] = size(type, screen, false);
    // Compared with a tolerance because heights and widths pass through ratios such as 16/9, which
    // floating point can't hold exactly.
    expect(w).toBeCloseTo(expected[0], 9);
    expect(h).toBeCloseTo(expected[1], 9);
  });
});
