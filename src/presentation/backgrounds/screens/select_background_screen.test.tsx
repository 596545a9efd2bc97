// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { run } from '../../../domain/workout/run_test_kit';
import { getIt } from '../../../util/locator';
import { logger } from '../../../platform/logger/logger';
import { AppRouterToken } from '../../../util/router/app_router';
import { renderInFrame, useLook } from '../../core/widgets/test_frame';
import { SelectBackgroundBlocToken } from '../background_registrations';
import { SelectBackgroundBloc } from '../bloc/background_blocs';
import { SelectBackgroundScreen } from './select_background_screen';

/**
 * Undoes the sinks set in `beforeEach`; kept out here so that `afterEach` can reach it.
 */
let restoreLog: () => void;
beforeEach(() => {
  useLook('md');
  restoreLog = logger.useSinks();
  // The details load gives the row's workout back as it is.
  getIt.registerFactory(
    SelectBackgroundBlocToken,
    () =>
      new SelectBackgroundBloc({
        getWorkout: async (w) => w,
        getDefaultDistanceUnits: async () => 'kilometers',
        imagePicker: { pickImage: async () => undefined },
      }),
  );
  // The stub has `push` alone, and the cast gets it past the type; a test that reaches another
  // router method needs to add it here.
  getIt.registerInstance(AppRouterToken, { push: async () => undefined } as never);
});
// The screen is unmounted first, while its tokens are still registered, and then each registration
// is taken back so the next test starts with its own.
afterEach(() => {
  cleanup();
  restoreLog();
  getIt.unregister(SelectBackgroundBlocToken);
  getIt.unregister(AppRouterToken);
});

describe('background selection', () => {
  it('heads its list with the workout row, stats and all, above the background tiles', async () => {
    renderInFrame(
      <SelectBackgroundScreen
        workout={run({ at: '2026-03-10 07:30', km: 5, seconds: 1500, sources: ['strava'], id: 'Morning' })}
      />,
    );
    const row = await screen.findByTestId('background-workout-row');
    expect(within(row).getByTestId('workout-name').textContent).toBe('Morning');
    // Checks the labels and their order, not the figures beside them.
    expect(within(row).getByTestId('stats-row').textContent).toMatch(/DISTANCE.*DURATION.*PACE/i);
    // The row has no tap action here.
    expect(row.querySelector('button')).toBeNull();
    const tiles = screen.getAllByTestId(/^tile-/);
    // `compareDocumentPosition` returns a bit mask, so the flag is picked out with `&`; it is set
    // when the first tile comes after the row in the document.
    expect(row.compareDocumentPosition(tiles[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Each case lacks one thing the row needs, and a distance of 0 counts as lacking. The first
  // column only fills in the test's name.
  it.each([
    ['no distance', run({ at: '2026-03-10 07:30', seconds: 1500 })],
    ['a distance of 0 m', run({ at: '2026-03-10 07:30', meters: 0, seconds: 1500 })],
    ['no duration', run({ at: '2026-03-10 07:30', km: 5 })],
  ])('shows no workout row for a workout with %s, but all four tiles', async (_, workout) => {
    renderInFrame(<SelectBackgroundScreen workout={workout} />);
    // Waiting for the tiles first matters: the check for a missing row would also pass on a screen
    // that had not rendered yet.
    expect(await screen.findAllByTestId(/^tile-/)).toHaveLength(4);
    expect(screen.queryByTestId('background-workout-row')).toBeNull();
  });
});
