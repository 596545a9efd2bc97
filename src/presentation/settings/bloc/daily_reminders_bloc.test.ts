/*
 * Exercises the daily-reminders bloc through a real `NotificationsFacade` that sits on a recording
 * notification platform, so the assertions reach down to the single reminder ids. `world()`
 * supplies the stored values as subjects and turns the writes into lines of text, prefixed "db" or
 * "device" by where they go. A test adds events, awaits `settle()` and then reads the state, the
 * pending reminders, the messages and the writes. The order of the writes is part of what is
 * checked.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../../domain/core/date';
import {
  type NotificationDays,
  notificationTimeOf,
  notificationTimeText,
  storedNotificationDays,
} from '../../../infrastructure/service/notifications_repository';
import { NotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { flushMicrotasks } from '../../../platform/clock/clock';

/** Lets the chain of awaited cancels and creations run out. */
async function settle(): Promise<void> {
  // A fixed number of turns, since nothing signals the end of the chain. If the bloc or the facade
  // comes to await more steps in a row, this bound may have to grow, or the assertions see a
  // half-finished run.
  for (let i = 0; i < 20; i++) await flushMicrotasks();
}
import { RecordingLocalNotifications } from '../../../platform/notifications/recording_local_notifications';
import { RequestState } from '../../../domain/core/request_state';
import {
  DailyRemindersBloc,
  DailyRemindersEvent as E,
  type DailyRemindersState,
  type RemindersStore,
  schedulingFailedMessage,
} from './daily_reminders_bloc';

/**
 * Builds a complete map: `days(1, 3)` holds true for 1 and 3 and false for 2, 4, 5, 6 and 7, so no
 * weekday is missing.
 */
const days = (...on: number[]): NotificationDays =>
  new Map([1, 2, 3, 4, 5, 6, 7].map((d) => [d, on.includes(d)]));

/**
 * With the defaults the permission is missing, was never asked for and would be granted, so an
 * enable goes through the prompt. `allowed: true` skips the prompt altogether.
 */
function world({ allowed = false, grant = true, askedBefore = false, failSchedule = false } = {}) {
  const local = new RecordingLocalNotifications();
  local.allowed = allowed;
  local.grantOnRequest = grant;
  const writes: string[] = [];
  const rec =
    (name: string) =>
    async (v?: unknown): Promise<void> => {
      // Called without an argument it notes the bare name; a day map is noted in its stored form,
      // with weekday names as keys, and other values as plain text, such as "db enabled true".
      writes.push(
        v === undefined
          ? name
          : `${name} ${v instanceof Map ? JSON.stringify(storedNotificationDays(v)) : v}`,
      );
    };
  // Kept per world, so a second enable in the same test sees what the first one stored.
  let asked = askedBefore;
  const deviceSettings = {
    getIsNotificationsEnabled: async () => true,
    setIsNotificationsEnabled: rec('device enabled'),
    getIsSyncedRunNotificationsEnabled: async () => true,
    setHasRequestedFullNotificationPermission: rec('device full'),
  };
  const facade = new NotificationsFacade(deviceSettings, local, {} as never);
  // Replaces this one method on the instance; setup and the permission calls still run the
  // facade's own code, so the failure arises at the scheduling step.
  if (failSchedule) facade.scheduleNotifications = async () => Promise.reject(new Error('alarm refused'));
  // The three behaviour subjects deliver a value on subscription, while `enabled` and `daily` stay
  // silent. The bloc must therefore produce its first state without waiting for the two flags.
  const s = {
    showDayOptions: new BehaviorSubject(true),
    days: new BehaviorSubject<NotificationDays>(days(1, 2, 3, 4, 5, 6, 7)),
    time: new BehaviorSubject<TimeOfDay | undefined>(undefined),
    enabled: new Subject<boolean>(),
    daily: new Subject<boolean>(),
  };
  const store: RemindersStore = {
    observeShowDayOptions: () => s.showDayOptions,
    observeIsNotificationsEnabled: () => s.enabled,
    observeIsDailyNotificationsEnabled: () => s.daily,
    setIsNotificationsEnabled: rec('db enabled'),
    setIsDailyNotificationsEnabled: rec('db dailyEnabled'),
  };
  const events: string[] = [];
  const bloc = new DailyRemindersBloc(
    facade,
    {
      hasRequestedNotificationPermissions: async () => asked,
      setHasRequestedNotificationPermissions: async () => {
        asked = true;
        writes.push('device asked');
      },
      setIsNotificationsEnabled: rec('device enabled'),
      setIsDailyNotificationsEnabled: rec('device dailyEnabled'),
    },
    {
      observeDailyNotificationDays: () => s.days,
      observeDailyNotificationTime: () => s.time,
      setDailyNotificationDays: rec('db days'),
      // `void` drops the number returned by `push`, so the promise resolves to nothing, as the
      // interface asks.
      setDailyNotificationTime: async (t) => void writes.push(`db time ${notificationTimeText(t)}`),
    },
    { store, analytics: () => ({ logEvent: (name: string) => void events.push(name) }) },
  );
  const states: DailyRemindersState[] = [];
  // Subscribed before an event is added, so the whole run is recorded. The skip test compares the
  // full list and relies on the starting state not being in it.
  bloc.stream.subscribe((st) => states.push(st));
  return { bloc, local, writes, events, states, s };
}

