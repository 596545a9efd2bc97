import { Capacitor } from '@capacitor/core';
import { BrowserPushMessaging } from './browser_push_messaging';
import { CapacitorPushMessaging } from './capacitor_push_messaging';
import type { PushMessaging } from './push_messaging';

/** The app's push messaging: the plugin in the phone app, the stand-in without a token in a browser. */
export function appPushMessaging(isNative: boolean = Capacitor.isNativePlatform()): PushMessaging {
  return isNative ? new CapacitorPushMessaging() : new BrowserPushMessaging();
}
