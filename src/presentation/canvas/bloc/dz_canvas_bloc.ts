/*
 * Wires the canvas editor's events to the rule functions that compute new states, and owns what
 * outlives a single event: the video player's listener, pending timers, the user-data subscription
 * and the cut-out helper. The constructor builds a table from event class to handler and registers
 * every class of the catalogue from it. A handler gets a context through which it reads the
 * current state, emits, sends messages and schedules work. Loading starts the outside sources, and
 * these report back by adding further events instead of changing the state themselves. Closing
 * stops those sources first, then closes the base class, then releases the player.
 */
import { combineLatest, type Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import type { VideoPlayer } from '../../../platform/video_player/video_player';
import { Bloc, type Emitter } from '../../core/bloc/bloc';
import { onTypeSelected } from './add_select_overlay';
import { categorySelected, scrollSettings, settingSelected } from './category_setting';
import { onChallengeSelected, eventPartnerSelected, onEventPartnerItemSelected } from './challenge_overlays';
import { primaryColorUpdated, recentColorUpdated, secondaryColorUpdated } from './colors';
import {
  fillHeight,
  fillWidth,
  matchCancelled,
  matchSelected,
  nudgeOverlay,
  overlayHeightUpdated,
  overlayWidthUpdated,
  positionUpdated,
} from './geometry_commands';
import { bringToFront, sendToBack } from './layer_order';
import {
  moveOverlay,
  moveOverlayEnded,
  onMoveOverlayStarted,
  onScaleOverlayEnded,
  resizeOverlayEnded,
  resizeOverlayStarted,
  resizeOverlayUpdated,
  scaleOverlayStarted,
  scaleOverlayUpdated,
} from './move_scale_resize';
import { removeOverlay } from './remove_overlay';
import { STYLE_SETTERS, styleSetterHandler } from './style_setters';
import { overlayDepthToggled, SubjectCutOut, segmentationDisabled } from './subject_cut_out';
import {
  AnimatedToggled,
  PlayOrPauseVideo,
  TypeSelected,
  VolumeUpdated,
  BringToFront,
  CategorySelected,
  ChallengeSelected,
  DZ_CANVAS_EVENT_CLASSES,
  type DzCanvasEvent,
  EventPartnerItemSelected,
  EventPartnerSelected,
  FillHeight,
  FillWidth,
  MatchCancelled,
  MatchSelected,
  MoveOverlay,
  MoveOverlayEnded,
  MoveOverlayStarted,
  NudgeOverlay,
  OverlayDepthToggled,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
  PositionUpdated,
  PrimaryColorUpdated,
  RecentColorUpdated,
  RemoveOverlay,
  ResetCanvas,
  ResizeOverlayEnded,
  ResizeOverlayStarted,
  ResizeOverlayUpdated,
  ScaleOverlayEnded,
  ScaleOverlayStarted,
  ScaleOverlayUpdated,
  ScrollSettings,
  SecondaryColorUpdated,
  SegmentationCompleted,
  SegmentationDisabled,
  SegmentationEdgeFeatheringUpdated,
  SegmentSubjectRequested,
  SendToBack,
  SettingSelected,
  StartLoading,
  StateUpdated,
  Undo,
  VideoPositionUpdated,
  VideoWorkoutMappingUpdated,
} from './dz_canvas_event';
import type {
  CanvasChallengeRepository,
  CanvasConfigurationRepository,
  CanvasEventPartnerRepository,
  CanvasSegmentationService,
  CanvasUserPreferencesRepository,
  DzCanvasPlatform,
  DzCanvasServices,
} from './dz_canvas_services';
import { type DzCanvasMessage, DzCanvasMessages } from './dz_canvas_message';
import { DzCanvasState } from './dz_canvas_state';
import { resetCanvas, undo } from './edit_history';
import { type EditorContext, EditorHandlerTable, emitting, emittingAll } from './editor_context';
import {
  automaticVideoMappingOffset,
  FALLBACK_VIDEO_LENGTH,
  loadingState,
  needsVideoPlayer,
  startSelectionEvents,
  userDataChanges,
} from './start_loading';
import { stateUpdated } from './state_updated';
import {
  animatedToggled,
  onPlayOrPauseVideo,
  onVolumeUpdated,
  unawaited,
  videoPositionOf,
  videoPositionUpdated,
  videoWorkoutMappingUpdated,
  wholeSecondOf,
} from './video_playback';

/**
 * The state holder of one open design: the editor screen, the full preview, each template tile and
 * the animated-video export own one each. Every change arrives as an event and leaves as a new
 * immutable `DzCanvasState`; hints, toasts and the cut-out sheet leave as `DzCanvasMessage`s.
 */
export class DzCanvasBloc extends Bloc<DzCanvasEvent, DzCanvasState, DzCanvasMessage> {
  readonly services: DzCanvasServices;
  private readonly clock: Clock;
  /**
   * Replaced by each StartLoading and cleared on close, so at most one user-data subscription is
   * live at a time.
   */
  private userDataSubscription: Subscription | undefined;
  private removeVideoListener: (() => void) | undefined;
  /**
   * Starts at −1 because no playback position falls in that second, so a video standing at 0 ms
   * still gets its first report.
   */
  private lastReportedVideoSecond = -1;
  /**
   * Holds only timers that have not fired yet: each one removes itself when it fires, and close
   * cancels the rest.
   */
  private readonly timers = new Set<TimerHandle>();
  private readonly cutOut: SubjectCutOut;
  /**
   * Turns true at the first comparison in statesEqual and stays true for the life of this object.
   */
  private hasEmitted = false;

  constructor(
    userPreferencesRepository: CanvasUserPreferencesRepository,
    challengeRepository: CanvasChallengeRepository,
    configurationRepository: CanvasConfigurationRepository,
    eventPartnerRepository: CanvasEventPartnerRepository,
    segmentationService: CanvasSegmentationService,
    platform: DzCanvasPlatform,
  ) {
    super(DzCanvasState.initial);
    this.services = {
      userPreferencesRepository,
      challengeRepository,
      configurationRepository,
      eventPartnerRepository,
      segmentationService,
      platform,
    };
    this.clock = platform.clock;
    // Must be assigned before handlerTable runs, because the table takes its cut-out handlers from
    // this instance.
    this.cutOut = new SubjectCutOut(platform.files);
    this.registerHandlers(this.handlerTable());
  }

  /** The last whole second of video position reported to the editor; −1 before the first. */
  get lastReportedSecond(): number {
    return this.lastReportedVideoSecond;
  }

  /**
   * Maps each event class to its handler. The order of the entries here has no effect on
   * registration, which follows DZ_CANVAS_EVENT_CLASSES. Plain rules are wrapped by emitting or
   * emittingAll, while handlers that need more than the state, such as messages, timers or
   * services, are entered directly and receive the context.
   */
  private handlerTable(): EditorHandlerTable {
    const t = new EditorHandlerTable();
    // Wrapped in an arrow function because onStartLoading is a method of this class and needs its
    // `this`.
    t.set(StartLoading, (event, ctx) => this.onStartLoading(event, ctx));
    t.set(StateUpdated, emitting(stateUpdated));
    t.set(CategorySelected, emitting(categorySelected));
    t.set(SettingSelected, emittingAll(settingSelected));
    t.set(ResetCanvas, emitting(resetCanvas));
    t.set(Undo, emitting(undo));
    t.set(ScrollSettings, emittingAll(scrollSettings));
    t.set(TypeSelected, onTypeSelected);
    t.set(PlayOrPauseVideo, onPlayOrPauseVideo);
    t.set(VolumeUpdated, onVolumeUpdated);
    t.set(VideoPositionUpdated, emitting(videoPositionUpdated));
    t.set(AnimatedToggled, emitting(animatedToggled));
    t.set(VideoWorkoutMappingUpdated, emitting(videoWorkoutMappingUpdated));

    t.set(ResizeOverlayStarted, emitting(resizeOverlayStarted));
    t.set(ResizeOverlayUpdated, emitting(resizeOverlayUpdated));
    t.set(ResizeOverlayEnded, emitting(resizeOverlayEnded));
    t.set(MoveOverlayStarted, onMoveOverlayStarted);
    t.set(MoveOverlay, emitting(moveOverlay));
    t.set(MoveOverlayEnded, emitting(moveOverlayEnded));
    t.set(ScaleOverlayStarted, emitting(scaleOverlayStarted));
    t.set(ScaleOverlayUpdated, emitting(scaleOverlayUpdated));
    t.set(ScaleOverlayEnded, onScaleOverlayEnded);
    t.set(FillWidth, emitting(fillWidth));
    t.set(FillHeight, emitting(fillHeight));
    t.set(OverlayHeightUpdated, emitting(overlayHeightUpdated));
    t.set(OverlayWidthUpdated, emitting(overlayWidthUpdated));
    t.set(MatchSelected, emitting(matchSelected));
    t.set(MatchCancelled, emitting(matchCancelled));
    t.set(NudgeOverlay, emitting(nudgeOverlay));
    t.set(PositionUpdated, emitting(positionUpdated));
    t.set(BringToFront, emitting(bringToFront));
    t.set(SendToBack, emitting(sendToBack));
    t.set(RemoveOverlay, emittingAll(removeOverlay));
    t.set(PrimaryColorUpdated, emitting(primaryColorUpdated));
    t.set(SecondaryColorUpdated, emitting(secondaryColorUpdated));
    t.set(RecentColorUpdated, emitting(recentColorUpdated));
    // The style events, from FontUpdated to StatsPieDataUpdated in the catalogue, have no line of
    // their own here. Their handlers have to come from STYLE_SETTERS, and an entry missing there
    // makes the constructor throw.
    for (const { type, rule } of STYLE_SETTERS) t.set(type, styleSetterHandler(rule));
    t.set(ChallengeSelected, onChallengeSelected);
    t.set(EventPartnerSelected, emitting(eventPartnerSelected));
    t.set(EventPartnerItemSelected, onEventPartnerItemSelected);
    // The cut-out handlers below are handed over as bare functions, detached from the object, so
    // they must not depend on being called as its methods.
    const cutOut = this.cutOut;
    t.set(SegmentSubjectRequested, cutOut.onSegmentSubjectRequested);
    t.set(SegmentationCompleted, cutOut.onSegmentationCompleted);
    t.set(SegmentationDisabled, emitting(segmentationDisabled));
    t.set(OverlayDepthToggled, emitting(overlayDepthToggled));
    t.set(SegmentationEdgeFeatheringUpdated, cutOut.onSegmentationEdgeFeatheringUpdated);
    return t;
  }

  /** Registers one handler per event class, in catalogue order; a class without one is a bug. */
  private registerHandlers(table: EditorHandlerTable): void {
    for (const type of DZ_CANVAS_EVENT_CLASSES) {
      const handler = table.get(type);
      // Thrown while the bloc is being constructed, so an event class added to the catalogue
      // without a handler shows up at once and not when a user first triggers it.
      if (handler === undefined) throw new Error(`DzCanvasBloc: no handler for ${type.name}`);
      // The context is built anew for each handled event, because `emit` belongs to that one
      // event.
      this.on(type, (event, emit) => handler(event, this.contextFor(emit)));
    }
  }

  private contextFor(emit: Emitter<DzCanvasState>): EditorContext {
    // The getters below have the returned object as their `this`, so the bloc is captured under
    // its own name.
    const bloc = this;
    return {
      // A getter, not a copied value: a handler that continues after an await or in a timer
      // callback sees the state as it is then, with the edits made meanwhile. The same holds for
      // isClosed.
      get state() {
        return bloc.state;
      },
      emit,
      say: (message) => bloc.say(message),
      add: (event) => bloc.addWhileOpen(event),
      after: (ms, callback) => bloc.after(ms, callback),
      clock: this.clock,
      get isClosed() {
        return bloc.isClosed;
      },
      services: this.services,
    };
  }

  /**
   * The first state is passed on even when it equals the initial one; after that a state equal to
   * the current one is dropped.
   */
  protected override statesEqual(a: DzCanvasState, b: DzCanvasState): boolean {
    // Answering has a side effect. The first call returns false whatever it is given and sets the
    // flag, so one extra call before the first emission would use up the exception.
    if (!this.hasEmitted) {
      this.hasEmitted = true;
      return false;
    }
    return super.statesEqual(a, b);
  }

  /** Adds an event from work that finished outside a handler; dropped once the editor is closed. */
  private addWhileOpen(event: DzCanvasEvent): void {
    if (!this.isClosed) this.add(event);
  }

  /**
   * Runs the callback once after the delay, unless the editor closes first. The callback refers to
   * `handle`, so the clock must not fire before `timer` has returned.
   */
  private after(ms: number, callback: () => void): void {
    const handle = this.clock.timer(ms, () => {
      this.timers.delete(handle);
      if (!this.isClosed) callback();
    });
    this.timers.add(handle);
  }

  /**
   * Runs synchronously from start to end: the player is created, the loading state goes out, and
   * only then do playback, the listener, the mapping and the user data follow. Each later step can
   * therefore rely on the loading state being current.
   */
  private onStartLoading(event: StartLoading, ctx: EditorContext): void {
    const platform = this.services.platform;
    if (event.immersive) platform.setImmersiveSticky();
    const mimeType = platform.lookupMimeType(event.backgroundFilePath);

    let player: VideoPlayer | undefined;
    let initialized: Promise<void> | undefined;
    if (needsVideoPlayer(mimeType, event.staticPreview)) {
      player = platform.createVideoPlayer(event.backgroundFilePath);
      initialized = player.initialize();
      // None of the player calls is awaited, so the canvas appears without waiting for the video
      // to load.
      unawaited('initialize', initialized);
      unawaited('setVolume', player.setVolume(0));
      unawaited('setLooping', player.setLooping(true));
    }

    // The player is handed over to go with the state. On closing, the player to release is read
    // from state.videoPlayerController and not from a field of this class.
    ctx.emit(loadingState(ctx.state, event, player));

    if (player !== undefined) {
      unawaited('play', player.play());
    } else if (!event.staticPreview) {
      ctx.say(DzCanvasMessages.depthEffectTip);
    }

    if (player !== undefined) this.attachVideoListener(player);

    const offset = player !== undefined ? automaticVideoMappingOffset(event) : undefined;
    // Without an automatic offset for this event no mapping is scheduled, and the video simply
    // plays.
    if (player !== undefined && initialized !== undefined && offset !== undefined) {
      this.mapVideoOnceInitialized(player, initialized, offset);
    }

    // Comes last because combineLatest can deliver during subscribe when its sources already hold
    // values, and the selection events are worked out from the canvas data in the current state.
    this.subscribeToUserData(event);
  }

  /**
   * The automatic mapping needs the video's length, which the player knows only once it has
   * loaded; until then it reports zero. So the mapping waits for the initialisation and takes
   * 30 s when the player still reports no length (or fails to load). It is skipped when a mapping
   * was set in the meantime.
   */
  private mapVideoOnceInitialized(
    player: VideoPlayer,
    initialized: Promise<void>,
    offset: VideoWorkoutMappingUpdated['workoutStartOffset'],
  ): void {
    const map = () => {
      // Checked when the promise settles and not when the mapping is scheduled, since the user may
      // have closed the editor or set a mapping during the loading.
      if (this.isClosed || this.state.canvasData?.videoWorkoutMapping !== undefined) return;
      const ms = player.value.durationMs;
      // A player reporting 42500 ms gives a length of 42.5 s; one reporting 0 gets the fallback.
      const length = ms > 0 ? videoPositionOf(ms) : FALLBACK_VIDEO_LENGTH;
      this.add(new VideoWorkoutMappingUpdated(offset, length));
    };
    // Passing `map` for both outcomes also handles the rejection on this branch. It runs at the
    // earliest after the current synchronous code has finished.
    initialized.then(map, map);
  }

  /** Reports the video position to the editor once per whole second of playback. */
  private attachVideoListener(player: VideoPlayer): void {
    this.removeVideoListener = player.addListener(() => {
      const second = wholeSecondOf(player.value.positionMs);
      // Positions of 2100 and 2600 ms lie in the same second, so only the first adds an event, and
      // 3050 ms adds the next. The test is for inequality, not for growth, so a looping video that
      // jumps from second 9 back to 0 is reported too.
      if (second === this.lastReportedVideoSecond) return;
      this.lastReportedVideoSecond = second;
      this.addWhileOpen(new VideoPositionUpdated(videoPositionOf(player.value.positionMs)));
    });
  }

  private subscribeToUserData(start: StartLoading): void {
    const { userPreferencesRepository, challengeRepository, eventPartnerRepository, platform } =
      this.services;
    this.userDataSubscription?.unsubscribe();
    // Nothing arrives until all five sources have delivered once; after that a change in any one
    // of them delivers all five latest values. The order of the array must match the destructuring
    // in `next`.
    this.userDataSubscription = combineLatest([
      userPreferencesRepository.observeDistanceUnits(),
      challengeRepository.observeUserChallengeData(new Map()),
      platform.observeIsChallengesEnabled(),
      eventPartnerRepository.observeJoinedEvents(),
      userPreferencesRepository.observeAthletePreferences(),
    ]).subscribe({
      next: ([distanceUnits, userChallengeData, isChallengesEnabled, joinedEvents, athletePreferences]) => {
        if (this.isClosed) return;
        // Only the six user-data fields are applied, so an edit handled before this event keeps.
        this.add(
          StateUpdated.changing(
            this.state,
            userDataChanges({
              distanceUnits,
              userChallengeData,
              isChallengesEnabled,
              joinedEvents,
              athletePreferences,
            }),
          ),
        );
        // Runs on every delivery, not just the first: the events are worked out again from the
        // workout given at the start and the canvas data at that moment. They are added after the
        // user-data update.
        for (const event of startSelectionEvents(start.workout, this.state.canvasData))
          this.addWhileOpen(event);
      },
      // An error in one source ends the combined stream, so the user data stays as last applied
      // until another StartLoading subscribes again.
      error: (error: unknown) => logger.error('DzCanvasBloc: a user-data stream failed', error),
    });
  }

  /**
   * Cancels the user-data subscription and the timers, closes (deleting this editor's cut-out
   * files), then pauses and releases the player. The editor is closed before the player goes, so
   * that no handler runs on a state whose player is being released.
   */
  protected override async onClose(): Promise<void> {
    await this.cutOut.release();
  }

  override async close(): Promise<void> {
    // Makes a call on an already closed editor do nothing, so the player is not released a second
    // time.
    if (this.isClosed) return;
    this.userDataSubscription?.unsubscribe();
    this.userDataSubscription = undefined;
    // The sources are stopped before the base class closes, so none of them starts new work during
    // the closing. A cancelled timer does not run the callback that would remove it, hence the
    // explicit clear.
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.removeVideoListener?.();
    this.removeVideoListener = undefined;
    // Read before closing and kept in a local, so the release below does not depend on the state
    // of a closed bloc.
    const player = this.state.videoPlayerController;
    await super.close();
    if (player !== undefined) {
      // Pause and dispose have separate try blocks so that a failed pause does not keep the player
      // from being disposed. Failures are logged and do not make close reject.
      try {
        await player.pause();
      } catch (error) {
        logger.error('Video player: pause failed', error);
      }
      try {
        await player.dispose();
      } catch (error) {
        logger.error('Video player: dispose failed', error);
      }
    }
  }
}
