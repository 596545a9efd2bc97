/**
 * The state behind the video background: probes and loads the picked video into the trim and crop
 * editor, swaps it for another, and exports the cover picture and the trimmed, cropped and turned
 * video with FFmpeg, reporting progress and failures.
 */
import { S } from '../../../texts/l10n';
import type { Clock } from '../../../platform/clock/clock';
import type { FileStore } from '../../../platform/files/file_store';
import { type FfmpegRunner, isSuccess, type MediaInformation } from '../../../platform/ffmpeg/ffmpeg_runner';
import { logger } from '../../../platform/logger/logger';
import type { VideoPicker } from '../../../platform/media_picker/media_picker';
import type { FrameGrabber } from '../../../platform/video_frame/frame_grabber';
import type { VideoPlayerFactory } from '../../../platform/video_player/video_player';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { type Fields, ValueRecord } from '../../../util/value_record';
import { heightToWidthRatio, type ImageRatioType } from '../../../domain/template/image_ratio_type';
import { RequestState } from '../../../domain/core/request_state';
import { mediaHeaderSize } from '../../../util/media_header_size';
import { coverCommand, trimCommand } from './video_commands';
import { VideoEditorController } from './video_editor_controller';

/**
 * Longest video that may be loaded, in seconds and inclusive; in milliseconds it is also passed to
 * each editor controller.
 */
export const MAX_LOAD_SECONDS = 600;
/**
 * Longest trim that may be exported, compared in whole seconds, so 300.9 seconds still passes.
 */
export const MAX_TRIM_SECONDS = 300;

/**
 * One immutable snapshot for the screens. loadState follows picking and loading, requestState
 * follows the export, and the two move independently. The message belongs to whichever of them
 * last set it and is not cleared on the return to idle.
 */
export class VideoBackgroundState extends ValueRecord {
  readonly loadState: RequestState = RequestState.notStarted;
  readonly requestState: RequestState = RequestState.idle;
  readonly exportProgress: number = 0;
  readonly videoWidth: number | undefined = undefined;
  readonly importedPath: string | undefined = undefined;
  readonly videoEditorController: VideoEditorController | undefined = undefined;
  readonly imageRatioType: ImageRatioType | undefined = undefined;
  readonly message: string | undefined = undefined;
  readonly exportedPath: string | undefined = undefined;
  readonly videoCoverPath: string | undefined = undefined;
  readonly videoCreationTime: globalThis.Date | undefined = undefined;

  static readonly initial = Object.freeze(new VideoBackgroundState());

  /**
   * Narrows copyWith to the fields of this class, so that a misspelled or wrongly typed change
   * fails to compile.
   */
  with(changes: Partial<Fields<VideoBackgroundState>>): VideoBackgroundState {
    return this.copyWith(changes as Partial<Fields<this>>);
  }
}

export abstract class VideoBackgroundEvent extends ValueRecord {}
export class VbStartLoading extends VideoBackgroundEvent {
  constructor(
    readonly path: string,
    readonly imageRatioType: ImageRatioType,
  ) {
    super();
  }
}
/**
 * Replaces the whole state and is not a patch, so the sender has to build it from the current
 * state. The export uses it for results that arrive after its handler has returned.
 */
export class VbStateUpdated extends VideoBackgroundEvent {
  constructor(readonly state: VideoBackgroundState) {
    super();
  }
}
export class VbSelectNewVideo extends VideoBackgroundEvent {}
export class VbExportVideo extends VideoBackgroundEvent {}
/**
 * Progress runs from 0 to 1; the sender clamps it before adding the event.
 */
export class VbProgressUpdated extends VideoBackgroundEvent {
  constructor(readonly progress: number) {
    super();
  }
}

export interface VideoBackgroundServices {
  readonly ffmpeg: FfmpegRunner;
  readonly files: FileStore;
  readonly videoPicker: VideoPicker;
  readonly frameGrabber: FrameGrabber;
  readonly playerFactory: VideoPlayerFactory;
  readonly clock: Clock;
  /** The file's last-modified time, when the platform knows it. */
  readonly lastModified: (path: string) => Promise<globalThis.Date | undefined>;
}

/**
 * What loading needs to know about a file. The duration is undefined when it is missing or not a
 * number, and the sizes are 0 when no video stream was found.
 */
