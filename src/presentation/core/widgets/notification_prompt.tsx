/*
 * Decides whether the user may be asked for the notification permission, and runs the bottom sheet
 * that asks. The check collects its facts from the notification facade and the settings and leaves
 * the verdict to `shouldOfferNotificationPrompt`; the sheet turns one answer into a boolean.
 * Opening the sheet does not run the check, so a caller that wants the rules respected has to ask
 * first. "Not Now" stores the count and date that the next check reads, whereas closing the sheet
 * by its barrier stores nothing.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';
import { notifications } from 'ionicons/icons';
import { DateWithTime } from '../../../domain/core/date';
import { S } from '../../../texts/l10n';
import { IAppSettings } from '../../../config/app_settings';
import { INotificationsFacade } from '../../../infrastructure/facades/notifications_facade';
import { getIt } from '../../../util/locator';
import { clock } from '../../../platform/clock/clock';
import { logger } from '../../../platform/logger/logger';
import { useAppFrame } from '../app_frame_context';
import { cssColor, Palette } from '../theme/argb';
import { textStyleCss } from '../theme/text_style';
import type { ShowContext } from './show_context';
import { shouldOfferNotificationPrompt } from './decisions/notification_prompt_rules';
import { ModalFrame } from './modal_frame';
import { presentOverlay } from './overlay_host';
import { PrimaryButton } from './primary_button';

/** What the notification prompt uses of the notification service and the device settings. */
export interface NotificationPromptServices {
  /**
   * Narrowed to the methods called here, so a plain object with these functions is enough, as in
   * the tests.
   */
  readonly facade: Pick<
    INotificationsFacade,
    'hasFullNotificationPermission' | 'requestFullNotificationPermission'
  >;
  readonly settings: Pick<
    IAppSettings,
    | 'hasRequestedFullNotificationPermission'
    | 'getNotificationPromptDismissCount'
    | 'setNotificationPromptDismissCount'
    | 'getLastNotificationPromptDate'
    | 'setLastNotificationPromptDate'
  >;
}

/**
 * Used as a default argument, so the lookup happens at each call that passes no services. Both
 * must be registered by then, but not yet when the module loads.
 */
function registeredServices(): NotificationPromptServices {
  return { facade: getIt.get(INotificationsFacade), settings: getIt.get(IAppSettings) };
}

/** Whether the notification prompt may be offered now, by the five rules, asked in order. */
export async function shouldShowNotificationPrompt(
  services: NotificationPromptServices = registeredServices(),
): Promise<boolean> {
  // Taken before the first await, so slow reads do not shift the moment the rules are judged
  // against.
  const now = clock().now();
  // Each rule reads only what it needs, so the first one that decides ends the reading.
  if (await services.facade.hasFullNotificationPermission()) return false;
  if (await services.settings.hasRequestedFullNotificationPermission()) return false;
  const dismissCount = await services.settings.getNotificationPromptDismissCount();
  let lastDismissed: globalThis.Date | undefined;
  try {
    // No stored date gives null, which the optional chaining turns into undefined, the same value
    // as after a failed read.
    lastDismissed = (await services.settings.getLastNotificationPromptDate())?.dateTime;
  } catch {
    lastDismissed = undefined; // a stored date that does not parse counts as none
  }
  // Both flags can be passed as false because the early returns above have already dealt with the
  // true cases.
  return shouldOfferNotificationPrompt(
    { hasFullPermission: false, hasRequestedFullPermission: false, dismissCount, lastDismissed },
    now,
  );
}

function NotificationPromptContent({
  services,
  onClose,
}: {
  /**
   * Passed down from the opener, so the sheet writes to the same settings object the opener was
   * given.
   */
  services: NotificationPromptServices;
  onClose: (granted: boolean) => void;
}) {
  const { colors, themes } = useAppFrame();
  const s = S.current;
  // One answer per sheet: a second tap while the first is being handled would ask the system twice
  // or count a second "Not Now".
  const answered = useRef(false);
  // Asks the system for the permission and closes with its reply. A failed request is logged and
  // counts as not granted.
  const enable = async () => {
    if (answered.current) return;
    answered.current = true;
    let granted = false;
    try {
      granted = await services.facade.requestFullNotificationPermission();
    } catch (error) {
      logger.error('The notification permission could not be requested', error);
    }
    // Placed after the try block so that the sheet closes on failure too; with `answered` already
    // set, its buttons would otherwise do nothing more.
    onClose(granted);
  };
  // Stores the refusal, then closes with false. The writes run one after the other: if the count
  // cannot be stored, the date is not written either, and the sheet still closes.
  const notNow = async () => {
    if (answered.current) return;
    answered.current = true;
    try {
      // Read afresh at the moment of the answer, so a stored 0 becomes 1 and a stored 1 becomes 2.
      const count = await services.settings.getNotificationPromptDismissCount();
      await services.settings.setNotificationPromptDismissCount(count + 1);
      await services.settings.setLastNotificationPromptDate(DateWithTime.now());
    } catch (error) {
      logger.error('The notification prompt answer could not be stored', error);
    }
    onClose(false);
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: '24px 16px calc(24px + env(safe-area-inset-bottom))',
        gap: 16,
      }}
    >
      <div
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: cssColor(colors.promptAccentColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={notifications} style={{ fontSize: 28, color: cssColor(Palette.white) }} />
      </div>
      <div style={textStyleCss(themes.headline4)}>{s.notificationPromptTitle}</div>
      <div style={textStyleCss(themes.bodyText2.copyWith({ color: colors.dialogBodyTextColor }))}>
        {s.notificationPromptText}
      </div>
      <div style={{ width: '100%' }}>
        <PrimaryButton text={s.enableNotifications} onPressed={() => void enable()} />
      </div>
      <button
        type="button"
        className="ion-activatable"
        onClick={() => void notNow()}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: 22,
          background: 'transparent',
          ...textStyleCss(themes.button),
          color: cssColor(colors.iconColor),
          cursor: 'pointer',
        }}
      >
        {s.notNow}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** Opens the notification prompt; true when the permission was granted, false otherwise (dismissal included). */
export async function showNotificationPromptBottomSheet(
  context: ShowContext,
  services: NotificationPromptServices = registeredServices(),
): Promise<boolean> {
  // The buttons and the barrier close with a boolean, while the back action closes the overlay
  // without a result.
  const granted = await presentOverlay<boolean>(context, (close) => (
    <ModalFrame
      placement="bottom"
      dismissible
      onDismiss={() => close(false)}
      surfaceStyle={{ background: cssColor(context.frame.colors.appBarBackgroundColor) }}
    >
      <NotificationPromptContent services={services} onClose={(answer) => close(answer)} />
    </ModalFrame>
  )).closed;
  // Maps the missing result of the back action to false, so callers get a plain boolean.
  return granted === true;
}
