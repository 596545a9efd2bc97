/**
 * The challenges list as a pure function of the holder's state and today: which banner, headers,
 * notes and rows appear, in which order.
 */
import type { Challenge } from '../../../domain/challenge/challenge';
import type { Date } from '../../../domain/core/date';
import { DateFormat } from '../../../texts/intl/date_format';
import type { S } from '../../../texts/l10n';
import type { AvailableChallengesListState } from '../bloc/available_challenges_list_bloc';

/**
 * Picks a header's icon and colour. 'completed' stands for the current month, 'allCompleted' for
 * the closing section with every completed challenge.
 */
export type SectionKind = 'completed' | 'joined' | 'available' | 'allCompleted';

/** What a row's right-hand footer control does. */
export type RowAction = 'join' | 'leave' | 'share' | 'none';

export type ChallengeListItem =
  | { kind: 'intro' }
  | { kind: 'header'; section: SectionKind; title: string }
  | { kind: 'note'; text: string }
  | { kind: 'row'; challenge: Challenge; isCompleted: boolean; isJoined: boolean; action: RowAction };

/** The month's full name ("April") in the current locale. */
export function monthName(day: Date): string {
  return DateFormat.skeleton('MMMM').format(day.dateTime);
}

/**
 * Items are pushed in the order they appear on screen, so moving a line here moves a section. The
 * day comes in as an argument, which lets tests fix it.
 */
export function challengeListItems(
  state: AvailableChallengesListState,
  today: Date,
  s: S,
  showShare: boolean,
): ChallengeListItem[] {
  const data = state.userChallengeData;
  // Before the first combined value it is unknown whether anything was completed, so an empty list
  // is returned rather than the intro.
  if (!data) return [];
  const available = data.filteredAvailableChallengesThisMonth.challenges;
  const availableNext = data.filteredAvailableChallengesNextMonth.challenges;
  // Completed challenges do not count: a month with nothing open or joined gets no headers and no
  // notes.
  const showThisMonth = available.length > 0 || data.joinedChallengesThisMonth.length > 0;
  const firstOfNext = today.getFirstDayOfNextMonth();
  // Next month shows once today plus the setting reaches its first day, provided it has an open or
  // joined challenge. With 7 days, January 25 gives February 1 and shows it; January 24 gives
  // January 31 and does not.
  const showNextMonth =
    today.addDays(state.daysBeforeShowingNextMonth).isAfterOrEqualTo(firstOfNext) &&
    (availableNext.length > 0 || data.joinedChallengesNextMonth.length > 0);
  const thisMonth = monthName(today);
  const nextMonth = monthName(firstOfNext);
  const titled = (text: string, month: string) => `${text} • ${month}`;

  const items: ChallengeListItem[] = [];
  const header = (section: SectionKind, title: string) => items.push({ kind: 'header', section, title });
  const note = (text: string) => items.push({ kind: 'note', text });
  const rows = (list: readonly Challenge[], isCompleted: boolean, isJoined: boolean, action: RowAction) => {
    for (const challenge of list) items.push({ kind: 'row', challenge, isCompleted, isJoined, action });
  };
  const completedAction: RowAction = showShare ? 'share' : 'none';

  if (data.completedChallenges.length === 0) items.push({ kind: 'intro' });
  if (showThisMonth) header('completed', titled(s.completed_challenges, thisMonth));
  if (showThisMonth && data.completedChallengesThisMonth.length === 0) {
    note(`${s.no_completed_challenges(thisMonth)} ${s.key_completechallengestoaddthemtoyourphotosandvideos}`);
  }
  // Added without a check on `showThisMonth`, so these rows appear even when their header is left
  // out. They are marked joined as well; the row widget tests completed first.
  rows(data.completedChallengesThisMonth, true, true, completedAction);
  if (showThisMonth && data.joinedChallengesThisMonth.length > 0) {
    header('joined', titled(s.joined_challenges, thisMonth));
  }
  // Needs no guard: a non-empty joined list makes `showThisMonth` true by itself, so these rows
  // never lack their header.
  rows(data.joinedChallengesThisMonth, false, true, 'leave');
  if (showThisMonth) header('available', titled(s.available_challenges, thisMonth));
  if (showThisMonth && available.length === 0) {
    // The hint to check back is dropped while next month is already listed below. The text then
    // ends in a space, which `Note` trims.
    note(`${s.no_challenges_left_this_month} ${showNextMonth ? '' : s.check_back_next_month}`);
  }
  rows(available, false, false, 'join');
  if (showNextMonth && data.joinedChallengesNextMonth.length > 0) {
    header('joined', titled(s.joined_challenges, nextMonth));
  }
  // Unlike this month's rows these need the guard, since the data can hold next month's challenges
  // before the window opens.
  if (showNextMonth) rows(data.joinedChallengesNextMonth, false, true, 'leave');
  if (showNextMonth) header('available', titled(s.available_challenges, nextMonth));
  if (showNextMonth && availableNext.length === 0) note(s.key_therearenochallengeslefttojoinfornextmonth);
  if (showNextMonth) rows(availableNext, false, false, 'join');
  if (data.completedChallenges.length > 0) header('allCompleted', s.key_allcompletedchallenges);
  // Repeats the challenges completed this month, so an id can occur twice in the result and cannot
  // serve as a unique key.
  rows(data.completedChallenges, true, true, completedAction);
  return items;
}