interface Probed {
  readonly durationSeconds: number | undefined;
  readonly width: number;
  readonly height: number;
  readonly creationTime: globalThis.Date | undefined;
}

/**
 * Holds at most one current controller in its state: a load creates a controller, stores it and
 * disposes the one it replaces, and closing the bloc disposes the last. Load and export errors are
 * caught in the handlers and turned into states.
 */
export class VideoBackgroundBloc extends Bloc<VideoBackgroundEvent, VideoBackgroundState> {
  constructor(private readonly services: VideoBackgroundServices) {
    super(VideoBackgroundState.initial);
    this.on(VbStartLoading, (e, emit) => this.onStartLoading(e, emit));
    this.on(VbStateUpdated, (e, emit) => emit(e.state));
    this.on(VbExportVideo, (_e, emit) => this.onExportVideo(emit));
    this.on(VbSelectNewVideo, (_e, emit) => this.onSelectNewVideo(emit));
    this.on(VbProgressUpdated, (e, emit) => emit(this.state.with({ exportProgress: e.progress })));
  }

  private async probe(path: string): Promise<Probed> {
    const info: MediaInformation | undefined = await this.services.ffmpeg.probe(path);
    const durationText = info?.format?.duration;
    logger.info(`Duration of video: ${durationText}`);
    // The duration arrives as text. A missing one becomes NaN here, so it and unreadable text both
    // end as undefined in the result below.
    const seconds = durationText === undefined ? Number.NaN : Number.parseFloat(durationText);
    // A stream also counts when it has a width but no codec type of video; the first match
    // supplies the size.
    const video = info?.streams.find((s) => s.codec_type === 'video' || s.width !== undefined);
    let creationTime: globalThis.Date | undefined;
    // The creation time is optional, so a failure here is logged and must not fail the whole load.
    // A missing tag or one that does not parse as a date falls back to the file's last-modified
    // time.
    try {
      const tag = info?.format?.tags?.creation_time;
      const parsed = tag === undefined ? undefined : new globalThis.Date(tag);
      creationTime =
        parsed !== undefined && !Number.isNaN(parsed.getTime())
          ? parsed
          : await this.services.lastModified(path);
    } catch (error) {
      logger.info(`Could not extract video creation time: ${error}`);
      creationTime = undefined;
    }
    return {
      durationSeconds: Number.isFinite(seconds) ? seconds : undefined,
      width: video?.width ?? 0,
      height: video?.height ?? 0,
      creationTime,
    };
  }

  /**
   * Creates the player together with its controller, but the video is loaded only by initialize,
   * which the callers await after storing the controller in the state.
   */
  private newController(path: string, p: Probed): VideoEditorController {
    return new VideoEditorController(
      path,
      this.services.playerFactory(path),
      p.width,
      p.height,
      MAX_LOAD_SECONDS * 1000,
    );
  }

  private async onStartLoading(e: VbStartLoading, emit: Emitter<VideoBackgroundState>): Promise<void> {
    emit(this.state.with({ loadState: RequestState.inProgress }));
    try {
      await this.startLoading(e, emit);
    } catch (error) {
      // A probe or a player that fails to load ends as the failed load, not as a loading layer for good.
      logger.error('VideoBackgroundBloc: the video could not be loaded', error);
      emit(
        this.state.with({ loadState: RequestState.fail, message: S.current.video_background_loadProblem }),
      );
    }
  }

