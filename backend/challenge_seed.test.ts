/*
 * Checks which months are generated around a given day, that the app's own DTO classes can read
 * them and the event partner, and that merging keeps the other seed data. Each test passes fixed
 * dates, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeMonthDto } from '../src/infrastructure/model/challenge/challenge_dto';
import { EventPartnerDto } from '../src/infrastructure/model/event_partner/event_partner_dto';
import { challengeMonths, localEventPartner, withChallengeSeed } from './challenge_seed.mjs';

describe('the challenge seed', () => {
  // Date counts months from 0, so both rows cross a year's end. The 31st matters too: stepping a
  // Date back one month from 31 December would overflow to 1 December.
  it.each([
    [new Date(2026, 0, 15), ['2025/december', '2026/january', '2026/february']],
    [new Date(2025, 11, 31), ['2025/november', '2025/december', '2026/january']],
  ])('writes last, this and next month of %s', (today, paths) => {
    const months = challengeMonths(today) as Record<string, Record<string, unknown>>;
    expect(
      Object.entries(months)
        .flatMap(([y, m]) => Object.keys(m).map((n) => `${y}/${n}`))
        .sort(),
    ).toEqual([...paths].sort());
  });

  it('stores months and the event in the app-readable form, with every goal kind, a sponsor and an imageless one', () => {
    const months = challengeMonths(new Date(2026, 3, 10)) as Record<string, Record<string, unknown>>;
    const april = ChallengeMonthDto.fromJson(months['2026'].april as Record<string, unknown>).toDomain();
    const c = april.challenges;
    for (const goal of [
      'singleDistance',
      'singleDuration',
      'singleElevationGain',
      'totalDistance',
      'totalDuration',
      'totalElevationGain',
      'streak',
      'countTimes',
    ] as const) {
      expect(c.some((x) => x[goal] !== undefined)).toBe(true);
    }
    // The domain's months count from 1, so 4 is April.
    expect([
      c.some((x) => x.isSponsored),
      c.some((x) => x.imageUrl === ''),
      c.every((x) => x.endDate.month === 4),
    ]).toEqual([true, true, true]);
    expect(EventPartnerDto.fromJson(localEventPartner).toDomain().distanceNames.length).toBeGreaterThan(1);
  });

  it('keeps the rest of the seed', () => {
    const merged = withChallengeSeed(
      { configuration: { a: 1 }, eventPartners: { x: { id: 'x' } } },
      new Date(2026, 3, 10),
    );
    // The order counts here: the seed's own partner comes first, the local one is added after it.
    expect(Object.keys(merged.eventPartners)).toEqual(['x', 'local-city-run']);
    expect(merged.configuration).toEqual({ a: 1 });
  });
});
