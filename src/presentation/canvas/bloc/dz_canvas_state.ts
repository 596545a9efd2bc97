import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { enumOf } from '../../../domain/canvas/enum_of';
import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayCategory, OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import type { Challenge, UserChallengeData } from '../../../domain/challenge/challenge';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import type { DateWithTime } from '../../../domain/core/date';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { Duration } from '../../../domain/core/duration';
import type { EventPartner, EventPartnerItem } from '../../../domain/partner/event_partner';
import type { Workout } from '../../../domain/workout/workout';
import type { VideoPlayer } from '../../../platform/video_player/video_player';
import { deepEquals, hashOf, recordToString } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import type { Offset } from './offset';
import type { Size } from './size';

/** A request of the editor that is pending (a match mode, adding a map); messages are said, not set. */
export const DzCanvasRequestState = enumOf([
  'idle',
  'inProgress',
  'addMapInProgress',
  'matchLeftInProgress',
  'matchRightInProgress',
  'matchTopInProgress',
  'matchBottomInProgress',
  'matchWidthInProgress',
  'matchHeightInProgress',
]);
export type DzCanvasRequestState = (typeof DzCanvasRequestState.values)[number];

/** "DzCanvasRequestState.<member>". */
export function dzCanvasRequestStateText(value: DzCanvasRequestState): string {
  return `DzCanvasRequestState.${value}`;
}

/** The colours extracted from a background image, in the palette's order (32-bit ARGB). */
export interface BackgroundPalette {
  readonly colors: readonly number[];
  /** The named swatches of the extraction; each may be missing. */
  readonly dominant?: number;
  readonly vibrant?: number;
  readonly lightVibrant?: number;
  readonly darkVibrant?: number;
  readonly muted?: number;
  readonly lightMuted?: number;
  readonly darkMuted?: number;
}

/** Every field of the editor state, in declaration order. */
export interface DzCanvasStateFields {
  readonly loadState: RequestState;
  readonly requestState: DzCanvasRequestState;
  /** The undo list: earlier canvases, oldest first. */
  readonly previousCanvasData: readonly CanvasData[];
  readonly recentColors: readonly number[];
  readonly videoIsPaused: boolean;
  readonly volume: number;
  readonly selectedChallenges: ReadonlyMap<OverlayType, Challenge>;
  readonly selectedEventItems: ReadonlyMap<OverlayType, EventPartnerItem>;
  readonly joinedEvents: readonly EventPartner[];
  readonly isChallengesEnabled: boolean;
  readonly userChallengeData: UserChallengeData | undefined;
  /** Compared by identity. */
  readonly palette: BackgroundPalette | undefined;
  readonly message: string | undefined;
  readonly lastShowTapToast: DateWithTime | undefined;
  readonly workout: Workout | undefined;
  readonly canvasData: CanvasData | undefined;
  readonly selectedCategory: OverlayCategory | undefined;
  readonly selectedType: OverlayType | undefined;
  readonly selectedEventPartner: EventPartner | undefined;
  readonly selectedSetting: OverlaySetting | undefined;
  readonly distanceUnits: DistanceUnits | undefined;
  readonly overlayBeingResized: OverlayType | undefined;
  readonly overlayToAnimate: OverlayType | undefined;
  /** Canvas pixels. */
  readonly startingLocationOfResize: Offset | undefined;
  /** Canvas pixels. */
  readonly startingSizeOfResize: Size | undefined;
  /** Canvas pixels. */
  readonly newSizeOfResize: Size | undefined;
  /** Canvas fractions. */
  readonly newLocationOfResize: Offset | undefined;
  readonly overlayBeingScaled: OverlayType | undefined;
  /** Canvas fractions. */
  readonly startingLocationOfScale: Offset | undefined;
  /** Canvas pixels. */
  readonly startingSizeOfScale: Size | undefined;
  /** Canvas pixels. */
  readonly newSizeOfScale: Size | undefined;
  /** Canvas fractions. */
  readonly newLocationOfScale: Offset | undefined;
  readonly lastFontUsed: string | undefined;
  readonly fingerOffset: Offset | undefined;
  readonly overlayBeingMoved: OverlayType | undefined;
  /** Canvas fractions. */
  readonly movedOverlayNewLocation: Offset | undefined;
  /** Owned by the editor's state holder; compared by identity. */
  readonly videoPlayerController: VideoPlayer | undefined;
  readonly athletePreferences: AthletePreferences | undefined;
  readonly currentVideoPosition: Duration | undefined;
  readonly currentWorkoutSampleIndex: number | undefined;
  readonly backgroundFilePath: string | undefined;
  readonly subjectForegroundPath: string | undefined;
  readonly segmentationInProgress: boolean;
  readonly videoCreationTime: DateWithTime | undefined;
}

