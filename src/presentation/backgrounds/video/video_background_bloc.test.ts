/*
 * Checks the FFmpeg argument builders on their own, then drives VideoBackgroundBloc through
 * loading, replacing and exporting a video with the platform replaced by fakes. The bloc tests
 * share one path: setUp wires the fakes, loaded sends the first load event, and each test then
 * adds events and waits for settled before it reads the state. Export tests that reach the video
 * run also wait one timer turn, because the bloc does not await that run. Messages are compared as
 * English text, so the locale has to be loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../../texts/l10n';
import { FakeClock } from '../../../platform/clock/clock';
import { FakeFfmpegRunner } from '../../../platform/ffmpeg/fake_ffmpeg_runner';
import { InMemoryFileStore } from '../../../platform/files/in_memory_file_store';
import { FixtureVideoPicker } from '../../../platform/media_picker/media_picker';
import { FakeVideoPlayer } from '../../../platform/video_player/fake_video_player';
import { RequestState } from '../../../domain/core/request_state';
import { exportFilters, ffmpegTime, FULL_FRAME, largestCentredCrop, trimCommand } from './video_commands';
import {
  VbExportVideo,
  VbSelectNewVideo,
  VbStartLoading,
  VideoBackgroundBloc,
  type VideoBackgroundState,
} from './video_background_bloc';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

// A PNG header of width 1080 is enough for the cover's width.
const PNG_1080 = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 4, 56, 0, 0, 7, 128,
]);

/**
 * Builds a fresh bloc on fakes for one test and returns the recorders next to it: players in order
 * of creation, grabbed frame times in milliseconds, and the emitted states. The duration applies
 * to /v/a.mp4 only; /v/b.mp4 is always 20 seconds long and serves as the replacement video.
 */
function setUp(
  durationSeconds: number,
  options: {
    creationTime?: string;
    lastModified?: Date;
    /** The grabber raises instead of grabbing. */
    grabError?: Error;
    /** The player cannot load the file. */
    playerError?: Error;
  } = {},
) {
  const ffmpeg = new FakeFfmpegRunner();
  const media = (seconds: number) => ({
    streams: [{ codec_type: 'video', width: 1920, height: 1080 }],
    format: {
      duration: String(seconds),
      tags: options.creationTime ? { creation_time: options.creationTime } : {},
    },
  });
  ffmpeg.media.set('/v/a.mp4', media(durationSeconds));
  ffmpeg.media.set('/v/b.mp4', media(20));
  const files = new InMemoryFileStore('/tmp');
  // Each run writes the PNG header to its outputs, so the bloc can read a cover width back: the
  // width bytes 0, 0, 4, 56 give 4 * 256 + 56 = 1080. The .jpg name of the cover does not matter,
  // as the size comes from the bytes.
  ffmpeg.onRun = async (c) => {
    for (const out of c.outputs) await files.writeBytes(out, PNG_1080);
  };
  const players: FakeVideoPlayer[] = [];
  const picker = new FixtureVideoPicker();
  const grabbed: number[] = [];
  const bloc = new VideoBackgroundBloc({
    ffmpeg,
    files,
    videoPicker: picker,
    frameGrabber: {
      grabFrame: async (_path, timeMs) => {
        // The time is recorded before the error is raised, so a failing grab still leaves its
        // entry.
        grabbed.push(timeMs);
        if (options.grabError) throw options.grabError;
        return '/tmp/frame.jpg';
      },
    },
    playerFactory: (path) => {
      // The player takes milliseconds where the probe gives seconds, so both describe the same
      // length for a path.
      const p = new FakeVideoPlayer(path, (path === '/v/a.mp4' ? durationSeconds : 20) * 1000);
      if (options.playerError) {
        const error = options.playerError;
        // Replacing initialize on this one instance makes the load fail after the probe has
        // already succeeded.
        p.initialize = async () => {
          throw error;
        };
      }
      players.push(p);
      return p;
    },
    clock: new FakeClock(1_700_000_000_000),
    lastModified: async () => options.lastModified,
  });
  const states: VideoBackgroundState[] = [];
  // Subscribed before any event is added, so the list holds the complete run of states that a test
  // causes.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, ffmpeg, players, picker, states, grabbed };
}

/**
 * Loads /v/a.mp4 as an igStory and waits until the bloc has settled. Failed loads come back the
 * same way, so the caller has to check loadState itself.
 */
async function loaded(durationSeconds: number, options = {}) {
  const t = setUp(durationSeconds, options);
  t.bloc.add(new VbStartLoading('/v/a.mp4', 'igStory'));
  await t.bloc.settled();
  return t;
}

