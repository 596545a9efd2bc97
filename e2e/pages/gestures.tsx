/**
 * A test page (served by the dev server during browser tests, never part of the app build): a
 * 300 × 400 editor canvas with two overlays drawn as plain boxes under the gesture frame, the
 * committed design and the undo list as text, and a layout panel below.
 * Query: look=ios|md, brightness=light|dark, panel=resize|move|match|position|none.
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
import '../../src/presentation/core/app_frame.css';
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { EMPTY } from 'rxjs';
import { CanvasData } from '../../src/domain/canvas/canvas_data';
import { OverlayData } from '../../src/domain/canvas/overlay_data';
import { OverlaySetting, OverlayType } from '../../src/domain/canvas/overlay_type';
import { ImageRatioType } from '../../src/domain/template/image_ratio_type';
import { Locale, LocalizationsContext, S } from '../../src/texts/l10n';
import { clock } from '../../src/platform/clock/clock';
import { FakeVideoPlayerFactory } from '../../src/platform/video_player/fake_video_player';
import { catalogueOverlayFactory } from '../../src/presentation/canvas/bloc/catalogue_overlay_factory';
import { DzCanvasBloc } from '../../src/presentation/canvas/bloc/dz_canvas_bloc';
import { StateUpdated, Undo } from '../../src/presentation/canvas/bloc/dz_canvas_event';
import { DzCanvasState } from '../../src/presentation/canvas/bloc/dz_canvas_state';
import { lookupMimeType } from '../../src/presentation/canvas/bloc/mime_type';
import { Size } from '../../src/presentation/canvas/bloc/size';
import { DragAndDropOnCanvasView } from '../../src/presentation/canvas/gestures/drag_and_drop_on_canvas_view';
import { MatchOverlaySettings } from '../../src/presentation/canvas/panels/match_overlay_settings';
import { MoveOverlaySettings } from '../../src/presentation/canvas/panels/move_overlay_settings';
import { PositionOverlaySetting } from '../../src/presentation/canvas/panels/position_overlay_setting';
import { ResizeOverlaySettings } from '../../src/presentation/canvas/panels/resize_overlay_settings';
import { AppFrameContext } from '../../src/presentation/core/app_frame_context';
import { useBloc } from '../../src/presentation/core/bloc/use_bloc';
import { applyFrame, startPage } from './page_frame';

/**
 * Runs before the first render, since it sets the platform facts and Ionic's mode.
 */
const { query, brightness } = startPage();
/**
 * An unknown name behaves like none: Panel then returns null. Only resize also changes the
 * editor's starting state.
 */
const panel = query.get('panel') ?? 'none';

// Page reads S.current while rendering, so the texts have to be there first.
await S.load(new Locale('en'));

const frame = applyFrame(brightness);

/**
 * The one size shared by the drawn box, the gesture frames and the panels. Overlay sizes are
 * ratios of it: the title's 0.4 of 300 is 120 pixels wide, and half of that, 60, is its height.
 */
const canvas = new Size(300, 400);
const overlays = [
  new OverlayData({
    type: OverlayType.title,
    widthToCanvasRatio: 0.4,
    heightToWidthRatio: 0.5,
    xLocation: 0.1,
    yLocation: 0.1,
  }),
  new OverlayData({
    type: OverlayType.distance,
    widthToCanvasRatio: 0.3,
    heightToWidthRatio: 0.5,
    xLocation: 0.5,
    yLocation: 0.6,
  }),
];
/**
 * Both overlays are keyed by type, and the stacking order lists the same types, so each entry in
 * the order finds its overlay. The distance box comes second and is drawn after the title.
 */
const design = new CanvasData({
  overlays: overlays.map((o) => [o.type, o] as const),
  canvasRatio: ImageRatioType.square,
  zOrdering: overlays.map((o) => o.type),
});

const players = new FakeVideoPlayerFactory();
/**
 * The EMPTY streams complete without a value, so no preference, challenge or event reaches the
 * editor. Its design then changes only through the gestures, the panel and the undo handle, which
 * keeps the readout predictable.
 */
const bloc = new DzCanvasBloc(
  { observeDistanceUnits: () => EMPTY, observeAthletePreferences: () => EMPTY },
  { observeUserChallengeData: () => EMPTY },
  {},
  { observeJoinedEvents: () => EMPTY },
  { generateForegroundImage: async () => undefined },
  {
    clock: clock(),
    createVideoPlayer: players.create,
    observeIsChallengesEnabled: () => EMPTY,
    setImmersiveSticky: () => {},
    lookupMimeType,
    overlayFactory: catalogueOverlayFactory,
    files: new WebFileStore(),
  },
);
/**
 * The resize panel works on an overlay already being resized, so both the setting and the overlay
 * are preset for it. The other panels start with just the title selected.
 */
