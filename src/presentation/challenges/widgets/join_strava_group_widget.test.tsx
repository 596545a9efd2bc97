// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStartMode } from '../../../domain/core/app_start_mode';
import {
  type AppLifeCycle,
  BrowserAppLifeCycle,
  FakeAppLifeCycle,
} from '../../../platform/app_life_cycle/app_life_cycle';
import { ClubPromptReloadContext, StravaLifeCycleManager } from './join_strava_group_widget';

// Unmounts the rendered prompt after each test, so it is no longer there when the next one sends
// its events.
afterEach(cleanup);

/** The prompt's wrapper on a feed tab, holding its opened flag as the prompt does. */
function Prompt({
  shown,
  lifeCycle,
  reloads,
  opener,
}: {
  shown: boolean;
  lifeCycle: AppLifeCycle;
  reloads: string[];
  opener: { open: () => void };
}) {
  // `onReloaded` clears it, so a second return finds the prompt unopened and must not reload
  // again.
  const [opened, setOpened] = useState(false);
  // Reassigned on each render, which lets a test set the flag from outside as a press of the
  // prompt's button would.
  opener.open = () => setOpened(true);
  return (
    <ClubPromptReloadContext value={{ fromSelectWorkout: () => reloads.push('feed') }}>
      <StravaLifeCycleManager
        mode="fromSelectWorkout"
        opened={opened}
        onReloaded={() => setOpened(false)}
        startMode={AppStartMode.standard}
        lifeCycle={lifeCycle}
        shown={shown}
      >
        <span />
      </StravaLifeCycleManager>
    </ClubPromptReloadContext>
  );
}

/**
 * `reloads` and `opener` are created once per prompt and survive re-renders. `show` re-renders the
 * same mounted tree, so the opened flag is kept while the tab is hidden.
 */
function prompt(lifeCycle: AppLifeCycle) {
  const reloads: string[] = [];
  const opener = { open: () => {} };
  const view = (shown: boolean) => (
    <Prompt shown={shown} lifeCycle={lifeCycle} reloads={reloads} opener={opener} />
  );
  const r = render(view(true));
  return {
    reloads,
    // `act` applies the state change and its effects before the test goes on; `rerender` does this
    // by itself.
    open: () => act(() => opener.open()),
    show: (shown: boolean) => r.rerender(view(shown)),
  };
}

type Shown = ReturnType<typeof prompt>;

describe('the club prompt reloads its holder once after its button was used', () => {
  it.each([
    [
      'on its tab being shown again',
      (p: Shown) => {
        p.show(false);
        p.show(true);
      },
    ],
    [
      'when the app comes back to the foreground',
      (_p: Shown, l: FakeAppLifeCycle) => act(() => l.send('resumed')),
    ],
  ])('%s', (_name, comeBack) => {
    const lifeCycle = new FakeAppLifeCycle();
    const p = prompt(lifeCycle);
    comeBack(p, lifeCycle);
    // Coming back without having used the button must not reload.
    expect(p.reloads).toEqual([]);
    p.open();
    comeBack(p, lifeCycle);
    // The second return after a single opening checks that the reload happens once.
    comeBack(p, lifeCycle);
    expect(p.reloads).toEqual(['feed']);
  });

  it('when the browser window has the focus back, the page being visible', () => {
    // Uses the browser life cycle on the test's own document and window, so real blur and focus
    // events drive the reload.
    const p = prompt(new BrowserAppLifeCycle(document, window));
    p.open();
    act(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    expect(p.reloads).toEqual(['feed']);
  });
});
