import type { DateWithTime } from '../../../domain/core/date';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { ValueRecord } from '../../../util/value_record';

/** The workout and background of a design, as the background and template screens hand them on. */
export class SelectTemplateArgs extends ValueRecord {
  readonly workout: Workout;
  /** The cropped photo, the exported background video or the captured map image. */
  readonly backgroundFilePath: string;
  readonly imageRatioType: ImageRatioType;
  /** Pixel width of a background video, for the export. */
  readonly videoWidth: number | undefined;
  readonly videoCoverPath: string | undefined;
  readonly videoCreationTime: DateWithTime | undefined;

  constructor(a: {
    workout: Workout;
    backgroundFilePath: string;
    imageRatioType: ImageRatioType;
    videoWidth?: number;
    videoCoverPath?: string;
    videoCreationTime?: DateWithTime;
  }) {
    super();
    this.workout = a.workout;
    this.backgroundFilePath = a.backgroundFilePath;
    this.imageRatioType = a.imageRatioType;
    this.videoWidth = a.videoWidth;
    this.videoCoverPath = a.videoCoverPath;
    this.videoCreationTime = a.videoCreationTime;
    Object.freeze(this);
  }
}
