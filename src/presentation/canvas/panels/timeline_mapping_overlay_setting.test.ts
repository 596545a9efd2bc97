/*
 * Checks the timeline panel's arithmetic without rendering it: plain functions are called with
 * spans or a built editor state, and the returned events and model are compared. The first groups
 * cover time texts, chart averaging and the tap and drag limits. The last group builds whole
 * states through one helper and follows them into timelineMappingModel, which picks the main,
 * fallback or empty face. Times are written in minutes and compared in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { DateWithTime } from '../../../domain/core/date';
import { Pace } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import { canvasOf, overlay, WORKOUT_START, workoutOf } from '../bloc/dz_canvas_fixtures';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import {
  downsample,
  dragUpdate,
  formatDuration,
  type TimelineSpan,
  tapUpdate,
  timelineMappingModel,
} from './timeline_mapping_overlay_setting';

const min = (m: number) => m * 60_000;

describe('formatDuration', () => {
  // Seconds are always padded, minutes only after an hour, and part seconds are cut off, so 999 ms
  // reads 0:00.
  it.each([
    [Duration.of({ minutes: 59, seconds: 59 }), '59:59'],
    [Duration.of({ hours: 1, minutes: 2, seconds: 3 }), '1:02:03'],
    [Duration.fromSeconds(65), '1:05'],
    [Duration.fromMilliseconds(999), '0:00'],
  ])('%s → %s', (d, text) => expect(formatDuration(d)).toBe(text));
});

describe('downsample', () => {
  it('keeps 120 values and averages 121 into 120', () => {
    const exact = Array.from({ length: 120 }, (_, i) => i);
    // `toBe` asks for the very same array: a list that is short enough is returned, not copied.
    expect(downsample(exact)).toBe(exact);
    const more = Array.from({ length: 121 }, (_, i) => i);
    const out = downsample(more);
    expect(out).toHaveLength(120);
    // A run is 121 / 120 values long, so the first holds only 0 and the last holds 119 and 120,
    // whose mean is 119.5.
    expect([out[0], out[119]]).toEqual([0, 119.5]);
  });
});

describe('tap and drag on a 30 min workout with a 3 min video', () => {
  const span: TimelineSpan = { workoutMs: min(30), offsetMs: 0, videoMs: min(3) };

  // The video is 0.1 of the workout, so a tap starts it 0.05 earlier: 0.5 gives 0.45 × 30 = 13.5
  // min. The ends are limited to 0 and 0.9, which is 27 min.
  it.each([
    [0.5, min(13.5)],
    [0, 0],
    [1, min(27)],
  ])('a tap at %s of the width starts the video at %s ms', (x, ms) => {
    expect(tapUpdate(span, x)!.workoutStartOffset.inMilliseconds).toBe(ms);
    expect(tapUpdate(span, x)!.videoDuration.inMilliseconds).toBe(min(3));
  });

  it('moves the window by the drag and stops at T − V', () => {
    // The start 6 / 30 = 0.2 moves by 0.1 to 0.3, which is 9 min. Below, 20 / 30 plus 0.7 passes
    // the limit and stops at 0.9.
    expect(dragUpdate({ ...span, offsetMs: min(6) }, 0.3, 0.4)!.workoutStartOffset.inMilliseconds).toBe(
      min(9),
    );
    expect(dragUpdate({ ...span, offsetMs: min(20) }, 0.2, 0.9)!.workoutStartOffset.inMilliseconds).toBe(
      min(27),
    );
  });

  it('changes nothing when the video is longer than the workout', () => {
    const long = { workoutMs: min(2), offsetMs: 0, videoMs: min(3) };
    expect([tapUpdate(long, 0.5), dragUpdate(long, 0.1, 0.2)]).toEqual([undefined, undefined]);
  });
});

describe('the panel model', () => {
  const pace = Array.from({ length: 10 }, (_, i) => 3 + i / 10);
  // All times are in minutes. Without `videoMin` there is no mapping, and `offsetMin` then has no
  // effect.
  const state = (fields: {
    videoMin?: number;
    offsetMin?: number;
    createdMin?: number;
    values?: boolean;
    durationMin?: number;
  }) => {
    const mapping =
      fields.videoMin === undefined
        ? undefined
        : new VideoWorkoutMapping(
            Duration.fromMilliseconds(min(fields.offsetMin ?? 0)),
            Duration.fromMilliseconds(min(fields.videoMin)),
          );
    return DzCanvasState.initial.copyWith({
      workout: workoutOf({
        duration: Duration.fromMilliseconds(min(fields.durationMin ?? 30)),
        ...(fields.values === false ? {} : { velocitySamples: pace.map(Pace.of) }),
      }),
      canvasData: canvasOf(overlay('title')).copyWith({ videoWorkoutMapping: mapping }),
      videoCreationTime:
        fields.createdMin === undefined
          ? undefined
          : new DateWithTime(new globalThis.Date(WORKOUT_START.getTime() + min(fields.createdMin))),
    });
  };
  // The text for other faces keeps a missing align row apart from a missing main face; otherwise
  // `toBeUndefined` would pass for both.
  const alignOf = (s: DzCanvasState) => {
    const m = timelineMappingModel(s);
    return m.face === 'main' ? m.align : 'no main face';
  };

  // A 5 min video has 25 min of room, so it starts at 10. A 25 min video has only 5 min of room
  // and is pulled back to 5.
  it.each([
    [5, min(10)],
    [25, min(5)],
  ])('a video recorded 10 min in, %s min long, aligns to %s ms', (videoMin, ms) => {
    const align = alignOf(state({ videoMin, createdMin: 10 }));
    expect(align).toMatchObject({ aligned: false });
    expect(
      (align as { event: { workoutStartOffset: Duration } }).event.workoutStartOffset.inMilliseconds,
    ).toBe(ms);
  });

  // The end is excluded: a video recorded exactly at 30 min of a 30 min workout gets no row.
  it.each([-1, 30, 31])('shows no align row for a video recorded at %s min', (createdMin) => {
    expect(alignOf(state({ videoMin: 5, createdMin }))).toBeUndefined();
  });

  it('ticks the box within 2 s of the recording time, and the row then sends nothing', () => {
    const s = state({ videoMin: 5, offsetMin: 10 + 1.9 / 60, createdMin: 10 });
    expect(alignOf(s)).toEqual({ aligned: true, event: undefined });
  });

  it('shows the window and its times; without a mapping or player the video is 30 s', () => {
    expect(timelineMappingModel(state({ videoMin: 3, offsetMin: 15 }))).toMatchObject({
      start: 0.5,
      end: 0.6,
      startLabel: '15:00',
      endLabel: '18:00',
    });
    // 30 s of 30 min is 1 / 60 of the width.
    expect(timelineMappingModel(state({}))).toMatchObject({
      start: 0,
      end: 30_000 / min(30),
      endLabel: '0:30',
    });
  });

  it('falls back to text without chart data, and is empty for a workout under a second', () => {
    expect(timelineMappingModel(state({ values: false }))).toEqual({
      face: 'fallback',
      startsAt: 'Starts at 0:00 into run',
      workout: 'Workout: 30:00',
    });
    // 0.9 s is under the limit of 1000 ms, which is checked before the chart values, so the pace
    // samples present here do not matter.
    expect(timelineMappingModel(state({ durationMin: 0.9 / 60 }))).toEqual({ face: 'empty' });
  });
});
