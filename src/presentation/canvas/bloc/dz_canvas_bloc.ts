import { combineLatest, type Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import type { VideoPlayer } from '../../../platform/video_player/video_player';
import { Bloc, type Emitter } from '../../../util/bloc';
import { onTypeSelected } from './add_select_overlay';
import { categorySelected, scrollSettings, settingSelected } from './category_setting';
import {
  AlignmentUpdated,
  AnimatedToggled,
  PlayOrPauseVideo,
  TypeSelected,
  VolumeUpdated,
  BackgroundColorUpdated,
  BackgroundFrostedGlassUpdated,
  BackgroundOpacityUpdated,
  BackgroundShadowSizeUpdated,
  BarFadeStrengthUpdated,
  BorderColorUpdated,
  BorderRadiusUpdated,
  BorderSidesUpdated,
  BorderSizeUpdated,
  BringToFront,
  CategorySelected,
  ChallengeSelected,
  ChartLabelSizeUpdated,
  ChartLineColorUpdated,
  ChartLineThicknessUpdated,
  ChartValueSizeUpdated,
  CircleTrioThemeUpdated,
  ColorModeUpdated,
  CustomTextUpdated,
  DateFormatUpdated,
  DistanceCoinUpdated,
  DistanceFormatUpdated,
  DotCountUpdated,
  DotThemeUpdated,
  DurationFormatUpdated,
  DZ_CANVAS_EVENT_CLASSES,
  type DzCanvasEvent,
  EventPartnerItemSelected,
  EventPartnerSelected,
  FillHeight,
  FillWidth,
  FontUpdated,
  ForegroundAlphaUpdated,
  ForegroundColorUpdated,
  HorizontalBorderPaddingUpdated,
  IsAllCapsUpdated,
  LabelColorUpdated,
  LabelModeUpdated,
  LabelRatioUpdated,
  LapBarColorUpdated,
  LapBarDirectionUpdated,
  LapBarLabelRatioUpdated,
  LapBarLabelsColorUpdated,
  LapBarLabelsModeUpdated,
  LapBarLineThicknessUpdated,
  LapBarRadiusUpdated,
  LapDataTypeUpdated,
  LapHighlightColorUpdated,
  LapTableDataTypeUpdated,
  LineSmoothingUpdated,
  LocationFormatUpdated,
  MapThemeUpdated,
  MarkerSizeUpdated,
  MatchCancelled,
  MatchSelected,
  MoveOverlay,
  MoveOverlayEnded,
  MoveOverlayStarted,
  NudgeOverlay,
  OpacityUpdated,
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
  RouteColorUpdated,
  RouteLineThicknessUpdated,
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
  ShowLabelUpdated,
  ShowRouteEndMarkerUpdated,
  ShowRouteStartMarkerUpdated,
  ShowValueUpdated,
  StartLoading,
  StateUpdated,
  StatsPieColorThemeUpdated,
  StatsPieDataUpdated,
  SummaryThemeUpdated,
  SwipeColorThemeUpdated,
  TextDataUpdated,
  TextShadowUpdated,
  Undo,
  UnitLengthUpdated,
  UnitsUpdated,
  ValueSpacingUpdated,
  VerticalBorderPaddingUpdated,
  VideoPositionUpdated,
  VideoWorkoutMappingUpdated,
  WatchThemeUpdated,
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
import { DzCanvasState } from './dz_canvas_state';
import { resetCanvas, undo } from './edit_history';
import { type EditorContext, EditorHandlerTable, emitting, emittingAll, ignoreEvent } from './editor_context';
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
  videoPositionOf,
  videoPositionUpdated,
  videoWorkoutMappingUpdated,
  wholeSecondOf,
} from './video_playback';

/** Runs a player call without waiting for it; a failure is logged, never thrown. */
function fireAndForget(what: string, call: Promise<void>): void {
  call.catch((error: unknown) => logger.error(`Video player: ${what} failed`, error));
}

/**
 * The state holder of one open design: the editor screen, the full preview, each template tile and
 * the animated-video export own one each. Every change arrives as an event and leaves as a new
 * immutable `DzCanvasState`.
 */
export class DzCanvasBloc extends Bloc<DzCanvasEvent, DzCanvasState> {
  readonly services: DzCanvasServices;
  private readonly clock: Clock;
  private userDataSubscription: Subscription | undefined;
  private removeVideoListener: (() => void) | undefined;
  private lastReportedVideoSecond = -1;
  private readonly timers = new Set<TimerHandle>();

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
    this.registerHandlers(this.handlerTable());
  }

  /** The last whole second of video position reported to the editor; −1 before the first. */
  get lastReportedSecond(): number {
    return this.lastReportedVideoSecond;
  }

  private handlerTable(): EditorHandlerTable {
    const t = new EditorHandlerTable();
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

    // handlers added with the remaining editor commands
    t.set(ResizeOverlayStarted, ignoreEvent);
    t.set(ResizeOverlayUpdated, ignoreEvent);
    t.set(ResizeOverlayEnded, ignoreEvent);
    t.set(MoveOverlayStarted, ignoreEvent);
    t.set(MoveOverlay, ignoreEvent);
    t.set(MoveOverlayEnded, ignoreEvent);
    t.set(ScaleOverlayStarted, ignoreEvent);
    t.set(ScaleOverlayUpdated, ignoreEvent);
    t.set(ScaleOverlayEnded, ignoreEvent);
    t.set(FillWidth, ignoreEvent);
    t.set(FillHeight, ignoreEvent);
    t.set(OverlayHeightUpdated, ignoreEvent);
    t.set(OverlayWidthUpdated, ignoreEvent);
    t.set(MatchSelected, ignoreEvent);
    t.set(MatchCancelled, ignoreEvent);
    t.set(BringToFront, ignoreEvent);
    t.set(SendToBack, ignoreEvent);
    t.set(RemoveOverlay, ignoreEvent);
    t.set(FontUpdated, ignoreEvent);
    t.set(LabelModeUpdated, ignoreEvent);
    t.set(LabelRatioUpdated, ignoreEvent);
    t.set(NudgeOverlay, ignoreEvent);
    t.set(PrimaryColorUpdated, ignoreEvent);
    t.set(SecondaryColorUpdated, ignoreEvent);
    t.set(RecentColorUpdated, ignoreEvent);
    t.set(AlignmentUpdated, ignoreEvent);
    t.set(BackgroundColorUpdated, ignoreEvent);
    t.set(BackgroundOpacityUpdated, ignoreEvent);
    t.set(BackgroundFrostedGlassUpdated, ignoreEvent);
    t.set(BorderSidesUpdated, ignoreEvent);
    t.set(BorderRadiusUpdated, ignoreEvent);
    t.set(BorderColorUpdated, ignoreEvent);
    t.set(BorderSizeUpdated, ignoreEvent);
    t.set(BackgroundShadowSizeUpdated, ignoreEvent);
    t.set(VerticalBorderPaddingUpdated, ignoreEvent);
    t.set(HorizontalBorderPaddingUpdated, ignoreEvent);
    t.set(OpacityUpdated, ignoreEvent);
    t.set(TextShadowUpdated, ignoreEvent);
    t.set(UnitLengthUpdated, ignoreEvent);
    t.set(UnitsUpdated, ignoreEvent);
    t.set(TextDataUpdated, ignoreEvent);
    t.set(ValueSpacingUpdated, ignoreEvent);
    t.set(ColorModeUpdated, ignoreEvent);
    t.set(BarFadeStrengthUpdated, ignoreEvent);
    t.set(LapBarRadiusUpdated, ignoreEvent);
    t.set(LapBarLineThicknessUpdated, ignoreEvent);
    t.set(LapBarColorUpdated, ignoreEvent);
    t.set(LapBarLabelsModeUpdated, ignoreEvent);
    t.set(LapBarLabelRatioUpdated, ignoreEvent);
    t.set(LapBarDirectionUpdated, ignoreEvent);
    t.set(LapBarLabelsColorUpdated, ignoreEvent);
    t.set(LapHighlightColorUpdated, ignoreEvent);
    t.set(LapDataTypeUpdated, ignoreEvent);
    t.set(ChartLineColorUpdated, ignoreEvent);
    t.set(ChartLineThicknessUpdated, ignoreEvent);
    t.set(LabelColorUpdated, ignoreEvent);
    t.set(LineSmoothingUpdated, ignoreEvent);
    t.set(ChartLabelSizeUpdated, ignoreEvent);
    t.set(ChartValueSizeUpdated, ignoreEvent);
    t.set(ShowLabelUpdated, ignoreEvent);
    t.set(ShowValueUpdated, ignoreEvent);
    t.set(CustomTextUpdated, ignoreEvent);
    t.set(LapTableDataTypeUpdated, ignoreEvent);
    t.set(DateFormatUpdated, ignoreEvent);
    t.set(RouteColorUpdated, ignoreEvent);
    t.set(RouteLineThicknessUpdated, ignoreEvent);
    t.set(ShowRouteStartMarkerUpdated, ignoreEvent);
    t.set(ShowRouteEndMarkerUpdated, ignoreEvent);
    t.set(MarkerSizeUpdated, ignoreEvent);
    t.set(CircleTrioThemeUpdated, ignoreEvent);
    t.set(PositionUpdated, ignoreEvent);
    t.set(SwipeColorThemeUpdated, ignoreEvent);
    t.set(IsAllCapsUpdated, ignoreEvent);
    t.set(DistanceCoinUpdated, ignoreEvent);
    t.set(LocationFormatUpdated, ignoreEvent);
    t.set(DotCountUpdated, ignoreEvent);
    t.set(DotThemeUpdated, ignoreEvent);
    t.set(ForegroundAlphaUpdated, ignoreEvent);
    t.set(ForegroundColorUpdated, ignoreEvent);
    t.set(StatsPieColorThemeUpdated, ignoreEvent);
    t.set(StatsPieDataUpdated, ignoreEvent);
    t.set(MapThemeUpdated, ignoreEvent);
    t.set(DurationFormatUpdated, ignoreEvent);
    t.set(DistanceFormatUpdated, ignoreEvent);
    t.set(ChallengeSelected, ignoreEvent);
    t.set(EventPartnerSelected, ignoreEvent);
    t.set(EventPartnerItemSelected, ignoreEvent);
    t.set(WatchThemeUpdated, ignoreEvent);
    t.set(SummaryThemeUpdated, ignoreEvent);
    t.set(SegmentSubjectRequested, ignoreEvent);
    t.set(SegmentationCompleted, ignoreEvent);
    t.set(SegmentationDisabled, ignoreEvent);
    t.set(OverlayDepthToggled, ignoreEvent);
    t.set(SegmentationEdgeFeatheringUpdated, ignoreEvent);
    // end of the handlers added with the remaining editor commands

    return t;
  }

  /** Registers one handler per event class, in catalogue order; a class without one is a bug. */
  private registerHandlers(table: EditorHandlerTable): void {
    for (const type of DZ_CANVAS_EVENT_CLASSES) {
      const handler = table.get(type);
      if (handler === undefined) throw new Error(`DzCanvasBloc: no handler for ${type.name}`);
      this.on(type, (event, emit) => handler(event, this.contextFor(emit)));
    }
  }

  private contextFor(emit: Emitter<DzCanvasState>): EditorContext {
    const bloc = this;
    return {
      get state() {
        return bloc.state;
      },
      emit,
      add: (event) => bloc.addWhileOpen(event),
      after: (ms, callback) => bloc.after(ms, callback),
      clock: this.clock,
      get isClosed() {
        return bloc.isClosed;
      },
      services: this.services,
    };
  }

  /** Adds an event from work that finished outside a handler; dropped once the editor is closed. */
  private addWhileOpen(event: DzCanvasEvent): void {
    if (!this.isClosed) this.add(event);
  }

  private after(ms: number, callback: () => void): void {
    const handle = this.clock.timer(ms, () => {
      this.timers.delete(handle);
      if (!this.isClosed) callback();
    });
    this.timers.add(handle);
  }

  private onStartLoading(event: StartLoading, ctx: EditorContext): void {
    const platform = this.services.platform;
    if (event.immersive) platform.setImmersiveSticky();
    const mimeType = platform.lookupMimeType(event.backgroundFilePath);

    let player: VideoPlayer | undefined;
    let initialized: Promise<void> | undefined;
    if (needsVideoPlayer(mimeType, event.staticPreview)) {
      player = platform.createVideoPlayer(event.backgroundFilePath);
      initialized = player.initialize();
      fireAndForget('initialize', initialized);
      fireAndForget('setVolume', player.setVolume(0));
      fireAndForget('setLooping', player.setLooping(true));
    }

    ctx.emit(loadingState(ctx.state, event, player));

    if (player !== undefined) {
      fireAndForget('play', player.play());
    } else if (!event.staticPreview) {
      const tip = ctx.state.copyWith({ showDepthEffectTip: true });
      ctx.emit(tip);
      ctx.emit(tip.copyWith({ showDepthEffectTip: false }));
    }

    if (player !== undefined) this.attachVideoListener(player);

    const offset = player !== undefined ? automaticVideoMappingOffset(event) : undefined;
    if (player !== undefined && initialized !== undefined && offset !== undefined) {
      this.mapVideoOnceInitialized(player, initialized, offset);
    }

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
      if (this.isClosed || this.state.canvasData?.videoWorkoutMapping !== undefined) return;
      const ms = player.value.durationMs;
      const length = ms > 0 ? videoPositionOf(ms) : FALLBACK_VIDEO_LENGTH;
      this.add(new VideoWorkoutMappingUpdated(offset, length));
    };
    initialized.then(map, map);
  }

  /** Reports the video position to the editor once per whole second of playback. */
  private attachVideoListener(player: VideoPlayer): void {
    this.removeVideoListener = player.addListener(() => {
      const second = wholeSecondOf(player.value.positionMs);
      if (second === this.lastReportedVideoSecond) return;
      this.lastReportedVideoSecond = second;
      this.addWhileOpen(new VideoPositionUpdated(videoPositionOf(player.value.positionMs)));
    });
  }

  private subscribeToUserData(start: StartLoading): void {
    const { userPreferencesRepository, challengeRepository, eventPartnerRepository, platform } =
      this.services;
    this.userDataSubscription?.unsubscribe();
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
        for (const event of startSelectionEvents(start.workout, this.state.canvasData))
          this.addWhileOpen(event);
      },
      error: (error: unknown) => logger.error('DzCanvasBloc: a user-data stream failed', error),
    });
  }

  /** Cancels the user-data subscription and the timers, closes, then pauses and releases the player. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.userDataSubscription?.unsubscribe();
    this.userDataSubscription = undefined;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.removeVideoListener?.();
    this.removeVideoListener = undefined;
    const player = this.state.videoPlayerController;
    await super.close();
    if (player !== undefined) {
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
