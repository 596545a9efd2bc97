import type { Date as Day, TimeOfDay } from '../core/date';
import type { Distance, Pace } from '../core/distance';
import type { Duration } from '../core/duration';
import type { LatLng } from '../core/lat_lng';
import type { Lap } from './lap';

/** What an overlay type draws from the workout. */
export type WorkoutValue =
  | readonly LatLng[]
  | readonly Lap[]
  | readonly Pace[]
  | readonly Distance[]
  | readonly number[]
  | Distance
  | Duration
  | Pace
  | Day
  | TimeOfDay
  | number
  | string;
