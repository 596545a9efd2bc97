/**
 * What the editor asks of the app-wide export state holder: its state (the outcome of a save or
 * share, the progress, the session's end) and the events the editor sends it. The root view's
 * app-wide holder is used (or one provided through `SaveOrShareContext`); a page without the root
 * gets the stand-in below, which ends the session when asked and reports that exporting is not
 * available.
 */
import { createContext, useContext } from 'react';
import { BehaviorSubject } from 'rxjs';
import { S } from '../../../texts/l10n';
import { MessageChannel } from '../../core/bloc/bloc';
import { useOptionalAppWideBloc } from '../../core/app_wide_blocs';
import type { SaveOrShareBloc } from './save_or_share_bloc';
import { SaveOrShareBlocToken } from './save_or_share_token';
import {
  type EditorExportEvent,
  type EditorExportState,
  type SaveOrShareLink,
  type SaveOrShareMessage,
  saveOrShareLink,
} from './save_or_share_link_adapter';

export type { EditorExportEvent, EditorExportState, SaveOrShareLink, SaveOrShareMessage };

const IDLE: EditorExportState = { requestState: 'idle' };

/** Ends the session on request; every export answers with a failure message. */
export class StandInSaveOrShare implements SaveOrShareLink {
  private readonly subject = new BehaviorSubject<EditorExportState>(IDLE);
  private readonly channel = new MessageChannel<SaveOrShareMessage>();
  readonly states = this.subject.asObservable();
  readonly messages = this.channel.messages;

  constructor(private readonly unavailableMessage: () => string = () => S.current.export_not_available_yet) {}

  get state(): EditorExportState {
    return this.subject.value;
  }

  add(event: EditorExportEvent): void {
    switch (event.kind) {
      case 'endSession':
        this.channel.say({ kind: 'endSession' });
        return;
      case 'saveSelected':
      case 'shareSelected':
      case 'saveTemplateSelected':
      case 'changeImageSelected':
        this.channel.say({ kind: 'failure', text: this.unavailableMessage() });
        return;
      case 'editorOpened':
      case 'checkInAppReview':
        return;
    }
  }
}

let fallback: StandInSaveOrShare | undefined;

export const SaveOrShareContext = createContext<SaveOrShareLink | undefined>(undefined);

/** The app-wide export state holder of the root view; undefined on a page without the root. */
export function useAppWideSaveOrShareBloc(): SaveOrShareBloc | undefined {
  return useOptionalAppWideBloc(SaveOrShareBlocToken);
}

const links = new WeakMap<SaveOrShareBloc, SaveOrShareLink>();

/**
 * The export state holder above the view: the one provided here, else the root's app-wide
 * holder, else (a page without the root) the stand-in.
 */
export function useSaveOrShare(): SaveOrShareLink {
  const provided = useContext(SaveOrShareContext);
  const appWide = useAppWideSaveOrShareBloc();
  if (provided) return provided;
  if (appWide) {
    let link = links.get(appWide);
    if (link === undefined) {
      link = saveOrShareLink(appWide);
      links.set(appWide, link);
    }
    return link;
  }
  fallback ??= new StandInSaveOrShare();
  return fallback;
}
