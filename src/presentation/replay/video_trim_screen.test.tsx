// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../util/locator';
import { FakeClock, setClock } from '../../platform/clock/clock';
import { FakeFfmpegRunner } from '../../platform/ffmpeg/fake_ffmpeg_runner';
import { InMemoryFileStore } from '../../platform/files/in_memory_file_store';
import { logger } from '../../platform/logger/logger';
import { FakeVideoPlayerFactory } from '../../platform/video_player/fake_video_player';
import { renderInFrame } from '../core/widgets/test_frame';
import { VideoTrimServicesToken } from './replay_registrations';
import { VideoTrimScreen } from './video_trim_screen';

/**
 * These four are rebuilt before each test, so a script, a player or a recorded close from one test
 * does not reach the next.
 */
let ffmpeg: FakeFfmpegRunner;
let players: FakeVideoPlayerFactory;
/**
 * Holds one entry per onClose call. An undefined entry means closed without a result, while an
 * empty list means not closed at all.
 */
let closed: (string | undefined)[];
let restore: (() => void)[];

beforeEach(() => {
  ffmpeg = new FakeFfmpegRunner();
  players = new FakeVideoPlayerFactory();
  // 14 s is longer than the 10 s limit, so the editor has to start with a shortened selection.
  players.durationOnInitialize = 14_000;
  closed = [];
  // The fixed clock makes the output file's name predictable. Both calls return a function that
  // afterEach runs to undo them.
  restore = [setClock(new FakeClock(1_700_000_000_000)), logger.useSinks()];
  getIt.registerInstance(VideoTrimServicesToken, {
    players: players.create,
    // The same fake is handed out on each request, so a test can script a run before the screen
    // asks for the runner.
    ffmpeg: async () => ffmpeg,
    files: new InMemoryFileStore(),
  });
});
afterEach(() => {
  cleanup();
  for (const r of restore) r();
  getIt.unregister(VideoTrimServicesToken);
  document.body.innerHTML = '';
});

/**
 * The selected length is drawn only once the controller exists, so waiting for it means that
 * loading has finished and the buttons can be used.
 */
async function open() {
  const view = renderInFrame(<VideoTrimScreen videoPath="/v/clip 14.MOV" onClose={(p) => closed.push(p)} />);
  await waitFor(() => screen.getByTestId('trim-selected'));
  return view;
}

describe('VideoTrimScreen', () => {
  it('starts with the first 10 s of a 14 s video and cuts them by copying the streams', async () => {
    ffmpeg.script({ statistics: [2500, 12_000], returnCode: 0 });
    await open();
    expect(screen.getByTestId('trim-selected').textContent).toBe('10s selected');
    expect(screen.getByTestId('trim-end-time').textContent).toBe('00:10');
    await act(async () => screen.getByTestId('trim-done').click());
    await waitFor(() => expect(closed).toHaveLength(1));
    const output = closed[0] as string;
    expect(output).toMatch(/\/TrimmedMarkerVideo_1700000000000\.mp4$/);
    expect(ffmpeg.commands[0].args).toEqual([
      '-ss',
      '0.000',
      '-i',
      '/v/clip 14.MOV',
      '-t',
      '10.000',
      '-c',
      'copy',
      '-y',
      output,
    ]);
  });

  it('shows the share written while exporting, and after a failed run is back to editing', async () => {
    // Replaced when the run starts. Until the test calls it, the run stays pending and the
    // exporting state can be inspected.
    let finish: () => void = () => {};
    ffmpeg.onRun = () => new Promise<void>((r) => (finish = r));
    ffmpeg.script({ statistics: [2570], returnCode: 1 });
    await open();
    await act(async () => screen.getByTestId('trim-done').click());
    await waitFor(() => screen.getByTestId('trim-progress'));
    expect(screen.getByTestId('trim-progress').textContent).toContain('Trimming video... 0%');
    expect((screen.getByTestId('trim-cancel') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId('snackbar').textContent).toBe('Failed to trim video'));
    expect(screen.queryByTestId('trim-progress')).toBeNull();
    expect((screen.getByTestId('trim-done') as HTMLButtonElement).disabled).toBe(false);
    expect(closed).toEqual([]);
  });

  it('closes with no result on "Cancel", and a run that ends after the page left does nothing', async () => {
    let finish: () => void = () => {};
    ffmpeg.onRun = () => new Promise<void>((r) => (finish = r));
    const view = await open();
    await act(async () => screen.getByTestId('trim-done').click());
    // The page leaves while the run is pending, so its later end must neither close the page again
    // nor show a failure.
    view.unmount();
    await act(async () => finish());
    expect(closed).toEqual([]);
    expect(players.last?.isDisposed).toBe(true);

    await open();
    await act(async () => screen.getByTestId('trim-cancel').click());
    expect(closed).toEqual([undefined]);

    // The system's back navigation does the same.
    cleanup();
    // onClose only records here, so the cancelled page stays mounted until cleanup. Without that,
    // each test id would match twice and two back listeners would answer.
    await open();
    // Stands in for Ionic's event. Its register calls the handler at once, so dispatching the
    // event is enough to close the page.
    const back = new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handler() },
    });
    act(() => void document.dispatchEvent(back));
    expect(closed).toEqual([undefined, undefined]);
  });
});
