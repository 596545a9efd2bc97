/**
 * A test page (served by the dev server during browser tests, never part of the app build) that
 * shows every setting panel of one overlay type over a live editor. Query: look=ios|md,
 * brightness=light|dark, type=<overlay type>. The page writes the selected overlay's record into
 * `#design` after every editor state, so that a test can see what a control changed.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/bebas-neue/400.css';
import '@fontsource/roboto/200.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/600.css';
import '../../src/presentation/core/app_frame.css';
import { IonApp } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { of } from 'rxjs';
import { CanvasData } from '../../src/domain/canvas/canvas_data';
import { defaultForOverlayType } from '../../src/domain/canvas/overlay_defaults';
import { OverlayType, overlaySettingTitle } from '../../src/domain/canvas/overlay_type';
import { supportedOverlaySettings } from '../../src/domain/canvas/overlay_type_rules';
import { DateWithTime } from '../../src/domain/core/date';
import { Distance } from '../../src/domain/core/distance';
import { Duration } from '../../src/domain/core/duration';
import { UniqueId } from '../../src/domain/core/unique_id';
import { ImageRatioType } from '../../src/domain/template/image_ratio_type';
import { Workout } from '../../src/domain/workout/workout';
import { WorkoutDataType } from '../../src/domain/workout/workout_data_type';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { FakeClock } from '../../src/platform/clock/clock';
import { InMemoryFileStore } from '../../src/platform/files/in_memory_file_store';
import { WebFileStore } from '../../src/platform/files/web_file_store';
import { FakeVideoPlayerFactory } from '../../src/platform/video_player/fake_video_player';
import { catalogueOverlayFactory } from '../../src/presentation/canvas/bloc/catalogue_overlay_factory';
import { DzCanvasBloc } from '../../src/presentation/canvas/bloc/dz_canvas_bloc';
import { StateUpdated } from '../../src/presentation/canvas/bloc/dz_canvas_event';
import { DzCanvasState } from '../../src/presentation/canvas/bloc/dz_canvas_state';
import { lookupMimeType } from '../../src/presentation/canvas/bloc/mime_type';
import { FileAppPhotoStore } from '../../src/platform/image_picker/app_photo_store';
import { appPhotoLoader, decodeImageBytes } from '../../src/presentation/canvas/renderers/app_photo_images';
import { OverlayImageCache } from '../../src/presentation/canvas/renderers/overlay_image_cache';
import {
  type PhotoPanelServices,
  PhotoPanelServicesContext,
} from '../../src/presentation/canvas/panels/photo_panel_services';
import {
  CollageLayoutOverlaySetting,
  ImagesOverlaySetting,
} from '../../src/presentation/canvas/panels/photo_panel_view';
import { settingPanel } from '../../src/presentation/canvas/panels/setting_panel_table';
import {
  DzCanvasBlocContext,
  SettingPanelView,
} from '../../src/presentation/canvas/panels/setting_panel_view';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { useBloc } from '../../src/presentation/core/bloc/use_bloc';
import { applyFrame, startPage } from './page_frame';

/**
 * Nothing below reads the query again apart from the type, and the brightness goes only into the
 * frame.
 */
const { query, brightness } = startPage({ maxTouchPoints: 0 });
const typeName = query.get('type') ?? 'summaryBox';
/**
 * A missing type falls back through typeName, and a misspelt one through the failed find: type=foo
 * shows the summary box panels rather than an error. A test that seems to show the wrong panels
 * should check its query first.
 */
const type = OverlayType.values.find((t) => t === typeName) ?? OverlayType.summaryBox;

// The top-level await holds back the rest of the module. S.current is read once, in the render
// call at the bottom, so the texts have to be loaded by then.
await S.load(new Locale('en'));

const frame = applyFrame(brightness);

/**
 * One fixed run on 15 January 2024 at 10:00 local time (month 0 is January). The same object feeds
 * the overlay's defaults and the bloc's state, so the panels and the record describe one workout.
 */
