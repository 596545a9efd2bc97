/**
 * Turns the design on the editor's canvas into a finished picture or video and hands it to the
 * gallery or the share sheet; saves the design as a user template; decides the review and
 * notification prompts after confirmed saves and shares.
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { Date } from '../../../domain/core/date';
import { heightToWidthRatio } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';
import { S } from '../../../texts/l10n';
import type { ICanvasRepository } from '../../../infrastructure/repositories/canvas_repository';
import type { IUserSetupRepository } from '../../../infrastructure/repositories/user_setup_repository';
import type { IAppSettings } from '../../../config/app_settings';
import type { AuthUser } from '../../../platform/auth/auth_service';
import type { Clock, TimerHandle } from '../../../platform/clock/clock';
import type { Gallery } from '../../../platform/gallery/gallery';
import { logger } from '../../../platform/logger/logger';
import type { ShareSheet } from '../../../platform/share/share_sheet';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { RequestState } from '../../../domain/core/request_state';
import { ImageQuality } from '../../../domain/canvas/image_quality_value';
import { lookupMimeType } from '../bloc/mime_type';
import { Size } from '../bloc/size';
import type { FramePainter } from './animated_video_composer';
import type { BlurRegion } from './blur_region';
import type { ExportServices } from './export_services';
import { buildBlurRegions, isVideoFile, pixelRatioForWidth, videoExportWidth } from './export_geometry';
import { CRF_BY_QUALITY } from './ffmpeg_commands';
import { mediaHeaderSize } from '../../../util/media_header_size';
import { OverlayExportFlag } from '../scene/overlay_export_flag';
import {
  type ExportRequest,
  SHARE_PHASE_MESSAGES,
  type SaveOrShareEvent,
  SaveOrShareEvents,
  type SaveOrShareMessage,
  SaveOrShareState,
  type SaveOutcome,
  type SharePhase,
  _ChangeImageSelected,
  _CheckInAppReview,
  _EndSession,
  _SaveSelected,
  _SaveTemplateSelected,
  _ShareSelected,
  _ShowShareDialog,
  _StartLoading,
  _StateUpdated,
} from './save_or_share_state';

export const SAVE_PHOTO_PROBLEM = 'There was a problem saving your photo. Please try again.';
export const SAVE_VIDEO_PROBLEM = 'There was a problem saving your video. Please try again.';
export const SAVE_TEMPLATE_PROBLEM = 'There was a problem saving your template. Please try again.';
export const SAVING_TEMPLATE = 'Saving Template...';

/** The picture composer's operations as the export uses them. */
export interface ImageVideoComposer {
  /**
   * Resolves to the path of a new file, or to undefined when no picture came out. The caller owns
   * that file: a save removes it after the gallery call, a share keeps it until the next export.
   */
  composeImageWithOverlay(
    backgroundPath: string,
    blurRegions: readonly BlurRegion[],
    overlayPath: string,
  ): Promise<string | undefined>;
  /**
   * The result comes through `onComplete`, not through the promise. A rejected promise is also
   * taken as the end of the export, see `startVideoComposer`.
   */
  composeVideoWithOverlay(p: {
    videoPath: string;
    overlayPath: string;
    blurRegions: readonly BlurRegion[];
    crf: number;
    /**
     * Takes the composer's own share of the work, 0 to 1; `composerProgress` maps it onto the
     * whole export's scale.
     */
    onProgress: (fraction: number) => void;
    onComplete: (path: string | undefined) => void;
  }): Promise<void>;
}

/** What the animated composer is created with. */
export interface AnimatedComposerArgs {
  readonly blurRegions: readonly BlurRegion[];
  readonly canvasData: CanvasData;
  readonly crf: number;
  readonly onComplete: (path: string | undefined) => void;
  readonly onProgress: (fraction: number) => void;
  readonly frameSize: Size;
  readonly backgroundFilePath: string;
  readonly workout: Workout;
  /** Paints the overlay layer from a frame state; the bound canvas offers it. */
  readonly framePainter: FramePainter | undefined;
}

