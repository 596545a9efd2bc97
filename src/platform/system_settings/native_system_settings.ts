import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { logger } from '../logger/logger';
import type { SystemSettings } from './system_settings';

/**
 * The app's pages in the system settings of the phones; a browser has no such page, so nothing opens
 * there (the browser's own site settings are the user's to find).
 */
export class NativeSystemSettings implements SystemSettings {
  openNotificationSettings(): Promise<boolean> {
    return open(AndroidSettings.AppNotification, 'notification settings');
  }

  openAppSettings(): Promise<boolean> {
    return open(AndroidSettings.ApplicationDetails, 'app settings');
  }
}

async function open(optionAndroid: AndroidSettings, what: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  try {
    const result = await NativeSettings.open({ optionAndroid, optionIOS: IOSSettings.App });
    return result.status;
  } catch (error) {
    logger.error(`Could not open the ${what}`, error instanceof Error ? error.name : undefined);
    return false;
  }
}