const workout = new Workout({
  id: UniqueId.fromUniqueIdString('gallery'),
  name: 'Morning Run',
  type: 'Run',
  dateWithTime: new DateWithTime(new globalThis.Date(2024, 0, 15, 10, 0, 0)),
  workoutDataType: WorkoutDataType.workout,
  duration: Duration.of({ minutes: 52 }),
  distance: new Distance(10200),
});

const players = new FakeVideoPlayerFactory();
/**
 * The bloc runs on fixed sources. Each of() emits one value and completes, so after the start no
 * settings, challenge or event stream changes the state, and a change in `#design` comes from a
 * control. The unit emitted here is kilometers, the same one the overlay's defaults are built with
 * below; change both together.
 */
const bloc = new DzCanvasBloc(
  { observeDistanceUnits: () => of('kilometers' as const), observeAthletePreferences: () => of(undefined) },
  { observeUserChallengeData: () => of(undefined) },
  {},
  { observeJoinedEvents: () => of([]) },
  { generateForegroundImage: async () => undefined },
  {
    clock: new FakeClock(),
    createVideoPlayer: players.create,
    observeIsChallengesEnabled: () => of(true),
    setImmersiveSticky: () => {},
    lookupMimeType,
    overlayFactory: catalogueOverlayFactory,
    files: new WebFileStore(),
  },
);

// The photo panels' gallery: every pick answers a new generated photo; picks are copied into an
// in-memory photo folder and drawn from there.
const photoFiles = new InMemoryFileStore();
/**
 * Shared by three places: the path of a picked file, the colours of its picture and the name the
 * photo store gives its copy. It goes up once for each pick, so the first photo is number 1, not
 * 0.
 */
let picks = 0;
/**
 * Draws a 320×200 PNG whose gradient depends on n % 4, so neighbouring picks can be told apart.
 * Pick 1 runs from #42a5f5 to #ffca28, pick 4 takes index 0, and pick 5 has the colours of pick 1
 * again under another path. A test that compares pictures should therefore stay within four picks.
 */
async function generatedPhoto(n: number): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 320;
  c.height = 200;
  const ctx = c.getContext('2d') as CanvasRenderingContext2D;
  const g = ctx.createLinearGradient(0, 0, 320, 200);
  g.addColorStop(0, ['#ff7043', '#42a5f5', '#66bb6a', '#ab47bc'][n % 4]);
  g.addColorStop(1, ['#5e35b1', '#ffca28', '#26c6da', '#ef5350'][n % 4]);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 320, 200);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.arc(230, 70, 34, 0, Math.PI * 2);
  ctx.fill();
  // toBlob hands its result to a callback, hence the promise around it; the picker needs the
  // finished bytes before it can write the file.
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b as Blob), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}
/**
 * The name function runs when the store asks for a name, not here, so it sees the count at that
 * moment: after the third pick it answers photo-3. Two names asked for without a pick in between
 * are equal.
 */
const photoStore = new FileAppPhotoStore(
  photoFiles,
  async () => '/app/design_photos',
  () => `photo-${picks}`,
);
/**
 * The picker writes into photoFiles, and both the store and the image loader are built on that
 * same instance. With separate file stores, a picked photo could not be found when it is copied or
 * drawn.
 */
const photoServices: PhotoPanelServices = {
  picker: {
    // The count goes up before the first await, so path and picture carry the same number: the
    // second pick writes picture 2 to gallery/2.png. The path is returned only once the bytes are
    // written, so the caller can read the file at once.
    pickImage: async () => {
      picks++;
      const path = `gallery/${picks}.png`;
      await photoFiles.writeBytes(path, await generatedPhoto(picks));
      return { path, format: 'png' };
    },
  },
  photos: photoStore,
  images: new OverlayImageCache(appPhotoLoader(photoStore, photoFiles, decodeImageBytes)),
};
/**
 * Built for the same square ratio and workout that the state below carries. A different ratio here
 * would give the overlay defaults meant for another canvas.
 */