describe('video export commands', () => {
  // The count is the number of turns modulo four, brought into the range 0 to 3: four turns cancel
  // out, and -1 becomes 3. The full frame adds no crop filter, so only transposes are left.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 3],
    [3 - 1, 2], // three turns left and one right
  ])('%i quarter turns give %i transpose filters', (turns, count) => {
    expect(exportFilters(FULL_FRAME, turns, 1920, 1080)).toEqual(Array(count).fill('transpose=2'));
  });

  it('crops in pixels of the frame before turning', () => {
    // A 9:16 crop at the full height of 1080 is 1080 * 9 / 16 = 607.5 wide, and centring it leaves
    // (1920 - 607.5) / 2 = 656.25 on the left. The crop comes first in the list because its
    // numbers refer to the unturned frame.
    const crop = largestCentredCrop(9 / 16, 1920, 1080);
    expect(exportFilters(crop, 1, 1920, 1080)).toEqual(['crop=607.5:1080.0:656.25:0.0', 'transpose=2']);
  });

  // Fractions of a millisecond survive as microseconds: 65,250.5 ms is 1 minute, 5 seconds and
  // 250,500 microseconds.
  it.each([
    [0, '0:00:00.000000'],
    [5000, '0:00:05.000000'],
    [65_250.5, '0:01:05.250500'],
    [3_723_000, '1:02:03.000000'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(ffmpegTime(ms)).toBe(text);
  });

  it('copies the stream without filters and re-encodes with them', () => {
    // The path with a space and an apostrophe stays one plain argument without quoting, since the
    // arguments are a list and not a command line.
    expect(trimCommand("/in it's.mp4", 1000, 2000, [], '/out.mp4').args).toEqual([
      '-ss',
      '0:00:01.000000',
      '-i',
      "/in it's.mp4",
      '-t',
      '0:00:02.000000',
      '-c',
      'copy',
      '-y',
      '/out.mp4',
    ]);
    expect(trimCommand('/in.mp4', 0, 2000, ['transpose=2'], '/out.mp4').args).toContain('-vf');
  });
});

