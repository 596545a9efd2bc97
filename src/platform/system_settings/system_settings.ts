/** The app's own page in the system settings. */
export interface SystemSettings {
  /** Opens the notification section of the app's page; answers whether something opened. */
  openNotificationSettings(): Promise<boolean>;
}

export class RecordingSystemSettings implements SystemSettings {
  opened = 0;
  async openNotificationSettings(): Promise<boolean> {
    this.opened++;
    return true;
  }
}
