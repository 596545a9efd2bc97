import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { enumOf } from '../../../domain/canvas/enum_of';
import type { Workout } from '../../../domain/workout/workout';
import { ValueRecord } from '../../../util/value_record';
import { RequestState } from '../../../domain/core/request_state';
import { ScreenshotController } from './screenshot_controller';

/** The stages of an export, in order. */
export const SharePhase = enumOf(['preparing', 'capturing', 'composing', 'finalizing']);
export type SharePhase = (typeof SharePhase.values)[number];

/** The progress message of each stage (fixed English texts). */
export const SHARE_PHASE_MESSAGES: Record<SharePhase, string> = {
  preparing: 'Warming up your dezevuve...',
  capturing: 'Capturing your design...',
  composing: 'Painting overlays onto your media...',
  finalizing: 'Almost there...',
};

/** Whether an export runs (its progress shows); its outcome is said as a `SaveOrShareMessage`. */
export const SaveCanvasRequestState = enumOf(['idle', 'inProgress']);
export type SaveCanvasRequestState = (typeof SaveCanvasRequestState.values)[number];

/** The outcomes of a save or share that the editor confirms in a dialog. */
export const SaveOutcome = enumOf([
  'saveImageSuccess',
  'shareImageSuccess',
  'saveVideoSuccess',
  'shareVideoSuccess',
  'saveTemplateSuccess',
]);
export type SaveOutcome = (typeof SaveOutcome.values)[number];

/** The export holder's one-shot messages to the editor, each shown once. */
export type SaveOrShareMessage =
  /** A save or share went through: its confirmation dialog. */
  | { readonly kind: SaveOutcome }
  /** A save, share or template save failed: a toast with the text. */
  | { readonly kind: 'failure'; readonly text: string }
  /** "Change Image": the size picker opens for the current design. */
  | { readonly kind: 'changeImage' }
  /** The editor closes. */
  | { readonly kind: 'endSession' }
  /** The review sheet after a confirmed save or share. */
  | { readonly kind: 'askUserHowAppIsGoing' }
  /** The notification-permission prompt after a confirmed save or share. */
  | { readonly kind: 'showNotificationPrompt' };

export class SaveOrShareState extends ValueRecord {
  readonly loadState: RequestState;
  readonly requestState: SaveCanvasRequestState;
  readonly screenshotController: ScreenshotController;
  /** The progress text of the running export's phase. */
  readonly message: string | undefined;
  readonly lastSavedTemplate: CanvasData | undefined;
  readonly savingProgress: number | undefined;
  readonly sharePhase: SharePhase;

  constructor(f: Partial<Omit<SaveOrShareState, keyof ValueRecord>> = {}) {
    super();
    this.loadState = f.loadState ?? RequestState.notStarted;
    this.requestState = f.requestState ?? 'idle';
    this.screenshotController = f.screenshotController ?? new ScreenshotController();
    this.message = f.message;
    this.lastSavedTemplate = f.lastSavedTemplate;
    this.savingProgress = f.savingProgress;
    this.sharePhase = f.sharePhase ?? 'preparing';
    Object.freeze(this);
  }

  /** A copy; an optional field given as undefined is cleared; the controller is kept. */
  override copyWith(changes: Partial<Omit<SaveOrShareStateChanges, 'screenshotController'>>): this {
    return super.copyWith(changes as never);
  }
}

type SaveOrShareStateChanges = {
  -readonly [K in Exclude<keyof SaveOrShareState, keyof ValueRecord>]: SaveOrShareState[K];
};

/** What the app bar sends for a save or a share. */
export interface ExportRequest {
  readonly canvasData: CanvasData;
  /** The background video's pixel width as the editor received it; none for a photo. */
  readonly videoWidth: number | undefined;
  readonly backgroundFilePath: string;
  readonly workout: Workout | undefined;
}

export abstract class SaveOrShareEvent extends ValueRecord {}

export class _StartLoading extends SaveOrShareEvent {}
export class _StateUpdated extends SaveOrShareEvent {
  constructor(readonly state: SaveOrShareState) {
    super();
  }
}
export class _SaveSelected extends SaveOrShareEvent implements ExportRequest {
  constructor(
    readonly canvasData: CanvasData,
    readonly videoWidth: number | undefined,
    readonly backgroundFilePath: string,
    readonly workout: Workout | undefined,
  ) {
    super();
  }
}
export class _ShareSelected extends SaveOrShareEvent implements ExportRequest {
  constructor(
    readonly canvasData: CanvasData,
    readonly videoWidth: number | undefined,
    readonly backgroundFilePath: string,
    readonly workout: Workout | undefined,
  ) {
    super();
  }
}
export class _SaveTemplateSelected extends SaveOrShareEvent {
  constructor(readonly canvasData: CanvasData) {
    super();
  }
}
export class _ChangeImageSelected extends SaveOrShareEvent {}
export class _ShowShareDialog extends SaveOrShareEvent {
  constructor(readonly path: string | undefined) {
    super();
  }
}
export class _EndSession extends SaveOrShareEvent {}
export class _CheckInAppReview extends SaveOrShareEvent {}

/** The events by their names. */
export const SaveOrShareEvents = {
  startLoading: () => new _StartLoading(),
  stateUpdated: (state: SaveOrShareState) => new _StateUpdated(state),
  saveSelected: (r: ExportRequest) =>
    new _SaveSelected(r.canvasData, r.videoWidth, r.backgroundFilePath, r.workout),
  shareSelected: (r: ExportRequest) =>
    new _ShareSelected(r.canvasData, r.videoWidth, r.backgroundFilePath, r.workout),
  saveTemplateSelected: (canvasData: CanvasData) => new _SaveTemplateSelected(canvasData),
  changeImageSelected: () => new _ChangeImageSelected(),
  showShareDialog: (path: string | undefined) => new _ShowShareDialog(path),
  endSession: () => new _EndSession(),
  checkInAppReview: () => new _CheckInAppReview(),
};
