import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import { StoreListing } from './store_listing';
import type { UrlOpener } from '../url_opener/url_opener';
import type { InAppReview } from './in_app_review';

/**
 * The phones' own review sheet; a browser has none, so there the store listing opens instead: the
 * App Store page on Apple devices, the Play Store page elsewhere.
 */
export class CapacitorInAppReview implements InAppReview {
  constructor(
    private readonly opener: UrlOpener,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async isAvailable(): Promise<boolean> {
    return this.isNative();
  }

  async requestReview(): Promise<void> {
    await InAppReviewPlugin.requestReview();
  }

  async openStoreListing(appStoreId: string): Promise<void> {
    if (this.platform() === 'ios' || (!this.isNative() && isAppleBrowser())) {
      await this.opener.open(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`);
      return;
    }
    if (this.isNative()) {
      await StoreListing.instance.launchStoreListing();
      return;
    }
    await this.opener.open(StoreListing.instance.getAndroidStoreListing('com.tidewell.dezevuve'));
  }
}

function isAppleBrowser(): boolean {
  return typeof navigator !== 'undefined' && /iPhone|iPad|Macintosh/.test(navigator.userAgent);
}
