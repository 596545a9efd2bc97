// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLng } from '../../domain/core/lat_lng';
import type { MediaMarker } from '../../domain/core/media_marker';
import { run } from '../../domain/workout/run_test_kit';
import type { Workout } from '../../domain/workout/workout';
import { getIt } from '../../util/locator';
import { InMemoryAuthService } from '../../platform/auth/in_memory_auth_service';
import { FakeClock, setClock } from '../../platform/clock/clock';
import type { CloudStorage, UploadSnapshot } from '../../platform/cloud_storage/cloud_storage';
import { logger } from '../../platform/logger/logger';
import { FakeMapController, type MapViewFactory } from '../../platform/maps/map_port';
import { FixtureGalleryMediaPicker } from '../../platform/media_picker/gallery_media_picker';
import { FakeVideoPlayerFactory } from '../../platform/video_player/fake_video_player';
import { AppRouterToken } from '../../util/router/app_router';
import type { PageRouteInfo } from '../../util/router/page_route_info';
import { renderInFrame } from '../core/widgets/test_frame';
import { MediaMarkerBloc } from './media_marker_bloc';
import { MediaMarkerScreen } from './media_marker_screen';
import { computeBounds, continueLabel, instructionText, uploadPercentText } from './media_marker_view_rules';
import { MediaMarkerBlocToken, ReplayMapViewsToken } from './replay_registrations';

/**
 * The middle point lies furthest east and the last furthest north, so the corners of the bounds
 * mix coordinates of different points.
 */
const route = [new LatLng(52.5, 13.4), new LatLng(52.501, 13.401), new LatLng(52.502, 13.4)];

describe('what the page shows for a state', () => {
  it.each([
    [0, 1, 'Tap the route to add a photo or video', 'Continue without moments'],
    [1, 3, 'Tap the route to add more moments', 'Continue with 1 moment'],
    [2, 3, 'Tap the route to add more moments', 'Continue with 2 moments'],
    [1, 1, 'All slots filled', 'Continue with 1 moment'],
  ])('%i of %i markers: "%s", "%s"', (count, slots, bar, button) => {
    // A count equal to the slots wins over "add more", as in the last row; the button looks at the
    // count alone, with "moment" in the singular for 1.
    expect([instructionText(count, slots), continueLabel(count)]).toEqual([bar, button]);
  });

  // The percentage is cut, not rounded: 0.257 gives 25%, where rounding would give 26%.
  it.each([
    [0, '0%'],
    [0.257, '25%'],
    [1, '100%'],
  ])('upload progress %s reads %s', (p, text) => expect(uploadPercentText(p)).toBe(text));

  it('bounds the route by its smallest and largest coordinates, none for no route', () => {
    // The northeast corner takes its latitude from the third point and its longitude from the
    // second, so it is not itself a point of the route.
    expect(computeBounds(route)).toEqual({
      southwest: { latitude: 52.5, longitude: 13.4 },
      northeast: { latitude: 52.502, longitude: 13.401 },
    });
    expect(computeBounds([])).toBeUndefined();
  });
});

/** Storage whose uploads end when the test says so. */
class HeldStorage implements CloudStorage {
  /**
   * One entry for each putFile call, in call order; a test drives an upload through its entry.
   */
  readonly runs: { path: string; snapshots: Subject<UploadSnapshot>; finish: (error?: Error) => void }[] = [];
  /**
   * Snapshots and the end of the upload are independent here: sending bytes does not finish the
   * run, and finish() sends no snapshot.
   */
  putFile(path: string) {
    const snapshots = new Subject<UploadSnapshot>();
    // A placeholder for the type checker. The Promise executor runs at once, so the real function
    // is in place before the entry is pushed.
    let finish: (error?: Error) => void = () => {};
    const done = new Promise<void>((resolve, reject) => {
      finish = (error) => (error ? reject(error) : resolve());
    });
    this.runs.push({ path, snapshots, finish });
    return { snapshots, done };
  }
  async downloadUrl(path: string) {
    // The address contains the path, which lets a test tell which object a marker points to.
    return `https://storage.test/${path}`;
  }
  /**
   * Needed by the interface; the bloc calls only the two methods above.
   */
  async metadata() {
    return { contentType: '', customMetadata: {}, size: 0 };
  }
}