  /**
   * Expects onStartLoading to have emitted inProgress and to catch what is thrown here. Both
   * refusals return before a controller is created, so the previous video stays in the editor.
   */
  private async startLoading(e: VbStartLoading, emit: Emitter<VideoBackgroundState>): Promise<void> {
    const probed = await this.probe(e.path);
    if (probed.durationSeconds === undefined) {
      emit(
        this.state.with({ loadState: RequestState.fail, message: S.current.video_background_loadProblem }),
      );
      return;
    }
    if (probed.durationSeconds > MAX_LOAD_SECONDS) {
      emit(this.state.with({ loadState: RequestState.fail, message: S.current.video_background_tooLong }));
      return;
    }
    const controller = this.newController(e.path, probed);
    // Read before the emit, which puts the new controller in its place; afterwards the old one
    // could no longer be found to dispose.
    const previous = this.state.videoEditorController;
    emit(
      this.state.with({
        importedPath: e.path,
        videoEditorController: controller,
        videoCreationTime: probed.creationTime,
        imageRatioType: e.imageRatioType,
      }),
    );
    // Disposed only once the state no longer refers to it, and not awaited, so the new video does
    // not wait for the old one's release.
    if (previous !== undefined && previous !== controller) void previous.dispose();
    // The ratio is height to width, while the controller takes width to height, hence the inverse:
    // 16 / 9 for a story becomes 9 / 16.
    await controller.initialize(1 / heightToWidthRatio(e.imageRatioType));
    // Has to follow initialize, which sets up the crop whose proportions are locked here.
    controller.lockCropToCurrentProportions();
    // Success is a short signal for listeners, and the idle right after it keeps the finished load
    // from being acted on twice.
    emit(this.state.with({ loadState: RequestState.success }));
    emit(this.state.with({ loadState: RequestState.idle }));
  }

  private async onSelectNewVideo(emit: Emitter<VideoBackgroundState>): Promise<void> {
    emit(this.state.with({ loadState: RequestState.inProgress }));
    let path: string | undefined;
    try {
      path = await this.services.videoPicker.pickVideo();
    } catch (error) {
      // A picker that raises leaves path undefined and is then handled just like a cancelled pick.
      logger.info(`E: ${error}`);
    }
    if (path === undefined) {
      // A cancelled or failed pick takes the loading overlay down again.
      emit(this.state.with({ loadState: RequestState.idle }));
      return;
    }
    try {
      await this.loadNewVideo(path, emit);
    } catch (error) {
      logger.error('VideoBackgroundBloc: the new video could not be loaded', error);
      emit(
        this.state.with({ loadState: RequestState.fail, message: S.current.video_background_loadProblem }),
      );
    }
  }

  /**
   * Swaps the video while keeping the ratio chosen at the first load. Success is emitted together
   * with the new controller, before its player has loaded; idle follows once the crop is locked.
   * Errors go to onSelectNewVideo.
   */
  private async loadNewVideo(path: string, emit: Emitter<VideoBackgroundState>): Promise<void> {
    const probed = await this.probe(path);
    const controller = this.newController(path, probed);
    const previous = this.state.videoEditorController;
    // The export fields are reset as well, so progress from the previous video does not show
    // against the new one.
    emit(
      this.state.with({
        loadState: RequestState.success,
        requestState: RequestState.idle,
        exportProgress: 0,
        importedPath: path,
        videoEditorController: controller,
        videoCreationTime: probed.creationTime,
      }),
    );
    if (previous !== undefined) void previous.dispose();
    const ratio = this.state.imageRatioType;
    // Without a known ratio the crop starts as a square, since 1 is width to height.
    await controller.initialize(ratio === undefined ? 1 : 1 / heightToWidthRatio(ratio));
    controller.lockCropToCurrentProportions();
    // Back to idle, so the crop screen that follows a successful load is not opened again.
    emit(this.state.with({ loadState: RequestState.idle }));
  }

  /**
   * The clock's milliseconds keep the names of successive exports apart, as in
   * ExportedVideo_1700000000000.mp4.
   */
  private async exportPath(name: string, extension: string): Promise<string> {
    const dir = await this.services.files.temporaryDirectory();
    return `${dir}/${name}_${this.services.clock.now().getTime()}.${extension}`;
  }

  /**
   * Emits fail for listeners and then idle, so that the export can be started again; the message
   * remains in the idle state.
   */
  private failExport(emit: Emitter<VideoBackgroundState>, message: string): void {
    emit(this.state.with({ requestState: RequestState.fail, message }));
    emit(this.state.with({ requestState: RequestState.idle }));
  }

