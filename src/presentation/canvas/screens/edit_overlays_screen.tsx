/**
 * The editor: the app bar, the canvas, the category bar, and three panels sliding up over the
 * bar (the category's overlays, an event's badges, the selected overlay's settings), with the
 * loading overlay, the toasts and dialogs of the editor and the export, and back handling.
 */
import { IonContent } from '@ionic/react';
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { overlayCategoryTitle } from '../../../domain/canvas/overlay_type';
import { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { useBloc, useBlocMessages } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { DesignSizeRoute } from '../../../util/router/routes';
import { AppBlocToken } from '../../core/bloc/app_bloc';
import { AppEvent } from '../../core/bloc/app_bloc';
import { useAppWideBloc } from '../../core/app_wide_blocs';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { SharePhase, type SaveOutcome } from '../export/save_or_share_state';
import { SharingProgressOverlay } from '../export/sharing_progress_overlay';
import { presentToast } from '../../core/widgets/center_toast';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { runEditorReviewFlow } from './editor_prompts';
import { showNotificationPromptBottomSheet } from '../../core/widgets/notification_prompt';
import { getCanvasSize } from '../bloc/canvas_conversion_util';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import {
  CategorySelected,
  type DzCanvasEvent,
  EventPartnerItemSelected,
  StartLoading,
} from '../bloc/dz_canvas_event';
import type { BackgroundPalette } from '../bloc/dz_canvas_state';
import { DzCanvasBlocToken, MapboxOverlayBlocToken } from '../bloc/editor_registrations';
import type { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { DzCanvasBlocContext } from '../panels/setting_panel_view';
import { CategoryIconButton, EventItemIconButton, MoreChallengesButton } from '../widgets/category_buttons';
import { ensureIconFonts } from '../renderers/text/font_loader';
import { DzCanvas, useScreenMetrics } from '../widgets/dz_canvas';
import { MapboxOverlayBlocContext } from '../widgets/overlay_widget';
import { showSegmentationSettingsSheet } from '../widgets/subject_cut_out_sheet';
import {
  backStep,
  categoryBarCategories,
  categoryPanelTitle,
  eventItemsForWorkout,
  showsLoadingOverlay,
} from './editor_decisions';
import { EditOverlaysAppBar, isSignedInUserAnonymous } from './edit_overlays_app_bar';
import { type EditorExportState, type SaveOrShareLink, useSaveOrShare } from '../export/save_or_share_link';
import type { SelectTemplateArgs } from './select_template_args';
import { useOwnedBloc } from '../widgets/owned_bloc';

import {
  CATEGORY_ICONS,
  CategoryPanelBody,
  Panel,
  PanelHeader,
  rowStyle,
  SettingsPanelBody,
} from './editor_panels';

/** The toast on screen, which the next one takes the place of. */
let shownToast: (() => void) | undefined;

/**
 * A short message at the bottom of the screen, in place of the one showing (two would lie on one
 * another). It takes no back press: back goes on to the page.
 */
export function showToast(context: ShowContext, text: string, background: string, ms = 4000): void {
  shownToast?.();
  const handle = presentToast(
    context,
    ms,
    { left: 16, right: 16, bottom: 48 },
    <span
      style={{
        background,
        color: 'white',
        borderRadius: 20,
        padding: '10px 16px',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 14,
        boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
      }}
    >
      {text}
    </span>,
  );
  shownToast = () => handle.close();
}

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

function unsavedWorkDialog(context: ShowContext, exporter: SaveOrShareLink): void {
  void XPlatformDialog.standard({
    title: '',
    content: context.s.unsaved_work_warning,
    confirmationText: context.s.key_exit,
    confirmationCallback: () => exporter.add({ kind: 'endSession' }),
  }).show(context);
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

const EXPORT_DIALOGS: Record<SaveOutcome, { title: keyof S; text: keyof S; review: boolean }> = {
  saveImageSuccess: {
    title: 'key_photosaved',
    text: 'key_yourdezevuvehasbeensavedtoyourgallery',
    review: true,
  },
  shareImageSuccess: {
    title: 'key_photoshared',
    text: 'key_yourdezevuvehasbeensuccessfullyshared',
    review: true,
  },
  saveVideoSuccess: { title: 'key_videosaved', text: 'key_yourvideohasbeensavedtoyourgallery', review: true },
  shareVideoSuccess: {
    title: 'key_videoshared',
    text: 'key_yourvideohasbeensuccessfullyshared',
    review: true,
  },
  saveTemplateSuccess: {
    title: 'key_templatesaved',
    text: 'key_yourdezevuvetemplatehasbeensaved',
    review: false,
  },
};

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
  const s = S.current;

  // The bar icons are drawn with the icon font.
  useEffect(() => {
    void ensureIconFonts();
  }, []);

  // What a save or share will need starts loading while the user edits.
  useEffect(() => {
    exporter.add({ kind: 'editorOpened' });
  }, [exporter]);

  // The editor's one-shot messages, each shown once.
  useBlocMessages(bloc, (message) => {
    switch (message.kind) {
      case 'tapHint':
        return showToast(context, s.key_taponoverlaytoedit, cssColor(colors.accentCyanColor), 4000);
      case 'depthEffectTip':
        return showToast(context, s.depthEffectTip, '#448aff', 5000);
      case 'segmentationSettings':
        if (bloc.state.canvasData) showSegmentationSettingsSheet(context, bloc);
        return;
      case 'failure':
        return showToast(context, message.text, '#323232');
    }
  });

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The export's outcomes, failures and prompts, each shown once.
  useBlocMessages(exporter, (message) => {
    const router = getIt.get(AppRouterToken);
    switch (message.kind) {
      case 'showNotificationPrompt':
        return void showNotificationPromptBottomSheet(context);
      case 'askUserHowAppIsGoing':
        return void runEditorReviewFlow(context, () => mounted.current);
      case 'endSession':
        return void router.maybePop();
      case 'changeImage': {
        // "Change Image": the size picker starts the background choice again for this design.
        const current = bloc.state;
        return void router.push(
          new DesignSizeRoute({
            workout: selectTemplateArgs.workout,
            canvasData: current.canvasData,
            palette: current.palette,
          }),
        );
      }
      case 'failure':
        return showToast(context, message.text, '#323232');
      default: {
        const dialog = EXPORT_DIALOGS[message.kind];
        return void XPlatformDialog.ok({
          title: s[dialog.title] as string,
          content: s[dialog.text] as string,
          confirmationCallback: () => {
            if (dialog.review) exporter.add({ kind: 'checkInAppReview' });
          },
        }).show(context);
      }
    }
  });

  // Back decides on the holder's state at the tap, not on the last one drawn.
  const back = () => {
    const step = backStep(bloc.state);
    for (const e of step.events) bloc.add(e);
    if (step.next === 'leave') getIt.get(AppRouterToken).maybePop();
    if (step.next === 'askUnsavedWork') unsavedWorkDialog(context, exporter);
  };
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

  const W = screen.width;
  const H = screen.height;
  const T = screen.paddingTop;
  const B = screen.paddingBottom;
  const canvas = state.canvasData
    ? getCanvasSize(state.canvasData.canvasRatio, screen, false)
    : getCanvasSize(selectTemplateArgs.imageRatioType, screen, false);
  const panelHeight = Math.max(H - canvas.height - 48 - T - B, 280);
  const openTop = canvas.height + 48 + T;
  const top = (open: boolean) => (open ? openTop : H);
  const send = (e: DzCanvasEvent) => bloc.add(e);

  const categoryOpen = state.selectedCategory !== undefined;
  const eventOpen = state.selectedEventPartner !== undefined;
  const settingsOpen = state.selectedType !== undefined;
  const items = useMemo(
    () => eventItemsForWorkout(state.selectedEventPartner?.items ?? [], state.workout),
    [state.selectedEventPartner, state.workout],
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
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: T,
            bottom: B,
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
            askToLeave={() => unsavedWorkDialog(context, exporter)}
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
                onTap={() => send(new CategorySelected(category))}
              />
            ))}
          </div>
        </div>
        <Panel
          open={categoryOpen}
          top={top(categoryOpen)}
          height={panelHeight}
          width={W}
          testId="category-panel"
        >
          <PanelHeader
            title={categoryPanelTitle(state.selectedCategory)}
            titleWidth={W / 2.5}
            onBack={back}
            trailing={
              state.selectedCategory === 'challenges' && state.isChallengesEnabled ? (
                <MoreChallengesButton />
              ) : undefined
            }
          />
          <CategoryPanelBody state={state} bloc={bloc} />
        </Panel>
        <Panel open={eventOpen} top={top(eventOpen)} height={panelHeight} width={W} testId="event-panel">
          <PanelHeader
            title={state.selectedEventPartner ? s.category_overlays(state.selectedEventPartner.name) : ''}
            titleWidth={W / 2}
            onBack={back}
          />
          {state.selectedEventPartner ? (
            <div style={rowStyle}>
              {items.map((item) => (
                <div key={item.id} style={{ padding: '0 16px', flex: 'none' }}>
                  <EventItemIconButton item={item} onTap={() => send(new EventPartnerItemSelected(item))} />
                </div>
              ))}
            </div>
          ) : null}
        </Panel>
        <Panel
          open={settingsOpen}
          top={top(settingsOpen)}
          height={panelHeight}
          width={W}
          testId="settings-panel"
        >
          <SettingsPanelBody state={state} bloc={bloc} width={W} canvas={canvas} map={map} onBack={back} />
        </Panel>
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