let map: FakeMapController;
let gallery: FixtureGalleryMediaPicker;
let storage: HeldStorage;
let pushed: PageRouteInfo[];
/**
 * Undo functions for the global clock and logger, run after each test.
 */
let restore: (() => void)[];

/**
 * The default run lasts 600 s, which gives one slot, so a single photo fills it.
 */
function page(
  workout: Workout = run({ at: '2024-05-01 07:30', seconds: 600, id: 'w1' }, { simplifiedLatLng: route }),
) {
  return renderInFrame(<MediaMarkerScreen workout={workout} />);
}

beforeEach(() => {
  map = new FakeMapController();
  gallery = new FixtureGalleryMediaPicker();
  storage = new HeldStorage();
  pushed = [];
  const fake = new FakeClock(Date.UTC(2024, 4, 1, 10));
  // Both calls change global state and return the function that puts it back. The logger gets no
  // sinks, as one test makes an upload fail on purpose.
  restore = [setClock(fake), logger.useSinks()];
  // Hands out the same controller each time, so a test taps and inspects the very map the page
  // draws on.
  const maps: MapViewFactory = { create: async () => map };
  getIt.registerInstance(ReplayMapViewsToken, maps);
  // A factory, so the bloc is built when it is asked for and not here. It closes over this test's
  // gallery, storage and clock.
  getIt.registerFactory(
    MediaMarkerBlocToken,
    () =>
      new MediaMarkerBloc({
        gallery,
        videoPlayer: new FakeVideoPlayerFactory().create,
        auth: new InMemoryAuthService({ uid: 'u1' }),
        storage,
        clock: fake,
      }),
  );
  // Just push is provided and it records the route instead of navigating; the cast covers the rest
  // of the router type.
  getIt.registerInstance(AppRouterToken, {
    push: async (r: PageRouteInfo) => {
      pushed.push(r);
    },
  } as never);
});
afterEach(() => {
  // Unmounts the page first, while the clock, logger and registrations it may still use are in
  // place.
  cleanup();
  for (const r of restore) r();
  // The locator is shared between tests, so what beforeEach registered is taken out again.
  for (const t of [ReplayMapViewsToken, MediaMarkerBlocToken, AppRouterToken]) getIt.unregister(t);
  document.body.innerHTML = '';
});

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The route's arguments are not typed for this page, hence the cast through unknown.
 */
const markersOf = (r: PageRouteInfo) => (r.args as unknown as { mediaMarkers: MediaMarker[] }).mediaMarkers;

