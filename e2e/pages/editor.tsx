/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * editor screen on the sample run with the bundled photo, its state holders from the service
 * locator with stand-in user data, and a router that shows the full preview in place.
 * Query: look=ios|md, brightness=light|dark, design=one|twelve (the benchmarks' designs of 1 and
 * 12 overlays on a 10 km run, in place of the new design with the app's badge).
 */
import { WebFileStore } from '../../src/platform/files/web_file_store';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import 'material-icons/iconfont/filled.css';
import '../../src/presentation/core/app_frame.css';
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { of } from 'rxjs';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { getIt } from '../../src/util/locator';
import { MapboxConfig } from '../../src/config/mapbox_config';
import { clock } from '../../src/platform/clock/clock';
import { FakeVideoPlayerFactory } from '../../src/platform/video_player/fake_video_player';
import { catalogueOverlayFactory } from '../../src/presentation/canvas/bloc/catalogue_overlay_factory';
import { DzCanvasBloc } from '../../src/presentation/canvas/bloc/dz_canvas_bloc';
import {
  DzCanvasBlocToken,
  MapboxOverlayBlocToken,
} from '../../src/presentation/canvas/bloc/editor_registrations';
import { MapboxOverlayBloc } from '../../src/presentation/canvas/bloc/mapbox_overlay_bloc';
import { lookupMimeType } from '../../src/presentation/canvas/bloc/mime_type';
import { EditOverlaysScreen } from '../../src/presentation/canvas/screens/edit_overlays_screen';
import { tryOutArgs } from '../../src/presentation/canvas/screens/editor_try_out';
import { FullPreviewScreen } from '../../src/presentation/canvas/screens/full_preview_screen';
import { SelectTemplateArgs } from '../../src/presentation/canvas/screens/select_template_args';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { AppRouterToken } from '../../src/util/router/app_router';
import type { FullPreviewRouteArgs } from '../../src/util/router/route_args';
import { applyFrame, startPage } from './page_frame';

const { brightness } = startPage();

// Awaited first because `S.current` is read once, when the tree is rendered at the end.
await S.load(new Locale('en'));

const frame = applyFrame(brightness);

/**
 * The first editor bloc the locator builds, read by the `dzEditor` handle. It is undefined until
 * something asks for the bloc, so `state()` gives undefined before that.
 */
let editor: DzCanvasBloc | undefined;
/**
 * The link between the router, which lives outside React, and the state of `Page`. It does nothing
 * until `Page` renders and puts its state setter here.
 */
let showPreview: (args: FullPreviewRouteArgs | undefined) => void = () => {};
const players = new FakeVideoPlayerFactory();
// Builds the bloc on inert sources: kilometers as the unit, no preferences, no challenge data, no
// joined events and no generated foreground image. The clock, the overlay factory and the file
// store are the app's own classes, and video players are fakes.
getIt.registerFactory(DzCanvasBlocToken, () => {
  const bloc = new DzCanvasBloc(
    { observeDistanceUnits: () => of('kilometers' as const), observeAthletePreferences: () => of(undefined) },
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
  );
  // Only the first bloc is kept for the handle; later requests still get a new bloc of their own.
  editor ??= bloc;
  return bloc;
});
getIt.registerFactory(MapboxOverlayBlocToken, () => new MapboxOverlayBloc(new MapboxConfig(), clock()));
// Stands in for the app's router with just the three members given here. Both methods look up
// `showPreview` when they are called, so they reach the setter even if the router was built before
// `Page` rendered.
getIt.registerLazySingleton(
  AppRouterToken,
  () =>
    ({
      push: async (route: { args?: unknown; name?: string }) => {
        // The route's name isn't checked: the arguments of any pushed route are taken as those of
        // the full preview.
        showPreview(route.args as FullPreviewRouteArgs);
        // The push resolves at once, not when the preview closes, so a caller can't use it to wait
        // for the return to the editor.
        return undefined;
      },
      canPop: true,
      maybePop: () => {
        // Clearing the arguments brings the editor back. The answer is true even when no preview
        // was open.
        showPreview(undefined);
        return true;
      },
    }) as never,
);

// The test reads the editor through this handle.
(window as unknown as { dzEditor: unknown }).dzEditor = { state: () => editor?.state };

/** The new design on the sample run, or one of the benchmarks' designs. */
async function startingDesign() {
  const chosen = new URLSearchParams(location.search).get('design');
  // Loaded for the benchmark designs too, because they borrow the background photo path from it.
  const tryOut = await tryOutArgs();
  // An absent or unknown `design` value falls back to the new design on the sample run.
  if (chosen !== 'one' && chosen !== 'twelve') return tryOut;
  // Imported on demand, so the benchmark module is loaded only when one of its designs was asked
  // for.
  const { benchDesign, benchWorkout } = await import('../../bench/overlay_designs');
  return {
    canvasData: benchDesign(chosen === 'one' ? 1 : 12),
    selectTemplateArgs: new SelectTemplateArgs({
      workout: benchWorkout(),
      backgroundFilePath: tryOut.selectTemplateArgs.backgroundFilePath,
      imageRatioType: 'igStory',
    }),
  };
}

/**
 * Awaited before the render, so `Page` has its design from the first paint and needs no loading
 * state.
 */
const { canvasData, selectTemplateArgs } = await startingDesign();

function Page() {
  const [preview, setPreview] = useState<FullPreviewRouteArgs | undefined>(undefined);
  // Assigned during each render. React keeps a state setter the same for the life of the
  // component, so repeating this changes nothing.
  showPreview = setPreview;
  // The two screens replace each other rather than stack: opening the preview unmounts the editor
  // screen, and closing it mounts a new one from the same starting `canvasData`.
  return preview ? (
    <FullPreviewScreen
      canvasData={preview.canvasData}
      workout={preview.workout}
      palette={preview.palette as never}
      backgroundFilePath={preview.backgroundFilePath}
    />
  ) : (
    <EditOverlaysScreen canvasData={canvasData} palette={undefined} selectTemplateArgs={selectTemplateArgs} />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>
        <Page />
      </IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// Reached only if the texts and the design loaded, since a failed top-level await stops the module
// before this line.
document.body.dataset.ready = 'true';
