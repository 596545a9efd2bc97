// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateWithTime } from '../../../domain/core/date';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import {
  type NotificationPromptServices,
  shouldShowNotificationPrompt,
  showNotificationPromptBottomSheet,
} from './notification_prompt';
import { testContext } from './test_frame';

/**
 * Months count from zero here, so 5 is June; the expected stored date below reads 2024-06-10.
 */
const now = new globalThis.Date(2024, 5, 10, 9, 30);
let restore: () => void;
beforeEach(() => {
  restore = setClock(new FakeClock(now));
});
afterEach(() => {
  restore();
  // The sheet mounts its own host straight into the body rather than through `render`, so whatever
  // a test leaves behind is removed by hand.
  document.body.innerHTML = '';
});

/**
 * Builds in-memory services whose settings remember what is written, so an answer given in the
 * sheet affects the next `shouldShowNotificationPrompt`. `writes` logs each setter call in order,
 * which lets a test check both the values and their sequence.
 */
function services(
  overrides: { granted?: boolean; lastDate?: () => Promise<DateWithTime | null>; count?: number } = {},
) {
  const writes: string[] = [];
  let count = overrides.count ?? 0;
  let last: DateWithTime | null = null;
  const s: NotificationPromptServices = {
    facade: {
      hasFullNotificationPermission: async () => false,
      requestFullNotificationPermission: vi.fn(async () => overrides.granted ?? false),
    },
    settings: {
      hasRequestedFullNotificationPermission: async () => false,
      getNotificationPromptDismissCount: async () => count,
      setNotificationPromptDismissCount: async (c) => {
        writes.push(`count ${c}`);
        count = c;
      },
      getLastNotificationPromptDate: overrides.lastDate ?? (async () => last),
      setLastNotificationPromptDate: async (d) => {
        writes.push(`date ${d.toString()}`);
        last = d;
      },
    },
  };
  return { s, writes };
}

/**
 * Opens the sheet and returns its pending answer wrapped in an object. Returning the promise
 * itself would make `await openSheet(s)` wait for the sheet to close, which cannot happen before
 * the test has clicked.
 */
async function openSheet(s: NotificationPromptServices) {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = showNotificationPromptBottomSheet(testContext(), s);
  });
  return { answer };
}

describe('the notification prompt', () => {
  it('"Not Now" counts the answer once, stores the time, answers false and holds the prompt back', async () => {
    const { s, writes } = services();
    expect(await shouldShowNotificationPrompt(s)).toBe(true);
    const { answer } = await openSheet(s);
    // A quick second tap before the sheet has closed is not a second answer.
    fireEvent.click(screen.getByText('Not Now'));
    // This click arrives while the first handler is still waiting for its settings, so only the
    // `answered` guard keeps the count at 1.
    fireEvent.click(screen.getByText('Not Now'));
    expect(await answer).toBe(false);
    expect(writes).toEqual(['count 1', 'date 2024-06-10 09:30:00.000']);
    // The clock has not moved, so the prompt is asked for again at the very moment of the
    // dismissal.
    expect(await shouldShowNotificationPrompt(s)).toBe(false);
  });

  it.each([true, false])('"Enable Notifications" answers what the system granted (%s)', async (granted) => {
    const { s } = services({ granted });
    const { answer } = await openSheet(s);
    fireEvent.click(screen.getByText('Enable Notifications'));
    expect(await answer).toBe(granted);
    expect(s.facade.requestFullNotificationPermission).toHaveBeenCalledOnce();
  });

  it('a dismissed sheet answers false and changes no setting', async () => {
    const { s, writes } = services();
    const { answer } = await openSheet(s);
    // A barrier tap closes the sheet directly and bypasses the "Not Now" handler, hence no writes.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(await answer).toBe(false);
    expect(writes).toEqual([]);
  });

  it('a stored date that does not parse counts as none', async () => {
    // The read rejects instead of answering null, so the result depends on the catch around it.
    const { s } = services({ count: 1, lastDate: () => Promise.reject(new Error('Unexpected value')) });
    expect(await shouldShowNotificationPrompt(s)).toBe(true);
  });
});