describe('MediaMarkerScreen', () => {
  it('pins a photo where the route is tapped, asks its caption, and keeps what was typed on "Skip"', async () => {
    gallery.willAnswer('/tmp/p.jpg');
    page();
    // The map is created asynchronously; waiting for the drawn route makes sure the page is ready
    // for taps.
    await waitFor(() => expect(map.polylines[0]?.id).toBe('activity_route'));
    expect(map.polylines[0].points).toHaveLength(3);
    expect(text('slot-counter')).toBe('0 / 1');
    // About 13 m from the middle point, well within the 200 m limit, so the tap snaps to it.
    await act(async () => map.tapMap({ latitude: 52.5011, longitude: 13.4011 }));
    await waitFor(() => screen.getByTestId('caption-prompt'));
    // The pin sits on the nearest route point, not where the tap was, tinted for a photo.
    expect(map.markers.map((m) => [m.position, m.icon])).toEqual([
      [
        { latitude: 52.501, longitude: 13.401 },
        { kind: 'pin', hue: 180 },
      ],
    ]);
    // The spaces around the text are there to be trimmed; the options opened later show "Mile 3".
    fireEvent.change(screen.getByTestId('caption-field'), { target: { value: '  Mile 3  ' } });
    await act(async () => screen.getByTestId('caption-skip').click());
    await waitFor(() => expect(screen.queryByTestId('caption-prompt')).toBeNull());
    // The one slot of a 600 s run is now taken, which the bar, the counter and the button each
    // show in their own way.
    expect(text('instruction-bar')).toContain('All slots filled');
    expect(screen.getByTestId('slot-counter').dataset.filled).toBe('true');
    expect(text('continue')).toBe('Continue with 1 moment');
    // Another tap finds no free slot and opens no picker.
    await act(async () => map.tapMap({ latitude: 52.5, longitude: 13.4 }));
    // Still the single request from the first tap.
    expect(gallery.asked).toEqual(['media']);

    // A tap on the pin opens its options with the caption kept.
    await act(async () => map.tapMarker(map.markers[0].id));
    await waitFor(() => screen.getByTestId('marker-options'));
    const field = screen.getByTestId('caption-field') as HTMLInputElement;
    expect(field.value).toBe('Mile 3');
    // Opening the options does not ask the gallery for anything by itself.
    expect(gallery.asked).toEqual(['media']);
    // A caption cannot grow past 60 characters.
    fireEvent.change(field, { target: { value: 'x'.repeat(70) } });
    expect(field.value).toHaveLength(60);
  });

  /** One photo placed on the route, its caption prompt closed and "Continue" tapped: the upload has started. */
  async function placeOnePhotoAndContinue(): Promise<void> {
    gallery.willAnswer('/tmp/p.jpg');
    page();
    await waitFor(() => expect(map.polylines).toHaveLength(1));
    // Taps exactly on the first route point, so the distance plays no part.
    await act(async () => map.tapMap({ latitude: 52.5, longitude: 13.4 }));
    await waitFor(() => screen.getByTestId('caption-done'));
    await act(async () => screen.getByTestId('caption-done').click());
    await act(async () => screen.getByTestId('continue').click());
    // The upload now hangs until the test calls finish() on this entry, which leaves time to look
    // at the overlay.
    await waitFor(() => expect(storage.runs).toHaveLength(1));
  }

  it('uploads on "Continue", shows the progress, then opens the replay with the addresses', async () => {
    await placeOnePhotoAndContinue();
    // No snapshot has arrived yet, so this is the 0 set when the run started.
    expect(text('upload-percent')).toBe('0%');
    // With a single file the fraction is the whole progress: 257 / 1000 = 0.257, shown as 25%.
    await act(async () => storage.runs[0].snapshots.next({ bytesTransferred: 257, totalBytes: 1000 }));
    expect(text('upload-percent')).toBe('25%');
    expect(screen.getByTestId('upload-overlay').textContent).toContain('Uploading moments...');
    await act(async () => storage.runs[0].finish());
    // The bloc still asks for the download address after the file is done, so the navigation has
    // to be waited for.
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].name).toBe('ActivityReplayRoute');
    // The marker handed on carries the address built from the path the upload used, so the replay
    // gets the finished marker and not the one from before the run.
    expect(markersOf(pushed[0]).map((m) => m.downloadUrl)).toEqual([
      `https://storage.test/${storage.runs[0].path}`,
    ]);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });

  it('tells a failed upload in a snack bar and stays', async () => {
    await placeOnePhotoAndContinue();
    // Rejects the upload's promise, which the bloc turns into a fail state with this message.
    await act(async () => storage.runs[0].finish(new Error('network')));
    await waitFor(() => expect(text('snackbar')).toBe('Failed to upload media'));
    // A failed run must not open the replay.
    expect(pushed).toEqual([]);
  });

  it('without a route says so, and "Continue without moments" opens the replay with none', async () => {
    // This run is built without simplifiedLatLng, so there is no route to draw or tap.
    page(run({ at: '2024-05-01 07:30', seconds: 600, id: 'w2' }));
    expect(screen.getByText('No route data available')).toBeTruthy();
    expect(screen.getByText('Tap anywhere on the route to place a moment')).toBeTruthy();
    await act(async () => screen.getByTestId('continue').click());
    // The replay opens with an empty list rather than a missing one.
    expect(pushed.map((r) => [r.name, markersOf(r)])).toEqual([['ActivityReplayRoute', []]]);
  });
});
