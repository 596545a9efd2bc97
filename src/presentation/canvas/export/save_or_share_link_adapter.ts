/** The editor's view of the export holder (`SaveOrShareLink`) over the real `SaveOrShareBloc`. */
import { map } from 'rxjs';
import type { EditorExportEvent, EditorExportState, SaveOrShareLink } from '../screens/save_or_share_link';
import type { SaveOrShareBloc } from './save_or_share_bloc';
import { SaveOrShareEvents as E, type SaveOrShareState } from './save_or_share_state';

export function editorExportState(s: SaveOrShareState): EditorExportState {
  return {
    requestState: s.requestState,
    endSession: s.endSession,
    message: s.message,
    sharePhase: s.sharePhase,
    savingProgress: s.savingProgress,
  };
}

export function saveOrShareLink(bloc: SaveOrShareBloc): SaveOrShareLink {
  return {
    get state() {
      return editorExportState(bloc.state);
    },
    states: bloc.stream.pipe(map(editorExportState)),
    add(event: EditorExportEvent) {
      switch (event.kind) {
        case 'editorOpened':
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
          return bloc.add(E.saveSelected(event));
        case 'shareSelected':
          return bloc.add(E.shareSelected(event));
      }
    },
  };
}
