import { SystemBars, SystemBarsStyle } from '@capacitor/core';
import type { SystemBarsPort } from './system_bars';

/** The shells' bars through Capacitor's own plugin (in a browser it does nothing). */
export const capacitorSystemBars: SystemBarsPort = {
  // The plugin names the ground the content sits on: `Dark` is light content on a dark ground.
  setContent: (content) =>
    SystemBars.setStyle({ style: content === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }),
};
