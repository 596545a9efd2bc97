/**
 * The editor's app bar: back, preview, the depth-effect button, undo, share and the menu (save to
 * gallery, save as template, change image, video playback and sound, settings).
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { OverlaySetting, OverlayType } from '../../../domain/canvas/overlay_type';
import { S } from '../../../texts/l10n';
import { currentUser } from '../../../infrastructure/service/session_values';
import { getIt } from '../../../util/locator';
import { isIOS } from '../../core/global_utils';
import { useBloc } from '../../core/bloc/use_bloc';
import { AppRouterToken } from '../../../util/router/app_router';
import { FullPreviewRoute, SettingsRoute } from '../../../util/router/routes';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { showSignUpModelPopup } from '../../core/widgets/sign_up_dialog_content';
import type { DzCanvasBloc } from '../bloc/dz_canvas_bloc';
import {
  BringToFront,
  ResetCanvas,
  SegmentSubjectRequested,
  SettingSelected,
  Undo,
} from '../bloc/dz_canvas_event';
import type { DzCanvasState } from '../bloc/dz_canvas_state';
import { Glyph } from '../widgets/category_buttons';
import { showSegmentationSettingsSheet } from '../widgets/subject_cut_out_sheet';
import { appBarMenuEntries, depthButton, type MenuEntry } from './editor_decisions';
import { openExportSettingsDialog } from './export_settings_dialog';
import type { SaveOrShareLink } from '../export/save_or_share_link';

/** Whether the signed-in user is anonymous. */
export type IsAnonymousUser = () => boolean;

/** The signed-in user held for the process is present and anonymous (nobody signed in is not). */
export const isSignedInUserAnonymous: IsAnonymousUser = () => currentUser()?.isAnonymous === true;

/**
 * Runs an action that needs an account: at once with the state the bar was built with, or, for an
 * anonymous user, after a successful sign-up in the sheet with the editor's state at that moment
 * (so the user does not have to tap again). A dismissed sheet ends it.
 */
export async function goOnWithAccount(p: {
  /**
   * Asked when the action is run, not when the bar is drawn, so a user who signed up in between is
   * no longer sent to the sheet.
   */
  isAnonymous: IsAnonymousUser;
  /**
   * `true` means signed up; `false` and `undefined` (the sheet was dismissed) both end the action.
   */
  signUp: () => Promise<boolean | undefined>;
  builtState: DzCanvasState;
  currentState: () => DzCanvasState;
  go: (state: DzCanvasState) => Promise<void> | void;
}): Promise<void> {
  // Returning the action's own promise makes the caller wait for it and receive its failure, as on
  // the path after a sign-up.
  if (!p.isAnonymous()) return p.go(p.builtState);
  if ((await p.signUp()) !== true) return;
  // The state is read only after the sheet has answered. Read before the await, it would miss
  // whatever changed in the editor while the sheet was open.
  await p.go(p.currentState());
}

/** Opens the export settings dialog; a confirmed dialog sends the share or save event. */
export async function showShowSaveDialog(
  context: ShowContext,
  share: boolean,
  state: DzCanvasState,
  exporter: SaveOrShareLink,
  background: { videoWidth: number | undefined; backgroundFilePath: string },
): Promise<void> {
  const result = await openExportSettingsDialog(context, share);
  // Anything but an explicit `true` from the dialog counts as a cancel. The two state checks also
  // narrow the optional fields, so the event below carries a canvas and a workout that are
  // present.
  if (result !== true || state.canvasData === undefined || state.workout === undefined) return;
  exporter.add({
    kind: share ? 'shareSelected' : 'saveSelected',
    canvasData: state.canvasData,
    workout: state.workout,
    ...background,
  });
}

/**
 * The glyph is 24 pixels wide in a button of 48, which leaves 12 pixels of tappable room on each
 * side. The button shows no text, so `label` is what a screen reader announces.
 */
function BarIcon({
  icon,
  color,
  onTap,
  label,
  testId,
}: {
  icon: string;
  color: string;
  onTap: () => void;
  label: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className="ion-activatable"
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <Glyph icon={icon} size={24} color={color} />
    </button>
  );
}

