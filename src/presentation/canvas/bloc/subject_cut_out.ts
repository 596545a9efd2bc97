/**
 * The depth effect: cutting the person out of the background photo, and the settings that say
 * which overlays stay in front of the cut-out. The cut-out PNGs are temporary files of this editor:
 * one that is replaced by a newer cut-out is deleted, and the rest go when the editor closes.
 */
import { SubjectSegmentation } from '../../../domain/canvas/subject_segmentation';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import { S } from '../../../texts/l10n';
import type { FileStore } from '../../../platform/files/file_store';
import { logger } from '../../../platform/logger/logger';
import {
  type OverlayDepthToggled,
  SegmentationCompleted,
  type SegmentationDisabled,
  type SegmentationEdgeFeatheringUpdated,
  type SegmentSubjectRequested,
} from './dz_canvas_event';
import { DzCanvasMessages } from './dz_canvas_message';
import { DzCanvasRequestState, type DzCanvasState } from './dz_canvas_state';
import { commitCanvas } from './edit_history';
import {
  type EditorContext,
  type EditorHandler,
  emitAndSay,
  type NextState,
  type Said,
} from './editor_context';

/** Edge softness of a first cut-out. */
export const DEFAULT_EDGE_FEATHERING = 0.3;

/** Where a cut-out made at `timeMs` is written. */
export function cutOutPath(temporaryDirectory: string, timeMs: number): string {
  return `${temporaryDirectory}/dz_subject_${Math.trunc(timeMs)}.png`;
}

/**
 * The cut-out is there: the effect is on with every overlay behind the subject (the edge setting
 * of an earlier cut-out is kept), as one undo entry, and the settings sheet opens once.
 */
export function segmentationCompleted(state: DzCanvasState, event: SegmentationCompleted): Said {
  const canvas = state.canvasData;
  if (canvas === undefined) return {};
  const segmentation = new SubjectSegmentation(
    true,
    [],
    canvas.subjectSegmentation?.edgeFeathering ?? DEFAULT_EDGE_FEATHERING,
  );
  const done = commitCanvas(state, canvas.copyWith({ subjectSegmentation: segmentation }), {
    subjectForegroundPath: event.foregroundPath,
    segmentationInProgress: false,
  });
  return done === undefined ? {} : { state: done, say: DzCanvasMessages.segmentationSettings };
}

/** The effect off, as one undo entry; the state forgets the cut-out file. */
export function segmentationDisabled(state: DzCanvasState, _event?: SegmentationDisabled): NextState {
  const canvas = state.canvasData;
  if (canvas === undefined) return undefined;
  return commitCanvas(state, canvas.copyWith({ subjectSegmentation: undefined }), {
    subjectForegroundPath: undefined,
  });
}

/** Brings the overlay in front of the subject, or sends it behind, as one undo entry. */
export function overlayDepthToggled(state: DzCanvasState, event: OverlayDepthToggled): NextState {
  const canvas = state.canvasData;
  const s = canvas?.subjectSegmentation;
  if (canvas === undefined || s === undefined) return undefined;
  const name: OverlayType = event.type;
  const inFront = s.overlaysInFront.includes(name)
    ? s.overlaysInFront.filter((n) => n !== name)
    : [...s.overlaysInFront, name];
  const segmentation = new SubjectSegmentation(s.isEnabled, inFront, s.edgeFeathering);
  return commitCanvas(state, canvas.copyWith({ subjectSegmentation: segmentation }));
}

/** The slider's value in the canvas, without an undo entry. */
export function edgeFeatheringApplied(state: DzCanvasState, value: number): NextState {
  const canvas = state.canvasData;
  const s = canvas?.subjectSegmentation;
  if (canvas === undefined || s === undefined) return undefined;
  const segmentation = new SubjectSegmentation(s.isEnabled, s.overlaysInFront, value);
  return state.copyWith({ canvasData: canvas.copyWith({ subjectSegmentation: segmentation }) });
}

/** No person found: the progress indicator off, any match mode ended, and the message said. */
export function noPersonFound(state: DzCanvasState, message: string): Said {
  return {
    state: state.copyWith({ segmentationInProgress: false, requestState: DzCanvasRequestState.idle }),
    say: DzCanvasMessages.failure(message),
  };
}

/** The cut-out handlers of one editor, with the temporary files that editor wrote. */
export class SubjectCutOut {
  /** Cut-out files written for this editor and not deleted yet. */
  private readonly written = new Set<string>();
  private closed = false;

  constructor(private readonly files: FileStore) {}

  /** The cut-out files this editor still keeps on disk. */
  get keptFiles(): readonly string[] {
    return [...this.written];
  }

  readonly onSegmentSubjectRequested: EditorHandler<SegmentSubjectRequested> = async (_event, ctx) => {
    const start = ctx.state;
    const input = start.backgroundFilePath;
    if (input === undefined || start.canvasData === undefined) return;
    ctx.emit(start.copyWith({ segmentationInProgress: true }));
    const path = await this.cutOut(ctx, input);
    if (path === undefined) return emitAndSay(ctx, noPersonFound(ctx.state, S.current.noPersonDetected));
    if (ctx.isClosed) return this.discard(path);
    ctx.add(new SegmentationCompleted(path));
  };

  readonly onSegmentationCompleted: EditorHandler<SegmentationCompleted> = (event, ctx) => {
    const previous = ctx.state.subjectForegroundPath;
    const done = segmentationCompleted(ctx.state, event);
    emitAndSay(ctx, done);
    if (done.state !== undefined) this.replaced(previous, event.foregroundPath);
  };

  /** The slider's value applies at once; a new cut-out file follows, silently kept old on failure. */
  readonly onSegmentationEdgeFeatheringUpdated: EditorHandler<SegmentationEdgeFeatheringUpdated> = async (
    event,
    ctx,
  ) => {
    const next = edgeFeatheringApplied(ctx.state, event.value);
    if (next === undefined) return;
    ctx.emit(next);
    const input = ctx.state.backgroundFilePath;
    if (input === undefined) return;
    const path = await this.cutOut(ctx, input);
    if (path === undefined) return;
    if (ctx.isClosed) return this.discard(path);
    const previous = ctx.state.subjectForegroundPath;
    ctx.emit(ctx.state.copyWith({ subjectForegroundPath: path }));
    this.replaced(previous, path);
  };

  /** Deletes every cut-out file this editor still keeps; later cut-outs are deleted on arrival. */
  async release(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.written].map((p) => this.discard(p)));
  }

  /** Runs the service on a new temporary path; none when it found no person or anything failed. */
  private async cutOut(ctx: EditorContext, input: string): Promise<string | undefined> {
    try {
      const output = cutOutPath(await this.files.temporaryDirectory(), ctx.clock.now().getTime());
      const path = await ctx.services.segmentationService.generateForegroundImage(input, output);
      if (path !== undefined) this.written.add(path);
      if (path !== undefined && this.closed) {
        await this.discard(path);
        return undefined;
      }
      return path;
    } catch (error) {
      logger.error('Subject cut-out failed', error);
      return undefined;
    }
  }

  private replaced(previous: string | undefined, current: string): void {
    if (previous !== undefined && previous !== current) void this.discard(previous);
  }

  /** Deletes a cut-out file of this editor; files it did not write (a seeded state's) are left. */
  private async discard(path: string): Promise<void> {
    if (!this.written.delete(path)) return;
    try {
      await this.files.remove(path);
    } catch (error) {
      logger.error('Deleting a cut-out file failed', error);
    }
  }
}
