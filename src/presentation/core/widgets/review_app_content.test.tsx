// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Date } from '../../../domain/core/date';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { RequestState } from '../../../domain/core/request_state';
import { showHowDoYouLikeTheApp } from './review_app_content';
import {
  ReviewAppContentBloc,
  ReviewAppContentEvent,
  ReviewAppContentState,
} from './review_app_content_bloc';
import { testContext } from './test_frame';

/**
 * Puts the previous clock back; beforeEach sets it again for each test.
 */
let restore: () => void;
beforeEach(() => {
  // The imported Date shadows the built-in one, hence globalThis. The built-in month counts from
  // zero, so 4 is May and the tests run on 31 May 2024, a day number that shorter months lack.
  restore = setClock(new FakeClock(new globalThis.Date(2024, 4, 31, 10, 0)));
});
afterEach(() => {
  restore();
  document.body.innerHTML = '';
});

describe('ReviewAppContentBloc', () => {
  // Counted from 31 May 2024: excited moves one year on, to 31 May 2025; apathetic six months, to
  // 30 November, which has no 31st; dissatisfied three months, to 31 August. Date.of counts months
  // from one.
  it.each([
    [ReviewAppContentEvent.loveItTapped(), 'excited', Date.of(2025, 5, 31)],
    [ReviewAppContentEvent.okTapped(), 'apathetic', Date.of(2024, 11, 30)],
    [ReviewAppContentEvent.dontLikeItTapped(), 'dissatisfied', Date.of(2024, 8, 31)],
  ] as const)(
    '%s stores the next date and emits the answer once with success, then idle',
    async (event, answer, date) => {
      const setLastShownInAppReviewDate = vi.fn(async () => {});
      const bloc = new ReviewAppContentBloc({ setLastShownInAppReviewDate });
      const states: ReviewAppContentState[] = [];
      bloc.stream.subscribe((s) => states.push(s));
      bloc.add(ReviewAppContentEvent.startLoading());
      bloc.add(event);
      await bloc.settled();
      expect(setLastShownInAppReviewDate.mock.calls).toEqual([[date]]);
      // The first state comes from startLoading, which leaves the request idle; the other two come
      // from the answer. The initial state is absent because subscribing does not replay it.
      expect(states).toEqual([
        new ReviewAppContentState(RequestState.success),
        new ReviewAppContentState(RequestState.success, RequestState.success, answer),
        new ReviewAppContentState(RequestState.success, RequestState.idle, answer),
      ]);
    },
  );

  it('a failing write still gives the answer', async () => {
    const bloc = new ReviewAppContentBloc({
      // The bloc catches this rejection itself, so it neither fails the test nor holds back the
      // answer.
      setLastShownInAppReviewDate: () => Promise.reject(new Error('disk full')),
    });
    bloc.add(ReviewAppContentEvent.okTapped());
    await bloc.settled();
    expect(bloc.state.reviewerType).toBe('apathetic');
    expect(String(ReviewAppContentEvent.okTapped())).toBe('ReviewAppContentEvent.okTapped()');
  });
});

describe('showHowDoYouLikeTheApp', () => {
  async function open() {
    const setLastShownInAppReviewDate = vi.fn(async () => {});
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = showHowDoYouLikeTheApp(
        testContext(),
        () => new ReviewAppContentBloc({ setLastShownInAppReviewDate }),
      );
    });
    // The promise travels inside an object: returned bare from an async function it would be
    // awaited, and open would not finish until the sheet had closed.
    return { answer, setLastShownInAppReviewDate };
  }

  it('an answer closes the sheet and is handed back', async () => {
    const { answer } = await open();
    expect(screen.getByText('How are you enjoying Dezevuve?')).toBeTruthy();
    fireEvent.click(screen.getByText('I love it!'));
    expect(await answer).toBe('excited');
    expect(screen.queryByText('I love it!')).toBeNull();
  });

  it('a dismissed sheet hands back nothing and writes no date', async () => {
    const { answer, setLastShownInAppReviewDate } = await open();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(await answer).toBeUndefined();
    // Dismissing closes the overlay directly and adds no event to the bloc, so the next prompt's
    // date stays as it was.
    expect(setLastShownInAppReviewDate).not.toHaveBeenCalled();
  });
});
