/**
 * The editor: the app bar, the canvas, the category bar, and three panels sliding up over the
 * bar (the category's overlays, an event's badges, the selected overlay's settings), with the
 * loading overlay, the toasts and dialogs of the editor and the export, and back handling.
 */
import { IonContent } from '@ionic/react';
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import { overlayCategoryTitle } from '../../../domain/canvas/overlay_type';
import { getIt } from '../../../util/locator';
import { useBloc } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { AppBlocToken } from '../../core/bloc/app_bloc';
import { AppEvent } from '../../core/bloc/app_bloc';
import { useAppWideBloc } from '../../core/app_wide_blocs';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { SharePhase } from '../export/save_or_share_state';
import { SharingProgressOverlay } from '../export/sharing_progress_overlay';
import { getCanvasSize, type ScreenMetrics } from '../bloc/canvas_conversion_util';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import { CategorySelected, StartLoading } from '../bloc/dz_canvas_event';
import type { BackgroundPalette, DzCanvasState } from '../bloc/dz_canvas_state';
import { DzCanvasBlocToken, MapboxOverlayBlocToken } from '../bloc/editor_registrations';
import type { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { DzCanvasBlocContext } from '../panels/setting_panel_view';
import { CategoryIconButton } from '../widgets/category_buttons';
import { ensureIconFonts } from '../renderers/text/font_loader';
import { DzCanvas, useScreenMetrics } from '../widgets/dz_canvas';
import { MapboxOverlayBlocContext } from '../widgets/overlay_widget';
import { backStep, categoryBarCategories, showsLoadingOverlay } from './editor_decisions';
import { EditOverlaysAppBar, isSignedInUserAnonymous } from './edit_overlays_app_bar';
import { type EditorExportState, type SaveOrShareLink, useSaveOrShare } from '../export/save_or_share_link';
import type { SelectTemplateArgs } from './select_template_args';
import { useOwnedBloc } from '../widgets/owned_bloc';
import { unsavedWorkDialog, useEditorMessages, useExportMessages } from './editor_messages';
import { CATEGORY_ICONS, CategoryPanel, type EditorLayout, EventPanel, SettingsPanel } from './editor_panels';

function useRebuildApp(): () => void {
  let appBloc: { add(e: AppEvent): void } | undefined;
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; it throws only outside the root view
    appBloc = useAppWideBloc(AppBlocToken);
  } catch {
    appBloc = undefined;
  }
  return () => appBloc?.add(AppEvent.rebuildWidgetTree());
}

export interface EditOverlaysScreenProps {
  readonly canvasData: CanvasData;
  readonly palette: BackgroundPalette | undefined;
  readonly selectTemplateArgs: SelectTemplateArgs;
}

export function EditOverlaysScreen({ canvasData, palette, selectTemplateArgs }: EditOverlaysScreenProps) {
  const bloc = useOwnedBloc(
    () => getIt.get(DzCanvasBlocToken),
    (b) =>
      b.add(
        new StartLoading({
          canvasData,
          workout: selectTemplateArgs.workout,
          palette,
          staticPreview: false,
          backgroundFilePath: selectTemplateArgs.backgroundFilePath,
          immersive: true,
          videoCreationTime: selectTemplateArgs.videoCreationTime,
        }),
      ),
  );
  const map = useOwnedBloc(() => getIt.get(MapboxOverlayBlocToken));
  return (
    <DzCanvasBlocContext.Provider value={bloc}>
      <MapboxOverlayBlocContext.Provider value={map}>
        <EditorBody bloc={bloc} map={map} selectTemplateArgs={selectTemplateArgs} />
      </MapboxOverlayBlocContext.Provider>
    </DzCanvasBlocContext.Provider>
  );
}

/** The export's phase as the progress overlay shows it; preparing until the holder names one. */
function sharePhaseOf(phase: string | undefined): SharePhase {
  return (SharePhase.values as readonly string[]).includes(phase ?? '') ? (phase as SharePhase) : 'preparing';
}

/** Whether the element is on the page the navigation shows (pages below the top one are hidden). */
export function isShownPage(element: Element | null): boolean {
  return element?.isConnected === true && element.closest('.ion-page-hidden') === null;
}

function useExportState(exporter: SaveOrShareLink): EditorExportState {
  const [state, setState] = useState(exporter.state);
  useEffect(() => {
    const sub = exporter.states.subscribe(setState);
    return () => sub.unsubscribe();
  }, [exporter]);
  return state;
}

/** The icon font of the bar, and what a save or share will need, start loading with the editor. */
function useEditorOpened(exporter: SaveOrShareLink): void {
  // The bar icons are drawn with the icon font.
  useEffect(() => {
    void ensureIconFonts();
  }, []);

  // What a save or share will need starts loading while the user edits.
  useEffect(() => {
    exporter.add({ kind: 'editorOpened' });
  }, [exporter]);
}

/**
 * Hands the system back key to `back` while the editor is the page shown; answers the ref of the
 * editor's root element, which tells.
 */
