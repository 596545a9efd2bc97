/*
 * Runs runRateFlow against a recording review port and compares the ordered list of what happened
 * with the expected one. The flow helper turns a few options into a complete set of callbacks,
 * including a row that leaves the screen midway, and each table row changes only the options that
 * matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewerType } from '../../../domain/core/reviewer_type';
import { RecordingInAppReview } from '../../../platform/in_app_review/in_app_review';
import { runRateFlow } from './rate_flow';

/**
 * Defaults describe the full happy path. Dismissal is passed as null because an undefined answer
 * would trigger the default and become 'excited'; the ask callback turns null back into undefined.
 */
function flow({
  answer = 'excited' as ReviewerType | null,
  coin = true,
  available = true,
  leavesDuring = undefined as 'prompt' | 'review' | undefined,
  failing = false,
} = {}) {
  const review = new RecordingInAppReview(available);
  // Replaces the recording method, so the failed attempt leaves no entry and the expected list for
  // that row is empty.
  if (failing) review.openStoreListing = async () => Promise.reject(new Error('no store'));
  const seen: string[] = [];
  let shown = true;
  const run = runRateFlow({
    ask: async () => {
      if (leavesDuring === 'prompt') shown = false;
      return answer ?? undefined;
    },
    review: {
      isAvailable: () => review.isAvailable(),
      requestReview: async () => {
        await review.requestReview();
        if (leavesDuring === 'review') shown = false;
      },
      openStoreListing: async (id) => {
        await review.openStoreListing(id);
        if (leavesDuring === 'review') shown = false;
      },
    },
    appStoreId: '123456',
    coin: () => coin,
    stillShown: () => shown,
    thankYou: async () => void seen.push('thank you'),
    openFeedback: () => void seen.push('feedback mail'),
  });
  // Review calls are listed before the dialog and mail entries whatever their real order, so the
  // result shows which steps ran, not how the two groups interleaved.
  return run.then(() => [...review.calls, ...seen]);
}

describe('the rate flow', () => {
  it.each([
    ['excited, heads, review available', {}, ['requestReview', 'thank you']],
    ['excited, heads, review unavailable', { available: false }, ['openStoreListing 123456', 'thank you']],
    ['excited, tails', { coin: false }, ['openStoreListing 123456', 'thank you']],
    ['apathetic', { answer: 'apathetic' as const }, ['feedback mail']],
    ['dissatisfied', { answer: 'dissatisfied' as const }, ['feedback mail']],
    ['dismissed', { answer: null }, []],
    ['the row gone after the prompt', { leavesDuring: 'prompt' as const }, []],
    ['the row gone during the review', { leavesDuring: 'review' as const }, ['requestReview']],
    ['a store listing that does not open', { coin: false, failing: true }, []],
  ])('%s', async (_, options, expected) => {
    expect(await flow(options)).toEqual(expected);
  });
});
