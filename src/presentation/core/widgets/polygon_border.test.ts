/*
 * Checks the polygon border from geometry to pixels. Path tests compare command lists with
 * worked-out corner points, and painting tests draw on an in-memory canvas and read back alpha.
 * The last group covers equality, scaling and interpolation, which work on the border's values
 * without drawing.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  BorderSide,
  type PathCommand,
  PolygonBorder,
  cssClipPath,
  svgPath,
  tracePath,
} from './polygon_border';

/**
 * Reduces commands to comparable tuples: `close` has no point and is dropped, and the unary plus
 * turns the rounded text back into a number, so 93.3013 compares as 93.3.
 */
const corners = (commands: readonly PathCommand[]) =>
  commands.flatMap((c) => (c.op === 'close' ? [] : [[c.op, +c.to.x.toFixed(2), +c.to.y.toFixed(2)]]));

/**
 * Radius 50 around (50, 50), clockwise from the top: the second corner is 50 + 50·cos 30° ≈ 93.3
 * and 50 − 50·sin 30° = 25. The start point comes again at the end because the drawer returns to
 * it before closing.
 */
const HEXAGON = [
  ['moveTo', 50, 0],
  ['lineTo', 93.3, 25],
  ['lineTo', 93.3, 75],
  ['lineTo', 50, 100],
  ['lineTo', 6.7, 75],
  ['lineTo', 6.7, 25],
  ['lineTo', 50, 0],
];

describe('PolygonBorder paths', () => {
  const hexagon = new PolygonBorder(6);

  it('a hexagon in a 100 × 100 rect goes through its six corners and closes', () => {
    const path = hexagon.getOuterPath({ left: 0, top: 0, width: 100, height: 100 });
    expect(corners(path)).toEqual(HEXAGON);
    expect(path[path.length - 1]).toEqual({ op: 'close' });
  });

  // The shorter side gives radius 50 and the centre moves to x = 100, so x values shift by 50
  // while y stays.
  it('sits in the centred square of the shorter side', () => {
    const path = hexagon.getOuterPath({ left: 0, top: 0, width: 200, height: 100 });
    expect(corners(path)).toEqual(HEXAGON.map(([op, x, y]) => [op, +((x as number) + 50).toFixed(2), y]));
  });

  // Two sides are raised to three, giving one move and three lines. The inner radius is 50 − 10 =
  // 40, which puts the top corner at y = 50 − 40 = 10.
  it('draws fewer than three sides as a triangle, and the inner path is smaller by the stroke', () => {
    const triangle = new PolygonBorder(2, 0, 0, new BorderSide(0xff000000, 10));
    expect(corners(triangle.getOuterPath({ left: 0, top: 0, width: 100, height: 100 }))).toHaveLength(4);
    expect(corners(triangle.getInnerPath({ left: 0, top: 0, width: 100, height: 100 }))[0]).toEqual([
      'moveTo',
      50,
      10,
    ]);
  });

  // The `0 0 1` in the SVG arc means no x-axis rotation, the small arc, and a clockwise sweep.
  it('rounds each corner with a line to just before it and a clockwise arc past it', () => {
    const path = new PolygonBorder(4, 0, 10).getOuterPath({ left: 0, top: 0, width: 100, height: 100 });
    expect(path.map((c) => c.op)).toEqual(['moveTo', ...Array(4).fill(['lineTo', 'arcTo']).flat(), 'close']);
    expect(svgPath(path)).toMatch(/^M\S+ \S+ L\S+ \S+ A\S+ \S+ 0 0 1 /);
    expect(cssClipPath(path)).toMatch(/^path\('M.*Z'\)$/);
  });
});

describe('PolygonBorder painting', () => {
  // Paints on a fresh canvas per call, so results can't mix; byte 3 of an RGBA pixel is its alpha.
  const pixelAlpha = (border: PolygonBorder, x: number, y: number) => {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    border.paint(ctx as never, { left: 0, top: 0, width: 100, height: 100 });
    return ctx.getImageData(x, y, 1, 1).data[3];
  };

  // With stroke 4 the path radius is 48, so the top corner lies at y = 2 and its stroke covers
  // pixel (50, 3).
  it('strokes inside the rect, and a side of style none paints nothing while the path still clips', () => {
    const red = new BorderSide(0xffff0000, 4);
    expect(pixelAlpha(new PolygonBorder(6, 0, 0, red), 50, 3)).toBe(255);
    const none = new PolygonBorder(6, 0, 0, new BorderSide(0xffff0000, 4, 'none'));
    expect(pixelAlpha(none, 50, 3)).toBe(0);

    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    tracePath(
      ctx as never,
      new PolygonBorder(6, 0, 8).getOuterPath({ left: 0, top: 0, width: 100, height: 100 }),
    );
    ctx.fillStyle = '#00f';
    ctx.fill();
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    expect([alpha(50, 50), alpha(2, 2), alpha(97, 97)]).toEqual([255, 0, 0]);
  });
});

describe('PolygonBorder values', () => {
  const side = new BorderSide(0xff000000, 2);

  it('is equal over its four fields and scales rounding and stroke', () => {
    expect(new PolygonBorder(6, 0, 0, side).equals(new PolygonBorder(6, 0, 0, side))).toBe(true);
    expect(new PolygonBorder(6, 0, 0, side).equals(new PolygonBorder(6, 1, 0, side))).toBe(false);
    expect(new PolygonBorder(6, 30, 4, side).scale(0.5)).toEqual(
      new PolygonBorder(6, 30, 2, new BorderSide(0xff000000, 1)),
    );
  });

  // Halfway, rotation 0 to 60 gives 30, rounding 0 to 10 gives 5 and stroke 2 to 4 gives 3. A
  // missing start scales the target instead, which keeps its rotation of 60.
  it('interpolates between polygons of one side count only', () => {
    const a = new PolygonBorder(6, 0, 0, side);
    const b = new PolygonBorder(6, 60, 10, new BorderSide(0xff000000, 4));
    expect(b.lerpFrom(a, 0.5)).toEqual(new PolygonBorder(6, 30, 5, new BorderSide(0xff000000, 3)));
    expect(a.lerpTo(b, 0.5)).toEqual(b.lerpFrom(a, 0.5));
    const pentagon = new PolygonBorder(5);
    expect([pentagon.lerpTo(a, 0.5), a.lerpFrom(pentagon, 0.5), a.lerpFrom({}, 0.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(b.lerpFrom(undefined, 0.5)).toEqual(b.scale(0.5));
  });
});
