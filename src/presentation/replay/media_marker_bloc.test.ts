/*
 * Tests the rules that pin media to a route and name its storage objects, then drives a
 * MediaMarkerBloc through picking, trimming, captioning and uploading against fakes. The fakes are
 * rebuilt before each test, and a test steers them through the gallery queues, the video duration
 * or a storage failure. Bloc tests get their bloc with the workout already fed in, and send events
 * one at a time, letting the bloc settle in between. Upload tests also collect the state stream,
 * because the passing upload states are gone once the bloc has settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../domain/core/lat_lng';
import { MediaMarker } from '../../domain/core/media_marker';
import { UniqueId } from '../../domain/core/unique_id';
import { run } from '../../domain/workout/run_test_kit';
import type { Workout } from '../../domain/workout/workout';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { FakeClock } from '../../platform/clock/clock';
import { InMemoryCloudStorage } from '../../platform/cloud_storage/in_memory_cloud_storage';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { FakeVideoPlayerFactory } from '../../platform/video_player/fake_video_player';
import { RequestState } from '../../domain/core/request_state';
import {
  MediaMarkerBloc,
  type MediaMarkerState,
  MmInitialize,
  MmMapTapped,
  MmMarkerMediaSelected,
  MmUpdateCaption,
  MmUploadAll,
  MmVideoTrimCancelled,
  MmVideoTrimCompleted,
  type ReplayMediaGallery,
} from './media_marker_bloc';
import {
  expiresAtOf,
  extensionOf,
  haversineDistance,
  isVideoPath,
  nearestRoutePoint,
  replayMediaObject,
} from './media_marker_rules';

/** Degrees of latitude that make `metres` along a meridian. */
const degFor = (metres: number) => ((metres / 6_371_000) * 180) / Math.PI;
/**
 * Three points 100 m apart going north, so a latitude given in metres shows at once which index is
 * nearest: 210 m is 10 m past index 2.
 */
const route = [new LatLng(0, 0), new LatLng(degFor(100), 0), new LatLng(degFor(200), 0)];

/**
 * Answers from queues: a pick takes the front entry, and an empty queue gives undefined, which the
 * bloc reads as a cancel.
 */
class Gallery implements ReplayMediaGallery {
  media: (string | undefined | Error)[] = [];
  images: (string | undefined)[] = [];
  videos: (string | undefined)[] = [];
  opened = 0;
  async pickMedia() {
    // Counted before the answer is taken, so a pick that throws counts too.
    this.opened++;
    const a = this.media.shift();
    // Thrown inside an async method, this becomes a rejected promise, which is how a denied picker
    // reaches the bloc's catch.
    if (a instanceof Error) throw a;
    return a;
  }
  async pickImage() {
    return this.images.shift();
  }
  async pickVideo() {
    return this.videos.shift();
  }
}

/**
 * The default 1800 s leaves room for at least the three markers the upload test places. The extra
 * fields are spread last, so a test can also override the route.
 */
function workout(extra: Partial<Parameters<typeof run>[1]> = {}, seconds = 1800): Workout {
  return run({ at: '2024-05-01 07:30', seconds, id: 'w-1' }, { simplifiedLatLng: route, ...extra });
}

let gallery: Gallery;
let players: FakeVideoPlayerFactory;
let auth: InMemoryAuthService;
let storage: InMemoryCloudStorage;
let clock: FakeClock;
let logs: RecordingLogSink;
let restoreLogs: () => void;

beforeEach(() => {
  gallery = new Gallery();
  players = new FakeVideoPlayerFactory();
  // An anonymous user counts as signed in for uploads; its uid becomes the second segment of the
  // storage path.
  auth = new InMemoryAuthService({ uid: 'anon', isAnonymous: true });
  storage = new InMemoryCloudStorage();
  // The odd 5 ms show up in the expected expiry, 11:00:00.005, and so prove that milliseconds are
  // carried through.
  clock = new FakeClock(Date.UTC(2024, 4, 1, 10, 0, 0, 5));
  logs = new RecordingLogSink();
  // The returned function puts the earlier sinks back; afterEach calls it so the recorder does not
  // leak into the next test.
  restoreLogs = logger.useSinks(logs);
});
afterEach(() => restoreLogs());

/**
 * Waits for the workout to reach the state before returning, since a tap without a workout is
 * ignored.
 */
async function bloc(w: Workout = workout()): Promise<MediaMarkerBloc> {
  const b = new MediaMarkerBloc({
    gallery,
    videoPlayer: players.create,
    auth,
    storage,
    clock,
  });
  b.add(new MmInitialize(w));
  await b.settled();
  return b;
}