const overlay = defaultForOverlayType(type, ImageRatioType.square, 'kilometers', { workout });
// The state is put in whole instead of going through the editor's own opening steps. The type
// appears three times, as overlay key, in zOrdering and as selectedType, and the three must agree
// for the record in `#design` to be this overlay's.
bloc.add(
  new StateUpdated(
    new DzCanvasState({
      canvasData: new CanvasData({
        overlays: [[type, overlay]],
        canvasRatio: ImageRatioType.square,
        zOrdering: [type],
      }),
      selectedType: type,
      workout,
      recentColors: [0xffe91e63, 0xff3f51b5, 0xff4caf50],
    }),
  ),
);

/**
 * Renders again on each bloc state, which keeps `#design` current. The list of panels depends on
 * the type alone, so a control's change never adds or removes a section. JSON.stringify leaves out
 * undefined values: a field the overlay doesn't set is missing from the text, not null, and with
 * no selected overlay only undoSteps remains.
 */
function Gallery() {
  const state = useBloc(bloc);
  const record = state.selectedOverlayData;
  return (
    <div
      style={{
        overflowY: 'auto',
        height: '100%',
        background: 'var(--ion-background-color)',
        paddingBottom: 200,
      }}
    >
      {supportedOverlaySettings(type).map((setting) => {
        // A panel with a model is drawn by the generic view. The two photo panels have components
        // of their own, matched by name, and the others get a line of text. A new panel without a
        // model shows only that text until it has its own branch here.
        const panel = settingPanel(setting, type);
        return (
          <section
            key={setting}
            data-setting={setting}
            style={{ padding: '12px 0', borderBottom: '1px solid rgba(127,127,127,0.3)' }}
          >
            <div
              style={{
                fontFamily: 'Roboto',
                fontSize: 11,
                opacity: 0.6,
                color: 'var(--ion-text-color)',
                padding: '0 16px 8px',
              }}
            >
              {overlaySettingTitle(setting)} · {panel.name}
            </div>
            {'model' in panel ? (
              <SettingPanelView model={panel.model} />
            ) : panel.name === 'ImagesOverlaySetting' ? (
              <ImagesOverlaySetting />
            ) : panel.name === 'CollageLayoutOverlaySetting' ? (
              <CollageLayoutOverlaySetting />
            ) : (
              <div
                style={{
                  fontFamily: 'Roboto',
                  fontSize: 12,
                  color: 'var(--ion-text-color)',
                  padding: '0 16px',
                }}
              >
                shown by the settings view
              </div>
            )}
          </section>
        );
      })}
      <pre id="design" style={{ display: 'none' }}>
        {JSON.stringify({
          fontName: record?.fontName,
          color: record?.color,
          backgroundColor: record?.backgroundColor,
          data: record?.data,
          distanceCoinType: record?.distanceCoinType,
          undoSteps: state.previousCanvasData.length,
        })}
      </pre>
    </div>
  );
}

// The bloc in the context has to be the one Gallery listens to: the panels change it through the
// context, and Gallery writes the result into `#design`.
createRoot(document.getElementById('root') as HTMLElement).render(
  <LocalizationsContext.Provider value={S.current}>
    <AppFrameContext.Provider value={frame}>
      <DzCanvasBlocContext.Provider value={bloc}>
        <PhotoPanelServicesContext.Provider value={photoServices}>
          <IonApp>
            <Gallery />
          </IonApp>
        </PhotoPanelServicesContext.Provider>
      </DzCanvasBlocContext.Provider>
    </AppFrameContext.Provider>
  </LocalizationsContext.Provider>,
);
// Reached only after the awaits above have succeeded. React schedules the first render, so the
// flag says that rendering was asked for; the panels themselves may appear a moment later.
document.body.dataset.ready = 'true';
