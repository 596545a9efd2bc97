/*
 * Checks the ring kit from its pure parts up to real pixels. Colour and lap-gradient rules come
 * first, then the geometry derived from a percentage, then painting on a real canvas, and last the
 * tween driven by hand-picked times. Most ring cases share one small ring, so expected angles and
 * pixel positions can be worked out by hand. No test waits for real time, because the tween takes
 * the current time as an argument.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from './overlay_renderer';
import {
  brighten,
  darken,
  generateRingColors,
  lapCount,
  paintRing,
  RingColorScheme,
  type RingSpec,
  RingTween,
  ringGeometry,
  ringPercentage,
  ringTweenDuration,
} from './ring_kit';

const RED = 0xffce2c26;
const PINK = 0xffea4786;

/**
 * The stroke covers radii 35 to 45 around (50, 50), so (50, 10) and (90, 50) lie on its centre
 * line. The default scheme is built afresh on each call, which matters because painting can
 * lengthen its gradient list. With the background off, unpainted pixels stay transparent.
 */
function ringOf(
  percentage: number,
  scheme = new RingColorScheme({ ringGradients: [[RED, PINK]] }),
): RingSpec {
  return { cx: 50, cy: 50, radius: 40, width: 10, percentage, scheme, showBackground: false };
}

describe('colour helpers', () => {
  it('darken keeps 15 % of each channel and the alpha', () => {
    expect(darken(RED)).toBe(0xff1f0706); // round(206×0.15)=31, round(44×0.15)=7, round(38×0.15)=6
    // The unsigned shift keeps the alpha positive; `>>` would give a negative number for a colour
    // with its top bit set.
    expect(darken(0x80ffffff) >>> 24).toBe(0x80);
  });

  it.each([
    [0xff000000, 20, 0xff333333], // 0 + round(255 × 0.2) = 51
    [0xff10a9ed, 20, 0xff40baf1],
    [0xffffffff, 50, 0xffffffff],
    [0x7f000000, 100, 0x7fffffff],
  ])('brighten(%s, %d) = %s', (color, percent, expected) => {
    expect(brighten(color, percent)).toBe(expected);
  });

  it('the background of a scheme without one is the first colour darkened', () => {
    expect(new RingColorScheme({ ringGradients: [[RED, PINK]] }).backgroundRingColor()).toBe(0xff1f0706);
    expect(
      new RingColorScheme({ ringGradient: [RED], backgroundColor: 0x8affffff }).backgroundRingColor(),
    ).toBe(0x8affffff);
  });
});

describe('generateRingColors', () => {
  it('extends the given list in place, each lap starting where the last ended', () => {
    const list = [[RED, PINK]];
    const out = generateRingColors(3, undefined, list);
    // `toBe` checks identity: the caller's own array has grown, and no copy was returned.
    expect(out).toBe(list);
    expect(list).toEqual([
      [RED, PINK],
      [PINK, brighten(PINK, 20)],
      [brighten(PINK, 20), brighten(brighten(PINK, 20), 20)],
    ]);
  });

  it('derives laps of a single gradient from its last colour, 20 % brighter per lap', () => {
    const last = 0xff10a9ed;
    const out = generateRingColors(4, [0xff000000, last], undefined);
    expect(out[0]).toEqual([0xff000000, last]);
    expect(out[1]).toEqual([last, brighten(last, 20)]);
    expect(out[2]).toEqual([brighten(last, 20), brighten(brighten(last, 20), 20)]);
    // Lap 4 is brightened by 40 % in one step from the original colour, which differs from 20 %
    // twice: a channel of 0 becomes 102 in one step but 92 in two.
    expect(out[3][0]).toBe(brighten(last, 40));
  });

  it('gives nothing without a gradient', () => {
    expect(generateRingColors(3, undefined, undefined)).toEqual([]);
  });
});

