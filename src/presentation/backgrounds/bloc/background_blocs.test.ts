/*
 * Checks the size picker, the background selection and the photo background by adding events to
 * the real blocs and reading the states that come out. Handlers without an await finish inside
 * add, so their results are read at once, while those that load or pick a photo need settled
 * first. Fixture pickers and stub services stand in for the platform, and some tests record the
 * stream to check the order of states as well as the last one.
 */
import { describe, expect, it } from 'vitest';
import { FixtureImagePicker } from '../../../platform/image_picker/fixture_image_picker';
import { PlatformError } from '../../../platform/media_picker/media_picker';
import { LatLng } from '../../../domain/core/lat_lng';
import { workoutOf } from '../../canvas/bloc/dz_canvas_fixtures';
import { RequestState } from '../../../domain/core/request_state';
import {
  DesignSizeBloc,
  DsSizeSelected,
  DsStartLoading,
  IbImageUpdateCompleted,
  IbImageUpdated,
  IbOriginalImageUpdated,
  IbStartLoading,
  ImageBackgroundBloc,
  routeTilesEnabled,
  SbPickImageSelected,
  SbStartLoading,
  SelectBackgroundBloc,
  type SelectBackgroundServices,
  sizeItemWidth,
  tileAction,
} from './background_blocs';

const img = (path: string) => ({ path, format: 'jpeg' });

describe('size picker', () => {
  // The rows cover four, two, one and five buttons a row. At 800, five would give 140.8, which is
  // not above 150, so four give 784 / 4 - 16 = 180. At 320 even two give just 136, so one button
  // takes 320 - 32 = 288.
  it.each([
    [800, 180],
    [360, 156],
    [320, 288],
    [1024, 185.6],
  ])('a %d px screen gives buttons %d wide', (w, a) => {
    expect(sizeItemWidth(w)).toBeCloseTo(a, 6);
  });

  it('runs in progress, success and idle for every tap, the same size again included', () => {
    const bloc = new DesignSizeBloc();
    const seen: string[] = [];
    // The subscriber does not receive the initial notStarted state, so the list begins with the
    // first emitted one.
    bloc.stream.subscribe((s) => seen.push(`${s.loadState.name}/${s.requestState.name}`));
    bloc.add(new DsStartLoading());
    bloc.add(new DsSizeSelected('tiktok'));
    bloc.add(new DsSizeSelected('tiktok'));
    expect(seen).toEqual([
      'inProgress/idle',
      'success/idle',
      'success/inProgress',
      'success/success',
      'success/idle',
      'success/inProgress',
      'success/success',
      'success/idle',
    ]);
    expect(bloc.state.imageRatioType).toBe('tiktok');
  });
});