export type DzCanvasStateField = keyof DzCanvasStateFields;

/** Fields that always hold a value: given as `undefined` to a copy they keep their value. */
const REQUIRED_FIELDS: ReadonlySet<string> = new Set<DzCanvasStateField>([
  'loadState',
  'requestState',
  'previousCanvasData',
  'recentColors',
  'videoIsPaused',
  'volume',
  'selectedChallenges',
  'selectedEventItems',
  'joinedEvents',
  'isChallengesEnabled',
  'segmentationInProgress',
]);

/** Fields compared by identity rather than by content. */
const IDENTITY_FIELDS: ReadonlySet<string> = new Set<DzCanvasStateField>([
  'palette',
  'videoPlayerController',
]);

/**
 * Changes for `DzCanvasState.copyWith`: a key that is present replaces the field, and an optional
 * field given as `undefined` is cleared; a key left out keeps the field.
 */
export type DzCanvasStateChanges = { -readonly [K in DzCanvasStateField]?: DzCanvasStateFields[K] };

const EMPTY_MAP: ReadonlyMap<never, never> = new Map<never, never>();

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;
function identityHash(v: object | undefined): number {
  if (v === undefined) return 0;
  let h = identityHashes.get(v);
  if (h === undefined) identityHashes.set(v, (h = nextIdentityHash++));
  return h;
}

/** The one immutable value the canvas editor emits. */
export class DzCanvasState implements DzCanvasStateFields {
  readonly loadState!: RequestState;
  readonly requestState!: DzCanvasRequestState;
  readonly previousCanvasData!: readonly CanvasData[];
  readonly recentColors!: readonly number[];
  readonly videoIsPaused!: boolean;
  readonly volume!: number;
  readonly selectedChallenges!: ReadonlyMap<OverlayType, Challenge>;
  readonly selectedEventItems!: ReadonlyMap<OverlayType, EventPartnerItem>;
  readonly joinedEvents!: readonly EventPartner[];
  readonly isChallengesEnabled!: boolean;
  readonly userChallengeData!: UserChallengeData | undefined;
  readonly palette!: BackgroundPalette | undefined;
  readonly message!: string | undefined;
  readonly lastShowTapToast!: DateWithTime | undefined;
  readonly workout!: Workout | undefined;
  readonly canvasData!: CanvasData | undefined;
  readonly selectedCategory!: OverlayCategory | undefined;
  readonly selectedType!: OverlayType | undefined;
  readonly selectedEventPartner!: EventPartner | undefined;
  readonly selectedSetting!: OverlaySetting | undefined;
  readonly distanceUnits!: DistanceUnits | undefined;
  readonly overlayBeingResized!: OverlayType | undefined;
  readonly overlayToAnimate!: OverlayType | undefined;
  readonly startingLocationOfResize!: Offset | undefined;
  readonly startingSizeOfResize!: Size | undefined;
  readonly newSizeOfResize!: Size | undefined;
  readonly newLocationOfResize!: Offset | undefined;
  readonly overlayBeingScaled!: OverlayType | undefined;
  readonly startingLocationOfScale!: Offset | undefined;
  readonly startingSizeOfScale!: Size | undefined;
  readonly newSizeOfScale!: Size | undefined;
  readonly newLocationOfScale!: Offset | undefined;
  readonly lastFontUsed!: string | undefined;
  readonly fingerOffset!: Offset | undefined;
  readonly overlayBeingMoved!: OverlayType | undefined;
  readonly movedOverlayNewLocation!: Offset | undefined;
  readonly videoPlayerController!: VideoPlayer | undefined;
  readonly athletePreferences!: AthletePreferences | undefined;
  readonly currentVideoPosition!: Duration | undefined;
  readonly currentWorkoutSampleIndex!: number | undefined;
  readonly backgroundFilePath!: string | undefined;
  readonly subjectForegroundPath!: string | undefined;
  readonly segmentationInProgress!: boolean;
  readonly videoCreationTime!: DateWithTime | undefined;

