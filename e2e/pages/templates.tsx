/**
 * A test page (served by the dev server during browser tests, never part of the app build): the
 * template picker on the local backend's seeded catalogue, signed in anonymously, over the bundled
 * photo, with one saved design of the user's. The editor's state holders take stand-in user data;
 * the router records what is pushed.
 * Query: look=ios|md, brightness=light|dark.
 */
import { WebFileStore } from '../../src/platform/files/web_file_store';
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
import { CanvasRepository, ICanvasRepository } from '../../src/infrastructure/repositories/canvas_repository';
import {
  ITemplateRepository,
  TemplateRepository,
} from '../../src/infrastructure/repositories/template_repository';
import { useFirebaseBackend as installFirebaseBackend } from '../../src/infrastructure/service/firebase_backend';
import { setCurrentUser } from '../../src/infrastructure/service/session_values';
import { getIt } from '../../src/util/locator';
import { MapboxConfig } from '../../src/config/mapbox_config';
import { clock } from '../../src/platform/clock/clock';
import { appFirebasePorts } from '../../src/platform/firebase/app_firebase';
import { BrowserPaletteExtractor } from '../../src/platform/palette/browser_palette_extractor';
import { FakeVideoPlayerFactory } from '../../src/platform/video_player/fake_video_player';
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
import {
  NewSelectTemplateBloc,
  NewSelectTemplateBlocToken,
} from '../../src/presentation/templates/bloc/new_select_template_bloc';
import { NewSelectTemplateScreen } from '../../src/presentation/templates/screens/new_select_template_screen';
import { AppRouterToken } from '../../src/util/router/app_router';
import { applyFrame, startPage } from './page_frame';

/**
 * Registers the services the template picker needs and mounts that one screen over the sample
 * photo. The blocs, the template repository and the router double are registered as functions and
 * built on lookup, while the canvas repository is created at once because the page itself saves a
 * design through it. The order matters: texts, sign-in, registrations and the saved design all
 * come before the render, so the screen finds everything in place. What it pushes ends up in an
 * array on `window`.
 */
const { query, brightness } = startPage();

await S.load(new Locale('en'));

const frame = applyFrame(brightness);

// The local backend, signed in anonymously.
const ports = appFirebasePorts();
installFirebaseBackend(ports);
const user = await ports.auth.signInAnonymously();
// Has to come before the design is saved below, since that design is to belong to this user.
setCurrentUser(user);

const players = new FakeVideoPlayerFactory();
// The `of(...)` sources emit one value and complete, so a bloc gets its data on subscribing and
// sees no later change: kilometres, no preferences, no challenge data and no joined events.
getIt.registerFactory(
  DzCanvasBlocToken,
  () =>
    new DzCanvasBloc(
      {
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
getIt.registerFactory(MapboxOverlayBlocToken, () => new MapboxOverlayBloc(new MapboxConfig(), clock()));
/**
 * One object serves the locator, the picker's bloc and the save further down, so the page writes
 * and the picker reads through the same repository.
 */
const canvasRepository = new CanvasRepository();
getIt.registerLazySingleton(ICanvasRepository, () => canvasRepository);
getIt.registerLazySingleton(ITemplateRepository, () => new TemplateRepository());
getIt.registerFactory(
  NewSelectTemplateBlocToken,
  () =>
    new NewSelectTemplateBloc({
      canvasRepository,
      templateRepository: getIt.get(ITemplateRepository),
      paletteExtractor: new BrowserPaletteExtractor(new WebFileStore()),
    }),
);
const pushed: { name: string; canvasId?: string; ratio?: string; palette: boolean }[] = [];
// Only `push` and `maybePop` exist. The cast to `never` silences the type check, so a call to
// another router method would compile and then fail at run time.
getIt.registerLazySingleton(
  AppRouterToken,
  () =>
    ({
      // Keeps a few plain values instead of the route, which a browser test can read across the
      // page boundary. A route with canvas id "a", ratio "igStory" and no palette is recorded with
      // `palette: false`.
      push: async (route: {
        name: string;
        args?: { canvasData?: { id?: string; canvasRatio?: string }; palette?: unknown };
      }) => {
        pushed.push({
          name: route.name,
          canvasId: route.args?.canvasData?.id,
          ratio: route.args?.canvasData?.canvasRatio,
          palette: route.args?.palette !== undefined,
        });
        // Resolves at once, as if the pushed page had closed without a result; the picker stays on
        // screen.
        return undefined;
      },
      maybePop: () => true,
    }) as never,
);
// Exposes the array itself, so pushes made later show up without assigning it again.
(window as unknown as { dzPushed: unknown }).dzPushed = pushed;

// One saved design of the user's: the sample design, filed under the story folder.
const { canvasData, selectTemplateArgs } = await tryOutArgs();
// Only `saved=0` skips this; a missing parameter saves the design. The ratio matches the screen's
// `imageRatioType` below, and the save is awaited so that the design is stored before the picker
// first loads.
if (query.get('saved') !== '0')
  await canvasRepository.saveTemplate(canvasData.copyWith({ canvasRatio: 'igStory' }));

createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <IonApp>
        <NewSelectTemplateScreen
          workout={selectTemplateArgs.workout}
          backgroundFilePath={TRY_OUT_PHOTO}
          imageRatioType="igStory"
        />
      </IonApp>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// Set once the render has been requested; the catalogue may still be loading.
document.body.dataset.ready = 'true';
