/** The pseudo workouts that stand for a completed challenge or an event distance on the composing road. */
import type { Challenge } from '../../../domain/challenge/challenge';
import { DateWithTime, TimeOfDay } from '../../../domain/core/date';
import { UniqueId } from '../../../domain/core/unique_id';
import type { EventPartner } from '../../../domain/partner/event_partner';
import { RaceDistance } from '../../../domain/partner/race_distance';
import { Workout } from '../../../domain/workout/workout';
import type { Clock } from '../../../platform/clock/clock';

/** The distance screen's label of each race distance (not translated). */
export const RACE_DISTANCE_LABELS: Record<RaceDistance, string> = {
  oneK: '1 Kilometer',
  oneMile: '1 Mile',
  threeK: '3 Kilometers',
  twoMiles: '2 Miles',
  fiveK: '5 Kilometers',
  sixK: '6 Kilometers',
  fourMiles: '4 Miles',
  sevenK: '7 Kilometers',
  eightK: '8 Kilometers',
  fiveMiles: '5 Miles',
  tenK: '10 Kilometers',
  twelveK: '12 Kilometers',
  fifteenK: '15 Kilometers',
  tenMiles: '10 Miles',
  twentyK: '20 Kilometers',
  halfMarathon: 'Half Marathon',
  twentyFiveK: '25 Kilometers',
  thirtyK: '30 Kilometers',
  twentyMiles: '20 Miles',
  marathon: 'Marathon',
  fiftyK: '50 Kilometers',
  fiftyMiles: '50 Miles',
  oneHundredK: '100 Kilometers',
  oneHundredMiles: '100 Miles',
};

const timeOf = (clock: Clock) => {
  const now = clock.now();
  return new TimeOfDay(now.getHours(), now.getMinutes());
};

/** The event's workout for a chosen distance, or for "Other" (no distance, the short name as type). */
export function eventWorkout(event: EventPartner, distance: RaceDistance | undefined, clock: Clock): Workout {
  return new Workout({
    id: UniqueId.newId(),
    name: event.name,
    type: distance === undefined ? event.shortName : RACE_DISTANCE_LABELS[distance],
    dateWithTime: DateWithTime.fromDateAndTimeOfDay(event.eventDate, timeOf(clock)),
    workoutDataType: 'event',
    eventPartner: event,
    ...(distance === undefined ? {} : { distance: RaceDistance.distance(distance) }),
  });
}

/** The workout that stands for a completed challenge, dated on its end day. */
export function challengeWorkout(challenge: Challenge, type: string, clock: Clock): Workout {
  return new Workout({
    id: UniqueId.newId(),
    name: challenge.title,
    type,
    dateWithTime: DateWithTime.fromDateAndTimeOfDay(challenge.endDate, timeOf(clock)),
    workoutDataType: 'challenge',
    challenge,
  });
}