/** The depth-effect button: pulsing with a "NEW" badge until the cut-out is switched on. */
export function PulsingDepthButton({
  isPulsing,
  isActive,
  onPressed,
}: {
  isPulsing: boolean;
  isActive: boolean;
  onPressed: () => void;
}) {
  const { colors } = useAppFrame();
  // One colour for the pulse, the badge and the active icon. The badge lies over the button but
  // takes no pointer events, so a tap on it still reaches the icon beneath.
  const blueAccent = '#448aff';
  return (
    <div
      style={{ position: 'relative', width: 48, height: 48, flex: 'none' }}
      data-testid="depth-button"
      data-pulsing={isPulsing}
    >
      {isPulsing ? <span className="dz-depth-pulse" style={{ background: blueAccent }} /> : null}
      <BarIcon
        icon="layers"
        label="Depth effect"
        testId="depth-button-icon"
        color={isActive ? blueAccent : cssColor(colors.appBarIconColor)}
        onTap={onPressed}
      />
      {isPulsing ? (
        <span
          style={{
            position: 'absolute',
            top: 4,
            right: 2,
            background: blueAccent,
            color: 'white',
            fontWeight: 700,
            fontSize: 7,
            borderRadius: 4,
            padding: '1px 4px',
            fontFamily: 'Roboto, sans-serif',
            pointerEvents: 'none',
          }}
        >
          {S.current.newBadge}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The bar changes nothing itself: edits go to `bloc` as events, while saving, sharing, templates,
 * changing the image and ending the session go to `exporter`.
 */
export interface EditOverlaysAppBarProps {
  readonly bloc: DzCanvasBloc;
  readonly exporter: SaveOrShareLink;
  readonly videoWidth: number | undefined;
  readonly backgroundFilePath: string;
  readonly isAnonymous: IsAnonymousUser;
  /** Shows the unsaved-work dialog and leaves on "Exit". */
  readonly askToLeave: () => void;
  /** One rebuild of the whole app (theme, units or language may have changed). */
  readonly rebuildApp: () => void;
}

/** What the bar's actions read: its props, the state it was built with, and the page's context. */
type AppBarDeps = EditOverlaysAppBarProps & {
  /**
   * The state of one render. Handlers made from it keep reading that render's values until the bar
   * renders again and makes new ones.
   */
  state: DzCanvasState;
  context: ShowContext;
  closeMenu: () => void;
};

/** An action that needs an account, and the export settings dialog of a save or share. */
function accountSteps({
  bloc,
  exporter,
  state,
  context,
  videoWidth,
  backgroundFilePath,
  isAnonymous,
}: AppBarDeps) {
  // Binds `goOnWithAccount` to this bar. `state` is fixed by the render, while `bloc.state` is
  // looked up when the sign-up succeeds, so the two can differ; `go` must use the state it is
  // handed and not the one in this closure.
  const withAccount = (go: (state: DzCanvasState) => Promise<void> | void) =>
    goOnWithAccount({
      isAnonymous,
      signUp: () => showSignUpModelPopup(context),
      builtState: state,
      currentState: () => bloc.state,
      go,
    });

  const exportSteps = async (share: boolean) => {
    // Both events are sent before the account question, so they reach the editor even when the
    // sign-up sheet or the export dialog is then dismissed.
    bloc.add(ResetCanvas.instance);
    bloc.add(new BringToFront(OverlayType.dezevuve));
    await withAccount((s) =>
      showShowSaveDialog(context, share, s, exporter, { videoWidth, backgroundFilePath }),
    );
  };
  return { withAccount, exportSteps };
}

/**
 * Looked up at each use, so loading this module does not need the router to be registered in the
 * locator already.
 */
const router = () => getIt.get(AppRouterToken);

/** A menu entry chosen: the menu closes, the entry's events go to the editor, then its action. */
function menuChoice(p: AppBarDeps, steps: ReturnType<typeof accountSteps>) {
  const { bloc, exporter } = p;
  return async (entry: MenuEntry) => {
    p.closeMenu();
    // The entry's events go out in their listed order and before its action. An entry whose work
    // is done by its events alone needs no case below and ends in the default branch.
    for (const e of entry.events) bloc.add(e);
    switch (entry.action) {
      case 'saveToGallery':
        await steps.exportSteps(false);
        return;
      case 'saveAsTemplate':
        await steps.withAccount((s) => {
          // Without a canvas there is nothing to store as a template, and the choice ends
          // silently. The check is on `s`, which after a sign-up is newer than the state of the
          // render.
          if (s.canvasData) exporter.add({ kind: 'saveTemplateSelected', canvasData: s.canvasData });
        });
        return;
      case 'changeImage':
        exporter.add({ kind: 'changeImageSelected' });
        return;
      case 'settings':
        try {
          await router().push(SettingsRoute);
        } catch {
          // the settings screen is not built yet
        }
        // Placed after the try block, so it runs once the push has settled, whether it succeeded
        // or threw.
        p.rebuildApp();
        return;
      default:
        return;
    }
  };
}

/** What the bar's controls do: on the state the bar was built with, or the holder's at the tap. */
function appBarActions(p: AppBarDeps) {
  const { bloc, exporter, state, context, backgroundFilePath, askToLeave } = p;
  // Decided once per render and returned with the actions, so the button's look and what its press
  // does rest on the same decision.
  const depth = depthButton(state);
  const steps = accountSteps(p);
  const choose = menuChoice(p, steps);
  const { exportSteps } = steps;

  return {
    depth,
    choose,
    share: () => void exportSteps(true),
    // With no earlier canvas to go back to, the session ends without a question; with one or more,
    // the user is asked first. The undo icon takes its enabled or disabled colour from the same
    // list.
    back: () => (state.previousCanvasData.length === 0 ? exporter.add({ kind: 'endSession' }) : askToLeave()),
    preview: () => {
      // Resize mode is left before the preview opens, and also when the check below then finds
      // nothing to preview.
      if (state.selectedSetting === OverlaySetting.resize) bloc.add(SettingSelected.none);
      // The preview route needs both a canvas and a workout; with either absent the tap opens
      // nothing.
      if (!state.canvasData || !state.workout) return;
      void router().push(
        new FullPreviewRoute({
          canvasData: state.canvasData,
          workout: state.workout,
          palette: state.palette,
          backgroundFilePath,
        }),
      );
    },
    depthPressed: () => {
      // A cut-out is already being made, so a further tap neither requests a second one nor opens
      // the sheet.
      if (state.segmentationInProgress) return;
      // The settings sheet needs a finished cut-out. With the effect off, or on but without a
      // foreground path, the press falls through and requests the segmentation instead.
      if (depth.isActive && state.subjectForegroundPath !== undefined) {
        showSegmentationSettingsSheet(context, bloc);
        return;
      }
      bloc.add(SegmentSubjectRequested.instance);
    },
  };
}

/** "Share": a text button of the bar. */
function ShareButton({ color, onTap }: { color: string; onTap: () => void }) {
  // In the style below `color` comes after the spread theme style, so the bar's icon colour wins
  // over the colour of the button text style.
  const { themes } = useAppFrame();
  return (
    <button
      type="button"
      data-testid="editor-share"
      onClick={onTap}
      style={{
        ...textStyleCss(themes.button),
        color,
        background: 'transparent',
        border: 'none',
        padding: '0 8px',
        height: 48,
      }}
    >
      {S.current.key_share}
    </button>
  );
}

/**
 * The relative position makes the bar the reference for the absolutely placed menu. The menu's top
 * of 44 is measured from the bar's top, so it overlaps the lower 4 pixels of the 48-pixel bar.
 */
function barStyle(background: string): CSSProperties {
  return {
    height: 48,
    display: 'flex',
    alignItems: 'center',
    background,
    position: 'relative',
    flex: 'none',
  };
}

/**
 * Each render builds a fresh set of actions around the state just read. That is what ties a tap to
 * the state the user was looking at, so memoizing the actions without `state` among the
 * dependencies would let them act on an old canvas.
 */
export function EditOverlaysAppBar(props: EditOverlaysAppBarProps) {
  const { bloc } = props;
  const state = useBloc(bloc);
  const { colors } = useAppFrame();
  const context = useShowContext();
  // Whether the menu shows is local to the bar and no part of the editor state, so opening it
  // sends no event. Choosing an entry closes it through `closeMenu`.
  const [menuOpen, setMenuOpen] = useState(false);
  const icon = cssColor(colors.appBarIconColor);
  const actions = appBarActions({ ...props, state, context, closeMenu: () => setMenuOpen(false) });
  const { depth } = actions;

  return (
    <div style={barStyle(cssColor(colors.appBarBackgroundColor))} data-testid="editor-app-bar">
      <BarIcon
        icon={isIOS() ? 'arrow_back_ios_new' : 'arrow_back'}
        label="Back"
        testId="editor-back"
        color={icon}
        onTap={actions.back}
      />
      <div style={{ width: 8 }} />
      <BarIcon
        icon="visibility"
        label={S.current.key_preview}
        testId="editor-preview"
        color={icon}
        onTap={actions.preview}
      />
      {depth.shown ? (
        <PulsingDepthButton
          isPulsing={depth.isPulsing}
          isActive={depth.isActive}
          onPressed={actions.depthPressed}
        />
      ) : null}
      <div style={{ flex: 1 }} />
      <BarIcon
        icon="undo"
        label="Undo"
        testId="editor-undo"
        color={state.previousCanvasData.length > 0 ? icon : cssColor(colors.appBarIconDisabled)}
        onTap={() => bloc.add(Undo.instance)}
      />
      <ShareButton color={icon} onTap={actions.share} />
      <BarIcon
        icon="more_vert"
        label="Menu"
        testId="editor-menu"
        color={icon}
        onTap={() => setMenuOpen(!menuOpen)}
      />
      {menuOpen ? (
        <Menu
          entries={appBarMenuEntries(state)}
          onChoose={actions.choose}
          onClose={() => setMenuOpen(false)}
        />
      ) : null}
    </div>
  );
}

/**
 * Mounted only while open, so its document listener lives just as long as the menu is on screen.
 */
function Menu({
  entries,
  onChoose,
  onClose,
}: {
  /**
   * An entry's `action` is also its React key, so two entries of one list must not share an
   * action.
   */
  entries: MenuEntry[];
  onChoose: (entry: MenuEntry) => void;
  onClose: () => void;
}) {
  const { colors, themes } = useAppFrame();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const away = (e: PointerEvent) => {
      // A press inside the menu is left alone. Closing on it would unmount the entry before its
      // click arrives, and the choice would be lost.
      if (ref.current && !ref.current.contains(e.target as Node)) onClose();
    };
    // Listening in the capture phase lets the menu notice a press even when the pressed element
    // stops the event from bubbling up to the document.
    document.addEventListener('pointerdown', away, true);
    // Removal matches on both the function and the capture flag; without the same `true` the
    // listener would stay behind after the menu is gone.
    return () => document.removeEventListener('pointerdown', away, true);
  }, [onClose]);
  return (
    <div
      ref={ref}
      role="menu"
      data-testid="editor-menu-list"
      style={{
        position: 'absolute',
        right: 4,
        top: 44,
        zIndex: 60,
        padding: 8,
        minWidth: 180,
        background: cssColor(colors.appBarBackgroundColor),
        borderRadius: 4,
        boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
      }}
    >
      {entries.map((e) => (
        <button
          type="button"
          role="menuitem"
          key={e.action}
          onClick={() => onChoose(e)}
          style={{
            ...textStyleCss(themes.subtitle1),
            display: 'flex',
            alignItems: 'center',
            height: 48,
            width: '100%',
            padding: '0 12px',
            background: 'transparent',
            border: 'none',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          {e.label}
        </button>
      ))}
    </div>
  );
}
