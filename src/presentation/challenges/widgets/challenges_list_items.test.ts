/*
 * Checks which banner, headers, notes and rows `challengeListItems` yields for a given state, day
 * and share setting, and in which order. Each test but the first builds its state from short
 * challenge lists with `state` and calls the function with a fixed day in April 2026. Except in
 * the first and last test, `lines` flattens the result to text, so that the expected lists read
 * like the screen. The English texts are loaded once before the tests, which all share them
 * through `s`; no component is rendered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ChallengeMonth,
  UserChallengeData,
  type UserChallengeDataFields,
} from '../../../domain/challenge/challenge';
import { Date } from '../../../domain/core/date';
import { Locale, S } from '../../../texts/l10n';
import { challenge } from '../../../infrastructure/repositories/challenge_test_kit';
import { RequestState } from '../../../domain/core/request_state';
import { AvailableChallengesListState } from '../bloc/available_challenges_list_bloc';
import { type ChallengeListItem, challengeListItems } from './challenges_list_items';

let s: S;
// Loading is asynchronous, so `s` is set only when the tests run. The `it.each` table is evaluated
// earlier and must not use it.
beforeAll(async () => {
  s = await S.load(new Locale('en'));
});

/**
 * The id is enough here: rows are compared by id, and `challengeListItems` takes the lists as
 * already split by month without reading a challenge's dates.
 */
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => challenge(id));
const [m1, m2] = ['m1', 'm2'].map((id) =>
  challenge(id, { startDate: Date.of(2026, 5, 1), endDate: Date.of(2026, 5, 31) }),
);
const old = challenge('old', { startDate: Date.of(2026, 3, 1), endDate: Date.of(2026, 3, 31) });

/**
 * Lists that are left out count as empty. With the default of 0 days next month stays hidden on
 * any day. The names 'april' and 'may' do not reach the headers, which take their month from
 * `today`.
 */
function state(
  fields: Partial<Record<keyof UserChallengeDataFields, readonly ReturnType<typeof challenge>[]>>,
  days = 0,
) {
  return new AvailableChallengesListState(
    RequestState.success,
    RequestState.idle,
    days,
    new UserChallengeData({
      filteredAvailableChallengesThisMonth: new ChallengeMonth(
        'april',
        fields.filteredAvailableChallengesThisMonth ?? [],
      ),
      filteredAvailableChallengesNextMonth: new ChallengeMonth(
        'may',
        fields.filteredAvailableChallengesNextMonth ?? [],
      ),
      completedChallenges: fields.completedChallenges ?? [],
      completedChallengesThisMonth: fields.completedChallengesThisMonth ?? [],
      joinedChallengesThisMonth: fields.joinedChallengesThisMonth ?? [],
      joinedChallengesNextMonth: fields.joinedChallengesNextMonth ?? [],
    }),
  );
}

/** One line per item: "intro", "header <title>", "note <text>", "row <id> <action>[ done]". */
const lines = (items: ChallengeListItem[]) =>
  items.map((i) => {
    // Flags beyond completed are not printed, so a wrong `isJoined` would not show in these lines.
    // Notes are trimmed as on screen.
    switch (i.kind) {
      case 'intro':
        return 'intro';
      case 'header':
        return `header ${i.title}`;
      case 'note':
        return `note ${i.text.trim()}`;
      default:
        return `row ${i.challenge.id} ${i.action}${i.isCompleted ? ' done' : ''}`;
    }
  });

const mid = Date.of(2026, 4, 15);
/**
 * The first day on which a setting of 3 opens next month: April 28 plus 3 days is May 1.
 */
const threeBeforeEnd = Date.of(2026, 4, 28);

