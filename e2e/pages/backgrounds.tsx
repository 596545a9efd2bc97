/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * app's router over the background screens and the editor, on the fixture run. The gallery answers
 * the bundled photo and the clip named in the query; crops, the video export (ffmpeg.wasm) and the
 * map (the local tile server) are the app's own.
 * Query: look=ios|md, brightness=light|dark, flow=photo|video|map, clip=<path of a video>.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import 'material-icons/iconfont/filled.css';
import '../../src/presentation/core/app_frame.css';
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { of } from 'rxjs';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { IUserPreferencesRepository } from '../../src/infrastructure/repositories/user_preferences_repository';
import { IWorkoutRepository } from '../../src/infrastructure/repositories/workout_repository';
import { getIt } from '../../src/util/locator';
import { IMapboxConfigToken, MapboxConfig } from '../../src/config/mapbox_config';
import { clock } from '../../src/platform/clock/clock';
import { WebFileStore } from '../../src/platform/files/web_file_store';
import { FixtureImagePicker } from '../../src/platform/image_picker/fixture_image_picker';
import { FixtureVideoPicker } from '../../src/platform/media_picker/media_picker';
import { FakeVideoPlayerFactory } from '../../src/platform/video_player/fake_video_player';
import {
  appBackgroundServices,
  registerBackgroundBlocs,
} from '../../src/presentation/backgrounds/background_registrations';
import { setBackgroundServices } from '../../src/presentation/backgrounds/background_services';
import { catalogueOverlayFactory } from '../../src/presentation/canvas/bloc/catalogue_overlay_factory';
import { DzCanvasBloc } from '../../src/presentation/canvas/bloc/dz_canvas_bloc';
import {
  DzCanvasBlocToken,
  MapboxOverlayBlocToken,
} from '../../src/presentation/canvas/bloc/editor_registrations';
import { MapboxOverlayBloc } from '../../src/presentation/canvas/bloc/mapbox_overlay_bloc';
import { lookupMimeType } from '../../src/presentation/canvas/bloc/mime_type';
import { TRY_OUT_PHOTO, tryOutArgs } from '../../src/presentation/canvas/screens/editor_try_out';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { AppBloc, AppBlocToken } from '../../src/presentation/core/bloc/app_bloc';
import { appRouteTable } from '../../src/app/route_table';
import { AppRouter, AppRouterToken } from '../../src/util/router/app_router';
import { AppRouterView } from '../../src/util/router/app_router_view';
import { DesignSizeRoute, SelectBackgroundRoute } from '../../src/util/router/routes';
import { applyFrame, startPage } from './page_frame';

const { query, brightness } = startPage();
/**
 * Any value other than `photo` or `video` takes the map branch further down.
 */
const flow = query.get('flow') ?? 'photo';

// The texts are loaded before anything is built, since the render call below hands `S.current` to
// the whole tree.
await S.load(new Locale('en'));

const frame = applyFrame(brightness);

// Stand-in user data: kilometres, and workouts that need no reloading.
getIt.registerLazySingleton(
  IUserPreferencesRepository,
  () =>
    ({
      // The units are answered in both forms, as a promise for one read and as a stream for
      // observers. `of` emits its value once and completes, so the units never change while the
      // page is open.
      getDefaultDistanceUnits: async () => 'kilometers',
      observeDistanceUnits: () => of('kilometers' as const),
    }) as never,
);
// Every lookup resolves to undefined, so the screens have only the workout passed in the route
// arguments.
getIt.registerLazySingleton(IWorkoutRepository, () => ({ getWorkout: async () => undefined }) as never);
getIt.registerLazySingleton(IMapboxConfigToken, () => new MapboxConfig());
// A factory builds a new bloc for each request, while the lazy singletons above are built once and
// shared.
getIt.registerFactory(AppBlocToken, () => new AppBloc());
const players = new FakeVideoPlayerFactory();
getIt.registerFactory(
  DzCanvasBlocToken,
  () =>
    new DzCanvasBloc(
      {
        // These small objects hold just the streams and calls the editor bloc is given here. The
        // ones that emit undefined or an empty list stand for a user without preferences,
        // challenge data or joined events.
        observeDistanceUnits: () => of('kilometers' as const),
        observeAthletePreferences: () => of(undefined),
      },
      { observeUserChallengeData: () => of(undefined) },
      {},
      { observeJoinedEvents: () => of([]) },
      { generateForegroundImage: async () => undefined },
      {
        clock: clock(),
        createVideoPlayer: players.create,
        observeIsChallengesEnabled: () => of(false),
        setImmersiveSticky: () => {},
        lookupMimeType,
        overlayFactory: catalogueOverlayFactory,
        files: new WebFileStore(),
      },
    ),
);
// This bloc gets the real configuration and clock, so the map is drawn from actual tile requests
// and not from a fake.
getIt.registerFactory(MapboxOverlayBlocToken, () => new MapboxOverlayBloc(new MapboxConfig(), clock()));
registerBackgroundBlocs(getIt);