  /**
   * Checks the trim, makes the cover, then starts the video run and returns without waiting for
   * it. The cover comes first because its failure ends the export before the longer video run
   * begins.
   */
  private async onExportVideo(emit: Emitter<VideoBackgroundState>): Promise<void> {
    const controller = this.state.videoEditorController;
    if (controller === undefined) {
      this.failExport(emit, S.current.video_background_editorProblem);
      return;
    }
    const lengthMs = controller.trimmedLengthMs;
    // Cut to whole seconds first: 300,900 ms gives 300 and is accepted, 301,000 ms gives 301 and
    // is refused.
    if (Math.trunc(lengthMs / 1000) > MAX_TRIM_SECONDS) {
      this.failExport(emit, S.current.video_background_trimTooLong);
      return;
    }
    emit(
      this.state.with({
        requestState: RequestState.inProgress,
        message: S.current.video_background_croppingVideo,
      }),
    );
    // Computed once and used for both runs, so the cover has the same crop and turns as the video
    // even if the controller changes in between.
    const filters = controller.exportFilters();

    const cover = await this.exportCover(controller, filters);
    if (cover === undefined) {
      this.failExport(emit, S.current.video_background_coverProblem);
      return;
    }
    this.add(new VbStateUpdated(this.state.with({ videoWidth: cover.width, videoCoverPath: cover.path })));

    let videoPath: string;
    try {
      videoPath = await this.exportPath('ExportedVideo', 'mp4');
    } catch (error) {
      logger.error('VideoBackgroundBloc: the video export could not start', error);
      // Unlike failExport this stays at fail, the same end as a video run that fails later.
      emit(
        this.state.with({ requestState: RequestState.fail, message: S.current.video_background_saveProblem }),
      );
      return;
    }
    const command = trimCommand(controller.filePath, controller.trimStartMs, lengthMs, filters, videoPath);
    // Started without waiting: statistics and the end come back as events. A run that fails to
    // start, or fails inside FFmpeg, ends as the failed export.
    void this.services.ffmpeg
      .run(command, {
        onStatistics: (s) => {
          // Statistics can still arrive after closing, when no event may be added, and a length of
          // zero would make the division meaningless.
          if (this.isClosed || lengthMs <= 0) return;
          // The run's time is measured against the trimmed length: 3000 of 6000 ms gives 0.5.
          // Clamping keeps a time slightly outside the trim within 0 to 1.
          this.add(new VbProgressUpdated(Math.min(1, Math.max(0, s.time / lengthMs))));
        },
      })
      .then(
        (session) => session,
        (error) => {
          logger.error('VideoBackgroundBloc: the video export failed', error);
          // Turns a raised error into an undefined session, so the next step handles it together
          // with a run that ended unsuccessfully.
          return undefined;
        },
      )
      .then((session) => {
        if (this.isClosed) return;
        const ok = session !== undefined && isSuccess(session);
        // Reported as an event because the export handler, and with it its emit, has finished by
        // now. The state is read at this point, so the cover path and progress stored meanwhile
        // are kept.
        this.add(
          new VbStateUpdated(
            ok
              ? this.state.with({ requestState: RequestState.success, exportedPath: videoPath })
              : this.state.with({
                  requestState: RequestState.fail,
                  message: S.current.video_background_saveProblem,
                }),
          ),
        );
      });
  }

  /**
   * The cover: the frame at the cover time with the export's filters, as a JPEG. Undefined when no
   * frame could be grabbed, the FFmpeg run failed or raised, or the result cannot be read.
   */
  private async exportCover(
    controller: VideoEditorController,
    filters: readonly string[],
  ): Promise<{ path: string; width: number } | undefined> {
    try {
      const frame = await this.services.frameGrabber.grabFrame(
        controller.filePath,
        controller.coverTimeMs,
        100,
      );
      if (frame === undefined) return undefined;
      const path = await this.exportPath('ExportedCover', 'jpg');
      const run = await this.services.ffmpeg.run(coverCommand(frame, filters, path));
      if (!isSuccess(run)) {
        // Only the last five log lines are kept in the error message.
        logger.error(`VideoBackgroundBloc: the cover run failed: ${run.logs.slice(-5).join(' | ')}`);
        return undefined;
      }
      // Read from the finished picture and not from the probe, because the crop and the quarter
      // turns change the width.
      const width = mediaHeaderSize(await this.services.files.readBytes(path))?.width;
      return width === undefined ? undefined : { path, width };
    } catch (error) {
      logger.error('VideoBackgroundBloc: the cover could not be made', error);
      return undefined;
    }
  }

  /**
   * Earlier controllers were disposed when they were replaced, so only the current one is left;
   * before the first load there is none.
   */
  protected override async onClose(): Promise<void> {
    await this.state.videoEditorController?.dispose();
  }
}