/** The platform and composers the export uses besides the three services. */
export interface SaveOrShareDeps {
  readonly export: ExportServices;
  readonly composer: ImageVideoComposer;
  /**
   * Creates a composer for one export, as its arguments hold that export's design, callbacks and
   * frame size.
   */
  readonly animatedComposer: (args: AnimatedComposerArgs) => { compose(): Promise<void> };
  readonly gallery: Gallery;
  readonly shareSheet: ShareSheet;
  readonly clock: Clock;
  /** Resolves once the current frame has been drawn (the overlays then draw without live blur). */
  readonly endOfFrame: () => Promise<void>;
  readonly shouldShowNotificationPrompt: () => Promise<boolean>;
  readonly currentUser: () => AuthUser | null;
  /** Starts what an export will need (the FFmpeg core) while the editor is open; never fails. */
  readonly prepareExport?: () => void;
}

type Kind = 'photo' | 'video';

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A video export whose overlays follow the workout: the animated composer paints its frames. */
function isAnimatedExport(e: ExportRequest): boolean {
  // All four conditions must hold. The workout check here is what makes the `e.workout as Workout`
  // casts in `startVideoComposer` valid.
  return (
    isVideoFile(e.backgroundFilePath) &&
    e.workout !== undefined &&
    e.canvasData.videoWorkoutMapping !== undefined &&
    [...e.canvasData.overlays.values()].some((o) => o.isAnimated)
  );
}

/**
 * Runs an export as `prologue`, then composing, then the gallery or the share sheet. A photo is
 * composed inside its event handler. For a video the handler returns once the composer has been
 * started, and the rest arrives through callbacks, which have no emitter and so change the state
 * by adding events. Progress, the running phase and the last saved template live in the state; the
 * ticker and the last shared file live in fields.
 */
export class SaveOrShareBloc extends Bloc<SaveOrShareEvent, SaveOrShareState, SaveOrShareMessage> {
  private softTimer: TimerHandle | undefined;
  /**
   * The progress the ticker may creep up to; set anew for each composing step.
   */
  private softCap = 0;
  /** The last shared file, removed when the next export starts (the share target may still read it). */
  private lastSharedFile: string | undefined;

  constructor(
    private readonly appSettings: IAppSettings,
    private readonly canvasRepository: ICanvasRepository,
    private readonly userSetupRepository: IUserSetupRepository,
    private readonly deps: SaveOrShareDeps,
  ) {
    super(new SaveOrShareState());
    this.on(_StartLoading, (_e, emit) => emit(this.state.copyWith({ loadState: RequestState.success })));
    // The event carries a whole state, not a change, so a field altered between building the event
    // and handling it goes back to the value it had when the event was built.
    this.on(_StateUpdated, (e, emit) => emit(e.state));
    this.on(_ShareSelected, (e, emit) => this._onShareSelected(e, emit));
    this.on(_SaveSelected, (e, emit) => this._onSaveSelected(e, emit));
    this.on(_SaveTemplateSelected, (e, emit) => this._onSaveTemplateSelected(e.canvasData, emit));
    this.on(_ChangeImageSelected, () => this.say({ kind: 'changeImage' }));
    // The second half of a share is an event of its own, because a video's path is known only
    // after the share handler has returned.
    this.on(_ShowShareDialog, (e, emit) => this._onShowShareDialog(e.path, emit));
    this.on(_EndSession, () => this.say({ kind: 'endSession' }));
    this.on(_CheckInAppReview, () => this._onCheckInAppReview());
  }

  /** An editor has opened: what its export will need starts loading now, not at "Save". */
  prepareExport(): void {
    this.deps.prepareExport?.();
  }

  /**
   * Without this the ticker would go on firing after the close. Callbacks of a composer still at
   * work are dropped by the `isClosed` checks.
   */
  protected override async onClose(): Promise<void> {
    this._stopSoftProgressTicker();
  }

  // Progress

  private _progressState(phase: SharePhase, progress: number): SaveOrShareState {
    // Sets `inProgress` along with the number, so a progress state that is handled after the end
    // of an export would bring its progress display back.
    return this.state.copyWith({
      requestState: 'inProgress',
      message: SHARE_PHASE_MESSAGES[phase],
      savingProgress: clamp01(progress),
      sharePhase: phase,
    });
  }

  /** The export has ended: the progress goes, then the outcome or the failure is said. */
  private ended(
    emit: Emitter<SaveOrShareState> | undefined,
    said: SaveOrShareMessage,
    changes: Partial<Pick<SaveOrShareState, 'lastSavedTemplate'>> = {},
  ): void {
    // The ticker goes first, so that no further tick can queue a progress state behind the idle
    // one.
    this._stopSoftProgressTicker();
    const idle = this.state.copyWith({ ...changes, requestState: 'idle', savingProgress: 0 });
    // The emitter belongs to a running handler. Callers outside one pass undefined, and the idle
    // state then travels as an event.
    if (emit) emit(idle);
    else this.send(idle);
    this.say(said);
  }

