/**
 * Opens an address in an application outside the app and says whether it opened: on a device the
 * app launcher hands it to the system; in a browser a new tab (`window.open` answers null when the
 * tab was refused). A failure of the platform is thrown to the caller, unlike `UrlOpener`.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface ExternalBrowser {
  /** True when it opened, false when nothing opened it; throws when the platform failed. */
  open(url: string): Promise<boolean>;
}

export const appExternalBrowser: ExternalBrowser = {
  async open(url: string): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    return window.open(url, '_blank') !== null;
  },
};
