/**
 * Cuts a recording into one lap per whole distance unit. A lap closes at the first sample that
 * reaches its boundary; distances are not interpolated, so every full lap carries exactly one unit
 * and the last lap carries the remainder.
 */
import { Distance, DistanceUnits, Pace } from '../core/distance';
import { Duration } from '../core/duration';
import { UniqueId } from '../core/unique_id';
import { Lap } from './lap';

/**
 * What the laps are cut from: a recording's distance, its parallel channels and the laps it has,
 * and how to copy it with others (the workout record).
 */
export interface LapSource<W> {
  readonly distance?: Distance;
  readonly laps?: readonly Lap[];
  readonly timeSamples?: readonly Duration[];
  readonly distanceSamples?: readonly Distance[];
  readonly altitudeSamples?: readonly Distance[];
  readonly cadenceSamples?: readonly number[];
  readonly powerSamples?: readonly number[];
  readonly heartRateSamples?: readonly number[];
  copyWith(changes: { laps: readonly Lap[] }): W;
}

const ONE_MILE_METERS = Distance.fromMiles(1).inMeters;

/**
 * The mean of `values[from..to]` (inclusive), kept as a running whole quotient and remainder per
 * value so that no intermediate sum grows with the count.
 */
function exactMean(values: readonly number[], from: number, to: number): number {
  const count = to - from + 1;
  let quotient = 0;
  let remainder = 0;
  for (let i = from; i <= to; i++) {
    const v = values[i];
    quotient += Math.trunc(v / count);
    remainder += v % count;
    if (Math.abs(remainder) >= count) {
      quotient += Math.trunc(remainder / count);
      remainder %= count;
    }
  }
  return quotient + remainder / count;
}

/** A channel is used only when it is present and parallel to the distance samples. */
function usable<T>(channel: readonly T[] | undefined, n: number): readonly T[] | undefined {
  return channel && channel.length === n ? channel : undefined;
}

function buildLaps<W>(w: LapSource<W>, units: DistanceUnits): Lap[] | undefined {
  if ((w.laps?.length ?? 0) >= 2) return undefined;
  if (!w.distance || !(w.distance.inMeters > ONE_MILE_METERS)) return undefined;
  const dist = w.distanceSamples;
  const time = w.timeSamples;
  if (!dist || !time || dist.length === 0 || dist.length !== time.length) return undefined;

  const n = dist.length;
  const unit = DistanceUnits.unitToMetersConversion(units);
  const altitude = usable(w.altitudeSamples, n);
  const cadence = usable(w.cadenceSamples, n);
  const power = usable(w.powerSamples, n);
  const heartRate = usable(w.heartRateSamples, n);

  const laps: Lap[] = [];
  let lapNumber = 1;
  let start = 0;
  let startTime = Duration.zero;
  for (let i = 0; i < n; i++) {
    const last = i === n - 1;
    if (dist[i].inMeters < unit * lapNumber && !last) continue;
    const elapsed = Duration.fromMilliseconds(time[i].inMilliseconds - startTime.inMilliseconds);
    const meters = last ? dist[i].inMeters - (lapNumber - 1) * unit : unit;
    let gain: Distance | undefined;
    if (altitude) {
      const climb = altitude[i].inMeters - altitude[start].inMeters;
      gain = new Distance(Math.max(climb, 0));
    }
    laps.push(
      new Lap({
        id: UniqueId.newId(),
        elapsedTime: elapsed,
        name: `Lap ${lapNumber}`,
        distance: new Distance(meters),
        startIndex: start,
        endIndex: i,
        totalElevationGain: gain,
        // Under one whole second there is no meaningful speed: absent rather than Infinity.
        averageSpeed: Pace.fromDurationAndDistance(new Distance(meters), elapsed),
        averageCadence: cadence && exactMean(cadence, start, i),
        averageWatts: power && exactMean(power, start, i),
        averageHeartRate: heartRate && exactMean(heartRate, start, i),
        lapIndex: lapNumber - 1,
        split: elapsed,
      }),
    );
    startTime = time[i];
    lapNumber += 1;
    start = i;
  }
  return laps;
}

/**
 * The workout with automatic laps, or the workout itself when it already has real laps (two or
 * more), is not longer than one mile, lacks parallel distance and time samples, or a sample cannot
 * be read.
 */
export function addLapsToWorkout<W extends LapSource<W>>(w: W, units: DistanceUnits): W {
  try {
    const laps = buildLaps(w, units);
    return laps ? w.copyWith({ laps }) : w;
  } catch {
    return w;
  }
}
