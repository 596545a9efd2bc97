import { describe, expect, it } from 'vitest';
import type { AthletePreferences } from '../../../domain/core/athlete_preferences';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { SettingsRoute } from '../../../util/router/routes';
import { RequestState } from '../../../domain/core/request_state';
import {
  AthletePreferencesBloc,
  AthletePreferencesEvent as E,
  type AthletePreferencesState,
  athleteSaveFailedMessage,
  athleteSkipFailedMessage,
} from './athlete_preferences_bloc';

/**
 * Each flag makes one collaborator call throw. With none set, the load succeeds and finds nothing
 * stored.
 */
function world({
  stored = undefined as AthletePreferences | undefined,
  failRead = false,
  failWrite = false,
  failSnooze = false,
} = {}) {
  const calls: string[] = [];
  let reads = 0;
  const bloc = new AthletePreferencesBloc(
    {
      getAthletePreferences: async () => {
        reads++;
        // Only the first read fails, so a second load in the same test acts as the retry.
        if (failRead && reads === 1) throw new Error('offline');
        return stored;
      },
      setAthletePreferences: async (p) => {
        // Throws before recording, so a refused write leaves no trace in calls.
        if (failWrite) throw new Error('refused');
        calls.push(`set ${JSON.stringify(p)}`);
      },
    },
    {
      dismissAthletePreferencesPromptPermanently: async () => void calls.push('dismiss'),
      snoozeAthletePreferencesPrompt: async () => {
        if (failSnooze) throw new Error('disk full');
        calls.push('snooze');
      },
    },
  );
  const states: AthletePreferencesState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  const load = async () => {
    bloc.add(E.startLoading());
    await flushMicrotasks();
  };
  return { bloc, calls, states, load };
}

/**
 * Sends three separate events, each of which clears the race-time error. A test that wants the
 * error from a distance change must therefore send the distance afterwards.
 */
const raceTime = (bloc: AthletePreferencesBloc, h: number, m: number, s: number) => {
  bloc.add(E.raceHoursUpdated(h));
  bloc.add(E.raceMinutesUpdated(m));
  bloc.add(E.raceSecondsUpdated(s));
};

describe('AthletePreferencesBloc loading', () => {
  // 3725 = 1 × 3600 + 2 × 60 + 5.
  it('a stored 3725 s loads as 1 h 2 min 5 s with the rates', async () => {
    const w = world({ stored: { raceDistance: 'tenK', raceTimeSeconds: 3725, restingHeartRate: 52 } });
    await w.load();
    const s = w.bloc.state;
    expect([
      s.loadState,
      s.raceDistance,
      s.raceHours,
      s.raceMinutes,
      s.raceSeconds,
      s.restingHeartRate,
    ]).toEqual([RequestState.success, 'tenK', 1, 2, 5, 52]);
    expect(s.maxHeartRate).toBeUndefined();
  });

  it('a failed read gives fail, no save over the unloaded values, and a retry loads', async () => {
    const w = world({ failRead: true, stored: { maxHeartRate: 190 } });
    await w.load();
    expect(w.bloc.state.loadState).toBe(RequestState.fail);
    w.bloc.add(E.save());
    await flushMicrotasks();
    // Neither a write nor a dismissal happened: the save returned at once because the load had
    // failed.
    expect(w.calls).toEqual([]);
    await w.load();
    expect(w.bloc.state.loadState).toBe(RequestState.success);
    expect(w.bloc.state.maxHeartRate).toBe(190);
  });
});