function useBackKey(back: () => void): RefObject<HTMLDivElement | null> {
  const backRef = useRef(back);
  backRef.current = back;
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onBack = (ev: Event) => {
      // Only while the editor is the page shown: under the full preview, the size picker or the
      // settings the back key belongs to that page.
      if (!isShownPage(root.current)) return;
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, () =>
        backRef.current(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return root;
}

/** Where the canvas and the panels lie on the screen. */
function editorLayout(screen: ScreenMetrics, ratio: ImageRatioType): EditorLayout {
  const H = screen.height;
  const T = screen.paddingTop;
  const B = screen.paddingBottom;
  const canvas = getCanvasSize(ratio, screen, false);
  const panelHeight = Math.max(H - canvas.height - 48 - T - B, 280);
  const openTop = canvas.height + 48 + T;
  return { width: screen.width, canvas, panelHeight, top: (open: boolean) => (open ? openTop : H) };
}

/** The category bar: a button for each category, which opens its panel. */
function CategoryBar({ state, bloc }: { state: DzCanvasState; bloc: DzCanvasBloc }) {
  const { colors } = useAppFrame();
  return (
    <div
      data-testid="category-bar"
      style={{
        flex: 1,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        background: cssColor(colors.scaffoldBackgroundColor),
      }}
    >
      {categoryBarCategories(state).map((category) => (
        <CategoryIconButton
          key={category}
          icon={CATEGORY_ICONS[category]}
          label={overlayCategoryTitle(category)}
          testId={`category-${category}`}
          onTap={() => bloc.add(new CategorySelected(category))}
        />
      ))}
    </div>
  );
}

/** The column between the safe-area insets: the app bar, the canvas and the category bar. */
function EditorColumn({
  state,
  bloc,
  exporter,
  selectTemplateArgs,
  screen,
  askToLeave,
  rebuildApp,
}: {
  state: DzCanvasState;
  bloc: DzCanvasBloc;
  exporter: SaveOrShareLink;
  selectTemplateArgs: SelectTemplateArgs;
  screen: ScreenMetrics;
  askToLeave: () => void;
  rebuildApp: () => void;
}) {
  const { colors } = useAppFrame();
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: screen.paddingTop,
        bottom: screen.paddingBottom,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <EditOverlaysAppBar
        bloc={bloc}
        exporter={exporter}
        videoWidth={selectTemplateArgs.videoWidth}
        backgroundFilePath={selectTemplateArgs.backgroundFilePath}
        isAnonymous={isSignedInUserAnonymous}
        askToLeave={askToLeave}
        rebuildApp={rebuildApp}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          background: cssColor(colors.canvasBackground),
          flex: 'none',
        }}
      >
        <DzCanvas
          workout={selectTemplateArgs.workout}
          backgroundFilePath={selectTemplateArgs.backgroundFilePath}
          isEditable
          isTemplatePreview={false}
          screen={screen}
        />
      </div>
      <CategoryBar state={state} bloc={bloc} />
    </div>
  );
}

function EditorBody({
  bloc,
  map,
  selectTemplateArgs,
}: {
  bloc: DzCanvasBloc;
  map: MapboxOverlayBloc;
  selectTemplateArgs: SelectTemplateArgs;
}) {
  const state = useBloc(bloc);
  const exporter = useSaveOrShare();
  const exportState = useExportState(exporter);
  const { colors } = useAppFrame();
  const context = useShowContext();
  const rebuildApp = useRebuildApp();
  const screen = useScreenMetrics();
  useEditorOpened(exporter);
  useEditorMessages(bloc, context, colors);
  useExportMessages(exporter, bloc, context, selectTemplateArgs);

  // Back decides on the holder's state at the tap, not on the last one drawn.
  const back = () => {
    const step = backStep(bloc.state);
    for (const e of step.events) bloc.add(e);
    if (step.next === 'leave') getIt.get(AppRouterToken).maybePop();
    if (step.next === 'askUnsavedWork') unsavedWorkDialog(context, exporter);
  };
  const root = useBackKey(back);

  const layout = editorLayout(
    screen,
    state.canvasData ? state.canvasData.canvasRatio : selectTemplateArgs.imageRatioType,
  );

  return (
    <IonContent
      scrollY={false}
      style={{ '--background': cssColor(colors.appBarBackgroundColor) } as CSSProperties}
    >
      <div
        ref={root}
        data-testid="edit-overlays-screen"
        // Clipped, not a scroller: the closed panels wait below its bottom edge, and no focus or
        // scroll into view of something in them may move the whole editor up.
        style={{ position: 'absolute', inset: 0, overflow: 'clip' }}
      >
        <EditorColumn
          state={state}
          bloc={bloc}
          exporter={exporter}
          selectTemplateArgs={selectTemplateArgs}
          screen={screen}
          askToLeave={() => unsavedWorkDialog(context, exporter)}
          rebuildApp={rebuildApp}
        />
        <CategoryPanel state={state} bloc={bloc} layout={layout} onBack={back} />
        <EventPanel state={state} bloc={bloc} layout={layout} onBack={back} />
        <SettingsPanel state={state} bloc={bloc} layout={layout} map={map} onBack={back} />
        <LoadingOverlay
          isVisible={showsLoadingOverlay(state.requestState, exportState.requestState)}
          message={state.message ?? ''}
          alpha={180}
        />
        <SharingProgressOverlay
          visible={exportState.requestState === 'inProgress'}
          phase={sharePhaseOf(exportState.sharePhase)}
          progress={exportState.savingProgress ?? 0}
          duration={250}
        />
      </div>
    </IonContent>
  );
}
