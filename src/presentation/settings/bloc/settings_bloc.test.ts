/*
 * Drives the settings bloc with events and checks the states, messages and outside calls that
 * follow, with fakes in place of the backend, the device settings and the permission prompt. Each
 * test builds its own world, whose fakes append to one shared call list, so a single comparison
 * covers both which calls were made and in what order. Backend values come from plain subjects,
 * which do not replay: start-up has to be added and flushed before anything is delivered, or the
 * values are lost.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DistanceUnits } from '../../../domain/core/distance';
import { Locale } from '../../../texts/l10n';
import { Connections } from '../../../infrastructure/model/config/connections_dto';
import type { AuthUser } from '../../../platform/auth/auth_service';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { NotificationRemindersSettingsRoute } from '../../../util/router/routes';
import { RequestState } from '../../../domain/core/request_state';
import { SettingsBloc, SettingsEvent, type SettingsState, type SettingsStore } from './settings_bloc';

/**
 * The cast lets a handful of fields pass for a full user; the bloc itself reads only the e-mail
 * and the display name.
 */
const user = (over: Partial<AuthUser> = {}): AuthUser =>
  ({
    uid: 'u1',
    isAnonymous: false,
    email: 'anna@example.org',
    displayName: 'Anna Account',
    ...over,
  }) as AuthUser;

/**
 * `allowed` is the permission as it stands, `grant` the answer to a prompt, and `chosen` selects
 * the theme's starting language. By default the permission is missing and a prompt is refused.
 */
