/*
 * Checks the athlete's race and heart-rate preferences, then the training zones derived from them.
 * The first groups cover race time limits and reading the stored map, where a bad entry is dropped
 * without losing its neighbours. The last group feeds preferences into `ZoneColors` and follows
 * the result from boundaries to zone number to colour. Its heart-rate cases share one set of
 * boundaries, computed once when the group is set up.
 */
import { describe, expect, it } from 'vitest';
import { AthletePreferences, RaceDistance } from './athlete_preferences';
import { Duration } from './duration';
import { ZoneColors } from './zone_colors';

describe('RaceDistance', () => {
  // Both limits are inclusive: a mile in 210 or 1800 seconds passes, and 209 fails. The messages
  // quote the limit rather than the entered time, so 7201 seconds for 5K reports 2h 00m.
  it.each([
    ['mile', 210, undefined],
    ['mile', 209, "That's faster than a world record! Minimum for 1 Mile is 3m 30s."],
    ['mile', 1800, undefined],
    ['fiveK', 7201, 'That seems too slow. Maximum for 5K is 2h 00m.'],
    ['marathon', 57601, 'That seems too slow. Maximum for Marathon is 16h 00m.'],
    ['halfMarathon', 3299, "That's faster than a world record! Minimum for Half Marathon is 55m 00s."],
  ] as const)('validateTime(%s, %i)', (race, seconds, message) => {
    expect(RaceDistance.validateTime(race, seconds)).toBe(message);
  });

  it('labels the bounds', () => {
    // 1500 seconds is 25m 00s, and 14400 is 4h 00m: from one hour on, the label shows hours and
    // minutes only.
    expect([RaceDistance.minLabel('tenK'), RaceDistance.maxLabel('tenK')]).toEqual(['25m 00s', '4h 00m']);
  });
});

describe('AthletePreferences stored form', () => {
  it('writes only the fields that are set', () => {
    expect(AthletePreferences.toMap({ restingHeartRate: 50, maxHeartRate: 190 })).toEqual({
      restingHeartRate: 50,
      maxHeartRate: 190,
    });
  });

  it('reads numbers truncated and round-trips', () => {
    const prefs = {
      raceDistance: 'fiveK',
      raceTimeSeconds: 1500,
      restingHeartRate: 50,
      maxHeartRate: 190,
    } as const;
    expect(AthletePreferences.fromMap(AthletePreferences.toMap(prefs))).toEqual(prefs);
    // Truncation, not rounding: 1500.9 becomes 1500.
    expect(AthletePreferences.fromMap({ raceTimeSeconds: 1500.9 }).raceTimeSeconds).toBe(1500);
    expect(AthletePreferences.raceTime(prefs)).toEqual(Duration.fromSeconds(1500));
  });

  it('reads an unknown race or a value of the wrong kind as absent and keeps the rest', () => {
    // `toEqual` treats an undefined property like a missing one, so this checks the values and not
    // whether the keys exist.
    expect(
      AthletePreferences.fromMap({
        raceDistance: 'ultra',
        raceTimeSeconds: '1500',
        restingHeartRate: 50,
        maxHeartRate: 190,
      }),
    ).toEqual({
      raceDistance: undefined,
      raceTimeSeconds: undefined,
      restingHeartRate: 50,
      maxHeartRate: 190,
    });
    expect(AthletePreferences.fromMap({ raceDistance: 5, maxHeartRate: null }).raceDistance).toBeUndefined();
  });

  // Truncation happens before the range check. So 250.7 becomes 250 and is kept, while 19.9
  // becomes 19 and is dropped instead of being raised to 20.
  it.each([
    [19.9, undefined],
    [20, 20],
    [250.7, 250],
    [251, undefined],
    [-60, undefined],
    [1e9, undefined],
  ])('reads a stored heart rate of %s as %s', (stored, read) => {
    const prefs = AthletePreferences.fromMap({ restingHeartRate: stored, maxHeartRate: stored });
    expect([prefs.restingHeartRate, prefs.maxHeartRate]).toEqual([read, read]);
  });
});