describe('VideoBackgroundBloc', () => {
  // The limit is inclusive: exactly 600 seconds loads, and 600.1 is refused.
  it.each([
    [600.0, RequestState.idle, undefined],
    [600.1, RequestState.fail, 'The imported video must be shorter than 10 minutes.'],
  ])('a %d s video loads to %s', async (seconds, end, message) => {
    const { bloc } = await loaded(seconds);
    expect(bloc.state.loadState).toBe(end);
    expect(bloc.state.message).toBe(message);
  });

  it('fails the load when the probe gives no duration', async () => {
    const t = setUp(10);
    // No media was registered for this path, so the probe has no duration to offer.
    t.bloc.add(new VbStartLoading('/v/missing.mp4', 'square'));
    await t.bloc.settled();
    expect(t.bloc.state.loadState).toBe(RequestState.fail);
    expect(t.bloc.state.message).toBe('There was a problem loading the video.');
  });

  it('loads with success then idle, a crop of the size and the whole video as trim', async () => {
    const { bloc, states } = await loaded(30, { creationTime: '2024-05-01T10:00:00.000000Z' });
    // The second inProgress comes from the emit that stores the new controller while loadState
    // stays unchanged. Success is followed at once by idle.
    expect(states.map((s) => s.loadState.name)).toEqual(['inProgress', 'inProgress', 'success', 'idle']);
    const c = bloc.state.videoEditorController!;
    expect([c.trimStartMs, c.trimEndMs]).toEqual([0, 30_000]);
    expect(c.lockedAspect).toBeCloseTo(9 / 16);
    expect(bloc.state.videoCreationTime?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('takes the file time when the metadata has no creation time', async () => {
    const modified = new Date(2023, 1, 2);
    const { bloc } = await loaded(10, { lastModified: modified });
    expect(bloc.state.videoCreationTime).toEqual(modified);
  });

  // The length is cut to whole seconds before the comparison: 300,900 ms counts as 300 and passes,
  // while 301,000 ms counts as 301 and is refused.
  it.each([
    [300_900, RequestState.success],
    [301_000, RequestState.idle],
  ])('a trim of %d ms ends in %s', async (trimMs, end) => {
    const t = await loaded(400);
    t.bloc.state.videoEditorController!.setTrim(0, trimMs);
    t.bloc.add(new VbExportVideo());
    await t.bloc.settled();
    // The export handler returns while the video run is still pending. One timer turn lets the
    // run's callbacks add their closing event, and the second settled waits for that event to be
    // handled.
    await new Promise((r) => setTimeout(r, 0));
    await t.bloc.settled();
    expect(t.bloc.state.requestState).toBe(end);
    if (end === RequestState.idle) {
      // The failure is emitted just before the final idle, so it is the second state from the end;
      // the message is still there in the idle state.
      expect(t.states.at(-2)?.requestState).toBe(RequestState.fail);
      expect(t.bloc.state.message).toBe('The trimmed video length must be 5 minutes or less.');
    } else {
      expect(t.bloc.state.videoWidth).toBe(1080);
      expect(t.bloc.state.exportedPath).toBe('/tmp/ExportedVideo_1700000000000.mp4');
      expect(t.bloc.state.videoCoverPath).toBe('/tmp/ExportedCover_1700000000000.jpg');
      // The cover command starts with -i and the trim command with -ss, so this also proves that
      // the cover is made first.
      expect(t.ffmpeg.commands.map((c) => c.args[0])).toEqual(['-i', '-ss']);
    }
  });

  it.each([
    ['none chosen: the trim start', undefined, [2000, 8000], 2000],
    ['the chosen frame', 5000, [2000, 8000], 5000],
    ['a chosen frame the trim left behind: the nearer trim end', 9000, [2000, 8000], 8000],
  ])('grabs the cover at %s', async (_name, cover, [start, end], at) => {
    const t = await loaded(10);
    const c = t.bloc.state.videoEditorController!;
    // The cover time is set before the trim, so the third case starts with 9000 ms as a valid
    // choice in a 10 second video, and the trim to 2000-8000 then leaves it outside.
    c.setCoverTime(cover);
    c.setTrim(start, end);
    t.bloc.add(new VbExportVideo());
    await t.bloc.settled();
    expect(t.grabbed).toEqual([at]);
  });

  it('reports a failed video run with the corrected message and stays at fail', async () => {
    const t = await loaded(10);
    // Answers are used in the order of the runs: the first is for the cover, the second for the
    // video.
    t.ffmpeg.script({ returnCode: 0 }, { returnCode: 1 });
    t.bloc.add(new VbExportVideo());
    await t.bloc.settled();
    await new Promise((r) => setTimeout(r, 0));
    await t.bloc.settled();
    expect(t.bloc.state.requestState).toBe(RequestState.fail);
    expect(t.bloc.state.message).toBe('There was a problem saving your video.');
  });

  it('fails the cover step and returns to idle when the cover run fails', async () => {
    const t = await loaded(10);
    t.ffmpeg.script({ returnCode: 1 });
    t.bloc.add(new VbExportVideo());
    await t.bloc.settled();
    expect(t.bloc.state.requestState).toBe(RequestState.idle);
    expect(t.bloc.state.message).toBe('There was a problem saving your video cover.');
  });

  it('a cancelled new pick takes the load state back to idle; a new video releases the old player', async () => {
    const t = await loaded(10);
    // The first pick answers undefined, as a cancelled picker does; the second returns the new
    // video.
    t.picker.willAnswer(undefined).willAnswer('/v/b.mp4');
    t.bloc.add(new VbSelectNewVideo());
    await t.bloc.settled();
    expect(t.bloc.state.loadState).toBe(RequestState.idle);
    t.bloc.add(new VbSelectNewVideo());
    await t.bloc.settled();
    expect(t.bloc.state.importedPath).toBe('/v/b.mp4');
    expect(t.bloc.state.loadState).toBe(RequestState.idle);
    // Swapping releases the player of the replaced video, while the current one lives until the
    // bloc is closed.
    expect(t.players[0].isDisposed).toBe(true);
    await t.bloc.close();
    expect(t.players[1].isDisposed).toBe(true);
  });

  // Every failure on the way ends as the screen's failure state: a raised error must never leave
  // the loading layer up for good.
  it.each([
    ['the cover run raises', { startError: new Error('memory access out of bounds') }, {}],
    ['the cover run ends without a code', { returnCode: undefined }, {}],
    ['the frame grabber raises', { returnCode: 0 }, { grabError: new Error('no frame') }],
  ])('fails the cover step and returns to idle when %s', async (_name, run, options) => {
    const t = await loaded(10, options);
    // For the grabber case this scripted success is never reached, because the grab fails before
    // FFmpeg is run.
    t.ffmpeg.script(run);
    t.bloc.add(new VbExportVideo());
    await t.bloc.settled();
    // A cover failure passes through fail and settles at idle, whereas a failed video run stays at
    // fail.
    expect(t.states.map((s) => s.requestState.name).slice(-3)).toEqual(['inProgress', 'fail', 'idle']);
    expect(t.bloc.state.message).toBe('There was a problem saving your video cover.');
  });

  it('fails the export when the video run raises', async () => {
    const t = await loaded(10);
    t.ffmpeg.script({ returnCode: 0 }, { startError: new Error('core gone') });
    t.bloc.add(new VbExportVideo());
    await t.bloc.settled();
    await new Promise((r) => setTimeout(r, 0));
    await t.bloc.settled();
    expect(t.bloc.state.requestState).toBe(RequestState.fail);
    expect(t.bloc.state.message).toBe('There was a problem saving your video.');
  });

  it('fails the load when the player cannot load the file', async () => {
    // The probe succeeds here, so the error comes from the player and is turned into the failed
    // load by the handler's catch.
    const { bloc } = await loaded(10, { playerError: new Error('The video file could not be loaded') });
    expect(bloc.state.loadState).toBe(RequestState.fail);
    expect(bloc.state.message).toBe('There was a problem loading the video.');
  });
});
