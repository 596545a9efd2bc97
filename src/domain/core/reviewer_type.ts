import { enumText } from './record_fields';

/** The answer to the in-app prompt that asks whether the user likes the app. */
export type ReviewerType = 'excited' | 'apathetic' | 'dissatisfied';

export const ReviewerType = {
  /** Loves it. */
  excited: 'excited',
  /** So-so. */
  apathetic: 'apathetic',
  /** Dislikes it. */
  dissatisfied: 'dissatisfied',
  values: ['excited', 'apathetic', 'dissatisfied'] as readonly ReviewerType[],

  /** "ReviewerType.excited". */
  text(type: ReviewerType): string {
    return enumText('ReviewerType', type);
  },
} as const;
