/*
 * Checks the weekly date arithmetic by itself, then the adapter's translation of app notifications
 * into plugin calls. A fake plugin records the calls, so the expectations compare exact arguments
 * and order. The clock and the log sinks are shared global state: they are replaced before each
 * test and put back afterwards, which fixes "now" at Wednesday 17 January 2024, 9:00 local time
 * for one-off schedules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock } from '../clock/clock';
import { logger, RecordingLogSink } from '../logger/logger';
import {
  CapacitorLocalNotifications,
  type LocalNotificationsPlugin,
  pluginWeekday,
} from './capacitor_local_notifications';
import { nextOccurrence, type WeeklySchedule } from './local_notifications';

const weekly = (weekday: number, hour: number, minute: number, repeats = true): WeeklySchedule => ({
  weekday,
  hour,
  minute,
  second: 0,
  repeats,
  allowWhileIdle: true,
  preciseAlarm: true,
});

/**
 * Stands in for the plugin and logs createChannel, schedule and cancel in one list, so their
 * relative order can be checked. The permission methods answer with the given display value and
 * leave no entry.
 */
function fakePlugin(display = 'granted') {
  const calls: { name: string; arg: unknown }[] = [];
  const plugin = {
    createChannel: async (arg: unknown) => void calls.push({ name: 'createChannel', arg }),
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
    schedule: async (arg: { notifications: { id: number }[] }) => {
      calls.push({ name: 'schedule', arg });
      return { notifications: arg.notifications.map((n) => ({ id: n.id })) };
    },
    cancel: async (arg: unknown) => void calls.push({ name: 'cancel', arg }),
  } as unknown as LocalNotificationsPlugin;
  return { plugin, calls };
}

/**
 * Holds the functions that undo each replacement made in beforeEach.
 */
let restore: (() => void)[] = [];
beforeEach(() => {
  restore = [
    setClock(new FakeClock(new globalThis.Date(2024, 0, 17, 9, 0))),
    logger.useSinks(new RecordingLogSink()),
  ];
});
afterEach(() => {
  // splice(0) empties the list while handing over its functions, so no undo function can run
  // twice.
  for (const r of restore.splice(0)) r();
});

describe('next occurrence of a weekly time', () => {
  const wednesday9 = new globalThis.Date(2024, 0, 17, 9, 0);
  // Wednesday is weekday 3, so Sunday is (7 - 3 + 7) % 7 = 4 days ahead, the 21st, and Monday is 5
  // days ahead, the 22nd. Wednesday 10:00 is still to come today. Wednesday 9:00 equals now, which
  // doesn't count as later, so it moves a full week to the 24th.
  it.each([
    [weekly(7, 18, 0), new globalThis.Date(2024, 0, 21, 18, 0)],
    [weekly(3, 10, 0), new globalThis.Date(2024, 0, 17, 10, 0)],
    [weekly(3, 9, 0), new globalThis.Date(2024, 0, 24, 9, 0)],
    [weekly(1, 7, 30), new globalThis.Date(2024, 0, 22, 7, 30)],
  ])('%o after Wednesday 9:00 is %s', (schedule, expected) => {
    expect(nextOccurrence(schedule, wednesday9)).toEqual(expected);
  });

  it('keeps the local time across a daylight-saving change', () => {
    // 29 March 2024 is a Friday, and much of Europe changes its clocks on Sunday the 31st.
    // Building the date from calendar fields keeps 18:00; adding two days in milliseconds would
    // land an hour off in those time zones.
    const next = nextOccurrence(weekly(7, 18, 0), new globalThis.Date(2024, 2, 29, 12, 0));
    expect([next.getDate(), next.getHours()]).toEqual([31, 18]);
  });
});

describe('adapter over the plugin', () => {
  it('maps weekdays onto the plugin, Sunday first', () => {
    expect([1, 2, 3, 4, 5, 6, 7].map(pluginWeekday)).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });

  it('creates Android channels and schedules weekly and one-off notifications', async () => {
    const { plugin, calls } = fakePlugin();
    const n = new CapacitorLocalNotifications(plugin, true, 'android');
    await n.initialize('resource://drawable/notification_icon', [{ key: 'c', name: 'C', description: 'd' }]);
    await n.create({ id: 91480, channelKey: 'c', title: 't', body: 'b', schedule: weekly(4, 7, 30) });
    // Sunday without repeats: the adapter has to work out the date itself from the fixed clock,
    // which gives 21 January at 18:00 instead of a weekday trigger.
    await n.create({ id: 77701, channelKey: 'c', title: 't', body: 'b', schedule: weekly(7, 18, 0, false) });
    await n.cancel(91480);
    // Comparing the whole list also fixes the number and order of calls. Thursday is 4 in the
    // app's numbering and 5 in the plugin's.
    expect(calls).toEqual([
      { name: 'createChannel', arg: { id: 'c', name: 'C', description: 'd' } },
      {
        name: 'schedule',
        arg: {
          notifications: [
            {
              id: 91480,
              title: 't',
              body: 'b',
              channelId: 'c',
              smallIcon: 'notification_icon',
              schedule: { on: { weekday: 5, hour: 7, minute: 30, second: 0 }, allowWhileIdle: true },
              isExactNotification: true,
            },
          ],
        },
      },
      {
        name: 'schedule',
        arg: {
          notifications: [
            expect.objectContaining({
              id: 77701,
              schedule: { at: new globalThis.Date(2024, 0, 21, 18, 0), allowWhileIdle: true },
            }),
          ],
        },
      },
      { name: 'cancel', arg: { notifications: [{ id: 91480 }] } },
    ]);
  });

  it('in a browser shows notifications at once but keeps no schedules or channels', async () => {
    const { plugin, calls } = fakePlugin();
    const n = new CapacitorLocalNotifications(plugin, false, 'web');
    await n.initialize('resource://drawable/notification_icon', [{ key: 'c', name: 'C', description: 'd' }]);
    await n.create({ id: 1, channelKey: 'c', title: 't', body: 'b', schedule: weekly(1, 7, 0) });
    await n.create({ id: 2, channelKey: 'c', title: 't', body: 'b' });
    // Initialization returns before creating channels, and notification 1 is dropped because it
    // has a schedule, so the single call left belongs to notification 2.
    expect(calls.map((c) => c.name)).toEqual(['schedule']);
    expect(calls[0].arg).toEqual({ notifications: [expect.objectContaining({ id: 2 })] });
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s allows notifying: %s', async (display, allowed) => {
    // Only the exact answer "granted" counts, so an undecided "prompt" is treated like a refusal.
    expect(
      await new CapacitorLocalNotifications(fakePlugin(display).plugin, true).isNotificationAllowed(),
    ).toBe(allowed);
  });
});