/**
 * Settling after each event lets the next handler start from the state the previous one left, and
 * keeps the order of taps in step with the gallery queue.
 */
async function send(b: MediaMarkerBloc, ...events: Parameters<MediaMarkerBloc['add']>[0][]) {
  for (const e of events) {
    b.add(e);
    await b.settled();
  }
}

describe('route rules', () => {
  it('measures metres along a meridian', () => {
    // degFor uses 6,371,000 m, half the earth diameter in the rule, so the result can differ from
    // 200 only by rounding.
    expect(haversineDistance(0, 0, degFor(200), 0)).toBeCloseTo(200, 6);
  });

  it.each([
    ['exactly 200 m beyond the last point', degFor(400), 2],
    ['200.5 m beyond the last point', degFor(400.5), undefined],
    ['exactly between two points', degFor(50), 0],
  ])('pins a tap %s', (_, lat, index) => {
    // The last route point lies at 200 m, so a tap at 400 m is exactly on the limit and one at
    // 400.5 m is past it. At 50 m the first two points tie, and the strict comparison keeps index
    // 0.
    expect(nearestRoutePoint(route, lat, 0)?.index).toBe(index);
  });

  it.each([
    ['/a/clip.MOV', 'MOV', true],
    ['/a/clip.mp4', 'mp4', true],
    ['/dir.mp4/photo', '', false],
    ['C:\\v.mov\\img.jpeg', 'jpeg', false],
    ['noext', '', false],
  ])('reads the extension of %s from the file name', (path, ext, video) => {
    // The case is kept here, while the video check below lowers it before the lookup, so "MOV"
    // passes both.
    expect(extensionOf(path)).toBe(ext);
    expect(isVideoPath(path)).toBe(video);
  });

  it('stamps expiry one hour after the run start in UTC with milliseconds', () => {
    // 23:30 plus one hour crosses midnight, so the date has to move on as well.
    expect(expiresAtOf(new Date(Date.UTC(2024, 4, 1, 23, 30, 0, 0)))).toBe('2024-05-02T00:30:00.000Z');
  });
});

describe('storage objects', () => {
  // The expiry is copied into the metadata without being parsed, so any text will do.
  const base = { uid: 'u1', markerId: 'm1', expiresAt: 'x' };

  it.each([
    ['clip.MOV', 'replay-media/u1/w-1/m1.MOV', 'video/quicktime'],
    ['clip.m4v', 'replay-media/u1/w-1/m1.m4v', 'video/mp4'],
    ['clip.mkv', 'replay-media/u1/w-1/m1.mkv', 'video/x-matroska'],
    ['clip.3gp', 'replay-media/u1/w-1/m1.3gp', 'video/3gpp'],
  ])('puts video %s at %s as %s', (file, path, type) => {
    // The stored path keeps "MOV" as written, although its content type is found under the
    // lower-case key.
    const o = replayMediaObject({ ...base, workout: workout(), mediaType: 'video', localPath: `/v/${file}` });
    expect([o.path, o.contentType, o.customMetadata]).toEqual([path, type, { expiresAt: 'x' }]);
  });

  it('stores photos as jpeg under the first source id, or the own id when that list is empty', () => {
    // A numeric source id is turned into text before it becomes the folder.
    const strava = workout({ thirdPartyIds: [12345] });
    // The local ".png" has no effect on the result: for an image neither the path nor the content
    // type looks at the file name.
    const o = replayMediaObject({ ...base, workout: strava, mediaType: 'image', localPath: '/p/x.png' });
    expect([o.path, o.contentType]).toEqual(['replay-media/u1/12345/m1.jpg', 'image/jpeg']);
    // An empty list is not the same as a missing one; its first entry is undefined and must not
    // become a folder called "undefined".
    const empty = workout({ thirdPartyIds: [] });
    expect(replayMediaObject({ ...base, workout: empty, mediaType: 'image', localPath: 'p' }).path).toBe(
      'replay-media/u1/w-1/m1.jpg',
    );
  });

  it.each([
    ['a folder with a slash', { workout: workout({ thirdPartyIds: ['../other'] }) }],
    ['a folder of two dots', { workout: workout({ thirdPartyIds: ['..'] }) }],
    ['a marker id with a slash', { markerId: 'a/b' }],
    ['an empty uid', { uid: '' }],
  ])('refuses %s', (_, change) => {
    // The row's change is spread last and replaces one valid argument, so that argument alone
    // causes the refusal.
    const args = { ...base, workout: workout(), mediaType: 'image', localPath: 'p.jpg', ...change };
    expect(() => replayMediaObject(args)).toThrow(/one path segment/);
  });
});

