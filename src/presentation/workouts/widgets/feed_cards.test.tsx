// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Date } from '../../../domain/core/date';
import { Locale } from '../../../texts/l10n';
import { renderInFrame } from '../../core/widgets/test_frame';
import { StreakState } from '../bloc/streak_bloc';
import { StreakCard } from './feed_cards';
import { FeedDateWidget } from './feed_widgets';

// All tests render into one shared document, so a card left mounted would make the next
// getByTestId find two matches and throw.
afterEach(cleanup);

describe('streak card', () => {
  // Each row gives language, current streak, best streak, headline and status. The Russian rows
  // cover its plural forms: 21 takes the singular неделя, 2 and 22 take недели, 5 takes недель.
  it.each([
    ['en', 1, 1, '1 week streak', 'Best: 1 week'],
    ['en', 3, 5, '3 week streak', 'Best: 5 weeks'],
    ['de', 1, 1, '1-Wochen-Serie', 'Bestwert: 1 Woche'],
    ['ru', 2, 5, '2 недели подряд', 'Рекорд: 5 недель'],
    ['ru', 21, 22, '21 неделя подряд', 'Рекорд: 22 недели'],
    ['ja', 1, 2, '1週連続', '最高記録：2週'],
  ])('in %s, a streak of %i with a best of %i weeks', (language, current, best, line, status) => {
    // The engaged flag is what brings up the best-streak line; without it the card would show its
    // keep-going text.
    const state = new StreakState({ currentStreak: current, longestStreak: best, hasEngagedThisWeek: true });
    renderInFrame(<StreakCard state={state} />, 'light', new Locale(language));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('streak-status').textContent).toBe(status);
  });

  it('at risk, in the current language', () => {
    // The risk flag changes two places at once, the status line and the badge, so both are
    // checked.
    const state = new StreakState({ currentStreak: 2, longestStreak: 2, isAtRisk: true });
    renderInFrame(<StreakCard state={state} />, 'light', new Locale('fr'));
    expect(screen.getByTestId('streak-status').textContent).toBe(
      'Partagez quelque chose pour garder votre série !',
    );
    expect(screen.getByText('En danger')).toBeTruthy();
  });
});

describe('feed date line', () => {
  // 2 December 2026 is a Wednesday.
  const wednesday = Date.of(2026, 12, 2);

  it.each([
    [new Locale('zh', 'HK'), '星期三'],
    [new Locale('zh', 'TW'), '星期三'],
    [new Locale('de'), 'MITTWOCH'],
    [new Locale('en'), 'WEDNESDAY'],
  ])('names the weekday in %s, also after another language was shown', (locale, weekday) => {
    // French goes first so that a weekday name or format kept from an earlier language would show
    // up as a wrong text in the second render. The cleanup leaves just one feed-date element to
    // find.
    renderInFrame(<FeedDateWidget date={wednesday} />, 'light', new Locale('fr'));
    cleanup();
    renderInFrame(<FeedDateWidget date={wednesday} />, 'light', locale);
    expect(screen.getByTestId('feed-date').textContent).toContain(weekday);
  });
});
