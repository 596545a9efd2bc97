/**
 * The editor: the app bar, the canvas, the category bar, and three panels sliding up over the
 * bar (the category's overlays, an event's badges, the selected overlay's settings), with the
 * loading overlay, the toasts and dialogs of the editor and the export, and back handling.
 */
import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { CanvasData } from '../../../domain/canvas/canvas_data';
import { getIconForOverlayStyle, getIconsForDualOverlayType } from '../../../domain/canvas/overlay_icons';
import {
  type OverlayCategory,
  overlayCategoryTitle,
  overlayTypeTitle,
} from '../../../domain/canvas/overlay_type';
import { dualSummaryItems, supportedOverlaySettings } from '../../../domain/canvas/overlay_type_rules';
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
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { LoadingOverlay } from '../../core/widgets/loading_overlay';
import { SharePhase, type SaveOutcome } from '../export/save_or_share_state';
import { SharingProgressOverlay } from '../export/sharing_progress_overlay';
import { presentToast } from '../../core/widgets/center_toast';
import { useScreenWidth } from '../../core/widgets/screen_size';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { runEditorReviewFlow } from './editor_prompts';
import { showNotificationPromptBottomSheet } from '../../core/widgets/notification_prompt';
import { getCanvasSize } from '../bloc/canvas_conversion_util';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import {
  CategorySelected,
  ChallengeSelected,
  type DzCanvasEvent,
  EventPartnerItemSelected,
  EventPartnerSelected,
  RemoveOverlay,
  ScrollSettings,
  SettingSelected,
  StartLoading,
  TypeSelected,
} from '../bloc/dz_canvas_event';
import type { BackgroundPalette, DzCanvasState } from '../bloc/dz_canvas_state';
import { DzCanvasBlocToken, MapboxOverlayBlocToken } from '../bloc/editor_registrations';
import type { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { MapboxOverlayEvent } from '../bloc/mapbox_overlay_bloc';
import type { Size } from '../bloc/size';
import { NoSettingSelectedView } from '../panels/no_setting_selected_view';
import type { MapboxOverlayEvent as MapCameraEvent } from '../panels/pan_zoom_overlay_setting';
import { settingPanel } from '../panels/setting_panel_table';
import { DzCanvasBlocContext, SettingPanelView } from '../panels/setting_panel_view';
import {
  CategoryDualIconButton,
  CategoryIconButton,
  ChallengeIconButton,
  EventItemIconButton,
  EventPartnerIconButton,
  FindChallenges,
  Glyph,
  MoreChallengesButton,
  OverlaySettingButton,
} from '../widgets/category_buttons';
import { ensureIconFonts } from '../renderers/text/font_loader';
import { DzCanvas, useScreenMetrics } from '../widgets/dz_canvas';
import { MapboxOverlayBlocContext } from '../widgets/overlay_widget';
import { showSegmentationSettingsSheet } from '../widgets/subject_cut_out_sheet';
import {
  backStep,
  categoryBarCategories,
  categoryPanelContent,
  categoryPanelTitle,
  eventItemsForWorkout,
  liveChipEvents,
  settingsPanelTitle,
  showsLiveChip,
  showsLoadingOverlay,
} from './editor_decisions';
import { EditOverlaysAppBar, isSignedInUserAnonymous } from './edit_overlays_app_bar';
import { type EditorExportState, type SaveOrShareLink, useSaveOrShare } from '../export/save_or_share_link';
import type { SelectTemplateArgs } from './select_template_args';
import { useOwnedBloc } from '../widgets/owned_bloc';

const CATEGORY_ICONS: Record<OverlayCategory, string> = {
  charts: 'bar_chart',
  text: 'text_format',
  widgets: 'watch',
  eventPartners: 'emoji_events',
  challenges: 'star',
};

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

function Panel({
  open,
  top,
  height,
  width,
  children,
  testId,
}: {
  open: boolean;
  top: number;
  height: number;
  width: number;
  children: ReactNode;
  testId: string;
}) {
  const { colors } = useAppFrame();
  // A closed panel takes no taps, also while it slides away: a tap on what it uncovers reaches
  // that, not the closing panel's controls (which would act on a selection that is gone).
  return (
    <div
      data-testid={testId}
      data-open={open}
      aria-hidden={!open}
      inert={!open}
      style={{
        position: 'absolute',
        left: 0,
        width,
        height,
        top,
        transition: 'top 200ms',
        background: cssColor(colors.scaffoldBackgroundColor),
        display: 'flex',
        flexDirection: 'column',
        zIndex: 20,
        visibility: open ? 'visible' : undefined,
      }}
    >
      {children}
    </div>
  );
}

function PanelHeader({
  title,
  titleWidth,
  onBack,
  trailing,
}: {
  title: string;
  titleWidth: number;
  onBack: () => void;
  trailing?: ReactNode;
}) {
  const { colors, themes } = useAppFrame();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 48, flex: 'none' }}>
      <button
        type="button"
        aria-label="Back"
        data-testid="panel-back"
        onClick={onBack}
        style={{ width: 48, height: 48, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <Glyph icon="arrow_back" size={24} color={cssColor(colors.iconColor)} />
      </button>
      <span
        style={{
          ...textStyleCss(themes.headline6),
          maxWidth: titleWidth,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      <div style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  alignItems: 'flex-start',
  flex: 1,
  scrollbarWidth: 'none',
};

function CategoryPanelBody({ state, bloc }: { state: DzCanvasState; bloc: DzCanvasBloc }) {
  const { themes } = useAppFrame();
  const content = categoryPanelContent(state, state.workout);
  const gap = (node: ReactNode, key: string) => (
    <div key={key} style={{ padding: '0 16px', flex: 'none' }}>
      {node}
    </div>
  );
  switch (content.kind) {
    case 'types':
      return (
        <div style={rowStyle} data-testid="category-types">
          {content.types.map((type) =>
            gap(
              dualSummaryItems(type).length > 0 ? (
                <CategoryDualIconButton
                  icons={getIconsForDualOverlayType(type)}
                  label={overlayTypeTitle(type)}
                  testId={`type-${type}`}
                  onTap={() => bloc.add(new TypeSelected(type, true))}
                />
              ) : (
                <CategoryIconButton
                  icon={getIconForOverlayStyle(type)}
                  label={overlayTypeTitle(type)}
                  testId={`type-${type}`}
                  onTap={() => bloc.add(new TypeSelected(type, true))}
                />
              ),
              type,
            ),
          )}
        </div>
      );
    case 'challenges':
      return (
        <div style={rowStyle}>
          {content.challenges.map((c, i) =>
            gap(
              <ChallengeIconButton challenge={c} onTap={() => bloc.add(new ChallengeSelected(c))} />,
              `${i}`,
            ),
          )}
        </div>
      );
    case 'events':
      return (
        <div style={rowStyle}>
          {content.events.map((p) =>
            gap(
              <EventPartnerIconButton eventPartner={p} onTap={() => bloc.add(new EventPartnerSelected(p))} />,
              p.id,
            ),
          )}
        </div>
      );
    case 'findChallenges':
      return <FindChallenges />;
    case 'message':
      return <div style={{ ...textStyleCss(themes.headline5), padding: 16 }}>{content.text}</div>;
  }
}

/** The panel of the selected setting (or the layer buttons when none is selected). */
export function OverlaySettingsView({
  state,
  bloc,
  canvas,
  map,
}: {
  state: DzCanvasState;
  bloc: DzCanvasBloc;
  canvas: Size;
  map: MapboxOverlayBloc;
}) {
  const width = useScreenWidth();
  const camera = useMemo(
    () => ({
      add: (e: MapCameraEvent) =>
        map.add((MapboxOverlayEvent as unknown as Record<string, MapboxOverlayEvent>)[e]),
    }),
    [map],
  );
  const setting = state.selectedSetting;
  if (setting === undefined) return <NoSettingSelectedView bloc={bloc} />;
  const panel = settingPanel(setting, state.selectedType);
  if ('model' in panel) return <SettingPanelView model={panel.model} />;
  const View = panel.view;
  return <View bloc={bloc} canvas={canvas} screenWidth={width} map={camera} />;
}

function LiveChip({ state, bloc }: { state: DzCanvasState; bloc: DzCanvasBloc }) {
  const { colors, themes } = useAppFrame();
  const on = state.selectedOverlayData?.isAnimated === true;
  const accent = cssColor(colors.accentCyanColor);
  return (
    <button
      type="button"
      data-testid="live-chip"
      aria-pressed={on}
      onClick={() => {
        for (const e of liveChipEvents(!on, state.selectedSetting)) bloc.add(e);
      }}
      style={{
        ...textStyleCss(themes.button),
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        height: 32,
        padding: '0 12px',
        borderRadius: 8,
        border: `1px solid ${on ? accent : cssColor(colors.toggleBorder)}`,
        background: on ? accent : 'transparent',
        flex: 'none',
        alignSelf: 'center',
        cursor: 'pointer',
      }}
    >
      <Glyph icon={on ? 'play_circle_filled' : 'play_circle_outline'} size={18} />
      Live
    </button>
  );
}

function SettingsPanelBody({
  state,
  bloc,
  width,
  canvas,
  map,
  onBack,
}: {
  state: DzCanvasState;
  bloc: DzCanvasBloc;
  width: number;
  canvas: Size;
  map: MapboxOverlayBloc;
  onBack: () => void;
}) {
  const { colors, themes } = useAppFrame();
  const s = S.current;
  const bar = useRef<HTMLDivElement>(null);
  const [atStart, setAtStart] = useState(true);
  const type = state.selectedType;
  const settings = type ? supportedOverlaySettings(type) : [];
  const hint = atStart && state.selectedSetting === undefined;
  return (
    <>
      <PanelHeader
        title={settingsPanelTitle(state)}
        titleWidth={width / 3}
        onBack={onBack}
        trailing={
          <button
            type="button"
            data-testid="remove-overlay"
            onClick={() => bloc.add(RemoveOverlay.instance)}
            style={{
              ...textStyleCss(themes.button),
              width: width / 2.2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              color: cssColor(colors.removeOverlay),
              background: 'transparent',
              border: 'none',
              cursor: 'pointer',
            }}
          >
            <Glyph icon="delete" size={22} />
            {s.remove}
          </button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-testid="settings-view">
        {state.canvasData && type ? (
          <OverlaySettingsView state={state} bloc={bloc} canvas={canvas} map={map} />
        ) : null}
      </div>
      <button
        type="button"
        onClick={() => {
          bar.current?.scrollBy({ left: width / 2, behavior: 'smooth' });
          bloc.add(ScrollSettings.instance);
        }}
        style={{
          ...textStyleCss(themes.caption),
          alignSelf: 'flex-end',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 16px',
          opacity: hint ? 1 : 0,
          transition: 'opacity 300ms',
          pointerEvents: hint ? undefined : 'none',
          background: 'transparent',
          border: 'none',
        }}
      >
        {s.scroll_to_view_more_options}
        <Glyph icon="arrow_forward" size={14} />
      </button>
      <div
        ref={bar}
        data-testid="settings-bar"
        onScroll={(e) => setAtStart(e.currentTarget.scrollLeft === 0)}
        style={{ ...rowStyle, flex: 'none', height: 56, padding: '0 16px', alignItems: 'center' }}
      >
        {showsLiveChip(state) ? <LiveChip state={state} bloc={bloc} /> : null}
        {settings.map((setting) => (
          <div key={setting} style={{ padding: '0 16px', flex: 'none' }}>
            <OverlaySettingButton
              setting={setting}
              isSelected={setting === state.selectedSetting}
              onTap={() => bloc.add(new SettingSelected(setting))}
            />
          </div>
        ))}
      </div>
    </>
  );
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