describe('background selection', () => {
  // Story replay has the same result in both of its rows because it needs no size. The photo tile
  // asks for the size named image, not photo.
  it.each([
    ['storyReplay', true, 'mediaMarker'],
    ['storyReplay', false, 'mediaMarker'],
    ['video', true, 'pickVideo'],
    ['video', false, { designSize: 'video' }],
    ['photo', true, 'pickImage'],
    ['photo', false, { designSize: 'image' }],
    ['map', true, 'mapBackground'],
    ['map', false, { designSize: 'map' }],
  ] as const)('%s with a size %s leads to %o', (tile, hasSize, action) => {
    expect(tileAction(tile, hasSize)).toEqual(action);
  });

  it('enables story replay and the map only for a loaded workout with a route', () => {
    expect(routeTilesEnabled(undefined)).toBe(false);
    expect(routeTilesEnabled(workoutOf())).toBe(false);
    // A single point is enough, since the rule tests for a non-empty route and not for a drawable
    // line.
    expect(routeTilesEnabled(workoutOf({ simplifiedLatLng: [new LatLng(1, 1)] }))).toBe(true);
  });

  function services(
    over: Partial<SelectBackgroundServices> = {},
  ): SelectBackgroundServices & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      // Records what the bloc asked for and renames the workout, so a test can tell a loaded
      // workout from the given one by its name.
      getWorkout: async (w, t, u, id) => {
        calls.push([t, u, id]);
        return w.copyWith({ name: 'Loaded' });
      },
      // No stored units, which makes the bloc use miles.
      getDefaultDistanceUnits: async () => undefined,
      imagePicker: new FixtureImagePicker(),
      ...over,
    };
  }

  it('loads through the first connection in miles when no units are stored; keeps a hand-entered workout', async () => {
    const s = services();
    const bloc = new SelectBackgroundBloc(s);
    bloc.add(
      new SbStartLoading(workoutOf({ thirdPartyTypes: ['strava', 'garmin'], thirdPartyIds: [42, 7] })),
    );
    await bloc.settled();
    // Only the first type and id are used, and the numeric id 42 arrives as a string.
    expect(s.calls).toEqual([['strava', 'miles', '42']]);
    expect(bloc.state.workout?.name).toBe('Loaded');
    const plain = new SelectBackgroundBloc(s);
    plain.add(new SbStartLoading(workoutOf()));
    await plain.settled();
    // The stub would have renamed it to Loaded, so the old name shows that no details were
    // fetched.
    expect(plain.state.workout?.name).toBe('Morning Run');
    expect(plain.state.loadState).toBe(RequestState.idle);
  });

  it('falls back to the given workout when loading fails', async () => {
    const bloc = new SelectBackgroundBloc(
      services({ getWorkout: async () => Promise.reject(new Error('offline')) }),
    );
    bloc.add(new SbStartLoading(workoutOf({ thirdPartyTypes: ['strava'], thirdPartyIds: [1] })));
    await bloc.settled();
    expect([bloc.state.workout?.name, bloc.state.loadState]).toEqual(['Morning Run', RequestState.idle]);
  });

  it('asks for permissions when gallery access is denied, and ignores a second pick while one runs', async () => {
    const picker = new FixtureImagePicker();
    picker.pickImage = async () => {
      throw new PlatformError('photo_access_denied');
    };
    const bloc = new SelectBackgroundBloc(services({ imagePicker: picker }));
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(s.requestState));
    bloc.add(new SbPickImageSelected());
    // The first event has already emitted inProgress before its await, so this one returns without
    // emitting and the list below holds a single run.
    bloc.add(new SbPickImageSelected());
    await bloc.settled();
    expect(seen).toEqual(['inProgress', 'needImagePermissions', 'idle']);
  });
});

describe('photo background', () => {
  it('"Edit" changes only the photo shown; "Gallery" replaces both', async () => {
    const picker = new FixtureImagePicker(img('/new.jpg'));
    const bloc = new ImageBackgroundBloc(picker);
    bloc.add(new IbStartLoading('/cropped.jpg'));
    bloc.add(new IbImageUpdated('/recropped.jpg'));
    // The original stays as it was, so the two paths now differ.
    expect([bloc.state.originalImagePath, bloc.state.imagePath]).toEqual(['/cropped.jpg', '/recropped.jpg']);
    bloc.add(new IbOriginalImageUpdated());
    await bloc.settled();
    expect(bloc.state.requestState).toBe('selectNewImageSuccess');
    // The pick had set both paths to /new.jpg; finishing the crop replaces the shown one alone.
    bloc.add(new IbImageUpdateCompleted('/new_cropped.jpg'));
    expect([bloc.state.originalImagePath, bloc.state.imagePath, bloc.state.requestState]).toEqual([
      '/new.jpg',
      '/new_cropped.jpg',
      'idle',
    ]);
  });

  it('a cancelled crop after "Gallery" keeps the previous cropped photo', async () => {
    const bloc = new ImageBackgroundBloc(new FixtureImagePicker(img('/new.jpg')));
    bloc.add(new IbStartLoading('/cropped.jpg'));
    bloc.add(new IbOriginalImageUpdated());
    await bloc.settled();
    // An undefined path means the crop was cancelled, so both paths return to what they were
    // before the pick.
    bloc.add(new IbImageUpdateCompleted(undefined));
    expect([bloc.state.originalImagePath, bloc.state.imagePath]).toEqual(['/cropped.jpg', '/cropped.jpg']);
  });

  it('a cancelled pick changes nothing and the next "Gallery" works', async () => {
    // The picker hands out its results in order: first a cancelled pick, then a photo.
    const bloc = new ImageBackgroundBloc(new FixtureImagePicker(undefined, img('/b.jpg')));
    bloc.add(new IbStartLoading('/a.jpg'));
    bloc.add(new IbOriginalImageUpdated());
    await bloc.settled();
    expect(bloc.state.imagePath).toBe('/a.jpg');
    bloc.add(new IbOriginalImageUpdated());
    await bloc.settled();
    expect(bloc.state.imagePath).toBe('/b.jpg');
  });
});