describe('MediaMarkerBloc', () => {
  it.each([
    [899, 1],
    [900, 3],
    [7200, 17],
    [undefined, 1],
  ])('gives a workout of %s s %i slots', async (seconds, slots) => {
    // Built with run() directly, because passing undefined to workout() would bring back its
    // default of 1800 s and the last row would test the wrong duration.
    const w = run({ at: '2024-05-01 07:30', seconds }, { simplifiedLatLng: route });
    expect((await bloc(w)).state.maxSlots).toBe(slots);
  });

  it('pins a photo to the route point, asks for a caption, and keeps same-point markers in order', async () => {
    const b = await bloc();
    gallery.media = ['/p/one.jpg', '/p/two.jpg'];
    // Both taps are 10 m from the last point, at 200 m, so both markers get index 2 and only the
    // order of adding can separate them.
    await send(b, new MmMapTapped(degFor(210), 0), new MmMapTapped(degFor(190), 0));
    const [m1, m2] = b.state.markers;
    expect([m1.localPath, m2.localPath]).toEqual(['/p/one.jpg', '/p/two.jpg']);
    // The latitude is that of the route point at 200 m, not of the tap at 210 m.
    expect([m1.lat, m1.polylineIndex, m1.mediaType]).toEqual([route[2].lat, 2, 'image']);
    expect(b.state.promptCaptionForMarkerId).toBe(m2.id);
  });

  it('ignores a tap too far away, or once the slots are full, without opening the picker', async () => {
    // A 60 s run has a single slot, so one marker fills it.
    const b = await bloc(workout({}, 60));
    // 401 m is 201 m beyond the last point, one metre over the limit.
    await send(b, new MmMapTapped(degFor(401), 0));
    expect(gallery.opened).toBe(0);
    gallery.media = ['/p/a.jpg', '/p/b.jpg'];
    await send(b, new MmMapTapped(0, 0), new MmMapTapped(0, 0));
    // The second tap leaves "/p/b.jpg" in the queue, as the slot check comes before the picker.
    expect([b.state.markers.length, gallery.opened]).toEqual([1, 1]);
  });

  it.each([
    [10_000, false],
    [10_500, true],
  ])('a picked video of %i ms needs a trim: %s', async (ms, trims) => {
    const b = await bloc();
    // The limit is inclusive: 10,000 ms is pinned at once, anything longer waits for a trim.
    players.durationOnInitialize = ms;
    gallery.media = ['/v/clip.MOV'];
    await send(b, new MmMapTapped(0, 0));
    expect(b.state.markers.length).toBe(trims ? 0 : 1);
    expect(b.state.pendingTrimVideoPath).toBe(trims ? '/v/clip.MOV' : undefined);
    if (trims) {
      // No second tap is needed: the route point was kept in the state while the trim was pending.
      await send(b, new MmVideoTrimCompleted('/t/trimmed.mp4'));
      expect(b.state.markers.map((m) => [m.mediaType, m.localPath])).toEqual([['video', '/t/trimmed.mp4']]);
      expect(b.state.pendingTrimVideoPath).toBeUndefined();
      expect(b.state.promptCaptionForMarkerId).toBe(b.state.markers[0].id);
    }
  });

  it('a cancelled trim adds nothing; a picker failure is logged and changes nothing', async () => {
    const b = await bloc();
    players.durationOnInitialize = 14_000;
    gallery.media = ['/v/long.mp4', new Error('denied')];
    // The cancel comes between the taps, so the failing second pick starts with nothing pending.
    await send(b, new MmMapTapped(0, 0), new MmVideoTrimCancelled(), new MmMapTapped(0, 0));
    expect(b.state.markers).toEqual([]);
    expect(b.state.pendingTrimVideoPath).toBeUndefined();
    // An Error put into a template string prints as "Error: denied", hence the repeated word.
    expect(logs.messages('error')).toEqual(['Error picking media: Error: denied']);
  });

  it('replacing media clears the download address; a caption is trimmed and spaces remove it', async () => {
    const b = await bloc();
    gallery.media = ['/p/a.jpg'];
    await send(b, new MmMapTapped(0, 0), new MmUploadAll());
    const id = b.state.markers[0].id;
    expect(b.state.markers[0].isUploaded).toBe(true);
    await send(b, new MmUpdateCaption(id, '  Mile 3  '));
    // A caption is not part of the file, so changing it keeps the upload valid.
    expect([b.state.markers[0].caption, b.state.markers[0].isUploaded]).toEqual(['Mile 3', true]);
    gallery.videos = ['/v/short.mp4'];
    await send(b, new MmMarkerMediaSelected(id, true), new MmUpdateCaption(id, '   '));
    const m = b.state.markers[0];
    // The marker keeps its id and place in the list; the address went because it pointed at the
    // replaced photo.
    expect([m.id, m.mediaType, m.downloadUrl, m.caption]).toEqual([id, 'video', undefined, undefined]);
  });

  describe('upload', () => {
    function states(b: MediaMarkerBloc): MediaMarkerState[] {
      const seen: MediaMarkerState[] = [];
      // Must subscribe before MmUploadAll is sent: states from before the subscription are not
      // replayed, as the two-entry lists further down rely on.
      b.stream.subscribe((s) => seen.push(s));
      return seen;
    }

    it('uploads with one expiry, reports progress, and a failed run resumes with the rest', async () => {
      const b = await bloc();
      gallery.media = ['/p/1.jpg', '/p/2.jpg', '/v/3.mov'];
      await send(b, new MmMapTapped(0, 0), new MmMapTapped(0, 0), new MmMapTapped(0, 0));
      // The second of three files fails, so the first is already stored and the third is not
      // tried.
      storage.failOn = (p) => p === '/p/2.jpg';
      const first = states(b);
      await send(b, new MmUploadAll());
      // Progress repeats "inProgress" many times; dropping equal neighbours leaves just the
      // changes of state.
      expect(first.map((s) => s.uploadState.name).filter((n, i, a) => n !== a[i - 1])).toEqual([
        'inProgress',
        'fail',
        'notStarted',
      ]);
      expect(b.state.errorMessage).toBe('Failed to upload media');
      expect(b.state.markers.map((m) => m.isUploaded)).toEqual([true, false, false]);

      storage.failOn = () => false;
      // Emptied so that the count below covers the second run alone, which sends files two and
      // three.
      storage.puts.length = 0;
      const second = states(b);
      await send(b, new MmUploadAll());
      expect(storage.puts.length).toBe(2);
      // With two files left, half of the first is (0 + 0.5) / 2 = 0.25 and half of the second is
      // (1 + 0.5) / 2 = 0.75; the Set drops repeated values.
      const progress = second
        .filter((s) => s.uploadState === RequestState.inProgress)
        .map((s) => s.uploadProgress);
      // counted over the two files still to send
      expect([...new Set(progress)]).toEqual([0, 0.25, 0.5, 0.75, 1]);
      expect(b.state.uploadProgress).toBe(1);
      expect(b.state.markers.every((m) => m.isUploaded)).toBe(true);
      // Covers the objects of both runs; they share one expiry because the fake clock stands still
      // between them.
      const expiries = [...storage.objects.values()].map((o) => o.options.customMetadata.expiresAt);
      expect(new Set(expiries)).toEqual(new Set(['2024-05-01T11:00:00.005Z']));
      expect(
        storage.objects.get(`replay-media/anon/w-1/${b.state.markers[2].id}.mov`)?.options.contentType,
      ).toBe('video/quicktime');
    });

    it.each([
      ['nothing to send', true, 'success', undefined],
      ['no signed-in user', false, 'fail', 'Not signed in'],
    ])('a run with %s reports once and returns to notStarted', async (_, signedIn, end, message) => {
      const b = await bloc();
      // Signing out after the bloc was built is enough, since the user is read when the upload
      // starts.
      if (!signedIn) await auth.signOut();
      const seen = states(b);
      await send(b, new MmUploadAll());
      // Neither case passes through inProgress, and the outcome is visible on the stream alone.
      expect(seen.map((s) => s.uploadState.name)).toEqual([end, 'notStarted']);
      // The message outlives the return to notStarted.
      expect(b.state.errorMessage).toBe(message);
    });
  });

  it('marker values survive the bloc by value', () => {
    const m = new MediaMarker({
      id: UniqueId.newId().value,
      lat: 1,
      lng: 2,
      polylineIndex: 0,
      mediaType: 'image',
      localPath: 'x',
    });
    // An explicit undefined in copyWith clears the caption; had it been taken as "no change", "c"
    // would remain and the comparison fail.
    expect(m.copyWith({ caption: 'c' }).copyWith({ caption: undefined })).toEqual(m);
  });
});
