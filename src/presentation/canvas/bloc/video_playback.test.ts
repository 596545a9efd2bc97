/*
 * These tests call the plain state functions of the background video directly, each taking a state
 * and, where needed, an event. The result is the next state, or undefined when there is nothing to
 * act on, such as no player, selection or canvas. Playback changes leave the undo history alone,
 * while edits of the canvas must each add one entry.
 */
import { describe, expect, it } from 'vitest';
import { OverlayType } from '../../../domain/canvas/overlay_type';
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { Duration } from '../../../domain/core/duration';
import { FakeVideoPlayer } from '../../../platform/video_player/fake_video_player';
import {
  AnimatedToggled,
  VideoPositionUpdated,
  VideoWorkoutMappingUpdated,
  VolumeUpdated,
} from './dz_canvas_event';
import { canvasOf, overlay, workoutOf } from './dz_canvas_fixtures';
import { DzCanvasState } from './dz_canvas_state';
import { undo } from './edit_history';
import {
  animatedToggled,
  playOrPauseVideo,
  videoPositionUpdated,
  videoWorkoutMappingUpdated,
  volumeUpdated,
  wholeSecondOf,
} from './video_playback';

const s = (n: number) => Duration.fromSeconds(n);
const samples = [0, 10, 20, 30].map(s);
/**
 * The video starts 10 s into the workout and lasts 15 s.
 */
const mapping = new VideoWorkoutMapping(s(10), s(15));
const title = overlay(OverlayType.title);
const base = DzCanvasState.initial.copyWith({
  canvasData: canvasOf(title).copyWith({ videoWorkoutMapping: mapping }),
  workout: workoutOf({ timeSamples: samples }),
});

describe('video position reports', () => {
  it('store the position and the workout sample it stands for', () => {
    const next = videoPositionUpdated(base, new VideoPositionUpdated(s(6)))!;
    expect(next.currentVideoPosition).toEqual(s(6));
    // Video second 6 is workout second 10 + 6 = 16, between the samples at 10 s and 20 s. The
    // expected index 2 is the nearer one, at 20 s.
    expect(next.currentWorkoutSampleIndex).toBe(2);
  });

  it.each([
    { what: 'without a mapping', state: base.copyWith({ canvasData: canvasOf(title) }) },
    { what: 'for a workout without time samples', state: base.copyWith({ workout: workoutOf() }) },
    { what: 'for an empty sample list', state: base.copyWith({ workout: workoutOf({ timeSamples: [] }) }) },
  ])('only move the position $what', ({ state }) => {
    // Seeds index 3 so that an untouched index can be told from one that was reset or computed.
    const next = videoPositionUpdated(
      state.copyWith({ currentWorkoutSampleIndex: 3 }),
      new VideoPositionUpdated(s(6)),
    )!;
    expect([next.currentVideoPosition, next.currentWorkoutSampleIndex]).toEqual([s(6), 3]);
    expect(next.previousCanvasData).toEqual([]);
  });

  it('are reported once per whole second', () => {
    // Fractions are cut off, not rounded: 1999.9 ms is still second 1, and 61500 ms is second 61.
    expect([0, 999, 1000, 1999.9, 61_500].map(wholeSecondOf)).toEqual([0, 0, 1, 1, 61]);
  });
});

describe('playback state', () => {
  // The functions only check that a player exists; the calls to the player itself are made by the
  // handlers.
  const withPlayer = base.copyWith({ videoPlayerController: new FakeVideoPlayer('v.mp4') });

  it('flips pause and keeps the volume as sent, only while a player exists', () => {
    expect(playOrPauseVideo(playOrPauseVideo(withPlayer)!)!.videoIsPaused).toBe(false);
    expect(playOrPauseVideo(withPlayer)!.videoIsPaused).toBe(true);
    // A volume of 10 is stored unchanged, because limiting it is left to the player.
    expect(volumeUpdated(withPlayer, new VolumeUpdated(10))!.volume).toBe(10);
    expect(playOrPauseVideo(base)).toBeUndefined();
    expect(volumeUpdated(base, new VolumeUpdated(10))).toBeUndefined();
  });
});

describe('edits of the video link', () => {
  it('switches the selected overlay animated, as one undoable edit', () => {
    // The base state has no selected overlay, so there is nothing to animate.
    expect(animatedToggled(base, new AnimatedToggled(true))).toBeUndefined();
    const next = animatedToggled(
      base.copyWith({ selectedType: OverlayType.title }),
      new AnimatedToggled(true),
    )!;
    expect(next.selectedOverlayData?.isAnimated).toBe(true);
    expect(next.previousCanvasData).toEqual([base.canvasData]);
  });

  it('replaces the mapping with one undo entry; undo restores the previous one', () => {
    const next = videoWorkoutMappingUpdated(base, new VideoWorkoutMappingUpdated(s(20), s(5)))!;
    expect(next.canvasData!.videoWorkoutMapping).toEqual(new VideoWorkoutMapping(s(20), s(5)));
    // Replacing the mapping must carry the rest of the canvas over, here the overlay order.
    expect(next.canvasData!.zOrdering).toEqual(base.canvasData!.zOrdering);
    // Undo brings back the earlier canvas itself, so its mapping is the same object and not merely
    // an equal one.
    expect(undo(next)!.canvasData!.videoWorkoutMapping).toBe(mapping);
    expect(
      videoWorkoutMappingUpdated(DzCanvasState.initial, new VideoWorkoutMappingUpdated(s(1), s(1))),
    ).toBe(undefined);
  });
});
