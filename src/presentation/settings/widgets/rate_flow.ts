/** What a tap on the settings' rate row does after the review prompt has been answered. */
import type { ReviewerType } from '../../../domain/core/reviewer_type';
import type { InAppReview } from '../../../platform/in_app_review/in_app_review';

export interface RateFlow {
  /** Shows the review prompt; its answer, or none when it was dismissed. */
  ask(): Promise<ReviewerType | undefined>;
  readonly review: InAppReview;
  readonly appStoreId: string;
  /** Even odds of trying the in-app review first. */
  readonly coin: () => boolean;
  /** Whether the rate row is still on screen. */
  readonly stillShown: () => boolean;
  thankYou(): Promise<void>;
  /** Opens the feedback mail (not awaited); does nothing while nobody is signed in. */
  openFeedback(): void;
}

/**
 * Excited: the in-app review (when the coin says so and it is available) or the store listing,
 * then the thank-you dialog; any other answer opens the feedback mail. Nothing further is shown
 * once the row has left the screen, or when the review or the store listing does not appear.
 */
export async function runRateFlow(flow: RateFlow): Promise<void> {
  const answer = await flow.ask();
  if (!flow.stillShown() || answer === undefined) return;
  if (answer !== 'excited') {
    flow.openFeedback();
    return;
  }
  try {
    if (flow.coin() && (await flow.review.isAvailable())) await flow.review.requestReview();
    else await flow.review.openStoreListing(flow.appStoreId);
  } catch {
    return;
  }
  if (flow.stillShown()) await flow.thankYou();
}
