import type { Duration } from '../core/duration';
import { ValueRecord } from '../../util/value_record';

/** Ties a video background's timeline to the workout's. */
export class VideoWorkoutMapping extends ValueRecord {
  /** Workout time at video time zero (may be negative). */
  readonly workoutStartOffset: Duration;
  /** Length of the video background. */
  readonly videoDuration: Duration;

  constructor(workoutStartOffset: Duration, videoDuration: Duration) {
    super();
    this.workoutStartOffset = workoutStartOffset;
    this.videoDuration = videoDuration;
    Object.freeze(this);
  }

  /** The workout time shown at the given video time. */
  workoutTimeAt(videoTime: Duration): Duration {
    return this.workoutStartOffset.plus(videoTime);
  }

  /**
   * The index of the workout sample nearest to the video time, given the workout's ascending sample
   * times; both are compared in whole milliseconds and a tie goes to the later sample.
   */
  sampleIndexAt(videoTime: Duration, timeSamples: readonly Duration[]): number {
    if (timeSamples.length === 0) return 0;
    const target = wholeMs(this.workoutTimeAt(videoTime));
    let lo = 0;
    let hi = timeSamples.length - 1;
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (wholeMs(timeSamples[mid]) < target) lo = mid + 1;
      else hi = mid;
    }
    if (lo === 0) return 0;
    const before = Math.abs(target - wholeMs(timeSamples[lo - 1]));
    const after = Math.abs(wholeMs(timeSamples[lo]) - target);
    return before < after ? lo - 1 : lo;
  }
}

function wholeMs(d: Duration): number {
  return d.inMilliseconds;
}
