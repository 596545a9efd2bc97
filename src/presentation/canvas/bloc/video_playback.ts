/** The background video: play and pause, volume, position reports and the workout timeline link. */
import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { Duration } from '../../../domain/core/duration';
import { logger } from '../../../platform/logger/logger';
import type {
  AnimatedToggled,
  PlayOrPauseVideo,
  VideoPositionUpdated,
  VideoWorkoutMappingUpdated,
  VolumeUpdated,
} from './dz_canvas_event';
import type { DzCanvasState } from './dz_canvas_state';
import { canvasDataUpdated, commitCanvas } from './edit_history';
import type { EditorHandler, NextState } from './editor_context';

/** Runs a player call without waiting for it; a failure is logged, never thrown. */
export function unawaited(what: string, call: Promise<void>): void {
  call.catch((error: unknown) => logger.error(`Video player: ${what} failed`, error));
}

/** The whole seconds of a player position in milliseconds (truncated). */
export function wholeSecondOf(positionMs: number): number {
  return Math.trunc(positionMs / 1000);
}

/** A player time in milliseconds as a duration. */
export function videoPositionOf(ms: number): Duration {
  return Duration.fromMilliseconds(ms);
}

/** Flips `videoIsPaused`; only while a player exists. */
export function playOrPauseVideo(state: DzCanvasState): NextState {
  if (state.videoPlayerController === undefined) return undefined;
  return state.copyWith({ videoIsPaused: !state.videoIsPaused });
}

export const onPlayOrPauseVideo: EditorHandler<PlayOrPauseVideo> = (_event, ctx) => {
  const state = ctx.state;
  const player = state.videoPlayerController;
  if (player === undefined) return;
  if (state.videoIsPaused) unawaited('play', player.play());
  else unawaited('pause', player.pause());
  const next = playOrPauseVideo(state);
  if (next !== undefined) ctx.emit(next);
};

/** Keeps the volume as sent (the player itself limits it to 0.0..1.0); only while a player exists. */
export function volumeUpdated(state: DzCanvasState, event: VolumeUpdated): NextState {
  if (state.videoPlayerController === undefined) return undefined;
  return state.copyWith({ volume: event.volume });
}

export const onVolumeUpdated: EditorHandler<VolumeUpdated> = (event, ctx) => {
  const player = ctx.state.videoPlayerController;
  if (player === undefined) return;
  unawaited('setVolume', player.setVolume(event.volume));
  const next = volumeUpdated(ctx.state, event);
  if (next !== undefined) ctx.emit(next);
};

/** The position, and the workout sample it stands for when the video is mapped onto the workout. */
export function videoPositionUpdated(state: DzCanvasState, event: VideoPositionUpdated): NextState {
  const mapping = state.canvasData?.videoWorkoutMapping;
  const samples = state.workout?.timeSamples;
  if (mapping !== undefined && samples !== undefined && samples.length > 0) {
    return state.copyWith({
      currentVideoPosition: event.position,
      currentWorkoutSampleIndex: mapping.sampleIndexAt(event.position, samples),
    });
  }
  return state.copyWith({ currentVideoPosition: event.position });
}

/** Switches the selected overlay's animation, as one edit. */
export function animatedToggled(state: DzCanvasState, event: AnimatedToggled): NextState {
  const overlay = state.selectedOverlayData;
  if (overlay === undefined) return undefined;
  return canvasDataUpdated(state, overlay.copyWith({ isAnimated: event.isAnimated }));
}

/** Places the video on the workout's timeline, as one edit. */
export function videoWorkoutMappingUpdated(
  state: DzCanvasState,
  event: VideoWorkoutMappingUpdated,
): NextState {
  const canvas = state.canvasData;
  if (canvas === undefined) return undefined;
  const mapping = new VideoWorkoutMapping(event.workoutStartOffset, event.videoDuration);
  return commitCanvas(state, canvas.copyWith({ videoWorkoutMapping: mapping }));
}
