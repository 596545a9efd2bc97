// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StravaStanding } from '../../../infrastructure/service/strava_standing';
import { FakeClock, setClock } from '../../../platform/clock/clock';
import { renderInFrame } from '../../core/widgets/test_frame';
import { StravaRateLimitNotice } from './strava_rate_limit_notice';

let restore: () => void;
/**
 * Ten minutes before the end of the stretch used below. The notice drops an end time that is not
 * later than `clock()`, so with the real clock this past date would show no snack bar.
 */
const clock = new FakeClock(Date.UTC(2024, 4, 3, 10, 5));
beforeEach(() => {
  restore = setClock(clock);
});
afterEach(() => {
  cleanup();
  restore();
  // `cleanup` unmounts only what was rendered through the testing library; an overlay host left in
  // the document could still be found by a later query.
  for (const host of document.querySelectorAll('.dz-overlay-host')) host.remove();
});

describe("Strava's rate limit notice", () => {
  it('says once per stretch when the activities load again', async () => {
    const standing = new StravaStanding();
    renderInFrame(<StravaRateLimitNotice standing={standing} />);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    const until = Date.UTC(2024, 4, 3, 10, 15);
    act(() => standing.limitUntil(until));
    // Only a digit is matched, since the time is formatted in the local time zone of the machine.
    await waitFor(() => expect(screen.getByTestId('snackbar').textContent).toMatch(/will load again at \d/));
    const shown = screen.getAllByTestId('snackbar').length;
    act(() => standing.limitUntil(until));
    expect(screen.getAllByTestId('snackbar')).toHaveLength(shown);
  });
});