  /**
   * `changes` go into the same state as the return to idle, so listeners see both at once.
   */
  private succeeded(
    emit: Emitter<SaveOrShareState> | undefined,
    outcome: SaveOutcome,
    changes: Partial<Pick<SaveOrShareState, 'lastSavedTemplate'>> = {},
  ): void {
    this.ended(emit, { kind: outcome }, changes);
  }

  private failed(emit: Emitter<SaveOrShareState> | undefined, text: string): void {
    this.ended(emit, { kind: 'failure', text });
  }

  /** Sends a state from outside a handler (the timer, the composers' callbacks). */
  private send(state: SaveOrShareState): void {
    if (!this.isClosed) this.add(SaveOrShareEvents.stateUpdated(state));
  }

  private _emitRealProgress(x: number): void {
    const p = clamp01(x);
    // Lets only a real step forward through, which keeps the bar from jumping back when the ticker
    // has run ahead and limits the number of events. With the state at 0.40, a composer fraction
    // of 0.15 gives 0.3975 and is dropped; 0.2 gives 0.43 and is sent.
    if (p > (this.state.savingProgress ?? 0) + 0.005)
      this.send(this._progressState(this.state.sharePhase, p));
  }

  /**
   * Composing fills the stretch from 0.3 to 0.95 of the whole export: half done is 0.3 + 0.65 *
   * 0.5 = 0.625. An arrow property keeps `this` when it is handed over as a callback.
   */
  private composerProgress = (f: number): void => this._emitRealProgress(0.3 + 0.65 * clamp01(f));

  /**
   * Moves the bar by 0.005 a tick while composing reports little or nothing. From 0.3 to a cap of
   * 0.95 that makes about 130 ticks. Each cap lies below the progress of the finalizing step that
   * follows, so that step still moves the bar forward.
   */
  private _startSoftProgressCreep(cap: number): void {
    this.softCap = clamp01(cap);
    // Two tickers at once would double the pace, and only the newer one could still be cancelled.
    this.softTimer?.cancel();
    this.softTimer = this.deps.clock.periodic(200, () => {
      // A tick that finds no export running ends the ticker itself.
      if (this.state.requestState !== 'inProgress') {
        this._stopSoftProgressTicker();
        return;
      }
      const p = this.state.savingProgress ?? 0;
      // At the cap nothing more is sent, but the ticker stays alive until it is stopped. The small
      // tolerance keeps rounding in the repeated additions from causing one more tiny step.
      if (p >= this.softCap - 0.0005) return;
      this.send(this._progressState(this.state.sharePhase, Math.min(p + 0.005, this.softCap)));
    });
  }

  private _stopSoftProgressTicker(): void {
    this.softTimer?.cancel();
    this.softTimer = undefined;
  }

  // Sizes

  private async _resolveExportWidth(backgroundPath: string, videoWidth: number | undefined): Promise<number> {
    // A video's file is not read here; its width comes from the request and may be undefined.
    if (isVideoFile(backgroundPath)) return videoExportWidth(videoWidth);
    try {
      const { files, raster } = this.deps.export;
      const bytes = await files.readBytes(backgroundPath);
      // The header says the width: decoding the whole photo for it would double the export's reads.
      const known = mediaHeaderSize(bytes);
      if (known !== undefined) return known.width;
      const image = await raster.decode(bytes);
      image.close();
      return image.width;
    } catch {
      // A photo that can't be read or decoded does not end the export at this point; it goes on
      // with a width of 1080.
      return 1080;
    }
  }

  private async _resolveRenderedCanvasWidth(): Promise<number> {
    try {
      // The controller's own answer is preferred, as it saves a capture and a decode. A known
      // width of zero or less is replaced by 1080, as are an empty capture and an error.
      const known = this.state.screenshotController.renderedWidth();
      if (known !== undefined) return known > 0 ? known : 1080;
      const png = await this.state.screenshotController.capture(1);
      if (!png || png.length === 0) return 1080;
      const image = await this.deps.export.raster.decode(png);
      image.close();
      return image.width;
    } catch {
      return 1080;
    }
  }

  // Export

