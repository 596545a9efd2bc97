/**
 * What the editor asks of the app-wide export holder (`SaveOrShareLink`), and that view over the
 * real `SaveOrShareBloc`.
 */
import { map, type Observable } from 'rxjs';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { Workout } from '../../../domain/workout/workout';
import type { SaveOrShareBloc } from './save_or_share_bloc';
import {
  SaveOrShareEvents as E,
  type SaveCanvasRequestState,
  type SaveOrShareMessage,
  type SaveOrShareState,
} from './save_or_share_state';

export type { SaveOrShareMessage };

/**
 * The part of the export state the editor may see; the screenshot controller and the last saved
 * template stay with the holder.
 */
export interface EditorExportState {
  /** Whether an export runs: `idle` or `inProgress`. */
  readonly requestState: SaveCanvasRequestState;
  readonly message?: string;
  readonly sharePhase?: string;
  readonly savingProgress?: number;
}

export type EditorExportEvent =
  /** The editor is shown: the holder may start loading what an export needs. */
  | { readonly kind: 'editorOpened' }
  | { readonly kind: 'endSession' }
  | { readonly kind: 'checkInAppReview' }
  | { readonly kind: 'changeImageSelected' }
  | { readonly kind: 'saveTemplateSelected'; readonly canvasData: CanvasData }
  | {
      /**
       * Carries the same four fields as `ExportRequest`, so the event can be passed on as a
       * request without conversion.
       */
      readonly kind: 'saveSelected' | 'shareSelected';
      readonly canvasData: CanvasData;
      readonly workout: Workout;
      readonly videoWidth: number | undefined;
      readonly backgroundFilePath: string;
    };

export interface SaveOrShareLink {
  readonly state: EditorExportState;
  readonly states: Observable<EditorExportState>;
  /** The outcomes, failures and prompts, each said once (see `useBlocMessages`). */
  readonly messages: Observable<SaveOrShareMessage>;
  add(event: EditorExportEvent): void;
}

/**
 * Builds a new object on each call, so two results for the same state are equal in content but not
 * identical.
 */
export function editorExportState(s: SaveOrShareState): EditorExportState {
  return {
    requestState: s.requestState,
    message: s.message,
    sharePhase: s.sharePhase,
    savingProgress: s.savingProgress,
  };
}

/**
 * Keeps no state of its own: reads, streams and events all go straight to the given holder, so
 * several links over one holder would agree.
 */
export function saveOrShareLink(bloc: SaveOrShareBloc): SaveOrShareLink {
  return {
    // A getter, so that each read gives the holder's present state and not the one from when the
    // link was made.
    get state() {
      return editorExportState(bloc.state);
    },
    states: bloc.stream.pipe(map(editorExportState)),
    messages: bloc.messages,
    add(event: EditorExportEvent) {
      switch (event.kind) {
        case 'editorOpened':
          // Called directly instead of being added as an event, since warming up changes no state.
          return bloc.prepareExport();
        case 'endSession':
          return bloc.add(E.endSession());
        case 'checkInAppReview':
          return bloc.add(E.checkInAppReview());
        case 'changeImageSelected':
          return bloc.add(E.changeImageSelected());
        case 'saveTemplateSelected':
          return bloc.add(E.saveTemplateSelected(event.canvasData));
        case 'saveSelected':
          // `saveSelected` copies the four request fields one by one, so the extra `kind` does not
          // reach the holder's event.
          return bloc.add(E.saveSelected(event));
        case 'shareSelected':
          return bloc.add(E.shareSelected(event));
      }
    },
  };
}