describe('AthletePreferencesBloc race-time check', () => {
  // Both bounds are inclusive: 720 s and 7200 s pass, and one second beyond either gives a
  // message.
  it.each([
    [719, "That's faster than a world record! Minimum for 5K is 12m 00s."],
    [720, undefined],
    [7200, undefined],
    [7201, 'That seems too slow. Maximum for 5K is 2h 00m.'],
  ])('5K in %i s: %s', async (seconds, error) => {
    const w = world();
    await w.load();
    // Splits the total the way the form holds it: 719 s is 0 h 11 min 59 s, and 7201 s is 2 h 0
    // min 1 s.
    raceTime(w.bloc, Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60);
    w.bloc.add(E.raceDistanceUpdated('fiveK'));
    expect(w.bloc.state.raceTimeError).toBe(error);
  });

  it('a distance change checks the entered time at once; a time change clears the error, a rate change keeps it', async () => {
    const w = world();
    await w.load();
    // 2 h 30 min is 9000 s, far above the 1800 s allowed for a mile.
    raceTime(w.bloc, 2, 30, 0);
    w.bloc.add(E.raceDistanceUpdated('mile'));
    expect(w.bloc.state.raceTimeError).toBe('That seems too slow. Maximum for 1 Mile is 30m 00s.');
    w.bloc.add(E.maxHeartRateUpdated(190));
    expect(w.bloc.state.raceTimeError).toBeDefined();
    // 2 h 31 min is still too slow, but an edit of the time only clears the error. The next check
    // comes with a distance change or a save.
    w.bloc.add(E.raceMinutesUpdated(31));
    expect(w.bloc.state.raceTimeError).toBeUndefined();
  });

  it('a save outside the bounds only sets the error; a later valid save goes through', async () => {
    const w = world();
    await w.load();
    w.bloc.add(E.raceDistanceUpdated('fiveK'));
    // 11 min is 660 s, below the 720 s minimum. As the time comes after the distance, nothing is
    // reported until the save.
    raceTime(w.bloc, 0, 11, 0);
    w.bloc.add(E.save(SettingsRoute));
    await flushMicrotasks();
    expect(w.bloc.state.raceTimeError).toContain('Minimum for 5K');
    expect(w.calls).toEqual([]);
    w.bloc.add(E.raceMinutesUpdated(25));
    w.bloc.add(E.save(SettingsRoute));
    await flushMicrotasks();
    // 25 min is 1500 s. The single "set" also shows that the rejected save wrote nothing.
    expect(w.calls).toEqual(['set {"raceDistance":"fiveK","raceTimeSeconds":1500}', 'dismiss']);
  });

  it('marathon hours reach 16', async () => {
    const w = world();
    await w.load();
    w.bloc.add(E.raceDistanceUpdated('marathon'));
    // 16 × 3600 = 57,600 s, which the check must still accept.
    raceTime(w.bloc, 16, 0, 0);
    w.bloc.add(E.save());
    await flushMicrotasks();
    expect(w.calls[0]).toBe('set {"raceDistance":"marathon","raceTimeSeconds":57600}');
  });
});

describe('AthletePreferencesBloc save and skip', () => {
  it('an empty save stores a record without fields, dismisses the prompt, and reports the route', async () => {
    const w = world();
    await w.load();
    w.bloc.add(E.save(SettingsRoute));
    await flushMicrotasks();
    // The record does hold its four keys, but with undefined values, which JSON.stringify leaves
    // out.
    expect(w.calls).toEqual(['set {}', 'dismiss']);
    // Only the last three states are compared, because loading has already emitted its own.
    expect(w.states.slice(-3).map((s) => s.requestState.name)).toEqual(['inProgress', 'success', 'idle']);
    expect(w.bloc.state.nextRoute).toBe(SettingsRoute);
  });

  it('a time without a distance is stored unchecked', async () => {
    const w = world();
    await w.load();
    // One minute would be too fast for a 5K, but without a distance there are no bounds to check
    // against.
    raceTime(w.bloc, 0, 1, 0);
    w.bloc.add(E.save());
    await flushMicrotasks();
    expect(w.calls[0]).toBe('set {"raceTimeSeconds":60}');
  });

  it('skip snoozes only, then success with the route and idle', async () => {
    const w = world();
    // Sent without loading first: a skip does not depend on the stored values.
    w.bloc.add(E.skip(SettingsRoute));
    await flushMicrotasks();
    expect(w.calls).toEqual(['snooze']);
    // The full list of states, so it also proves that a skip emits no inProgress.
    expect(w.states.map((s) => [s.requestState.name, s.nextRoute])).toEqual([
      ['success', SettingsRoute],
      ['idle', SettingsRoute],
    ]);
  });

  it.each([
    ['save', { failWrite: true }, athleteSaveFailedMessage],
    ['skip', { failSnooze: true }, athleteSkipFailedMessage],
  ] as const)('a failed %s gives fail, idle and an error', async (what, failure, message) => {
    const w = world(failure);
    await w.load();
    w.bloc.add(what === 'save' ? E.save(SettingsRoute) : E.skip(SettingsRoute));
    await flushMicrotasks();
    const tail = w.states.slice(-2);
    // The message is still there in the idle state, so the screen can go on showing it.
    expect(tail.map((s) => [s.requestState.name, s.errorMessage])).toEqual([
      ['fail', message],
      ['idle', message],
    ]);
    // The write comes before the dismissal, so a refused write must leave the prompt in place.
    expect(w.calls).not.toContain('dismiss');
    expect(w.bloc.state.nextRoute).toBeUndefined();
  });
});
