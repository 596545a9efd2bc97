import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { logger } from '../logger/logger';
import type { UrlOpener } from './url_opener';

export interface UrlOpenerPlugins {
  openInBrowser(url: string): Promise<void>;
  openApp(url: string): Promise<boolean>;
}

const capacitorPlugins: UrlOpenerPlugins = {
  openInBrowser: (url) => Browser.open({ url }),
  // A page hands a link of another scheme to the browser, which does not say whether anything took
  // it: there the answer is that nothing is known to have opened it.
  openApp: async (url) => (await AppLauncher.openUrl({ url })).completed && Capacitor.isNativePlatform(),
};

/**
 * Web addresses open in the system's browser view (a new tab in a browser), never in a web view of
 * the app's own; other schemes go to the app that claims them. Addresses are not logged.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly plugins: UrlOpenerPlugins = capacitorPlugins) {}

  async open(url: string): Promise<boolean> {
    try {
      if (/^https?:/i.test(url)) {
        await this.plugins.openInBrowser(url);
        return true;
      }
      return await this.plugins.openApp(url);
    } catch (error) {
      logger.info(`Opening an address failed: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }
}
