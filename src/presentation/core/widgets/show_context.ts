import { use } from 'react';
import { LocalizationsContext, S } from '../../../texts/l10n';
import { type AppFrame, AppFrameContext } from '../app_frame_context';

/**
 * What a view hands to an imperative `show`: the theme sets and texts in force where the call is
 * made, so that a dialog or sheet opened outside the view tree looks like the page that opened it.
 */
export interface ShowContext {
  readonly frame: AppFrame;
  readonly s: S;
}

/** The show context of the calling view; call it while the view renders. */
export function useShowContext(): ShowContext {
  const frame = use(AppFrameContext);
  if (!frame) throw new Error('useShowContext is used outside the root view');
  const s = use(LocalizationsContext) ?? S.current;
  return { frame, s };
}
