import type { Date } from '../../../../domain/core/date';
import type { ReviewerType } from '../../../../domain/core/reviewer_type';

/** How many months an answer moves the date from which the app asks again: the happier, the further. */
export const reviewIntervalMonths: Record<ReviewerType, number> = {
  excited: 12,
  apathetic: 6,
  dissatisfied: 3,
};

/** The date stored for an answer given on `today` (the day clamped to the target month's last day). */
export function nextReviewDate(answer: ReviewerType, today: Date): Date {
  return today.addMonths(reviewIntervalMonths[answer]);
}
