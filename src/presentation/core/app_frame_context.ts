import { createContext, useContext } from 'react';
import type { IAppColors } from './theme/app_colors';
import type { IAppThemes } from './theme/app_themes';
import type { Brightness } from '../../domain/core/brightness';

/** What the root view hands to every view below it on each rebuild. */
export interface AppFrame {
  readonly brightness: Brightness;
  readonly colors: IAppColors;
  readonly themes: IAppThemes;
}

export const AppFrameContext = createContext<AppFrame | undefined>(undefined);

/** The current colour and text-style sets; the view renders again when they change. */
export function useAppFrame(): AppFrame {
  const frame = useContext(AppFrameContext);
  if (!frame) throw new Error('useAppFrame is used outside the root view');
  return frame;
}
