import { VideoWorkoutMapping } from '../../../domain/canvas/video_workout_mapping';
import { Duration } from '../../../domain/core/duration';
import { ValueRecord } from '../../../util/value_record';
import { type JsonObject, reqInt } from './stored_json';

/** The stored tie between a video background and the workout, in whole milliseconds. */
export class VideoWorkoutMappingDto extends ValueRecord {
  readonly workoutStartOffsetMs: number;
  readonly videoDurationMs: number;

  constructor(workoutStartOffsetMs: number, videoDurationMs: number) {
    super();
    this.workoutStartOffsetMs = workoutStartOffsetMs;
    this.videoDurationMs = videoDurationMs;
    Object.freeze(this);
  }

  /**
   * Both keys are required: an absent or null one throws a `StoredDesignError` naming its path,
   * such as "videoWorkoutMapping.videoDurationMs". A fraction is cut, so 1500.9 reads as 1500. The
   * range is not checked, so a negative count is read as it stands.
   */
  static fromJson(json: JsonObject, path = 'videoWorkoutMapping'): VideoWorkoutMappingDto {
    return new VideoWorkoutMappingDto(
      reqInt(json.workoutStartOffsetMs, 'workoutStartOffsetMs', path),
      reqInt(json.videoDurationMs, 'videoDurationMs', path),
    );
  }

  toJson(): Record<string, unknown> {
    return { workoutStartOffsetMs: this.workoutStartOffsetMs, videoDurationMs: this.videoDurationMs };
  }

  /** The part of each duration below one millisecond is dropped. */
  static fromDomain(m: VideoWorkoutMapping): VideoWorkoutMappingDto {
    return new VideoWorkoutMappingDto(m.workoutStartOffset.inMilliseconds, m.videoDuration.inMilliseconds);
  }

  toDomain(): VideoWorkoutMapping {
    return new VideoWorkoutMapping(
      Duration.fromMilliseconds(this.workoutStartOffsetMs),
      Duration.fromMilliseconds(this.videoDurationMs),
    );
  }

  override toString(): string {
    return `VideoWorkoutMappingDto(workoutStartOffsetMs: ${this.workoutStartOffsetMs}, videoDurationMs: ${this.videoDurationMs})`;
  }
}