describe('challengeListItems', () => {
  // The initial state has no challenge data yet, so even the intro banner is held back.
  it('is empty before the first combined value', () => {
    expect(challengeListItems(AvailableChallengesListState.initial(), mid, s, true)).toEqual([]);
  });

  // Nothing was ever completed, which brings the intro and the note and leaves out the closing
  // section. The joined header is missing because that list is empty.
  it('lists a fresh month: intro, this month with its notes, open rows to join', () => {
    expect(
      lines(challengeListItems(state({ filteredAvailableChallengesThisMonth: [a, b] }), mid, s, true)),
    ).toEqual([
      'intro',
      'header Completed Challenges • April',
      'note You have no completed challenges for April. Complete challenges to add them to your photos and videos!',
      'header Available Challenges • April',
      'row a join',
      'row b join',
    ]);
  });

  it('lists a challenge completed this month twice and closes with all completed ones', () => {
    // `a` is in both completed lists and so gives two rows; `old` is only in the overall one. A
    // non-empty overall list also means no intro.
    const st = state({
      filteredAvailableChallengesThisMonth: [c],
      joinedChallengesThisMonth: [b],
      completedChallengesThisMonth: [a],
      completedChallenges: [old, a],
    });
    expect(lines(challengeListItems(st, mid, s, true))).toEqual([
      'header Completed Challenges • April',
      'row a share done',
      'header Joined Challenges • April',
      'row b leave',
      'header Available Challenges • April',
      'row c join',
      'header All Completed Challenges',
      'row old share done',
      'row a share done',
    ]);
  });

  // With nothing open or joined, this month's headers and notes are dropped, yet the completed
  // rows are still added.
  it('with everything completed shows no month headers, only the completed rows twice', () => {
    const st = state({ completedChallengesThisMonth: [a, b], completedChallenges: [a, b] });
    expect(lines(challengeListItems(st, mid, s, true))).toEqual([
      'row a share done',
      'row b share done',
      'header All Completed Challenges',
      'row a share done',
      'row b share done',
    ]);
  });

  // Columns: title, today, days setting, next month's open challenges, whether May shows. April 27
  // plus 3 is April 30, still short of May 1, while April 28 plus 3 reaches it. With 0 days even
  // April 30 falls short. The third case reaches May 1 but has nothing to list.
  it.each([
    ['three days before the end, with next month open', threeBeforeEnd, 3, [m1], true],
    ['four days before the end', Date.of(2026, 4, 27), 3, [m1], false],
    ['three days before the end, next month empty', threeBeforeEnd, 3, [], false],
    ['setting 0 on the last day', Date.of(2026, 4, 30), 0, [m1], false],
  ])('next month, %s', (_, today, days, nextOpen, shown) => {
    // The joined `d` and the completed `old` keep the rest of the list filled, so a missing May
    // line comes from the next-month rule and not from an empty list.
    const st = state(
      {
        joinedChallengesThisMonth: [d],
        filteredAvailableChallengesNextMonth: nextOpen,
        completedChallenges: [old],
      },
      days,
    );
    const out = lines(challengeListItems(st, today, s, true));
    expect(out.includes('header Available Challenges • May')).toBe(shown);
    expect(out.includes('row m1 join')).toBe(shown);
  });

  // The joined `m2` alone is enough to open next month, although nothing is left to join there.
  it('ends the empty available note without the check-back sentence while next month shows', () => {
    const st = state(
      {
        joinedChallengesThisMonth: [d],
        joinedChallengesNextMonth: [m2],
        filteredAvailableChallengesNextMonth: [],
      },
      3,
    );
    // Only the tail matters here. No challenge is completed, so no closing section follows and
    // May's note is the last line.
    expect(lines(challengeListItems(st, threeBeforeEnd, s, true)).slice(-6)).toEqual([
      'header Available Challenges • April',
      'note There are no challenges left to join this month.',
      'header Joined Challenges • May',
      'row m2 leave',
      'header Available Challenges • May',
      'note There are no challenges left to join for next month.',
    ]);
    // The same state on April 15: 15 plus 3 is April 18, so next month is hidden and the
    // check-back sentence returns.
    const midMonth = lines(challengeListItems(st, mid, s, true));
    expect(midMonth).toContain(
      "note There are no challenges left to join this month. Check back later for next month's challenges!",
    );
  });

  it('offers no share on completed rows when showShare is false; join and leave stay', () => {
    const st = state({
      completedChallengesThisMonth: [a],
      completedChallenges: [a],
      joinedChallengesThisMonth: [b],
      filteredAvailableChallengesThisMonth: [c],
    });
    const actions = challengeListItems(st, mid, s, false).flatMap((i) =>
      i.kind === 'row' ? [`${i.challenge.id} ${i.action}`] : [],
    );
    // `a` appears twice because it is in both completed lists; neither of its rows may be shared.
    expect(actions).toEqual(['a none', 'b leave', 'c join', 'a none']);
  });
});
