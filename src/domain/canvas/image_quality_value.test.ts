/*
 * Pins the numbers stored for the export qualities, their English names and the fallback for
 * unknown numbers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { ImageQuality } from './image_quality_value';

// Names are looked up in S.current at call time, so the texts must be loaded before the first
// test.
beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('ImageQuality', () => {
  it('stores each quality as its value and reads it back', () => {
    expect(ImageQuality.values.map(ImageQuality.value)).toEqual([4, 6, 8, 10]);
    expect(ImageQuality.values.map((q) => ImageQuality.fromValue(ImageQuality.value(q)))).toEqual(
      ImageQuality.values,
    );
    expect(ImageQuality.values.map(ImageQuality.name)).toEqual(['Low', 'Medium', 'High', 'Best']);
  });

  // Matching is exact, without rounding: 5 lies between low and medium but matches neither. NaN
  // equals nothing, itself included, so it also ends at the fallback.
  it.each([0, 5, 7, 12, -4, 6.5, Number.NaN])('reads the unknown stored value %d as medium', (value) => {
    expect(ImageQuality.fromValue(value)).toBe('medium');
  });
});