function world({ allowed = false, grant = false, chosen = false } = {}) {
  const calls: string[] = [];
  // Makes a fake that logs its name and its arguments as JSON, so strings appear quoted:
  // setFirstName called with Bea becomes `setFirstName "Bea"`. The entry is pushed as soon as the
  // fake is called, so the list shows the order in which writes start.
  const rec =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${args.map((a) => JSON.stringify(a)).join(' ')}`.trim());
    };
  // One subject for each of the five inputs the bloc combines; until all five have delivered, no
  // combined value appears.
  const s = {
    units: new Subject<DistanceUnits>(),
    synced: new Subject<boolean>(),
    enabled: new Subject<boolean>(),
    connections: new Subject<Connections>(),
    firstName: new Subject<string | undefined>(),
  };
  const store: SettingsStore = {
    observeIsSyncedRunNotificationsEnabled: () => s.synced,
    observeIsNotificationsEnabled: () => s.enabled,
    observeFirstName: () => s.firstName,
    setFirstName: rec('setFirstName'),
    setIsNotificationsEnabled: rec('db enabled'),
    setIsDailyNotificationsEnabled: rec('db dailyEnabled'),
    setIsSyncedRunNotificationsEnabled: rec('db synced'),
  };
  // Read through a closure at each call, so signing out changes what an already running bloc sees.
  let signedIn: AuthUser | null = user();
  const bloc = new SettingsBloc(
    {
      getBrightnessMode: async () => 'dark',
      setIsSyncedRunNotificationsEnabled: rec('device synced'),
      setIsDailyNotificationsEnabled: rec('device dailyEnabled'),
    },
    { setUserFirstName: rec('document name') },
    { observeDistanceUnits: () => s.units, setDistanceUnits: rec('setDistanceUnits') },
    {
      // Leaves no entry in the call list; only a real prompt does, which lets the tests tell
      // checking from asking.
      areNotificationsAllowed: async () => allowed,
      requestNotificationPermissions: async () => {
        calls.push('prompt');
        return grant;
      },
      setup: rec('setup'),
      scheduleNotifications: rec('schedule'),
    },
    {
      locale: new Locale(chosen ? 'fr' : 'en_US'),
      setBrightnessMode: (m) => calls.push(`theme ${m}`),
      setLocale: (l) => calls.push(`locale ${l}`),
    },
    { observeConnections: () => s.connections },
    {
      store,
      packageInfo: async () => ({
        appName: 'Dezevuve',
        packageName: 'p',
        version: '2.3.4',
        buildNumber: '9',
      }),
      currentUser: () => signedIn,
    },
  );
  // Holds only states emitted after construction, so an empty list means that no event changed
  // anything.
  const states: SettingsState[] = [];
  bloc.stream.subscribe((st) => states.push(st));
  // The first name goes last and completes the set, so a first delivery yields exactly one
  // combined value. Leaving it out still sends undefined, which counts as a value.
  const deliver = (firstName?: string) => {
    s.units.next('kilometers');
    s.synced.next(true);
    s.enabled.next(true);
    s.connections.next(new Connections(true, false, false, false, false, false));
    s.firstName.next(firstName);
  };
  return { bloc, calls, states, s, deliver, signOut: () => (signedIn = null) };
}

describe('SettingsBloc start-up', () => {
  it('reads mode, version, locale and e-mail, then takes the combined values; the first name wins over the display name', async () => {
    const w = world();
    w.bloc.add(SettingsEvent.startLoading());
    await flushMicrotasks();
    // The subjects are still silent, so loading cannot have finished, yet the locally read fields
    // are already there.
    expect(w.bloc.state.loadState).toBe(RequestState.inProgress);
    expect(w.bloc.state.brightnessMode).toBe('dark');
    expect(w.bloc.state.email).toBe('anna@example.org');
    expect(w.bloc.state.packageInfo?.version).toBe('2.3.4');
    // No language chosen: the theme provider's fallback, which names no supported language.
    expect(w.bloc.state.locale?.toString()).toBe('en_US');
    w.deliver();
    await flushMicrotasks();
    expect(w.bloc.state.loadState).toBe(RequestState.success);
    expect(w.bloc.state.name).toBe('Anna Account');
    expect(w.bloc.state.distanceUnits).toBe('kilometers');
    // One subject is enough now: the latest values of the other four are reused.
    w.s.firstName.next('Anna');
    await flushMicrotasks();
    expect(w.bloc.state.name).toBe('Anna');
  });

  it('ignores combined values while nobody is signed in', async () => {
    const w = world();
    w.bloc.add(SettingsEvent.startLoading());
    await flushMicrotasks();
    // Signed out after the subscription exists, so it is the check made on each delivery that is
    // tested, not the one at start-up.
    w.signOut();
    w.deliver('Anna');
    await flushMicrotasks();
    expect(w.bloc.state.loadState).toBe(RequestState.inProgress);
    expect(w.bloc.state.name).toBeUndefined();
  });

  it('a chosen locale is kept with its country', async () => {
    const w = world({ chosen: true });
    w.bloc.add(SettingsEvent.startLoading());
    await flushMicrotasks();
    expect(w.bloc.state.locale?.toString()).toBe('fr');
    w.bloc.add(SettingsEvent.localeUpdated(new Locale('zh', 'TW')));
    // Checked without a flush, because the language handler awaits nothing and the state is ready
    // when `add` returns.
    expect(w.bloc.state.locale?.toString()).toBe('zh_TW');
    expect(w.calls).toContain('locale zh_TW');
  });
});

describe('SettingsBloc notification switches', () => {
  it('refused permission: one prompt, the refusal said once, no state and nothing stored', async () => {
    const w = world();
    const said: string[] = [];
    w.bloc.messages.subscribe((m) => said.push(m.kind));
    w.bloc.add(SettingsEvent.notificationsEnabledUpdated(true));
    await flushMicrotasks();
    // No state at all, not even one with the switch off: the refusal travels only as a message.
    expect(w.states).toEqual([]);
    expect(said).toEqual(['notificationsNotEnabled']);
    expect(w.calls).toEqual(['prompt']);
  });

  it('granted permission stores the switch on', async () => {
    const w = world({ grant: true });
    w.bloc.add(SettingsEvent.notificationsEnabledUpdated(true));
    await flushMicrotasks();
    expect(w.calls).toEqual(['prompt', 'db enabled true']);
    expect(w.bloc.state.notificationsEnabled).toBe(true);
  });

  it('off never asks, stores false, cancels the weekly reminders and stores daily reminders off', async () => {
    const w = world();
    w.bloc.add(SettingsEvent.notificationsEnabledUpdated(false));
    await flushMicrotasks();
    // The exact list also proves that no prompt was shown. The order is the one in which the
    // handler starts its writes.
    expect(w.calls).toEqual([
      'db enabled false',
      'schedule [] {"hour":8,"minute":0}',
      'db dailyEnabled false',
      'device dailyEnabled false',
    ]);
    expect(w.bloc.state.notificationsEnabled).toBe(false);
  });

  // The columns are the new switch value, the answer to a prompt and the expected calls. A refusal
  // stops after the prompt; an accepted change goes to the device first and then to the backend.
  it.each([
    [false, false, ['device synced false', 'db synced false']],
    [true, false, ['prompt']],
    [true, true, ['prompt', 'device synced true', 'db synced true']],
  ])('synced-activity switch to %s (granted %s) writes %j; off never asks', async (value, grant, calls) => {
    const w = world({ grant });
    w.bloc.add(SettingsEvent.syncedRunNotificationEnabledUpdated(value));
    await flushMicrotasks();
    expect(w.calls).toEqual(calls);
  });
});

describe('SettingsBloc other changes', () => {
  it('notifications entry twice: setup, then success with the route and idle, each time', async () => {
    const w = world();
    w.bloc.add(SettingsEvent.notificationsScreenSelected());
    await flushMicrotasks();
    w.bloc.add(SettingsEvent.notificationsScreenSelected());
    await flushMicrotasks();
    // The idle state in between makes the second visit a fresh change to success instead of a
    // repeat.
    expect(w.states.map((s) => s.requestState.name)).toEqual(['success', 'idle', 'success', 'idle']);
    expect(w.bloc.state.nextScreenRoute).toBe(NotificationRemindersSettingsRoute);
    expect(w.calls).toEqual(['setup false', 'setup false']);
  });

  it('name goes to both stores; units and brightness apply at once', async () => {
    const w = world();
    w.bloc.add(SettingsEvent.nameUpdated('Bea'));
    w.bloc.add(SettingsEvent.distanceUnitsUpdated('miles'));
    w.bloc.add(SettingsEvent.brightnessModeUpdated('light'));
    await flushMicrotasks();
    expect(w.bloc.state.name).toBe('Bea');
    expect(w.bloc.state.distanceUnits).toBe('miles');
    expect(w.bloc.state.brightnessMode).toBe('light');
    // The name's two writes come first because events are handled in the order they were added.
    // The theme entry is unquoted as that fake formats its argument directly.
    expect(w.calls).toEqual([
      'setFirstName "Bea"',
      'document name "Bea"',
      'setDistanceUnits "miles"',
      'theme light',
    ]);
  });
});