  /**
   * Settings, optional template save, sizes and the capture; the captured PNG's path, or undefined
   * when nothing was captured. A video whose overlays follow the workout is not captured: its
   * composer paints every frame itself.
   */
  private async prologue(
    e: ExportRequest,
    emit: Emitter<SaveOrShareState>,
  ): Promise<{ captured: string | undefined; width: number; quality: ImageQuality; animated: boolean }> {
    // Saves and shares both pass here, so either kind of export clears the last shared file. A
    // failed removal is ignored and the path is forgotten all the same.
    if (this.lastSharedFile) {
      await this.deps.export.files.remove(this.lastSharedFile).catch(() => {});
      this.lastSharedFile = undefined;
    }
    emit(this._progressState('preparing', 0.02));
    const quality = await this.appSettings.getSaveImageQuality();
    const asTemplate = await this.appSettings.getSaveAsTemplate();
    // A design equal to the last one stored is not stored again. If the store refuses it, the
    // error leaves `prologue` and the whole export fails.
    if (asTemplate && !e.canvasData.equals(this.state.lastSavedTemplate)) {
      // Counted as stored only once the store took it, so that a failure is tried again next time.
      await this.canvasRepository.saveTemplate(e.canvasData);
      emit(this.state.copyWith({ lastSavedTemplate: e.canvasData }));
    }
    emit(this._progressState('preparing', 0.08));
    const width = await this._resolveExportWidth(e.backgroundFilePath, e.videoWidth);
    const animated = isAnimatedExport(e);
    // Skips the capture but ends at the same 0.28, so composing starts from the same point either
    // way. `animated` tells the callers that the missing capture is no failure here.
    if (animated) {
      emit(this._progressState('capturing', 0.28));
      return { captured: undefined, width, quality, animated };
    }
    const documents = await this.deps.export.files.documentsDirectory();
    // The current time in the name gives exports made at different moments separate overlay files.
    const fileName = `Dezevuve/DZ${this.deps.export.nowMs()}.png`;
    const rendered = await this._resolveRenderedCanvasWidth();
    emit(this._progressState('capturing', 0.15));
    // The wait for a drawn frame has to be inside `whileCapturing`: the picture must come from a
    // frame drawn with the flag on, without live blur. The blur reaches the composers as
    // `blurRegions` instead.
    const captured = await OverlayExportFlag.whileCapturing(async () => {
      await this.deps.endOfFrame();
      return this.state.screenshotController.captureAndSave(
        this.deps.export.files,
        documents,
        fileName,
        pixelRatioForWidth(width, ImageQuality.value(quality) / 10, rendered),
      );
    });
    emit(this._progressState('capturing', 0.28));
    return { captured, width, quality, animated };
  }

  /**
   * Starts the video composer the design calls for: the animated one where nothing was captured
   * (the overlays follow the workout), else the one that lays the capture over the video;
   * `onComplete` gets the result once.
   */
  private startVideoComposer(
    e: ExportRequest,
    captured: string | undefined,
    width: number,
    quality: ImageQuality,
    onComplete: (path: string | undefined) => void,
  ): void {
    const design = e.canvasData;
    // Built for the export width, the same one the animated frame size uses.
    const blurRegions = buildBlurRegions(design, width);
    const crf = CRF_BY_QUALITY[quality];
    // A composer may report a result and then reject as well. Only the first report counts, so one
    // export can't end twice.
    let reported = false;
    const once = (path: string | undefined) => {
      if (reported) return;
      reported = true;
      // The overlay picture is of no use after the first report, whether that is a result or a
      // failure. An animated export has none, and the call then does nothing.
      void this.removeQuietly(captured);
      onComplete(path);
    };
    // The animated branch starts inside `then`, so that an error thrown while the painter or the
    // composer is being created becomes a rejection and reaches the `catch` below.
    const start: Promise<void> =
      captured === undefined
        ? Promise.resolve().then(() =>
            this.deps
              .animatedComposer({
                blurRegions,
                canvasData: design,
                crf,
                onComplete: once,
                onProgress: this.composerProgress,
                frameSize: new Size(width, width * heightToWidthRatio(design.canvasRatio)),
                backgroundFilePath: e.backgroundFilePath,
                workout: e.workout as Workout,
                framePainter: this.state.screenshotController.framePainter(e.workout as Workout),
              })
              .compose(),
          )
        : this.deps.composer.composeVideoWithOverlay({
            videoPath: e.backgroundFilePath,
            overlayPath: captured,
            blurRegions,
            crf,
            onProgress: this.composerProgress,
            onComplete: once,
          });
    // A composer that fails before it reports still ends the export.
    start.catch((error: unknown) => {
      logger.error('SaveOrShareBloc: the video composer failed to start', error);
      once(undefined);
    });
  }

