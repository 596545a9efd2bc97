/*
 * Drives the developer bloc with hand-made settings, theme, challenge repository and package
 * information, all put together by `world()`. Tests add events and, where the handler awaits
 * something, flush the microtasks before reading the state, the theme calls or the written
 * challenges. `DeveloperOptions.instance` is the one thing shared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Challenge } from '../../../domain/challenge/challenge';
import { DeveloperOptions } from '../../../domain/core/developer_options';
import { ChallengeDto } from '../../../infrastructure/model/challenge/challenge_dto';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import {
  challengesAddedMessage,
  challengesRefusedMessage,
  DeveloperBloc,
  DeveloperEvent as E,
  testChallenges,
} from './developer_bloc';

function world({ refuse = false } = {}) {
  const written: [Record<string, unknown>, number, number][] = [];
  const calls: string[] = [];
  const bloc = new DeveloperBloc(
    { getBrightnessMode: async () => 'light' },
    { setBrightnessMode: (m) => calls.push(`theme ${m}`) },
    {
      // Converts each challenge to its stored JSON, so the assertions check what would reach the
      // database and not the domain object. With `refuse` the call throws before anything is
      // recorded.
      setChallenge: async (c: Challenge, month: number, year: number) => {
        if (refuse) throw new Error('PERMISSION_DENIED');
        written.push([ChallengeDto.fromDomain(c).toJson(), month, year]);
      },
    },
    {
      packageInfo: async () => ({
        appName: 'Dezevuve',
        packageName: 'com.x',
        version: '1.0',
        buildNumber: '7',
      }),
      bucket: () => 'bucket-prod',
    },
  );
  return { bloc, written, calls };
}

// The options object outlives a single test, so a switch left on would leak into the next one.
afterEach(() => {
  DeveloperOptions.instance.forceViewsToOtherOS = false;
});

describe('DeveloperBloc', () => {
  it('loads the version and the stored mode; a platform switch made meanwhile survives', async () => {
    DeveloperOptions.instance.forceViewsToOtherOS = true;
    const w = world();
    w.bloc.add(E.startLoading());
    // The state does not take over the value of the shared options when loading starts: it is
    // undefined although the option is on.
    expect(w.bloc.state.forceViewsToOtherOS).toBeUndefined();
    // Falls between the two states that loading emits, and must not be undone by the second.
    w.bloc.add(E.platformUpdated(false));
    await flushMicrotasks();
    expect(w.bloc.state.loadState).toBe(RequestState.success);
    expect(w.bloc.state.packageInfo?.buildNumber).toBe('7');
    expect(w.bloc.state.brightnessMode).toBe('light');
    expect(w.bloc.state.forceViewsToOtherOS).toBe(false);
    expect(DeveloperOptions.instance.forceViewsToOtherOS).toBe(false);
  });

  it('a brightness already in force is still handed to the theme provider', () => {
    const w = world();
    w.bloc.add(E.brightnessUpdated('dark'));
    w.bloc.add(E.brightnessUpdated('dark'));
    expect(w.calls).toEqual(['theme dark', 'theme dark']);
  });

  it('writes the six test challenges of December 2028 in their stored form', async () => {
    const w = world();
    w.bloc.add(E.addChallenges());
    await flushMicrotasks();
    expect(w.written.map(([, m, y]) => `${m}/${y}`)).toEqual(Array(6).fill('12/2028'));
    const stored = w.written.map(([json]) => json);
    expect(stored.map((c) => [c.orderedIndex, c.title, c.startDate, c.endDate])).toEqual([
      [0, 'Winter Solstice', '2028-12-01', '2028-12-21'],
      [1, 'Holiday Cheer', '2028-12-22', '2028-12-31'],
      [2, '5K Challenge', '2028-12-01', '2028-12-31'],
      [3, '10K Challenge', '2028-12-01', '2028-12-31'],
      [4, 'Half Marathon Challenge', '2028-12-01', '2028-12-31'],
      [5, 'Streak Challenge', '2028-12-01', '2028-12-31'],
    ]);
    // Distances are stored in metres: 21 miles at 1609.344 metres each make about 33796.22, and 10
    // miles about 16093.44.
    expect(stored[0]).toMatchObject({
      totalDistance: 33796.224121688036,
      imageUrl: 'gs://bucket-prod/challenges/december_2028/solstice.png',
    });
    expect(stored[1]).toMatchObject({ singleDistance: 16093.440057946684 });
    expect(stored.slice(2, 5).map((c) => c.singleDistance)).toEqual([5000, 10000, 21097]);
    expect(stored[5]).toMatchObject({ countDistance: 1609.3440057946684, countTimes: 31 });
    expect(stored.every((c) => c.id === null && c.isSponsored === false && c.singleDuration === null)).toBe(
      true,
    );
    // Subscribed only after the message was said, and it still arrives.
    const said: string[] = [];
    w.bloc.messages.subscribe((m) => said.push(m.text));
    expect(said).toEqual([challengesAddedMessage]);
    // The same outcome again is a toast again.
    w.bloc.add(E.addChallenges());
    await flushMicrotasks();
    expect(said).toEqual([challengesAddedMessage, challengesAddedMessage]);
  });

  it('stops at the first refused write and reports the refusal', async () => {
    const w = world({ refuse: true });
    w.bloc.add(E.addChallenges());
    await flushMicrotasks();
    // The refusal comes on the first challenge, and the list stays empty because the run ends
    // there.
    expect(w.written).toEqual([]);
    const said: string[] = [];
    w.bloc.messages.subscribe((m) => said.push(m.text));
    expect(said).toEqual([challengesRefusedMessage]);
  });

  it('the streak challenge counts the days of its month', () => {
    // From the 1st to the 31st are 30 days of difference, plus one for the first day itself.
    expect(testChallenges('b')[5].countTimes).toBe(31);
  });
});
