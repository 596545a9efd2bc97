/*
 * Checks the workouts built for an event distance and for a completed challenge. A fixed clock
 * supplies the time of day while the event or challenge supplies the day, so the expected
 * timestamps are exact.
 */
import { describe, expect, it } from 'vitest';
import { Date } from '../../../domain/core/date';
import { EventPartner } from '../../../domain/partner/event_partner';
import { challenge } from '../../../infrastructure/repositories/challenge_test_kit';
import { FakeClock } from '../../../platform/clock/clock';
import { challengeWorkout, eventWorkout } from './event_workouts';

const race = new EventPartner({
  id: 'race',
  name: 'City Race',
  shortName: 'City',
  description: '',
  raceDistances: ['halfMarathon'],
  items: [],
  startDate: Date.of(2026, 4, 1),
  eventDate: Date.of(2026, 4, 26),
  expirationDate: Date.of(2026, 5, 1),
  allowRemoveDzOverlay: false,
});
/**
 * The imported Date hides the built-in one, hence globalThis. The year 2030 differs from the
 * event's 2026, so a date wrongly taken from the clock would show, and the 33 seconds must be
 * dropped.
 */
const clock = new FakeClock(new globalThis.Date(2030, 0, 2, 9, 41, 33));

describe('the pseudo workouts', () => {
  it.each([
    ['Half Marathon', 'halfMarathon' as const, 'Half Marathon', 21097.5],
    ['Other', undefined, 'City', undefined],
  ])('%s', (_, distance, type, meters) => {
    // For "Other" the distance is undefined, so the type falls back to the short name "City" and
    // no meters are set.
    const w = eventWorkout(race, distance, clock);
    expect([w.name, w.type, w.workoutDataType, w.eventPartner, w.distance?.inMeters]).toEqual([
      'City Race',
      type,
      'event',
      race,
      meters,
    ]);
    // The event's day; only the hour and minute come from the clock.
    expect(w.dateWithTime.toString()).toBe('2026-04-26 09:41:00.000');
  });

  it('gives every choice a new id', () => {
    // Same event, distance and clock, so only the generated id can differ.
    expect(eventWorkout(race, undefined, clock).id.equals(eventWorkout(race, undefined, clock).id)).toBe(
      false,
    );
  });

  it('dates a challenge workout on its end day', () => {
    const w = challengeWorkout(challenge('a', { title: 'April 50K' }), 'Challenge', clock);
    expect([w.name, w.type, w.workoutDataType, w.dateWithTime.toString()]).toEqual([
      'April 50K',
      'Challenge',
      'challenge',
      '2026-04-30 09:41:00.000',
    ]);
  });
});
