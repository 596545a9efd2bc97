/*
 * Runs the prompt rules against a fixed current time, changing one or two facts per case from a
 * starting point where the prompt is offered.
 */
import { describe, expect, it } from 'vitest';
import { type NotificationPromptFacts, shouldOfferNotificationPrompt } from './notification_prompt_rules';

/**
 * Months count from zero, so this is noon on 31 March in local time.
 */
const now = new globalThis.Date(2024, 2, 31, 12, 0, 0);
const hoursBefore = (h: number) => new globalThis.Date(now.getTime() - h * 3600_000);
const fresh: NotificationPromptFacts = {
  hasFullPermission: false,
  hasRequestedFullPermission: false,
  dismissCount: 0,
};

describe('notification prompt rules', () => {
  it.each([
    ['nothing stored and no permission', fresh, true],
    ['permission already granted', { ...fresh, hasFullPermission: true }, false],
    ['permission already requested', { ...fresh, hasRequestedFullPermission: true }, false],
    [
      'three "Not Now" answers, long ago',
      { ...fresh, dismissCount: 3, lastDismissed: hoursBefore(24 * 400) },
      false,
    ],
    [
      'one "Not Now" 6 days 23 hours ago',
      { ...fresh, dismissCount: 1, lastDismissed: hoursBefore(6 * 24 + 23) },
      false,
    ],
    [
      'one "Not Now" 7 whole days ago',
      { ...fresh, dismissCount: 1, lastDismissed: hoursBefore(7 * 24) },
      true,
    ],
    [
      'a "Not Now" across the daylight-saving change',
      { ...fresh, dismissCount: 2, lastDismissed: new globalThis.Date(2024, 2, 24, 12, 0, 0) },
      false,
    ],
  ])('%s: %s', (_, facts, expected) => {
    // Days are floored: 167 hours count as 6 and refuse, 168 count as 7 and allow. Where clocks go
    // forward between the two noons, 24 to 31 March is also only 167 hours.
    expect(shouldOfferNotificationPrompt(facts, now)).toBe(expected);
  });
});