// The app's adapters, with the gallery answering fixtures.
const files = new WebFileStore();
/**
 * Uses the same `files` store that `fileSize` and `imageSize` read at the end, so the test can
 * look up a path that a screen has put in its route.
 */
const app = appBackgroundServices(files);
const photos = new FixtureImagePicker({ path: TRY_OUT_PHOTO, format: 'jpeg' });
const clip = query.get('clip');
/**
 * Without `clip` in the query the video gallery has nothing to offer.
 */
const videos = new FixtureVideoPicker(clip ? [clip] : []);
// The order of the spread matters: the two fixture pickers come after `app` and replace its own,
// while all its other services stay.
setBackgroundServices({ ...app, imagePicker: photos, videoPicker: videos });

const router = new AppRouter(appRouteTable());
getIt.registerLazySingleton(AppRouterToken, () => router);
// Subscribed before the first `replaceAll`, so the opening stack is logged as well. The names run
// from the bottom of the stack to the top, joined by ` > `.
router.changes.subscribe((c) =>
  console.warn(`stack ${c.operation}: ${c.after.map((p) => p.route.name).join(' > ')}`),
);

const { canvasData, selectTemplateArgs } = await tryOutArgs();
const workout = selectTemplateArgs.workout;
if (flow === 'photo') {
  // Changing the background of a design in hand: the size first, then the photo.
  router.replaceAll([new DesignSizeRoute({ workout, canvasData, palette: undefined })]);
} else if (flow === 'video') {
  // The size is already chosen as square here, so this flow starts one screen later than the photo
  // flow.
  router.replaceAll([
    new SelectBackgroundRoute({ workout, imageRatioType: 'square', canvasData, palette: undefined }),
  ]);
} else {
  // With no `canvasData` there is no design in hand; the route carries the workout alone.
  router.replaceAll([new SelectBackgroundRoute({ workout })]);
}

// The test reads the stack and the files through this handle.
(window as unknown as { dz: unknown }).dz = {
  // A route can carry the path directly or inside `selectTemplateArgs`; the direct one wins. A
  // route with neither is listed with an undefined path, so the names still show the full stack.
  routes: () =>
    router.routes.map((r) => ({
      name: r.name,
      backgroundFilePath:
        (r.args as { backgroundFilePath?: string; selectTemplateArgs?: { backgroundFilePath: string } })
          ?.backgroundFilePath ??
        (r.args as { selectTemplateArgs?: { backgroundFilePath: string } })?.selectTemplateArgs
          ?.backgroundFilePath,
    })),
  fileSize: async (path: string) => {
    // A path the store cannot resolve becomes undefined and the size 0, so a test can poll for a
    // file that is still being written without handling errors.
    const url = await files.urlOf(path).catch(() => undefined);
    return url ? (await (await fetch(url)).arrayBuffer()).byteLength : 0;
  },
  imageSize: async (path: string) => {
    const url = await files.urlOf(path).catch(() => undefined);
    if (!url) return undefined;
    const img = new Image();
    img.src = url;
    // `naturalWidth` and `naturalHeight` are 0 until the image has loaded, so they are read after
    // decoding. A file that is not a readable image rejects here.
    await img.decode();
    return { w: img.naturalWidth, h: img.naturalHeight };
  },
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>
        <AppRouterView router={router} />
      </IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// React may commit the tree a little after `render` returns, so this flag says the set-up has run
// and the `dz` handle exists, not that a screen is already visible.
document.body.dataset.ready = 'true';
