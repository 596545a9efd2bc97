/** Notifications on and off, the daily reminders' schedule, and the synced-activity switch. */
import { useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward, notificationsOutline, syncOutline } from 'ionicons/icons';
import type { S } from '../../../texts/l10n';
import { getIt } from '../../../util/locator';
import { isIOS } from '../../core/global_utils';
import { AppRouterToken } from '../../../util/router/app_router';
import { DailyRemindersRoute } from '../../../util/router/routes';
import { useBloc, useBlocMessages } from '../../core/bloc/use_bloc';
import { useAppFrame } from '../../core/app_frame_context';
import { useAppWideBloc } from '../../core/app_wide_blocs';
import { ScreenMode } from '../../../domain/core/request_state';
import { type Argb, cssColor, withAlpha } from '../../core/theme/argb';
import type { TextStyle } from '../../core/theme/text_style';
import { type ShowContext, useShowContext } from '../../core/widgets/show_context';
import { ExpandedAppBarView } from '../../core/widgets/expanded_app_bar_view';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import {
  type SettingsBloc,
  SettingsBlocToken,
  SettingsEvent,
  type SettingsState,
} from '../bloc/settings_bloc';
import { SystemSettingsToken } from '../settings_registrations';
import { DailyRemindersText } from '../widgets/daily_reminders_text';
import { SettingsSection, SettingsSwitchTile, SettingsTile, SettingsCard } from '../widgets/settings_section';

/**
 * Alpha runs from 0 to 255, so 120 leaves a colour at about 47% opacity, and an enabled one is set
 * to the full 255. An undefined colour is passed through, because a text style need not have one.
 */
const dim = (color: Argb | undefined, on: boolean) =>
  color === undefined ? undefined : withAlpha(color, on ? 255 : 120);
/**
 * Fades a text by its colour alone and returns a changed copy, so size and weight stay the same
 * when a row switches between on and off.
 */
const dimStyle = (style: TextStyle, on: boolean) => style.copyWith({ color: dim(style.color, on) });

/**
 * The refused permission, once: a dialog that leads to the system's settings, and the page drawn
 * again from the state, so that the switch goes back to off (the toggle flipped itself).
 */
function useRefusedPermissionDialog(bloc: SettingsBloc, context: ShowContext): void {
  const s = context.s;
  // The number itself is not used. Adding one gives React a new value each time, which is what
  // forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The callback takes no argument, so any message from this bloc is treated as the refused
  // permission. A new kind of message in the bloc would need a distinction here.
  useBlocMessages(bloc, () => {
    // After a refusal the state may be the same as before, and then nothing else would draw the
    // page again. This comes before the dialog, so the switch is already back while the dialog is
    // open.
    redraw();
    void XPlatformDialog.standard({
      title: s.key_permissionsrequired,
      content: s.key_pleaseenablenotificationsfordezevuve,
      confirmationText: s.key_permissions,
      // Looked up at the moment of the tap; cancelling the dialog leads nowhere, and the switch
      // stays off.
      confirmationCallback: () => void getIt.get(SystemSettingsToken).openNotificationSettings(),
    }).show(context);
  });
}

/** A row's leading icon, faded while the row is not enabled. */
function RowIcon({ icon, enabled = true }: { icon: string; enabled?: boolean }) {
  // Rows that do not depend on the main switch leave out enabled and get the full colour.
  const { colors } = useAppFrame();
  // The fallback satisfies the types: dim may return undefined, though it does so just for an
  // undefined colour.
  return (
    <IonIcon
      icon={icon}
      style={{ fontSize: 20, color: cssColor(dim(colors.iconColor, enabled) ?? colors.iconColor) }}
    />
  );
}

/**
 * Reads one state and derives from it whether notifications are on; that flag fades and blocks the
 * two lower sections. A switch does not change the page itself: it sends an event, and the page
 * follows the state that comes back, or the redraw after a refusal.
 */
export function NotificationRemindersSettingsScreen() {
  // The settings page uses this same bloc token, so this screen sends no startLoading and works
  // with what the shared state holds.
  const bloc = useAppWideBloc(SettingsBlocToken);
  const state = useBloc(bloc);
  const context = useShowContext();
  const s = context.s;
  useRefusedPermissionDialog(bloc, context);
  // An undefined value, before loading, counts as off here, so the lower rows start faded instead
  // of flashing as enabled.
  const on = state.notificationsEnabled === true;

  // The card gets the state and not the flag, since it has to tell "off" from "not loaded". The
  // reminders section needs no bloc, as its row just opens another screen.
  const body = (
    <div style={{ padding: '8px 0 32px', display: 'flex', flexDirection: 'column', gap: 24 }}>
      <MasterSwitchCard bloc={bloc} state={state} s={s} />
      <RemindersSection s={s} on={on} />
      <OtherSection bloc={bloc} state={state} s={s} on={on} />
    </div>
  );
  return (
    <div data-testid="notification-reminders-screen" style={{ height: '100%' }}>
      <ExpandedAppBarView title={s.key_notifications} body={body} />
    </div>
  );
}

