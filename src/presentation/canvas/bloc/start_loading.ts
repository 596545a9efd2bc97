/** The pure steps of opening a design in the editor. */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { UserChallengeData } from '../../../domain/challenge/challenge';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import type { DistanceUnits } from '../../../domain/core/distance';
import { Duration } from '../../../domain/core/duration';
import type { EventPartner } from '../../../domain/partner/event_partner';
import type { Workout } from '../../../domain/workout/workout';
import { WorkoutDataType } from '../../../domain/workout/workout_data_type';
import type { VideoPlayer } from '../../../platform/video_player/video_player';
import { RequestState } from '../../../domain/core/request_state';
import {
  CategorySelected,
  ChallengeSelected,
  type DzCanvasEvent,
  EventPartnerSelected,
  type StartLoading,
} from './dz_canvas_event';
import type { BackgroundPalette, DzCanvasState, DzCanvasStateChanges } from './dz_canvas_state';

/** The video length the automatic mapping takes while the player reports none. */
export const FALLBACK_VIDEO_LENGTH = Duration.fromSeconds(30);

/** The palette's colours in its order, or none without a palette. */
export function recentColorsOf(palette: BackgroundPalette | undefined): readonly number[] {
  return Object.freeze(palette === undefined ? [] : [...palette.colors]);
}

/** A player is made for every background but a photo, and never for a template tile. */
export function needsVideoPlayer(mimeType: string | undefined, staticPreview: boolean): boolean {
  if (staticPreview) return false;
  return mimeType === undefined || !mimeType.includes('image');
}

/** The state of a design being opened. */
export function loadingState(
  state: DzCanvasState,
  event: StartLoading,
  player: VideoPlayer | undefined,
): DzCanvasState {
  return state.copyWith({
    loadState: RequestState.inProgress,
    workout: event.workout,
    canvasData: event.canvasData,
    palette: event.palette,
    recentColors: recentColorsOf(event.palette),
    videoPlayerController: player,
    backgroundFilePath: event.backgroundFilePath,
    videoCreationTime: event.videoCreationTime,
  });
}

/**
 * Where a video recorded during the workout starts on the workout's timeline: its creation time
 * minus the workout's start, when that falls within the workout. None when the design already has
 * a mapping, without a creation time, or for a workout without a duration.
 */
export function automaticVideoMappingOffset(event: StartLoading): Duration | undefined {
  if (event.videoCreationTime === undefined || event.canvasData.videoWorkoutMapping !== undefined) {
    return undefined;
  }
  const offset = Duration.fromMilliseconds(
    event.videoCreationTime.millisecondsSinceEpoch - event.workout.dateWithTime.millisecondsSinceEpoch,
  );
  const length = event.workout.duration ?? Duration.zero;
  if (offset.isNegative || offset.compareTo(length) >= 0) return undefined;
  return offset;
}

export interface UserData {
  readonly distanceUnits: DistanceUnits;
  readonly userChallengeData: UserChallengeData | undefined;
  readonly isChallengesEnabled: boolean;
  readonly joinedEvents: readonly EventPartner[];
  readonly athletePreferences: AthletePreferences | undefined;
}

/** The six fields one delivery of the user-data streams sets: the design counts as loaded. */
export function userDataChanges(data: UserData): DzCanvasStateChanges {
  return {
    loadState: RequestState.success,
    distanceUnits: data.distanceUnits,
    userChallengeData: data.userChallengeData,
    isChallengesEnabled: data.isChallengesEnabled,
    joinedEvents: data.joinedEvents,
    athletePreferences: data.athletePreferences,
  };
}

/**
 * A challenge or event workout opened on a nearly empty canvas (at most one overlay) starts with
 * its challenge or event chosen and its category open.
 */
export function startSelectionEvents(workout: Workout, canvas: CanvasData | undefined): DzCanvasEvent[] {
  if (canvas === undefined || canvas.zOrdering.length > 1) return [];
  if (workout.workoutDataType === WorkoutDataType.challenge && workout.challenge !== undefined) {
    return [new ChallengeSelected(workout.challenge), CategorySelected.challenges];
  }
  if (workout.workoutDataType === WorkoutDataType.event) {
    return [new EventPartnerSelected(workout.eventPartner), CategorySelected.eventPartners];
  }
  return [];
}
