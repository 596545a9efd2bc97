/*
 * Checks the rounding on a table of halves, near-halves, negatives, tiny numbers and negative
 * decimal places, and that non-finite values come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [1.4999, 0, 1],
    [-1.5001, 0, -2],
    [7, 0, 7],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [1.25, 1, 1.3],
    [-1.25, 1, -1.3],
    [1.24, 1, 1.2],
    [123.456, 2, 123.46],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [-0.4, 0, 0],
    [-0.004, 2, 0],
    [1250, -2, 1300],
    [-1250, -2, -1300],
  ])('rounds %d to %d places as %d', (value, digits, expected) => {
    const rounded = roundHalfAwayFromZero(value, digits);
    // toBe compares by Object.is and so tells -0 from 0: -0.4 must come out as a plain 0, which
    // would otherwise print as -0.
    expect(rounded).toBe(expected);
    expect(rounded.toLocaleString('en')).toBe(expected.toLocaleString('en'));
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('passes %d through', (v) => {
    expect(roundHalfAwayFromZero(v, 2)).toBe(v);
  });
});