/**
 * What the parts with a switch need: the state to draw from, the bloc to send the change to, and
 * the texts.
 */
interface PartProps {
  bloc: SettingsBloc;
  state: SettingsState;
  s: S;
}

/** Notifications on and off, in a card of its own. */
function MasterSwitchCard({ bloc, state, s }: PartProps) {
  const { themes } = useAppFrame();
  // Worked out again from the state, so the card needs no extra prop beside PartProps.
  const on = state.notificationsEnabled === true;
  // There are three cases: an empty line while the value is unknown, then the enabled or the
  // disabled text. Without the first, the card would say "disabled" before anything is known.
  const masterSubtitle =
    state.notificationsEnabled === undefined
      ? ''
      : on
        ? s.key_notificationsareenabled
        : s.key_notificationsaredisabled;
  return (
    <SettingsCard>
      <SettingsSwitchTile
        testId="notifications-master"
        leading={<RowIcon icon={notificationsOutline} />}
        title={s.key_notifications}
        titleTextStyle={themes.settingTitleTextStyle}
        subtitle={masterSubtitle}
        subtitleTextStyle={themes.settingSubtitleTextStyle}
        // Off and disabled until the stored value has loaded.
        value={on}
        enabled={state.notificationsEnabled !== undefined}
        onToggle={(value) => bloc.add(SettingsEvent.notificationsEnabledUpdated(value))}
      />
    </SettingsCard>
  );
}

/** The daily reminders' row: their schedule, and a tap that opens them while notifications are on. */
function RemindersSection({ s, on }: { s: S; on: boolean }) {
  const { colors, themes } = useAppFrame();
  // The row itself is not disabled while notifications are off; it is drawn faded, and the tap is
  // ignored in onPressed. The arrow uses 120 and 60 as alpha instead of 255 and 120, so it stays
  // fainter than the title in both cases. Outside iOS an empty span takes its place.
  return (
    <SettingsSection
      title={s.key_reminders}
      headerStyle={themes.settingsHeaderTheme}
      tiles={[
        <SettingsTile
          key="daily"
          testId="notifications-daily"
          leading={<RowIcon icon={calendarOutline} enabled={on} />}
          title={s.key_dailyreminders}
          titleTextStyle={dimStyle(themes.settingTitleTextStyle, on)}
          subtitle={<DailyRemindersText style={dimStyle(themes.settingSubtitleTextStyle, on)} />}
          trailing={
            isIOS() ? (
              <IonIcon
                icon={chevronForward}
                style={{ fontSize: 22, color: cssColor(withAlpha(colors.iconColor, on ? 120 : 60)) }}
              />
            ) : (
              <span />
            )
          }
          onPressed={() => {
            // The settings mode matters: without it the reminders screen would take its onboarding
            // default, offer to skip, and go on to the workout selection instead of returning
            // here.
            if (on)
              void getIt
                .get(AppRouterToken)
                .push(new DailyRemindersRoute({ screenMode: ScreenMode.settings }));
          }}
        />,
      ]}
    />
  );
}

/** The synced-activity switch, which follows the notifications' switch. */
function OtherSection({ bloc, state, s, on }: PartProps & { on: boolean }) {
  const { themes } = useAppFrame();
  // The switch keeps showing the stored choice while notifications are off: with a stored true it
  // stands at on, faded and locked, and the choice is back in use once notifications return. It
  // can be moved only when notifications are on and its own value has loaded.
  return (
    <SettingsSection
      title={s.key_other}
      headerStyle={themes.settingsHeaderTheme}
      tiles={[
        <SettingsSwitchTile
          key="synced"
          testId="notifications-synced"
          leading={<RowIcon icon={syncOutline} enabled={on} />}
          title={s.syncedRunNotifications}
          titleTextStyle={dimStyle(themes.settingTitleTextStyle, on)}
          subtitle={s.getNotificationOnSync}
          subtitleTextStyle={dimStyle(themes.settingSubtitleTextStyle, on)}
          subtitleMaxLines={2}
          value={state.syncedRunNotificationEnabled === true}
          enabled={on && state.syncedRunNotificationEnabled !== undefined}
          onToggle={(value) => bloc.add(SettingsEvent.syncedRunNotificationEnabledUpdated(value))}
        />,
      ]}
    />
  );
}

export default NotificationRemindersSettingsScreen;
