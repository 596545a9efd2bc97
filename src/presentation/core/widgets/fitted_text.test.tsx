/*
 * Checks the font size arithmetic on bare numbers, with no rendering: fitting, shrinking, rounding
 * down to a step and stopping at the minimum.
 */
import { expect, it } from 'vitest';
import { fitFontSize } from './fitted_text';

it.each([
  [100, 200, 20, 1, 20],
  [400, 200, 20, 1, 10],
  [300, 200, 20, 12, 13.3],
  [1000, 200, 20, 12, 12],
])('a text %i wide at size %i in a %i-wide box shows at %s', (width, box, size, min, expected) => {
  expect(fitFontSize(width, box, size, min)).toBe(expected);
});
