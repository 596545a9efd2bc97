/*
 * Drives the two challenge state holders with hand-fed subjects and checks the states they reach.
 * For the list, challenge data and the days setting are pushed in separately, which shows when a
 * combined state appears and that closing lets go of the source. For the club gate, connection
 * values and club answers are scripted, so that order, late answers and failures can be played out
 * exactly. Microtasks are flushed before the states are read, because the repository and club
 * calls answer through promises.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { type Challenge, ChallengeMonth, UserChallengeData } from '../../../domain/challenge/challenge';
import { challenge } from '../../../infrastructure/repositories/challenge_test_kit';
import { flushMicrotasks } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import { AvailableChallengesListBloc, AvailableChallengesListEvent } from './available_challenges_list_bloc';
import { type ClubGateStrava, FindChallengesBloc, FindChallengesEvent } from './find_challenges_bloc';

/**
 * Only the open challenges of this month vary. Two calls with the same ids give separate but equal
 * objects, which is enough for the `toEqual` checks.
 */
const data = (open: string[]) =>
  new UserChallengeData({
    filteredAvailableChallengesThisMonth: new ChallengeMonth(
      'april',
      open.map((id) => challenge(id)),
    ),
    filteredAvailableChallengesNextMonth: new ChallengeMonth('may', []),
    completedChallenges: [],
    completedChallengesThisMonth: [],
    joinedChallengesThisMonth: [],
    joinedChallengesNextMonth: [],
  });

describe('AvailableChallengesListBloc', () => {
  // The two sources differ on purpose: `userData` gives nothing until a test pushes a value, while
  // `days` gives 3 as soon as it is subscribed to. Leaving is made to fail, so one test covers
  // both a write that succeeds and one that rejects.
  function setUp() {
    const userData = new Subject<UserChallengeData>();
    const days = new BehaviorSubject(3);
    const repo = {
      observeUserChallengeData: vi.fn((_: ReadonlyMap<unknown, unknown>) => userData),
      setChallengeAsJoined: vi.fn(async (_: Challenge) => {}),
      leaveChallenge: vi.fn(async (_: Challenge) => {
        throw new Error('offline');
      }),
    };
    const bloc = new AvailableChallengesListBloc(repo, () => days);
    return { bloc, repo, userData, days };
  }

  it('is in progress until the first combined value, then carries it with the days setting', async () => {
    const { bloc, repo, userData, days } = setUp();
    bloc.add(AvailableChallengesListEvent.startLoading());
    await flushMicrotasks();
    // The days value 3 is already there, but the combination still waits for challenge data, so
    // the state stays in progress.
    expect([bloc.state.loadState, bloc.state.userChallengeData]).toEqual([
      RequestState.inProgress,
      undefined,
    ]);
    expect(repo.observeUserChallengeData.mock.calls[0]?.[0].size).toBe(0);
    userData.next(data(['a']));
    // The data pushed above pairs with 3 first; this change then gives a second pair with 0 and
    // the same data, and that is the one the final state must show.
    days.next(0);
    await flushMicrotasks();
    expect([
      bloc.state.loadState,
      bloc.state.daysBeforeShowingNextMonth,
      bloc.state.userChallengeData,
    ]).toEqual([RequestState.success, 0, data(['a'])]);
    await bloc.close();
    // A subject reports whether it still has subscribers, so this proves that closing ended the
    // subscription.
    expect(userData.observed).toBe(false);
  });

  it('joins and leaves through the repository without a state of its own, also when the write fails', async () => {
    const { bloc, repo } = setUp();
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(AvailableChallengesListEvent.joinChallenge(challenge('a')));
    bloc.add(AvailableChallengesListEvent.leaveChallenge(challenge('b')));
    await flushMicrotasks();
    expect([
      repo.setChallengeAsJoined.mock.calls[0]?.[0].id,
      repo.leaveChallenge.mock.calls[0]?.[0].id,
    ]).toEqual(['a', 'b']);
    // No start was added, so nothing else could emit. An empty list shows that neither the
    // successful join nor the rejected leave produced a state.
    expect(states).toEqual([]);
  });
});

