/*
 * Pins the parts of the style choices that other code can depend on: member order, race distances,
 * English titles and the exact matching of position presets. The titles need a loaded locale, so
 * English is loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import {
  DISTANCE_COIN_METERS,
  distanceCoinDistance,
  DistanceCoinType,
  DotColorTheme,
  LapDataType,
  OverlayDateFormat,
  lapDataTypeTitle,
  locationFormatTitle,
  overlayPositionAt,
} from './overlay_style';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('overlay style enums', () => {
  it('keeps the declared member order', () => {
    expect(DistanceCoinType.values.slice(4, 8)).toEqual(['tenMiles', 'twentyK', 'halfMarathon', 'thirtyK']);
    expect(OverlayDateFormat.values).toEqual(['mdy', 'MMMd', 'mmddyy', 'mmyy']);
    expect(DotColorTheme.values).toHaveLength(13);
    expect(LapDataType.values.at(-1)).toBe('elevationGain');
  });

  it('gives each coin its race distance, the mile coins from the stored miles-per-metre factor', () => {
    // `toBe` compares the full double, so even a change in how the division is written, such as
    // multiplying by a rounded metres-per-mile factor, would fail.
    expect(DISTANCE_COIN_METERS.fiveMiles).toBe(8046.720028973342);
    expect(DISTANCE_COIN_METERS.tenMiles).toBe(16093.440057946684);
    expect(DISTANCE_COIN_METERS.oneHundredMiles).toBe(160934.40057946683);
    expect(DISTANCE_COIN_METERS.halfMarathon).toBe(21097.5);
    const meters = DistanceCoinType.values.map((c) => DISTANCE_COIN_METERS[c]);
    // The copy matters: `sort` works in place, so sorting `meters` itself would compare the list
    // with itself and pass in whatever order the coins were declared.
    expect(meters).toEqual([...meters].sort((a, b) => a - b));
    expect(distanceCoinDistance('marathon').inMeters).toBe(42195);
  });

  it('titles lap values and location formats', () => {
    expect(lapDataTypeTitle('elevationGain')).toBe('Elev. Gain');
    expect(lapDataTypeTitle('heartRate')).toBe('Heart Rate');
    expect(locationFormatTitle('cityState')).toBe('City, State/Prov');
  });

  it('marks the position preset only on an exact point', () => {
    expect(overlayPositionAt(0.8, 0.01)).toBe('topRight');
    expect(overlayPositionAt(0.01, 0.8)).toBe('bottomLeft');
    // One ten-millionth off the corner is already no preset, as there is no tolerance.
    expect(overlayPositionAt(0.8000001, 0.01)).toBeUndefined();
  });
});