  /**
   * A file that can't be deleted must not turn a finished export into a failed one, so errors are
   * swallowed.
   */
  private async removeQuietly(path: string | undefined): Promise<void> {
    if (path) await this.deps.export.files.remove(path).catch(() => {});
  }

  private async _onSaveSelected(e: _SaveSelected, emit: Emitter<SaveOrShareState>): Promise<void> {
    const kind: Kind = isVideoFile(e.backgroundFilePath) ? 'video' : 'photo';
    const fail = (message: string) => this.failed(emit, message);
    // Declared outside the `try` so that the `catch` can still remove the file.
    let captured: string | undefined;
    try {
      const prologue = await this.prologue(e, emit);
      captured = prologue.captured;
      // Undefined is the expected result for an animated video; for the others it means there is
      // no overlay to compose.
      if (!captured && !prologue.animated)
        return fail(kind === 'photo' ? SAVE_PHOTO_PROBLEM : SAVE_VIDEO_PROBLEM);
      if (kind === 'video') {
        emit(this._progressState('composing', 0.3));
        this._startSoftProgressCreep(0.95);
        this.startVideoComposer(
          e,
          captured,
          prologue.width,
          prologue.quality,
          (path) => void this.onVideoSaved(path),
        );
        // The handler ends while the composer may still be working. From here `onVideoSaved`
        // finishes the export without this handler's emitter.
        return;
      }
      emit(this._progressState('composing', 0.3));
      // The picture composer reports no progress, so the ticker alone moves the bar, up to just
      // below the 0.92 of finalizing.
      this._startSoftProgressCreep(0.9);
      const composed = await this.deps.composer.composeImageWithOverlay(
        e.backgroundFilePath,
        buildBlurRegions(e.canvasData, prologue.width),
        captured as string,
      );
      this._stopSoftProgressTicker();
      await this.removeQuietly(captured);
      if (!composed) return fail(SAVE_PHOTO_PROBLEM);
      emit(this._progressState('finalizing', 0.92));
      try {
        await this.deps.gallery.savePicture(composed);
      } finally {
        // The composed file is removed whether or not the gallery took it; an error from the
        // gallery still goes on to the `catch` below.
        await this.removeQuietly(composed);
      }
      this.succeeded(emit, 'saveImageSuccess');
    } catch (error) {
      logger.error('SaveOrShareBloc: saving failed', error);
      // With a video, `once` in `startVideoComposer` removes the capture. A photo's may already be
      // gone if the failure came after composing; `removeQuietly` then swallows any error.
      if (kind === 'photo') await this.removeQuietly(captured);
      fail(kind === 'photo' ? SAVE_PHOTO_PROBLEM : SAVE_VIDEO_PROBLEM);
    }
  }

  /**
   * Called from the composer's callback, so it passes undefined as the emitter throughout. The
   * composed file is removed after success and failure alike.
   */
  private async onVideoSaved(path: string | undefined): Promise<void> {
    this._stopSoftProgressTicker();
    const failed = () => this.failed(undefined, SAVE_VIDEO_PROBLEM);
    // No path means that the composer failed or never started.
    if (!path) return failed();
    this.send(this._progressState('finalizing', 0.97));
    try {
      await this.deps.gallery.saveVideo(path);
    } catch (error) {
      logger.error('SaveOrShareBloc: saving the video to the gallery failed', error);
      await this.removeQuietly(path);
      return failed();
    }
    await this.removeQuietly(path);
    this.succeeded(undefined, 'saveVideoSuccess');
  }