describe('FindChallengesBloc', () => {
  // Makes a started bloc whose club requests take `answers` in order; requests beyond the list get
  // true. The subject does not replay, and tests push values right after this returns, so the
  // start must already have subscribed by then.
  function gate(answers: Array<boolean | Promise<boolean>>) {
    const connected = new Subject<boolean>();
    const strava: ClubGateStrava & { asked: number } = {
      asked: 0,
      observeIsStravaConnected: connected,
      getIsInStravaGroup() {
        // `asked` is both the index of the next answer and the count of requests made. It is read
        // through `this`, so the bloc has to call this as a method of the object.
        return Promise.resolve(answers[this.asked++] ?? true);
      },
    };
    const bloc = new FindChallengesBloc(strava);
    bloc.add(FindChallengesEvent.startLoading());
    return { bloc, connected, strava };
  }

  // The columns are the connection values, the club answers, whether joining is required at the
  // end, and how many club requests were made. In the last row, true asks once and the refusal
  // requires joining; false then lifts the requirement without asking, so the count stays 1.
  it.each([
    ['not connected', [false], [], false, 0],
    ['connected, not a member', [true], [false], true, 1],
    ['connected, a member', [true], [true], false, 1],
    // The facade answers a failing status as membership.
    ['connected, the club status fails', [true], [true], false, 1],
    ['nobody signed in: no value', [], [], false, 0],
    ['disconnected after a refusal, without a request', [true, false], [false], false, 1],
  ])('%s', async (_, values, answers, required, asked) => {
    const { bloc, connected, strava } = gate(answers);
    for (const v of values) {
      connected.next(v);
      // Each answer has to arrive before the next connection value, otherwise that value would
      // cancel the pending request and its answer would never count.
      await flushMicrotasks();
    }
    // The load state is still in progress because the bloc carries it over with each decision and
    // does not set success.
    expect([bloc.state.requireStravaGroupJoin, strava.asked, bloc.state.loadState]).toEqual([
      required,
      asked,
      RequestState.inProgress,
    ]);
  });

  it('lets only the newest connection value decide', async () => {
    let answerLate: (member: boolean) => void = () => {};
    const late = new Promise<boolean>((r) => {
      // The promise runs this function at once, so `answerLate` is the real resolver before the
      // bloc starts.
      answerLate = r;
    });
    const { bloc, connected } = gate([late]);
    connected.next(true);
    connected.next(false);
    // The late answer says "not a member", which would require joining if it still counted. The
    // false pushed before it has already replaced the request, so the result stays false.
    answerLate(false);
    await flushMicrotasks();
    expect(bloc.state.requireStravaGroupJoin).toBe(false);
  });

  it('decides again on a new start-up: the user has joined the club meanwhile', async () => {
    const { bloc, connected } = gate([false, true]);
    connected.next(true);
    await flushMicrotasks();
    expect(bloc.state.requireStravaGroupJoin).toBe(true);
    bloc.add(FindChallengesEvent.startLoading());
    // The restart subscribes anew and the subject does not repeat its last value, so the
    // connection has to be pushed again before the second answer, true, is asked for.
    connected.next(true);
    await flushMicrotasks();
    expect(bloc.state.requireStravaGroupJoin).toBe(false);
  });

  it('keeps the previous decision when the club request fails without an answer, and decides on the next value', async () => {
    const connected = new Subject<boolean>();
    const answers = [false, new Error('offline'), true];
    const bloc = new FindChallengesBloc({
      observeIsStravaConnected: connected,
      getIsInStravaGroup: async () => {
        const answer = answers.shift();
        // Thrown inside an async function, the error becomes a rejected promise, which is the kind
        // of failure the bloc catches for each request.
        if (answer instanceof Error) throw answer;
        return answer ?? true;
      },
    });
    bloc.add(FindChallengesEvent.startLoading());
    const seen: boolean[] = [];
    for (const v of [true, true, true]) {
      connected.next(v);
      await flushMicrotasks();
      seen.push(bloc.state.requireStravaGroupJoin);
    }
    // The refusal requires joining, the failed request changes nothing, and the membership lifts
    // the requirement. The third value counts only because the failure ended that one request and
    // not the whole subscription.
    expect(seen).toEqual([true, true, false]);
  });
});
