/*
 * Checks that the next review date lies 12, 6 or 3 months on, with the day clamped in shorter
 * months, as from 31 August 2023 to 29 February 2024.
 */
import { expect, it } from 'vitest';
import { Date } from '../../../../domain/core/date';
import { nextReviewDate } from './review_prompt_schedule';

it.each([
  ['excited', Date.of(2024, 5, 31), Date.of(2025, 5, 31)],
  ['excited', Date.of(2024, 2, 29), Date.of(2025, 2, 28)],
  ['apathetic', Date.of(2023, 8, 31), Date.of(2024, 2, 29)],
  ['apathetic', Date.of(2024, 8, 31), Date.of(2025, 2, 28)],
  ['dissatisfied', Date.of(2024, 11, 30), Date.of(2025, 2, 28)],
] as const)('a %s answer on %s asks again from %s', (answer, today, expected) => {
  expect(nextReviewDate(answer, today)).toEqual(expected);
});
