/*
 * Checks how a replay is prepared, first through the plain functions that build the stored data
 * and the page address, then through the bloc that joins them. The second group runs against an
 * in-memory sign-in, database and log, made anew before each test. There, start builds a bloc,
 * adds the loading event and waits for it to settle, so the checks see the final state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Distance, Pace } from '../../domain/core/distance';
import { Duration } from '../../domain/core/duration';
import { LatLng } from '../../domain/core/lat_lng';
import { MediaMarker } from '../../domain/core/media_marker';
import { UniqueId } from '../../domain/core/unique_id';
import { Lap } from '../../domain/workout/lap';
import { run } from '../../domain/workout/run_test_kit';
import type { Workout } from '../../domain/workout/workout';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { InMemoryRealtimeDatabase } from '../../platform/database/in_memory_realtime_database';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { RequestState } from '../../domain/core/request_state';
import {
  ActivityReplayBloc,
  ArPlaybackComplete,
  ArPlaybackStarted,
  ArStartLoading,
} from './activity_replay_bloc';
import {
  compactSampleData,
  encodeMediaMarkers,
  queryComponent,
  replayAddress,
  replayDetailsNode,
} from './replay_data';

/**
 * Three positions set the number of samples: shorter channels are expected to be filled with null
 * up to this length.
 */
const positions = [new LatLng(52.5, 13.4), new LatLng(52.501, 13.401), new LatLng(52.502, 13.402)];

/**
 * A workout from a source other than Garmin, which is what makes the bloc write replay data. The
 * extra fields are spread last, so a test can override the defaults, as the 'a/b' id case does.
 */
function strava(extra: Parameters<typeof run>[1] = {}): Workout {
  // The odd 0.7 second is there to show rounding: the summary test expects 600, where rounding to
  // the nearest second would give 601.
  return run(
    { at: '2024-05-01 07:30', sources: ['strava'], seconds: 600.7, meters: 2000, id: 'own-id' },
    { thirdPartyIds: [987], latLngSamples: positions, ...extra },
  );
}

/**
 * A marker without a downloadUrl stands for one not uploaded yet, and the address must leave it
 * out.
 */
const marker = (id: string, downloadUrl?: string, caption?: string) =>
  new MediaMarker({
    id,
    lat: 52.5,
    lng: 13.4,
    polylineIndex: 0,
    mediaType: 'image',
    localPath: 'p',
    downloadUrl,
    caption,
  });

/**
 * Undoes the encoding step by step: searchParams removes the URL escapes, atob gives one character
 * per byte, and TextDecoder joins the bytes as UTF-8. Without the last step 'ü' would come back as
 * two characters. An address without the parameter gives null.
 */
function decodeMarkers(url: string): unknown {
  const value = new URL(url).searchParams.get('mediaMarkers');
  return value === null
    ? null
    : JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0))));
}

describe('replay data', () => {
  it('writes time and distance first even when absent, pads short channels, and adds only present ones', () => {
    // One time and two heart rates against three positions: 1.9 s becomes 1 and the rest of that
    // row null, while the heart rates gain one null at the end.
    const w = strava({ heartRateSamples: [120, 130], timeSamples: [Duration.fromMicroseconds(1_900_000)] });
    // Each row of samples is one channel, in the order of channels, not one moment in time. The
    // distance row is there though the workout has no distances.
    expect(compactSampleData(w)).toEqual({
      channels: ['time', 'distance', 'latitude', 'longitude', 'heartRate'],
      samples: [
        [1, null, null],
        [null, null, null],
        [52.5, 52.501, 52.502],
        [13.4, 13.401, 13.402],
        [120, 130, null],
      ],
    });
  });

  it('fills the summary, dropping empty values, with the start at local midnight and laps', () => {
    // The lap lasts 300.9 s and has no distance, so 300 and 0 are expected in the node.
    const lap = new Lap({
      id: UniqueId.fromUniqueIdString('l'),
      elapsedTime: Duration.fromMicroseconds(300_900_000),
      name: 'Lap 1',
      averageSpeed: Pace.of(3.3),
    });
    const node = replayDetailsNode(
      strava({ laps: [lap], totalElevationGain: Distance.fromMeters(12) }),
      '987',
    );
    const summary = node.summary as Record<string, unknown>;
    // The 07:30 start is dropped and only the day is kept. Month 4 is May, since Date counts
    // months from 0, and the local constructor keeps the check valid in whatever time zone the
    // test runs.
    expect(summary).toMatchObject({
      activityId: '987',
      summaryId: '987',
      activityType: 'Run',
      startTimeInSeconds: new Date(2024, 4, 1).getTime() / 1000,
      durationInSeconds: 600,
      distanceInMeters: 2000,
      totalElevationGainInMeters: 12,
      startingLatitudeInDegree: 52.5,
    });
    // toMatchObject ignores extra keys, so the absence of empty values needs its own check.
    expect('deviceName' in summary || 'averageHeartRateInBeatsPerMinute' in summary).toBe(false);
    expect(node.laps).toEqual([{ name: 'Lap 1', duration: 300, distance: 0, averageSpeed: 3.3 }]);
  });

  it('encodes only uploaded markers, without an empty caption', () => {
    // Three cases in one list: an empty caption that must vanish, a marker with no upload that
    // must be skipped, and a caption whose dash btoa cannot take unless the text is first turned
    // into bytes.
    const media = encodeMediaMarkers([
      marker('a', 'https://s/a', ''),
      marker('b'),
      marker('c', 'https://s/c', 'Mile 3 – ü'),
    ]);
    // Built without markers, so the parameter can be appended by hand below. It passes through
    // queryComponent because Base64 may hold '+', which searchParams would read as a space.
    const url = replayAddress('backend.test', { userId: 'u', workoutId: 'w', token: 't', markers: [] });
    expect(media).toBeDefined();
    expect(decodeMarkers(`${url}&mediaMarkers=${queryComponent(media ?? '')}`)).toEqual([
      {
        id: 'a',
        lat: 52.5,
        lng: 13.4,
        mediaUrl: 'https://s/a',
        mediaType: 'image',
        displayMode: 'pauseAndShow',
      },
      {
        id: 'c',
        lat: 52.5,
        lng: 13.4,
        mediaUrl: 'https://s/c',
        mediaType: 'image',
        displayMode: 'pauseAndShow',
        caption: 'Mile 3 – ü',
      },
    ]);
  });

  // The same values on two hosts: the loopback address with a port gets http, the other https. A
  // space becomes '+', and the quote and '*' are escaped too, which encodeURIComponent alone would
  // not do; '~' stays.
  it.each([
    [
      'backend.test',
      'https://backend.test/dzi/v1/gateway/replay?userId=u+1&workoutId=w%2F%2B%3D&token=t%27%2A~',
    ],
    [
      '127.0.0.1:5999',
      'http://127.0.0.1:5999/dzi/v1/gateway/replay?userId=u+1&workoutId=w%2F%2B%3D&token=t%27%2A~',
    ],
  ])('builds the address on %s with three parameters when nothing is uploaded', (host, expected) => {
    expect(
      replayAddress(host, { userId: 'u 1', workoutId: 'w/+=', token: "t'*~", markers: [marker('b')] }),
    ).toBe(expected);
  });
});

