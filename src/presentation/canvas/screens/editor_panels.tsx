/**
 * The editor's panels: the sliding panel frame and its header, the category's overlays, and the
 * selected overlay's settings with the switch from a setting to its panel.
 */
import { type CSSProperties, type ReactNode, type RefObject, useMemo, useRef, useState } from 'react';
import { getIconForOverlayStyle, getIconsForDualOverlayType } from '../../../domain/canvas/overlay_icons';
import { type OverlayCategory, overlayTypeTitle } from '../../../domain/canvas/overlay_type';
import { dualSummaryItems, supportedOverlaySettings } from '../../../domain/canvas/overlay_type_rules';
import { S } from '../../../texts/l10n';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { useScreenWidth } from '../../core/widgets/screen_size';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import {
  ChallengeSelected,
  EventPartnerItemSelected,
  EventPartnerSelected,
  RemoveOverlay,
  ScrollSettings,
  SettingSelected,
  TypeSelected,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import type { MapboxOverlayBloc } from '../bloc/mapbox_overlay_bloc';
import { MapboxOverlayEvent } from '../bloc/mapbox_overlay_bloc';
import type { Size } from '../bloc/size';
import { NoSettingSelectedView } from '../panels/no_setting_selected_view';
import type { MapboxOverlayEvent as MapCameraEvent } from '../panels/pan_zoom_overlay_setting';
import { settingPanel } from '../panels/setting_panel_table';
import { SettingPanelView } from '../panels/setting_panel_view';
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
import {
  categoryPanelContent,
  categoryPanelTitle,
  eventItemsForWorkout,
  liveChipEvents,
  settingsPanelTitle,
  showsLiveChip,
} from './editor_decisions';

/** Where the panels lie: open just below the canvas, closed below the screen's bottom edge. */
export interface EditorLayout {
  readonly width: number;
  readonly canvas: Size;
  readonly panelHeight: number;
  /**
   * Gives the panel's top edge in pixels for either position. Panel hands the number straight to
   * CSS, and the slide is the transition between the two values.
   */
  readonly top: (open: boolean) => number;
}

/** What each of the editor's panels is drawn from. */
interface EditorPanelProps {
  readonly state: DzCanvasState;
  readonly bloc: DzCanvasBloc;
  readonly layout: EditorLayout;
  readonly onBack: () => void;
}

/**
 * Glyph names by category. The Record type makes a new OverlayCategory fail to compile until it
 * has an icon here.
 */
export const CATEGORY_ICONS: Record<OverlayCategory, string> = {
  charts: 'bar_chart',
  text: 'text_format',
  widgets: 'watch',
  eventPartners: 'emoji_events',
  challenges: 'star',
};

/** A panel sliding up over the category bar: open just below the canvas, else below the screen. */
export function Panel({
  open,
  layout,
  children,
  testId,
}: {
  /**
   * Drives the position, the inert and aria-hidden marks and the visibility together. A closed
   * panel leaves visibility unset instead of hidden, so it can still be seen while it slides out;
   * an open one sets it outright, which holds even under a hidden parent.
   */
  open: boolean;
  layout: EditorLayout;
  /**
   * Rendered whether the panel is open or not, so the content stays mounted and keeps its local
   * state while closed. It must therefore cope with a state in which nothing is selected.
   */
  children: ReactNode;
  testId: string;
}) {
  const { colors } = useAppFrame();
  const { width, panelHeight: height } = layout;
  const top = layout.top(open);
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

/**
 * The title is cut with an ellipsis at titleWidth, and the empty flexible div after it takes up
 * the spare room, which pushes the trailing control to the right edge.
 */
export function PanelHeader({
  title,
  titleWidth,
  onBack,
  trailing,
}: {
  title: string;
  /**
   * An upper limit in pixels, not a fixed width. Callers pass a share of the panel's width to
   * leave room for their trailing control: at 400 wide, the category panel gives 160, the event
   * panel 200 and the settings panel about 133.
   */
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

/**
 * A row that scrolls sideways with its scrollbar hidden. Its children set flex to none, or they
 * would shrink to fit instead of overflowing. The flex of 1 fills the height below the header;
 * SettingsBar spreads this style and overrides that with a fixed height.
 */
export const rowStyle: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  alignItems: 'flex-start',
  flex: 1,
  scrollbarWidth: 'none',
};

export function CategoryPanelBody({ state, bloc }: { state: DzCanvasState; bloc: DzCanvasBloc }) {
  const { themes } = useAppFrame();
  // The choice of what to show is made in categoryPanelContent; the switch below only draws the
  // kind it returns, and has one case for each kind.
  const content = categoryPanelContent(state, state.workout);
  // Pads a button by 16 on both sides, so neighbours stand 32 apart. The key goes on this wrapper
  // because it, not the button inside, is the list element React compares.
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
    // Keyed by position, unlike the events below, which use their id. React therefore matches
    // these buttons by place when the list changes.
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

/** The panel of the selected category: its header and its overlays. */
export function CategoryPanel({ state, bloc, layout, onBack }: EditorPanelProps) {
  // Derived from the bloc's state, with no flag kept here: clearing selectedCategory closes the
  // panel. The title and body are still drawn then, so categoryPanelTitle and categoryPanelContent
  // are also called without a selected category.
  const open = state.selectedCategory !== undefined;
  return (
    <Panel open={open} layout={layout} testId="category-panel">
      <PanelHeader
        title={categoryPanelTitle(state.selectedCategory)}
        titleWidth={layout.width / 2.5}
        onBack={onBack}
        trailing={
          state.selectedCategory === 'challenges' && state.isChallengesEnabled ? (
            <MoreChallengesButton />
          ) : undefined
        }
      />
      <CategoryPanelBody state={state} bloc={bloc} />
    </Panel>
  );
}

/** The panel of the selected event partner: its badges for the workout. */
export function EventPanel({ state, bloc, layout, onBack }: EditorPanelProps) {
  const open = state.selectedEventPartner !== undefined;
  // Filters again only when the partner or the workout is a different object. The hook runs before
  // any check for a partner, since hooks may not be called conditionally; with none selected it
  // filters an empty list.
  const items = useMemo(
    () => eventItemsForWorkout(state.selectedEventPartner?.items ?? [], state.workout),
    [state.selectedEventPartner, state.workout],
  );
  // Title and badges both go as soon as the partner is cleared, so the panel slides away empty.
  return (
    <Panel open={open} layout={layout} testId="event-panel">
      <PanelHeader
        title={state.selectedEventPartner ? S.current.category_overlays(state.selectedEventPartner.name) : ''}
        titleWidth={layout.width / 2}
        onBack={onBack}
      />
      {state.selectedEventPartner ? (
        <div style={rowStyle}>
          {items.map((item) => (
            <div key={item.id} style={{ padding: '0 16px', flex: 'none' }}>
              <EventItemIconButton item={item} onTap={() => bloc.add(new EventPartnerItemSelected(item))} />
            </div>
          ))}
        </div>
      ) : null}
    </Panel>
  );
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
  // Setting panels name a camera event by a string, while the map bloc takes event objects. This
  // adapter looks the name up as a static member of the MapboxOverlayEvent class. The cast turns
  // off the compiler's check, so the names in the two types must be kept in step by hand. The memo
  // keeps one adapter for as long as the map bloc stays the same.
  const camera = useMemo(
    () => ({
      add: (e: MapCameraEvent) =>
        map.add((MapboxOverlayEvent as unknown as Record<string, MapboxOverlayEvent>)[e]),
    }),
    [map],
  );
  const setting = state.selectedSetting;
  // Has to come before settingPanel, which needs a setting to look up.
  if (setting === undefined) return <NoSettingSelectedView bloc={bloc} />;
  const panel = settingPanel(setting, state.selectedType);
  // A table entry is one of two shapes: a model drawn by the shared SettingPanelView, or a
  // component of its own, which gets the bloc, canvas, screen width and camera.
  if ('model' in panel) return <SettingPanelView model={panel.model} />;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const View = panel.view;
  return <View bloc={bloc} canvas={canvas} screenWidth={width} map={camera} />;
}

function LiveChip({ state, bloc }: { state: DzCanvasState; bloc: DzCanvasBloc }) {
  const { colors, themes } = useAppFrame();
  // Comparing with true turns a missing overlay or an unset flag into false, so aria-pressed gets
  // a real boolean.
  const on = state.selectedOverlayData?.isAnimated === true;
  const accent = cssColor(colors.accentCyanColor);
  return (
    <button
      type="button"
      data-testid="live-chip"
      aria-pressed={on}
      onClick={() => {
        // Passes the wanted state, the opposite of the present one, along with the open setting.
        // One tap can yield several events, and they are added in the order returned.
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

/** The header's control that takes the selected overlay off the design. */
function RemoveOverlayButton({ bloc, width }: { bloc: DzCanvasBloc; width: number }) {
  // The width share is sized to fit beside the rest of the header. At 440 wide the button takes
  // 200, the back button 48 and the title at most about 147, which makes 395.
  const { colors, themes } = useAppFrame();
  return (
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
      {S.current.remove}
    </button>
  );
}

/** "Scroll to view more options", shown while the bar stands at its start and no setting is open. */
function ScrollHint({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  // When not shown it turns transparent instead of being removed, so its height stays reserved and
  // the settings above do not jump. Pointer events are switched off with it, or the unseen button
  // would still take taps.
  const { themes } = useAppFrame();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyleCss(themes.caption),
        alignSelf: 'flex-end',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 16px',
        opacity: shown ? 1 : 0,
        transition: 'opacity 300ms',
        pointerEvents: shown ? undefined : 'none',
        background: 'transparent',
        border: 'none',
      }}
    >
      {S.current.scroll_to_view_more_options}
      <Glyph icon="arrow_forward" size={14} />
    </button>
  );
}

/** The bar of the overlay's settings (after the "Live" chip where the overlay can move with the video). */
function SettingsBar({
  state,
  bloc,
  barRef,
  onAtStart,
}: {
  state: DzCanvasState;
  bloc: DzCanvasBloc;
  /**
   * Owned by SettingsPanelBody, because the hint that scrolls this bar is its sibling.
   */
  barRef: RefObject<HTMLDivElement | null>;
  /**
   * Called on every scroll event, with true only when the bar is back at exactly 0.
   */
  onAtStart: (atStart: boolean) => void;
}) {
  const type = state.selectedType;
  // With no overlay selected the list is empty and the bar keeps its height of 56, so the closed
  // panel can still be drawn.
  const settings = type ? supportedOverlaySettings(type) : [];
  return (
    <div
      ref={barRef}
      data-testid="settings-bar"
      onScroll={(e) => onAtStart(e.currentTarget.scrollLeft === 0)}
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
  );
}

/**
 * Joins the hint and the bar: the bar reports its scroll position up to atStart, which decides
 * whether the hint shows, and a tap on the hint scrolls the bar through the shared ref.
 */
export function SettingsPanelBody({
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
  const bar = useRef<HTMLDivElement>(null);
  // Starts true because a new bar stands at its left end. As the panel's content stays mounted
  // while closed, the value carries over from one selected overlay to the next, as does the bar
  // element itself.
  const [atStart, setAtStart] = useState(true);
  const type = state.selectedType;
  // Both conditions are needed: opening a setting hides the hint even if the bar has not moved,
  // and scrolling hides it even with no setting open.
  const hint = atStart && state.selectedSetting === undefined;
  return (
    <>
      <PanelHeader
        title={settingsPanelTitle(state)}
        titleWidth={width / 3}
        onBack={onBack}
        trailing={<RemoveOverlayButton bloc={bloc} width={width} />}
      />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-testid="settings-view">
        {state.canvasData && type ? (
          <OverlaySettingsView state={state} bloc={bloc} canvas={canvas} map={map} />
        ) : null}
      </div>
      <ScrollHint
        shown={hint}
        onTap={() => {
          // Moves on by half the panel's width, so 200 pixels at 400 wide. The scroll events this
          // causes set atStart to false, and that fades the hint out.
          bar.current?.scrollBy({ left: width / 2, behavior: 'smooth' });
          // The element has already been told to scroll; this reports the tap to the bloc as well.
          bloc.add(ScrollSettings.instance);
        }}
      />
      <SettingsBar state={state} bloc={bloc} barRef={bar} onAtStart={setAtStart} />
    </>
  );
}

/** The panel of the selected overlay's settings. */
export function SettingsPanel({
  state,
  bloc,
  layout,
  map,
  onBack,
}: EditorPanelProps & { map: MapboxOverlayBloc }) {
  // Depends on the overlay type alone. Clearing selectedSetting leaves the panel open and brings
  // back the layer buttons; clearing selectedType closes it.
  const open = state.selectedType !== undefined;
  return (
    <Panel open={open} layout={layout} testId="settings-panel">
      <SettingsPanelBody
        state={state}
        bloc={bloc}
        width={layout.width}
        canvas={layout.canvas}
        map={map}
        onBack={onBack}
      />
    </Panel>
  );
}
