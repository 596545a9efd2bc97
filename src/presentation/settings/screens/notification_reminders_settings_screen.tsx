/** Notifications on and off, the daily reminders' schedule, and the synced-activity switch. */
import { useReducer } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward, notificationsOutline, syncOutline } from 'ionicons/icons';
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
import { useShowContext } from '../../core/widgets/show_context';
import { ExpandedAppBarView } from '../../core/widgets/expanded_app_bar_view';
import { XPlatformDialog } from '../../core/widgets/x_platform_dialog';
import { SettingsBlocToken, SettingsEvent } from '../bloc/settings_bloc';
import { SystemSettingsToken } from '../settings_registrations';
import { DailyRemindersText } from '../widgets/daily_reminders_text';
import {
  SettingsSection,
  SettingsSwitchTile,
  SettingsTile,
  settingsCardColor,
} from '../widgets/settings_section';

const dim = (color: Argb | undefined, on: boolean) =>
  color === undefined ? undefined : withAlpha(color, on ? 255 : 120);
const dimStyle = (style: TextStyle, on: boolean) => style.copyWith({ color: dim(style.color, on) });

export function NotificationRemindersSettingsScreen() {
  const bloc = useAppWideBloc(SettingsBlocToken);
  const state = useBloc(bloc);
  const context = useShowContext();
  const { colors, themes, brightness } = useAppFrame();
  const s = context.s;

  // The refused permission, once: a dialog that leads to the system's settings, and the switch
  // drawn again from the state, so that it goes back to off (the toggle flipped itself).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useBlocMessages(bloc, () => {
    redraw();
    void XPlatformDialog.standard({
      title: s.key_permissionsrequired,
      content: s.key_pleaseenablenotificationsfordezevuve,
      confirmationText: s.key_permissions,
      confirmationCallback: () => void getIt.get(SystemSettingsToken).openNotificationSettings(),
    }).show(context);
  });

  const on = state.notificationsEnabled === true;
  const icon = (i: string, enabled = true) => (
    <IonIcon
      icon={i}
      style={{ fontSize: 20, color: cssColor(dim(colors.iconColor, enabled) ?? colors.iconColor) }}
    />
  );
  const title = themes.settingTitleTextStyle;
  const subtitle = themes.settingSubtitleTextStyle;
  const masterSubtitle =
    state.notificationsEnabled === undefined
      ? ''
      : on
        ? s.key_notificationsareenabled
        : s.key_notificationsaredisabled;

  const body = (
    <div style={{ padding: '8px 0 32px', display: 'flex', flexDirection: 'column', gap: 24 }}>
      <div
        style={{
          margin: '0 16px',
          borderRadius: 16,
          overflow: 'hidden',
          background: settingsCardColor(colors.workoutCard, brightness),
        }}
      >
        <SettingsSwitchTile
          testId="notifications-master"
          leading={icon(notificationsOutline)}
          title={s.key_notifications}
          titleTextStyle={title}
          subtitle={masterSubtitle}
          subtitleTextStyle={subtitle}
          // Off and disabled until the stored value has loaded.
          value={on}
          enabled={state.notificationsEnabled !== undefined}
          onToggle={(value) => bloc.add(SettingsEvent.notificationsEnabledUpdated(value))}
        />
      </div>
      <SettingsSection
        title={s.key_reminders}
        headerStyle={themes.settingsHeaderTheme}
        tiles={[
          <SettingsTile
            key="daily"
            testId="notifications-daily"
            leading={icon(calendarOutline, on)}
            title={s.key_dailyreminders}
            titleTextStyle={dimStyle(title, on)}
            subtitle={<DailyRemindersText style={dimStyle(subtitle, on)} />}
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
              if (on)
                void getIt
                  .get(AppRouterToken)
                  .push(new DailyRemindersRoute({ screenMode: ScreenMode.settings }));
            }}
          />,
        ]}
      />
      <SettingsSection
        title={s.key_other}
        headerStyle={themes.settingsHeaderTheme}
        tiles={[
          <SettingsSwitchTile
            key="synced"
            testId="notifications-synced"
            leading={icon(syncOutline, on)}
            title={s.syncedRunNotifications}
            titleTextStyle={dimStyle(title, on)}
            subtitle={s.getNotificationOnSync}
            subtitleTextStyle={dimStyle(subtitle, on)}
            subtitleMaxLines={2}
            value={state.syncedRunNotificationEnabled === true}
            enabled={on && state.syncedRunNotificationEnabled !== undefined}
            onToggle={(value) => bloc.add(SettingsEvent.syncedRunNotificationEnabledUpdated(value))}
          />,
        ]}
      />
    </div>
  );
  return (
    <div data-testid="notification-reminders-screen" style={{ height: '100%' }}>
      <ExpandedAppBarView title={s.key_notifications} body={body} />
    </div>
  );
}

export default NotificationRemindersSettingsScreen;