describe('ZoneColors', () => {
  const hr = ZoneColors.hrZoneBoundaries({ restingHeartRate: 50, maxHeartRate: 190 }) ?? [];

  it('derives heart-rate bounds from resting and maximum rate', () => {
    // The bounds are the resting rate plus 60, 70, 80, 90 and 100 percent of the reserve: 190 - 50
    // = 140, and 50 + 0.6 * 140 = 134. Rounding to nine decimals hides floating-point noise.
    expect(hr.map((b) => Math.round(b * 1e9) / 1e9)).toEqual([134, 148, 162, 176, 190]);
  });

  // A value equal to a bound belongs to the zone above it, so 134 is already zone 2. Zone 5 is the
  // ceiling: 190 and 200 both stay in it.
  it.each([
    [133.9, 1],
    [134, 2],
    [161.9, 3],
    [175, 4],
    [176, 5],
    [190, 5],
    [200, 5],
  ])('heart rate %d is zone %i', (value, zone) => {
    expect(ZoneColors.hrZone(hr, value)).toBe(zone);
  });

  it('derives pace bounds from the race speed', () => {
    const pace = ZoneColors.paceZoneBoundaries({ raceDistance: 'fiveK', raceTimeSeconds: 1500 }) ?? [];
    // Bounds are speeds in metres per second. 5000 m in 1500 s is 3.3333, and the expected values
    // are 0.77, 0.88, 0.97 and 1.03 times that. The fifth is infinite, so no speed lies above the
    // top zone.
    expect(pace.slice(0, 4).map((b) => b.toFixed(4))).toEqual(['2.5667', '2.9333', '3.2333', '3.4333']);
    expect(pace[4]).toBe(Number.POSITIVE_INFINITY);
    expect(ZoneColors.paceZoneColor(pace, 2)).toBe(0xff6888cc);
    expect(ZoneColors.paceZoneColor(pace, 5)).toBe(0xffff3344);
  });

  // A race time of 0 counts as no result, and one heart rate without the other gives no zones.
  it.each([
    ['race time 0', { raceDistance: 'fiveK', raceTimeSeconds: 0 }, false, false],
    ['no race distance', { raceTimeSeconds: 1500 }, false, false],
    ['resting rate only', { restingHeartRate: 50 }, false, false],
    ['maximum rate only', { maxHeartRate: 190 }, false, false],
    ['both rates', { restingHeartRate: 50, maxHeartRate: 190 }, true, false],
    ['a race result', { raceDistance: 'mile', raceTimeSeconds: 400 }, false, true],
  ] as const)('%s: heart-rate zones %s, pace zones %s', (_, prefs, hasHr, hasPace) => {
    expect([
      ZoneColors.hasHrZones(prefs),
      ZoneColors.hasPaceZones(prefs),
      ZoneColors.hasAnyZones(prefs),
    ]).toEqual([hasHr, hasPace, hasHr || hasPace]);
  });

  it('colours each zone, and zone 0 like zone 3', () => {
    // One beat below each bound falls in the zone that the bound closes, so 133, 147, 161, 175 and
    // 189 visit zones 1 to 5 in order.
    expect([134, 148, 162, 176, 190].map((v) => ZoneColors.hrZoneColor(hr, v - 1))).toEqual([
      0xff6888cc, 0xff4da6ff, 0xff50e850, 0xffffc020, 0xffff3344,
    ]);
    // With no bounds there is no zone to find, hence zone 0.
    expect(ZoneColors.hrZone([], 150)).toBe(0);
    expect(ZoneColors.hrZoneColor([], 150)).toBe(0xff50e850);
    expect(ZoneColors.hasAnyZones(undefined)).toBe(false);
  });
});
