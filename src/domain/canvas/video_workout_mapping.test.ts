/*
 * Checks how a video time is turned into a workout time and then into the index of the nearest
 * sample. Most lookups share samples at 0, 1000 and 2000 ms, so expected indices can be worked out
 * by hand. Separate cases pin microsecond addition, millisecond comparison and value equality.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../core/duration';
import { VideoWorkoutMapping } from './video_workout_mapping';

const ms = (n: number) => Duration.fromMilliseconds(n);
const samples = [0, 1000, 2000].map(ms);

describe('VideoWorkoutMapping', () => {
  it('adds the start offset to the video time exactly', () => {
    const m = new VideoWorkoutMapping(Duration.fromMicroseconds(-1500), ms(10_000));
    // -1500 + 2001 = 501 microseconds; rounding either operand to milliseconds first would lose
    // this result.
    expect(m.workoutTimeAt(Duration.fromMicroseconds(2001)).inMicroseconds).toBe(501);
  });

  // Columns are name, offset in ms, video time in ms, sample times and expected index. The target
  // is offset plus video time: 600 + 900 = 1500 lies 500 from both neighbours and goes to index 2,
  // while -600 + 1900 = 1300 is nearer to 1000, index 1.
  it.each<[string, number, number, readonly Duration[], number]>([
    ['no samples', 0, 500, [], 0],
    ['one sample', 0, 5000, [ms(0)], 0],
    ['a tie goes to the later sample', 0, 1500, samples, 2],
    ['just before the middle', 0, 1499, samples, 1],
    ['just after a sample', 0, 1001, samples, 1],
    ['exactly on a sample', 0, 1000, samples, 1],
    ['past the last sample', 0, 9000, samples, 2],
    ['before the first sample', 0, -300, samples, 0],
    ['a positive offset moves the target later', 600, 900, samples, 2],
    ['a negative offset moves the target earlier', -600, 1900, samples, 1],
    ['a negative offset before the start', -5000, 1000, samples, 0],
  ])('%s', (_, offsetMs, videoMs, times, expected) => {
    const m = new VideoWorkoutMapping(ms(offsetMs), ms(60_000));
    expect(m.sampleIndexAt(ms(videoMs), times)).toBe(expected);
  });

  it('compares in whole milliseconds', () => {
    const m = new VideoWorkoutMapping(Duration.zero, ms(60_000));
    // 1499.9 ms truncates to 1499: nearer to 1000 than to 2000.
    expect(m.sampleIndexAt(Duration.fromMicroseconds(1_499_900), samples)).toBe(1);
    // A sample at 1999.999 ms counts as 1999, so a target of 1500 ms is nearer to it than to 1000.
    const uneven = [ms(0), ms(1000), Duration.fromMicroseconds(1_999_999)];
    expect(m.sampleIndexAt(ms(1500), uneven)).toBe(2);
  });

  it('has value equality over both durations', () => {
    expect(new VideoWorkoutMapping(ms(1), ms(2)).equals(new VideoWorkoutMapping(ms(1), ms(2)))).toBe(true);
    expect(new VideoWorkoutMapping(ms(1), ms(2)).equals(new VideoWorkoutMapping(ms(1), ms(3)))).toBe(false);
  });
});
