/** Test builders: a workout of a given source, start and length, in as few words as a table row needs. */
import { DateWithTime } from '../core/date';
import { Distance } from '../core/distance';
import { Duration } from '../core/duration';
import { UniqueId } from '../core/unique_id';
import type { ThirdPartyConnectionType } from '../third_party/third_party_connection_type';
import { Workout, type WorkoutFields } from './workout';

export interface RunSpec {
  /** Local start "yyyy-MM-dd HH:mm[:ss]". */
  at: string;
  /**
   * Left out, it becomes Garmin alone, so a plain run is counted by the source merge. For a
   * workout with no sources, pass `thirdPartyTypes: undefined` in `extra`.
   */
  sources?: readonly ThirdPartyConnectionType[];
  km?: number;
  /**
   * Wins over `km` when both are given.
   */
  meters?: number;
  seconds?: number;
  climb?: number;
  type?: string;
  id?: string;
}

/**
 * Shared by the whole module, so generated ids run on from call to call: w1, w2 and so on.
 */
let next = 0;

/**
 * `extra` is spread last, so it overrides what the spec set, even with an explicit undefined.
 */
export function run(given: RunSpec, extra: Partial<WorkoutFields> = {}): Workout {
  const [day, time] = given.at.split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, mi, s] = (time ?? '08:00').split(':').map(Number);
  // With neither length given this stays undefined and the distance is left out, not set to zero.
  const meters = given.meters ?? (given.km === undefined ? undefined : given.km * 1000);
  return new Workout({
    id: UniqueId.fromUniqueIdString(given.id ?? `w${++next}`),
    name: given.id ?? 'Run',
    type: given.type ?? 'Run',
    dateWithTime: new DateWithTime(new globalThis.Date(y, m - 1, d, h, mi, s ?? 0)),
    workoutDataType: 'workout',
    thirdPartyTypes: given.sources ?? ['garmin'],
    ...(meters === undefined ? {} : { distance: Distance.fromMeters(meters) }),
    ...(given.seconds === undefined ? {} : { duration: Duration.fromMicroseconds(given.seconds * 1e6) }),
    ...(given.climb === undefined ? {} : { totalElevationGain: Distance.fromMeters(given.climb) }),
    ...extra,
  });
}
