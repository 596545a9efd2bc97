import { afterEach, describe, expect, it } from 'vitest';
import { Date } from '../../../domain/core/date';
import { RaceDistance } from '../../../domain/partner/race_distance';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { EventPartnerDto } from './event_partner_dto';

/**
 * Stays undefined until a case sets the clock, so the optional call in the hook does nothing
 * before that.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('EventPartnerDto', () => {
  it('reads a record of only the id with defaults dated from today', () => {
    // The platform's month counts from 0, so 2 is March here, while `Date.of` below takes 3 for
    // the same month.
    restore = setClock(new FakeClock(new globalThis.Date(2025, 2, 20, 15)));
    const e = EventPartnerDto.fromJson({ id: 'e1' }).toDomain();
    expect([e.name, e.shortName, e.description, e.raceDistances, e.items, e.allowRemoveDzOverlay]).toEqual([
      '',
      '',
      '',
      [],
      [],
      false,
    ]);
    // The default expiration is 30 days on: 11 days take 20 March to 31 March, and the other 19
    // end on 19 April.
    expect([e.startDate, e.eventDate, e.expirationDate]).toEqual([
      Date.of(2025, 3, 20),
      Date.of(2025, 3, 20),
      Date.of(2025, 4, 19),
    ]);
  });

  it('reads dates, distances and badges', () => {
    const e = EventPartnerDto.fromJson({
      id: 'e1',
      name: 'City Marathon',
      raceDistances: ['marathon', 'halfMarathon', 'tenK'],
      items: [
        { id: 'b1' },
        { id: 'b2', name: 'Finisher', raceDistance: 'tenMiles', limitToAfterEvent: true },
      ],
      startDate: '2025-04-01',
      eventDate: '2025-04-27T08:00:00Z',
    }).toDomain();
    expect([e.startDate.toString(), e.eventDate.toString()]).toEqual(['2025-04-01', '2025-04-27']);
    expect(e.distanceNames).toEqual(['Marathon', 'Half Marathon', '10K']);
    // The first badge has only an id: its name becomes empty and its flag false, but its race
    // stays undefined because no distance could stand for "none".
    expect(e.items.map((i) => [i.name, i.raceDistance, i.limitToAfterEvent])).toEqual([
      ['', undefined, false],
      ['Finisher', 'tenMiles', true],
    ]);
    const text = String(e);
    expect(text).toContain(
      'raceDistances: [RaceDistance.marathon, RaceDistance.halfMarathon, RaceDistance.tenK]',
    );
    expect(text).toContain('raceDistance: RaceDistance.tenMiles, limitToAfterEvent: true)');
  });

  it('round-trips through JSON in key order', () => {
    const json = {
      id: 'e1',
      name: 'n',
      shortName: 's',
      description: 'd',
      raceDistances: ['fiveK'],
      heroImagePath: null,
      heroImageUrl: 'https://x/y.png',
      items: [
        {
          id: 'b',
          name: 'n',
          imagePath: null,
          imageUrl: null,
          raceDistance: 'fiveK',
          limitToAfterEvent: false,
        },
      ],
      startDate: '2025-04-01',
      eventDate: '2025-04-27',
      expirationDate: '2025-05-01',
      allowRemoveDzOverlay: true,
    };
    const dto = EventPartnerDto.fromJson(json);
    expect(dto.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the key lists are compared separately as arrays,
    // where order counts.
    expect(Object.keys(dto.toJson())).toEqual(Object.keys(json));
    expect(EventPartnerDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
  });

  it.each([
    [
      'an unknown distance name',
      { id: 'e', raceDistances: ['5k'] },
      /"5k" is not one of the supported values: oneK/,
    ],
    ['an unknown badge distance', { id: 'e', items: [{ id: 'b', raceDistance: 'ultra' }] }, /"ultra"/],
    ['a missing id', { name: 'x' }, /"id"/],
    ['a numeric name', { id: 'e', name: 3 }, /"name"/],
    ['a badge that is no map', { id: 'e', items: ['b'] }, /items\/0/],
    ['an event date that does not parse', { id: 'e', eventDate: 'next June' }, /Invalid date format/],
    ['a start date in another form', { id: 'e', startDate: '01.06.2025' }, /Invalid date format/],
  ])('fails to read %s', (_, json, message) => {
    expect(() => EventPartnerDto.fromJson(json)).toThrow(message);
  });
});

describe('RaceDistance', () => {
  it.each([
    ['halfMarathon', 21097.5],
    ['oneMile', 1609.3440057946684],
    ['twoMiles', 3218.688011589337],
    ['oneHundredMiles', 160934.40057946683],
  ] as const)('%s is %d m', (race, meters) => {
    // `toBe` allows no tolerance, so even a change in the last digits of the mile-based lengths
    // fails here.
    expect(RaceDistance.distance(race).inMeters).toBe(meters);
  });

  it('lists 24 distances in ascending length', () => {
    const m = RaceDistance.values.map((r) => RaceDistance.distance(r).inMeters);
    expect(m).toHaveLength(24);
    // The copy matters: `sort` works in place, so sorting `m` itself would compare the list with
    // itself and pass whatever the order was.
    expect([...m].sort((a, b) => a - b)).toEqual(m);
  });
});
