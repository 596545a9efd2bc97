import { token } from '../../util/locator';

/** The platform's in-app review and the app's store listing. */
export interface InAppReview {
  /** Whether the platform can show its own review sheet inside the app. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store (`appStoreId` names it in Apple's store). */
  openStoreListing(appStoreId: string): Promise<void>;
}

/** Records the calls; `available` decides whether the in-app sheet can be shown. */
export class RecordingInAppReview implements InAppReview {
  readonly calls: string[] = [];
  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }
  async openStoreListing(appStoreId: string): Promise<void> {
    this.calls.push(`openStoreListing ${appStoreId}`);
  }
}

export const InAppReviewToken = token<InAppReview>('InAppReview');
