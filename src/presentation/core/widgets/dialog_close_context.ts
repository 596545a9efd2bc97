import { createContext, useContext } from 'react';

/** Closes the dialog or sheet a view sits in, with an optional result. */
export type CloseDialog = (result?: unknown) => void;

export const DialogCloseContext = createContext<CloseDialog | undefined>(undefined);

/** The close operation of the surrounding dialog; outside a dialog it does nothing. */
export function useCloseDialog(): CloseDialog {
  return useContext(DialogCloseContext) ?? (() => {});
}
