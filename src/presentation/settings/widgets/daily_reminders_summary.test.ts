/*
 * Checks both reminder summaries against a table of schedules in English, then against two
 * schedules in German. The state helper builds a real DailyRemindersState from a list of weekday
 * numbers, a time and the enabled flag, and the summary functions receive it together with
 * S.current. S.current is shared by the tests, so a language has to be loaded before any summary
 * is made, and English is put back after the German case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../../domain/core/date';
import { Locale, S } from '../../../texts/l10n';
import { DailyRemindersState } from '../bloc/daily_reminders_bloc';
import { summaryLine, summaryText } from './daily_reminders_summary';

/**
 * Fills in all seven days, 1 for Monday to 7 for Sunday, with false for those not listed: [1, 3,
 * 5] sets Monday, Wednesday and Friday to true and the other four to false.
 */
const state = (on: number[], hour: number, minute: number, daily: boolean | undefined) =>
  new DailyRemindersState({
    selectedDays: new Map([1, 2, 3, 4, 5, 6, 7].map((d) => [d, on.includes(d)])),
    timeOfDay: new TimeOfDay(hour, minute),
    isDailyNotificationsEnabled: daily,
  });

describe('reminder summaries', () => {
  beforeAll(async () => {
    await S.load(new Locale('en'));
  });

  // The last three rows show where the two texts differ: the long line ignores the enabled flag
  // and an empty selection, while the short text reports reminders as not enabled for no days, for
  // false and for undefined.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 8, 0, true, 'You will be reminded everyday at 8:00 AM', 'Everyday @ 8:00 AM'],
    [
      [1, 3, 5],
      18,
      30,
      true,
      'You will be reminded on the selected days at 6:30 PM',
      'Mon Wed Fri @ 6:30 PM',
    ],
    [[7], 7, 5, true, 'You will be reminded on the selected days at 7:05 AM', 'Sun @ 7:05 AM'],
    [
      [],
      8,
      0,
      true,
      'You will be reminded on the selected days at 8:00 AM',
      'Daily reminders are not enabled',
    ],
    [
      [1, 3],
      8,
      0,
      false,
      'You will be reminded on the selected days at 8:00 AM',
      'Daily reminders are not enabled',
    ],
    [
      [1, 3],
      8,
      0,
      undefined,
      'You will be reminded on the selected days at 8:00 AM',
      'Daily reminders are not enabled',
    ],
  ])('%j at %i:%i, daily %s', (on, h, m, daily, line, text) => {
    const st = state(on, h, m, daily);
    expect(summaryLine(st, S.current)).toBe(line);
    expect(summaryText(st, S.current)).toBe(text);
  });

  it('speak the chosen language', async () => {
    await S.load(new Locale('de'));
    try {
      expect([
        summaryLine(state([1, 2, 3, 4, 5, 6, 7], 8, 0, true), S.current),
        summaryText(state([1, 2, 3, 4, 5, 6, 7], 8, 0, true), S.current),
        summaryLine(state([1, 3, 5], 18, 30, true), S.current),
        summaryText(state([1, 3, 5], 18, 30, true), S.current),
      ]).toEqual([
        'Sie werden jeden Tag um 8:00 erinnert',
        'Täglich @ 8:00',
        'Sie werden an den ausgewählten Tagen um 18:30 erinnert',
        'Mo Mi Fr @ 18:30',
      ]);
    } finally {
      // Runs even when the expectation fails, so German does not leak into whatever test runs
      // next.
      await S.load(new Locale('en'));
    }
  });
});