describe('DailyRemindersBloc loading', () => {
  it('nothing stored: all seven days at 08:00 with both flags false once the data arrive', async () => {
    const w = world();
    // Undefined marks the time before the first stored values arrive.
    expect(w.bloc.state.showDayOptions).toBeUndefined();
    w.bloc.add(E.startLoading());
    await settle();
    expect(w.bloc.state.showDayOptions).toBe(true);
    expect(w.bloc.state.chosenWeekdays).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(w.bloc.state.timeOfDay).toEqual(new TimeOfDay(8, 0));
    // Neither flag subject has emitted here: both false values come from the `startWith(false)` in
    // the bloc.
    expect([w.bloc.state.isNotificationsEnabled, w.bloc.state.isDailyNotificationsEnabled]).toEqual([
      false,
      false,
    ]);
  });

  it('a stored change replaces unsaved edits; an equal update emits nothing', async () => {
    const w = world();
    w.bloc.add(E.startLoading());
    await settle();
    // Switches Tuesday off without saving. The time update that follows makes the combined stream
    // deliver the stored days again, in which Tuesday is on, so the edit is gone.
    w.bloc.add(E.daySelected(2));
    w.s.time.next(new TimeOfDay(7, 5));
    await settle();
    expect(w.bloc.state.selectedDays.get(2)).toBe(true);
    expect(w.bloc.state.timeOfDay).toEqual(new TimeOfDay(7, 5));
    const count = w.states.length;
    // A new object with an equal time: the stream fires, yet the resulting state equals the
    // current one and the count stays as it was.
    w.s.time.next(new TimeOfDay(7, 5));
    await settle();
    expect(w.states.length).toBe(count);
  });

  // Hours and minutes are stored without padding, so five past eight is "8:5" and midnight "0:0".
  it.each([
    ['8:5', 8, 5],
    ['18:30', 18, 30],
    ['0:0', 0, 0],
  ])('stored time text %s is %i:%i and back', (text, hour, minute) => {
    expect(notificationTimeOf(text)).toEqual(new TimeOfDay(hour, minute));
    expect(notificationTimeText(new TimeOfDay(hour, minute))).toBe(text);
  });
});

