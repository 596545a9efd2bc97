// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../domain/core/lat_lng';
import { run } from '../../domain/workout/run_test_kit';
import { Locale } from '../../texts/intl/locale';
import { S } from '../../texts/l10n';
import { getIt } from '../../util/locator';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { FakeClock, setClock } from '../../platform/clock/clock';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { InMemoryFileSinkStore } from '../../platform/files/file_sink';
import { logger } from '../../platform/logger/logger';
import { RecordingShareSheet } from '../../platform/share/share_sheet';
import { renderInFrame } from '../core/widgets/test_frame';
import { ActivityReplayBloc } from './activity_replay_bloc';
import { ActivityReplayScreen, progressPercent } from './activity_replay_screen';
import { ActivityReplayBlocToken, ReplayFilesToken, ReplayShareSheetToken } from './replay_registrations';
import { ReplayShareScreen } from './replay_share_screen';

// The replay frame takes its texts from `S.current` as it mounts, so a locale has to be loaded
// before any test renders it.
beforeAll(() => S.load(new Locale('en')));

/**
 * Puts back the log sinks that `beforeEach` replaced; each test gets its own restore function.
 */
let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = logger.useSinks();
});
afterEach(() => {
  cleanup();
  restoreLogs();
  // The locator is shared by the tests, and registrations left behind would reach the next one. No
  // test registers all three tokens, hence the check before unregistering. `cleanup` has already
  // unmounted the widgets, so none of them loses a service while still on screen.
  for (const t of [ActivityReplayBlocToken, ReplayFilesToken, ReplayShareSheetToken]) {
    if (getIt.isRegistered(t)) getIt.unregister(t);
  }
});

// Out-of-range values are clamped before they are shown: 1.2 reads 100 and -0.3 reads 0. In
// between the percentage is rounded, not cut: 0.257 is 25.7 and reads 26.
it.each([
  [1.2, 100],
  [-0.3, 0],
  [0.257, 26],
])('progress %s reads %i%%', (p, percent) => expect(progressPercent(p)).toBe(percent));

describe('ActivityReplayScreen', () => {
  // The third-party id `77`, not the workout's own id `w`, is what the address must carry as
  // `workoutId`.
  const workout = run(
    { at: '2024-05-01 07:30', sources: ['strava'], id: 'w' },
    { thirdPartyIds: ['77'], latLngSamples: [new LatLng(52.5, 13.4)] },
  );

  // Registers what the screen looks up, with the auth service as the one part that differs between
  // tests. The files store is needed even though no video arrives, because the web view fetches it
  // when it mounts.
  function register(auth: InMemoryAuthService) {
    getIt.registerFactory(
      ActivityReplayBlocToken,
      () =>
        new ActivityReplayBloc({ auth, database: new InMemoryRealtimeDatabase(), replayHost: 'replay.test' }),
    );
    getIt.registerInstance(ReplayFilesToken, new InMemoryFileSinkStore());
  }

  it('frames the replay page without a Referer, covered by the progress display', async () => {
    register(new InMemoryAuthService({ uid: 'u1' }));
    renderInFrame(<ActivityReplayScreen workout={workout} mediaMarkers={[]} />);
    // The frame appears only after the bloc has worked out the address. Throwing while it is
    // absent makes `waitFor` try again, and the returned element is then never null.
    const frame = await waitFor(() => {
      const f = document.querySelector('iframe');
      if (!f) throw new Error('no frame yet');
      return f;
    });
    // The pattern stops at `token=`, so the token's value is left open while host, path, user and
    // workout are fixed.
    expect(frame.getAttribute('src')).toMatch(
      /^https:\/\/replay\.test\/dzi\/v1\/gateway\/replay\?userId=u1&workoutId=77&token=/,
    );
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // With that permission the framed page could replace the whole app by navigating the top
    // window.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(frame.hasAttribute('credentialless')).toBe(false);
    // Page loading in frames is turned off in the environment options above, so the replay never
    // starts and the progress display stays fully opaque.
    expect(screen.getByTestId('replay-progress').style.opacity).toBe('1');
  });

  it('frames the replay page without credentials on a cross-origin-isolated page', async () => {
    // Such a page may embed another origin's page only so: the replay page sends no embedding policy.
    vi.stubGlobal('crossOriginIsolated', true);
    // The stub is global, so it is removed in `finally`; a failed expectation would otherwise
    // leave later tests on an isolated page.
    try {
      register(new InMemoryAuthService({ uid: 'u1' }));
      renderInFrame(<ActivityReplayScreen workout={workout} mediaMarkers={[]} />);
      const frame = await waitFor(() => {
        const f = document.querySelector('iframe');
        if (!f) throw new Error('no frame yet');
        return f;
      });
      expect(frame.hasAttribute('credentialless')).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the failure view and its snack bar once without a signed-in user', async () => {
    // An auth service built without a user stands for the signed-out state.
    register(new InMemoryAuthService());
    renderInFrame(<ActivityReplayScreen workout={workout} mediaMarkers={[]} />);
    await waitFor(() => expect(screen.getByTestId('replay-failure').textContent).toContain('Not signed in'));
    // Comparing the whole list of snack bars, not searching for one, is what proves the message is
    // shown once. It has its own wait because the bar may appear later than the failure view.
    await waitFor(() =>
      expect(screen.getAllByTestId('snackbar').map((b) => b.textContent)).toEqual(['Not signed in']),
    );
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('ReplayShareScreen', () => {
  it('opens the share sheet by itself once prepared, and again from "Share"', async () => {
    // The fake clock drives only the 300 ms start delay. The animation after it runs on
    // `performance.now` and animation frames, so its 1200 ms pass in real time, which is longer
    // than the default one-second wait and explains the 3000 ms timeout below. The clock must be
    // set before rendering, since the timer is created on mount.
    const fake = new FakeClock();
    const restore = setClock(fake);
    const sheet = new RecordingShareSheet();
    getIt.registerInstance(ReplayShareSheetToken, sheet);
    renderInFrame(<ReplayShareScreen videoFilePath="/tmp/r.webm" videoMimeType="video/webm" />);
    await act(() => fake.advance(300));
    await waitFor(() => expect(sheet.shared).toHaveLength(1), { timeout: 3000 });
    expect(sheet.shared[0]).toEqual({
      files: [{ path: '/tmp/r.webm', mimeType: 'video/webm' }],
      text: 'Check out my activity replay!',
      subject: 'Activity Replay',
    });
    expect(screen.getByText('Your replay is ready!')).toBeTruthy();
    // The button is enabled only once the page is ready, so this click also shows that the
    // automatic opening leaves it usable. The count goes from 1 to 2.
    await act(async () => screen.getByText('Share').click());
    expect(sheet.shared).toHaveLength(2);
    restore();
  });

  it('opens no share sheet when left before the preparing animation ends', async () => {
    const fake = new FakeClock();
    const restore = setClock(fake);
    const sheet = new RecordingShareSheet();
    getIt.registerInstance(ReplayShareSheetToken, sheet);
    const view = renderInFrame(<ReplayShareScreen videoFilePath="/tmp/r.webm" videoMimeType="video/webm" />);
    expect(screen.getByText('Preparing your video...')).toBeTruthy();
    // Leaves while the start delay is still pending. Advancing by 2000 ms then passes the 300 ms
    // mark, where a timer that outlived the page would fire.
    view.unmount();
    await act(() => fake.advance(2000));
    expect(sheet.shared).toEqual([]);
    restore();
  });
});
