import { token } from '../../util/locator';

/** The app's own page in the system settings. */
export interface SystemSettings {
  /** Opens the notification section of the app's page; answers whether something opened. */
  openNotificationSettings(): Promise<boolean>;
  /** Opens the app's page itself (permissions, health access); answers whether something opened. */
  openAppSettings(): Promise<boolean>;
}

export class RecordingSystemSettings implements SystemSettings {
  opened = 0;
  appPageOpened = 0;
  async openNotificationSettings(): Promise<boolean> {
    this.opened++;
    return true;
  }
  async openAppSettings(): Promise<boolean> {
    this.appPageOpened++;
    return true;
  }
}

export const SystemSettingsToken = token<SystemSettings>('SystemSettings');
