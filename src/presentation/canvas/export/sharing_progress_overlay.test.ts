/*
 * Checks the overlay's pure helpers by value, then paints the ring on a real canvas and reads
 * single pixels back to check its shape and shading.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { accentFor, contentWidthFor, percentOf } from './sharing_progress_overlay';
import { paintSweepRing } from './sweep_ring_painter';

describe('sharing progress overlay', () => {
  it.each([
    [0.125, 13],
    [1.2, 100],
    [-0.3, 0],
    [0.004, 0],
    [0.995, 100],
    [Number.NaN, 0],
  ])('progress %s shows the percentage %s', (progress, percent) => {
    // 0.125 gives 12.5, which rounds away from zero to 13. Out-of-range values are clamped and NaN
    // counts as 0.
    expect(percentOf(progress)).toBe(percent);
  });

  it.each([
    [320, 262.4],
    [480, 360],
  ])('a %s-wide screen gives a %s-wide column', (screen, width) => {
    // 0.82 × 320 is 262.4, while 0.82 × 480 is 393.6 and is held at 360.
    expect(contentWidthFor(screen)).toBeCloseTo(width, 9);
  });

  it('takes the secondary colour before composing and cyan from then on', () => {
    expect(
      ['preparing', 'capturing', 'composing', 'finalizing'].map((p) => accentFor(p as never, 0xff123456)),
    ).toEqual([0xff123456, 0xff123456, 0xff00bcd4, 0xff00bcd4]);
  });

  it('paints a 270° arc from 12 o’clock shaded by a sweep that starts clear at 3 o’clock', () => {
    const size = 110;
    const canvas = createCanvas(size, size);
    paintSweepRing(canvas.getContext('2d') as unknown as CanvasRenderingContext2D, size, 0xff00bcd4);
    const alphaAt = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      // The same radius as the painter uses, so each sample falls on the middle of the 3 px
      // stroke.
      const r = size / 2 - 2;
      const x = Math.round(size / 2 + r * Math.cos(a));
      const y = Math.round(size / 2 + r * Math.sin(a));
      // The fourth byte of the pixel is its alpha.
      return canvas.getContext('2d').getImageData(x, y, 1, 1).data[3];
    };
    // Angles clockwise from 3 o'clock: the arc runs from 270° (12 o'clock) round to 180° (9 o'clock).
    expect(alphaAt(225)).toBe(0); // the gap between 9 and 12 o'clock
    expect(alphaAt(5)).toBeLessThan(20); // just past 3 o'clock the sweep starts clear
    expect(alphaAt(170)).toBeGreaterThan(70); // ~170/360 of alpha 180 near 9 o'clock
    // The sweep gives about 275 / 360 × 180 ≈ 137 here, so 120 leaves room for antialiasing.
    expect(alphaAt(275)).toBeGreaterThan(120); // at 12 o'clock, three quarters round
  });
});