const resizing = panel === 'resize';
bloc.add(
  new StateUpdated(
    DzCanvasState.initial.copyWith({
      canvasData: design,
      selectedType: OverlayType.title,
      selectedSetting: resizing ? OverlaySetting.resize : undefined,
      overlayBeingResized: resizing ? OverlayType.title : undefined,
    }),
  ),
);
// The test reads the editor and undoes through this handle.
(window as unknown as { dzEditor: unknown }).dzEditor = {
  // A function rather than a stored value, because the bloc's state is replaced as it changes;
  // each call returns the present one.
  state: () => bloc.state,
  // Undo goes in as an event like any other edit, so its effect shows up in the readout through
  // the same state stream.
  undo: () => bloc.add(Undo.instance),
};

function Readout() {
  const state = useBloc(bloc);
  // Three decimals keep the text steady against tiny rounding differences: 0.1 is shown as 0.100.
  // Without a design there are no rows, only the undo count.
  const rows = [...(state.canvasData?.overlays.values() ?? [])].map(
    (o) =>
      `${o.type}: x ${o.xLocation.toFixed(3)} y ${o.yLocation.toFixed(3)} w ${o.widthToCanvasRatio.toFixed(3)} h/w ${o.heightToWidthRatio.toFixed(3)}`,
  );
  return (
    <pre data-testid="design" style={{ fontSize: 11, margin: 8, color: 'var(--ion-text-color)' }}>
      {rows.join('\n')}
      {`\nundo entries: ${state.previousCanvasData.length}`}
    </pre>
  );
}

/**
 * Relative positioning makes this box the origin for overlays placed absolutely inside it, and
 * hidden overflow cuts off what is dragged past its edge.
 */
function Canvas() {
  const state = useBloc(bloc);
  return (
    <div
      data-testid="canvas"
      style={{
        position: 'relative',
        width: canvas.width,
        height: canvas.height,
        background: '#34495e',
        overflow: 'hidden',
        margin: '0 auto',
      }}
    >
      {(state.canvasData?.zOrdering ?? []).map((type) => {
        // The order holds only types, so the overlay is looked up on each render; a type that has
        // no overlay is skipped.
        const o = state.canvasData?.overlays.get(type);
        if (o === undefined) return null;
        // Keying by type keeps a frame mounted when the order changes, so state it holds is not
        // lost. The overlay comes from the bloc's state: an edit made through the editor returns
        // here as a new prop.
        return (
          <DragAndDropOnCanvasView key={type} editor={bloc} canvas={canvas} overlay={o}>
            <div
              style={{
                width: '100%',
                height: '100%',
                background: type === OverlayType.title ? '#e67e22' : '#1abc9c',
                color: 'white',
                font: '12px Roboto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {type}
            </div>
          </DragAndDropOnCanvasView>
        );
      })}
    </div>
  );
}

function Panel() {
  // Read on each render; resizing the window does not by itself render the panel again.
  const width = window.innerWidth;
  if (panel === 'resize') return <ResizeOverlaySettings bloc={bloc} canvas={canvas} screenWidth={width} />;
  if (panel === 'move') return <MoveOverlaySettings bloc={bloc} canvas={canvas} />;
  if (panel === 'match') return <MatchOverlaySettings bloc={bloc} screenWidth={width} />;
  if (panel === 'position') return <PositionOverlaySetting bloc={bloc} screenWidth={width} />;
  return null;
}

function Page() {
  useEffect(() => {
    // An effect runs after the first commit, so the canvas, the readout and the panel are in the
    // document when the test sees the mark.
    document.body.dataset.ready = 'true';
  }, []);
  return (
    <LocalizationsContext.Provider value={S.current}>
      <AppFrameContext.Provider value={frame}>
        <IonApp>
          <div style={{ height: '100%', overflowY: 'auto', background: 'var(--ion-background-color)' }}>
            <Canvas />
            <Readout />
            <Panel />
          </div>
        </IonApp>
      </AppFrameContext.Provider>
    </LocalizationsContext.Provider>
  );
}

// Comes after the starting state has been added to the bloc above.
createRoot(document.getElementById('root')!).render(<Page />);
