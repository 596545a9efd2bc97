/*
 * Checks the held button's pauses, which round an unrounded delay: the default step is 250 / 7,
 * about 35.71, so 264.29 gives 264 and 228.57 gives 229.
 */
import { expect, it } from 'vitest';
import { defaultRepeatTiming, repeatPauses } from './tap_or_hold_timing';

it('the pauses shrink from 300 to 50 ms in seven steps and stay at 50', () => {
  expect(repeatPauses(defaultRepeatTiming, 10)).toEqual([300, 264, 229, 193, 157, 121, 86, 50, 50, 50]);
});

it('a timing whose steps overshoot never waits below the minimum for more than one pause', () => {
  const pauses = repeatPauses({ initialDelay: 100, minimumDelay: 40, delaySteps: 1 }, 4);
  expect(pauses).toEqual([100, 40, 40, 40]);
});