describe('ringGeometry', () => {
  it('0 % is lap 1 with no arc and no end dot', () => {
    const g = ringGeometry(ringOf(0));
    expect(g).toMatchObject({
      lap: 1,
      sweep: 0,
      underLap: 0,
      startDotFromPreviousLap: false,
      endDot: undefined,
    });
  });

  it('100 % is lap 2 at p = 0: the full lap-1 circle, the start dot in lap 1 end colour', () => {
    // At exactly 100 % the new lap has no arc yet, so the ring looks full only because `underLap`
    // draws lap 1 beneath it.
    const g = ringGeometry(ringOf(100));
    expect(g).toMatchObject({ lap: 2, p: 0, sweep: 0, underLap: 1, startDotFromPreviousLap: true });
  });

  it('150 % lays a half arc of lap 2 over the full lap-1 circle', () => {
    const g = ringGeometry(ringOf(150));
    expect(g.lap).toBe(2);
    expect(g.sweep).toBeCloseTo(Math.PI);
    expect(g.underLap).toBe(1);
    expect(g.startDotFromPreviousLap).toBe(false);
  });

  it('draws the end dot once p passes the stroke width in per cent of the circle', () => {
    // The stroke width of 10 is about 3.98 % of the circumference of 251.3, so the end dot appears
    // within that distance of the lap's end.
    const t = 100 - (10 * 100) / (2 * Math.PI * 40); // ≈ 96.02
    expect(ringGeometry(ringOf(t - 0.01)).endDot).toBeUndefined();
    const g = ringGeometry(ringOf(99.9));
    expect(g.endThreshold).toBeCloseTo(t);
    expect(g.endDot?.x).toBeCloseTo(50 + 40 * Math.cos(0.999 * 2 * Math.PI - Math.PI / 2));
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -20])('a percentage of %s draws an empty ring', (pct) => {
    // All three count as 0 before the lap is worked out, so they match the plain 0 % case.
    expect(ringGeometry(ringOf(pct))).toMatchObject({ lap: 1, p: 0, sweep: 0, underLap: 0 });
  });

  it.each([
    [5, 0, 0],
    [0, 0, 0],
    [1799, 1800, (1799 * 100) / 1800],
    [12000, 10000, 120],
  ])('ringPercentage(%d, %d) = %d (a goal of 0 shows an empty ring)', (value, goal, pct) => {
    expect(ringPercentage(value, goal)).toBeCloseTo(pct);
  });
});

describe('paintRing', () => {
  function pixel(ctx: Ctx2D, x: number, y: number): number[] {
    return Array.from(ctx.getImageData(x, y, 1, 1).data);
  }

  it.each([0, 50, 100, 150, 450])('%d %% paints without failing, lap gradients extended as needed', (pct) => {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const s = ringOf(pct);
    paintRing(ctx, s);
    // A scheme starts with three laps, so 450 % on lap 5 makes `paintRing` add two. The check has
    // to follow the paint call, as the growth happens there.
    expect(s.scheme.colors.length).toBeGreaterThanOrEqual(lapCount(pct));
    // the start dot at twelve o'clock is always there
    expect(pixel(ctx, 50, 10)[3]).toBe(255);
  });

  it('50 % paints the right half and leaves the left half empty', () => {
    const canvas = createCanvas(100, 100);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    paintRing(ctx, ringOf(50));
    // Three o'clock lies on the painted half and nine o'clock on the empty one. The centre stays
    // clear because the band is hollow inside radius 35.
    expect(pixel(ctx, 90, 50)[3]).toBe(255);
    expect(pixel(ctx, 10, 50)[3]).toBe(0);
    expect(pixel(ctx, 50, 50)[3]).toBe(0);
  });
});

describe('RingTween', () => {
  // 100 % takes 2 s because it already counts as the start of lap 2.
  it.each([
    [230, 3000],
    [40, 1000],
    [100, 2000],
  ])('%d %% animates for %d ms', (pct, ms) => {
    expect(ringTweenDuration(pct)).toBe(ms);
  });

  it('eases out from 0 to the target, then from the value shown to a new target', () => {
    const tween = new RingTween();
    // The tween keeps state, so the order of these calls matters: the first one sets the start
    // time to 1000 and shows 0.
    expect(tween.valueFor(80, 1000)).toBe(0);
    // half of 1 s: ease-out quad gives 0.75
    expect(tween.valueFor(80, 1500)).toBeCloseTo(60);
    expect(tween.running(1500)).toBe(true);
    expect(tween.valueFor(40, 1500)).toBeCloseTo(60); // a new target starts from the value shown
    // The new target restarts the clock at 1500 and lasts 1 s, moving from 60 down to 40 by 2500.
    // `running` is already false at that exact moment.
    expect(tween.valueFor(40, 2500)).toBeCloseTo(40);
    expect(tween.running(2500)).toBe(false);
  });
});
