/*
 * Checks the rules behind the duration wheels: splitting a duration into wheel positions, putting
 * it together again after one wheel moves, and the size and text of each wheel. Durations are
 * compared by content, since a move builds a new one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Duration } from '../../../../domain/core/duration';
import { Locale, S } from '../../../../texts/l10n';
import { durationWheelParts, wheelItemCount, wheelItemText, withWheelValue } from './duration_picker_wheels';

const hms = (hours: number, minutes: number, seconds: number) => Duration.of({ hours, minutes, seconds });

// The item texts read `S.current`, so English has to be loaded first; returning the result lets
// vitest wait for a promise.
beforeAll(() => S.load(new Locale('en')));

describe('duration picker wheels', () => {
  it.each([
    [hms(1, 5, 3), { hour: 1, minute: 5, second: 3 }],
    [hms(0, 25, 0), { hour: 0, minute: 25, second: 0 }],
    [hms(23, 59, 59), { hour: 23, minute: 59, second: 59 }],
    [Duration.zero, { hour: 0, minute: 0, second: 0 }],
  ])('%s opens the wheels on %o', (duration, parts) => {
    expect(durationWheelParts(duration)).toEqual(parts);
  });

  it.each([
    ['minute', 20, hms(1, 20, 3)],
    ['hour', 0, hms(0, 5, 3)],
    ['second', 59, hms(1, 5, 59)],
  ] as const)('moving the %s wheel of 1:05:03 to %i keeps the other parts', (unit, value, expected) => {
    // Moving the minute wheel to 20 splits 1:05:03 into 1, 5 and 3, replaces the 5 and rebuilds
    // 1:20:03.
    expect(withWheelValue(hms(1, 5, 3), unit, value)).toEqual(expected);
  });

  it('lists 24 hours and 60 minutes and seconds, each with its word', () => {
    expect([wheelItemCount('hour'), wheelItemCount('minute'), wheelItemCount('second')]).toEqual([
      24, 60, 60,
    ]);
    expect([
      wheelItemText('hour', 0, S.current),
      wheelItemText('minute', 5, S.current),
      wheelItemText('second', 30, S.current),
    ]).toEqual(['0 hr', '5 min', '30 sec']);
  });
});
