/**
 * The editor's events, in the order in which `DzCanvasBloc` registers their handlers.
 * Events are immutable records of their fields; they have no equality of their own.
 */
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { OverlayDataChanges } from '../../../domain/canvas/overlay_data';
import type { DistanceCoinType, LapBarDirection, LapTableType } from '../../../domain/canvas/overlay_style';
import { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import type { Challenge } from '../../../domain/challenge/challenge';
import type { DateWithTime } from '../../../domain/core/date';
import type { Duration } from '../../../domain/core/duration';
import type { EventPartner, EventPartnerItem } from '../../../domain/partner/event_partner';
import type { Workout } from '../../../domain/workout/workout';
import type { BackgroundPalette, DzCanvasState, DzCanvasStateChanges } from './dz_canvas_state';
import type { Offset } from './offset';
import { OverlayMatchType } from './overlay_match_type';
import type { Size } from './size';

/** The common base of every editor event. */
export abstract class DzCanvasEvent {
  protected readonly _isDzCanvasEvent?: never;
}

// ---- start and state replacement ----

export interface StartLoadingFields {
  readonly canvasData: CanvasData;
  readonly workout: Workout;
  readonly palette?: BackgroundPalette;
  /** A template tile: no video player and no depth-effect tip. */
  readonly staticPreview: boolean;
  /** Path of the background file (photo, captured route map or video). */
  readonly backgroundFilePath: string;
  /** Hide the system bars before the canvas opens. */
  readonly immersive: boolean;
  /** Creation time of the background video; only the editor screen passes it. */
  readonly videoCreationTime?: DateWithTime;
}

export class StartLoading extends DzCanvasEvent implements StartLoadingFields {
  readonly canvasData: CanvasData;
  readonly workout: Workout;
  readonly palette: BackgroundPalette | undefined;
  readonly staticPreview: boolean;
  readonly backgroundFilePath: string;
  readonly immersive: boolean;
  readonly videoCreationTime: DateWithTime | undefined;

  constructor(fields: StartLoadingFields) {
    super();
    this.canvasData = fields.canvasData;
    this.workout = fields.workout;
    this.palette = fields.palette;
    this.staticPreview = fields.staticPreview;
    this.backgroundFilePath = fields.backgroundFilePath;
    this.immersive = fields.immersive;
    this.videoCreationTime = fields.videoCreationTime;
  }
}

/**
 * Carries a complete next state built outside a handler.
 *
 * A state built from an earlier state and applied later would undo every edit handled in between.
 * So a sender that built `state` from a state it read (`basedOn`) passes that state too, and only
 * the fields in which `state` differs from `basedOn` are applied to the state current at handling
 * time. Without `basedOn` the carried state replaces the whole state (seeding a state holder).
 */
export class StateUpdated extends DzCanvasEvent {
  constructor(
    readonly state: DzCanvasState,
    readonly basedOn?: DzCanvasState,
  ) {
    super();
  }

  /** The state `from` with `changes` applied, sent so that only those changes are applied. */
  static changing(from: DzCanvasState, changes: DzCanvasStateChanges): StateUpdated {
    return new StateUpdated(from.copyWith(changes), from);
  }
}

// ---- selection ----

export class CategorySelected extends DzCanvasEvent {
  constructor(readonly category: OverlayCategory) {
    super();
  }

  static readonly charts = new CategorySelected(OverlayCategory.charts);
  static readonly text = new CategorySelected(OverlayCategory.text);
  static readonly widgets = new CategorySelected(OverlayCategory.widgets);
  static readonly eventPartners = new CategorySelected(OverlayCategory.eventPartners);
  static readonly challenges = new CategorySelected(OverlayCategory.challenges);
}

export class TypeSelected extends DzCanvasEvent {
  /**
   * @param type the overlay to select, or to add when the canvas lacks it; absent clears the selection
   * @param animate highlight an overlay that is already on the canvas for a moment
   */
  constructor(
    readonly type: OverlayType | undefined,
    readonly animate: boolean = false,
  ) {
    super();
  }

  static readonly none = new TypeSelected(undefined, false);
}

export class SettingSelected extends DzCanvasEvent {
  /** @param setting the panel to open; absent closes the open panel */
  constructor(readonly setting: OverlaySetting | undefined) {
    super();
  }

  static readonly none = new SettingSelected(undefined);
  static readonly timelineMapping = new SettingSelected(OverlaySetting.timelineMapping);
}

export class ResetCanvas extends DzCanvasEvent {
  static readonly instance = new ResetCanvas();
}

// ---- move, scale and resize ----

export class ResizeOverlayStarted extends DzCanvasEvent {
  /**
   * @param fingerOffset where the finger went down inside the overlay, pixels from its top-left corner
   * @param startingLocation the overlay's position, canvas pixels
   * @param startingSize the overlay's size, canvas pixels
   */
  constructor(
    readonly fingerOffset: Offset,
    readonly startingLocation: Offset,
    readonly startingSize: Size,
  ) {
    super();
  }
}

export class ResizeOverlayUpdated extends DzCanvasEvent {
  /** @param newSize canvas pixels @param newLocation canvas fractions */
  constructor(
    readonly newSize: Size,
    readonly newLocation: Offset,
  ) {
    super();
  }
}

export class ResizeOverlayEnded extends DzCanvasEvent {
  /** @param size width = new widthToCanvasRatio, height = new heightToWidthRatio @param location fractions */
  constructor(
    readonly size: Size,
    readonly location: Offset,
  ) {
    super();
  }
}

export class MoveOverlayStarted extends DzCanvasEvent {
  /** @param fingerOffset where the finger went down, screen pixels */
  constructor(
    readonly type: OverlayType,
    readonly fingerOffset: Offset,
  ) {
    super();
  }
}

export class MoveOverlay extends DzCanvasEvent {
  /** @param newLocation canvas fractions, as xLocation/yLocation */
  constructor(
    readonly type: OverlayType,
    readonly newLocation: Offset,
  ) {
    super();
  }
}

export class MoveOverlayEnded extends DzCanvasEvent {
  static readonly instance = new MoveOverlayEnded();
}

export class ScaleOverlayStarted extends DzCanvasEvent {
  /** @param startingLocation canvas fractions @param startingSize canvas pixels */
  constructor(
    readonly startingLocation: Offset,
    readonly startingSize: Size,
  ) {
    super();
  }
}

export class ScaleOverlayUpdated extends DzCanvasEvent {
  /** @param newSize canvas pixels @param newLocation canvas fractions */
  constructor(
    readonly type: OverlayType,
    readonly newSize: Size,
    readonly newLocation: Offset,
  ) {
    super();
  }
}

export class ScaleOverlayEnded extends DzCanvasEvent {
  /** @param size width = new widthToCanvasRatio, height = new heightToWidthRatio @param location fractions */
  constructor(
    readonly size: Size,
    readonly location: Offset,
  ) {
    super();
  }
}

// ---- history ----

export class Undo extends DzCanvasEvent {
  static readonly instance = new Undo();
}

// ---- fill, exact size and match ----

export class FillWidth extends DzCanvasEvent {
  static readonly instance = new FillWidth();
}

export class FillHeight extends DzCanvasEvent {
  constructor(readonly heightToWidthRatio: number) {
    super();
  }
}

export class OverlayHeightUpdated extends DzCanvasEvent {
  constructor(
    readonly heightToWidthRatio: number,
    readonly yLocation: number,
  ) {
    super();
  }
}

export class OverlayWidthUpdated extends DzCanvasEvent {
  constructor(
    readonly widthToCanvasRatio: number,
    readonly heightToWidthRatio: number,
    readonly xLocation: number,
  ) {
    super();
  }
}

export class MatchSelected extends DzCanvasEvent {
  constructor(readonly matchType: OverlayMatchType) {
    super();
  }

  static readonly top = new MatchSelected(OverlayMatchType.top);
  static readonly left = new MatchSelected(OverlayMatchType.left);
  static readonly width = new MatchSelected(OverlayMatchType.width);
  static readonly height = new MatchSelected(OverlayMatchType.height);
}

export class MatchCancelled extends DzCanvasEvent {
  static readonly instance = new MatchCancelled();
}

// ---- layer order and removal ----

export class BringToFront extends DzCanvasEvent {
  constructor(readonly type: OverlayType) {
    super();
  }

  static readonly dezevuve = new BringToFront(OverlayType.dezevuve);
}

export class SendToBack extends DzCanvasEvent {
  static readonly instance = new SendToBack();
}

export class RemoveOverlay extends DzCanvasEvent {
  static readonly instance = new RemoveOverlay();
}

// ---- nudge and position ----

export class NudgeOverlay extends DzCanvasEvent {
  /** @param offset x in canvas widths, y in canvas heights */
  constructor(readonly offset: Offset) {
    super();
  }
}

export class PositionUpdated extends DzCanvasEvent {
  /** @param position the new top-left corner, canvas fractions */
  constructor(readonly position: Offset) {
    super();
  }
}

// ---- colours ----

export class PrimaryColorUpdated extends DzCanvasEvent {
  constructor(readonly color: number) {
    super();
  }
}

export class SecondaryColorUpdated extends DzCanvasEvent {
  constructor(readonly color: number) {
    super();
  }
}

export class RecentColorUpdated extends DzCanvasEvent {
  constructor(readonly color: number) {
    super();
  }
}

// ---- style ----

/** Sets the font and remembers it for the overlays added after. */
export class FontUpdated extends DzCanvasEvent {
  constructor(readonly fontName: string) {
    super();
  }
}

/**
 * The overlay fields that only commands with a rule of their own change: the geometry, the
 * animation switch, the photo data, and the style fields of the style events in this section.
 */
type CommandField =
  | 'widthToCanvasRatio'
  | 'heightToWidthRatio'
  | 'xLocation'
  | 'yLocation'
  | 'isAnimated'
  | 'data'
  | 'fontName'
  | 'summaryItems'
  | 'lapTableTypes'
  | 'lapBarDirection'
  | 'distanceCoinType';

/** A style field of the selected overlay that a control writes as it stands. */
export type StyleField = Exclude<keyof OverlayDataChanges, CommandField>;

/** The value a style field holds. */
export type StyleValue<K extends StyleField> = NonNullable<OverlayDataChanges[K]>;

/** Writes `value` into the style field `field` of the selected overlay. */
export class SetOverlayStyle<K extends StyleField = StyleField> extends DzCanvasEvent {
  constructor(
    readonly field: K,
    readonly value: StyleValue<K>,
  ) {
    super();
  }
}

/** Shows or hides one value of a summary; the last one stays. */
export class TextDataUpdated extends DzCanvasEvent {
  constructor(readonly item: OverlayType) {
    super();
  }
}

/** Turns a lap chart, with the frame and place the direction gives it. */
export class LapBarDirectionUpdated extends DzCanvasEvent {
  /** @param size width and height ratios of the new frame @param location its position, fractions */
  constructor(
    readonly direction: LapBarDirection,
    readonly size: Size,
    readonly location: Offset,
  ) {
    super();
  }
}

/** Shows or hides one column of a lap table; the last one stays. */
export class LapTableDataTypeUpdated extends DzCanvasEvent {
  constructor(readonly column: LapTableType) {
    super();
  }
}

/** Chooses a distance coin; one the workout has not earned is refused. */
export class DistanceCoinUpdated extends DzCanvasEvent {
  constructor(readonly coin: DistanceCoinType) {
    super();
  }
}

/** Shows or hides one value of a stats pie; a full pie takes a new one in place of its last. */
export class StatsPieDataUpdated extends DzCanvasEvent {
  constructor(readonly item: OverlayType) {
    super();
  }
}

// ---- challenges and event partners ----

export class ChallengeSelected extends DzCanvasEvent {
  constructor(readonly challenge: Challenge) {
    super();
  }
}

export class EventPartnerSelected extends DzCanvasEvent {
  /** @param eventPartner the event whose items to list; absent clears the choice */
  constructor(readonly eventPartner: EventPartner | undefined) {
    super();
  }

  static readonly none = new EventPartnerSelected(undefined);
}

export class EventPartnerItemSelected extends DzCanvasEvent {
  constructor(readonly item: EventPartnerItem) {
    super();
  }
}

// ---- settings bar ----

export class ScrollSettings extends DzCanvasEvent {
  static readonly instance = new ScrollSettings();
}

// ---- video background ----

export class PlayOrPauseVideo extends DzCanvasEvent {
  static readonly instance = new PlayOrPauseVideo();
}

export class VolumeUpdated extends DzCanvasEvent {
  /** @param volume 0.0 (muted) to 1.0; larger values play at full volume */
  constructor(readonly volume: number) {
    super();
  }
}

export class VideoPositionUpdated extends DzCanvasEvent {
  constructor(readonly position: Duration) {
    super();
  }
}

export class AnimatedToggled extends DzCanvasEvent {
  constructor(readonly isAnimated: boolean) {
    super();
  }
}

export class VideoWorkoutMappingUpdated extends DzCanvasEvent {
  /** @param workoutStartOffset the workout time at which the video starts */
  constructor(
    readonly workoutStartOffset: Duration,
    readonly videoDuration: Duration,
  ) {
    super();
  }
}

// ---- subject cut-out ----

export class SegmentSubjectRequested extends DzCanvasEvent {
  static readonly instance = new SegmentSubjectRequested();
}

export class SegmentationCompleted extends DzCanvasEvent {
  constructor(readonly foregroundPath: string) {
    super();
  }
}

export class SegmentationDisabled extends DzCanvasEvent {
  static readonly instance = new SegmentationDisabled();
}

export class OverlayDepthToggled extends DzCanvasEvent {
  constructor(readonly type: OverlayType) {
    super();
  }
}

export class SegmentationEdgeFeatheringUpdated extends DzCanvasEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** A concrete event class. */
export type DzCanvasEventClass = abstract new (...args: any[]) => DzCanvasEvent;

/** Every event class, in registration order. */
export const DZ_CANVAS_EVENT_CLASSES: readonly DzCanvasEventClass[] = [
  StartLoading,
  StateUpdated,
  CategorySelected,
  TypeSelected,
  SettingSelected,
  ResetCanvas,
  ResizeOverlayStarted,
  ResizeOverlayUpdated,
  ResizeOverlayEnded,
  MoveOverlayStarted,
  MoveOverlay,
  MoveOverlayEnded,
  ScaleOverlayStarted,
  ScaleOverlayUpdated,
  ScaleOverlayEnded,
  Undo,
  FillWidth,
  FillHeight,
  OverlayHeightUpdated,
  OverlayWidthUpdated,
  MatchSelected,
  MatchCancelled,
  BringToFront,
  SendToBack,
  RemoveOverlay,
  NudgeOverlay,
  PositionUpdated,
  PrimaryColorUpdated,
  SecondaryColorUpdated,
  RecentColorUpdated,
  FontUpdated,
  SetOverlayStyle,
  TextDataUpdated,
  LapBarDirectionUpdated,
  LapTableDataTypeUpdated,
  DistanceCoinUpdated,
  StatsPieDataUpdated,
  ChallengeSelected,
  EventPartnerSelected,
  EventPartnerItemSelected,
  ScrollSettings,
  PlayOrPauseVideo,
  VolumeUpdated,
  VideoPositionUpdated,
  AnimatedToggled,
  VideoWorkoutMappingUpdated,
  SegmentSubjectRequested,
  SegmentationCompleted,
  SegmentationDisabled,
  OverlayDepthToggled,
  SegmentationEdgeFeatheringUpdated,
];