  /** Builds a state; fields not given take their initial values. */
  constructor(fields: DzCanvasStateChanges = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const k of DZ_CANVAS_STATE_FIELDS) {
      const given = (fields as Record<string, unknown>)[k];
      self[k] = given === undefined ? (INITIAL_VALUES as Record<string, unknown>)[k] : given;
    }
    Object.freeze(this);
  }

  /** The initial state: empty lists and maps, false flags, volume 0, every optional field absent. */
  static get initial(): DzCanvasState {
    return initialState;
  }

  /** The selected overlay, or absent when nothing is selected or the canvas has no overlay of that type. */
  get selectedOverlayData(): OverlayData | undefined {
    const type = this.selectedType;
    if (type === undefined || this.canvasData === undefined) return undefined;
    return this.canvasData.overlays.get(type);
  }

  /**
   * A copy with the given fields replaced. An optional field given as `undefined` is cleared; a
   * required field given as `undefined` keeps its value. Returns `this` when nothing changes.
   */
  copyWith(changes: DzCanvasStateChanges): DzCanvasState {
    const src = changes as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    let changed = false;
    for (const k in src) {
      const v = src[k];
      if (v === undefined && REQUIRED_FIELDS.has(k)) continue;
      if (self[k] !== v) {
        changed = true;
        break;
      }
    }
    if (!changed) return this;
    const copy = Object.create(DzCanvasState.prototype) as Record<string, unknown>;
    for (const k of DZ_CANVAS_STATE_FIELDS) {
      if (k in src) {
        const v = src[k];
        copy[k] = v === undefined && REQUIRED_FIELDS.has(k) ? self[k] : v;
      } else {
        copy[k] = self[k];
      }
    }
    return Object.freeze(copy) as unknown as DzCanvasState;
  }

  /** Field-by-field equality: lists and maps by content, palette and video player by identity. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DzCanvasState)) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    for (const k of DZ_CANVAS_STATE_FIELDS) {
      const x = a[k];
      const y = b[k];
      if (x === y) continue;
      if (IDENTITY_FIELDS.has(k) || !deepEquals(x, y)) return false;
    }
    return true;
  }

  /** The names of the fields in which `other` differs from this state. */
  changedFields(other: DzCanvasState): DzCanvasStateField[] {
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return DZ_CANVAS_STATE_FIELDS.filter((k) => {
      const x = a[k];
      const y = b[k];
      if (x === y) return false;
      return IDENTITY_FIELDS.has(k) || !deepEquals(x, y);
    });
  }

  hashCode(): number {
    let h = hashOf('DzCanvasState');
    const self = this as unknown as Record<string, unknown>;
    for (const k of DZ_CANVAS_STATE_FIELDS) {
      const v = self[k];
      const fh = IDENTITY_FIELDS.has(k) ? identityHash(v as object | undefined) : hashOf(v);
      h = (Math.imul(h ^ fh, 0x01000193) + 0x9e3779b9) | 0;
    }
    return h;
  }

  toString(): string {
    const fields: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const k of DZ_CANVAS_STATE_FIELDS) fields[k] = self[k];
    fields.requestState = dzCanvasRequestStateText(this.requestState);
    return recordToString('DzCanvasState', fields);
  }
}

/** The field names in declaration order. */
export const DZ_CANVAS_STATE_FIELDS: readonly DzCanvasStateField[] = [
  'loadState',
  'requestState',
  'previousCanvasData',
  'recentColors',
  'videoIsPaused',
  'volume',
  'selectedChallenges',
  'selectedEventItems',
  'joinedEvents',
  'isChallengesEnabled',
  'userChallengeData',
  'palette',
  'message',
  'lastShowTapToast',
  'workout',
  'canvasData',
  'selectedCategory',
  'selectedType',
  'selectedEventPartner',
  'selectedSetting',
  'distanceUnits',
  'overlayBeingResized',
  'overlayToAnimate',
  'startingLocationOfResize',
  'startingSizeOfResize',
  'newSizeOfResize',
  'newLocationOfResize',
  'overlayBeingScaled',
  'startingLocationOfScale',
  'startingSizeOfScale',
  'newSizeOfScale',
  'newLocationOfScale',
  'lastFontUsed',
  'fingerOffset',
  'overlayBeingMoved',
  'movedOverlayNewLocation',
  'videoPlayerController',
  'athletePreferences',
  'currentVideoPosition',
  'currentWorkoutSampleIndex',
  'backgroundFilePath',
  'subjectForegroundPath',
  'segmentationInProgress',
  'videoCreationTime',
];

const INITIAL_VALUES: DzCanvasStateChanges = {
  loadState: RequestState.notStarted,
  requestState: DzCanvasRequestState.idle,
  previousCanvasData: Object.freeze([]),
  recentColors: Object.freeze([]),
  videoIsPaused: false,
  volume: 0,
  selectedChallenges: EMPTY_MAP,
  selectedEventItems: EMPTY_MAP,
  joinedEvents: Object.freeze([]),
  isChallengesEnabled: false,
  segmentationInProgress: false,
};

const initialState = new DzCanvasState();
