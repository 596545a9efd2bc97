/*
 * Checks the slider's derived settings directly, without rendering it.
 */
import { expect, it } from 'vitest';
import { sliderSettings } from './primary_slider';

// Without divisions the steps are one unit wide: 10 to 50 gives 40 steps of 1.
it.each([
  [0, 100, undefined, undefined, { value: 0, step: 1, steps: 100, hasValue: false }],
  [0, 1, 0.4, 10, { value: 0.4, step: 0.1, steps: 10, hasValue: true }],
  [10, 50, 20, undefined, { value: 20, step: 1, steps: 40, hasValue: true }],
])('min %s, max %s, value %s, divisions %s', (min, max, value, divisions, expected) => {
  expect(sliderSettings(min, max, value, divisions)).toEqual(expected);
});