describe('DailyRemindersBloc enable', () => {
  it('Mon, Wed, Fri at 18:30: all seven cancelled, three weekly reminders, the schedule stored', async () => {
    const w = world({ allowed: true });
    w.bloc.add(E.startLoading());
    await settle();
    // All seven days start selected and each event toggles one, so switching off 2, 4, 6 and 7
    // leaves 1, 3 and 5.
    for (const d of [2, 4, 6, 7]) w.bloc.add(E.daySelected(d));
    w.bloc.add(E.timeOfDayUpdated(new TimeOfDay(18, 30)));
    w.bloc.add(E.enableDailyRemindersSelected());
    await settle();
    // A reminder's id is 91477 plus the weekday minus one: Monday 91477, Sunday 91483. Unselected
    // days are cancelled as well, which removes reminders left from an earlier schedule.
    expect(w.local.calls.filter((c) => c.startsWith('cancel'))).toEqual(
      [91477, 91478, 91479, 91480, 91481, 91482, 91483].map((id) => `cancel ${id}`),
    );
    expect([...w.local.pending.keys()]).toEqual([91477, 91479, 91481]);
    expect([...w.local.pending.values()].map((n) => [n.schedule?.hour, n.schedule?.minute])).toEqual([
      [18, 30],
      [18, 30],
      [18, 30],
    ]);
    expect(w.writes).toEqual([
      'db time 18:30',
      'db days {"monday":true,"tuesday":false,"wednesday":true,"thursday":false,"friday":true,"saturday":false,"sunday":false}',
      'db enabled true',
      'db dailyEnabled true',
      'device enabled true',
      'device dailyEnabled true',
    ]);
    expect(w.local.calls).not.toContain('request');
    expect(w.events).toEqual(['saved_daily_reminders']);
    // Loading and the edits emitted states before these, hence only the last three.
    expect(w.states.slice(-3).map((s) => s.requestState.name)).toEqual(['inProgress', 'success', 'idle']);
  });

  it('refused once: the refusal said, then idle; a second enable is refused again without a second prompt', async () => {
    const w = world({ grant: false });
    const said: string[] = [];
    w.bloc.messages.subscribe((m) => said.push(m.kind));
    w.bloc.add(E.enableDailyRemindersSelected());
    await settle();
    w.bloc.add(E.enableDailyRemindersSelected());
    await settle();
    expect(w.local.calls.filter((c) => c === 'request')).toEqual(['request']);
    expect(said).toEqual(['notificationsNotEnabled', 'notificationsNotEnabled']);
    expect(w.bloc.state.requestState).toBe(RequestState.idle);
    // Only the fact of having asked is stored; days, time and flags stay untouched after a
    // refusal.
    expect(w.writes).toEqual(['device asked']);
    expect(w.local.pending.size).toBe(0);
    expect(w.events).toEqual([]);
  });

  it('an edit made while the prompt is open is what gets scheduled and stored', async () => {
    const w = world();
    let answer: (granted: boolean) => void = () => {};
    // Holds the prompt open until the test calls `answer`. The variable gets its real function
    // only once the bloc has asked, so the first `settle()` must come before `answer(true)`.
    w.local.requestPermission = () => new Promise<boolean>((r) => (answer = r));
    w.bloc.add(E.enableDailyRemindersSelected());
    await settle();
    w.bloc.add(E.daySelected(1));
    w.bloc.add(E.timeOfDayUpdated(new TimeOfDay(6, 15)));
    answer(true);
    await settle();
    // Monday was switched off during the prompt, so its id 91477 is missing.
    expect([...w.local.pending.keys()]).toEqual([91478, 91479, 91480, 91481, 91482, 91483]);
    expect(w.writes).toContain('db time 6:15');
  });

  it('all days off: the reminders are only cancelled and the all-false map stored', async () => {
    const w = world({ allowed: true });
    // Works without loading, because a fresh state already has all seven days selected.
    for (const d of [1, 2, 3, 4, 5, 6, 7]) w.bloc.add(E.daySelected(d));
    w.bloc.add(E.enableDailyRemindersSelected());
    await settle();
    expect(w.local.pending.size).toBe(0);
    expect(w.writes).toContain(
      'db days {"monday":false,"tuesday":false,"wednesday":false,"thursday":false,"friday":false,"saturday":false,"sunday":false}',
    );
  });

  it('a failed scheduling says its error, not the permission, and stores nothing', async () => {
    const w = world({ allowed: true, failSchedule: true });
    const said: unknown[] = [];
    w.bloc.messages.subscribe((m) => said.push(m));
    w.bloc.add(E.enableDailyRemindersSelected());
    await settle();
    expect(said).toEqual([{ kind: 'failure', text: schedulingFailedMessage }]);
    expect(w.bloc.state.errorMessage).toBe(schedulingFailedMessage);
    expect(w.states.some((s) => s.requestState === RequestState.success)).toBe(false);
    expect(w.writes).toEqual([]);
  });
});

describe('DailyRemindersBloc skip', () => {
  it('switches both flags off, cancels the weekly reminders and keeps the stored days and time', async () => {
    const w = world({ allowed: true });
    // Stands for Monday's reminder from an earlier enable; the cast allows an entry with nothing
    // but its id.
    w.local.pending.set(91477, { id: 91477 } as never);
    w.bloc.add(E.skipForNowSelected());
    await settle();
    expect(w.local.pending.size).toBe(0);
    // No "db days" or "db time" line may appear here.
    expect(w.writes).toEqual([
      'db enabled false',
      'db dailyEnabled false',
      'device enabled false',
      'device dailyEnabled false',
    ]);
    expect(w.events).toEqual(['skipped_daily_reminders']);
    expect(w.states.map((s) => s.requestState.name)).toEqual(['inProgress', 'success', 'idle']);
  });
});