  /**
   * Reports no outcome itself: each way through ends in a `showShareDialog` event, and an
   * undefined path there stands for failure.
   */
  private async _onShareSelected(e: _ShareSelected, emit: Emitter<SaveOrShareState>): Promise<void> {
    let captured: string | undefined;
    try {
      const prologue = await this.prologue(e, emit);
      captured = prologue.captured;
      // A video that needed a capture and got none falls through to the code below, where
      // `composed` stays undefined and the share ends with the failure message.
      if (isVideoFile(e.backgroundFilePath) && (captured || prologue.animated)) {
        emit(this._progressState('composing', 0.3));
        this._startSoftProgressCreep(0.95);
        this.startVideoComposer(e, captured, prologue.width, prologue.quality, (path) => {
          this._stopSoftProgressTicker();
          this.send(this._progressState('finalizing', 0.97));
          if (!this.isClosed) this.add(SaveOrShareEvents.showShareDialog(path));
        });
        return;
      }
      emit(this._progressState('composing', 0.3));
      this._startSoftProgressCreep(0.92);
      let composed: string | undefined;
      if (captured) {
        composed = await this.deps.composer.composeImageWithOverlay(
          e.backgroundFilePath,
          buildBlurRegions(e.canvasData, prologue.width),
          captured,
        );
      }
      this._stopSoftProgressTicker();
      // The overlay is already part of the composed file, which itself must stay for the share
      // sheet.
      await this.removeQuietly(captured);
      if (composed) emit(this._progressState('finalizing', 0.97));
      this.add(SaveOrShareEvents.showShareDialog(composed));
    } catch (error) {
      logger.error('SaveOrShareBloc: sharing failed', error);
      this._stopSoftProgressTicker();
      if (!isVideoFile(e.backgroundFilePath)) await this.removeQuietly(captured);
      if (!this.isClosed) this.add(SaveOrShareEvents.showShareDialog(undefined));
    }
  }

  private async _onShowShareDialog(path: string | undefined, emit: Emitter<SaveOrShareState>): Promise<void> {
    if (!path) {
      this.failed(emit, S.current.share_problem);
    } else {
      // A path with no known type is treated as a picture and offered as `image/png`.
      const mime = lookupMimeType(path);
      const picture = mime === undefined || mime.includes('image');
      let status: Awaited<ReturnType<ShareSheet['shareFiles']>>;
      try {
        status = await this.deps.shareSheet.shareFiles(
          [{ path, mimeType: mime ?? 'image/png' }],
          S.current.share_success,
        );
      } catch (error) {
        logger.error('SaveOrShareBloc: the share sheet failed', error);
        // An error from the share sheet takes the same path as a share that did not succeed.
        status = 'unavailable';
      }
      // Set whatever the status, so that `prologue` removes the file even after a share that
      // failed.
      this.lastSharedFile = path;
      if (status === 'success') this.succeeded(emit, picture ? 'shareImageSuccess' : 'shareVideoSuccess');
      else this.failed(emit, picture ? S.current.share_photo_problem : S.current.share_video_problem);
    }
  }

  private async _onSaveTemplateSelected(design: CanvasData, emit: Emitter<SaveOrShareState>): Promise<void> {
    // The design is already stored: no progress is shown and nothing is said.
    if (design.equals(this.state.lastSavedTemplate)) return;
    emit(this.state.copyWith({ requestState: 'inProgress', message: SAVING_TEMPLATE }));
    try {
      await this.canvasRepository.saveTemplate(design);
    } catch (error) {
      logger.error('SaveOrShareBloc: saving the template failed', error);
      this.failed(emit, SAVE_TEMPLATE_PROBLEM);
      return;
    }
    // The design is remembered only now that the store has it, so a failed save can be repeated.
    this.succeeded(emit, 'saveTemplateSuccess', { lastSavedTemplate: design });
  }

  private async _onCheckInAppReview(): Promise<void> {
    try {
      // Only a user reported as anonymous is left out; with no user at all the count goes on.
      if (!this.deps.currentUser()?.isAnonymous) {
        const count = await this.appSettings.incrementSaveShareCount();
        await this.appSettings.recordEngagementForWeek();
        // At most one prompt comes of a check. At counts 3 and 6 the notification prompt goes
        // first, and the review question gets its turn only if that one is not due. Count 1 can
        // bring only the notification prompt, count 9 only the review question.
        if ([1, 3, 6].includes(count) && (await this.deps.shouldShowNotificationPrompt())) {
          this.say({ kind: 'showNotificationPrompt' });
        } else if (count % 3 === 0) {
          const creation = await this.userSetupRepository.getUserCreationDate();
          // The account must be older than two days: one created on the 10th fails on the 12th, as
          // the 10th is not before the 10th, and passes on the 13th. Without a creation date
          // nothing is asked.
          if (
            creation?.isBefore(Date.today.subtractDays(2)) &&
            (await this.appSettings.shouldShowInAppReview())
          ) {
            void this.appSettings.setLastShownInAppReviewDate(Date.today);
            this.say({ kind: 'askUserHowAppIsGoing' });
          }
        }
      }
    } catch (error) {
      // The save or share itself is already over, so a failure here is logged and not shown.
      logger.error('SaveOrShareBloc: the prompt check failed', error);
    }
  }
}