describe('ActivityReplayBloc', () => {
  let auth: InMemoryAuthService;
  let db: InMemoryRealtimeDatabase;
  let logs: RecordingLogSink;
  let restore: () => void;
  beforeEach(() => {
    auth = new InMemoryAuthService({ uid: 'u1' });
    db = new InMemoryRealtimeDatabase();
    logs = new RecordingLogSink();
    // The logger is shared, so the function returned here is kept and run after each test to undo
    // the change of sinks.
    restore = logger.useSinks(logs);
  });
  afterEach(() => restore());

  async function start(w: Workout, markers: MediaMarker[] = []) {
    const b = new ActivityReplayBloc({ auth, database: db, replayHost: 'backend.test' });
    b.add(new ArStartLoading(w, markers));
    await b.settled();
    return b;
  }

  it('writes a non-Garmin workout under its first source id and never logs the token', async () => {
    const b = await start(strava(), [marker('a', 'https://s/a')]);
    expect(b.state.loadState).toBe(RequestState.success);
    expect(b.state.isPlaying).toBe(true);
    // A missing address would make new URL throw, so the test stops here rather than at a later
    // check.
    const url = new URL(b.state.replayUrl ?? '');
    expect([...url.searchParams.keys()]).toEqual(['userId', 'workoutId', 'token', 'mediaMarkers']);
    expect(url.searchParams.get('workoutId')).toBe('987');
    expect(db.valueAt('users/u1/garmin/activities/details/987/summary/activityId')).toBe('987');
    const token = url.searchParams.get('token') ?? '';
    // Every string contains the empty one, so the two checks below mean something only with a real
    // token.
    expect(token).not.toBe('');
    expect(logs.records.some((r) => r.message.includes(token))).toBe(false);
    expect(b.state.toString()).not.toContain(token);
  });

  // Neither workout needs replay data written. The keys also show the choice of id: the first
  // third-party id, '55', or the workout's own id, 'm', when that list is empty.
  it.each([
    [
      'a Garmin workout',
      run({ at: '2024-05-01 07:30', id: 'g' }, { thirdPartyIds: ['55'], latLngSamples: positions }),
      '55',
    ],
    [
      'a manual workout without positions',
      run({ at: '2024-05-01 07:30', sources: [], id: 'm' }, { thirdPartyIds: [] }),
      'm',
    ],
  ])('writes nothing for %s and still builds the address', async (_, w, key) => {
    const b = await start(w);
    expect(db.valueAt('')).toBeNull();
    expect(new URL(b.state.replayUrl ?? '').searchParams.get('workoutId')).toBe(key);
  });

  // Each arrange step is a function because auth and db exist only once beforeEach has run, after
  // this table is built. A row without a fourth entry uses the default strava workout.
  it.each<[string, () => unknown, string, Workout?]>([
    ['no user', () => auth.signOut(), 'Not signed in'],
    ['a failing write', () => db.deny('users/u1', { write: true }), 'Failed to load replay'],
    [
      'a key that is not one segment',
      () => undefined,
      'Failed to load replay',
      strava({ thirdPartyIds: ['a/b'] }),
    ],
  ])('fails with %s', async (_, arrange, message, w = strava()) => {
    // Must come before start, which begins loading at once.
    await arrange();
    const b = await start(w);
    expect([b.state.loadState, b.state.errorMessage, b.state.replayUrl]).toEqual([
      RequestState.fail,
      message,
      undefined,
    ]);
    // Said once, and kept for the screen that listens only after the start.
    const said: unknown[] = [];
    b.messages.subscribe((m) => said.push(m));
    expect(said).toEqual([{ kind: 'loadFailed', errorMessage: message }]);
  });

  it('follows playback', async () => {
    const b = await start(run({ at: '2024-05-01 07:30' }));
    // Nothing is awaited between adding an event and reading the state, so the playback handlers
    // must stay synchronous.
    b.add(new ArPlaybackComplete());
    expect([b.state.isPlaying, b.state.isComplete]).toEqual([false, true]);
    b.add(new ArPlaybackStarted());
    // Starting again does not clear isComplete: it tells that the replay has reached its end at
    // least once.
    expect([b.state.isPlaying, b.state.isComplete]).toEqual([true, true]);
  });
});
