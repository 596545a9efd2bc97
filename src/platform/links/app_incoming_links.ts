import { Capacitor } from '@capacitor/core';
import { BrowserIncomingLinks } from './browser_incoming_links';
import { CapacitorIncomingLinks } from './capacitor_incoming_links';
import type { IncomingLinks } from './incoming_links';

/** The app's deep links: Capacitor's URL events in the phone app, the page address in a browser. */
export function appIncomingLinks(isNative: boolean = Capacitor.isNativePlatform()): IncomingLinks {
  return isNative ? new CapacitorIncomingLinks() : new BrowserIncomingLinks();
}
